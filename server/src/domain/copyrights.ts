import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS } from '../core/time.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';

/** A copyright on offer, as the purchase screen reads it. */
export interface CopyrightOffer {
  id: number;
  name: string;
  robot: number;
  shouyi: string;
  allshouyi: string;
  price: string;
}

/** "0" waits for its first day, "1" runs, "4" has expired. */
export type CopyrightStatus = '0' | '1' | '4';

export interface CopyrightRecord {
  id: number;
  banquan: { id: number; name: string };
  createtime: string;
  status: CopyrightStatus;
  youxiaoqi: number;
  robot: number;
  chanchu: string;
}

export interface Copyrights {
  offers(): Promise<CopyrightOffer[]>;
  /** Pays out, in cloud diamonds, every full day of yield the user's copyrights have earned. */
  settle(userId: number): Promise<void>;
  /** How many copyrights the user holds (not expired) and the cloud diamonds they have paid out. */
  summary(userId: number): Promise<{ amount: number; shouyi: string }>;
  /** One page of the user's copyrights, newest first; `valid` leaves out the expired ones. */
  records(userId: number, page: number, valid: boolean): Promise<CopyrightRecord[]>;
  /** Buys a copyright with cloud diamonds, in one transaction. */
  buy(userId: number, copyrightId: number): Promise<void>;
}

interface OfferRow {
  id: number;
  name: string;
  robot: number;
  shouyi: number;
  days: number;
  price: number;
}

interface HeldRow {
  id: number;
  copyright_id: number;
  name: string;
  robot: number;
  shouyi: number;
  days: number;
  starts_at: number;
  settled_periods: number;
  created_at: number;
}

/** Whole days of yield a copyright running from startsAt for `days` days has earned by now. */
export const periodsDue = (startsAt: number, days: number, now: number): number =>
  Math.min(days, Math.max(0, Math.floor((now - startsAt) / DAY_MS)));

const HELD = sql`SELECT h.id, h.copyright_id, c.name, h.robot, h.shouyi, h.days, h.starts_at,
                       h.settled_periods, h.created_at
                FROM owned_copyrights h JOIN copyrights c ON c.id = h.copyright_id`;

export function createCopyrights(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Copyrights {
  const status = (h: HeldRow, now: number): CopyrightStatus => {
    if (now < h.starts_at) return '0';
    return now < h.starts_at + h.days * DAY_MS ? '1' : '4';
  };

  // A write transaction (the write lock first on SQLite, serializable on PostgreSQL), so two
  // settlements of one user never both pay the same unpaid days.
  const settle = writeTransaction(db, async (userId: number): Promise<void> => {
    const now = clock.now();
    // Only those whose next unpaid day has passed: a range of the due-time index, however many are held.
    const unsettled = await db.all<HeldRow>(
      sql`${HELD} WHERE h.user_id = ${userId} AND h.next_due_at <= ${now}`,
    );
    for (const h of unsettled) {
      const due = periodsDue(h.starts_at, h.days, now);
      await db.run(sql`UPDATE owned_copyrights SET settled_periods = ${due} WHERE id = ${h.id}`);
      await ledger.move(userId, 'yunzuan', (due - h.settled_periods) * h.shouyi, `版权收益「${h.name}」`);
    }
  });

  const buy = writeTransaction(db, async (userId: number, copyrightId: number): Promise<void> => {
    const o = await db.one<OfferRow>(
      sql`SELECT id, name, robot, shouyi, days, price FROM copyrights WHERE id = ${copyrightId} AND on_sale = 1`,
    );
    if (!o) refuse('该版权不存在或已下架');
    const now = clock.now();
    await ledger.move(userId, 'yunzuan', -o.price, `购买版权「${o.name}」`);
    // Yields count in whole days from the first midnight after the purchase.
    await db.run(
      sql`INSERT INTO owned_copyrights (user_id, copyright_id, robot, shouyi, days, starts_at, created_at)
          VALUES (${userId}, ${copyrightId}, ${o.robot}, ${o.shouyi}, ${o.days}, ${calendar.nextMidnight(now)}, ${now})`,
    );
  });

  return {
    offers: async () =>
      (
        await db.all<OfferRow>(
          sql`SELECT id, name, robot, shouyi, days, price FROM copyrights WHERE on_sale = 1 ORDER BY sort, id`,
        )
      ).map((o) => ({
        id: o.id,
        name: o.name,
        robot: o.robot,
        shouyi: formatAmount(o.shouyi),
        allshouyi: formatAmount(o.shouyi * o.days),
        price: formatAmount(o.price),
      })),
    settle: (userId) => settle(userId),
    async summary(userId) {
      const now = clock.now();
      // The kept totals: holdings with unpaid days left, less those among them that have run out but
      // are not settled yet (found among the due ones), so the answer holds without a settlement too.
      const row = (await db.one<{ amount: number; paid: number }>(
        sql`SELECT t.running - (SELECT COUNT(*) FROM owned_copyrights
                                WHERE user_id = ${userId} AND next_due_at <= ${now}
                                  AND starts_at + days * ${DAY_MS} <= ${now}) AS amount,
                   t.paid AS paid
            FROM copyright_totals t WHERE t.user_id = ${userId}`,
      )) ?? { amount: 0, paid: 0 };
      return { amount: row.amount, shouyi: formatAmount(row.paid) };
    },
    async records(userId, pageNo, valid) {
      const now = clock.now();
      const rows = await db.all<HeldRow>(
        sql`${HELD} WHERE h.user_id = ${userId}
            ${valid ? sql`AND h.starts_at + h.days * ${DAY_MS} > ${now}` : sql``}
            ORDER BY h.created_at DESC, h.id DESC LIMIT ${PAGE_SIZE} OFFSET ${(pageNo - 1) * PAGE_SIZE}`,
      );
      return rows.map((h) => ({
        id: h.id,
        banquan: { id: h.copyright_id, name: h.name },
        createtime: calendar.dateTimeText(h.created_at),
        status: status(h, now),
        youxiaoqi: h.days,
        robot: h.robot,
        chanchu: formatAmount(h.settled_periods * h.shouyi),
      }));
    },
    buy: (userId, copyrightId) => buy(userId, copyrightId),
  };
}
