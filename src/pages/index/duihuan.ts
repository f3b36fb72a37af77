import { defineScreen } from '../../shell/screen';
import { asRecord, asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';
import type { UserRecord } from '../../util/session';

interface DuihuanState {
  userInfo: UserRecord;
  dataList: Row[];
  page: number;
  statuscl: LoadMoreState;
  intro: string;
}

export const UNSET_CONTACT = '暂未设置';

/** A dealer's contact as it is shown and copied; empty when the dealer has not set it (blanks only). */
export function contactOf(value: unknown): string {
  const contact = text(value);
  return contact.trim() === '' ? '' : contact;
}

export const duihuan = defineScreen({
  state: (): DuihuanState => ({
    userInfo: {},
    dataList: [],
    page: 1,
    statuscl: 'loadmore',
    intro: '',
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      status: 'statuscl',
      fetch: (page) => s.app.myRequest('api/index/getminers', 'POST', { page }),
      rows: (data) => {
        // The explanation comes with every page of dealers; a page without one keeps the last.
        const { intro, list } = asRecord(data);
        if (intro !== undefined) s.set({ intro: text(intro) });
        return asRows(list);
      },
    });
    return {
      async onShow() {
        s.set({ userInfo: await s.app.getUserInfo() });
        await pager.reload();
      },
      onReachBottom: () => pager.more(),
      goIntro() {
        return s.app.goNavigateTo({
          url: 'pages/webview/xuzhiview',
          query: { title: '说明', content: s.state.intro },
        });
      },
      /** Copies a dealer's contact; an unset one is only reported. */
      copyContact(contact: unknown) {
        const value = contactOf(contact);
        if (value === '') return s.app.MyToast(UNSET_CONTACT);
        return s.app.copy(value);
      },
    };
  },
});
