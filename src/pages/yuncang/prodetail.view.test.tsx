// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render';

/**
 * The two candy amounts differ so that a mix-up shows: the popup has to print 20.00 from
 * `tangguo`, not the 50.00 in `userinfo`, while the diamonds do come from `userinfo`.
 */
const WEIGHT = {
  bili: '50%',
  cishu: '3次',
  kebuchong: '60.00',
  tg_quanzhong_device: '1',
  yz_shengtai_device: '2',
  tangguo: '20.00',
  userinfo: { tangguo: '50.00', yunzuan: '7.00' },
};

/**
 * `record` is spread last, so it can override the free status. Pass null as `sellinfo` to have the
 * resale info refused; leaving it out, or passing undefined, gives the default ratio of 0.05.
 */
async function openDetail(
  record: Record<string, unknown>,
  sellinfo: unknown = { nowprice: '99', device: '0.05' },
) {
  const t = renderApp({ storage: { token: 't' } });
  t.server
    .on('api/yuncang/getdetail', { code: 1, data: { title: '极光之环', workstatus: 'free', ...record } })
    .on('api/yuncang/getsellinfo', sellinfo ? { code: 1, data: sellinfo } : { code: 0, msg: '' })
    .on('api/yuncang/getquanzhonginfo', { code: 1, data: WEIGHT });
  await act(async () => {
    await t.app.goNavigateTo('pages/yuncang/prodetail?goodsorderid=31&id=7');
    await t.settle();
  });
  return t;
}

/**
 * A string name has to match the whole label, so '转卖' does not hit '取消转卖'; a pattern would match
 * both.
 */
const tap = async (t: { settle: () => Promise<void> }, name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => t.settle());
};

describe('the owned collectible screen', () => {
  it('shows the fee and income of the typed price; both are 0 before the ratio arrives', async () => {
    const t = await openDetail({ position: 'yunchong' });
    await tap(t, '转卖');
    const popup = screen.getByRole('dialog', { name: '转卖' });
    // The ratio is known and the price still empty, so the fee is a formatted zero, not the bare 0
    // of an unknown ratio.
    expect(popup.textContent).toContain('服务费：￥0.00');
    fireEvent.input(screen.getByPlaceholderText('请输入转卖价格'), { target: { value: '100' } });
    await act(() => t.settle());
    // 100 × 0.05 gives the fee of 5.00 and leaves 95.00.
    expect(popup.textContent).toContain('服务费：￥5.00');
    expect(popup.textContent).toContain('预计收益：￥95.00');
    expect(popup.textContent).toContain('集市实时价格：￥99');
  });

  it('shows fee and income as 0 while the resale info has not arrived', async () => {
    const t = await openDetail({ position: 'yunchong' }, null);
    await tap(t, '转卖');
    fireEvent.input(screen.getByPlaceholderText('请输入转卖价格'), { target: { value: '100' } });
    await act(() => t.settle());
    // The label that follows is part of the expected text, because a search for '￥0' alone would
    // also accept 0.00. The typed 100 plays no part while the ratio is unknown.
    expect(screen.getByRole('dialog', { name: '转卖' }).textContent).toContain('服务费：￥0预计收益：￥0');
  });

  it('the password prompt opened again shows the code it will send, which a new code replaces', async () => {
    const t = await openDetail({ position: 'yunchong', workstatus: 'sell', zhuanmai_price: '88.00' });
    // Each cancel is refused, so the record stays on sale and the cancel button is there for the
    // next round.
    t.server.on('api/yuncang/cancelzhuanmai', { code: 0, msg: '操作密码错误' });
    // Reads the document anew on each call, since the prompt is closed and opened again between
    // checks.
    const cells = () => [...document.querySelectorAll('.o-code__cell')].map((c) => c.textContent);
    const type = async (value: string) => {
      fireEvent.input(screen.getByLabelText('操作密码'), { target: { value } });
      await act(() => t.settle());
    };
    await tap(t, '取消转卖');
    await type('111111');
    await tap(t, '确定');
    await tap(t, '取消转卖');
    // Nothing was typed this time: closing the prompt keeps the code in the state, and the six
    // dots stand for the 111111 that the next confirm sends.
    expect(cells()).toEqual(['●', '●', '●', '●', '●', '●']);
    await tap(t, '确定');
    await tap(t, '取消转卖');
    await type('222222');
    await tap(t, '确定');
    // Three confirms with two typed codes: the middle one repeats the first code, and the last
    // shows that typing replaces it instead of adding to it.
    expect(
      t.server
        .calls('api/yuncang/cancelzhuanmai')
        .map((r: { body: Record<string, unknown> }) => r.body.actionpass),
    ).toEqual(['111111', '111111', '222222']);
  });

  it('a copy on resale shows only the on-sale line and the cancel button', async () => {
    await openDetail({ position: 'yunchong', workstatus: 'sell', zhuanmai_price: '88.00' });
    expect(screen.getByText('该商品正以¥88.00售卖中')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消转卖' })).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: '转卖' })).toBeNull();
    expect(screen.queryByRole('button', { name: '补充权重' })).toBeNull();
  });

  // The boards use opposite materials: `yunchong` is topped up with candy and `shengtai` with
  // diamonds, the reverse of what each produces. The limit on top-ups per item is expected just
  // for `yunchong`.
  it.each([
    [
      'yunchong',
      '补充权重',
      [
        '说明：消耗材料可以补充权重值，最大可补充原始权重值的50%',
        '拥有糖果20.00',
        '最大可补充权重值：60.00',
        '每个藏品只能补充：3次',
      ],
    ],
    [
      'shengtai',
      '补充生态',
      ['说明：消耗材料可以补充生态值，最大可补充原始生态值的50%', '拥有云钻7.00', '最大可补充生态值：60.00'],
    ],
  ])('the top-up popup of a %s copy', async (position, title, lines) => {
    const t = await openDetail({ position });
    await tap(t, title);
    const popup = screen.getByRole('dialog', { name: title });
    for (const line of lines) expect(popup.textContent).toContain(line);
    fireEvent.click(within(popup).getByRole('button', { name: '增加' }));
    await act(() => t.settle());
    // The count starts at 1 and one press makes it 2. At 1 per candy that adds 2 to the weight; at
    // 2 per diamond it adds 4 to the ecology value. The end anchor keeps a longer number from
    // passing.
    expect(within(popup).getByText(/^可补充/).parentElement!.textContent).toMatch(
      position === 'shengtai' ? /生态值4$/ : /权重值2$/,
    );
    expect(within(popup).getByRole('button', { name: '确认补充' })).toBeTruthy();
  });

  it('a copy of another position opens a top-up popup with only its title and close icon', async () => {
    const t = await openDetail({ position: 'elsewhere' });
    await tap(t, '补充权重');
    const popup = screen.getByRole('dialog', { name: '补充权重' });
    // The icon button is named by its `aria-label`, the others by their text; the exact list shows
    // that no stepper or confirm button is drawn for an unknown board.
    expect(
      within(popup)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['关闭']);
    expect(popup.textContent).toBe('补充权重');
  });
});

describe('the owned details before their records', () => {
  const bar = () => document.querySelector('.owned__bar');

  it('a copy on sale offers no resale or top-up while its records are on their way', async () => {
    const t = renderApp({ storage: { token: 't' } });
    let answer!: () => void;
    // Holds back the first answer. The three records are asked in turn, so the other two requests
    // wait behind it and the screen stays in its waiting state.
    const held = new Promise<void>((resolve) => (answer = resolve));
    t.server
      .on('api/yuncang/getdetail', async () => {
        await held;
        return { code: 1, data: { title: '极光之环', workstatus: 'sell', zhuanmai_price: '77.70' } };
      })
      .on('api/yuncang/getsellinfo', { code: 1, data: {} })
      .on('api/yuncang/getquanzhonginfo', { code: 1, data: WEIGHT });
    await act(async () => {
      await t.app.goNavigateTo('pages/yuncang/prodetail?goodsorderid=31&id=7');
      await t.settle();
    });
    expect(screen.getByRole('status')).toBeTruthy();
    // The item is on sale, so a resale or top-up button drawn now would be wrong; the pattern also
    // covers the cancel button.
    expect(screen.queryByRole('button', { name: /转卖|补充权重/ })).toBeNull();
    answer();
    await act(() => t.settle());
    expect(bar()?.textContent).toContain('该商品正以¥77.70售卖中');
    expect(screen.getByRole('button', { name: '取消转卖' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '转卖' })).toBeNull();
    expect(screen.queryByRole('button', { name: '补充权重' })).toBeNull();
  });

  it.each([
    ['a collectible', 'pages/yuncang/prodetail?goodsorderid=31&id=7', 'api/yuncang/getdetail'],
    ['a prop', 'pages/yuncang/daojudetail?id=5', 'api/yuncang/getdaojudetail'],
  ])('%s whose record was refused offers no action it may not allow', async (_, route, path) => {
    const t = renderApp({ storage: { token: 't' } });
    // The other calls are refused too, so no later answer can fill in what the refused record left
    // empty.
    t.server.otherwise({ code: 0, msg: '' }).on(path, { code: 0, msg: '不存在' });
    await act(async () => {
      await t.app.goNavigateTo(route);
      await t.settle();
    });
    // Checked before the bar: the wait has to be over, or the missing bar would prove no more than
    // that the screen is still loading.
    expect(screen.queryByRole('status')).toBeNull();
    expect(bar()).toBeNull();
  });
});
