/*
 * Sells passports by the period and reports how long a user's passport still runs. Each purchase
 * is its own row in passports, and the expiry is worked out from those rows by endOf, which both
 * info and the purchase rely on. Buying looks up the plan of the chosen way, finds where the
 * running chain ends, debits the price through the ledger and inserts the new period, all inside
 * one write transaction.
 */
import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS } from '../core/time.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Asset, Ledger } from './ledger.ts';

export type PassportWay = 'yunzuan' | 'passport';
export const PASSPORT_WAYS: readonly PassportWay[] = ['yunzuan', 'passport'];

/** The passport as its screen reads it. */
export interface PassportInfo {
  image: string;
  status: 'normal' | 'none';
  endtime: string;
  yunzuan: string;
  passport: string;
}

export interface Passports {
  /** The user's passport and the prices of the two ways. */
  info(userId: number, image: string): Promise<PassportInfo>;
  /** Opens a passport, or extends the running one, by one period of the chosen way; one transaction. */
  open(userId: number, way: PassportWay): Promise<void>;
}

interface PlanRow {
  asset: Asset;
  price: number;
  days: number;
}

export function createPassports(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Passports {
  const plan = (way: PassportWay): Promise<PlanRow | undefined> =>
    db.one<PlanRow>(sql`SELECT asset, price, days FROM passport_plans WHERE way = ${way}`);

  // The end of the passport running now, following the extensions that join on to it.
  const endOf = async (userId: number, now: number): Promise<number | null> => {
    const unfinished = await db.all<{ starts_at: number; ends_at: number }>(
      sql`SELECT starts_at, ends_at FROM passports WHERE user_id = ${userId} AND ends_at > ${now}
          ORDER BY starts_at, id`,
    );
    let end: number | null = null;
    // The walk needs the rows in start order and stops at the first gap. With now = 100 and rows
    // 90–130, 130–160 and 170–200, end becomes 130, then 160, and the third row is left out
    // because 170 > 160.
    for (const row of unfinished) {
      if (row.starts_at > (end ?? now)) break;
      // A row lying inside an earlier one must not pull the end back.
      end = Math.max(end ?? now, row.ends_at);
    }
    return end;
  };
  const price = async (way: PassportWay): Promise<string> => {
    const row = await plan(way);
    // A way without a plan shows an empty price; open refuses it.
    return row ? formatAmount(row.price) : '';
  };

  const open = writeTransaction(db, async (userId: number, way: PassportWay): Promise<void> => {
    const row = await plan(way);
    if (!row) refuse('暂不支持该购买方式');
    const now = clock.now();
    // Starting exactly at the old end leaves no gap, so endOf counts the new period as joined on.
    const startsAt = (await endOf(userId, now)) ?? now;
    await ledger.move(userId, row.asset, -row.price, '开通通行证');
    await db.run(
      sql`INSERT INTO passports (user_id, starts_at, ends_at) VALUES (${userId}, ${startsAt}, ${startsAt + row.days * DAY_MS})`,
    );
  });

  return {
    async info(userId, image) {
      const end = await endOf(userId, clock.now());
      return {
        image,
        status: end === null ? 'none' : 'normal',
        endtime: end === null ? '' : calendar.dateTimeText(end),
        yunzuan: await price('yunzuan'),
        passport: await price('passport'),
      };
    },
    open: (userId, way) => open(userId, way),
  };
}
