import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS } from '../core/time.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import type { Db } from '../db/database.ts';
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
  offers(): CopyrightOffer[];
  /** Pays out, in cloud diamonds, every full day of yield the user's copyrights have earned. */
  settle(userId: number): void;
  /** How many copyrights the user holds (not expired) and the cloud diamonds they have paid out. */
  summary(userId: number): { amount: number; shouyi: string };
  /** One page of the user's copyrights, newest first; `valid` leaves out the expired ones. */
  records(userId: number, page: number, valid: boolean): CopyrightRecord[];
  /** Buys a copyright with cloud diamonds, in one transaction. */
  buy(userId: number, copyrightId: number): void;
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

export function createCopyrights(db: Db, clock: Clock, calendar: Calendar, ledger: Ledger): Copyrights {
  const offers = db.prepare<[], OfferRow>(
    'SELECT id, name, robot, shouyi, days, price FROM copyrights WHERE on_sale = 1 ORDER BY sort, id',
  );
  const offer = db.prepare<[number], OfferRow>(
    'SELECT id, name, robot, shouyi, days, price FROM copyrights WHERE id = ? AND on_sale = 1',
  );
  const held = `SELECT h.id, h.copyright_id, c.name, h.robot, h.shouyi, h.days, h.starts_at,
                       h.settled_periods, h.created_at
                FROM owned_copyrights h JOIN copyrights c ON c.id = h.copyright_id`;
  // Only those whose next unpaid day has passed: a range of the due-time index, however many are held.
  const unsettled = db.prepare<[number, number], HeldRow>(
    `${held} WHERE h.user_id = ? AND h.next_due_at <= ?`,
  );
  const markSettled = db.prepare('UPDATE owned_copyrights SET settled_periods = ? WHERE id = ?');
  const page = db.prepare<
    [{ userId: number; valid: number; now: number; limit: number; offset: number }],
    HeldRow
  >(
    `${held} WHERE h.user_id = @userId AND (@valid = 0 OR h.starts_at + h.days * ${DAY_MS} > @now)
     ORDER BY h.created_at DESC, h.id DESC LIMIT @limit OFFSET @offset`,
  );
  // The kept totals: holdings with unpaid days left, less those among them that have run out but
  // are not settled yet (found among the due ones), so the answer holds without a settlement too.
  const summary = db.prepare<[{ userId: number; now: number }], { amount: number; paid: number }>(
    `SELECT t.running - (SELECT COUNT(*) FROM owned_copyrights
                         WHERE user_id = @userId AND next_due_at <= @now
                           AND starts_at + days * ${DAY_MS} <= @now) AS amount,
            t.paid AS paid
     FROM copyright_totals t WHERE t.user_id = @userId`,
  );
  const insert = db.prepare(
    `INSERT INTO owned_copyrights (user_id, copyright_id, robot, shouyi, days, starts_at, created_at)
     VALUES (@userId, @copyrightId, @robot, @shouyi, @days, @startsAt, @now)`,
  );

  const status = (h: HeldRow, now: number): CopyrightStatus => {
    if (now < h.starts_at) return '0';
    return now < h.starts_at + h.days * DAY_MS ? '1' : '4';
  };

  // Run IMMEDIATE (below), so two settlements of one user never read the same unpaid days.
  const settle = writeTransaction(db, (userId: number) => {
    const now = clock.now();
    for (const h of unsettled.all(userId, now)) {
      const due = periodsDue(h.starts_at, h.days, now);
      markSettled.run(due, h.id);
      ledger.move(userId, 'yunzuan', (due - h.settled_periods) * h.shouyi, `版权收益「${h.name}」`);
    }
  });

  const buy = writeTransaction(db, (userId: number, copyrightId: number) => {
    const o = offer.get(copyrightId);
    if (!o) refuse('该版权不存在或已下架');
    const now = clock.now();
    ledger.move(userId, 'yunzuan', -o.price, `购买版权「${o.name}」`);
    // Yields count in whole days from the first midnight after the purchase.
    insert.run({
      userId,
      copyrightId,
      robot: o.robot,
      shouyi: o.shouyi,
      days: o.days,
      startsAt: calendar.nextMidnight(now),
      now,
    });
  });

  return {
    offers: () =>
      offers.all().map((o) => ({
        id: o.id,
        name: o.name,
        robot: o.robot,
        shouyi: formatAmount(o.shouyi),
        allshouyi: formatAmount(o.shouyi * o.days),
        price: formatAmount(o.price),
      })),
    settle: (userId) => settle(userId),
    summary(userId) {
      const row = summary.get({ userId, now: clock.now() }) ?? { amount: 0, paid: 0 };
      return { amount: row.amount, shouyi: formatAmount(row.paid) };
    },
    records(userId, pageNo, valid) {
      const now = clock.now();
      const rows = page.all({
        userId,
        valid: valid ? 1 : 0,
        now,
        limit: PAGE_SIZE,
        offset: (pageNo - 1) * PAGE_SIZE,
      });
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
