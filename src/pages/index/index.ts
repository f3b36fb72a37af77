import type { RouteInput } from '../../shell/route';
import { defineScreen } from '../../shell/screen';
import { asList, asRecord, type Row, text } from '../../util/data';
import { Version } from '../../util/request';

/** The five shortcuts, left to right. */
export const SHORTCUTS = [
  ['邀请', 'pages/yaoqing/haibao'],
  ['应用', 'pages/index/hotmore'],
  ['公告', 'pages/index/notice'],
  ['矿商', 'pages/index/duihuan'],
  ['直播', 'pages/live/index'],
] as const;

/** Shown for a price that is missing or not a text at all. */
export const NO_PRICE = '--';

/**
 * The part of a price before its first ".": cut, never rounded (128.90 gives 128, 0.50 gives 0).
 * A text that is no number is still cut the same way: server values are shown as they come.
 */
export function quzheng(price: unknown): string {
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return NO_PRICE;
    // Plain digits for huge prices instead of exponent notation (older phones have no BigInt).
    return (Math.trunc(price) || 0).toLocaleString('en-US', { useGrouping: false });
  }
  const value = text(price).trim();
  const whole = value.split('.')[0]!;
  if (/^-?(\d+(\.\d*)?|\.\d+)$/.test(value)) {
    // ".5" and "-0.5" have no whole part worth a sign.
    return /^-?$|^-0+$/.test(whole) ? '0' : whole;
  }
  return whole || NO_PRICE;
}

const state = () => ({
  noticeList: [] as Row[],
  slider: [] as Row[],
  hotapps: [] as Row[],
  goods: [] as Row[],
  banquan: {} as Row,
  activeTab: true,
  currentIndex: 0,
  upgradeType: '',
  upgradeContent: '',
  upgradeUrl: '',
  version: Version,
  /** The upgrade prompt has been shown; it has no close control. */
  upgradeVisible: false,
});

const withId = (url: string, id: unknown): RouteInput => ({ url, query: { id: text(id) } });

export const index = defineScreen({
  state,
  actions: (s) => {
    const a = {
      onShow() {
        // The content load and the version check run side by side.
        return Promise.all([a.getInit(), a.checkversion()]);
      },

      async getInit() {
        const res = await s.app.myRequest('api/index/index', 'POST', {});
        if (res.code !== 1) return;
        const data = asRecord(res.data);
        s.set({
          noticeList: asList(data.notice),
          slider: asList(data.slider),
          hotapps: asList(data.hotapps),
          goods: asList(data.goods),
          banquan: asRecord(data.banquan),
        });
      },

      async checkversion() {
        const reported = s.app.platform.device.appVersion();
        if (typeof reported === 'string' && reported !== '') s.set({ version: reported });
        const res = await s.app.myRequest('api/set/getversion', 'POST', {});
        if (asRecord(res.data) !== res.data) return;
        const data = asRecord(res.data);
        const os = s.app.platform.device.osName();
        const target =
          os === 'android'
            ? { version: data.andriod_version, url: data.andriod_url }
            : os === 'ios'
              ? { version: data.ios_version, url: data.ios_url }
              : null;
        if (!target) return;
        const published = text(target.version);
        // A record that publishes no version has nothing to upgrade to.
        if (published === '' || published === s.state.version) return;
        s.set({
          upgradeType: 'pkg',
          // One release-notes text serves both platforms.
          upgradeContent: text(data.andriod_intro),
          upgradeUrl: text(target.url),
          upgradeVisible: true,
        });
      },

      /** A tap anywhere on the section bar shows the other section. */
      switchSection() {
        s.set({ activeTab: !s.state.activeTab });
      },

      setCurrentIndex(currentIndex: number) {
        s.set({ currentIndex });
      },

      bannergo(url: unknown) {
        s.app.bannergo(url);
      },

      go(path: string) {
        return s.app.goNavigateTo(path);
      },

      openNotice(id: unknown) {
        return s.app.goNavigateTo(withId('pages/index/noticedetail', id));
      },

      openCollectible(id: unknown) {
        return s.app.goNavigateTo(withId('pages/index/cangpindetail', id));
      },

      openGame(id: unknown) {
        return s.app.goNavigateTo(withId('pages/index/gamebuy', id));
      },
    };
    return a;
  },
});
