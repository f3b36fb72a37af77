import { defineScreen } from '../../shell/screen';
import { asRecord, asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

export const RECORD_TABS = ['全部', '待审核', '审核失败', '已结算'] as const;

const WAY_LABELS = new Map([
  ['zfb', '支付宝'],
  ['usdt', 'USDT'],
]);

const STATE_LABELS = new Map([
  ['0', '待审核'],
  ['1', '审核通过'],
  ['2', '审核未通过'],
  ['3', '已打款'],
  ['4', '已取消'],
]);

/** "支付宝提现", "USDT提现", or "提现" alone for a way the list does not know. */
export const wayTitle = (type: unknown): string => `${WAY_LABELS.get(text(type)) ?? ''}提现`;

/** The review state's label; empty for a state the list does not know. */
export const stateLabel = (status: unknown): string => STATE_LABELS.get(text(status)) ?? '';

export const RULES_TITLE = '提现规则';

export const tixianjilu = defineScreen({
  state: () => ({
    activeTab: 0,
    typestatus: 0,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
    /** True from a reload until its first page has answered. */
    waiting: true,
    rules: '',
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      waiting: 'waiting',
      fetch: async (page) => {
        const res = await s.app.myRequest('api/me/withdrawrecord', 'POST', {
          type: s.state.typestatus,
          page,
        });
        if (res.code === 1) s.set({ rules: text(asRecord(res.data).rules) });
        return res;
      },
      rows: (data) => asRows(asRecord(data).list),
    });
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      chooseTab(index: number) {
        s.set({ activeTab: index, typestatus: index });
        return pager.reload();
      },
      openRules() {
        return s.app.goNavigateTo({
          url: 'pages/webview/xuzhiview',
          query: { title: RULES_TITLE, content: s.state.rules },
        });
      },
    };
  },
});
