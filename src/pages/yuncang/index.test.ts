/*
 * Tests the warehouse screen through its state and actions, without drawing it. The pure helpers
 * run over tables of cases; everything else starts from `warehouse`, which launches a test app,
 * switches to the tab and settles, so a test begins after the first page load. From there a test
 * calls actions and reads the state, the recorded requests, the toasts and the page paths. An
 * answer set later for a path replaces the earlier one, which is how a test changes the server's
 * mind halfway.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../pageTable';
import type { Answer } from '../../platform/memory';
import { fixturePages } from '../../test/fixtures';
import { type TestApp, testApp } from '../../test/harness';
import {
  badgeOf,
  consignFigures,
  isWhole,
  MSG_NO_PRICE,
  MSG_NOT_WHOLE,
  MSG_UNTICKED,
  type yuncang,
} from './index';

/**
 * `top()` is typed for any page, so the cast in `warehouse` narrows it to this screen's state and
 * actions.
 */
type Warehouse = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof yuncang.state>;
  actions: ReturnType<typeof yuncang.actions>;
};

const PATH = 'pages/yuncang/index';
/**
 * Cards share `id` 7 and differ by `goodsorderid`, so tests tell them apart by the latter:
 * `goods(2, 50)` gives 50 and 51.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 7,
    goodsorderid: from + i,
    title: `藏品${from + i}`,
    workstatus: 'free',
  }));
const props = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, daojuinfo: { name: `道具${i}` } }));
/**
 * The fraction in `yunzuan` matters: selling all of 66.66 must offer 66.
 */
const CAILIAO = { yunzuan: '66.66', tangguo: '88.00', yunzuan_online: '3', tangguo_online: '0' };
const TYPES = {
  status: [
    { name: '全部', status: 'all' },
    { name: '闲置', status: 'free' },
  ],
  fenlei: [{ name: '全部分类', id: 0 }],
  level: [
    { name: '全部等级', id: 0 },
    { name: '稀有', id: 3 },
  ],
};

/** The real warehouse among stand-in tabs, shown with the answers given. */
async function warehouse(answers: Record<string, Answer | ((body: Record<string, unknown>) => Answer)> = {}) {
  // Only tab entries are swapped, by path; other pages stay real, so tests can navigate to them.
  // Every other tab needs a fixture of the same path, or `undefined` would enter the page table.
  const standIns = new Map(fixturePages().map((entry) => [entry.path, entry]));
  const t = testApp({
    storage: { token: 't' },
    pages: PAGES.map((entry) => (entry.tab && entry.path !== PATH ? standIns.get(entry.path)! : entry)),
  });
  t.server
    .on('api/yuncang/index', { code: 1, data: { cailiao: CAILIAO, goods: goods(3), daoju: props(2) } })
    .on('api/yuncang/gettypelist', { code: 1, data: TYPES })
    .on('api/yuncang/getguashou', { code: 1, data: { device: '0.05', xuzhi: '<p>须知</p>' } });
  // Applied after the defaults and before the launch, so a test's own answers already serve the
  // first load.
  for (const [path, answer] of Object.entries(answers)) {
    t.server.on(path, typeof answer === 'function' ? (req) => answer(req.body) : answer);
  }
  await t.app.launch();
  await t.app.switchTab(PATH);
  await t.settle();
  return { t, page: t.top() as Warehouse };
}

const bodies = (t: TestApp, path: string) => t.server.calls(path).map((r) => r.body);

describe('status badges', () => {
  it.each([
    ['work', 'yunchong', 'yunchong'],
    ['product', 'shengtai', 'shengtai'],
    ['work', 'other', null],
    ['trader', 'shengtai', 'trader'],
    ['sell', '', 'sell'],
    ['free', 'yunchong', 'free'],
    ['busy', 'yunchong', null],
    [null, null, null],
  ])('%s on %s', (workstatus, position, badge) => {
    // The position counts only for `work` and `product`: a `trader` at `shengtai` keeps its own
    // badge, while `work` at an unknown position gets none.
    expect(badgeOf(workstatus, position)).toBe(badge);
  });
});

describe('consignment figures', () => {
  it.each([
    ['', 1, '0.05', { total: '0.00', fee: '0.00', income: '0.00' }],
    ['2.5', 4, '0.05', { total: '10.00', fee: '0.50', income: '9.50' }],
    ['2.5', '4', null, { total: '10.00', fee: '0.00', income: '10.00' }],
    ['0.1', 3, '0.1', { total: '0.30', fee: '0.03', income: '0.27' }],
    // Half a cent each way: the fee rounds up, the income is what is left of the total.
    ['2.5', 1, '0.05', { total: '2.50', fee: '0.13', income: '2.37' }],
    ['abc', 2, '0.05', { total: '0.00', fee: '0.00', income: '0.00' }],
    ['3', '', '0.05', { total: '0.00', fee: '0.00', income: '0.00' }],
    // 0.7 × 0.05 is 0.034999… in binary; the market takes 0.04 and credits 0.66.
    ['0.70', 1, '0.05', { total: '0.70', fee: '0.04', income: '0.66' }],
    ['0.70', 3, 0.05, { total: '2.10', fee: '0.11', income: '1.99' }],
    ['3', 2.5, '0.05', { total: '0.00', fee: '0.00', income: '0.00' }],
    ['-5', 1, '0.05', { total: '0.00', fee: '0.00', income: '0.00' }],
  ])('price %o × %o at ratio %o', (price, count, ratio, expected) => {
    // An empty count is turned into NaN, not the 0 that `Number('')` gives; a total that cannot be
    // formed then falls back to 0, and fee and income follow it.
    expect(consignFigures(price, count, ratio)).toEqual(expected);
  });

  it.each([
    [1, true],
    ['12', true],
    [' 3 ', true],
    [2.5, false],
    ['2.5', false],
    ['', false],
    ['abc', false],
  ])('%o is a whole quantity: %s', (count, whole) => {
    // The text is trimmed before the check, so ' 3 ' passes, while a decimal point fails even when
    // the value is typed as a number.
    expect(isWhole(count)).toBe(whole);
  });
});

describe('showing and tabs', () => {
  it('on show loads page 1 and then the collectible filter types; the footer follows the active tab', async () => {
    const { t, page } = await warehouse({
      'api/yuncang/index': {
        code: 1,
        data: { cailiao: CAILIAO, goods: goods(9), daoju: props(10), slider: [{ image: 'b' }] },
      },
    });
    const order = t.server.requests.map((r) => r.path).filter((p) => p.startsWith('api/yuncang'));
    expect(order).toEqual(['api/yuncang/index', 'api/yuncang/gettypelist']);
    expect(bodies(t, 'api/yuncang/gettypelist')).toEqual([{ type: 1 }]);
    // Nine goods are less than a page of ten, so paging has ended for tab 0, although the ten
    // props of the same answer fill a page.
    expect(page.state.status).toBe('nomore');
    expect(page.state.tavrocaidan).toEqual({ shoujia: '全部', fenlei: '全部分类', dengji: '全部等级' });

    await page.actions.selectTab(2);
    expect(bodies(t, 'api/yuncang/gettypelist')).toEqual([{ type: 1 }, { type: 3 }]);
    // Choosing a tab empties both lists before loading page 1 again, so the goods are 9 and not
    // 18. The status now follows the ten props.
    expect([page.state.goods.length, page.state.daoju.length, page.state.status]).toEqual([
      9,
      10,
      'loadmore',
    ]);
    await page.actions.onReachBottom();
    // Page 1 appears twice, once for the show and once for the change of tab; only the third
    // request is paging.
    expect(bodies(t, 'api/yuncang/index').map((b) => b.page)).toEqual([1, 1, 2]);
    expect(page.state.daoju).toHaveLength(20);
  });

  it('loads the fee ratio on the first selection of tab 1 only, and on every show on tab 1', async () => {
    const { t, page } = await warehouse();
    await page.actions.selectTab(1);
    await page.actions.selectTab(0);
    await page.actions.selectTab(1);
    // The ratio outlives a change of tab, so the second visit to tab 1 finds it set and does not
    // ask again.
    expect(t.server.calls('api/yuncang/getguashou')).toHaveLength(1);
    expect(page.state.guashoubili).toBe('0.05');
    // A show asks for the fee regardless of what is already known, which picks up a changed ratio.
    await page.actions.onShow();
    expect(t.server.calls('api/yuncang/getguashou')).toHaveLength(2);
  });

  it('reaching the bottom again before the page has come asks the next page, not the same twice', async () => {
    const { t, page } = await warehouse({
      'api/yuncang/index': { code: 1, data: { goods: goods(10), daoju: [] } },
    });
    // Each page has its own range of order ids, page 2 from 200 and page 3 from 300, so a page
    // loaded twice would leave fewer than 30 distinct ids.
    t.server.on('api/yuncang/index', (req) => ({
      code: 1,
      data: { goods: goods(10, Number(req.body.page) * 100), daoju: [] },
    }));
    // Both calls run before any answer. The first raises the requested page from 1 to 2, the
    // second from 2 to 3; counting from `state.page`, still 1, would ask for page 2 twice.
    await Promise.all([page.actions.onReachBottom(), page.actions.onReachBottom()]);
    expect(bodies(t, 'api/yuncang/index').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(new Set(page.state.goods.map((g) => g.goodsorderid)).size).toBe(30);
    expect(page.state.page).toBe(3);
  });

  it('a refused page changes nothing', async () => {
    const { t, page } = await warehouse();
    t.server.on('api/yuncang/index', { code: 0, msg: '忙' });
    await page.actions.onShow();
    // The reload had emptied the lists before the refusal came, hence no goods. The balances are
    // not part of that emptying and keep their last values.
    expect([page.state.goods, page.state.cailiao, t.toastTitles()]).toEqual([[], CAILIAO, []]);
  });
});

describe('the filter menu', () => {
  it('confirm searches with the warehouse values and ends paging until the next load', async () => {
    const { t, page } = await warehouse({
      'api/yuncang/index': { code: 1, data: { goods: goods(10), daoju: props(10) } },
    });
    t.server.on('api/yuncang/searchgoods', { code: 1, data: goods(2, 50) });
    // The second level has id 3, which must come out as `levelid` below; the untouched filters
    // send their first options.
    page.actions.chooseOption(
      { list: 'dengjiArr', chosen: 'tavrodengji', label: 'dengji', data: 'level' },
      TYPES.level[1]!,
    );
    await page.actions.tavroconfirm();
    expect(bodies(t, 'api/yuncang/searchgoods')).toEqual([
      { status: 'all', fenleiid: 0, levelid: 3, type: 2 },
    ]);
    // The search result replaces the ten goods loaded before instead of being added to them.
    expect(page.state.goods.map((g) => g.goodsorderid)).toEqual([50, 51]);
    expect(page.state.tavrocaidan.dengji).toBe('稀有');
    // Confirming set the status to an empty string, and reaching the bottom acts only on
    // `loadmore`, so the index request count stays at 1.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/yuncang/index')).toHaveLength(1);

    // This loads the index again and makes paging possible with ten props, so the empty status
    // checked at the end comes from the second confirm.
    await page.actions.selectTab(2);
    t.server.on('api/yuncang/searchdaoju', { code: 1, data: props(1, 90) });
    await page.actions.tavroconfirm();
    expect(t.server.last('api/yuncang/searchdaoju')!.body).toMatchObject({ type: 'yuncang' });
    expect(page.state.status).toBe('');
  });
});

describe('the consignment popup', () => {
  // Tab 1 is chosen first so that the fee and the notice are loaded. The server refuses the sale
  // by default; a test that needs success sets its own answer.
  async function sellPopup(isyunzuan = true) {
    const w = await warehouse({ 'api/yuncang/guashou': { code: 0, msg: '云钻不足' } });
    await w.page.actions.selectTab(1);
    w.page.actions.openCailiao(isyunzuan);
    w.page.actions.openSell();
    return w;
  }

  // The order of the checks shows in the third row: quantity, price and tick are all wrong, yet
  // only the quantity message appears.
  it.each([
    [2.5, '3', true, MSG_NOT_WHOLE],
    ['', '3', true, MSG_NOT_WHOLE],
    ['x', '', false, MSG_NOT_WHOLE],
    [2, '', true, MSG_NO_PRICE],
    [2, '3', false, MSG_UNTICKED],
  ])(
    'quantity %o, price %o, ticked %s: "%s", the popup closes and loses what was typed',
    async (count, price, ticked, msg) => {
      const { t, page } = await sellPopup();
      page.actions.setSellcount(count);
      page.actions.setPrice(price);
      if (ticked) page.actions.toggleXuzhi();
      await page.actions.guashou();
      expect(t.toastTitles()).toEqual([msg]);
      expect(t.server.calls('api/yuncang/guashou')).toEqual([]);
      // Closing resets quantity and price but leaves the tick, so a user who has agreed need not
      // do so again.
      expect([page.state.showsell, page.state.sellcount, page.state.price, page.state.isyidxuzhi]).toEqual([
        false,
        1,
        '',
        ticked,
      ]);
    },
  );

  it('the notice link ticks the box; a price of 0 passes to the server, whose message shows', async () => {
    const { t, page } = await sellPopup(false);
    await page.actions.openXuzhi();
    expect(page.state.isyidxuzhi).toBe(true);
    expect(t.paths().at(-1)).toBe('pages/webview/xuzhiview');
    t.app.goNavigateBack();
    await t.settle();
    // '0' is not the empty string, so it passes the client's price check.
    page.actions.setPrice('0');
    page.actions.setSellcount('4');
    await page.actions.guashou();
    // The amount goes out as typed, here the string '4'; `sellAll` below sends a number.
    expect(bodies(t, 'api/yuncang/guashou')).toEqual([{ type: 'tangguo', price: '0', amount: '4' }]);
    expect(t.toastTitles()).toEqual(['云钻不足']);
    expect(page.state.showsell).toBe(false);
  });

  it('after a consignment the balances are loaded again, the lists stay', async () => {
    const { t, page } = await sellPopup();
    t.server.on('api/yuncang/guashou', { code: 1, msg: '挂售成功' });
    // The goods differ from those of the first load, so a reload that touched the lists would fail
    // the check on `goods(3)`.
    t.server.on('api/yuncang/index', {
      code: 1,
      data: { cailiao: { ...CAILIAO, yunzuan: '56.66' }, goods: goods(1, 99) },
    });
    page.actions.sellAll();
    // 66.66 is rounded down, as only whole quantities can be consigned.
    expect(page.state.sellcount).toBe(66);
    page.actions.setPrice('1.5');
    page.actions.toggleXuzhi();
    await page.actions.guashou();
    expect(t.server.last('api/yuncang/guashou')!.body).toEqual({ type: 'yunzuan', price: '1.5', amount: 66 });
    expect(page.state.cailiao.yunzuan).toBe('56.66');
    expect(page.state.goods).toEqual(goods(3));
    expect(t.toastTitles()).toEqual(['挂售成功']);
  });

  it('leads to the records, the file of the material and the market', async () => {
    const { t, page } = await sellPopup(false);
    // Reopens the material popup and leaves it open, so that `goMarket` has something to close.
    // The material chosen here also gives the title 糖果收支.
    page.actions.openCailiao(false);
    await page.actions.goShouzhi();
    expect(t.paths().at(-1)).toBe('pages/yuncang/shouzhifile');
    expect(t.top().query).toEqual({ title: '糖果收支' });
    t.app.goNavigateBack();
    await t.settle();
    await page.actions.goRecords();
    expect(t.paths().at(-1)).toBe('pages/jishoujilu/index');
    t.app.goNavigateBack();
    await t.settle();
    await page.actions.goMarket();
    await t.settle();
    expect([page.state.showcailiao, t.top().path]).toEqual([false, 'pages/jishi/index']);
  });
});
