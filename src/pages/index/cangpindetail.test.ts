/*
 * Checks the collectible's detail screen without drawing it: loading, the conditions on the buy
 * button, the order and payment requests, and the small text helpers. Most tests open the page
 * through openDetail, which prepares the server answers and lets a test override single fields of
 * the record. Start times are built from the app's fake clock, so a sale can be placed exactly
 * before, at or after the present.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { cangpindetail, dropText, saleStart, valueLabel } from './cangpindetail';

/**
 * Taken from what openDetail returns, so it follows the screen's state and actions without being
 * kept by hand.
 */
type Detail = Awaited<ReturnType<typeof openDetail>>;
const DETAIL = 'pages/index/cangpindetail?id=9';
const openPage = (t: TestApp) => t.open(DETAIL, cangpindetail);

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the server writes start times. */
const localText = (ms: number) => {
  const d = new Date(ms);
  // getMonth() counts from 0, hence the + 1: March is 2 and is written as 03. Milliseconds are
  // lost, so the text can name a moment slightly before ms.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const MINUTE = 60_000;

/**
 * By default the collectible can be bought: not sold out, on sale for a minute, paid with money.
 * The overrides are spread last so that they win.
 */
function record(t: TestApp, over: Record<string, unknown> = {}) {
  return {
    id: 9,
    title: '星河',
    price: '128.00',
    type: 'xianjin',
    ifshouqing: 0,
    startime: localText(t.clock.now() - MINUTE),
    zuhe_yunzuan: '5',
    zuhe_tangguo: '0',
    ...over,
  };
}

/**
 * The answers must be registered before the page opens, because onLoad sends its requests at once.
 * A test may register a path again afterwards to change a later answer.
 */
async function openDetail(t: TestApp, over: Record<string, unknown> = {}) {
  t.server
    .on('api/index/goodinfo', { code: 1, data: record(t, over) })
    .on('api/order/getpaytype', { code: 1, data: [{ paytype: 1, payname: '余额支付' }] })
    .on('api/order/createorder', { code: 1, data: { orderno: 'G-1' } });
  return openPage(t);
}

/**
 * The money popup comes first, the combination popup second; the expected pairs below rely on this
 * order.
 */
const popups = (page: Detail) => [page.state.showpay, page.state.show2];

describe('loading the collectible', () => {
  it('asks for the record with the id, then for the pay types, and copies the sale fields', async () => {
    const t = testApp();
    const page = await openDetail(t, { type: 'zuhe', zuhe_tangguo: 3 });
    // The order is part of the check: the pay types are asked for only after the record's answer
    // has been handled.
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      ['api/index/goodinfo', { id: '9' }],
      ['api/order/getpaytype', {}],
    ]);
    // The number 3 arrives as the text '3', and the record's type is stored as paytype.
    expect(page.state).toMatchObject({
      id: '9',
      paytype: 'zuhe',
      zuhe_yunzuan: '5',
      zuhe_tangguo: '3',
      paytypeArr: [{ paytype: 1, payname: '余额支付' }],
    });
  });

  it('a refused record leaves the screen empty; the pay types still load and buying does nothing', async () => {
    const t = testApp();
    t.server.on('api/index/goodinfo', { code: 0, msg: '藏品不存在' });
    const page = await openPage(t);
    // With dataInfo still {}, buy() returns before it reads a field, so neither a toast nor an
    // order follows.
    await page.actions.buy();
    expect([page.state.dataInfo, t.server.calls('api/order/getpaytype').length]).toEqual([{}, 1]);
    expect([t.toasts, t.server.calls('api/order/createorder'), popups(page)]).toEqual([
      [],
      [],
      [false, false],
    ]);
  });

  it('showing the screen again does not reload it', async () => {
    const t = testApp();
    await t.app.launch();
    await openDetail(t);
    await t.open('pages/index/notice');
    // Back from the notice page, the same screen is shown again. Loading belongs to onLoad, so
    // goodinfo must still have been asked for once.
    await t.app.goNavigateBack();
    await t.settle();
    expect(t.server.calls('api/index/goodinfo')).toHaveLength(1);
  });
});

describe('the buy button', () => {
  // The fake clock's start, fixed so the table below can be written before the app exists.
  const now = () => testApp().clock.now();

  it.each([
    [
      'sold out, tested before a sale that has not begun',
      { ifshouqing: 1, startime: localText(now() + MINUTE) },
      '该藏品已售罄',
    ],
    ['sold out sent as a text', { ifshouqing: '1' }, '该藏品已售罄'],
    [
      'a start one minute ahead',
      { startime: localText(now() + MINUTE) },
      `${localText(now() + MINUTE)}开始发售`,
    ],
    [
      'a start ahead with fractional seconds, read from its first 19 characters',
      { startime: `${localText(now() + MINUTE)}.750` },
      `${localText(now() + MINUTE)}.750开始发售`,
    ],
  ])('stops with a toast for %s, creating no order', async (_name, over, toast) => {
    const t = testApp();
    const page = await openDetail(t, over);
    await page.actions.buy();
    // The toast repeats the server's text in full, .750 included; only the comparison with the
    // clock cuts it to 19 characters.
    expect([t.toastTitles(), t.server.calls('api/order/createorder'), popups(page)]).toEqual([
      [toast],
      [],
      [false, false],
    ]);
  });

  // A start equal to the clock passes because the sale is held back only while now is less than
  // the start. 待定 reads as NaN, and a comparison with NaN is false, so it passes too.
  it.each([
    ['a start one minute behind, paid with money', { startime: localText(now() - MINUTE) }, [true, false]],
    [
      'a start behind with fractional seconds',
      { startime: `${localText(now() - MINUTE)}.999999` },
      [true, false],
    ],
    ['a start at this very second', { startime: localText(now()) }, [true, false]],
    ['a combination', { type: 'zuhe' }, [false, true]],
    ['an unreadable start time (the server decides)', { startime: '待定' }, [true, false]],
  ])('opens the purchase popup at once for %s and creates the order', async (_name, over, shown) => {
    const t = testApp();
    const page = await openDetail(t, over);
    // Leaves the order unanswered, which shows that the popup does not wait for it.
    t.server.on('api/order/createorder', { never: true });
    // Not awaited, as the action may not finish while its order is pending.
    void page.actions.buy();
    await t.settle();
    expect(popups(page)).toEqual(shown);
    expect(t.server.last('api/order/createorder')!.body).toEqual({
      type: 'goods',
      position: 'home',
      id: '9',
    });
  });

  // Runs for both types because each opens a different popup, and the refusal has to close
  // whichever one is open.
  it.each(['xianjin', 'zuhe'])(
    'a 1035 order answer closes the popup the buy opened for type %s',
    async (type) => {
      const t = testApp();
      await t.app.launch();
      const page = await openDetail(t, { type });
      t.server.on('api/order/createorder', { code: 1035 });
      await page.actions.buy();
      expect([popups(page), t.toastTitles()]).toEqual([[false, false], ['暂未实名，请实名认证']]);
      // The move to the standing page comes after a delay, so the fake clock has to be advanced
      // before the path is read.
      await t.clock.advance(2000);
      expect(t.paths().at(-1)).toBe('pages/standing/standing');
    },
  );

  it('pays with money: the id, "xianjin", the chosen pay type, "app" and the order number', async () => {
    const t = testApp();
    const page = await openDetail(t);
    t.server.on('api/order/buygoods', { code: 1, msg: '购买成功' });
    // The steps build on one another: buy() obtains the order number G-1, selectPay() stores the
    // pay type, and xianjinzhifu() sends both.
    await page.actions.buy();
    await page.actions.selectPay({ paytype: 1, payname: '余额支付' });
    await page.actions.xianjinzhifu();
    expect(t.server.last('api/order/buygoods')!.body).toEqual({
      id: '9',
      type: 'xianjin',
      paytype: 1,
      env: 'app',
      orderno: 'G-1',
    });
    expect([page.state.showpay, t.toastTitles()]).toEqual([false, ['购买成功']]);
  });

  it('the "消耗指定材料" box opens the combination popup and creates the order without the sale checks', async () => {
    const t = testApp();
    const page = await openDetail(t, { ifshouqing: 1, ifzuhe: 'yes' });
    // The record is sold out, yet no toast appears: this way in goes straight to the order, unlike
    // buy().
    await page.actions.openZuhe();
    expect([popups(page), page.state.orderno, t.toasts]).toEqual([[false, true], 'G-1', []]);
  });
});

describe('texts of the detail', () => {
  it.each([
    [1, '100%'],
    [2, '50%'],
    [3, '33%'],
    [5, '20%'],
    [0, '0'],
    [6, '0'],
  ])('%s drops give %s', (count, text) => {
    // The count minus 1 is the index into five texts. 0 gives index -1 and 6 gives index 5, both
    // outside the array, so the fallback '0' applies.
    expect(dropText(count)).toBe(text);
  });

  it.each([
    ['测试数据', '可获得生态值'],
    ['测试数据 ', '可获得权重值'],
    ['星河', '可获得权重值'],
    [undefined, '可获得权重值'],
  ])('title %s labels the value %s', (title, label) => {
    // The title is compared exactly, so the one with a trailing space gets the ordinary label.
    expect(valueLabel(title)).toBe(label);
  });

  it.each([
    ['2026-03-01 08:30:05', new Date(2026, 2, 1, 8, 30, 5).getTime()],
    ['2026-03-01 08:30:05.123+08', new Date(2026, 2, 1, 8, 30, 5).getTime()],
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['2026-02-30 08:00:00', Number.NaN],
    ['', Number.NaN],
    [12345, Number.NaN],
  ])('reads the start %s as local time', (startime, ms) => {
    // toBe treats NaN as equal to NaN. 30 February would roll over to 2 March, which the month
    // check turns into NaN; the +08 lies beyond the 19 characters and is ignored.
    expect(saleStart(startime)).toBe(ms);
  });
});
