import { formatAmount, formatRate, lessFee, RATE_SCALE, rateOfBasisPoints } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';

export type SendAsset = 'kuangshi' | 'tangguo' | 'yunzuan' | 'usdt';

/** The names the statements use for each asset sent. */
const ASSET_NAMES: Record<SendAsset, string> = {
  kuangshi: '矿石',
  tangguo: '糖果',
  yunzuan: '云钻',
  usdt: 'USDT',
};

export interface SendRule {
  type: string;
  asset: SendAsset;
  /** Basis points of the amount, taken from what arrives. */
  fee_bp: number;
  min_amount: number;
  enabled: 0 | 1;
}

/** What the send screen shows for one asset. */
export interface SendInfo {
  send_sxf: string;
  /** The share of the amount that arrives: the screen multiplies the quantity by it. */
  send_sxf_percent: number;
  send_sendintro: string;
}

export interface Transfers {
  /** The rule of an asset code ("3" ore ...), undefined for an unknown code. */
  rule(type: string): Promise<SendRule | undefined>;
  info(rule: SendRule, intro: string): SendInfo;
  /**
   * Moves amount (hundredths) from one user to another in one transaction;
   * the receiver gets the amount less the fee. Answers the amount that arrived.
   */
  send(fromId: number, toId: number, rule: SendRule, amount: number): Promise<number>;
}

/** What arrives of an amount sent under a rule: the amount less its fee, rounded half up. */
export const arrivesOf = (rule: Pick<SendRule, 'fee_bp'>, amount: number): number =>
  lessFee(amount, rateOfBasisPoints(rule.fee_bp));

const percentText = (bp: number): string => `${formatAmount(bp).replace(/\.?0+$/, '')}%`;

export function createTransfers(db: Db, clock: Clock, ledger: Ledger): Transfers {
  const send = writeTransaction(
    db,
    async (fromId: number, toId: number, rule: SendRule, amount: number): Promise<number> => {
      if (fromId === toId) refuse('不能发送给自己');
      if (amount < rule.min_amount) refuse(`最少发送${formatAmount(rule.min_amount)}`);
      const arrives = arrivesOf(rule, amount);
      const fee = amount - arrives;
      const name = ASSET_NAMES[rule.asset];
      await ledger.move(fromId, rule.asset, -amount, `发送${name}给${toId}`);
      await ledger.move(toId, rule.asset, arrives, `收到${fromId}发送的${name}`);
      await db.run(
        sql`INSERT INTO transfers (from_id, to_id, asset, amount, fee, created_at)
            VALUES (${fromId}, ${toId}, ${rule.asset}, ${amount}, ${fee}, ${clock.now()})`,
      );
      return arrives;
    },
  );

  return {
    rule: async (type) =>
      type === ''
        ? undefined
        : db.one<SendRule>(
            sql`SELECT type, asset, fee_bp, min_amount, enabled FROM send_rules WHERE type = ${type}`,
          ),
    info: (rule, intro) => ({
      send_sxf: percentText(rule.fee_bp),
      // The screen predicts what arrives from this share, by the same rounding as arrivesOf.
      send_sxf_percent: Number(formatRate(RATE_SCALE - rateOfBasisPoints(rule.fee_bp))),
      send_sendintro: intro,
    }),
    send,
  };
}
