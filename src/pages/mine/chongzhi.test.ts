/*
 * Checks the top-up page: the total it shows, the pay types it offers and what a purchase changes.
 * `open` prepares a balance for the first load and a different one for the reload, so a test can
 * tell whether the page fetched the user again. A purchase then runs through the page's actions in
 * the user's order: enter the sum, open the popup, choose, pay.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { chongzhi, payTotal } from './chongzhi';

/**
 * One entry for each case of the filter: an asset that may pay, ore itself, and an entry without
 * an `asset`.
 */
const PAYTYPES = [
  { paytype: 1, payname: '余额支付', asset: 'money' },
  { paytype: 2, payname: '矿石支付', asset: 'kuangshi' },
  { paytype: 3, payname: '其他支付' },
];

/**
 * The first user request answers 520.50 and the second 530.50, so seeing 530.50 proves a refresh
 * after the purchase.
 */
async function open(t: TestApp) {
  t.server.sequence(
    'api/me/getuserinfo',
    { code: 1, data: { kuangshi: '520.50' } },
    { code: 1, data: { kuangshi: '530.50' } },
  );
  t.server.on('api/order/getpaytype', { code: 1, data: PAYTYPES });
  return await t.open('pages/mine/chongzhi', chongzhi);
}

// The sum comes back as the text that was entered, so 12.5 is not padded to 12.50. Text that is no
// number fails the `> 0` comparison and gives 0, as a negative sum does.
describe('top-up total', () => {
  it.each([
    ['', '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['-3', '0'],
    ['abc', '0'],
    ['12.5', '12.5'],
    ['0.01', '0.01'],
  ])('sum "%s" shows ¥ %s', (amount, total) => {
    expect(payTotal(amount)).toBe(total);
  });
});

describe('top-up', () => {
  it('fetches the user record, then the pay types', async () => {
    const t = appWithStandInTabs();
    const page = await open(t);
    expect(t.server.requests.map((r) => r.path)).toEqual(['api/me/getuserinfo', 'api/order/getpaytype']);
    // Ore cannot pay for ore; a pay type that names no balance is offered.
    expect([page.state.userinfo.kuangshi, page.state.paytypeArr]).toEqual([
      '520.50',
      [PAYTYPES[0], PAYTYPES[2]],
    ]);
  });

  it('a successful top-up closes the popup first, empties the sum and shows the new balance', async () => {
    const t = appWithStandInTabs();
    const page = await open(t);
    // The check sits inside the server's handler because it concerns the moment of the request:
    // the popup must already be closed before the answer exists.
    t.server.on('api/me/buykuangshi', () => {
      expect(page.state.showpay).toBe(false);
      return { code: 1, msg: '充值成功' };
    });
    page.actions.input('10');
    page.actions.openPay();
    page.actions.selectPay(PAYTYPES[0]!);
    await page.actions.xianjinzhifu();
    expect(t.server.last('api/me/buykuangshi')!.body).toEqual({ amount: '10', paytype: 1, env: 'app' });
    expect(t.toastTitles()).toEqual(['充值成功']);
    // Only the sum is emptied; the chosen pay type 1 remains selected for the next top-up.
    expect([page.state.amount, page.state.userinfo.kuangshi, page.state.selectPaytype]).toEqual([
      '',
      '530.50',
      1,
    ]);
    // A top-up is bought directly, so no order may be created along the way.
    expect(t.server.calls('api/order/createorder')).toEqual([]);
  });

  it('a refused top-up keeps the sum and the balance; an unchosen pay type is sent empty', async () => {
    const t = appWithStandInTabs();
    const page = await open(t);
    t.server.on('api/me/buykuangshi', { code: 0, msg: '请选择支付方式' });
    page.actions.input('10');
    page.actions.openPay();
    expect(page.state.showpay).toBe(true);
    await page.actions.xianjinzhifu();
    // With nothing chosen, `paytype` goes out as an empty string and the server decides; the page
    // does not block it.
    expect(t.server.last('api/me/buykuangshi')!.body).toEqual({ amount: '10', paytype: '', env: 'app' });
    expect([t.toastTitles(), page.state.amount, page.state.userinfo.kuangshi]).toEqual([
      ['请选择支付方式'],
      '10',
      '520.50',
    ]);
    // The single call is the one from opening the page: a refusal must not trigger a refresh.
    expect(t.server.calls('api/me/getuserinfo')).toHaveLength(1);
  });

  it('a refused user record shows an empty one', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/getuserinfo', { code: 0, msg: 'x' });
    t.server.on('api/order/getpaytype', { code: 1, data: PAYTYPES });
    const page = await t.open('pages/mine/chongzhi', chongzhi);
    expect(page.state.userinfo).toEqual({});
  });
});
