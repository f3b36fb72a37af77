// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render';

/**
 * The first paytype is a number and the second a string, so the popup has to work with both kinds.
 * The purchase test relies on this: it expects the number 1 to go out unchanged.
 */
const PAYTYPES = [
  { paytype: 1, payname: '余额支付' },
  { paytype: '2', payname: '支付宝' },
];

/**
 * The caller's record is spread after the defaults, so a field given there wins and the others
 * stay: { title: '测试数据' } replaces 星河 but keeps id 9 and the price 128.00. The answers are
 * registered before the navigation because opening the page already asks for them. A test may
 * replace an answer later through the returned harness.
 */
async function openDetail(record: Record<string, unknown>) {
  const t = renderApp();
  t.server
    .on('api/index/goodinfo', { code: 1, data: { id: 9, title: '星河', price: '128.00', ...record } })
    .on('api/order/getpaytype', { code: 1, data: PAYTYPES })
    .on('api/order/createorder', { code: 1, data: { orderno: 'G-1' } })
    .on('api/order/buygoods', { code: 1, msg: '购买成功' });
  // Inside act the page's first frame runs at once, so its subscription sees the answers.
  await act(async () => {
    await t.app.goNavigateTo('pages/index/cangpindetail?id=9');
    await t.settle();
  });
  return t;
}

/**
 * getByRole throws unless exactly one such button is drawn, so a missing or doubled button fails
 * here rather than in a later assertion. Waiting inside act lets the order answer arrive and the
 * resulting popup be drawn before the caller looks for it.
 */
const buy = async (t: Awaited<ReturnType<typeof openDetail>>) => {
  fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
  await act(() => t.settle());
};

describe('the collectible detail', () => {
  it.each([
    ['超凡', true],
    ['非凡', true],
    ['传说', false],
    // Names of object properties are levels like any other unknown one.
    ['constructor', false],
    ['toString', false],
  ])('the level %s has a badge on the cover: %s', async (level, badge) => {
    // Only the level differs between the rows; title and price come from the defaults.
    await openDetail({ category_level_name: level });
    const cover = document.querySelector('.cangpindetail__cover')!;
    // The search is limited to the cover because the heading carries the level too. A search of
    // the whole page could find it there for a level without a badge, such as 传说.
    expect(within(cover as HTMLElement).queryByText(level) !== null).toBe(badge);
    // The heading names the level whether or not there is a badge, directly followed by the title:
    // 传说 gives 传说星河.
    expect(screen.getByRole('heading', { name: /星河/ }).textContent).toBe(`${level}星河`);
  });

  // The title alone picks the label here: 测试数据 gets 可获得生态值, while 星河 stands for the ordinary case.
  it.each([
    ['测试数据', '可获得生态值'],
    ['星河', '可获得权重值'],
  ])('a collectible titled %s labels its value %s', async (title, label) => {
    await openDetail({ title, quanzhong: '300' });
    // Comparing the whole text of the parent ties the number to its label, as in 可获得权重值300.
    // Finding 300 somewhere on the page would not prove that.
    expect(screen.getByText(label).parentElement!.textContent).toBe(`${label}300`);
  });

  // Three drops share the odds as 100 / 3, shown as 33% without decimals. With six the row shows a
  // bare 0 without a percent sign, not a sixth.
  it.each([
    [3, '33%'],
    [6, '0'],
  ])('with %s possible drops every row shows %s', async (count, odds) => {
    // The names carry the index, so the rows can be told apart, and the same array later yields
    // the expected texts.
    const ids = Array.from({ length: count }, (_, i) => ({
      diaoluo_daoju_info: { name: `道具${i}`, image: 'p.png' },
    }));
    // The button for the drops appears only because if_diaoluo is "yes"; the list by itself is not
    // what this test relies on.
    await openDetail({ if_diaoluo: 'yes', diaoluo_daoju_ids: ids });
    fireEvent.click(screen.getByRole('button', { name: '随机掉落道具' }));
    const popup = within(screen.getByRole('dialog', { name: '掉落惊喜' }));
    // One comparison of the whole list checks the number of rows, their order and their wording.
    // With three drops the first row must read 道具0获得掉落概率：33%.
    expect(popup.getAllByRole('listitem').map((row) => row.textContent)).toEqual(
      ids.map((_, i) => `道具${i}获得掉落概率：${odds}`),
    );
    fireEvent.click(popup.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides the optional boxes unless the record says "yes", and the card without its record', async () => {
    // Each flag fails in its own way: "no" is a plain refusal, the number 1 is not the word "yes",
    // and iffujia is "yes" but comes without fujia_cards_info.
    await openDetail({ if_diaoluo: 'no', ifzuhe: 1, iffujia: 'yes' });
    expect([screen.queryByText('随机掉落道具'), screen.queryByText('消耗指定材料')]).toEqual([null, null]);
    // Proves that the page was drawn at all. Without it the checks for absent texts would also
    // pass on an empty page.
    expect(screen.getByText('产品介绍')).toBeTruthy();
    expect(screen.queryByText(/数量：/)).toBeNull();
  });

  it('the product card opens its popup with its rich text; a tap outside closes it', async () => {
    await openDetail({
      iffujia: 'yes',
      fujia_cards_info: {
        name: '附卡',
        leftamount: 12,
        content: '<p>卡片说明</p><img src=x onerror="alert(1)">',
      },
    });
    // A pattern rather than the exact name, since the button may hold more text than the name of
    // the card.
    fireEvent.click(screen.getByRole('button', { name: /附卡/ }));
    const popup = screen.getByRole('dialog', { name: '产品详情' });
    expect(popup.textContent).toContain('卡片说明');
    fireEvent.click(screen.getByTestId('popup-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a record of wrong types shows empty places, not "undefined", "NaN" or "[object Object]"', async () => {
    // Nearly every field gets a kind it should not have: an object for the title, NaN for the
    // price, arrays for the level and the start time, a number for the card's rich text.
    const t = await openDetail({
      title: { zh: '星河' },
      price: Number.NaN,
      quanzhong: null,
      category_level_name: ['超凡'],
      createuser: {},
      startime: [2026],
      if_diaoluo: 'yes',
      diaoluo_daoju_ids: [null, 'x', { diaoluo_daoju_info: 'y' }],
      iffujia: 'yes',
      fujia_cards_info: { name: { a: 1 }, leftamount: undefined, content: 7 },
      content: { html: '<p>x</p>' },
      buynotice: '<img src=x onerror="alert(1)"><b>须知</b>',
    });
    const page = document.querySelector<HTMLElement>('[data-page="pages/index/cangpindetail"]')!;
    fireEvent.click(screen.getByRole('button', { name: '随机掉落道具' }));
    // The null, the plain string and the entry whose info is a string still make one row each, so
    // a bad entry is drawn with an empty name rather than dropped.
    expect(within(screen.getByRole('dialog', { name: '掉落惊喜' })).getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // The card's name is an object here and cannot be searched for, so its button is found by the
    // quantity label.
    fireEvent.click(screen.getByRole('button', { name: /数量：/ }));
    // The card popup is still open at this point, so whatever it draws inside the page element is
    // searched as well. The word null is in the pattern because quanzhong is null in the record.
    expect(page.textContent).not.toMatch(/undefined|NaN|\[object Object\]|null/);
    // Finding the text in a B element shows that buynotice is drawn as markup and not as literal
    // tags.
    expect(screen.getByText('须知').tagName).toBe('B');
    expect(page.querySelector('[onerror]')).toBeNull();
    // An unreadable start time does not hold the sale back; the pay popup's total stays empty.
    await buy(t);
    const pay = screen.getByRole('dialog', { name: '选择支付方式' });
    // The price was NaN, so nothing follows the currency sign. textContent is not trimmed, which
    // is why the expected value ends in a space.
    expect(within(pay).getByText('合计付费').nextElementSibling!.textContent).toBe('¥ ');
  });
});

describe('the pay popup', () => {
  it('shows the total and one radio per pay type named by payname; a tap selects only that row', async () => {
    const t = await openDetail({});
    await buy(t);
    const popup = within(screen.getByRole('dialog', { name: '选择支付方式' }));
    expect(popup.getByText('¥ 128.00')).toBeTruthy();
    // Reads the radios anew on each call, so the same helper serves before and after every tap.
    const checked = () => popup.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);
    // Exactly the two pay types, in the server's order, each radio named by its payname.
    expect(popup.getAllByRole('radio')).toEqual([
      popup.getByRole('radio', { name: '余额支付' }),
      popup.getByRole('radio', { name: '支付宝' }),
    ]);
    // Nothing is marked on a first purchase; the next test depends on this, as a mark there can
    // then only come from the earlier choice.
    expect(checked()).toEqual([false, false]);
    fireEvent.click(popup.getByRole('radio', { name: '支付宝' }));
    expect(checked()).toEqual([false, true]);
    // The row's label text is part of the row: a tap there selects it as well.
    fireEvent.click(popup.getByText('余额支付'));
    expect(checked()).toEqual([true, false]);
    // Picking a row neither closes the popup nor pays. The purchase request must wait for 确定付款.
    expect(screen.getByRole('dialog', { name: '选择支付方式' })).toBeTruthy();
    expect(t.server.calls('api/order/buygoods')).toEqual([]);
    fireEvent.click(popup.getByRole('button', { name: '确定付款' }));
    await act(() => t.settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The body joins two sources: paytype is the row tapped last, and orderno is the G-1 that
    // createorder answered.
    expect(t.server.last('api/order/buygoods')!.body).toMatchObject({ paytype: 1, orderno: 'G-1' });
  });

  it('a second purchase starts with the earlier pay type marked', async () => {
    const t = await openDetail({});
    await buy(t);
    fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
    // Closes the popup without paying, so the choice has to survive the closing itself and not a
    // finished purchase.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await t.moment();
    await buy(t);
    expect((screen.getByRole('radio', { name: '余额支付' }) as HTMLInputElement).checked).toBe(true);
  });
});

describe('the combination popup', () => {
  // A part that is zero is left out together with its plus sign: 5 and 3 give X5+X3, 0 and 3 give
  // X3. The last row repeats the first with numbers in place of strings.
  it.each([
    ['5', '0', 'X5'],
    ['5', '3', 'X5+X3'],
    ['0', '3', 'X3'],
    [5, 0, 'X5'],
  ])('cloud diamonds %s and candy %s show %s', async (zuhe_yunzuan, zuhe_tangguo, row) => {
    // The type zuhe makes the same buy button lead to the combination popup instead of the pay
    // types.
    const t = await openDetail({ type: 'zuhe', zuhe_yunzuan, zuhe_tangguo });
    await buy(t);
    expect(screen.getByTestId('zuhe-price').textContent).toBe(row);
  });

  // A click on the tick bubbles to the elements around it. If both the tick and the box answered
  // that one click, it would flip twice and end where it began.
  it('a tap on the box or on its tick flips the tick once each', async () => {
    const t = await openDetail({ type: 'zuhe', zuhe_yunzuan: '5' });
    await buy(t);
    const tick = screen.getByRole('checkbox', { name: '购买方式一' }) as HTMLInputElement;
    fireEvent.click(screen.getByText('购买方式一'));
    expect(tick.checked).toBe(true);
    fireEvent.click(tick);
    expect(tick.checked).toBe(false);
    // The price row belongs to the box too. After three taps the tick has gone on, off and on
    // again, so the purchase below is confirmed with it set.
    fireEvent.click(screen.getByText('X5'));
    expect(tick.checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确定购买' }));
    await act(() => t.settle());
    expect(t.server.last('api/order/buygoods')!.body).toMatchObject({ type: 'zuhe', orderno: 'G-1' });
  });
});

describe('waits on the collectible detail', () => {
  it('shows the frame of the page while the record is on its way, then the record', async () => {
    const t = renderApp();
    // This request is never answered, which holds the page in its waiting state for as long as the
    // test looks at it.
    t.server
      .on('api/index/goodinfo', { never: true })
      .on('api/order/getpaytype', { code: 1, data: PAYTYPES });
    await act(async () => {
      await t.app.goNavigateTo('pages/index/cangpindetail?id=9');
      await t.settle();
    });
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('加载中');
    // Without a record there is nothing to buy, so the button must not be offered yet.
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
  });

  it('the frame gives way to the page when the record is refused', async () => {
    const t = renderApp();
    // A refusal also ends the wait. If only a successful answer did, the loading frame would stay
    // forever.
    t.server
      .on('api/index/goodinfo', { code: 0, msg: '藏品不存在' })
      .on('api/order/getpaytype', { code: 1, data: [] });
    await act(async () => {
      await t.app.goNavigateTo('pages/index/cangpindetail?id=9');
      await t.settle();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('after the pay popup closes the buy button stays busy until the buy answer comes', async () => {
    const t = await openDetail({ startime: '2020-01-01 00:00:00' });
    // Replaces the default answer before the payment is confirmed. createorder keeps its own
    // answer, so the pay popup still opens.
    t.server.on('api/order/buygoods', { never: true });
    await buy(t);
    fireEvent.click(screen.getByRole('button', { name: '确定付款' }));
    await act(() => t.settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    const button = screen.getByRole('button', { name: '立即购买' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Taps the button again while the purchase is pending. The single createorder call below shows
    // that the tap is stopped before a second order is made, not merely that no popup appears.
    await buy(t);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.server.calls('api/order/createorder')).toHaveLength(1);
  });
});
