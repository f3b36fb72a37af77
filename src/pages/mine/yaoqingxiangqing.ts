import { defineScreen } from '../../shell/screen';
import { asRows, type Row } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

/** The three kinds of invitation: tab index, the value sent and the query that opens it. */
export const INVITE_TABS = [
  { caption: '直推', query: 'zhitui' },
  { caption: '间推', query: 'jiantui' },
  { caption: '团队', query: 'allteam' },
] as const;

/** The tab a query's `type` opens; anything else opens the direct tab. */
export const inviteTab = (type: unknown): number =>
  Math.max(
    0,
    INVITE_TABS.findIndex((t) => t.query === type),
  );

export const yaoqingxiangqing = defineScreen({
  state: () => ({
    activeTab: 0,
    type: 0,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      fetch: (page) => s.app.myRequest('api/me/inviteinfo', 'POST', { page, type: s.state.type }),
      rows: asRows,
    });
    return {
      onLoad(query: Record<string, string>) {
        const tab = inviteTab(query.type);
        s.set({ activeTab: tab, type: tab });
      },
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      chooseTab(index: number) {
        if (!INVITE_TABS[index]) return;
        s.set({ activeTab: index, type: index });
        // The footer shows what it showed until the new kind's first page is in.
        const footer = s.state.status;
        const loading = pager.reload();
        s.set({ status: footer });
        return loading;
      },
    };
  },
});
