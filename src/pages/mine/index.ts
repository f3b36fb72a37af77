import type { Screen } from '../../shell/screen';
import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';

export const PASSPORT_NEEDED_MSG = '请开通通行证';
export const VERIFIED_MSG = '已实名';
export const WAREHOUSE_TAB = 'pages/yuncang/index';

/** Asks whether the user holds an active passport; only code 1 sets the flag, nothing clears it. */
export async function checkPassport(s: Screen<{ iskaitong: boolean }>): Promise<void> {
  const res = await s.app.myRequest('api/passport/ispassport', 'POST', {});
  if (res.code === 1) s.set({ iskaitong: true });
}

/** What an entry of the me tab does when tapped: push its route, or one of the gated actions. */
export type EntryAction = { route: string } | { act: 'yuncang' | 'shiming' | 'tuiguang' };
export type Entry = { caption: string } & EntryAction;

export const SHORTCUTS: readonly Entry[] = [
  { caption: '订单', route: 'pages/mine/order' },
  { caption: '转卖', route: 'pages/jishoujilu/index' },
  { caption: '云仓', act: 'yuncang' },
  { caption: '产品', route: 'pages/mine/myproducts' },
];

export const COMMON_ENTRIES: readonly Entry[] = [
  { caption: '资产钱包', route: 'pages/mine/zichanqianbao' },
  { caption: '资产记录', route: 'pages/mine/zichanjilu' },
  { caption: '我的版权', route: 'pages/index/banquanjilu' },
  { caption: '实名认证', act: 'shiming' },
];

export const MORE_ENTRIES: readonly Entry[] = [
  { caption: '分享海报', route: 'pages/yaoqing/haibao' },
  { caption: '推广中心', act: 'tuiguang' },
  { caption: '帮助中心', route: 'pages/help/index' },
  { caption: '设置中心', route: 'pages/setting/index' },
];

export const mine = defineScreen({
  state: () => ({ info: {} as Row, inviteinfo: {} as Row, iskaitong: false }),
  actions: (s) => {
    const gated = {
      // A tab switch: going back from the warehouse does not return here.
      yuncang: () => s.app.switchTab(WAREHOUSE_TAB),
      shiming: () =>
        s.state.info.isauth === 'yes'
          ? s.app.MyToast(VERIFIED_MSG)
          : s.app.goNavigateTo('pages/standing/standing'),
      tuiguang: () =>
        s.state.iskaitong
          ? s.app.goNavigateTo('pages/mine/tuiguangzhongxin')
          : s.app.MyToast(PASSPORT_NEEDED_MSG),
    };
    return {
      /** The passport check first; the record only after its answer, never both in flight. */
      async onShow() {
        await checkPassport(s);
        const res = await s.app.myRequest('api/me/index', 'POST', {});
        if (res.code !== 1) return;
        const data = asRecord(res.data);
        s.set({ info: asRecord(data.userinfo), inviteinfo: asRecord(data.inviteinfo) });
      },
      open(entry: Entry) {
        return 'route' in entry ? s.app.goNavigateTo(entry.route) : gated[entry.act]();
      },
      go(route: string) {
        return s.app.goNavigateTo(route);
      },
      copyId() {
        return s.app.copy(text(s.state.info.id));
      },
    };
  },
});
