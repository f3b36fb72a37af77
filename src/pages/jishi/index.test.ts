/*
 * Runs the market screen inside a test app against a scripted server and checks its state, the
 * recorded request bodies and the toasts. `market` scripts the answers, launches the app, opens
 * the tab and lets the first load finish, so a test starts from a filled page. Tests about timing
 * hold an answer back in a promise and release it after the state has moved on. The helpers
 * `buyTotal` and `trendChart` are also called directly with edge values.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, RecordedRequest } from '../../platform/memory';
import { type TestApp, testApp } from '../../test/harness';
import type { Row } from '../../util/data';
import { buyTotal, SORTS, trendChart } from './cailiao';
import type { index } from './index';

/**
 * `top()` is typed for any screen; this adds the state and actions of the market's own definition
 * so that tests can call them by name.
 */
type Market = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof index.state>;
  actions: ReturnType<typeof index.actions>;
};

/**
 * Ids are page × 100 plus the position, so page 1 holds 100 to 109 and page 2 starts at 200. A
 * repeated or misplaced page therefore shows up in the ids alone.
 */
const goods = (page: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    goodsorderid: page * 100 + i,
    title: `藏品${page}-${i}`,
    image: 'g.png',
    quanzhong: '10.00',
    position: 'yunchong',
    zhuanmai_price: '9.90',
  }));
/**
 * Same numbering as the collectibles, but under `daojuuserid` and with name and image nested in
 * `daojuinfo`.
 */
const props = (page: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    daojuuserid: page * 100 + i,
    daojuinfo: { name: `道具${page}-${i}`, image: 'p.png' },
    zhuanmai_price: '5.00',
  }));
/**
 * The figures agree with each other: 120 pieces at 2.50 make 300. Tests on the total and on buying
 * the whole lot use them.
 */
const lots = (page: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, price: '2.50', amount: 120, allprice: 300 }));

/**
 * Keyed by the `type` the options request sends: 1 for the collectibles tab, 3 for the props tab.
 * The first entry of each list is the default choice, and its name becomes the menu label.
 */
const TYPES = {
  1: {
    status: [{ name: '全部', status: '' }],
    fenlei: [
      { name: '全部分类', id: 0 },
      { name: '云宠系列', id: 1 },
    ],
    level: [
      { name: '全部等级', id: 0 },
      { name: '稀有', id: 7 },
    ],
  },
  3: {
    status: [
      { name: '全部', status: '' },
      { name: '价格从低到高', status: 'asc' },
    ],
    fenlei: [{ name: '全部分类', id: 0 }],
    level: [{ name: '全部等级', id: 0 }],
  },
};

const pageOf = (req: RecordedRequest) => Number(req.body.page);

/** The market tab over a scripted server: pages of `sizes[page - 1]` entries each. */
async function market(
  options: { goods?: number[]; props?: number[]; lots?: number[]; on?: Record<string, Answer> } = {},
) {
  const t = testApp({ storage: { token: 't' } });
  // A page without a given size is empty, so `goods: [10]` means one full page followed by
  // nothing.
  const size = (list: number[] | undefined, page: number) => list?.[page - 1] ?? 0;
  t.server
    .otherwise({ code: 0 })
    .on('api/market/index', (req) => ({
      code: 1,
      data: {
        slider: [{ image: 'b.png', url: '' }],
        todayprice: { yunzuan: '2.52', tangguo: '0.84' },
        cailiao: { yunzuan: '3200', tangguo: '900' },
        goodslist: goods(pageOf(req), size(options.goods, pageOf(req))),
      },
    }))
    .on('api/market/getmarketdaoju', (req) => ({
      code: 1,
      data: { daojulist: props(pageOf(req), size(options.props, pageOf(req))) },
    }))
    .on('api/order/getpaytype', { code: 1, data: [{ paytype: 1, payname: '余额支付' }] })
    .on('api/yuncang/gettypelist', (req) => ({ code: 1, data: TYPES[req.body.type as 1 | 3] }))
    .on('api/market/onselllist', (req) => ({
      code: 1,
      data: { list: lots(pageOf(req), size(options.lots, pageOf(req))) },
    }))
    .on('api/market/kline', {
      code: 1,
      data: { list: { addtime: '2.3,2.4,2.5,2.46,2.6,2.5,2.58', max: '2.62', min: '2.30' } },
    })
    .on('api/order/createorder', { code: 1, data: { orderno: 'M-1' } });
  // Overrides go in after the defaults and before the launch, so the very first load already meets
  // them.
  for (const [path, answer] of Object.entries(options.on ?? {})) t.server.on(path, answer);
  await t.app.launch();
  await t.app.switchTab('pages/jishi/index');
  await t.settle();
  // The page is taken once. It stays the market's even when a test opens a detail on top, where
  // `t.top()` would give the detail instead.
  return { t, page: t.top() as Market };
}

/**
 * In the order they were sent, so `slice(-1)` picks the latest request.
 */
const bodies = (t: TestApp, path: string) => t.server.calls(path).map((req) => req.body);
const ids = (list: Row[], key: string) => list.map((e) => e[key]);

describe('the market lists', () => {
  it('keeps paging while a page holds 10 collectibles and stops at a page of 9', async () => {
    // Ten entries are a full page and promise more; nine end the list.
    const { t, page } = await market({ goods: [10, 9], props: [10, 10, 10] });
    expect(page.state.status).toBe('loadmore');
    await page.actions.onReachBottom();
    await t.settle();
    expect(bodies(t, 'api/market/index').map((b) => b.page)).toEqual([1, 2]);
    expect(bodies(t, 'api/market/getmarketdaoju').map((b) => b.page)).toEqual([1, 2]);
    expect(page.state.goodslist).toHaveLength(19);
    // The props page was full, but the footer follows the active tab's list.
    expect(page.state.status).toBe('nomore');
    // With the footer at "nomore" the end of the page must not send a third request.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/market/index')).toHaveLength(2);
  });

  it('switches from page 3 of collectibles to the props from page 1, without repeats', async () => {
    // Both lists page together, so by page 3 the props already hold 24 entries. The switch has to
    // empty them, or page 1 would be appended behind its own copy.
    const { t, page } = await market({ goods: [10, 10, 10], props: [10, 10, 4] });
    await page.actions.onReachBottom();
    await page.actions.onReachBottom();
    await t.settle();
    expect(page.state.page).toBe(3);
    await page.actions.selectTab(2);
    await t.settle();
    expect(page.state.page).toBe(1);
    expect(ids(page.state.daojulist, 'daojuuserid')).toEqual(ids(props(1, 10), 'daojuuserid'));
    // Type 1 was asked when the tab was shown, type 3 by the switch to the props.
    expect(bodies(t, 'api/yuncang/gettypelist').map((b) => b.type)).toEqual([1, 3]);
    expect(page.state.status).toBe('loadmore');
    // Selecting the materials tab fetches no filter options and leaves the footer as it was.
    await page.actions.selectTab(1);
    await t.settle();
    expect(t.server.calls('api/yuncang/gettypelist')).toHaveLength(2);
  });

  it('drops a page that lands after the lists were emptied', async () => {
    // Starts as a no-op so that it can be called before the handler has run; the handler swaps in
    // the real resolver when the request arrives.
    let release: (a: Answer) => void = () => {};
    const { t, page } = await market({ goods: [10, 10] });
    // Only page 2 is held. Page 1 answers at once, so the reload after the tab change can finish
    // first.
    t.server.on('api/market/index', (req) =>
      pageOf(req) === 2
        ? new Promise<Answer>((resolve) => {
            release = resolve;
          })
        : { code: 1, data: { goodslist: goods(1, 10) } },
    );
    // Not awaited here, because the call cannot finish until `release` is called.
    const late = page.actions.onReachBottom();
    // A second end of page while page 2 is on its way asks for nothing more.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/market/index')).toHaveLength(2);
    // Selecting a tab empties the lists and loads page 1, which makes the held page 2 belong to a
    // list that is gone.
    await page.actions.selectTab(0);
    await t.settle();
    release({ code: 1, data: { goodslist: goods(2, 10) } });
    await late;
    await t.settle();
    // Had the late page been accepted, ids 200 to 209 would follow 100 to 109.
    expect(ids(page.state.goodslist, 'goodsorderid')).toEqual(ids(goods(1, 10), 'goodsorderid'));
  });

  it('sets the footer once the props page is in as well, also when that page is refused', async () => {
    let release: (a: Answer) => void = () => {};
    const { t, page } = await market({ goods: [10, 9], props: [10] });
    // Scripted after `market` has finished, so page 1 of the props is in and just the next page
    // hangs.
    t.server.on(
      'api/market/getmarketdaoju',
      () =>
        new Promise<Answer>((resolve) => {
          release = resolve;
        }),
    );
    const paging = page.actions.onReachBottom();
    await t.settle();
    // The collectibles page of 9 is in, the props page still on its way.
    expect(page.state.goodslist).toHaveLength(19);
    // Nine collectibles already mean the end, yet the footer waits until both requests have
    // answered.
    expect(page.state.status).toBe('loadmore');
    // A refusal counts as an answer here: it adds no props but lets the footer be set.
    release({ code: 0, msg: '' });
    await paging;
    expect(page.state.status).toBe('nomore');
  });

  it('on show sends the lists, the pay types and the options side by side, in that order', async () => {
    // The list request gets no answer at all. If the pay types or the options waited for it, they
    // would be missing from the recorded order. The props request is absent because it follows the
    // collectibles answer.
    const { t } = await market({ on: { 'api/market/index': { never: true } } });
    const order = t.server.requests
      .map((r) => r.path)
      .filter((p) => !p.startsWith('api/index') && !p.startsWith('api/set'));
    expect(order).toEqual(['api/market/index', 'api/order/getpaytype', 'api/yuncang/gettypelist']);
  });

  it('reloads from page 1 on return from a detail and drops a filter result', async () => {
    // The search result has ids 900 and 901, which cannot be mistaken for an entry of page 1.
    const { t, page } = await market({
      goods: [10, 10],
      on: { 'api/yuncang/searchgoods': { code: 1, data: goods(9, 2) } },
    });
    await page.actions.tavroconfirm();
    expect(page.state.goodslist).toHaveLength(2);
    await page.actions.openGoods(page.state.goodslist[0] as Row);
    await t.settle();
    expect(t.paths().slice(-1)).toEqual(['pages/jishi/productdetail']);
    // The id travels in the page's query, so the number 900 arrives as the text "900".
    expect(t.top().query).toEqual({ goodsorderid: '900' });
    await t.app.goNavigateBack();
    await t.settle();
    // Coming back shows the screen again, and the reload replaces the two search results with the
    // first page.
    expect(ids(page.state.goodslist, 'goodsorderid')).toEqual(ids(goods(1, 10), 'goodsorderid'));
    expect(page.state.status).toBe('loadmore');
    expect(bodies(t, 'api/market/index').slice(-1)).toEqual([{ page: 1 }]);
  });

  it('a refused pay-type list on show leaves no pay types to offer', async () => {
    const { t, page } = await market();
    expect(page.state.paytypeArr).toHaveLength(1);
    // Changed after the first load, so the one pay type already held has to be cleared by the next
    // show, not merely left unfilled.
    t.server.on('api/order/getpaytype', { code: 0, msg: '' });
    // Leaving for another tab and returning is what triggers that show.
    await t.app.switchTab('pages/index/index');
    await t.app.switchTab('pages/jishi/index');
    await t.settle();
    expect(page.state.paytypeArr).toEqual([]);
  });

  it('keeps what it held when the lists are refused', async () => {
    const { t, page } = await market({ goods: [10] });
    // Page 1 was full, so the end of the page really asks for page 2 and meets the refusal.
    t.server.on('api/market/index', { code: 0, msg: '维护中' }).on('api/market/getmarketdaoju', { code: 0 });
    await page.actions.onReachBottom();
    await t.settle();
    expect(page.state.goodslist).toHaveLength(10);
    expect(page.state.status).toBe('loadmore');
    // The refusal carries a message, but paging keeps it from the user.
    expect(t.toastTitles()).toEqual([]);
  });
});

describe('the filter menu on the market', () => {
  it('shows the initial labels until the options arrive, then the names of the first entries', async () => {
    const { t, page } = await market({ on: { 'api/yuncang/gettypelist': { never: true } } });
    expect(page.state.tavrocaidan).toEqual({ shoujia: '全部售价', fenlei: '全部分类', dengji: '全部等级' });
    // The request sent on show stays pending for good; the explicit call below gets this new
    // answer.
    t.server.on('api/yuncang/gettypelist', (req) => ({ code: 1, data: TYPES[req.body.type as 1 | 3] }));
    await page.actions.gettypelist(1);
    // Only the price label visibly changes, from "全部售价" to "全部"; the other two first entries have
    // the same names as the initial labels.
    expect(page.state.tavrocaidan).toEqual({ shoujia: '全部', fenlei: '全部分类', dengji: '全部等级' });
    expect(page.state.tavrofenlei).toEqual({ name: '全部分类', id: 0 });
  });

  it('confirm on tab 0 sends the chosen options, replaces the grid and pages no further', async () => {
    const found = goods(7, 3);
    const { t, page } = await market({
      goods: [10, 10],
      on: { 'api/yuncang/searchgoods': { code: 1, data: found } },
    });
    page.actions.toggleFilter();
    expect(page.state.tavroshowpopup).toBe(true);
    // The four names are the state's option list, the field for the choice, the key of the menu
    // label and the key in the options answer. The last two can differ, as "dengji" and "level" do
    // below.
    page.actions.chooseOption(
      { list: 'fenleiArr', chosen: 'tavrofenlei', label: 'fenlei', data: 'fenlei' },
      TYPES[1].fenlei[1] as Row,
    );
    page.actions.chooseOption(
      { list: 'dengjiArr', chosen: 'tavrodengji', label: 'dengji', data: 'level' },
      TYPES[1].level[1] as Row,
    );
    // Choosing changes nothing else until confirm.
    expect(page.state.tavrocaidan.fenlei).toBe('全部分类');
    await page.actions.tavroconfirm();
    // The price was left alone, so its first entry sends an empty status; 1 and 7 are the ids of
    // the two chosen entries.
    expect(bodies(t, 'api/yuncang/searchgoods')).toEqual([{ status: '', fenleiid: 1, levelid: 7, type: 1 }]);
    expect(page.state).toMatchObject({ tavroshowpopup: false, goodslist: found, status: '' });
    expect(page.state.tavrocaidan).toEqual({ shoujia: '全部', fenlei: '云宠系列', dengji: '稀有' });
    // The empty status is not "loadmore", so no page is asked although the server has a second one
    // of ten ready. It would otherwise be appended behind the search result.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/market/index')).toHaveLength(1);
  });

  it('confirm on tab 2 searches the props with type "market"', async () => {
    const { t, page } = await market({
      props: [10],
      on: { 'api/yuncang/searchdaoju': { code: 1, data: props(5, 1) } },
    });
    await page.actions.selectTab(2);
    await t.settle();
    page.actions.chooseOption(
      { list: 'shoujiaArr', chosen: 'tavroshoujia', label: 'shoujia', data: 'status' },
      TYPES[3].status[1] as Row,
    );
    await page.actions.tavroconfirm();
    // Props use type 3 for their options but "market" for their search. The two zeros are the ids
    // of the untouched first entries.
    expect(bodies(t, 'api/yuncang/searchdaoju')).toEqual([
      { status: 'asc', fenleiid: 0, levelid: 0, type: 'market' },
    ]);
    expect(page.state.daojulist).toEqual(props(5, 1));
    expect(page.state.tavrocaidan.shoujia).toBe('价格从低到高');
  });

  it('a refused search keeps the grid but still ends paging', async () => {
    const { t, page } = await market({
      goods: [10],
      on: { 'api/yuncang/searchgoods': { code: 0, msg: 'x' } },
    });
    await page.actions.tavroconfirm();
    expect(page.state.goodslist).toHaveLength(10);
    // Ten entries would normally leave "loadmore"; the search ends paging whatever its answer.
    expect(page.state.status).toBe('');
    expect(t.toastTitles()).toEqual([]);
  });

  it('reset closes the popup, asks the options again and reloads the lists from page 1', async () => {
    // The search finds nothing and empties the grid, so the ten props at the end can only come
    // from the reload.
    const { t, page } = await market({
      props: [10, 10],
      on: { 'api/yuncang/searchdaoju': { code: 1, data: [] } },
    });
    await page.actions.selectTab(2);
    await t.settle();
    await page.actions.tavroconfirm();
    page.actions.toggleFilter();
    await page.actions.tavroreset();
    await t.settle();
    expect(page.state.tavroshowpopup).toBe(false);
    expect(bodies(t, 'api/yuncang/gettypelist').slice(-1)).toEqual([{ type: 3 }]);
    expect(page.state.daojulist).toHaveLength(10);
    expect(page.state.status).toBe('loadmore');
  });

  it('an options answer for a tab left meanwhile does not overwrite the newer one', async () => {
    let release: (a: Answer) => void = () => {};
    const { t, page } = await market();
    t.server.on('api/yuncang/gettypelist', (req) =>
      req.body.type === 1
        ? new Promise<Answer>((resolve) => {
            release = resolve;
          })
        : { code: 1, data: TYPES[3] },
    );
    // Its answer is held, so the request for type 3 is sent later and answered earlier.
    const first = page.actions.selectTab(0);
    await page.actions.selectTab(2);
    release({ code: 1, data: TYPES[1] });
    await first;
    await t.settle();
    // Were the late type 1 answer written, the list would have one price entry instead of two.
    expect(page.state.shoujiaArr).toEqual(TYPES[3].status);
  });
});

describe('the material sale popup', () => {
  // The default sizes make three pages, the last one short, for 23 lots in all.
  const open = async (lotSizes = [10, 10, 3]) => {
    const r = await market({ lots: lotSizes });
    await r.page.actions.selectTab(1);
    await r.page.actions.openSale('yunzuan');
    await r.t.settle();
    return r;
  };
  // Taken by position, so this depends on the order of SORTS: unit price, amount on sale, whole
  // lot.
  const [price, amount, all] = SORTS;

  it('opens on the title of its material and pages its lots by ten', async () => {
    const { t, page } = await open();
    expect(page.state).toMatchObject({
      showyztgpopup: true,
      yunzuanortabgguo: '在售云钻',
      statuscl: 'loadmore',
    });
    expect(bodies(t, 'api/market/onselllist')).toEqual([{ page: 1, type: 'yunzuan', sort: '', status: '' }]);
    // Opening fetched page 1; these two calls fetch pages 2 and 3, and the three lots of the last
    // one end the list.
    await page.actions.moreLots();
    await page.actions.moreLots();
    await t.settle();
    expect(page.state.cailiaolist).toHaveLength(23);
    expect(page.state.statuscl).toBe('nomore');
    await page.actions.moreLots();
    expect(t.server.calls('api/market/onselllist')).toHaveLength(3);
  });

  // Each row gives the expected status, the arrow to tap, the control's state before the tap and
  // its state after it.
  it.each([
    ['inactive descending', 'desc', 'sortDown', 0, 2],
    ['active descending', '', 'sortDown', 2, 0],
    ['inactive ascending', 'asc', 'sortUp', 0, 1],
    ['active ascending', '', 'sortUp', 1, 0],
  ] as const)(
    'the %s arrow of "材料单价" sorts with status "%s"',
    async (_name, status, arrow, before, after) => {
      const { t, page } = await open();
      // Lights the arrow first for the "active" rows. The tap that follows then clears the
      // direction: the status goes out empty while the sort key stays "price".
      if (before) await page.actions.sortBy(price, before);
      await page.actions[arrow](price);
      expect(bodies(t, 'api/market/onselllist').slice(-1)).toEqual([
        { page: 1, type: 'yunzuan', sort: 'price', status },
      ]);
      expect(page.state.danjiasort).toBe(after);
      // A sort replaces the list with page 1.
      expect(page.state.cailiaolist).toHaveLength(10);
      expect(page.state.clpage).toBe(1);
    },
  );

  it('a sort on "在售数量" returns the other controls to inactive; "全部在售" sorts by "all"', async () => {
    const { t, page } = await open();
    await page.actions.sortUp(price);
    // The second sort must put out the first control's arrow as well as light its own.
    await page.actions.sortDown(amount);
    expect(page.state).toMatchObject({
      danjiasort: 0,
      shuliangsort: 2,
      zaishousort: 0,
      sort: 'amount',
      sortstatus: 'desc',
    });
    await page.actions.sortUp(all);
    expect(bodies(t, 'api/market/onselllist').slice(-1)).toEqual([
      { page: 1, type: 'yunzuan', sort: 'all', status: 'asc' },
    ]);
  });

  it('reopens fresh after its close: arrows inactive, page 1, empty sort and status', async () => {
    const { t, page } = await open();
    await page.actions.sortDown(price);
    // Moves the list on to page 2. Without the reset, the next opening would ask for page 2 with
    // the old sort.
    await page.actions.moreLots();
    page.actions.resetSale();
    expect(page.state).toMatchObject({ showyztgpopup: false, cailiaolist: [], clpage: 1, danjiasort: 0 });
    await page.actions.openSale('tangguo');
    expect(bodies(t, 'api/market/onselllist').slice(-1)).toEqual([
      { page: 1, type: 'tangguo', sort: '', status: '' },
    ]);
    // Opening appends to the list it finds, so ten lots show that the old ones were dropped
    // beforehand.
    expect(page.state.cailiaolist).toHaveLength(10);
  });

  it('reopens on a fresh list after the price trend was closed by its close icon, also for the other material', async () => {
    const { t, page } = await open();
    await page.actions.sortUp(amount);
    // Page 2 and a sort on the amount are both in place before the trend opens, so either one left
    // behind would show in the next request.
    await page.actions.moreLots();
    await page.actions.openTrend();
    page.actions.closeTrend();
    expect(page.state).toMatchObject({ jiagezoushi: false, chartData: {}, showyztgpopup: false });
    await page.actions.openSale('tangguo');
    await t.settle();
    expect(bodies(t, 'api/market/onselllist').slice(-1)).toEqual([
      { page: 1, type: 'tangguo', sort: '', status: '' },
    ]);
    expect(ids(page.state.cailiaolist, 'id')).toEqual(ids(lots(1, 10), 'id'));
  });

  it('the price trend: the sale popup steps aside with its list, seven points named "交易均价"', async () => {
    const { t, page } = await open();
    await page.actions.moreLots();
    await page.actions.openTrend();
    expect(bodies(t, 'api/market/kline')).toEqual([{ type: 'yunzuan' }]);
    // Highest and lowest stay the text the server sent, so "2.30" keeps its zero, while the chart
    // points become numbers.
    expect(page.state).toMatchObject({
      showyztgpopup: false,
      jiagezoushi: true,
      maxprice: '2.62',
      minprice: '2.30',
    });
    expect(page.state.chartData).toEqual({
      categories: [1, 2, 3, 4, 5, 6, 7],
      series: [{ name: '交易均价', data: [2.3, 2.4, 2.5, 2.46, 2.6, 2.5, 2.58] }],
    });
    // The way back only switches the flags. The 20 lots are the two pages fetched before, not a
    // reload.
    page.actions.backToSale();
    expect(page.state).toMatchObject({ showyztgpopup: true, jiagezoushi: false });
    expect(page.state.cailiaolist).toHaveLength(20);
  });

  it('a trend answer landing after its popup closed draws nothing', async () => {
    let release: (a: Answer) => void = () => {};
    const { t, page } = await open();
    t.server.on(
      'api/market/kline',
      () =>
        new Promise<Answer>((resolve) => {
          release = resolve;
        }),
    );
    // The request is on its way with the trend still open; closing it below outdates the answer.
    const pending = page.actions.openTrend();
    await t.settle();
    page.actions.closeTrend();
    release({ code: 1, data: { list: { addtime: '1,2', max: '2', min: '1' } } });
    await pending;
    // The answer succeeded and held two points, so an empty chart shows that it was dropped and
    // not merely blank.
    expect(page.state.chartData).toEqual({});
  });
});

describe('buying from a lot', () => {
  const open = async (on: Record<string, Answer> = {}) => {
    const r = await market({ lots: [10], on });
    await r.page.actions.selectTab(1);
    await r.page.actions.openSale('yunzuan');
    await r.t.settle();
    // The first lot has id 100, a price of 2.50 and 120 pieces; the expected bodies and totals
    // below rest on it.
    r.page.actions.openBuy(r.page.state.cailiaolist[0] as Row);
    return r;
  };

  it('the buy box: "全买" takes the whole lot, the total has two decimals', async () => {
    const { page } = await open();
    expect(page.state).toMatchObject({ showbuybox: true, buycount: 1 });
    page.actions.quanmai();
    expect(page.state.buycount).toBe(120);
    // A typed count arrives as text and must total like a number: 2.50 × 4 is 10.00.
    page.actions.setBuycount('4');
    expect(buyTotal(page.state.buycailiao, page.state.buycount)).toBe('10.00');
    page.actions.closeBuy();
    // Closing puts the count back to 1, so the next lot does not inherit the typed 4.
    expect(page.state).toMatchObject({ showbuybox: false, buycount: 1 });
  });

  // Prices finer than a cent are multiplied first and rounded afterwards: 0.333 × 3 is 0.999 and
  // pays 1.00. An empty, fractional or negative count pays nothing, and so does a price that is
  // negative or no number.
  it.each([
    ['2.5', 4, '10.00'],
    ['2.5', '4', '10.00'],
    ['0.333', 3, '1.00'],
    ['1.005', 1, '1.01'],
    ['2.5', '', '0.00'],
    ['abc', 2, '0.00'],
    // Cents a float product loses or gains: 0.7 × 3 is 2.0999… and 1.1 × 3 is 3.3000…03.
    ['0.70', 3, '2.10'],
    [1.1, 3, '3.30'],
    ['1000000000000', 1, '1000000000000.00'],
    ['2.5', 2.5, '0.00'],
    ['2.5', -3, '0.00'],
    ['-1', 2, '0.00'],
  ])('a lot at %s × %o pays %s', (unit, count, total) => {
    // The price is the only field of the lot the total reads.
    expect(buyTotal({ price: unit }, count)).toBe(total);
  });

  it('confirm closes both popups, starts the order, and the pay popup opens on its number', async () => {
    const { t, page } = await open({ 'api/market/buycailiao': { code: 1, msg: '购买成功' } });
    // The count has to outlast the closing of the buy box, because the amount is read from the
    // state when the payment is sent.
    page.actions.setBuycount(4);
    await page.actions.quedinggoumai();
    // The order names just the lot; the number of pieces goes out with the buy call.
    expect(bodies(t, 'api/order/createorder')).toEqual([{ type: 'cailiao', position: 'market', id: 100 }]);
    expect(page.state).toMatchObject({
      showyztgpopup: false,
      showbuybox: false,
      showpay: true,
      cailiaolist: [],
      clpage: 1,
    });
    page.actions.selectPay({ paytype: 1 });
    await page.actions.xianjinzhifu();
    expect(bodies(t, 'api/market/buycailiao')).toEqual([
      { type: 'yunzuan', id: 100, amount: 4, paytype: 1, env: 'app', orderno: 'M-1' },
    ]);
    // `toEqual` ignores the order of keys, so the order given by the purchase table's `wire` is
    // checked separately.
    expect(Object.keys(bodies(t, 'api/market/buycailiao')[0] ?? {})).toEqual([
      'type',
      'id',
      'paytype',
      'amount',
      'env',
      'orderno',
    ]);
    expect(t.toastTitles()).toEqual(['购买成功']);
    // The message in the answer triggers this clean-up: the count returns to 1, and the lot and
    // the pay type are cleared.
    expect(page.state).toMatchObject({
      buycount: 1,
      selectPaytype: '',
      buycailiao: {},
      showyztgpopup: false,
    });
  });

  it('a refused order leaves every popup closed; abandoning the pay popup reopens the sale from page 1', async () => {
    const { t, page } = await open({ 'api/order/createorder': { code: 0, msg: '该挂单已售完或已撤销' } });
    await page.actions.quedinggoumai();
    expect(t.toastTitles()).toEqual(['该挂单已售完或已撤销']);
    // The sale and the buy box closed before the order was answered, and the pay popup opens only
    // on success, so nothing is left on screen.
    expect(page.state).toMatchObject({ showyztgpopup: false, showbuybox: false, showpay: false });
    t.server.on('api/order/createorder', { code: 1, data: { orderno: 'M-2' } });
    // Confirming emptied the list in the state, so the lot is built afresh instead of taken from
    // there.
    page.actions.openBuy(lots(1, 1)[0] as Row);
    await page.actions.quedinggoumai();
    page.actions.closePay();
    await page.actions.openSale('yunzuan');
    // Confirming also set the page back to 1, so abandoning the payment needs no reset of its own.
    expect(bodies(t, 'api/market/onselllist').slice(-1)).toEqual([
      { page: 1, type: 'yunzuan', sort: '', status: '' },
    ]);
    expect(page.state.cailiaolist).toHaveLength(10);
  });

  it('a buy answer without a message changes nothing', async () => {
    // The empty message is what counts here: the step after the purchase returns early without
    // one, and the count and the lot stay for another try.
    const { page } = await open({ 'api/market/buycailiao': { code: 0, msg: '' } });
    page.actions.setBuycount(3);
    await page.actions.quedinggoumai();
    await page.actions.xianjinzhifu();
    expect(page.state.buycount).toBe(3);
    expect(page.state.buycailiao).toMatchObject({ id: 100 });
  });

  it('a 1035 order answer shows the verification message and opens the verification page later', async () => {
    const { t, page } = await open({ 'api/order/createorder': { code: 1035, msg: '' } });
    await page.actions.quedinggoumai();
    // The answer brings no message, so this text comes from the app itself.
    expect(t.toastTitles()).toEqual(['暂未实名，请实名认证']);
    expect(page.state.showpay).toBe(false);
    // The page change waits on a timer, so the test clock is moved forward instead of really
    // waiting.
    await t.clock.advance(2000);
    expect(t.paths().slice(-1)).toEqual(['pages/standing/standing']);
  });
});

describe('the trend chart data', () => {
  // Blank and unreadable parts become null and keep their place, so later points stay on their
  // day. The list is not padded: four parts give four points over seven categories, and an empty
  // text still gives one null, since splitting it yields one empty part.
  it.each([
    ['1,2,3,4,5,6,7', [1, 2, 3, 4, 5, 6, 7]],
    ['2.5,,x,3', [2.5, null, null, 3]],
    ['', [null]],
  ])('%s gives the points %o over the seven categories', (addtime, points) => {
    expect(trendChart(addtime)).toEqual({
      categories: [1, 2, 3, 4, 5, 6, 7],
      series: [{ name: '交易均价', data: points }],
    });
  });

  it('reads a trend that is not a text as no points', () => {
    // An object reads as empty text instead of throwing, which leaves the same single gap.
    expect(trendChart({ evil: true }).series?.[0]?.data).toEqual([null]);
  });
});
