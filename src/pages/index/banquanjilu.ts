import { defineScreen } from '../../shell/screen';
import { asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

export type RecordTone = 'amber' | 'red';

const RECORD_STATES = new Map<string, { label: string; tone: RecordTone }>([
  ['0', { label: '待启动', tone: 'amber' }],
  ['1', { label: '已启动', tone: 'amber' }],
  ['4', { label: '已过期', tone: 'red' }],
]);

/** The state label of a held copyright; none for a state the screen does not know. */
export function recordState(status: unknown): { label: string; tone: RecordTone } | null {
  return RECORD_STATES.get(text(status)) ?? null;
}

export const banquanjilu = defineScreen({
  // The index into navigationArr is also sent as type, 0 for 全部 and 1 for 生效中, so reordering the
  // captions changes the requests.
  state: () => ({
    navigationArr: ['全部', '生效中'],
    navigation: 0,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      fetch: (page) => s.app.myRequest('api/order/banquanrecord', 'POST', { page, type: s.state.navigation }),
      rows: (data) => asRows(data),
    });
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      changeNav(index: number) {
        // Set before the reload, because fetch reads navigation from the state when it builds the
        // request.
        s.set({ navigation: index });
        return pager.reload();
      },
    };
  },
});
