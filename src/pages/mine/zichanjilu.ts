import { defineScreen } from '../../shell/screen';
import { asRows, type Row } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

/** The four currencies, in tab order, with the suffix of their amounts. */
export const ASSET_TABS = [
  { type: 'yunzuan', caption: '云钻', suffix: '颗云钻' },
  { type: 'tangguo', caption: '糖果', suffix: '颗糖果' },
  { type: 'kuangshi', caption: '矿石', suffix: '矿石' },
  { type: 'usdt', caption: '云豆', suffix: 'USDT' },
] as const;

/** The tab a query's `type` opens; anything unknown opens the cloud-diamond tab. */
export function tabOf(type: string | undefined): number {
  const index = ASSET_TABS.findIndex((tab) => tab.type === type);
  return Math.max(index, 0);
}

export const zichanjilu = defineScreen({
  state: () => ({
    activeTab: 0,
    typestatus: 'yunzuan' as string,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
    /** A tab's first page is on its way: the kept footer shows, not the empty placeholder. */
    switching: false,
  }),
  actions: (s) => {
    // Only the latest tab change may end the wait; an older one's answer is dropped anyway.
    let switches = 0;
    const pager = createPager(s, {
      list: 'dataList',
      fetch: (page) => s.app.myRequest('api/me/zichanrecord', 'POST', { type: s.state.typestatus, page }),
      rows: asRows,
    });
    return {
      onLoad(query: Record<string, string>) {
        const index = tabOf(query.type);
        s.set({ activeTab: index, typestatus: ASSET_TABS[index].type });
      },
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      chooseTab(index: number) {
        const tab = ASSET_TABS[index];
        if (!tab) return;
        const footer = s.state.status;
        const mine = ++switches;
        s.set({ activeTab: index, typestatus: tab.type, switching: true });
        const loading = pager.reload();
        // The footer shows what it showed until the new tab's first page is in.
        s.set({ status: footer });
        return loading.finally(() => {
          if (mine === switches) s.set({ switching: false });
        });
      },
    };
  },
});
