import { defineScreen } from '../../shell/screen';
import { asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

/** The four tabs, their captions and the state each asks for. */
export const ORDER_TABS = [
  { caption: '全部', status: 'all' },
  { caption: '待支付', status: 'wait' },
  { caption: '已付款', status: 'success' },
  { caption: '已取消', status: 'cancel' },
] as const;

export type OrderTone = 'amber' | 'green' | 'red';

const ORDER_STATES = new Map<string, { label: string; tone: OrderTone }>([
  ['wait', { label: '待支付', tone: 'amber' }],
  ['success', { label: '已付款', tone: 'green' }],
  ['cancel', { label: '已取消', tone: 'red' }],
]);

/** How an order's state reads; none for a state the screen does not know. */
export const orderState = (status: unknown) => ORDER_STATES.get(text(status)) ?? null;

/** Only an order waiting for payment can be cancelled. */
export const cancellable = (row: Row): boolean => text(row.status) === 'wait';

export const order = defineScreen({
  state: () => ({
    activeTab: 0,
    typestatus: 'all' as string,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      fetch: (page) => s.app.myRequest('api/me/myorders', 'POST', { status: s.state.typestatus, page }),
      rows: asRows,
    });
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      chooseTab(index: number) {
        const tab = ORDER_TABS[index];
        if (!tab) return;
        s.set({ activeTab: index, typestatus: tab.status });
        return pager.reload();
      },
      /** No confirmation; the list starts over whatever the answer. */
      async cancelOrder(row: Row) {
        const res = await s.app.myRequest('api/me/cancelorder', 'POST', { orderno: text(row.orderno) });
        if (res.msg) s.app.MyToast(res.msg);
        await pager.reload();
      },
    };
  },
});
