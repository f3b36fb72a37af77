/*
 * Checks the order states, the paging of the order list and the cancelling of an order. Each tab
 * sends its own status, and a cancellation is followed by a reload of the tab in view, whether the
 * server accepted it or not.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { cancellable, order, orderState } from './order';

/**
 * Numbers run from NO0, so the row at index 1 is NO1.
 */
const orders = (n: number, status = 'wait') =>
  Array.from({ length: n }, (_, i) => ({ orderno: `NO${i}`, status, name: `藏品${i}`, price: '9.90' }));

describe('my orders', () => {
  // A state without a label, or null, reads null and cannot be cancelled; 'wait' alone can.
  it.each([
    ['wait', { label: '待支付', tone: 'amber' }, true],
    ['success', { label: '已付款', tone: 'green' }, false],
    ['cancel', { label: '已取消', tone: 'red' }, false],
    ['refund', null, false],
    [null, null, false],
  ])('state %j reads %o; cancellable %s', (status, label, canCancel) => {
    expect(orderState(status)).toEqual(label);
    expect(cancellable({ status })).toBe(canCancel);
  });

  it('asks for every state on show, then the tab chosen, each from page 1', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/myorders', (req) => ({
      code: 1,
      data: Number(req.body.page) === 1 ? orders(10) : [],
    }));
    const page = await t.open('pages/mine/order', order);
    // Page 1 was full with ten orders, so it takes the empty page 2 to end the list.
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'nomore']);
    await page.actions.chooseTab(3);
    expect(page.state).toMatchObject({ activeTab: 3, typestatus: 'cancel', page: 1 });
    expect(t.server.calls('api/me/myorders').map((r) => r.body)).toEqual([
      { status: 'all', page: 1 },
      { status: 'all', page: 2 },
      { status: 'cancel', page: 1 },
    ]);
  });

  it.each([[{ code: 1, msg: '订单已取消' }], [{ code: 0, msg: '订单已支付，无法取消' }]])(
    'a cancellation answered %o shows its message and reloads the selected tab from page 1',
    async (answer) => {
      const t = appWithStandInTabs();
      t.server.on('api/me/myorders', { code: 1, data: orders(3) });
      t.server.on('api/me/cancelorder', answer);
      const page = await t.open('pages/mine/order', order);
      // Leaves the initial 'all' tab, so the reload after cancelling shows that it keeps the
      // chosen status 'wait'.
      await page.actions.chooseTab(1);
      await page.actions.cancelOrder(page.state.dataList[1]!);
      expect(t.server.last('api/me/cancelorder')!.body).toEqual({ orderno: 'NO1' });
      expect(t.toastTitles()).toEqual([answer.msg]);
      expect(t.server.last('api/me/myorders')!.body).toEqual({ status: 'wait', page: 1 });
      // Three orders and not six: the reload replaced the list.
      expect([page.state.dataList.length, page.state.page]).toEqual([3, 1]);
    },
  );
});
