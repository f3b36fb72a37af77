// @vitest-environment happy-dom
import { fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * The price is a string, so "128.00" can be checked with its zeros. `status` is unknown to let a
 * test pass a state the screen has no label for.
 */
const order = (orderno: string, status: unknown) => ({
  orderno,
  status,
  name: `藏品${orderno}`,
  price: '128.00',
  addtime: '2026-01-15 16:00:00',
  image: 'http://x/a.svg',
});

describe('my orders view', () => {
  it('labels each state in its colour and offers "取消订单" on waiting orders only', async () => {
    await openPage('pages/mine/order', (t) =>
      t.server.on('api/me/myorders', {
        code: 1,
        data: [order('A1', 'wait'), order('B2', 'success'), order('C3', 'cancel'), order('D4', 'odd')],
      }),
    );
    // Climbs from the unique order number to its list item. The search must stay inside the card
    // because the tabs carry the same captions, and a page-wide getByText('已付款') would find two
    // elements and throw.
    const card = (no: string) => within(shown().getByText(`订单号：${no}`).closest('li')!);
    expect(card('A1').getByText('待支付').className).toContain('order__state--amber');
    expect(card('B2').getByText('已付款').className).toContain('order__state--green');
    expect(card('C3').getByText('已取消').className).toContain('order__state--red');
    // "odd" has no entry in ORDER_STATES, so the card is drawn without a badge instead of failing.
    expect(card('D4').queryByText(/待支付|已付款|已取消/)).toBeNull();
    // Counted over the whole page: of the four states only "wait" passes `cancellable`.
    expect(shown().getAllByRole('button', { name: '取消订单' })).toHaveLength(1);
    expect(card('A1').getByRole('button', { name: '取消订单' })).toBeTruthy();
    expect(card('B2').getByText('¥ 128.00')).toBeTruthy();
  });

  it('a tap on "取消订单" cancels that order without asking and reloads the list', async () => {
    const t = await openPage('pages/mine/order', (t) => {
      t.server.on('api/me/myorders', { code: 1, data: [order('A1', 'wait')] });
      t.server.on('api/me/cancelorder', { code: 1, msg: '订单已取消' });
    });
    fireEvent.click(shown().getByRole('button', { name: '取消订单' }));
    // The cancel request, its toast and the reload run one after the other, so the checks have to
    // wait for all of them.
    await t.settle();
    expect(t.dialogs).toEqual([]);
    expect(t.server.last('api/me/cancelorder')!.body).toEqual({ orderno: 'A1' });
    // One call comes from opening the page and the second from the reload after the cancel.
    expect(t.server.calls('api/me/myorders')).toHaveLength(2);
  });
});

describe('my products view', () => {
  const product = (id: number, status: string) => ({
    id,
    status,
    name: `产品${id}`,
    orderno: `NO${id}`,
    amount: 2,
    addtime: '2026-01-15',
    image: '',
  });

  it('a ready product offers "提货"; the others wear a grey badge', async () => {
    await openPage('pages/mine/myproducts', (t) =>
      t.server.on('api/me/myproduct', {
        code: 1,
        data: [product(1, 'tihuo'), product(2, 'dingzhi'), product(3, 'shouhuo'), product(4, 'success')],
      }),
    );
    const card = (id: number) => within(shown().getByText(`产品${id}`).closest('li')!);
    expect(card(1).getByRole('button', { name: '提货' })).toBeTruthy();
    // queryByRole gives null where getByRole would throw, so the three missing buttons can be
    // compared in one go.
    expect([2, 3, 4].map((id) => card(id).queryByRole('button', { name: '提货' }))).toEqual([
      null,
      null,
      null,
    ]);
    // Each getByText throws when its label is absent, so building the array already does the
    // checking.
    expect([
      card(2).getByText('定制中'),
      card(3).getByText('待收货'),
      card(4).getByText('已完成'),
    ]).toHaveLength(3);
    expect(card(1).getByText('数量：2')).toBeTruthy();
  });

  it('a claim without a region closes the form with "请填写收货地址"; reopening shows what was typed', async () => {
    const t = await openPage('pages/mine/myproducts', (t) =>
      t.server.on('api/me/myproduct', { code: 1, data: [product(1, 'tihuo')] }),
    );
    fireEvent.click(shown().getByRole('button', { name: '提货' }));
    await t.settle();
    fireEvent.input(shown().getByPlaceholderText('请输入收货人'), { target: { value: '林晓' } });
    fireEvent.input(shown().getByPlaceholderText('请输入手机号'), { target: { value: '13812345678' } });
    fireEvent.input(shown().getByPlaceholderText('请输入详细地址'), { target: { value: '望京街1号' } });
    // Setting a value through fireEvent is not held back by maxlength, so the limit is checked as
    // an attribute.
    expect(shown().getByPlaceholderText('请输入手机号').getAttribute('maxlength')).toBe('11');
    fireEvent.click(shown().getByRole('button', { name: '确认提货' }));
    await t.settle();
    // Name, phone and street were filled in above and no region was picked, so the region is the
    // one item left to complain about.
    expect(t.toastTitles()).toEqual(['请填写收货地址']);
    // The form is gone even though the claim was not accepted, which is why the user has to open
    // it again below.
    expect(shown().queryByRole('dialog')).toBeNull();
    fireEvent.click(shown().getByRole('button', { name: '提货' }));
    await t.settle();
    // The typed name outlives the closed form, so a user who forgot the region need not start
    // over.
    expect((shown().getByPlaceholderText('请输入收货人') as HTMLInputElement).value).toBe('林晓');
    fireEvent.click(shown().getByRole('button', { name: '关闭' }));
    await t.settle();
    expect(shown().queryByRole('dialog')).toBeNull();
  });
});
