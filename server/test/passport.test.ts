/*
 * Buys the passport over the API in its two ways and checks its term, the balances paid from and
 * the refusals. Users are made with exact balances and the harness clock is moved by hand, so end
 * times and remaining amounts can be worked out in advance. A purchase shows in the passport
 * answers, in the user info and in the user row.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { DAY_MS } from '../src/core/time.ts';
import { extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();

const info = async (token: string) =>
  (await h.call('api/passport/getpassportinfo', {}, token)).data as Record<string, unknown>;
/**
 * The result is the envelope's code itself: 1 while a passport holds, 0 without one.
 */
const held = async (token: string) => (await h.call('api/passport/ispassport', {}, token)).code;

describe('the passport', () => {
  it('a user without one is told so and sees the prices of both ways', async () => {
    const { token } = await extraUser(h, '13900000601');
    expect(await held(token)).toBe(0);
    expect(await info(token)).toMatchObject({
      status: 'none',
      endtime: '',
      yunzuan: '30.00',
      passport: '50.00',
    });
    expect(String((await info(token)).image)).toMatch(/^http:\/\/pics\.test:9000\/art\/passport-cover\.svg$/);
  });

  it('opens for 30 days with cloud diamonds, extends from its end, and lapses after', async () => {
    // 70.00 pays for two terms at 30.00 each and leaves the 10.00 checked below.
    const user = await extraUser(h, '13900000601', { balances: { yunzuan: '70.00' } });
    const open = (type: string) => h.call('api/passport/openpassport', { type }, user.token);
    expect(await open('yunzuan')).toEqual({ code: 1, msg: '开通成功', data: null });
    expect(await held(user.token)).toBe(1);
    expect(await info(user.token)).toMatchObject({
      status: 'normal',
      endtime: h.ctx.calendar.dateTimeText(h.clock.now() + 30 * DAY_MS),
    });
    h.clock.advance(10 * DAY_MS);
    expect((await open('yunzuan')).msg).toBe('续费成功');
    // Ten of the 30 days are used, so 20 remain and the new 30 are added to them: 50 days from
    // now, not 30.
    expect((await info(user.token)).endtime).toBe(h.ctx.calendar.dateTimeText(h.clock.now() + 50 * DAY_MS));
    expect(formatAmount((await h.ctx.users.byId(user.id))!.yunzuan)).toBe('10.00');
    expect((await h.call('api/me/getuserinfo', {}, user.token)).data).toMatchObject({ ifpassport: 1 });
    // This makes 60 days since the first opening, so both terms are used up.
    h.clock.advance(50 * DAY_MS);
    expect(await held(user.token)).toBe(0);
    expect(await info(user.token)).toMatchObject({ status: 'none', endtime: '' });
  });

  it('way two is paid in ore', async () => {
    const user = await extraUser(h, '13900000601', { balances: { kuangshi: '50.00', yunzuan: '30.00' } });
    expect((await h.call('api/passport/openpassport', { type: 'passport' }, user.token)).code).toBe(1);
    const row = (await h.ctx.users.byId(user.id))!;
    // The 30.00 in cloud diamonds would have covered the other way, so it must stay untouched.
    expect([formatAmount(row.kuangshi), formatAmount(row.yunzuan)]).toEqual(['0.00', '30.00']);
  });

  it.each([
    ['too few cloud diamonds', 'yunzuan', '云钻不足'],
    ['too little ore', 'passport', '矿石不足'],
    ['an unknown way', 'money', '请选择购买方式'],
    ['no way', '', '请选择购买方式'],
  ])('refuses %s and opens nothing', async (_label, type, msg) => {
    // Each balance is one hundredth short of its price, 30.00 and 50.00.
    const user = await extraUser(h, '13900000601', { balances: { yunzuan: '29.99', kuangshi: '49.99' } });
    expect(await h.call('api/passport/openpassport', { type }, user.token)).toEqual({
      code: 0,
      msg,
      data: null,
    });
    expect(await held(user.token)).toBe(0);
    const row = (await h.ctx.users.byId(user.id))!;
    expect([formatAmount(row.yunzuan), formatAmount(row.kuangshi)]).toEqual(['29.99', '49.99']);
  });
});
