import { describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS } from '../src/core/time.ts';
import { ACTIONPASS, extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();

describe('kept copyright totals', () => {
  // What the home call answered before the totals were kept: a count over every holding.
  const counted = (userId: number) =>
    h.ctx.db
      .prepare<[number, number], { amount: number; paid: number }>(
        `SELECT COUNT(CASE WHEN starts_at + days * ${DAY_MS} > ? THEN 1 END) AS amount,
                COALESCE(SUM(settled_periods * shouyi), 0) AS paid
         FROM owned_copyrights WHERE user_id = ?`,
      )
      .get(h.clock.now(), userId);

  it('agree with a count over every holding through purchases, settlements and expiry', async () => {
    const holder = await extraUser(h, '13900000401', { balances: { yunzuan: '1000.00' } });
    const buy = (id: number) =>
      h.call(
        'api/order/buybanquan',
        { banquanid: id, actionpass: ACTIONPASS },
        h.ctx.sessions.open(holder.id),
      );
    const steps: [string, () => unknown][] = [
      ['bought two', async () => [await buy(1), await buy(2)]],
      ['first day', () => h.clock.advance(8 * HOUR_MS + DAY_MS)],
      ['bought a third', () => buy(1)],
      ['ten days on', () => h.clock.advance(10 * DAY_MS)],
      ['the first ones run out', () => h.clock.advance(25 * DAY_MS)],
      ['all run out', () => h.clock.advance(60 * DAY_MS)],
    ];
    for (const [label, step] of steps) {
      await step();
      // Read before any settlement too: the answer must not rest on one having run.
      const before = h.ctx.copyrights.summary(holder.id);
      // A fresh session each step: the long jumps in time outlive a session.
      const home = await h.call('api/index/index', {}, h.ctx.sessions.open(holder.id));
      const expected = counted(holder.id)!;
      expect(before.amount, label).toBe(expected.amount);
      expect((home.data as { banquan: unknown }).banquan, label).toEqual({
        amount: expected.amount,
        shouyi: (expected.paid / 100).toFixed(2),
      });
    }
  });

  it('start from the holdings already stored, for a user with none as zero', async () => {
    const seeded = h.ctx.copyrights.summary(10001);
    const expected = counted(10001)!;
    expect(seeded).toEqual({ amount: expected.amount, shouyi: (expected.paid / 100).toFixed(2) });
    expect(h.ctx.copyrights.summary(424242)).toEqual({ amount: 0, shouyi: '0.00' });
  });

  it('settling reads only the holdings that are due', async () => {
    const plan = h.ctx.db
      .prepare(`EXPLAIN QUERY PLAN SELECT id FROM owned_copyrights WHERE user_id = 1 AND next_due_at <= 5`)
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/owned_copyrights_due/);
  });
});
