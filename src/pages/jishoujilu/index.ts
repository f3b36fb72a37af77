import { defineScreen } from '../../shell/screen';
import { asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

/** The state filter: caption and the `status` sent, by `navigation`. */
export const FILTERS = [
  { caption: '全部', typestatus: 'all' },
  { caption: '售卖中', typestatus: 'sell' },
  { caption: '交易中', typestatus: 'trade' },
  { caption: '已取消', typestatus: 'cancel' },
] as const;

/** The kind sent by tab: material consignments, collectible resales. */
export const KINDS = ['cailiao', 'goods'] as const;

// Maps, so a state named like an object property has no label.
const MATERIAL_STATES = new Map([
  ['0', '挂单中'],
  ['1', '已卖出'],
  ['2', '取消挂售'],
]);
const GOODS_STATES = new Map([
  ['free', '闲置中'],
  ['sell', '售卖中'],
  ['product', '生产中'],
  ['work', '工作中'],
  ['trader', '交易中'],
]);

const lookup = (table: Map<string, string>, key: unknown): string => table.get(text(key)) ?? '';

/** The state label of a record of the tab; empty for a state the screen does not know. */
export function recordLabel(tab: number, row: Row): string {
  return tab === 0 ? lookup(MATERIAL_STATES, row.status) : lookup(GOODS_STATES, row.workstatus);
}

/** Withdrawing is offered on open consignments and on collectibles still on resale. */
export function canWithdraw(tab: number, row: Row): boolean {
  return tab === 0 ? text(row.status) === '0' : text(row.workstatus) === 'sell';
}

/**
 * The pieces of a lot that are not among those sold: still on sale while it is open, returned
 * after a cancel. Null when there are none or the record does not say.
 */
export function lotRemainder(row: Row): string | null {
  const status = text(row.status);
  const [caption, pieces] =
    status === '0' ? ['在售', text(row.zaishou)] : status === '2' ? ['退回', text(row.tuihui)] : ['', ''];
  return /^[1-9]\d*$/.test(pieces) ? `${caption}${pieces}颗` : null;
}

export const jishoujilu = defineScreen({
  state: () => ({
    activeTab: 0,
    type: 'cailiao' as (typeof KINDS)[number],
    navigation: 0,
    typestatus: 'all' as string,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
    /** True from a reload until its first page has answered. */
    waiting: true,
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      waiting: 'waiting',
      fetch: (page) =>
        s.app.myRequest('api/me/sellrecord', 'POST', {
          type: s.state.type,
          status: s.state.typestatus,
          page,
        }),
      rows: (data) => asRows(data),
    });
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      changeTab(index: number) {
        const tab = index === 1 ? 1 : 0;
        s.set({ activeTab: tab, type: KINDS[tab], navigation: 0, typestatus: 'all' });
        return pager.reload();
      },
      changeNav(index: number) {
        const filter = FILTERS[index];
        if (!filter) return;
        s.set({ navigation: index, typestatus: filter.typestatus });
        return pager.reload();
      },
      /** Withdraws an offer; the list is asked afresh whatever the answer. */
      async cancel(row: Row) {
        const res = await s.app.myRequest('api/me/cancelguashou', 'POST', { type: s.state.type, id: row.id });
        if (res.msg) s.app.MyToast(res.msg);
        await pager.reload();
      },
    };
  },
});
