import { refuse } from '../core/envelope.ts';
import { type Body, text } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import type { Asset } from './ledger.ts';

/** One entry of the pay-type list, as the screens read it. */
export interface PayTypeEntry {
  paytype: number;
  payname: string;
  /** The balance it spends, so a screen can leave out a way that cannot pay (ore for ore). */
  asset: Asset;
}

export interface ChosenPayType {
  id: number;
  asset: Asset;
}

export interface PayTypes {
  /** The pay types the server offers, in the order to show. */
  offered(): Promise<PayTypeEntry[]>;
  /** Reads the pay type a buy call names; refuses an empty one and one the server does not offer. */
  chosen(body: Body, name: string): Promise<ChosenPayType>;
}

export function createPayTypes(db: Db): PayTypes {
  return {
    offered: () =>
      db.all<PayTypeEntry>(
        sql`SELECT id AS paytype, payname, asset FROM pay_types WHERE enabled = 1 ORDER BY sort, id`,
      ),
    async chosen(body, name) {
      const value = text(body, name, {
        required: '请选择支付方式',
        max: 12,
        pattern: /^\d+$/,
        invalid: '不支持该支付方式',
      });
      const row = await db.one<ChosenPayType>(
        sql`SELECT id, asset FROM pay_types WHERE id = ${Number(value)} AND enabled = 1`,
      );
      if (!row) refuse('不支持该支付方式');
      return row;
    },
  };
}
