import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';

/** The five promotion levels, each with its own badge; another name has none. */
export const LEVELS = ['普通用户', '黄金用户', '铂金用户', '钻石用户', '超级用户'] as const;

/** The badge index of a level name, or -1 for a name the screen does not know. */
export const levelIndex = (name: unknown): number => (LEVELS as readonly string[]).indexOf(text(name));

/** The record has arrived: the badge and the copy button wait for it. */
export const arrived = (record: Row): boolean => Object.keys(record).length > 0;

/** Bubbles show when either reward waits. */
export function hasRewards(record: Row): boolean {
  return Number(record.kailingqu_tangguo) > 0 || Number(record.kailingqu_yunzuan) > 0;
}

/** The three counts and the invitation kind each opens. */
export const TEAM_COUNTS = [
  { field: 'zhitui', caption: '直推人数' },
  { field: 'jiantui', caption: '间推人数' },
  { field: 'allteam', caption: '团队人数' },
] as const;

export const COLLECTING = '领取中';

export const tuiguangzhongxin = defineScreen({
  state: () => ({ dataList: {} as Row }),
  actions: (s) => {
    const load = async () => {
      const res = await s.app.myRequest('api/me/tgcenter', 'POST', {});
      if (res.code === 1) s.set({ dataList: asRecord(res.data) });
    };
    const ui = s.app.platform.ui;
    return {
      onShow: load,
      openIntro() {
        return s.app.goNavigateTo({
          url: 'pages/webview/xuzhiview',
          query: { title: '推广说明', content: text(s.state.dataList.tgintro) },
        });
      },
      async receive() {
        ui.showLoading(COLLECTING);
        let answered = false;
        try {
          const res = await s.app.myRequest('api/me/receive', 'POST', {});
          answered = true;
          // The toast takes the indicator's place.
          ui.hideLoading();
          if (res.msg) s.app.MyToast(res.msg);
          if (res.code === 1) await load();
        } finally {
          // A transport failure's "error" toast replaces the indicator too.
          if (!answered) ui.hideLoading();
        }
      },
      openTeam(field: (typeof TEAM_COUNTS)[number]['field']) {
        return s.app.goNavigateTo(`pages/mine/yaoqingxiangqing?type=${field}`);
      },
      openStatement(title: '云钻收支' | '糖果收支') {
        return s.app.goNavigateTo(`pages/yuncang/shouzhifile?title=${title}`);
      },
      copyCode() {
        return s.app.copy(text(asRecord(s.state.dataList.userinfo).invite_code));
      },
      openPoster() {
        return s.app.goNavigateTo('pages/yaoqing/haibao');
      },
    };
  },
});
