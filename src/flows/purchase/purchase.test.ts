/*
 * Drives the purchase and combination flows through real page instances on a test app with
 * scripted server answers and a clock moved by hand. A small buying screen is built from a table
 * of values, and each test may override parts of that table. The tests then call page actions in
 * the order a buyer would (load pay types, open a popup, choose, confirm) and check state, toasts
 * and request bodies. Order number and chosen pay type live in the page state, so what one step
 * stores is what a later buy call sends.
 */
import { describe, expect, it } from 'vitest';
import { PageInstance } from '../../shell/page';
import { defineScreen } from '../../shell/screen';
import { findPage } from '../../test/fixtures';
import { type TestApp, testApp } from '../../test/harness';
import type { ApiResponse } from '../../util/request';
import {
  combinationState,
  createCombination,
  createPurchase,
  type PurchaseTable,
  purchaseState,
} from './purchase';

/**
 * One id is a number and the other a string on purpose: the flow stores and sends the id as it
 * came, so 1 must stay 1 and '2' must stay '2'.
 */
const PAYTYPES = [
  { paytype: 1, payname: '余额支付' },
  { paytype: '2', payname: '支付宝' },
];

// A buying screen as the buying screens write it: its own values in a table, the flow spread in.
const state = () => ({ id: '42', ...purchaseState(), ...combinationState() });
type State = ReturnType<typeof state>;

/**
 * Overrides are spread last, so even an explicit `order: undefined` replaces the default and turns
 * order creation off.
 */
function buyingScreen(table: Partial<PurchaseTable<State>> = {}) {
  const afters: ApiResponse[] = [];
  const full = {
    order: (st: State) => ({ type: 'daoju', position: 'market', id: st.id }),
    buy: 'api/market/buydaoju',
    fields: (st: State) => ({ id: st.id }),
    zuhe: (st: State) => ({ id: st.id, type: 'zuhe' }),
    // Collects each buy answer, refused ones included, because the flow calls `after` whatever the
    // code is.
    after: (res: ApiResponse) => void afters.push(res),
    ...table,
  };
  const model = defineScreen({
    state,
    // Both action sets get the same screen and table, so the combination purchase uses the pay
    // type and order number kept by the pay flow.
    actions: (s) => ({ ...createPurchase(s, full), ...createCombination(s, full) }),
  });
  return { model, afters };
}

/**
 * Has no `zuhe` fields, so it fits `createPurchase` alone.
 */
const MARKET: PurchaseTable<State> = {
  order: (st) => ({ type: 'cailiao', position: 'market', id: st.id }),
  buy: 'api/market/buycailiao',
  fields: (st) => ({ type: 'yunzuan', id: st.id, amount: 1 }),
};

function open(t: TestApp, table?: Partial<PurchaseTable<State>>) {
  const { model, afters } = buyingScreen(table);
  const page = new PageInstance(t.app, findPage('pages/jishi/djdetail')!, {}, { ...model, view: () => null });
  return { page, afters };
}

describe('order creation', () => {
  it('stores the order number and keeps the popup it opened', async () => {
    const t = testApp();
    t.server.on('api/order/createorder', { code: 1, data: { orderno: 'NO-1' } });
    const { page } = open(t);
    await page.actions.openPurchase();
    expect([page.state.orderno, page.state.showpay, t.toasts]).toEqual(['NO-1', true, []]);
    expect(t.server.last('api/order/createorder')!.body).toEqual({
      type: 'daoju',
      position: 'market',
      id: '42',
    });
  });

  it('a refused order shows msg, keeps the popup open and the previous order number', async () => {
    const t = testApp();
    t.server.sequence(
      'api/order/createorder',
      { code: 1, data: { orderno: 'NO-1' } },
      { code: 0, msg: '库存不足' },
    );
    const { page } = open(t);
    await page.actions.openPurchase();
    await page.actions.openPurchase();
    // Only an answer with code 1 writes `orderno`, so the second, refused order leaves NO-1 in
    // place while its message is shown.
    expect([page.state.orderno, page.state.showpay, t.toastTitles()]).toEqual(['NO-1', true, ['库存不足']]);
  });

  it.each(['showpay', 'show2'] as const)(
    '1035 closes the %s popup the buy opened, toasts, and opens verification 2000 ms later',
    async (popup) => {
      const t = testApp();
      await t.app.launch();
      t.server.on('api/order/createorder', { code: 1035, msg: '未实名' });
      const { page } = open(t);
      // Starts both popups closed, so the one named by `popup` is opened by `openPurchase` itself
      // and the check below shows the 1035 answer closed it again.
      page.set({ showpay: false, show2: false });
      await page.actions.openPurchase(popup);
      expect([page.state.showpay, page.state.show2]).toEqual([false, false]);
      expect(t.toasts).toEqual([{ title: '暂未实名，请实名认证', icon: 'none' }]);
      // Stops one millisecond short of the 2000 ms delay, then steps over it, which pins the delay
      // from both sides.
      await t.clock.advance(1999);
      expect(t.paths()).not.toContain('pages/standing/standing');
      await t.clock.advance(1);
      expect(t.top().path).toBe('pages/standing/standing');
    },
  );

  it('1035 leaves the other popup as it was', async () => {
    const t = testApp();
    t.server.on('api/order/createorder', { code: 1035, msg: '' });
    const { page } = open(t);
    page.set({ show2: true });
    await page.actions.openPurchase('showpay');
    // The not-verified branch clears just the popup passed to `openPurchase`; `show2` was set by
    // hand and is not touched.
    expect([page.state.showpay, page.state.show2]).toEqual([false, true]);
  });

  it('opens verification even when the buying screen was closed meanwhile', async () => {
    const t = testApp();
    await t.app.launch();
    t.server.on('api/order/createorder', { code: 1035 });
    const { page } = open(t);
    await page.actions.openPurchase();
    // The page closes while the delay is still running. The timer belongs to the app's clock and
    // navigates through the app, so it does not depend on this page.
    page.close();
    await t.clock.advance(2000);
    expect(t.top().path).toBe('pages/standing/standing');
  });

  // The market's materials: popups closed before the call, the pay popup only after an order number.
  const market = defineScreen({
    state,
    actions: (s) => {
      const pay = createPurchase(s, MARKET);
      return {
        ...pay,
        async buyLot() {
          s.set({ showpay: false, show2: false });
          // Calls `getorderno` directly instead of `openPurchase`, which would show the popup
          // before the answer. The boolean result is true only for code 1, so refusals and 1035
          // leave the popup closed.
          if (await pay.getorderno()) s.set({ showpay: true });
        },
      };
    },
  });

  it.each([
    ['an order number', { code: 1, data: { orderno: 'M-2' } }, 'M-2', true, []],
    ['a refusal', { code: 0, msg: '库存不足' }, 'M-1', false, ['库存不足']],
    ['a refusal without a message', { code: 0, msg: '' }, 'M-1', false, []],
    ['not verified', { code: 1035, msg: '未实名' }, 'M-1', false, ['暂未实名，请实名认证']],
  ] as const)(
    'a pay popup that waits for the order, answered with %s',
    async (_name, answer, orderno, shown, toasts) => {
      const t = testApp();
      const page = new PageInstance(
        t.app,
        findPage('pages/jishi/index')!,
        {},
        { ...market, view: () => null },
      );
      // Seeds an earlier order number, so a failed order can be seen to keep M-1, and an open
      // combination popup, so `buyLot` can be seen to close it.
      page.set({ orderno: 'M-1', show2: true });
      t.server.on('api/order/createorder', answer);
      await page.actions.buyLot();
      expect(t.server.last('api/order/createorder')!.body).toEqual({
        type: 'cailiao',
        position: 'market',
        id: '42',
      });
      expect([page.state.orderno, page.state.showpay, page.state.show2, t.toastTitles()]).toEqual([
        orderno,
        shown,
        false,
        toasts,
      ]);
    },
  );

  it('a purchase without an order table creates no order and sends no orderno', async () => {
    const t = testApp();
    t.server.on('api/me/buykuangshi', { code: 1, msg: '充值成功' });
    // Without `order`, opening the popup resolves to false with no request, and the buy body is
    // the screen's own fields plus `paytype` and `env`.
    const { page } = open(t, {
      order: undefined,
      buy: 'api/me/buykuangshi',
      fields: () => ({ amount: '50' }),
    });
    await page.actions.openPurchase();
    await page.actions.xianjinzhifu();
    expect(t.server.calls('api/order/createorder')).toEqual([]);
    expect(t.server.last('api/me/buykuangshi')!.body).toEqual({ amount: '50', paytype: '', env: 'app' });
  });
});

describe('pay popup', () => {
  it('confirming without a pay type closes the popup first and sends paytype empty', async () => {
    const t = testApp();
    t.server.on('api/order/createorder', { code: 1, data: { orderno: 'NO-7' } });
    const { page, afters } = open(t);
    // Left undefined until the server handler runs, so the later `false` proves both that the buy
    // call arrived and that the popup was already closed by then.
    let openDuringCall: boolean | undefined;
    t.server.on('api/market/buydaoju', () => {
      openDuringCall = page.state.showpay;
      return { code: 0, msg: '请选择支付方式' };
    });
    await page.actions.openPurchase();
    await page.actions.xianjinzhifu();
    expect(openDuringCall).toBe(false);
    expect(t.server.last('api/market/buydaoju')!.body).toEqual({
      id: '42',
      paytype: '',
      env: 'app',
      orderno: 'NO-7',
    });
    expect(t.toastTitles()).toEqual(['请选择支付方式']);
    // The refusal still reaches `after`, once its message has been shown.
    expect(afters.map((r) => r.code)).toEqual([0]);
  });

  it('a second purchase keeps the pay type chosen for the first, compared loosely', async () => {
    const t = testApp();
    t.server
      .on('api/order/getpaytype', { code: 1, data: PAYTYPES })
      .on('api/order/createorder', { code: 1, data: { orderno: 'A' } })
      .on('api/market/buydaoju', { code: 1, msg: '购买成功' });
    const { page } = open(t);
    await page.actions.loadPaytypes();
    await page.actions.openPurchase();
    await page.actions.selectPay(page.state.paytypeArr[1]!);
    await page.actions.xianjinzhifu();
    await page.actions.openPurchase();
    // Neither the buy call nor a new order resets `selectPaytype`, so the second purchase sends
    // '2' without another choice.
    expect(page.state.selectPaytype).toBe('2');
    await page.actions.xianjinzhifu();
    expect(t.server.calls('api/market/buydaoju').map((r) => r.body.paytype)).toEqual(['2', '2']);
  });

  it('an empty buy message shows no toast; a pay type without an id selects the empty one', async () => {
    const t = testApp();
    t.server.on('api/market/buydaoju', { code: 1, msg: '' });
    const { page } = open(t);
    // This entry has no `paytype`, so the flow stores an empty string in its place.
    await page.actions.selectPay({ payname: '坏数据' });
    await page.actions.xianjinzhifu();
    expect(t.toasts).toEqual([]);
    expect(t.server.last('api/market/buydaoju')!.body.paytype).toBe('');
  });

  it('loads the pay types, dropping entries that are not records; a refused answer keeps the list', async () => {
    const t = testApp();
    t.server.sequence(
      'api/order/getpaytype',
      { code: 1, data: [...PAYTYPES, null, 'x'] },
      { code: 0, msg: '稍后再试' },
      { code: 1, data: 'oops' },
    );
    const { page } = open(t);
    await page.actions.loadPaytypes();
    await page.actions.loadPaytypes();
    // After two loads the list still holds the two records of the first answer: `null` and 'x'
    // were filtered out, and the refusal changed nothing and showed no toast.
    expect([page.state.paytypeArr, t.toasts]).toEqual([PAYTYPES, []]);
    await page.actions.loadPaytypes();
    // Code 1 with data that is not a list does count as an answer, so it empties the list, unlike
    // the refusal before it.
    expect(page.state.paytypeArr).toEqual([]);
  });
});

describe('combination popup', () => {
  it('without the tick closes the popup, toasts and sends nothing', async () => {
    const t = testApp();
    const { page } = open(t);
    page.set({ show2: true });
    await page.actions.zuhezhifu();
    // The popup closes before the tick is checked, which is why `show2` is false even though no
    // purchase was made.
    expect([page.state.show2, t.toastTitles(), t.server.calls('api/market/buydaoju')]).toEqual([
      false,
      ['请确认购买组合'],
      [],
    ]);
  });

  it('ticked, sends the combination fields with the earlier pay type and the order number', async () => {
    const t = testApp();
    t.server
      .on('api/order/createorder', { code: 1, data: { orderno: 'Z-1' } })
      .on('api/market/buydaoju', { code: 0, msg: '云钻不足' });
    const { page } = open(t);
    await page.actions.selectPay(PAYTYPES[0]!);
    await page.actions.openPurchase('show2');
    await page.actions.toggleZuhe();
    await page.actions.toggleZuhe();
    // Three toggles from unticked give true, false, true, so the flag must flip each time to end
    // up ticked.
    await page.actions.toggleZuhe();
    expect(page.state.zuhexuanzhong).toBe(true);
    await page.actions.zuhezhifu();
    expect(page.state.show2).toBe(false);
    // The combination's own fields replace those of the pay popup, while `paytype` 1 and order Z-1
    // come from the shared state.
    expect(t.server.last('api/market/buydaoju')!.body).toEqual({
      id: '42',
      type: 'zuhe',
      paytype: 1,
      env: 'app',
      orderno: 'Z-1',
    });
    expect(t.toastTitles()).toEqual(['云钻不足']);
  });
});
