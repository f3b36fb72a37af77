/*
 * Tests the home tab by launching the whole app with two scripted answers, one for the content and
 * one for the published versions, and then reading the state of the page on top. `quzheng`, which
 * shortens prices for display, is tested alone. The version cases depend on the installed version,
 * which is 1.0.1 unless a test replaces the device's answer. The taps call the page's actions
 * directly and check the resulting state or route.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { type TestApp, testApp } from '../../test/harness';
import { type index, quzheng } from './index';

/**
 * `top()` is typed for pages in general. This narrows its state and actions to those of the home
 * screen, and nothing checks it at run time.
 */
type Home = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof index.state>;
  actions: ReturnType<typeof index.actions>;
};

/**
 * The two versions lie on either side of the installed 1.0.1, one below and one above. Both lead
 * to a prompt, so the check is for a difference and not for a newer version. There is no iOS text,
 * since the iOS case expects the Android one.
 */
const VERSIONS = {
  andriod_version: '1.0.0',
  andriod_intro: '修复若干问题\n优化体验',
  andriod_url: 'https://dl.example/app.apk',
  ios_version: '1.0.2',
  ios_url: 'https://dl.example/app.ipa',
};

/** Launches on the home tab with a stored token, the two calls answered as given. */
async function home(options: { os?: string; index?: Answer; version?: Answer } = {}) {
  const t = testApp({ osName: options.os ?? 'android', storage: { token: 't' } });
  // Both answers have to be registered before the launch, because opening the home tab sends the
  // two requests at once.
  t.server
    .on('api/index/index', options.index ?? { code: 1, data: {} })
    .on('api/set/getversion', options.version ?? { code: 1, data: VERSIONS });
  await t.app.launch();
  // Waits for the answers to be stored, so that tests can read the state without waiting
  // themselves.
  await t.settle();
  return { t, page: t.top() as Home };
}

const upgrade = (page: Home) => {
  // Picks out the four prompt fields, so that `toEqual` can compare them exactly while the rest of
  // the state is ignored.
  const { upgradeVisible, upgradeType, upgradeContent, upgradeUrl } = page.state;
  return { upgradeVisible, upgradeType, upgradeContent, upgradeUrl };
};

describe('quzheng', () => {
  // Prices are cut and not rounded: 99.99 gives 99, and -42.7 gives -42 where rounding down would
  // give -43. The 24-digit text must keep its digits, which a trip through a number would lose.
  // The number 1e21 must be written out although JavaScript prints it as "1e+21", and -0.5 must
  // not become "-0".
  it.each([
    [99.99, '99'],
    ['99.99', '99'],
    [100, '100'],
    ['100', '100'],
    ['0.50', '0'],
    ['128.90', '128'],
    [' 35 ', '35'],
    ['.5', '0'],
    ['-0.5', '0'],
    ['123456789012345678901234.99', '123456789012345678901234'],
    [1e21, '1000000000000000000000'],
    [-0.5, '0'],
    [-42.7, '-42'],
    // Texts that are no number are still cut at the first "." and otherwise shown as they come.
    ['面议', '面议'],
    ['1.2.3', '1'],
    ['1e3', '1e3'],
    ['<b>9</b>.5', '<b>9</b>'],
  ])('%s -> %s', (price, whole) => {
    expect(quzheng(price)).toBe(whole);
  });

  // ".abc" belongs here because nothing stands before its dot and it is no number, whereas ".5"
  // above is a number and gives "0".
  it.each([[''], ['  '], ['.abc'], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}]])(
    'shows a missing price %s as "--"',
    (price) => {
      expect(quzheng(price)).toBe('--');
    },
  );
});

describe('content', () => {
  it('fills the lists and the copyright card from api/index/index', async () => {
    const data = {
      notice: [{ id: 1, title: '维护' }],
      slider: [{ image: 'b.png', url: 'x' }],
      hotapps: [{ id: 3, name: '游戏' }],
      goods: [{ id: 4, title: '星河' }],
      banquan: { amount: 2, shouyi: '8.5' },
    };
    const { t, page } = await home({ index: { code: 1, data } });
    // The content request carries no parameters.
    expect(t.server.last('api/index/index')!.body).toEqual({});
    expect(page.state).toMatchObject({
      noticeList: data.notice,
      slider: data.slider,
      hotapps: data.hotapps,
      goods: data.goods,
      banquan: data.banquan,
    });
  });

  it('an answer without notice or slider leaves them empty; malformed parts read as empty', async () => {
    // Two parts are malformed and two are missing, but `hotapps` is good. It must still be stored,
    // so one bad part does not discard the others.
    const { page } = await home({
      index: { code: 1, data: { goods: 'x', banquan: [1], hotapps: [{ id: 1 }] } },
    });
    expect(page.state).toMatchObject({
      noticeList: [],
      slider: [],
      goods: [],
      banquan: {},
      hotapps: [{ id: 1 }],
    });
  });

  it('a refused load keeps what was shown, without a message', async () => {
    const { t, page } = await home({ index: { code: 1, data: { goods: [{ id: 1 }] } } });
    t.server.on('api/index/index', { code: 0, msg: '繁忙' });
    // Repeats the load directly, now against the refusal, while the list from the launch is in the
    // state.
    await page.actions.getInit();
    expect([page.state.goods, t.toasts]).toEqual([[{ id: 1 }], []]);
  });

  it('loads the content while the version check is still waiting', async () => {
    // The version request never gets an answer. If the content load waited for it, `goods` would
    // still be empty after the launch.
    const { page } = await home({
      index: { code: 1, data: { goods: [{ id: 1 }] } },
      version: { never: true },
    });
    expect(page.state.goods).toEqual([{ id: 1 }]);
  });
});

describe('version check', () => {
  // A null in the last column means that no prompt is expected. For "the same version" only the
  // current platform's field is set to 1.0.1, while the other platform's still differs and must
  // not count.
  it.each([
    [
      'android, a server version older than the installed one',
      'android',
      VERSIONS,
      {
        upgradeVisible: true,
        upgradeType: 'pkg',
        upgradeContent: VERSIONS.andriod_intro,
        upgradeUrl: VERSIONS.andriod_url,
      },
    ],
    [
      'ios, the Android notes with the iOS address',
      'ios',
      VERSIONS,
      {
        upgradeVisible: true,
        upgradeType: 'pkg',
        upgradeContent: VERSIONS.andriod_intro,
        upgradeUrl: VERSIONS.ios_url,
      },
    ],
    ['android, the same version', 'android', { ...VERSIONS, andriod_version: '1.0.1' }, null],
    ['ios, the same version', 'ios', { ...VERSIONS, ios_version: '1.0.1' }, null],
    ['another platform', 'web', VERSIONS, null],
    ['a record that publishes no version', 'android', { andriod_url: 'https://x' }, null],
  ])('%s', async (_name, os, data, shown) => {
    // The answers here carry code 0, and a prompt is still expected for the first two cases: the
    // check goes by the record and not by the code.
    const { t, page } = await home({ os, version: { code: 0, data } });
    expect(t.server.last('api/set/getversion')!.body).toEqual({});
    expect(upgrade(page)).toEqual(
      shown ?? { upgradeVisible: false, upgradeType: '', upgradeContent: '', upgradeUrl: '' },
    );
  });

  // The list does contain a valid record, but the check does not look inside it.
  it.each([
    ['no data', { code: 1 }],
    ['a list', { code: 1, data: [VERSIONS] }],
    ['a broken body', { raw: '<html>' }],
  ])('shows no prompt and no message for an answer with %s', async (_name, version) => {
    const { t, page } = await home({ version: version as Answer });
    expect([page.state.upgradeVisible, t.toasts]).toEqual([false, []]);
  });

  it('compares with the version the device reports', async () => {
    const t = testApp({ storage: { token: 't' } });
    // Replaced before the launch, so that the page's first check already sees it. The published
    // Android version is 1.0.0 too, and the prompt stays closed.
    t.platform.device.appVersion = () => '1.0.0';
    t.server.on('api/index/index', { code: 0 }).on('api/set/getversion', { code: 1, data: VERSIONS });
    await t.app.launch();
    await t.settle();
    expect((t.top() as Home).state).toMatchObject({ version: '1.0.0', upgradeVisible: false });
  });

  it('checks again on every return to the tab', async () => {
    // The first check finds equal versions and shows nothing, so the prompt at the end can only
    // come from the second one.
    const { t, page } = await home({ version: { code: 1, data: { ...VERSIONS, andriod_version: '1.0.1' } } });
    t.server.on('api/set/getversion', { code: 1, data: VERSIONS });
    // Leaving for another page and going back shows the home tab again, which repeats both the
    // version check and the content load.
    await t.open('pages/index/notice');
    await t.app.goNavigateBack();
    await t.settle();
    expect(t.server.calls('api/set/getversion')).toHaveLength(2);
    expect(t.server.calls('api/index/index')).toHaveLength(2);
    expect(page.state.upgradeVisible).toBe(true);
  });
});

describe('taps', () => {
  it('the section switch flips each time and keeps the carousel index', async () => {
    const { page } = await home();
    await page.actions.setCurrentIndex(2);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await page.actions.switchSection();
      seen.push(page.state.activeTab);
    }
    // The switch starts as true, so three flips read false, true, false. The carousel index set
    // beforehand must stay 2 throughout.
    expect([seen, page.state.currentIndex]).toEqual([[false, true, false], 2]);
  });

  // `as const` keeps the action names as literal types, without which `page.actions[action]` would
  // not compile.
  it.each([
    ['openCollectible', 'pages/index/cangpindetail'],
    ['openGame', 'pages/index/gamebuy'],
    ['openNotice', 'pages/index/noticedetail'],
  ] as const)('%s pushes %s with the id', async (action, path) => {
    const { t, page } = await home();
    await page.actions[action](17);
    await t.settle();
    // The number 17 arrives as text, since it travels in the page's query.
    expect([t.top().path, t.top().query]).toEqual([path, { id: '17' }]);
  });

  it('a banner tap changes nothing', async () => {
    const { t, page } = await home();
    const before = page.state;
    await page.actions.bannergo('https://x');
    await t.settle();
    // The home tab is still the only page on the stack, so the address given to `bannergo` was not
    // opened.
    expect([t.paths(), page.state]).toEqual([['pages/index/index'], before]);
  });
});
