import { defineScreen } from '../../shell/screen';
import { asRows, type Row } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

/** The two tabs and the `shouzhi` each sends. */
export const STATEMENT_TABS = [
  { caption: '收入明细', shouzhi: 1 },
  { caption: '支出明细', shouzhi: 2 },
] as const;

export const mingxiqianbao = defineScreen({
  state: () => ({
    type: '',
    activeTab: 0,
    typestatus: 1 as number,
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
        s.app.myRequest('api/me/zichanrecord', 'POST', {
          type: s.state.type,
          page,
          shouzhi: s.state.typestatus,
        }),
      rows: asRows,
    });
    return {
      onLoad(query: Record<string, string>) {
        s.set({ type: query.type ?? '' });
      },
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      /** Also the tab already chosen: it reloads the same way. */
      chooseTab(index: number) {
        s.set({ activeTab: index, typestatus: STATEMENT_TABS[index]?.shouzhi ?? 1 });
        return pager.reload();
      },
    };
  },
});
