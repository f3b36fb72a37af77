import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { DAY_MS, HOUR_MS } from '../src/core/time.ts';
import { sql } from '../src/db/database.ts';
import { ACTIONPASS, extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();
/**
 * Replaced before each test by a fresh login of the seeded user 10001, whose balance of 66.66 and
 * three holdings the tests rely on.
 */
let token: string;
beforeEach(async () => {
  token = await h.login();
});

type Row = Record<string, unknown>;
/**
 * A missing user becomes -1, so it cannot be mistaken for an empty balance; `??` leaves a real 0
 * as it is.
 */
const yunzuan = async (userId: number): Promise<string> =>
  formatAmount((await h.ctx.users.byId(userId))?.yunzuan ?? -1);
/**
 * Not a plain read: the call also settles yields that are due, so it can change the balance
 * checked after it. A refusal fails here and not later on odd data.
 */
const records = async (as: string, type = 0, page = 1): Promise<Row[]> => {
  const answer = await h.call('api/order/banquanrecord', { page, type }, as);
  expect(answer.code).toBe(1);
  return answer.data as Row[];
};
/**
 * The parameters are `unknown` so that tests can send wrong types; the operation code defaults to
 * the right one.
 */
const buyCopyright = (as: string, banquanid: unknown, actionpass: unknown = ACTIONPASS) =>
  h.call('api/order/buybanquan', { banquanid, actionpass }, as);

describe('api/index/getbanquan', () => {
  it('answers the offers, the caller’s copyright income and his balances', async () => {
    const { code, data } = await h.call('api/index/getbanquan', {}, token);
    expect(code).toBe(1);
    // `allshouyi` is the daily yield over the whole term: 0.50 for 30 days is 15.00, and 1.80 for
    // 60 days is 108.00.
    expect(data).toMatchObject({
      list: [
        { id: 1, name: '初级云宠版权', robot: 1, shouyi: '0.50', allshouyi: '15.00', price: '10.00' },
        { id: 2, name: '中级云宠版权', robot: 3, shouyi: '1.80', allshouyi: '108.00', price: '60.00' },
        { id: 3, name: '高级云宠版权', robot: 10, shouyi: '7.00', allshouyi: '630.00', price: '400.00' },
      ],
      shouyi: '16.00',
      userinfo: { id: 10001, yunzuan: '66.66', token },
    });
    // Searches the whole answer as text, so a password hash would be found at any depth, also
    // under a key that `toMatchObject` ignores.
    expect(JSON.stringify(data)).not.toMatch(/hash|scrypt/);
  });
});

describe('api/order/buybanquan', () => {
  it('pays with cloud diamonds and the copyright waits for the next midnight', async () => {
    // The price of 10.00 takes the balance from 66.66 to 56.66, and the new holding gets id 4,
    // after the three seeded ones.
    expect(await buyCopyright(token, 1)).toEqual({ code: 1, msg: '购买成功', data: null });
    expect(await yunzuan(10001)).toBe('56.66');
    expect((await records(token))[0]).toEqual({
      id: 4,
      banquan: { id: 1, name: '初级云宠版权' },
      createtime: '2026-01-15 16:00:00',
      status: '0',
      youxiaoqi: 30,
      robot: 1,
      chanchu: '0.00',
    });
  });

  it.each([
    ['no code completed (null)', { actionpass: null }, '请输入6位操作密码'],
    ['a short code', { actionpass: '12345' }, '请输入6位操作密码'],
    ['a wrong code', { actionpass: '000000' }, '操作密码错误'],
    ['an unknown copyright', { banquanid: 99 }, '该版权不存在或已下架'],
    ['no copyright', { banquanid: undefined }, '请选择要购买的版权'],
    ['too few cloud diamonds', { banquanid: 3 }, '云钻不足'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    // The case's fields come last and so replace the valid defaults, even with undefined. Each
    // case therefore breaks a single thing.
    const body = { banquanid: 1, actionpass: ACTIONPASS, ...fields };
    expect(await h.call('api/order/buybanquan', body, token)).toEqual({ code: 0, msg, data: null });
    expect(await yunzuan(10001)).toBe('66.66');
    expect(await records(token)).toHaveLength(3);
  });

  it('a copyright taken off sale cannot be bought', async () => {
    // An offer taken off sale is refused with the same message as one that does not exist, and it
    // also leaves the list of offers.
    await h.ctx.db.run(sql`UPDATE copyrights SET on_sale = 0 WHERE id = 1`);
    expect((await buyCopyright(token, 1)).msg).toBe('该版权不存在或已下架');
    const { data } = await h.call('api/index/getbanquan', {}, token);
    expect((data as { list: Row[] }).list.map((o) => o.id)).toEqual([2, 3]);
  });
});

describe('copyright yields', () => {
  it('pay out each full day once, from the first midnight, until the copyright expires', async () => {
    const holder = await extraUser(h, '13900000301', { balances: { yunzuan: '100.00' } });
    expect((await buyCopyright(holder.token, 1)).code).toBe(1);
    expect(await yunzuan(holder.id)).toBe('90.00');

    // 16:00 in Asia/Shanghai: the copyright starts at midnight, eight hours later.
    h.clock.advance(8 * HOUR_MS - 1);
    // One millisecond before midnight the holding still waits, and at midnight itself it runs.
    // Nothing is paid yet, because a day pays only when it is over.
    expect((await records(holder.token))[0]).toMatchObject({ status: '0', chanchu: '0.00' });
    h.clock.advance(1);
    expect((await records(holder.token))[0]).toMatchObject({ status: '1', chanchu: '0.00' });

    h.clock.advance(DAY_MS);
    // Every reader settles, and reading again pays nothing twice.
    await records(holder.token);
    await h.call('api/index/index', {}, holder.token);
    await h.call('api/index/getbanquan', {}, holder.token);
    expect((await records(holder.token))[0]).toMatchObject({ status: '1', chanchu: '0.50' });
    expect(await yunzuan(holder.id)).toBe('90.50');

    // With the day already passed this makes 30 full days: 30 times 0.50 is 15.00, and the status
    // turns to expired at that very moment.
    h.clock.advance(29 * DAY_MS);
    expect((await records(holder.token))[0]).toMatchObject({ status: '4', chanchu: '15.00' });
    // Ten days past the end add nothing: the balance stays at 90.00 + 15.00 = 105.00.
    h.clock.advance(10 * DAY_MS);
    expect((await h.call('api/index/index', {}, holder.token)).data).toMatchObject({
      banquan: { amount: 0, shouyi: '15.00' },
    });
    expect(await yunzuan(holder.id)).toBe('105.00');
    // The ledger must tell the same story as the balance: its yield entries add up to 1500
    // hundredths, which is 15.00.
    const paid = await h.ctx.db.one(
      sql`SELECT SUM(amount) AS total FROM ledger WHERE user_id = ${holder.id} AND memo LIKE '版权收益%'`,
    );
    expect(paid).toEqual({ total: 1500 });
  });

  it('readers arriving together pay each day once', async () => {
    const holder = await extraUser(h, '13900000304', { balances: { yunzuan: '100.00' } });
    expect((await buyCopyright(holder.token, 1)).code).toBe(1);
    expect((await buyCopyright(holder.token, 2)).code).toBe(1);
    h.clock.advance(8 * HOUR_MS + 5 * DAY_MS);
    // Each `h.call` starts as the array is built, so twelve requests, four for each path, are
    // under way before the first is awaited. All of them find the same five days due.
    const readers = ['api/order/banquanrecord', 'api/index/index', 'api/index/getbanquan'].flatMap((path) =>
      Array.from({ length: 4 }, () => h.call(path, { page: 1, type: 0 }, holder.token)),
    );
    expect((await Promise.all(readers)).map((a) => a.code)).toEqual(readers.map(() => 1));
    // Five days of 0.50 and of 1.80, each holding paid in one entry.
    expect(await yunzuan(holder.id)).toBe('41.50');
    const paid = await h.ctx.db.all(
      sql`SELECT amount FROM ledger WHERE user_id = ${holder.id} AND memo LIKE '版权收益%' ORDER BY amount`,
    );
    expect(paid).toEqual([{ amount: 250 }, { amount: 900 }]);
  });

  it('yields already earned pay for the next copyright', async () => {
    const holder = await extraUser(h, '13900000302', { balances: { yunzuan: '10.00' } });
    expect((await buyCopyright(holder.token, 1)).code).toBe(1);
    expect((await buyCopyright(holder.token, 1)).msg).toBe('云钻不足');
    // Twenty days at 0.50 earn exactly the price of 10.00. No other call comes in between, so the
    // purchase itself has to settle the yields before it checks the balance.
    h.clock.advance(8 * HOUR_MS + 20 * DAY_MS);
    expect((await buyCopyright(holder.token, 1)).code).toBe(1);
    expect(await yunzuan(holder.id)).toBe('0.00');
  });
});

describe('api/order/banquanrecord', () => {
  it('tab 0 lists every held copyright newest first; tab 1 leaves out the expired', async () => {
    expect((await records(token, 0)).map((r) => [r.status, r.chanchu])).toEqual([
      ['0', '0.00'],
      ['1', '1.00'],
      ['4', '15.00'],
    ]);
    // Tab 1 keeps the holding that has not started yet; only the expired one is left out.
    expect((await records(token, 1)).map((r) => r.status)).toEqual(['0', '1']);
  });

  it('pages by ten', async () => {
    const holder = await extraUser(h, '13900000303');
    // Rows are inserted directly, so no balance is needed. Each is created one millisecond earlier
    // than the one before, which gives a clear newest-first order, and a start a day ahead means
    // no yield is due.
    for (let i = 0; i < 11; i++) {
      await h.ctx.db.run(
        sql`INSERT INTO owned_copyrights (user_id, copyright_id, robot, shouyi, days, starts_at, created_at)
            VALUES (${holder.id}, 1, 1, 50, 30, ${h.clock.now() + DAY_MS}, ${h.clock.now() - i})`,
      );
    }
    const first = await records(holder.token, 0, 1);
    const second = await records(holder.token, 0, 2);
    expect([first.length, second.length]).toEqual([10, 1]);
    // Eleven different ids over both pages show that no row is repeated or lost at the page
    // border.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(11);
    expect(await records(holder.token, 0, 3)).toEqual([]);
  });

  // Each body is spread over a valid page and type, so only the one bad field can cause the
  // refusal.
  it.each([[{ type: 2 }], [{ type: 'x' }], [{ page: 0 }], [{ page: 'one' }]])('refuses %j', async (body) => {
    expect(await h.call('api/order/banquanrecord', { page: 1, type: 0, ...body }, token)).toEqual({
      code: 0,
      msg: '参数错误',
      data: null,
    });
  });
});
