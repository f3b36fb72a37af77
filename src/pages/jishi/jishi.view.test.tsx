// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Answer, RecordedRequest } from '../../platform/memory';
import { renderApp } from '../../test/render';

/**
 * Type list answers keyed by the `type` the screen sends: 1 for the collectibles, 3 for the props.
 * Type 1 carries a second status entry, 闲置, on purpose: the collectible menu must not offer it.
 */
const TYPES = {
  1: {
    status: [
      { name: '全部', status: '' },
      { name: '闲置', status: 'free' },
    ],
    fenlei: [{ name: '全部分类', id: 0 }],
    level: [{ name: '全部等级', id: 0 }],
  },
  3: {
    status: [
      { name: '全部', status: '' },
      { name: '价格从低到高', status: 'asc' },
      { name: '价格从高到低', status: 'desc' },
    ],
    fenlei: [{ name: '全部分类', id: 0 }],
    level: [{ name: '全部等级', id: 0 }],
  },
};

/**
 * Opens the market tab with a full set of answers and waits for the first load. Entries in `on`
 * replace the default answer of the same path, so a test names only what differs.
 */
async function openMarket(on: Record<string, Answer> = {}) {
  const t = renderApp({ storage: { token: 't' } });
  // Any path without its own answer gets code 0, which `getInit` treats as refused. The two
  // collectibles differ in position so that both looks of the value box appear, and the lot on
  // sale is consistent with itself: 120 at 2.5 makes 300.
  t.server
    .otherwise({ code: 0 })
    .on('api/market/index', {
      code: 1,
      data: {
        todayprice: { yunzuan: '2.61', tangguo: '0.85' },
        cailiao: { yunzuan: '3167', tangguo: '2682' },
        goodslist: [
          {
            goodsorderid: 1,
            title: '晨曦',
            quanzhong: '30.00',
            position: 'shengtai',
            zhuanmai_price: '202.55',
          },
          {
            goodsorderid: 2,
            title: '礁石',
            quanzhong: '25.00',
            position: 'yunchong',
            zhuanmai_price: '195.20',
          },
        ],
      },
    })
    .on('api/market/getmarketdaoju', { code: 1, data: { daojulist: [] } })
    .on('api/yuncang/gettypelist', (req: RecordedRequest) => ({
      code: 1,
      data: TYPES[req.body.type as 1 | 3],
    }))
    .on('api/market/onselllist', {
      code: 1,
      data: { list: [{ id: 5, price: '2.5', amount: 120, allprice: 300 }] },
    })
    .on('api/order/createorder', { code: 1, data: { orderno: 'M-1' } });
  // The overrides go in after the defaults and before the launch, so the very first load already
  // meets them.
  for (const [path, answer] of Object.entries(on)) t.server.on(path, answer);
  await act(async () => {
    await t.app.launch();
    await t.app.switchTab('pages/jishi/index');
    await t.settle();
  });
  return t;
}

/**
 * The click only starts the work; settling inside `act` lets the answers land and the screen
 * redraw before the next assertion.
 */
const tap = async (t: ReturnType<typeof renderApp>, el: Element) => {
  fireEvent.click(el);
  await act(() => t.settle());
};
/**
 * Looked up anew on each call, so a test never holds on to the root of an earlier render.
 */
const page = () => document.querySelector('.jishi') as HTMLElement;
/**
 * Searches the whole document by accessible name, and throws when no dialog or more than one
 * matches.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });

describe('the market screen', () => {
  it('shows today’s prices, the grid with its value boxes, and the filter labels of the first entries', async () => {
    await openMarket();
    const view = within(page());
    expect(view.getByText('今日价格 ¥ 2.61')).toBeTruthy();
    expect(view.getByText('今日价格 ¥ 0.85')).toBeTruthy();
    expect(view.getByText('¥ 202.55')).toBeTruthy();
    expect(view.getByText('30.00').className).toContain('jishi__value--shengtai');
    // The second row's position is 'yunchong', which must leave the base box without the modifier.
    expect(view.getByText('25.00').className).not.toContain('--shengtai');
    // `arrayContaining` allows further buttons, such as the cards, and does not check the order.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['筛选分类', '全部', '全部分类', '全部等级']),
    );
  });

  it('offers one "全部售价" option on the collectibles and every entry on the props', async () => {
    const t = await openMarket();
    await tap(t, within(page()).getByText('筛选分类'));
    // The class filter keeps the options and drops the popup's other buttons, such as the close
    // button. Being a function, it reads whichever popup is open when it is called.
    const options = () =>
      within(dialog('筛选'))
        .getAllByRole('button', { pressed: undefined })
        .filter((b) => b.className.includes('o-filter__option'))
        .map((b) => b.textContent);
    // Two status entries came from the server, yet one price option stands here, under its own
    // caption.
    expect(options()).toEqual(['全部售价', '全部分类', '全部等级']);
    await tap(t, within(dialog('筛选')).getByRole('button', { name: '关闭' }));
    await tap(t, within(page()).getByRole('tab', { name: '道具' }));
    await tap(t, within(page()).getByText('筛选分类'));
    // All three status entries are offered on the props, followed by one category and one level.
    expect(options()).toEqual(['全部', '价格从低到高', '价格从高到低', '全部分类', '全部等级']);
    const cheap = within(dialog('筛选')).getByRole('button', { name: '价格从低到高' });
    // The chosen option stays in the open popup, so the same element can be read again after the
    // tap.
    await tap(t, cheap);
    expect(cheap.getAttribute('aria-pressed')).toBe('true');
  });

  it('an empty collectible list shows the placeholder, an empty prop list shows nothing', async () => {
    const t = await openMarket({ 'api/market/index': { code: 1, data: { goodslist: [] } } });
    expect(within(page()).getByText('暂无数据')).toBeTruthy();
    expect(within(page()).queryByText('没有更多了')).toBeNull();
    // The default answer for the props is an empty list too, so both tabs have a count of 0 and
    // differ only in whether the placeholder is wanted.
    await tap(t, within(page()).getByRole('tab', { name: '道具' }));
    expect(within(page()).queryByText('暂无数据')).toBeNull();
    expect(within(page()).queryByText('没有更多了')).toBeNull();
  });

  it('until the first answer stands in the loading frame, not an empty list nor a price without a figure', async () => {
    // Set when the held request reaches the server, so it may be called only after the screen has
    // asked.
    let answer!: () => void;
    const held = () =>
      new Promise<Answer>((resolve) => (answer = () => resolve({ code: 1, data: { goodslist: [] } })));
    // An earlier visit ended the list; showing the tab again must not say it is empty before the answer.
    const t = await openMarket({ 'api/market/index': { code: 1, data: { goodslist: [] } } });
    // Swapped in after the first visit has finished, so only the load of the next show is held
    // back.
    t.server.on('api/market/index', held);
    await act(async () => {
      // Leaving and coming back runs `onShow` again, which empties the lists and starts a new
      // load.
      await t.app.goNavigateTo('pages/jishi/djdetail?id=1');
      await t.settle();
      await t.app.goNavigateBack();
      await t.settle();
    });
    expect(within(page()).getByRole('status')).toBeTruthy();
    // `emptyLists` does not touch `status`, so 'nomore' from the first visit is still in the state
    // here; `waiting` is what must keep its caption off the screen.
    expect(page().textContent).not.toMatch(/暂无数据|没有更多了|上拉加载/);
    answer();
    // Releasing the first answer lets `getInit` go on to the props call, and `waiting` falls only
    // after that one has answered as well.
    await act(() => t.settle());
    expect(within(page()).getByText('暂无数据')).toBeTruthy();
    expect(within(page()).queryByRole('status')).toBeNull();
  });

  it('shows today’s price only with its figure', async () => {
    const t = renderApp({ storage: { token: 't' } });
    // This promise never resolves, so `todayprice` stays an empty record for the whole test.
    t.server.otherwise({ code: 0 }).on('api/market/index', () => new Promise<Answer>(() => {}));
    await act(async () => {
      await t.app.launch();
      await t.app.switchTab('pages/jishi/index');
      await t.settle();
    });
    expect(page().textContent).toContain('今日价格');
    // Checked over the whole page: the caption may stand without its figure, but the currency sign
    // may not.
    expect(page().textContent).not.toContain('¥');
  });

  it('the materials tab opens the sale popup; the buy box covers it and shows the total', async () => {
    const t = await openMarket();
    await tap(t, within(page()).getByRole('tab', { name: '材料' }));
    // 3167 is the `yunzuan` amount from the answer; the text sits in a span, so the tap goes to
    // the button around it.
    await tap(t, within(page()).getByText('3167').closest('button') as Element);
    const sale = dialog('在售云钻');
    expect(within(sale).getByText('¥ 2.5/颗')).toBeTruthy();
    expect(within(sale).getByText('¥ 300.00')).toBeTruthy();
    await tap(t, within(sale).getByRole('button', { name: '购买' }));
    // The sale popup must be gone while the buy box is open, not merely lie beneath it.
    expect(screen.queryByRole('dialog', { name: '在售云钻' })).toBeNull();
    const box = dialog('购买数量');
    // Typing 4 at a unit price of 2.5 must give 10.00. Buying all takes the lot's 120, and 120 ×
    // 2.5 gives the 300.00 expected further down.
    fireEvent.input(within(box).getByRole('textbox', { name: '购买数量' }), { target: { value: '4' } });
    await act(() => t.settle());
    expect(within(dialog('购买数量')).getByText('¥ 10.00')).toBeTruthy();
    await tap(t, within(dialog('购买数量')).getByRole('button', { name: '全买' }));
    expect(within(dialog('购买数量')).getByText('¥ 300.00')).toBeTruthy();
    // Closing the box shows the sale popup again, at most one at a time.
    await tap(t, within(dialog('购买数量')).getByRole('button', { name: '关闭' }));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['在售云钻']);
  });

  it('the sort arrows show their state', async () => {
    const t = await openMarket();
    await tap(t, within(page()).getByRole('tab', { name: '材料' }));
    await tap(t, within(page()).getByText('2682').closest('button') as Element);
    // Both groups have buttons named 升序 and 降序, so each lookup is narrowed to the group with the
    // given caption.
    const control = (caption: string) => within(dialog('在售糖果')).getByRole('group', { name: caption });
    const down = within(control('材料单价')).getByRole('button', { name: '降序' });
    await tap(t, down);
    expect(down.getAttribute('aria-pressed')).toBe('true');
    await tap(t, within(control('在售数量')).getByRole('button', { name: '升序' }));
    // One sort holds at a time: choosing a direction for the amount releases the one chosen for
    // the price.
    expect(down.getAttribute('aria-pressed')).toBe('false');
    // The last request carries only the newer choice and asks for page 1.
    expect(t.server.last('api/market/onselllist')?.body).toEqual({
      page: 1,
      type: 'tangguo',
      sort: 'amount',
      status: 'asc',
    });
  });
});

/**
 * Opens a detail page directly by its path, without going through the market. Both detail calls
 * get the same answer, so one helper serves collectibles and props; passing a function lets a test
 * hold the answer back.
 */
async function openDetail(path: string, detail: Answer | (() => Promise<Answer>)) {
  const t = renderApp({ storage: { token: 't' } });
  t.server
    .otherwise({ code: 0 })
    .on('api/yuncang/getdetail', detail)
    .on('api/yuncang/getdaojudetail', detail)
    .on('api/order/getpaytype', { code: 1, data: [{ paytype: 1, payname: '余额支付' }] });
  // Each order gets a new number, O-1 then O-2, so a test can tell which order a payment was sent
  // for.
  let n = 0;
  t.server.on('api/order/createorder', () => ({ code: 1, data: { orderno: `O-${++n}` } }));
  await act(async () => {
    await t.app.goNavigateTo(path);
    await t.settle();
  });
  return t;
}

/**
 * Both detail pages are found under the same root class.
 */
const detailPage = () => document.querySelector('.resale') as HTMLElement;

describe('the resale details', () => {
  it('stand in the loading frame until the record has come, then show it', async () => {
    // Assigned once the page has requested its record; calling it lets that record through.
    let answer!: () => void;
    const t = await openDetail(
      'pages/jishi/productdetail?goodsorderid=8',
      () =>
        new Promise<Answer>(
          (resolve) =>
            (answer = () =>
              resolve({
                code: 1,
                data: { image: '/art/goods-1.svg', leftcishu: 3, zhuanmai_price: '77.70' },
              })),
        ),
    );
    expect(within(detailPage()).getByRole('status')).toBeTruthy();
    expect(detailPage().textContent).not.toMatch(/¥|剩余补充次数/);
    expect(detailPage().querySelector('img')).toBeNull();
    // The buy button has to wait for the record as well, not just the figures.
    expect(within(detailPage()).queryByRole('button', { name: '立即购买' })).toBeNull();
    answer();
    await t.settle();
    expect(within(detailPage()).queryByRole('status')).toBeNull();
    expect(within(detailPage()).getByText('剩余补充次数：3次')).toBeTruthy();
    expect(within(detailPage()).getByText('¥ 77.70')).toBeTruthy();
    expect(within(detailPage()).getByRole('button', { name: '立即购买' })).toBeTruthy();
  });

  // The badge depends on the level and the material on the position: 'shengtai' gives 糖果, while
  // 'yunchong' and an empty position give 云钻. The level 'constructor' is there because every plain
  // object inherits a property of that name, so a careless lookup by level would find something
  // and draw a badge.
  it.each([
    ['超凡', 'shengtai', true, '糖果'],
    ['稀有', 'yunchong', true, '云钻'],
    ['传说', 'yunchong', false, '云钻'],
    ['constructor', '', false, '云钻'],
  ])('level %s at %s: badge %s, produces %s', async (level, position, badge, material) => {
    await openDetail('pages/jishi/productdetail?goodsorderid=8', {
      code: 1,
      data: {
        category_level_name: level,
        title: '晨曦',
        position,
        leftcishu: 2,
        chanchutime: 4,
        zhuanmai_price: '9.90',
      },
    });
    const view = within(detailPage());
    // Compares presence with the expected flag, so the rows without a badge are checked as
    // strictly as those with one.
    expect(document.querySelector('.resale__cover .o-level') !== null).toBe(badge);
    expect(view.getByRole('heading', { name: `${level} 晨曦` })).toBeTruthy();
    // Narrowed to the material box, so the same word elsewhere on the page cannot satisfy the
    // check.
    expect(
      within(document.querySelector('.resale__material') as HTMLElement).getByText(material),
    ).toBeTruthy();
    expect(view.getByText('剩余补充次数：2次')).toBeTruthy();
    expect(view.getByText('4小时')).toBeTruthy();
    // The record names no collector, and the mask is shown all the same.
    expect(view.getByText('收藏者').nextElementSibling?.textContent).toBe('******');
  });

  it('a second buy after the pay popup was closed outside sends the second order number', async () => {
    const t = await openDetail('pages/jishi/djdetail?id=31', {
      code: 1,
      data: {
        name: '星钥',
        zhuanmai_price: '54.35',
        content: '<p>钥匙</p>',
        tishi_content: '',
        shoucangtime: '2026-01-01 10:00:00',
      },
    });
    t.server.on('api/market/buydaoju', { code: 1, msg: '购买成功' });
    // Finds the button afresh for each tap, since the page has been redrawn between the two buys.
    const buy = () => within(detailPage()).getByRole('button', { name: '立即购买' });
    await tap(t, buy());
    expect(within(dialog('选择支付方式')).getByText('¥ 54.35')).toBeTruthy();
    // Dismissing the popup leaves order O-1 unpaid; the next buy must create O-2 rather than reuse
    // the first number.
    await tap(t, screen.getByTestId('popup-mask'));
    await t.moment();
    await tap(t, buy());
    await tap(t, within(dialog('选择支付方式')).getByRole('radio', { name: '余额支付' }));
    await tap(t, within(dialog('选择支付方式')).getByRole('button', { name: '确定付款' }));
    // Two identical bodies prove that each tap on buy created its own order. The id is the string
    // from the query.
    expect(t.server.calls('api/order/createorder').map((r: RecordedRequest) => r.body)).toEqual([
      { type: 'daoju', position: 'market', id: '31' },
      { type: 'daoju', position: 'market', id: '31' },
    ]);
    const body = t.server.last('api/market/buydaoju')?.body ?? {};
    expect(body).toEqual({ id: '31', paytype: 1, env: 'app', orderno: 'O-2' });
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own. It
    // differs from the collectible purchase, where `orderno` comes last.
    expect(Object.keys(body)).toEqual(['id', 'orderno', 'paytype', 'env']);
    // The empty notes leave the heading with nothing under it; the holder is masked.
    const notes = within(detailPage()).getByRole('heading', { name: '重要提示' }).nextElementSibling;
    // Empty notes must still leave an element after the heading, with no text in it.
    expect(notes?.textContent).toBe('');
    expect(within(detailPage()).getByText('******')).toBeTruthy();
    expect(t.toastTitles()).toEqual(['购买成功']);
  });

  it('a refused detail leaves the page empty but the buy still works with the query’s id', async () => {
    const t = await openDetail('pages/jishi/productdetail?goodsorderid=77', { code: 0, msg: '藏品不存在' });
    // No figure came: no bare "¥", no count without its number, no picture without an address.
    expect(detailPage().textContent).not.toMatch(/¥|剩余补充次数/);
    expect(detailPage().querySelector('img')).toBeNull();
    // A refusal ends the loading frame just as a record does.
    expect(within(detailPage()).queryByRole('status')).toBeNull();
    // No record came, so the 77 in the order can only be from the page's query.
    await tap(t, within(detailPage()).getByRole('button', { name: '立即购买' }));
    expect(t.server.last('api/order/createorder')?.body).toEqual({
      type: 'goods',
      position: 'market',
      id: '77',
    });
    t.server.on('api/market/buygoods', { code: 0, msg: '该藏品已下架' });
    // No payment method is tapped first, yet the purchase request must still carry a `paytype`
    // key.
    await tap(t, within(dialog('选择支付方式')).getByRole('button', { name: '确定付款' }));
    expect(Object.keys(t.server.last('api/market/buygoods')?.body ?? {})).toEqual([
      'id',
      'paytype',
      'env',
      'orderno',
    ]);
    // Only the last toast is compared, so one shown earlier, for instance for the refused detail,
    // does not matter.
    expect(t.toastTitles().slice(-1)).toEqual(['该藏品已下架']);
  });
});
