import { describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS } from '../src/core/time.ts';
import { sql } from '../src/db/database.ts';
import { ACTIONPASS, extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();

describe('kept copyright totals', () => {
  // What the home call answered before the totals were kept: a count over every holding.
  const counted = (userId: number) =>
    h.ctx.db.one<{ amount: number; paid: number }>(
      sql`SELECT COUNT(CASE WHEN starts_at + days * ${DAY_MS} > ${h.clock.now()} THEN 1 END) AS amount,
                 COALESCE(SUM(settled_periods * shouyi), 0) AS paid
          FROM owned_copyrights WHERE user_id = ${userId}`,
    );

  it('agree with a count over every holding through purchases, settlements and expiry', async () => {
    const holder = await extraUser(h, '13900000401', { balances: { yunzuan: '1000.00' } });
    // Opens a new session for each purchase, because the steps below move the clock by weeks.
    const buy = async (id: number) =>
      h.call(
        'api/order/buybanquan',
        { banquanid: id, actionpass: ACTIONPASS },
        await h.ctx.sessions.open(holder.id),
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
      const before = await h.ctx.copyrights.summary(holder.id);
      // A fresh session each step: the long jumps in time outlive a session.
      const home = await h.call('api/index/index', {}, await h.ctx.sessions.open(holder.id));
      // Counted after the home call, since that call may settle periods and raise the paid sum.
      // For the same reason only the amount of the earlier summary is compared: it depends on the
      // clock alone.
      const expected = (await counted(holder.id))!;
      expect(before.amount, label).toBe(expected.amount);
      expect((home.data as { banquan: unknown }).banquan, label).toEqual({
        amount: expected.amount,
        shouyi: (expected.paid / 100).toFixed(2),
      });
    }
  });

  // User 10001 has seeded holdings and no purchase is made here, so the totals must already
  // include rows that came with the seed. An id without holdings gives zeros, not an error.
  it('start from the holdings already stored, for a user with none as zero', async () => {
    const seeded = await h.ctx.copyrights.summary(10001);
    const expected = (await counted(10001))!;
    expect(seeded).toEqual({ amount: expected.amount, shouyi: (expected.paid / 100).toFixed(2) });
    expect(await h.ctx.copyrights.summary(424242)).toEqual({ amount: 0, shouyi: '0.00' });
  });

  it('follow holdings changed or removed by hand', async () => {
    const holder = await extraUser(h, '13900000402', { balances: { yunzuan: '1000.00' } });
    const token = await h.ctx.sessions.open(holder.id);
    for (const id of [1, 2, 3]) {
      expect(
        (await h.call('api/order/buybanquan', { banquanid: id, actionpass: ACTIONPASS }, token)).code,
      ).toBe(1);
    }
    // Reads the stored row itself and not an API answer. No API call comes between the edits below
    // and this read, so the totals have to follow the SQL changes on their own.
    const totals = () =>
      h.ctx.db.one(sql`SELECT running, paid FROM copyright_totals WHERE user_id = ${holder.id}`);
    const holdings = await h.ctx.db.all<{ id: number }>(
      sql`SELECT id FROM owned_copyrights WHERE user_id = ${holder.id} ORDER BY id`,
    );
    const [first, second, third] = holdings.map((row) => row.id);
    // Fully paid, partly paid with its rate changed, and one handed to another user, then removed.
    await h.ctx.db.run(sql`UPDATE owned_copyrights SET settled_periods = days WHERE id = ${first}`);
    await h.ctx.db.run(
      sql`UPDATE owned_copyrights SET settled_periods = 4, shouyi = 300 WHERE id = ${second}`,
    );
    await h.ctx.db.run(sql`UPDATE owned_copyrights SET user_id = 10001 WHERE id = ${third}`);
    // 30 days of 0.50, then 4 days of 3.00.
    expect(await totals()).toEqual({ running: 1, paid: 1500 + 1200 });
    // Taken after the hand-over, so the third holding is already in this user's running count.
    // Deleting it must lower the count by one and leave the paid sum alone, as it had settled
    // nothing.
    const demoBefore = await h.ctx.db.one(
      sql`SELECT running, paid FROM copyright_totals WHERE user_id = 10001`,
    );
    await h.ctx.db.run(sql`DELETE FROM owned_copyrights WHERE id = ${third}`);
    const demoAfter = await h.ctx.db.one(
      sql`SELECT running, paid FROM copyright_totals WHERE user_id = 10001`,
    );
    expect(demoAfter).toEqual({
      running: (demoBefore as { running: number }).running - 1,
      paid: (demoBefore as { paid: number }).paid,
    });
    // Removing a holding also takes away what it had paid: 2700 - 1200 leaves 1500. The fully
    // settled first one is no longer counted as running, although the clock has not moved.
    await h.ctx.db.run(sql`DELETE FROM owned_copyrights WHERE id = ${second}`);
    expect(await totals()).toEqual({ running: 0, paid: 1500 });
  });

  it('settling reads only the holdings that are due', async () => {
    const { db } = h.ctx;
    const query = sql`SELECT id FROM owned_copyrights WHERE user_id = 1 AND next_due_at <= 5`;
    // The engines report plans differently: SQLite in a column named `detail`, the other in one
    // named `QUERY PLAN`. Both are reduced to a list of strings for the match below.
    const plan =
      db.engine === 'sqlite'
        ? (await db.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`)).map((p) => p.detail)
        : // The few test rows would be read whole; the question is whether the index serves the range.
          await db.write(async () => {
            // `SET LOCAL` lasts only until the transaction ends, so the setting and the `EXPLAIN`
            // must stay in the same `write` callback. Outside it the planner could go back to a
            // full scan.
            await db.run(sql`SET LOCAL enable_seqscan = off`);
            return (await db.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${query}`)).map(
              (p) => p['QUERY PLAN'],
            );
          });
    // Looks for the index by name, so renaming it in the schema means changing this pattern too.
    expect(plan.join(' ')).toMatch(/owned_copyrights_due/);
  });
});
