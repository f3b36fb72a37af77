import { defineScreen } from '../../shell/screen';
import { asRecord, asRows, type Row, same, text } from '../../util/data';

export interface ApplyInfo {
  plat: string;
  title: string;
  liveid: string;
  icon: string;
}

/** The action button by live state. The `type` sent is the state itself, not the action it starts. */
const LIVE_BUTTONS = new Map([
  ['apply', '申请'],
  ['end', '开播'],
  ['start', '结束'],
]);

/** The caption of the action button, or null when the state shows none. */
export function liveButton(livestatus: string): string | null {
  return LIVE_BUTTONS.get(livestatus) ?? null;
}

/** The checks of an application, in order: the first field left empty names its toast. */
const APPLY_CHECKS: [keyof ApplyInfo, string][] = [
  ['icon', '请上传头像'],
  ['title', '请输入直播间标题'],
  ['liveid', '请输入直播间ID'],
  ['plat', '请输入直播平台'],
];

export const live = defineScreen({
  state: () => ({
    slider: [] as Row[],
    intro: '',
    livestatus: '',
    list: [] as Row[],
    platArr: [] as Row[],
    show: false,
    applyInfo: { plat: '', title: '', liveid: '', icon: '' } as ApplyInfo,
  }),
  actions: (s) => {
    const a = {
      onShow: () => a.getData(),
      /** The rooms, then the platforms; each is taken over only when it succeeded. */
      async getData() {
        const res = await s.app.myRequest('api/index/getlive', 'POST', {});
        const plats = await s.app.myRequest('api/index/getliveplat', 'POST', {});
        if (res.code === 1) {
          const data = asRecord(res.data);
          s.set({
            slider: asRows(data.slider),
            list: asRows(data.list),
            intro: text(data.intro),
            livestatus: text(data.livestatus),
          });
        }
        if (plats.code === 1) s.set({ platArr: asRows(plats.data) });
      },
      /** The action button: the popup for "apply", the live action for the other two states. */
      tapLive() {
        const { livestatus } = s.state;
        if (livestatus === 'apply') return a.changeShow();
        if (livestatus === 'end' || livestatus === 'start') return a.liveaction();
      },
      changeShow() {
        s.set({ show: !s.state.show });
      },
      async liveaction() {
        const res = await s.app.myRequest('api/index/liveaction', 'POST', { type: s.state.livestatus });
        s.app.MyToast(res.msg);
        await a.getData();
      },
      async setlike(room: Row) {
        const res = await s.app.myRequest('api/index/setlike', 'POST', { id: room.id });
        s.app.MyToast(res.msg);
        await a.getData();
      },
      copyTitle(room: Row) {
        return s.app.copy(text(room.title));
      },
      choosePlat(id: unknown) {
        const plat = text(id);
        a.input('plat', plat === '0' ? '' : plat);
      },
      input(field: keyof ApplyInfo, value: string) {
        s.set({ applyInfo: { ...s.state.applyInfo, [field]: value } });
      },
      async upload() {
        const icon = await s.app.uploadPicture(text(s.app.session.userinfo.token));
        if (icon) a.input('icon', icon);
      },
      /** "立即申请": the popup closes first and keeps what was typed for the next opening. */
      async applylive() {
        s.set({ show: false });
        const entered = s.state.applyInfo;
        const missing = APPLY_CHECKS.find(([field]) => entered[field].trim() === '');
        if (missing) return s.app.MyToast(missing[1]);
        // Blanks only count as empty for the checks; what was typed goes out as typed.
        const res = await s.app.myRequest('api/index/applylive', 'POST', {
          icon: entered.icon,
          title: entered.title,
          liveid: entered.liveid,
          plat: entered.plat,
        });
        s.app.MyToast(res.msg);
      },
    };
    return a;
  },
});

/** The room has been liked by the user. */
export const isLiked = (room: Row): boolean => same(room.islike, 1);
