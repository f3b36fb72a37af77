/*
 * Checks a withdrawal from the request to its review: requests and lists go over the HTTP routes,
 * while reviews call the domain method directly. A request takes its amount out of the balance at
 * once, and the review either leaves it taken or gives it back. Several tests end by comparing the
 * balances with the ledger sums. The tests depend on the seeded balances being back before each
 * one, since 1280.00 is expected again after tests that spent from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import { ASSETS } from '../src/domain/ledger.ts';
import { WITHDRAW_STATUS, withdrawFee } from '../src/domain/withdrawals.ts';
import { extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

const DEMO_ID = 10001;

/**
 * Sends a request that would succeed as it stands; fields are spread last, so a test replaces just
 * the value it is about. The default of as is evaluated at each call and so picks up the current
 * token.
 */
const withdraw = (fields: Record<string, unknown>, as = token) =>
  h.call(
    'api/me/withdraw',
    { amount: '10', type: 'zfb', account: 'me@example.com', moneytype: 'money', ...fields },
    as,
  );

const records = async (type: number, as = token, page = 1) =>
  (await h.call('api/me/withdrawrecord', { type, page }, as)).data as {
    rules: string;
    list: { id: number; type: string; amount: string; fee: string; status: number; moneytype: string }[];
  };

const money = async (id = DEMO_ID) => formatAmount((await h.ctx.users.byId(id))!.money);

/**
 * Hands the method out detached from its object, so review has to work without this.
 */
const review = () => h.ctx.withdrawals.review;

/**
 * Walks the users and compares their asset columns with the ledger sums, both in hundredths. A
 * ledger row whose user does not exist would go unnoticed.
 */
async function balancesMatchLedger(): Promise<boolean> {
  const { db } = h.ctx;
  const sums = await db.all<{ user_id: number; asset: string; s: number }>(
    sql`SELECT user_id, asset, SUM(amount) AS s FROM ledger GROUP BY user_id, asset`,
  );
  // A user without entries in an asset has no group row; that counts as 0 and must meet a balance
  // of 0.
  const sumOf = (id: number, asset: string) =>
    sums.find((row) => row.user_id === id && row.asset === asset)?.s ?? 0;
  return (await db.all<Record<string, number>>(sql`SELECT * FROM users`)).every((u) =>
    ASSETS.every((asset) => sumOf(u.id as number, asset) === u[asset]),
  );
}

describe('api/me/getwithdrawinfo', () => {
  it('answers the user, the fee, the ore ratio, the explanation and the ways', async () => {
    const { code, data } = await h.call('api/me/getwithdrawinfo', {}, token);
    expect(code).toBe(1);
    expect(data).toMatchObject({
      userinfo: { id: DEMO_ID, money: '1280.00', kuangshi: '520.50' },
      config: {
        withdrawrate: '2%',
        kuangshi_bili: expect.any(String),
        withdrawintro: expect.stringContaining('冻结'),
        withdrawtype: [
          { name: '支付宝', type: 'zfb' },
          { name: 'USDT', type: 'usdt' },
        ],
      },
    });
  });
});

describe('api/me/withdraw', () => {
  it('holds the amount of a request until it is reviewed, and lists it as waiting', async () => {
    expect(await withdraw({ amount: '123.45' })).toEqual({
      code: 1,
      msg: '提现申请已提交，请等待审核',
      data: null,
    });
    // 1280.00 less 123.45: the money is gone from the balance before anyone has reviewed the
    // request.
    expect(await money()).toBe('1156.55');
    const waiting = await records(1);
    expect(waiting.list[0]).toMatchObject({ type: 'zfb', moneytype: 'money', amount: '123.45', status: 0 });
    // 2% of 123.45 is 2.469, which rounds to 2.47.
    expect(waiting.list[0]!.fee).toBe('2.47');
    // With shouzhi 2 the statement holds expenses alone and shows them unsigned; without it, as in
    // the next call, the same entry carries a minus.
    const { data } = await h.call('api/me/zichanrecord', { type: 'money', page: 1, shouzhi: 2 }, token);
    expect((data as unknown[])[0]).toMatchObject({ memo: '余额提现', money: '123.45' });
    const mixed = await h.call('api/me/zichanrecord', { type: 'money', page: 1 }, token);
    expect((mixed.data as unknown[])[0]).toMatchObject({ memo: '余额提现', money: '-123.45' });
    expect(await balancesMatchLedger()).toBe(true);
  });

  it('withdraws ore from the ore balance', async () => {
    await withdraw({ amount: '0.50', moneytype: 'kuangshi', type: 'usdt' });
    expect(formatAmount((await h.ctx.users.byId(DEMO_ID))!.kuangshi)).toBe('520.00');
    expect(await money()).toBe('1280.00');
  });

  // Each row spoils one field of the valid default request. The two balance rows ask for one
  // hundredth more than the user holds, and an account of blanks counts as missing.
  it.each([
    ['an empty amount', { amount: '' }, '请输入提现金额'],
    ['an amount of 0', { amount: 0 }, '提现数量必须大于0'],
    ['a negative amount', { amount: '-1' }, '请输入正确的提现数量'],
    ['a malformed amount', { amount: '1,000' }, '请输入正确的提现数量'],
    ['an amount above the balance', { amount: '1280.01' }, '余额不足'],
    ['ore above the ore balance', { amount: '520.51', moneytype: 'kuangshi' }, '矿石不足'],
    ['no way', { type: '' }, '请选择提现方式'],
    ['an unknown way', { type: 'bank' }, '不支持该提现方式'],
    ['no account', { account: '  ' }, '请输入提现账户'],
    ['an account with control characters', { account: 'a\u0000b' }, '收款账号格式不正确'],
    ['an unknown balance', { moneytype: 'yunzuan' }, '参数错误'],
  ])('refuses %s and holds nothing', async (_name, fields, msg) => {
    expect(await withdraw(fields)).toEqual({ code: 0, msg, data: null });
    expect(await money()).toBe('1280.00');
    expect((await records(1)).list).toEqual([]);
  });

  it('holds the whole balance once: two requests together cannot overdraw it', async () => {
    const user = await extraUser(h, '13900000003', { balances: { money: '10.00' } });
    // Both requests are sent before either answer is awaited. Each fits into 10.00 alone, but
    // 12.00 together does not, so one must fail and 4.00 remains. Which one wins is open, hence
    // the sorted codes.
    const answers = await Promise.all([
      withdraw({ amount: '6' }, user.token),
      withdraw({ amount: '6' }, user.token),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(await money(user.id)).toBe('4.00');
    expect(await balancesMatchLedger()).toBe(true);
  });
});

describe('reviewing a withdrawal', () => {
  // The first waiting entry is the new request, because the demo user has no seeded request in
  // that tab.
  const requestOne = async () => {
    await withdraw({ amount: '40' });
    return (await records(1)).list[0]!.id;
  };

  it.each([
    ['refused', WITHDRAW_STATUS.refused, '1280.00'],
    ['cancelled', WITHDRAW_STATUS.cancelled, '1280.00'],
    ['approved', WITHDRAW_STATUS.approved, '1240.00'],
    ['paid out', WITHDRAW_STATUS.paid, '1240.00'],
  ] as const)('%s: the held amount comes back only when the request fails', async (_name, status, after) => {
    await review()(await requestOne(), status);
    expect(await money()).toBe(after);
    expect(await balancesMatchLedger()).toBe(true);
  });

  it('gives a refused amount back once, however often the review is repeated', async () => {
    const id = await requestOne();
    // The first refusal returns the 40.00 and is final. Were a second one accepted, the balance
    // would rise to 1320.00.
    await review()(id, WITHDRAW_STATUS.refused);
    await expect(review()(id, WITHDRAW_STATUS.refused)).rejects.toThrow('该提现记录不能变更为此状态');
    await expect(review()(id, WITHDRAW_STATUS.paid)).rejects.toThrow('该提现记录不能变更为此状态');
    expect(await money()).toBe('1280.00');
  });

  it('pays out an approved request without moving money again', async () => {
    const id = await requestOne();
    await review()(id, WITHDRAW_STATUS.approved);
    await review()(id, WITHDRAW_STATUS.paid);
    expect(await money()).toBe('1240.00');
  });
});

describe('api/me/withdrawrecord', () => {
  it('lists the seeded requests by tab, with the rules', async () => {
    const states = async (tab: number) => (await records(tab)).list.map((r) => r.status);
    // Tab numbers are not status numbers: tab 1 lists waiting requests, which have status 0, and
    // so leaves out the seeded request with status 1. Tab 0 lists all five.
    expect(await states(0)).toEqual([1, 4, 3, 2, 3]);
    expect(await states(1)).toEqual([]);
    expect(await states(2)).toEqual([2]);
    expect(await states(3)).toEqual([3, 3]);
    expect((await records(0)).rules).toContain('<p>');
  });

  it('pages by ten and shows nobody else the records', async () => {
    const user = await extraUser(h, '13900000004', { balances: { money: '100.00' } });
    // Exactly ten requests fill page 1, so an off-by-one in the paging would show up on page 2.
    for (let i = 0; i < 10; i++) await withdraw({ amount: '1' }, user.token);
    expect((await records(0, user.token, 1)).list).toHaveLength(10);
    expect((await records(0, user.token, 2)).list).toEqual([]);
    expect((await records(1)).list).toEqual([]);
  });

  it('refuses an unknown tab', async () => {
    expect((await h.call('api/me/withdrawrecord', { type: 7, page: 1 }, token)).msg).toBe('参数错误');
  });
});

describe('withdrawFee', () => {
  // Basis points are ten-thousandths: 12345 * 200 / 10000 is 246.9, giving 247, and 25 gives
  // exactly 0.5, which rounds up to 1. In the last row the product of amount and rate exceeds what
  // a number holds exactly, yet the fee must equal the amount to the last digit.
  it.each([
    [1, 200, 0],
    [25, 200, 1],
    [12345, 200, 247],
    [100, 0, 0],
    [100, 10000, 100],
    [Number.MAX_SAFE_INTEGER, 10000, Number.MAX_SAFE_INTEGER],
  ])('%i hundredths at %i basis points -> %i', (amount, bp, fee) => {
    expect(withdrawFee(amount, bp)).toBe(fee);
  });
});
