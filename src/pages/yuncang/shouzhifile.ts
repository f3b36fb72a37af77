/*
 * Holds the state and actions of a screen listing the entries that belong to its title. `onLoad`
 * stores the title, `onShow` reloads the list and the user record, and `onReachBottom` asks the
 * pager for more. The title has to be set before the first fetch, since it decides the requested
 * type.
 */
import { defineScreen } from '../../shell/screen';
import { asRecord, asRows, type Row } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

export const YUNZUAN_TITLE = '云钻收支';
export const TANGGUO_TITLE = '糖果收支';

/** What the screen shows for a title: the material, or nothing for a title it does not know. */
export function fileOf(title: string) {
  if (title === YUNZUAN_TITLE) return { material: 'yunzuan', label: '云钻数量', unit: '颗云钻' } as const;
  if (title === TANGGUO_TITLE) return { material: 'tangguo', label: '糖果数量', unit: '颗糖果' } as const;
  return null;
}

export const shouzhifile = defineScreen({
  state: () => ({
    title: '',
    info: {} as Row,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      // Any title but the cloud diamonds' asks for the candy entries.
      fetch: (page) =>
        s.app.myRequest('api/me/getyztg', 'POST', { type: s.state.title === YUNZUAN_TITLE ? 4 : 5, page }),
      rows: (data) => asRows(asRecord(data).list),
    });
    const loadUser = async () => {
      const res = await s.app.myRequest('api/me/getuserinfo', 'POST', {});
      // A refusal leaves the previous `info` in place, and one without a message shows nothing.
      if (res.code === 1) s.set({ info: asRecord(res.data) });
      else if (res.msg) s.app.MyToast(res.msg);
    };
    return {
      onLoad(query: Record<string, string>) {
        // A missing title becomes empty text, for which `fileOf` returns null while the fetch asks
        // for type 5.
        s.set({ title: query.title ?? '' });
      },
      async onShow() {
        await Promise.all([pager.reload(), loadUser()]);
      },
      onReachBottom: () => pager.more(),
    };
  },
});
