import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { tixian } from './tixian';

/**
 * The string among the withdrawal ways is there to be dropped, because only records may reach
 * `typelist`.
 */
const INFO = {
  userinfo: { money: '1280.00', kuangshi: '520.50' },
  config: {
    withdrawrate: '2%',
    kuangshi_bili: '1:1',
    withdrawintro: '说明',
    withdrawtype: [{ name: '支付宝', type: 'zfb' }, 'junk', { name: 'USDT', type: 'usdt' }],
  },
};

/**
 * The answers are registered before the page opens because `onShow` fetches at once. The
 * withdrawal is refused by default, and `type` travels in the query to `onLoad`.
 */
async function open(t: TestApp, type = 'money') {
  t.server.on('api/me/getwithdrawinfo', { code: 1, data: INFO });
  t.server.on('api/me/withdraw', { code: 0, msg: '余额不足' });
  return await t.open(`pages/mine/tixian?type=${type}`, tixian);
}

describe('withdrawal form', () => {
  it('takes the user, the config and the ways that are records', async () => {
    const page = await open(appWithStandInTabs());
    expect(page.state.typelist).toEqual([
      { name: '支付宝', type: 'zfb' },
      { name: 'USDT', type: 'usdt' },
    ]);
    expect(page.state.userinfo).toEqual(INFO.userinfo);
  });

  // Each row fills in one field more than the last, following the order in which `submit` checks
  // them: amount, way, account.
  it.each([
    ['nothing filled in', {}, '请输入提现金额'],
    ['no way and no account', { amount: '10' }, '请选择提现方式'],
    ['no account', { amount: '10', way: true }, '请输入提现账户'],
  ])('with %s only the first missing item is reported and nothing is sent', async (_n, fill, msg) => {
    const t = appWithStandInTabs();
    const page = await open(t);
    // The rows hold different keys, so presence is tested with `in`; `way` is just a flag for
    // picking the first way.
    if ('amount' in fill) page.actions.input('amount', fill.amount as string);
    if ('way' in fill) page.actions.chooseType(page.state.typelist[0]!);
    await page.actions.submit();
    expect([t.toastTitles(), t.server.calls('api/me/withdraw')]).toEqual([[msg], []]);
  });

  it.each([
    ['money', 'money'],
    ['KS', 'kuangshi'],
  ])(
    'type %s sends moneytype %s; an amount of 0 passes the client and the refusal is shown',
    async (type, moneytype) => {
      const t = appWithStandInTabs();
      const page = await open(t, type);
      // `submit` only compares the amount with the empty string, so "0" goes through and is left
      // for the server to judge.
      page.actions.input('amount', '0');
      page.actions.openTypes();
      // Index 1 is USDT because the junk entry between the two ways was filtered out.
      page.actions.chooseType(page.state.typelist[1]!);
      page.actions.input('account', 'T123');
      expect(page.state.showtype).toBe(false);
      await page.actions.submit();
      // Two different types meet here: `type` is the code of the chosen way, while the page's own
      // type becomes `moneytype`, so "KS" is sent as "kuangshi".
      expect(t.server.last('api/me/withdraw')!.body).toEqual({
        amount: '0',
        type: 'usdt',
        account: 'T123',
        moneytype,
      });
      expect(t.toastTitles()).toEqual(['余额不足']);
      // A refusal clears nothing, so the user can correct the form and send it again.
      expect(page.state).toMatchObject({ amount: '0', account: 'T123' });
    },
  );

  it('typed fields and the chosen way survive a trip away; only the server figures are fetched again', async () => {
    const t = appWithStandInTabs();
    const page = await open(t);
    page.actions.input('amount', '5');
    page.actions.chooseType(page.state.typelist[0]!);
    await t.app.goNavigateTo('pages/mine/tixianjilu');
    await t.settle();
    await t.app.goNavigateBack();
    await t.settle();
    // Opening made the first request and coming back made the second, through `onShow`.
    expect(t.server.calls('api/me/getwithdrawinfo')).toHaveLength(2);
    // `onShow` sets only the user, the config and the list of ways, so the amount and the chosen
    // way are left alone.
    expect([page.state.amount, page.state.tixiantype]).toEqual(['5', { name: '支付宝', type: 'zfb' }]);
  });

  it('closing the sheet without a choice keeps no way', async () => {
    const page = await open(appWithStandInTabs());
    page.actions.openTypes();
    page.actions.closeTypes();
    expect([page.state.showtype, page.state.tixiantype]).toEqual([false, null]);
  });
});
