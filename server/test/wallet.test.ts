/*
 * Checks the pages that show a user's balances and statement, and the purchase of ore with money.
 * Calls go through the HTTP routes, while stored balances, orders and ledger rows are read from
 * the database to confirm what the answers claim. The common thread is that a balance column
 * equals the sum of its ledger entries, for seeded data as well as after purchases. Each test logs
 * in anew and counts on the seeded balances of the demo user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import { ASSETS } from '../src/domain/ledger.ts';
import { extraUser, harnessPerTest, UNVERIFIED } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

const DEMO_ID = 10001;

/** Every balance of every user next to the sum of its ledger entries. */
async function ledgerMismatches(): Promise<unknown[]> {
  // The users and the sums are read by two separate queries, so nothing may write between them.
  // Callers await their requests first.
  const { db } = h.ctx;
  const users = await db.all<Record<string, number>>(sql`SELECT * FROM users`);
  const sums = await db.all<{ user_id: number; asset: string; s: number }>(
    sql`SELECT user_id, asset, SUM(amount) AS s FROM ledger GROUP BY user_id, asset`,
  );
  // An asset the user never moved has no group row; it counts as 0, so a balance without any entry
  // behind it is reported too.
  const sumOf = (id: number, asset: string) =>
    sums.find((row) => row.user_id === id && row.asset === asset)?.s ?? 0;
  // Returns the differing rows instead of a boolean, so a failed comparison with an empty list
  // prints the user, the asset and both figures.
  return users.flatMap((u) =>
    ASSETS.map((asset) => ({ id: u.id, asset, balance: u[asset], sum: sumOf(u.id as number, asset) })).filter(
      (row) => row.balance !== row.sum,
    ),
  );
}

const balance = async (id: number, asset: 'money' | 'kuangshi') =>
  formatAmount((await h.ctx.users.byId(id))![asset]);

describe('api/me/index', () => {
  it('answers the user record and counts invited users, the verified ones as valid', async () => {
    const invites = async () => {
      const answer = await h.call('api/me/index', {}, token);
      expect(answer.code).toBe(1);
      return (answer.data as { inviteinfo: { all: number; youxiao: number } }).inviteinfo;
    };
    const first = await h.call('api/me/index', {}, token);
    expect(first.data).toMatchObject({
      userinfo: { id: DEMO_ID, money: '1280.00', ifpassport: 1, isauth: 'yes' },
    });
    // The counts are compared with a baseline, so the test does not depend on how many invited
    // users the seed holds.
    const before = await invites();
    const invite = async (mobile: string, verified: boolean) => {
      const friend = await extraUser(h, mobile, { verified });
      // The inviter is written straight into the row, because extraUser is not told about one
      // here. Both friends count in all, but only the verified one in youxiao.
      await h.ctx.db.run(sql`UPDATE users SET inviter_id = ${DEMO_ID} WHERE id = ${friend.id}`);
    };
    await invite('13900000009', true);
    await invite('13900000008', false);
    expect(await invites()).toEqual({ all: before.all + 2, youxiao: before.youxiao + 1 });
  });

  it('asks for a login without a valid session', async () => {
    for (const path of ['api/me/index', 'api/me/wallet', 'api/me/zichanrecord', 'api/me/buykuangshi']) {
      expect((await h.call(path, { type: 'money' }, 'not-a-token')).code).toBe(401);
    }
  });
});

describe('api/me/wallet', () => {
  it('answers the five balances as exact decimal texts', async () => {
    expect(await h.call('api/me/wallet', {}, token)).toEqual({
      code: 1,
      msg: '获取成功',
      data: { money: '1280.00', kuangshi: '520.50', tangguo: '88.00', yunzuan: '66.66', usdt: '20.00' },
    });
  });
});

describe('api/me/zichanrecord', () => {
  const record = (body: Record<string, unknown>, as = token) => h.call('api/me/zichanrecord', body, as);

  it('lists the seeded statement newest first, split into income and expense by shouzhi', async () => {
    // The full list can equal income plus expenses only while the seeded money statement fits on
    // one page of ten. The direction is accepted as the number 1 and as the text '2'.
    const all = (await record({ type: 'money', page: 1 })).data as { memo: string; money: string }[];
    const income = (await record({ type: 'money', page: 1, shouzhi: 1 })).data as typeof all;
    const expense = (await record({ type: 'money', page: 1, shouzhi: '2' })).data as typeof all;
    // One direction is answered without signs; the mixed list marks expenses with "-".
    expect([...income, ...expense].every((e) => !e.money.startsWith('-'))).toBe(true);
    const mixed = (e: { memo: string; money: string }) => `${e.memo} ${e.money}`;
    // Rebuilds the mixed list by putting the minus back on the expenses. Both sides are sorted
    // because joining the two lists loses the order by time.
    expect(all.map(mixed).sort()).toEqual(
      [...income.map(mixed), ...expense.map((e) => mixed({ ...e, money: `-${e.money}` }))].sort(),
    );
    // The seeded withdrawals' holds, newest first.
    const holds = expense.filter((e) => e.memo === '余额提现').map((e) => e.money);
    expect(holds).toEqual(['50.00', '20.00', '30.00', '100.00']);
    // The opening balance is itself a ledger entry; without it the sums could not reach the
    // balances.
    expect(income.map((e) => [e.memo, e.money])).toContainEqual(['体验账户初始余额', '1280.00']);
    expect(all[0]).toMatchObject({ createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('pages by ten: exactly ten entries, then an empty page', async () => {
    // The opening 1.00 makes the first entry, and the nine moves below bring the statement to
    // exactly ten.
    const user = await extraUser(h, '13900000001', { balances: { tangguo: '1.00' } });
    const { db, ledger } = h.ctx;
    await db.write(async () => {
      for (let i = 1; i <= 9; i++) await ledger.move(user.id, 'tangguo', 1, `第${i}笔`);
    });
    const page1 = (await record({ type: 'tangguo', page: 1 }, user.token)).data as unknown[];
    const page2 = (await record({ type: 'tangguo', page: 2 }, user.token)).data as unknown[];
    expect([page1.length, page2]).toEqual([10, []]);
    // The ninth move must come first although the entries are written in quick succession and
    // createtime shows whole seconds. A move of 1 is one hundredth, shown as 0.01.
    expect(page1[0]).toMatchObject({ memo: '第9笔', money: '0.01' });
  });

  it("shows only the caller's own entries", async () => {
    const other = await extraUser(h, '13900000002');
    expect((await record({ type: 'money', page: 1 }, other.token)).data).toEqual([]);
  });

  // An unknown asset, an empty one, a page below 1, an unknown direction and an object in place of
  // a text all get the same answer.
  it.each([
    [{ type: 'gold', page: 1 }],
    [{ type: '', page: 1 }],
    [{ type: 'money', page: 0 }],
    [{ type: 'money', page: 1, shouzhi: 3 }],
    [{ type: { $ne: 1 }, page: 1 }],
  ])('refuses %o', async (body) => {
    expect(await record(body)).toMatchObject({ code: 0, msg: '参数错误' });
  });
});

describe('api/me/buykuangshi', () => {
  const topUp = (fields: Record<string, unknown>, as = token) =>
    h.call('api/me/buykuangshi', { paytype: 1, env: 'app', ...fields }, as);

  it('buys ore 1:1 with money, exact to the cent, as a paid order with two statement entries', async () => {
    // One amount is sent as text and the next as a number. Added as floating-point numbers, 0.1
    // and 0.2 give 0.30000000000000004; here money must fall by exactly 0.30 to 1279.70 and ore
    // rise to 520.80.
    const answer = await topUp({ amount: '0.10' });
    expect(answer).toEqual({ code: 1, msg: '充值成功', data: null });
    await topUp({ amount: 0.2 });
    expect([await balance(DEMO_ID, 'money'), await balance(DEMO_ID, 'kuangshi')]).toEqual([
      '1279.70',
      '520.80',
    ]);
    // The payment time differs from run to run, so the query reduces it to whether it is set.
    const orders = await h.ctx.db.all(
      sql`SELECT CASE WHEN paid_at IS NOT NULL THEN 1 ELSE 0 END AS paid, paytype_id FROM orders
          WHERE kind = 'kuangshi/topup' ORDER BY id`,
    );
    expect(orders).toEqual([
      { paid: 1, paytype_id: 1 },
      { paid: 1, paytype_id: 1 },
    ]);
    const { data } = await h.call('api/me/zichanrecord', { type: 'kuangshi', page: 1, shouzhi: 1 }, token);
    expect((data as unknown[])[0]).toMatchObject({ memo: '矿石充值', money: '0.20' });
    expect(await ledgerMismatches()).toEqual([]);
  });

  // A third decimal is refused, not rounded, and exponent notation is not read as an amount. Pay
  // type 2 is ore itself, which cannot buy ore.
  it.each([
    ['an empty sum', { amount: '' }, '请输入充值金额'],
    ['a sum of 0', { amount: '0' }, '充值金额必须大于0'],
    ['a negative sum', { amount: '-5' }, '请输入正确的充值金额'],
    ['three decimals', { amount: '1.005' }, '请输入正确的充值金额'],
    ['a huge sum', { amount: '1e300' }, '请输入正确的充值金额'],
    ['no pay type', { amount: '5', paytype: '' }, '请选择支付方式'],
    ['an unknown pay type', { amount: '5', paytype: 99 }, '不支持该支付方式'],
    ['ore paying for ore', { amount: '5', paytype: 2 }, '矿石充值不能使用矿石支付'],
    ['more than the balance', { amount: '1280.01' }, '余额不足'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    expect(await topUp(fields)).toEqual({ code: 0, msg, data: null });
    expect([await balance(DEMO_ID, 'money'), await balance(DEMO_ID, 'kuangshi')]).toEqual([
      '1280.00',
      '520.50',
    ]);
    // A refusal must leave no order behind either, not even an unpaid one.
    expect(await h.ctx.db.one(sql`SELECT COUNT(*) AS n FROM orders WHERE kind = 'kuangshi/topup'`)).toEqual({
      n: 0,
    });
  });

  it('a user with no money gets nothing for nothing', async () => {
    const poor = await h.login(UNVERIFIED);
    // The amount is well formed and the pay type valid, so the empty balance is what refuses it.
    expect((await topUp({ amount: '1' }, poor)).msg).toBe('余额不足');
    expect(await balance(10002, 'kuangshi')).toBe('0.00');
  });
});

describe('the ledger', () => {
  it('keeps every balance equal to the sum of its entries, seeded history included', async () => {
    // Nothing is bought or withdrawn first, so a mismatch here comes from the seed itself.
    expect(await ledgerMismatches()).toEqual([]);
  });
});
