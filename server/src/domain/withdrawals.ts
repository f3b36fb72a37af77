import { feeOf, formatAmount, rateOfBasisPoints } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';

/** The balances a user may withdraw. */
export type WithdrawAsset = 'money' | 'kuangshi';

/** 0 waiting for review, 1 approved, 2 refused, 3 paid out, 4 cancelled. */
export const WITHDRAW_STATUS = { waiting: 0, approved: 1, refused: 2, paid: 3, cancelled: 4 } as const;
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
  type: string;
  moneytype: WithdrawAsset;
  addtime: string;
  amount: string;
  fee: string;
  status: WithdrawStatus;
}

export interface Withdrawals {
  config(): WithdrawConfig;
  rules(): string;
  /** Records the request and holds its amount until it is reviewed; answers the request's id. */
  request(req: WithdrawRequest): number;
  /**
   * Moves a request on after review, with the reviewer's note; a refused or cancelled one gives
   * the held amount back, once.
   */
  review(id: number, status: Exclude<WithdrawStatus, 0>, note?: string): void;
  /** The user takes back his own request while it waits; the held amount comes back. */
  cancel(userId: number, id: number): void;
  records(userId: number, tab: number, page: number): WithdrawRecord[];
  /** Requests of every user for the staff, oldest first; all states when `status` is null. */
  queue(status: WithdrawStatus | null, page: number, pageSize: number): QueuedWithdrawal[];
}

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
  reviewed_at: number | null;
  review_note: string;
}

interface SettingsRow {
  fee_bp: number;
  kuangshi_bili: string;
  intro: string;
  rules: string;
}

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

export function createWithdrawals(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Withdrawals {
  const settings = db.prepare<[], SettingsRow>(
    'SELECT fee_bp, kuangshi_bili, intro, rules FROM withdraw_settings WHERE id = 1',
  );
  const ways = db.prepare<[], WithdrawWay>(
    'SELECT name, type FROM withdraw_ways WHERE enabled = 1 ORDER BY sort, type',
  );
  const way = db.prepare<[string], { type: string }>(
    'SELECT type FROM withdraw_ways WHERE type = ? AND enabled = 1',
  );
  const insert = db.prepare<[number, string, string, string, number, number, number], { id: number }>(
    `INSERT INTO withdrawals (user_id, asset, way, account, amount, fee, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const byId = db.prepare<[number], Row>('SELECT * FROM withdrawals WHERE id = ?');
  const move = db.prepare(
    'UPDATE withdrawals SET status = ?, reviewed_at = ?, review_note = ? WHERE id = ? AND status = ?',
  );
  const queue = db.prepare<[{ status: number | null; limit: number; offset: number }], QueuedWithdrawal>(
    `SELECT w.id, w.user_id, u.mobile, w.asset, w.way, w.account, w.amount, w.fee, w.status,
            w.created_at, w.reviewed_at, w.review_note
     FROM withdrawals w JOIN users u ON u.id = w.user_id
     WHERE @status IS NULL OR w.status = @status
     ORDER BY w.id LIMIT @limit OFFSET @offset`,
  );
  const page = db.prepare<[{ userId: number; statuses: string; limit: number; offset: number }], Row>(
    `SELECT * FROM withdrawals WHERE user_id = @userId
       AND (@statuses = '' OR status IN (SELECT value FROM json_each(@statuses)))
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  );

  const current = (): SettingsRow => settings.get() ?? { fee_bp: 0, kuangshi_bili: '', intro: '', rules: '' };

  const request = writeTransaction(db, (req: WithdrawRequest): number => {
    if (!Number.isSafeInteger(req.amount) || req.amount <= 0) refuse('提现数量必须大于0');
    if (!way.get(req.way)) refuse('不支持该提现方式');
    const fee = withdrawFee(req.amount, current().fee_bp);
    // The hold is the ledger move: it refuses a request above the balance.
    ledger.move(req.userId, req.asset, -req.amount, MEMO_HOLD[req.asset]);
    const row = insert.get(req.userId, req.asset, req.way, req.account, req.amount, fee, clock.now());
    return (row as { id: number }).id;
  });

  const moveOn = (row: Row, status: Exclude<WithdrawStatus, 0>, note: string): void => {
    if (!NEXT[row.status].includes(status)) refuse('该提现记录不能变更为此状态');
    // Guarded on the state read, so two reviews of one request cannot both give money back.
    if (move.run(status, clock.now(), note, row.id, row.status).changes !== 1) refuse('提现记录已变更');
    const memo = MEMO_RETURN[status];
    if (memo) ledger.move(row.user_id, row.asset, row.amount, memo);
  };
  const review = writeTransaction(
    db,
    (id: number, status: Exclude<WithdrawStatus, 0>, note: string): void => {
      const row = byId.get(id);
      if (!row) refuse('提现记录不存在');
      moveOn(row, status, note);
    },
  );
  const cancel = writeTransaction(db, (userId: number, id: number): void => {
    const row = byId.get(id);
    if (!row || row.user_id !== userId) refuse('提现记录不存在');
    if (row.status !== WITHDRAW_STATUS.waiting) refuse('该提现已审核，无法取消');
    moveOn(row, WITHDRAW_STATUS.cancelled, '');
  });

  return {
    config() {
      const s = current();
      return {
        withdrawrate: percentText(s.fee_bp),
        kuangshi_bili: s.kuangshi_bili,
        withdrawintro: s.intro,
        withdrawtype: ways.all(),
      };
    },
    rules: () => current().rules,
    request,
    review: (id, status, note = '') => review(id, status, note),
    cancel,
    queue: (status, pageNo, pageSize) =>
      queue.all({ status, limit: pageSize, offset: (pageNo - 1) * pageSize }),
    records(userId, tab, pageNo) {
      const statuses = RECORD_TABS[tab];
      if (statuses === undefined) refuse('参数错误');
      const rows = page.all({
        userId,
        statuses: statuses ? JSON.stringify(statuses) : '',
        limit: PAGE_SIZE,
        offset: (pageNo - 1) * PAGE_SIZE,
      });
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
