/*
 * Reports a user's invited team and the rewards it brought him, and pays those rewards out. The
 * team is worked out on each call by a recursive query over users.inviter_id that numbers members
 * by depth; sizes counts the depths and the team page filters on them. Rewards are rows of
 * promotion_rewards, waiting while collected_at is null. Reading their totals goes through totals,
 * sum and shown, while collecting marks the waiting rows, adds them up with the same sum and
 * credits the ledger.
 */
import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, type Query, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';
import { DEFAULT_AVATAR } from './users.ts';

/** Which part of the team: 0 invited by the user, 1 invited by those, 2 everybody below him. */
export type TeamKind = 0 | 1 | 2;

/**
 * With 2 members at depth 1, 3 at depth 2 and 1 at depth 3, this is zhitui 2, jiantui 3 and
 * allteam 6: the total also holds the deeper levels.
 */
export interface TeamSizes {
  zhitui: number;
  jiantui: number;
  allteam: number;
}

export interface RewardTotals {
  yunzuan: string;
  tangguo: string;
}

export interface Invitee {
  avatar: string;
  username: string;
  youxiao: 'yes' | 'no';
  id: number;
  addtime: string;
  /** What he has brought the user in rewards. */
  yunzuan: string;
  tangguo: string;
}

export interface Promotion {
  sizes(userId: number): Promise<TeamSizes>;
  /** Rewards waiting to be collected. */
  waiting(userId: number): Promise<RewardTotals>;
  /** Rewards collected so far. */
  earned(userId: number): Promise<RewardTotals>;
  /** One page of the team, newest members first. */
  team(userId: number, kind: TeamKind, page: number): Promise<Invitee[]>;
  /** Credits every waiting reward once, in one transaction; refuses when none waits. */
  collect(userId: number): Promise<RewardTotals>;
}

// Everybody below the user, with his depth: 1 invited by him, 2 by those, and so on.
const team = (userId: number): Query =>
  sql`WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM users WHERE inviter_id = ${userId}
    UNION ALL
    -- Inviters are older accounts, so the tree has no cycles; the bound is a safety net.
    SELECT u.id, team.depth + 1 FROM users u JOIN team ON u.inviter_id = team.id WHERE team.depth < 100
  )`;

/**
 * These go into the query as raw SQL, so they must stay constants and never carry request data.
 */
const DEPTH: Record<TeamKind, string> = { 0: 'depth = 1', 1: 'depth = 2', 2: 'depth >= 1' };

type RewardRow = { asset: 'yunzuan' | 'tangguo'; amount: number };

interface InviteeRow {
  id: number;
  nickname: string;
  avatar: string;
  verified_at: number | null;
  created_at: number;
  yunzuan: number;
  tangguo: number;
}

export function createPromotion(
  db: Db,
  clock: Clock,
  calendar: Calendar,
  ledger: Ledger,
  publicUrl: () => string,
): Promotion {
  // NULL and NOT NULL are SQL keywords and cannot be bound values, hence the raw text, chosen here
  // from two constants. An asset without rows is absent from the result; sum starts it at zero.
  const totals = (userId: number, collected: boolean) =>
    db.all<RewardRow>(
      sql`SELECT asset, SUM(amount) AS amount FROM promotion_rewards
          WHERE user_id = ${userId} AND collected_at IS ${sql.raw(collected ? 'NOT NULL' : 'NULL')}
          GROUP BY asset`,
    );

  // Takes grouped totals as well as single rewards: yunzuan 500, yunzuan 250 and tangguo 100 give
  // 750 and 100.
  const sum = (rows: RewardRow[]) => {
    const out = { yunzuan: 0, tangguo: 0 };
    for (const row of rows) out[row.asset] += row.amount;
    return out;
  };
  const shown = (t: { yunzuan: number; tangguo: number }): RewardTotals => ({
    yunzuan: formatAmount(t.yunzuan),
    tangguo: formatAmount(t.tangguo),
  });

  const collect = writeTransaction(db, async (userId: number): Promise<RewardTotals> => {
    // The guarded update marks each reward once: a second collect finds nothing left.
    const taken = await db.all<RewardRow>(
      sql`UPDATE promotion_rewards SET collected_at = ${clock.now()} WHERE user_id = ${userId} AND collected_at IS NULL
          RETURNING asset, amount`,
    );
    const got = sum(taken);
    // Refusing here also undoes the marks set above, as both happen in one transaction.
    if (got.yunzuan === 0 && got.tangguo === 0) refuse('暂无可领取的奖励');
    for (const asset of ['yunzuan', 'tangguo'] as const) {
      // One ledger movement per asset carries the whole sum; an asset that got nothing has none.
      if (got[asset] > 0) await ledger.move(userId, asset, got[asset], '推广奖励');
    }
    return shown(got);
  });

  return {
    sizes: async (userId) =>
      (await db.one<TeamSizes>(
        sql`${team(userId)}
            SELECT COALESCE(SUM(CASE WHEN depth = 1 THEN 1 ELSE 0 END), 0) AS zhitui,
                   COALESCE(SUM(CASE WHEN depth = 2 THEN 1 ELSE 0 END), 0) AS jiantui,
                   COUNT(*) AS allteam
            FROM team`,
      )) ?? { zhitui: 0, jiantui: 0, allteam: 0 },
    waiting: async (userId) => shown(sum(await totals(userId, false))),
    earned: async (userId) => shown(sum(await totals(userId, true))),
    async team(userId, kind, page) {
      const depth = DEPTH[kind];
      // The type rules this out, but a number outside it at run time must not reach sql.raw.
      if (depth === undefined) return [];
      // The left join keeps members who brought nothing, with zeros. Rewards are limited to this
      // user's and counted whether collected or waiting. Grouping folds a member's several rewards
      // into one row, so the page size counts members.
      const rows = await db.all<InviteeRow>(
        sql`${team(userId)}
            SELECT u.id, u.nickname, u.avatar, u.verified_at, u.created_at,
                   COALESCE(SUM(CASE WHEN r.asset = 'yunzuan' THEN r.amount END), 0) AS yunzuan,
                   COALESCE(SUM(CASE WHEN r.asset = 'tangguo' THEN r.amount END), 0) AS tangguo
            FROM team JOIN users u ON u.id = team.id
            LEFT JOIN promotion_rewards r ON r.user_id = ${userId} AND r.from_id = u.id
            WHERE ${sql.raw(depth)}
            GROUP BY u.id ORDER BY u.created_at DESC, u.id DESC
            LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
      );
      return rows.map((row) => ({
        avatar: absoluteUrl(publicUrl(), row.avatar || DEFAULT_AVATAR),
        username: row.nickname,
        youxiao: row.verified_at === null ? 'no' : 'yes',
        id: row.id,
        addtime: calendar.dateTimeText(row.created_at),
        yunzuan: formatAmount(row.yunzuan),
        tangguo: formatAmount(row.tangguo),
      }));
    },
    collect: (userId) => collect(userId),
  };
}
