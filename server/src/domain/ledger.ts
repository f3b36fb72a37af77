import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Db, sql } from '../db/database.ts';

export const ASSETS = ['money', 'kuangshi', 'tangguo', 'yunzuan', 'usdt'] as const;
export type Asset = (typeof ASSETS)[number];

export interface Ledger {
  /**
   * Adds a signed amount (hundredths) to one balance and records it. Must run
   * inside the transaction of the change it belongs to; a balance that would
   * go below zero refuses the whole change.
   */
  move(userId: number, asset: Asset, amount: number, memo: string): Promise<number>;
}

const MESSAGES: Record<Asset, string> = {
  money: '余额不足',
  kuangshi: '矿石不足',
  tangguo: '糖果不足',
  yunzuan: '云钻不足',
  usdt: '云豆不足',
};

export function createLedger(db: Db, clock: Clock): Ledger {
  return {
    async move(userId, asset, amount, memo) {
      if (!db.inTransaction()) throw new Error('ledger moves must run inside a transaction');
      if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`bad amount ${amount}`);
      if (!ASSETS.includes(asset)) throw new RangeError(`unknown asset ${asset}`);
      // A column name cannot be bound; it comes from the fixed list above.
      const column = sql.ref(asset);
      const row = await db.one<{ balance: number }>(
        sql`UPDATE users SET ${column} = ${column} + ${amount} WHERE id = ${userId} AND ${column} + ${amount} >= 0
            RETURNING ${column} AS balance`,
      );
      if (!row) refuse(MESSAGES[asset]);
      await db.run(
        sql`INSERT INTO ledger (user_id, asset, amount, balance, memo, created_at)
            VALUES (${userId}, ${asset}, ${amount}, ${row.balance}, ${memo}, ${clock.now()})`,
      );
      return row.balance;
    },
  };
}
