import { refuse } from '../core/envelope.ts';
import { type Body, text } from '../core/validate.ts';
import type { Db } from '../db/database.ts';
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
  offered(): PayTypeEntry[];
  /** Reads the pay type a buy call names; refuses an empty one and one the server does not offer. */
  chosen(body: Body, name: string): ChosenPayType;
}

export function createPayTypes(db: Db): PayTypes {
  const offered = db.prepare<[], PayTypeEntry>(
    'SELECT id AS paytype, payname, asset FROM pay_types WHERE enabled = 1 ORDER BY sort, id',
  );
  const byId = db.prepare<[number], ChosenPayType>(
    'SELECT id, asset FROM pay_types WHERE id = ? AND enabled = 1',
  );
  return {
    offered: () => offered.all(),
    chosen(body, name) {
      const value = text(body, name, {
        required: '请选择支付方式',
        max: 12,
        pattern: /^\d+$/,
        invalid: '不支持该支付方式',
      });
      const row = byId.get(Number(value));
      if (!row) refuse('不支持该支付方式');
      return row;
    },
  };
}
