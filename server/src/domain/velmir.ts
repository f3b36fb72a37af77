/*
 * Carries out a player's actions on boards of pedestals: opening pedestals, placing and removing
 * copies, starting and stopping a board, and collecting output. Settlement, prices and payouts
 * come from createBoards and the lists from createVelmirRecords; the code here adds the checks and
 * row changes around them. A placed copy is recorded twice, as workstatus on owned_goods and as
 * goodsorderid on the pedestal, so placing and removing change both in one transaction. The
 * working order is unlock, place, start, collect: placing needs a stopped board, and starting
 * needs at least one occupied pedestal.
 */
import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import {
  BOARD_TABLE,
  BOARDS,
  type Board,
  type BoardsDeps,
  createBoards,
  occupied,
  type PedestalRow,
} from './velmirBoards.ts';
import { createVelmirRecords } from './velmirRecords.ts';

/**
 * The list gives both the run-time values and the type below. unlock tests only for 'cailiao' and
 * treats whatever else it gets as payment by prop, so a third entry here needs its own branch
 * there.
 */
export const UNLOCK_METHODS = ['cailiao', 'daoju'] as const;
export type UnlockMethod = (typeof UNLOCK_METHODS)[number];

export const MSG_RUNNING = '正在运营中，请停止后操作';
export const MSG_NOTHING_TO_COLLECT = '暂无可领取产出';

export interface Velmir {
  /** Makes the user's boards and pedestals when they do not exist yet. */
  enter(userId: number): Promise<void>;
  /**
   * Writes as well as reads, since production is settled before the board is shown.
   */
  board(userId: number, position: Board): Promise<Record<string, unknown>>;
  /**
   * Answers the text to show the player; refuses when the board is already in the state asked for.
   */
  setRunning(userId: number, position: Board, type: 'start' | 'end'): Promise<string>;
  unlock(userId: number, position: Board, dizuoId: number, method: UnlockMethod): Promise<void>;
  placeable(userId: number, position: Board): Promise<Record<string, unknown>[]>;
  /**
   * goodsorderid is the id of an owned_goods row, that is one user's copy, not the id of the goods
   * it is a copy of.
   */
  place(userId: number, position: Board, dizuoId: number, goodsorderid: number): Promise<void>;
  /** Pays a pedestal's waiting output; answers the amount in hundredths. */
  collect(userId: number, position: Board, dizuoId: number): Promise<number>;
  detail(userId: number, position: Board, dizuoId: number): Promise<Record<string, unknown>>;
  takeDown(userId: number, position: Board, dizuoId: number): Promise<void>;
  records(userId: number, position: Board, page: number): Promise<Record<string, unknown>[]>;
  ranking(position: Board, page: number): Promise<Record<string, unknown>[]>;
  /**
   * Counts the production of a placed copy up to now. Whoever changes a placed copy's
   * weight calls this first inside the same transaction, so the old weight pays for the
   * time before the change.
   */
  settleCopy(goodsorderid: number): Promise<void>;
}

interface Deps extends BoardsDeps {
  publicUrl: () => string;
  /** Tells whether a copy is offered for resale on the market. */
  onSale?: (goodsorderid: number) => Promise<boolean>;
}

/** "3小时25分" from milliseconds. */
export function durationText(ms: number): string {
  // Whole minutes, rounded down: 12,300,000 ms is 205 minutes, giving 3 hours and 25 minutes.
  // Hours do not roll over into days, so 90,000,000 ms reads as 25 hours and 0 minutes.
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

/**
 * The player's actions on his boards; the accounting is the boards', the lists the records'.
 * Every action counts the board up to now first, so each is one write transaction.
 */
export function createVelmir({ db, clock, calendar, ledger, publicUrl, averagePrice, onSale }: Deps): Velmir {
  const boards = createBoards({ db, clock, calendar, ledger, averagePrice });
  const { settingsOf, pricer, boardOf, settle, pedestalOf, pay } = boards;
  const paid = createVelmirRecords(db, calendar, publicUrl);
  // Without an onSale function no copy counts as offered, and only the copy's own workstatus can
  // then mark it as being sold.
  const isOnSale = async (goodsorderid: number): Promise<boolean> => (await onSale?.(goodsorderid)) ?? false;

  const url = (path: string | null): string => absoluteUrl(publicUrl(), path ?? '');

  /** "2" placed on a stopped board, "3" producing, "4" its weight is spent. */
  const statusOf = (row: PedestalRow, running: boolean): string => {
    // The order of the tests matters. "0" is locked and "1" is open but empty; a copy with no
    // weight left still reads "2" while the board is stopped, because running is tested before the
    // weight.
    if (!row.unlocked) return '0';
    if (!occupied(row)) return '1';
    if (!running) return '2';
    return (row.quanzhong ?? 0) > 0 ? '3' : '4';
  };

  // Changes the flag alone, so the caller settles the board first, while the old flag still
  // describes the time gone by.
  const setRunningOf = (userId: number, position: Board, running: 0 | 1) =>
    db.run(
      sql`UPDATE velmir_boards SET running = ${running} WHERE user_id = ${userId} AND position = ${position}`,
    );

  return {
    enter: writeTransaction(db, async (userId: number) => {
      // The answer is dropped: boardOf is called here for making what is missing.
      for (const position of BOARDS) await boardOf(userId, position);
    }),

    board: writeTransaction(db, async (userId: number, position: Board) => {
      // Settled before anything else is read, so the pending amounts and remaining weights below,
      // and the statuses drawn from them, are current.
      const rows = await settle(userId, position);
      const running = (await boardOf(userId, position)).running === 1;
      const settings = await settingsOf(position);
      const balances = (await db.one<{ yunzuan: number; tangguo: number }>(
        sql`SELECT yunzuan, tangguo FROM users WHERE id = ${userId}`,
      )) ?? { yunzuan: 0, tangguo: 0 };
      const price = await pricer(position)(clock.now());
      // jiesuo has a daoju entry only when a prop is set for unlocking. switchtab names the action
      // open to the player next, not the present state: 'end' while running.
      return {
        list: rows.map((row) => ({
          dizuo_id: row.id,
          status: statusOf(row, running),
          kelingqu: formatAmount(row.pending),
          goodsorderid: row.goodsorderid ?? '',
          goodsid: row.goods_id ?? '',
          goodsinfo: occupied(row)
            ? { image: url(row.image), title: row.title, category_level_name: row.category_level_name }
            : null,
        })),
        rule: settings.rule,
        jiesuo: {
          cailiao: {
            yunzuan: formatAmount(settings.unlock_yunzuan),
            tangguo: formatAmount(settings.unlock_tangguo),
          },
          ...(settings.unlock_prop_id === null
            ? {}
            : {
                daoju: {
                  daojuamount: settings.unlock_props,
                  name: settings.prop_name,
                  image: url(settings.prop_image),
                },
              }),
        },
        switchtab: running ? 'end' : 'start',
        xiaohao: formatAmount(price),
        userinfo: { yunzuan: formatAmount(balances.yunzuan), tangguo: formatAmount(balances.tangguo) },
      };
    }),

    setRunning: writeTransaction(db, async (userId: number, position: Board, type: 'start' | 'end') => {
      // The time up to now has to be counted under the old state before the flag changes.
      const rows = await settle(userId, position);
      const running = (await boardOf(userId, position)).running === 1;
      if (type === 'start') {
        if (running) refuse('已在运营中');
        if (!rows.some(occupied)) refuse(`请先放置${BOARD_TABLE[position].kind}`);
        // Production counts from settled_at, so each placed copy is stamped with the present
        // moment; otherwise the time the board stood still would count as running time.
        await db.run(
          sql`UPDATE velmir_pedestals SET settled_at = ${clock.now()}
              WHERE user_id = ${userId} AND position = ${position} AND goodsorderid IS NOT NULL`,
        );
        await setRunningOf(userId, position, 1);
        return '已开始运营';
      }
      if (!running) refuse('当前未在运营');
      await setRunningOf(userId, position, 0);
      return '已停止运营';
    }),

    unlock: writeTransaction(
      db,
      async (userId: number, position: Board, dizuoId: number, method: UnlockMethod): Promise<void> => {
        const row = await pedestalOf(userId, position, dizuoId);
        if (row.unlocked) refuse('该基座已解锁');
        const settings = await settingsOf(position);
        if (method === 'cailiao') {
          // A cost of zero is skipped, so no empty movement reaches the ledger.
          if (settings.unlock_yunzuan > 0)
            await ledger.move(userId, 'yunzuan', -settings.unlock_yunzuan, '解锁基座');
          if (settings.unlock_tangguo > 0)
            await ledger.move(userId, 'tangguo', -settings.unlock_tangguo, '解锁基座');
        } else {
          if (settings.unlock_prop_id === null) refuse('暂不支持道具解锁');
          // Takes the free props with the lowest ids, at most as many as the cost. With a cost of
          // 3 and 5 owned, the three lowest ids are used up; with 2 owned, only two rows come back
          // and the unlock is refused.
          const props = await db.all<{ id: number }>(
            sql`SELECT id FROM owned_props
                WHERE user_id = ${userId} AND prop_id = ${settings.unlock_prop_id} AND status = 'free'
                ORDER BY id LIMIT ${settings.unlock_props}`,
          );
          if (props.length < settings.unlock_props) refuse('道具不足');
          await db.run(sql`DELETE FROM owned_props WHERE id IN (${sql.join(props.map((p) => p.id))})`);
        }
        // The unlocked = 0 condition checks the state again at the moment of writing. If no row
        // changes, the refusal is raised inside the same transaction that took the payment.
        const opened = await db.run(
          sql`UPDATE velmir_pedestals SET unlocked = 1 WHERE id = ${row.id} AND unlocked = 0`,
        );
        if (opened !== 1) refuse('该基座已解锁');
      },
    ),

    // Only a list to choose from, read outside a transaction; place checks the chosen copy again.
    async placeable(userId, position) {
      const copies = await db.all<{
        goodsorderid: number;
        title: string;
        image: string;
        category_level_name: string;
      }>(
        sql`SELECT o.id AS goodsorderid, g.title, g.image, g.category_level_name FROM owned_goods o
            JOIN goods g ON g.id = o.goods_id
            WHERE o.user_id = ${userId} AND o.position = ${position} AND o.workstatus = 'free' AND o.quanzhong > 0
            ORDER BY o.id DESC`,
      );
      const list: Record<string, unknown>[] = [];
      for (const copy of copies) {
        if (await isOnSale(copy.goodsorderid)) continue;
        list.push({
          goodsorderid: copy.goodsorderid,
          goodsinfo: {
            title: copy.title,
            image: url(copy.image),
            category_level_name: copy.category_level_name,
          },
        });
      }
      return list;
    },

    place: writeTransaction(
      db,
      async (userId: number, position: Board, dizuoId: number, goodsorderid: number): Promise<void> => {
        const row = await pedestalOf(userId, position, dizuoId);
        // A copy is placed with no settled_at, and starting the board is what sets it, so a copy
        // may not join a board already running.
        if ((await boardOf(userId, position)).running) refuse(MSG_RUNNING);
        if (!row.unlocked) refuse('该基座未解锁');
        if (occupied(row)) refuse('该基座已放置');
        const copy = await db.one<{
          id: number;
          user_id: number;
          position: string;
          workstatus: string;
          quanzhong: number;
        }>(
          sql`SELECT id, user_id, position, workstatus, quanzhong FROM owned_goods WHERE id = ${goodsorderid}`,
        );
        // Another user's copy is answered like one that does not exist.
        if (!copy || copy.user_id !== userId) refuse('藏品不存在');
        if (copy.position !== position) refuse(`只能放置${BOARD_TABLE[position].kind}`);
        // Tested before the general check for 'free', so a copy being sold gets its own message.
        if (copy.workstatus === 'sell' || (await isOnSale(goodsorderid))) refuse('该藏品正在售卖中');
        if (copy.workstatus !== 'free') refuse('该藏品正在使用中');
        if (copy.quanzhong <= 0) refuse('权重已耗尽，请先补充');
        // Claims the copy only while it is still 'free', so one copy cannot stand on two
        // pedestals.
        const taken = await db.run(
          sql`UPDATE owned_goods SET workstatus = 'work'
              WHERE id = ${goodsorderid} AND user_id = ${userId} AND workstatus = 'free'`,
        );
        if (taken !== 1) refuse('该藏品正在使用中');
        // The counters belong to the copy, not the pedestal, so they start again from zero.
        await db.run(
          sql`UPDATE velmir_pedestals SET goodsorderid = ${goodsorderid}, placed_at = ${clock.now()},
                settled_at = NULL, pending = 0, produced = 0, consumed = 0, consumed_rest = 0, run_ms = 0
              WHERE id = ${row.id} AND unlocked = 1 AND goodsorderid IS NULL`,
        );
      },
    ),

    collect: writeTransaction(db, async (userId: number, position: Board, dizuoId: number) => {
      const row = await pedestalOf(userId, position, dizuoId);
      // An empty pedestal counts as zero and gets the same refusal as one with nothing waiting.
      const amount = occupied(row) ? await pay(userId, position, row) : 0;
      if (amount === 0) refuse(MSG_NOTHING_TO_COLLECT);
      return amount;
    }),

    detail: writeTransaction(db, async (userId: number, position: Board, dizuoId: number) => {
      const row = await pedestalOf(userId, position, dizuoId);
      if (!occupied(row)) refuse('该基座未放置藏品');
      return {
        goodsinfo: { image: url(row.image), category_level_name: row.category_level_name },
        name: row.title,
        leftquanzhong: formatAmount(row.quanzhong ?? 0),
        chanchu: { amount: '1', time: row.chanchutime },
        all_chanchu: formatAmount(row.produced),
        settime: row.placed_at === null ? '' : calendar.dateTimeText(row.placed_at),
        yiyunxing: durationText(row.run_ms),
        xiaohao: formatAmount(row.consumed),
      };
    }),

    takeDown: writeTransaction(db, async (userId: number, position: Board, dizuoId: number) => {
      const row = await pedestalOf(userId, position, dizuoId);
      // Unlike collect, a payout of zero is no reason to refuse here, so a copy that has produced
      // nothing can still be removed.
      if (!occupied(row)) refuse('该基座未放置藏品');
      // What it made so far is paid out, never lost with the pedestal's figures.
      await pay(userId, position, row);
      await db.run(
        sql`UPDATE owned_goods SET workstatus = 'free' WHERE id = ${row.goodsorderid} AND workstatus = 'work'`,
      );
      // Runs after the payout because it clears pending. The unlocked flag is left alone, so the
      // pedestal can be used again without paying.
      await db.run(
        sql`UPDATE velmir_pedestals SET goodsorderid = NULL, placed_at = NULL, settled_at = NULL, pending = 0,
              produced = 0, consumed = 0, consumed_rest = 0, run_ms = 0
            WHERE id = ${row.id}`,
      );
    }),

    records: paid.records,
    ranking: paid.ranking,
    settleCopy: boards.settleCopy,
  };
}
