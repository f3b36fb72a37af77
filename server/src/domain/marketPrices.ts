import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import type { Calendar } from '../core/time.ts';
import type { Db } from '../db/database.ts';
import type { Material } from './market.ts';

/** Days the price trend covers, the last of them today. */
export const TREND_DAYS = 7;

export interface MarketPrices {
  /** Average unit price (hundredths) of the material's trades in [from, to); undefined when none. */
  averagePrice(asset: Material, from: number, to: number): number | undefined;
  /** Today's price: today's average, else that of the last day that traded; "0.00" before any trade. */
  todayPrice(asset: Material): string;
  /**
   * The trend of the last seven days: `addtime` holds one average per day, oldest
   * first, joined by commas (a day without trades repeats the day before), and
   * `max` / `min` the highest and lowest unit price traded in the period.
   */
  kline(asset: Material): { addtime: string; max: string; min: string };
}

// Days begin at midnight of the configured zone, as every date the server writes.

export function createMarketPrices(db: Db, clock: Clock, calendar: Calendar): MarketPrices {
  // Weighted by pieces: the average a buyer of every piece paid.
  const average = db.prepare<[string, number, number], { total: number | null; count: number | null }>(
    `SELECT SUM(total) AS total, SUM(count) AS count FROM trades
     WHERE asset = ? AND created_at >= ? AND created_at < ?`,
  );
  const lastBefore = db.prepare<[string, number], { created_at: number }>(
    'SELECT created_at FROM trades WHERE asset = ? AND created_at < ? ORDER BY created_at DESC LIMIT 1',
  );
  const range = db.prepare<[string, number, number], { max: number | null; min: number | null }>(
    `SELECT MAX(price) AS max, MIN(price) AS min FROM trades
     WHERE asset = ? AND created_at >= ? AND created_at < ?`,
  );

  const averagePrice = (asset: Material, from: number, to: number): number | undefined => {
    const row = average.get(asset, from, to);
    if (!row?.count || row.total === null) return undefined;
    return Math.round(row.total / row.count);
  };

  return {
    averagePrice,

    todayPrice(asset) {
      const now = clock.now();
      const today = averagePrice(asset, calendar.dayStart(now), calendar.dayStart(now, 1));
      if (today !== undefined) return formatAmount(today);
      const last = lastBefore.get(asset, calendar.dayStart(now));
      if (!last) return formatAmount(0);
      return formatAmount(
        averagePrice(asset, calendar.dayStart(last.created_at), calendar.dayStart(last.created_at, 1)) ?? 0,
      );
    },

    kline(asset) {
      const now = clock.now();
      const first = calendar.dayStart(now, 1 - TREND_DAYS);
      const points: number[] = [];
      // A quiet first day starts from the last price before the period.
      const before = lastBefore.get(asset, first);
      let carried = before ? (averagePrice(asset, calendar.dayStart(before.created_at), first) ?? 0) : 0;
      for (let i = 0; i < TREND_DAYS; i++) {
        carried =
          averagePrice(asset, calendar.dayStart(first, i), calendar.dayStart(first, i + 1)) ?? carried;
        points.push(carried);
      }
      const { max, min } = range.get(asset, first, calendar.dayStart(now, 1)) ?? { max: null, min: null };
      return {
        addtime: points.map(formatAmount).join(','),
        max: formatAmount(max ?? 0),
        min: formatAmount(min ?? 0),
      };
    },
  };
}
