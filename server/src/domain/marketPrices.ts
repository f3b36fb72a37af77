import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import type { Calendar } from '../core/time.ts';
import { type Db, sql } from '../db/database.ts';
import type { Material } from './market.ts';

/** Days the price trend covers, the last of them today. */
export const TREND_DAYS = 7;

export interface MarketPrices {
  /** Average unit price (hundredths) of the material's trades in [from, to); undefined when none. */
  averagePrice(asset: Material, from: number, to: number): Promise<number | undefined>;
  /** Today's price: today's average, else that of the last day that traded; "0.00" before any trade. */
  todayPrice(asset: Material): Promise<string>;
  /**
   * The trend of the last seven days: `addtime` holds one average per day, oldest
   * first, joined by commas (a day without trades repeats the day before), and
   * `max` / `min` the highest and lowest unit price traded in the period.
   */
  kline(asset: Material): Promise<{ addtime: string; max: string; min: string }>;
}

// Days begin at midnight of the configured zone, as every date the server writes.

export function createMarketPrices(db: Db, clock: Clock, calendar: Calendar): MarketPrices {
  const lastBefore = (asset: Material, before: number) =>
    db.value<number>(
      sql`SELECT created_at FROM trades WHERE asset = ${asset} AND created_at < ${before}
          ORDER BY created_at DESC LIMIT 1`,
    );

  const averagePrice = async (asset: Material, from: number, to: number): Promise<number | undefined> => {
    // Weighted by pieces: the average a buyer of every piece paid.
    const row = await db.one<{ total: number | null; count: number | null }>(
      sql`SELECT SUM(total) AS total, SUM(count) AS count FROM trades
          WHERE asset = ${asset} AND created_at >= ${from} AND created_at < ${to}`,
    );
    if (!row?.count || row.total === null) return undefined;
    return Math.round(row.total / row.count);
  };

  return {
    averagePrice,

    async todayPrice(asset) {
      const now = clock.now();
      const today = await averagePrice(asset, calendar.dayStart(now), calendar.dayStart(now, 1));
      if (today !== undefined) return formatAmount(today);
      const last = await lastBefore(asset, calendar.dayStart(now));
      if (last === undefined) return formatAmount(0);
      return formatAmount(
        (await averagePrice(asset, calendar.dayStart(last), calendar.dayStart(last, 1))) ?? 0,
      );
    },

    async kline(asset) {
      const now = clock.now();
      const first = calendar.dayStart(now, 1 - TREND_DAYS);
      const points: number[] = [];
      // A quiet first day starts from the last price before the period.
      const before = await lastBefore(asset, first);
      let carried =
        before !== undefined ? ((await averagePrice(asset, calendar.dayStart(before), first)) ?? 0) : 0;
      for (let i = 0; i < TREND_DAYS; i++) {
        carried =
          (await averagePrice(asset, calendar.dayStart(first, i), calendar.dayStart(first, i + 1))) ??
          carried;
        points.push(carried);
      }
      const range = await db.one<{ max: number | null; min: number | null }>(
        sql`SELECT MAX(price) AS max, MIN(price) AS min FROM trades
            WHERE asset = ${asset} AND created_at >= ${first} AND created_at < ${calendar.dayStart(now, 1)}`,
      );
      return {
        addtime: points.map(formatAmount).join(','),
        max: formatAmount(range?.max ?? 0),
        min: formatAmount(range?.min ?? 0),
      };
    },
  };
}
