import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS } from '../core/time.ts';
import type { Db } from '../db/database.ts';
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
  info(userId: number, image: string): PassportInfo;
  /** Opens a passport, or extends the running one, by one period of the chosen way; one transaction. */
  open(userId: number, way: PassportWay): void;
}

interface PlanRow {
  asset: Asset;
  price: number;
  days: number;
}

export function createPassports(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Passports {
  const plan = db.prepare<[string], PlanRow>('SELECT asset, price, days FROM passport_plans WHERE way = ?');
  const unfinished = db.prepare<[number, number], { starts_at: number; ends_at: number }>(
    'SELECT starts_at, ends_at FROM passports WHERE user_id = ? AND ends_at > ? ORDER BY starts_at',
  );
  const insert = db.prepare('INSERT INTO passports (user_id, starts_at, ends_at) VALUES (?, ?, ?)');

  // The end of the passport running now, following the extensions that join on to it.
  const endOf = (userId: number, now: number): number | null => {
    let end: number | null = null;
    for (const row of unfinished.all(userId, now)) {
      if (row.starts_at > (end ?? now)) break;
      end = Math.max(end ?? now, row.ends_at);
    }
    return end;
  };
  const price = (way: PassportWay): string => {
    const row = plan.get(way);
    return row ? formatAmount(row.price) : '';
  };

  const open = writeTransaction(db, (userId: number, way: PassportWay) => {
    const row = plan.get(way);
    if (!row) refuse('暂不支持该购买方式');
    const now = clock.now();
    const startsAt = endOf(userId, now) ?? now;
    ledger.move(userId, row.asset, -row.price, '开通通行证');
    insert.run(userId, startsAt, startsAt + row.days * DAY_MS);
  });

  return {
    info(userId, image) {
      const end = endOf(userId, clock.now());
      return {
        image,
        status: end === null ? 'none' : 'normal',
        endtime: end === null ? '' : calendar.dateTimeText(end),
        yunzuan: price('yunzuan'),
        passport: price('passport'),
      };
    },
    open: (userId, way) => open(userId, way),
  };
}
