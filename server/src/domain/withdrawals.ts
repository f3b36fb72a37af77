/*
 * Takes withdrawal requests against a user's balance and carries each one on to approval, payment,
 * refusal or cancellation. A request takes its whole amount from the ledger at once, so a payout
 * moves nothing more and a refusal or cancellation puts the same amount back. Review and cancel
 * share one step that checks the allowed transitions and updates the row only while its state is
 * still the one read. Amounts stay integers in hundredths; the user's records turn them into text,
 * while the staff queue gets the raw numbers.
 */
import { feeOf, formatAmount, rateOfBasisPoints } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';

/** The balances a user may withdraw. */
export type WithdrawAsset = 'money' | 'kuangshi';

/** 0 waiting for review, 1 approved, 2 refused, 3 paid out, 4 cancelled. */
export const WITHDRAW_STATUS = { waiting: 0, approved: 1, refused: 2, paid: 3, cancelled: 4 } as const;
/**
 * The union of the object's values, 0 to 4. A state added there widens this type, and NEXT then
 * fails to compile until it has an entry for it.
 */
export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS];

/** The record tabs: all, waiting, refused, settled. */
export const RECORD_TABS: Readonly<Record<number, readonly WithdrawStatus[] | null>> = {
  0: null,
  1: [WITHDRAW_STATUS.waiting],
  2: [WITHDRAW_STATUS.refused],
  3: [WITHDRAW_STATUS.paid],
};

export interface WithdrawWay {
  name: string;
  /**
   * The key a request sends as its `way`; `name` plays no part in the match.
   */
  type: string;
}

export interface WithdrawConfig {
  withdrawrate: string;
  kuangshi_bili: string;
  withdrawintro: string;
  withdrawtype: WithdrawWay[];
}

export interface WithdrawRequest {
  userId: number;
  asset: WithdrawAsset;
  way: string;
  account: string;
  /** Hundredths, above zero. */
  amount: number;
}

export interface WithdrawRecord {
  id: number;
  /**
   * Holds the key of the withdrawal way; the balance it came from is in `moneytype`.
   */
  type: string;
  moneytype: WithdrawAsset;
  addtime: string;
  amount: string;
  fee: string;
  status: WithdrawStatus;
}

export interface Withdrawals {
  config(): Promise<WithdrawConfig>;
  rules(): Promise<string>;
  /** Records the request and holds its amount until it is reviewed; answers the request's id. */
  request(req: WithdrawRequest): Promise<number>;
  /**
   * Moves a request on after review, with the reviewer's note; a refused or cancelled one gives
   * the held amount back, once.
   */
  review(id: number, status: Exclude<WithdrawStatus, 0>, note?: string): Promise<void>;
  /** The user takes back his own request while it waits; the held amount comes back. */
  cancel(userId: number, id: number): Promise<void>;
  records(userId: number, tab: number, page: number): Promise<WithdrawRecord[]>;
  /** Requests of every user for the staff, oldest first; all states when `status` is null. */
  queue(status: WithdrawStatus | null, page: number, pageSize: number): Promise<QueuedWithdrawal[]>;
}

/**
 * The rows of the `queue` query go out unmapped, so the fields must keep the names of the selected
 * columns.
 */
export interface QueuedWithdrawal {
  id: number;
  user_id: number;
  mobile: string;
  asset: WithdrawAsset;
  way: string;
  account: string;
  amount: number;
  fee: number;
  status: WithdrawStatus;
  created_at: number;
  /**
   * Null until the request leaves the waiting state; paying an approved request writes it again.
   */
  reviewed_at: number | null;
  review_note: string;
}

interface SettingsRow {
  fee_bp: number;
  kuangshi_bili: string;
  intro: string;
  rules: string;
}

/**
 * Matches ROW_COLUMNS: a field added here must be added there too, or it is undefined at run time.
 */
interface Row {
  id: number;
  user_id: number;
  asset: WithdrawAsset;
  way: string;
  amount: number;
  fee: number;
  status: WithdrawStatus;
  created_at: number;
}

const MEMO_HOLD: Record<WithdrawAsset, string> = { money: '余额提现', kuangshi: '矿石提现' };
/**
 * An entry here is also what makes a state give the hold back, because `moveOn` moves money only
 * when it finds a memo. Approved and paid must stay out.
 */
const MEMO_RETURN: Partial<Record<WithdrawStatus, string>> = {
  [WITHDRAW_STATUS.refused]: '提现审核未通过，退回',
  [WITHDRAW_STATUS.cancelled]: '提现已取消，退回',
};

/** Which state may follow which: only a waiting request is reviewed, only an approved one paid. */
const NEXT: Record<WithdrawStatus, readonly WithdrawStatus[]> = {
  0: [1, 2, 3, 4],
  1: [3],
  2: [],
  3: [],
  4: [],
};

/** The fee in hundredths, rounded half up. */
export const withdrawFee = (amount: number, feeBp: number): number => feeOf(amount, rateOfBasisPoints(feeBp));

/** "2%" from 200 basis points, "0.5%" from 50. */
const percentText = (bp: number): string => `${formatAmount(bp).replace(/\.?0+$/, '')}%`;

/**
 * A column list cannot be a bound value, so it is spliced in as text and must stay a constant.
 */
const ROW_COLUMNS = sql.raw('id, user_id, asset, way, amount, fee, status, created_at');

/**
 * The three writers run in write transactions, since each may pair a ledger move with a change to
 * the request's row.
 */
export function createWithdrawals(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Withdrawals {
  // Read afresh on each call. Without a settings row the fee is zero and the texts are empty, so
  // requests are still accepted.
  const current = async (): Promise<SettingsRow> =>
    (await db.one<SettingsRow>(
      sql`SELECT fee_bp, kuangshi_bili, intro, rules FROM withdraw_settings WHERE id = 1`,
    )) ?? {
      fee_bp: 0,
      kuangshi_bili: '',
      intro: '',
      rules: '',
    };
  const byId = (id: number) => db.one<Row>(sql`SELECT ${ROW_COLUMNS} FROM withdrawals WHERE id = ${id}`);

  const request = writeTransaction(db, async (req: WithdrawRequest): Promise<number> => {
    // Also turns away fractions, NaN and infinity. A negative amount would make the hold a credit:
    // -500 would move +500.
    if (!Number.isSafeInteger(req.amount) || req.amount <= 0) refuse('提现数量必须大于0');
    const way = await db.one(sql`SELECT type FROM withdraw_ways WHERE type = ${req.way} AND enabled = 1`);
    if (!way) refuse('不支持该提现方式');
    // Fixed now and stored, so a later change of rate leaves this request alone. The fee is not
    // added to the hold: 10000 at 200 basis points stores a fee of 200 and holds 10000.
    const fee = withdrawFee(req.amount, (await current()).fee_bp);
    // The hold is the ledger move: it refuses a request above the balance.
    await ledger.move(req.userId, req.asset, -req.amount, MEMO_HOLD[req.asset]);
    // Names no status, so a new row starts in the column's default state.
    const row = await db.one<{ id: number }>(
      sql`INSERT INTO withdrawals (user_id, asset, way, account, amount, fee, created_at)
          VALUES (${req.userId}, ${req.asset}, ${req.way}, ${req.account}, ${req.amount}, ${fee}, ${clock.now()})
          RETURNING id`,
    );
    return (row as { id: number }).id;
  });

  // The one place where a request changes state, used by both review and cancel. The caller passes
  // the row it has just read, as its status is both checked and used as the guard.
  const moveOn = async (row: Row, status: Exclude<WithdrawStatus, 0>, note: string): Promise<void> => {
    if (!NEXT[row.status].includes(status)) refuse('该提现记录不能变更为此状态');
    // Guarded on the state read, so two reviews of one request cannot both give money back.
    const moved = await db.run(
      sql`UPDATE withdrawals SET status = ${status}, reviewed_at = ${clock.now()}, review_note = ${note}
          WHERE id = ${row.id} AND status = ${row.status}`,
    );
    // No row updated means the state changed after the read. Stopping here, before the ledger
    // move, keeps the amount from being returned twice.
    if (moved !== 1) refuse('提现记录已变更');
    const memo = MEMO_RETURN[status];
    // The full amount with the sign turned: a hold of -5000 comes back as +5000. The fee was never
    // taken separately, so it needs no return.
    if (memo) await ledger.move(row.user_id, row.asset, row.amount, memo);
  };
  const review = writeTransaction(
    db,
    async (id: number, status: Exclude<WithdrawStatus, 0>, note: string): Promise<void> => {
      const row = await byId(id);
      if (!row) refuse('提现记录不存在');
      await moveOn(row, status, note);
    },
  );
  const cancel = writeTransaction(db, async (userId: number, id: number): Promise<void> => {
    const row = await byId(id);
    // Another user's request gets the same answer as one that does not exist.
    if (!row || row.user_id !== userId) refuse('提现记录不存在');
    // NEXT would refuse these states as well; checking first gives the user a message that fits a
    // cancellation.
    if (row.status !== WITHDRAW_STATUS.waiting) refuse('该提现已审核，无法取消');
    await moveOn(row, WITHDRAW_STATUS.cancelled, '');
  });

  return {
    async config() {
      const s = await current();
      return {
        withdrawrate: percentText(s.fee_bp),
        kuangshi_bili: s.kuangshi_bili,
        withdrawintro: s.intro,
        withdrawtype: await db.all<WithdrawWay>(
          sql`SELECT name, type FROM withdraw_ways WHERE enabled = 1 ORDER BY sort, type`,
        ),
      };
    },
    rules: async () => (await current()).rules,
    request,
    review: (id, status, note = '') => review(id, status, note),
    cancel,
    // Pages count from 1: page 3 of 20 skips 40 rows. The inner join leaves out a request whose
    // user row is gone.
    queue: (status, pageNo, pageSize) =>
      db.all<QueuedWithdrawal>(
        sql`SELECT w.id, w.user_id, u.mobile, w.asset, w.way, w.account, w.amount, w.fee, w.status,
                   w.created_at, w.reviewed_at, w.review_note
            FROM withdrawals w JOIN users u ON u.id = w.user_id
            ${status === null ? sql`` : sql`WHERE w.status = ${status}`}
            ORDER BY w.id LIMIT ${pageSize} OFFSET ${(pageNo - 1) * pageSize}`,
      ),
    async records(userId, tab, pageNo) {
      // Undefined is an unknown tab and is refused; null is the tab without a filter. Approved
      // requests appear only under that one, as no other tab lists their state.
      const statuses = RECORD_TABS[tab];
      if (statuses === undefined) refuse('参数错误');
      const rows = await db.all<Row>(
        sql`SELECT ${ROW_COLUMNS} FROM withdrawals WHERE user_id = ${userId}
            ${statuses ? sql`AND status IN (${sql.join(statuses)})` : sql``}
            ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ${(pageNo - 1) * PAGE_SIZE}`,
      );
      return rows.map((row) => ({
        id: row.id,
        type: row.way,
        moneytype: row.asset,
        addtime: calendar.dateTimeText(row.created_at),
        amount: formatAmount(row.amount),
        fee: formatAmount(row.fee),
        status: row.status,
      }));
    },
  };
}
