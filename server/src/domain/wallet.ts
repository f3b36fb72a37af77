import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { ASSETS, type Asset, type Ledger } from './ledger.ts';
import type { Orders } from './orders.ts';
import type { ChosenPayType } from './payTypes.ts';
import type { UserRow } from './users.ts';

export type WalletRecord = Record<Asset, string>;

/** One statement entry as the screens read it; in a mixed list an expense starts with "-". */
export interface StatementEntry {
  memo: string;
  createtime: string;
  money: string;
}

/** Which entries a statement lists: all, income only, expense only. */
export type Direction = 'all' | 'income' | 'expense';

export interface InviteSummary {
  /** Users this user invited. */
  all: number;
  /** Those of them who are real-name verified. */
  youxiao: number;
}

export interface Wallet {
  balances(user: UserRow): WalletRecord;
  statement(userId: number, asset: Asset, direction: Direction, page: number): Promise<StatementEntry[]>;
  invites(userId: number): Promise<InviteSummary>;
  /**
   * Buys ore 1:1 with the balance the pay type debits, as one paid order, in one
   * transaction; answers the new ore balance.
   */
  topUp(userId: number, amount: number, payType: ChosenPayType): Promise<number>;
}

export const MEMO_TOPUP = '矿石充值';

export const isAsset = (value: string): value is Asset => (ASSETS as readonly string[]).includes(value);

/** Which entries each direction lists; fixed fragments of the statement query. */
const DIRECTION_FILTER: Record<Direction, string> = {
  all: '',
  income: 'AND amount > 0',
  expense: 'AND amount <= 0',
};

export function createWallet(db: Db, calendar: Calendar, ledger: Ledger, orders: Orders): Wallet {
  const topUp = writeTransaction(
    db,
    async (userId: number, amount: number, payType: ChosenPayType): Promise<number> => {
      if (!Number.isSafeInteger(amount) || amount <= 0) refuse('充值金额必须大于0');
      if (payType.asset === 'kuangshi') refuse('矿石充值不能使用矿石支付');
      const orderno = await orders.open(userId, 'kuangshi/topup', 0);
      await orders.spend(orderno, userId, 'kuangshi/topup', 0, { method: 'xianjin', paytypeId: payType.id });
      await ledger.move(userId, payType.asset, -amount, MEMO_TOPUP);
      return ledger.move(userId, 'kuangshi', amount, MEMO_TOPUP);
    },
  );

  return {
    balances: (user) =>
      Object.fromEntries(ASSETS.map((asset) => [asset, formatAmount(user[asset])])) as WalletRecord,
    async statement(userId, asset, direction, page) {
      const rows = await db.all<{ memo: string; amount: number; created_at: number }>(
        sql`SELECT memo, amount, created_at FROM ledger
            WHERE user_id = ${userId} AND asset = ${asset} ${sql.raw(DIRECTION_FILTER[direction])}
            ORDER BY created_at DESC, id DESC LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
      );
      return rows.map((row) => ({
        memo: row.memo,
        createtime: calendar.dateTimeText(row.created_at),
        // A list of one direction needs no sign; a mixed one tells expenses by their "-".
        money: formatAmount(direction === 'expense' ? -row.amount : row.amount),
      }));
    },
    invites: async (userId) =>
      (await db.one<InviteSummary>(
        sql`SELECT COUNT(*) AS "all", COUNT(verified_at) AS youxiao FROM users WHERE inviter_id = ${userId}`,
      )) ?? { all: 0, youxiao: 0 },
    topUp: (userId, amount, payType) => topUp(userId, amount, payType),
  };
}
