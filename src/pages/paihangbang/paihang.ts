import { defineScreen } from '../../shell/screen';
import { asList, asRecord, type Row, text } from '../../util/data';

/** What tells the cloud-diamond leaderboard from the candy one. */
export interface PaihangTable {
  position: 'yunchong' | 'shengtai';
  /** The figure shown, and the icon before it. */
  figure: 'yunzuan' | 'tangguo';
}

export const PAIHANG: Record<'yunzuan' | 'tangguo', PaihangTable> = {
  yunzuan: { position: 'yunchong', figure: 'yunzuan' },
  tangguo: { position: 'shengtai', figure: 'tangguo' },
};

/** Three on the podium and nine in the list; the rest of the answer is not shown. */
export const PODIUM = 3;
export const SHOWN = 12;
export const UNSET = '暂未设置';
export const ACCOUNT_PAGE = 'pages/setting/zhanghuxinxi';

/** A contact id, or the text for one not set. */
export const contact = (value: unknown): string => text(value) || UNSET;

const state = () => ({
  list: [] as Row[],
  list_4: [] as Row[],
  show_info: false,
  select_info: {} as Row,
});

export function paihangScreen(table: PaihangTable) {
  return defineScreen({
    state,
    actions: (s) => {
      const a = {
        async onShow() {
          const res = await s.app.myRequest('api/velmir/getpaihang', 'POST', {
            position: table.position,
            page: 1,
          });
          if (res.code !== 1) return;
          const list = asList(res.data).map(asRecord);
          s.set({ list, list_4: list.slice(PODIUM, SHOWN) });
        },
        openInfo(user: Row) {
          s.set({ select_info: user, show_info: true });
        },
        closeInfo() {
          s.set({ show_info: false });
        },
        /** The card closes first; an id that is not set is not copied, and the toast says so. */
        async copyId(field: 'wx' | 'qq') {
          s.set({ show_info: false });
          const id = text(s.state.select_info[field]);
          if (id) await s.app.copy(id);
          else s.app.MyToast(UNSET);
        },
        goAccount() {
          return s.app.goNavigateTo(ACCOUNT_PAGE);
        },
      };
      return a;
    },
  });
}
