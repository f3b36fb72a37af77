import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Db } from '../db/database.ts';

export const ASSETS = ['money', 'kuangshi', 'tangguo', 'yunzuan', 'usdt'] as const;
export type Asset = (typeof ASSETS)[number];

export interface Ledger {
  /**
   * Adds a signed amount (hundredths) to one balance and records it. Must run
   * inside the transaction of the change it belongs to; a balance that would
   * go below zero refuses the whole change.
   */
  move(userId: number, asset: Asset, amount: number, memo: string): number;
}

export function createLedger(db: Db, clock: Clock): Ledger {
  // Column names cannot be bound, so each asset gets its own statement from the fixed list.
  const updates = new Map(
    ASSETS.map((asset) => [
      asset,
      db.prepare<[{ amount: number; id: number }], { balance: number }>(
        `UPDATE users SET ${asset} = ${asset} + @amount WHERE id = @id AND ${asset} + @amount >= 0
         RETURNING ${asset} AS balance`,
      ),
    ]),
  );
  const record = db.prepare(
    'INSERT INTO ledger (user_id, asset, amount, balance, memo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const messages: Record<Asset, string> = {
    money: '余额不足',
    kuangshi: '矿石不足',
    tangguo: '糖果不足',
    yunzuan: '云钻不足',
    usdt: '云豆不足',
  };

  return {
    move(userId, asset, amount, memo) {
      if (!db.inTransaction) throw new Error('ledger moves must run inside a transaction');
      if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`bad amount ${amount}`);
      const row = updates.get(asset)?.get({ amount, id: userId });
      if (!row) refuse(messages[asset]);
      record.run(userId, asset, amount, row.balance, memo, clock.now());
      return row.balance;
    },
  };
}
