// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render';

/**
 * The fractional diamond balance matters: the popup shows 66.66 while selling everything fills in
 * 66, so a whole number here would no longer tell the two apart.
 */
const CAILIAO = { yunzuan: '66.66', tangguo: '88.00', yunzuan_online: '3', tangguo_online: '0' };
/**
 * The rows give one badge case each: `work` on the `yunchong` board, `sell`, and a state that gets
 * no badge. The last order id holds `&` and `=`, so putting it into a route unencoded would cut it
 * at `1` and let its `id=2` collide with the real id 9.
 */
const GOODS = [
  {
    id: 7,
    goodsorderid: 31,
    title: '极光之环',
    quanzhong: '120.00',
    workstatus: 'work',
    position: 'yunchong',
  },
  {
    id: 8,
    goodsorderid: 32,
    title: '余烬晶体',
    quanzhong: '60.00',
    workstatus: 'sell',
    position: 'shengtai',
  },
  { id: 9, goodsorderid: '1&id=2', title: '怪', quanzhong: '1', workstatus: 'odd', position: 'x' },
];

/**
 * The answers are registered before the launch, because opening the tab already asks for them;
 * settling inside `act` lets the drawing catch up before a test looks.
 */
async function warehouse() {
  const t = renderApp({ storage: { token: 't' } });
  t.server
    .on('api/yuncang/index', { code: 1, data: { cailiao: CAILIAO, goods: GOODS, daoju: [] } })
    .on('api/yuncang/gettypelist', { code: 1, data: {} })
    .on('api/yuncang/getguashou', { code: 1, data: { device: '0.05', xuzhi: '' } });
  t.server.otherwise({ code: 1, data: {} });
  await act(async () => {
    await t.app.launch();
    await t.app.switchTab('pages/yuncang/index');
    await t.settle();
  });
  return t;
}

const tap = async (t: { settle: () => Promise<void> }, el: HTMLElement) => {
  fireEvent.click(el);
  await act(() => t.settle());
};

describe('the warehouse screen', () => {
  it('badges each card by its state and board, and opens the detail with both ids as they are', async () => {
    const t = await warehouse();
    const page = document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
    const cards = within(page).getAllByRole('button', { name: /极光之环|余烬晶体|怪/ });
    // `?? null` keeps a card without a badge (null) apart from one with an empty badge ('').
    expect(cards.map((c) => c.querySelector('.yuncang__badge')?.textContent ?? null)).toEqual([
      '云宠中',
      '售卖中',
      null,
    ]);
    await tap(t, cards[2]!);
    // The numeric id 9 comes back as the string '9' because it has travelled through the route's
    // query.
    expect(t.top().query).toEqual({ goodsorderid: '1&id=2', id: '9' });
  });

  it('consigns from the materials tab with the balance, the stepper and the figures', async () => {
    const t = await warehouse();
    const page = document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
    await tap(t, within(page).getByRole('tab', { name: '材料' }));
    await tap(t, within(page).getByRole('button', { name: /X 66\.66/ }));
    const material = screen.getByRole('dialog', { name: '云钻' });
    expect(material.textContent).toContain('拥有云钻66.66颗');
    expect(within(material).getByRole('button', { name: '3颗在售' })).toBeTruthy();
    await tap(t, within(material).getByRole('button', { name: '挂售' }));
    const sell = screen.getByRole('dialog', { name: '云钻挂售' });
    expect(sell.textContent).toContain('售卖数量 （我的余额：66.66颗）');
    fireEvent.input(within(sell).getByPlaceholderText('请输入单个材料价格'), { target: { value: '2' } });
    await tap(t, within(sell).getByRole('button', { name: '增加' }));
    // One press of 增加 takes the quantity from 1 to 2, so the total is 2 × 2 = 4.00, the fee 4.00 ×
    // 0.05 = 0.20 and the income 3.80.
    expect(sell.textContent).toContain('总售价：￥4.00服务费：￥0.20预计收益：￥3.80');
    await tap(t, within(sell).getByRole('button', { name: '全部出售' }));
    expect((within(sell).getByRole('textbox', { name: '售卖数量' }) as HTMLInputElement).value).toBe('66');
  });
});

describe('the warehouse before and after its answer', () => {
  const view = () => within(document.querySelector<HTMLElement>('.yuncang')!);

  it('stands in the loading frame until the goods come, then says an empty list is empty once', async () => {
    const t = renderApp({ storage: { token: 't' } });
    // Assigned inside the request handler, so it can be called only once the screen has asked for
    // its goods; until then the answer stays pending.
    let answer!: () => void;
    t.server
      .otherwise({ code: 1, data: {} })
      .on(
        'api/yuncang/index',
        () =>
          new Promise(
            (resolve) =>
              (answer = () => resolve({ code: 1, data: { cailiao: CAILIAO, goods: [], daoju: [] } })),
          ),
      );
    await act(async () => {
      await t.app.launch();
      await t.app.switchTab('pages/yuncang/index');
      await t.settle();
    });
    expect(view().getByRole('status')).toBeTruthy();
    // An empty-list text at this point would claim there are no goods while the answer is still on
    // its way.
    expect(view().queryByText(/暂无数据|没有更多了|上拉加载/)).toBeNull();
    answer();
    await act(() => t.settle());
    expect(view().getByText('暂无数据')).toBeTruthy();
    expect(view().queryByText('没有更多了')).toBeNull();
    expect(view().queryByRole('status')).toBeNull();
  });
});
