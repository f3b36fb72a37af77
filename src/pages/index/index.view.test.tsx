// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import type { PageInstance } from '../../shell/page';
import { renderApp } from '../../test/render';
import type { index } from './index';

/**
 * Looked up anew on each call, because the page exists only after `show` has launched the app.
 * Without a mounted page the result is null and the next access throws.
 */
const home = () => document.querySelector<HTMLElement>('[data-page="pages/index/index"]')!;

/**
 * Launches the app with a stored token and waits until the home page has its answers. The default
 * version answer carries no data record, so `checkversion` stops early and no prompt lies over the
 * page. With os "android" the check reads the andriod_ fields.
 */
async function show(data: Record<string, unknown> = {}, version: Answer = { code: 0 }, os = 'android') {
  const t = renderApp({ storage: { token: 't' }, statusBarHeight: 30, osName: os });
  // Both answers are registered before the launch, since showing the page sends both requests at
  // once.
  t.server.on('api/index/index', { code: 1, data }).on('api/set/getversion', version);
  // Inside act the page's first frame runs at once, so its subscription sees the answers.
  await act(async () => {
    await t.app.launch();
    await t.settle();
  });
  return t;
}

/**
 * The pattern matches part of the button's name, because that name also contains badges, tags and
 * price. Titles must therefore be free of pattern characters and must not occur in another
 * button's name, or the lookup throws.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('the collectible grid', () => {
  it('shows the badges and the start time as the card says, and the cut price', async () => {
    await show({
      goods: [
        { id: 1, title: '甲', price: '99.99', ifshouqing: 1, ifcanbuy: 0, startime: '2026-05-01 10:00:00' },
        { id: 2, title: '乙', price: 100, ifshouqing: '0', ifcanbuy: '1', startime: '2026-01-01 00:00:00' },
      ],
    });
    const first = within(card('甲'));
    // `getByText` throws when a text is absent, so the three lookups do the checking and the
    // length merely gathers them.
    expect([
      first.getByText('已售罄'),
      first.getByText('即将开售'),
      first.getByText('2026-05-01 10:00:00'),
    ]).toHaveLength(3);
    expect(first.getByText('¥ 99')).toBeTruthy();
    const second = within(card('乙'));
    // The second record carries a start time as well, yet none may appear, as its ifcanbuy is not
    // 0. `queryByText` is used because it returns null where `getByText` would throw.
    expect([
      second.queryByText('已售罄'),
      second.queryByText('即将开售'),
      second.queryByText(/2026-01-01/),
    ]).toEqual([null, null, null]);
    expect(second.getByText('¥ 100')).toBeTruthy();
  });

  it('draws the tags of a pedestal collectible in their own style', async () => {
    await show({
      goods: [
        { id: 1, title: '甲', remark: ['限量', '首发'], position: 'shengtai' },
        { id: 2, title: '乙', remark: ['限量'] },
      ],
    });
    const classes = (title: string) =>
      within(card(title))
        .getAllByText(/限量|首发/)
        .map((tag) => tag.className);
    // Compares the full class text, so the plain class has to stay beside the modifier and both
    // tags of the card must carry it.
    expect(classes('甲')).toEqual(['index__tag index__tag--shengtai', 'index__tag index__tag--shengtai']);
    expect(classes('乙')).toEqual(['index__tag']);
  });

  it('cards and figures of wrong types show empty places, not "undefined", "NaN" or "[object Object]"', async () => {
    // The object price has no text and ends as "--", while '<b>9</b>.50' is cut at its first "."
    // like any other text. The null and 'x' entries become empty records and still draw cards.
    await show({
      goods: [
        {
          id: 1,
          title: '甲',
          price: { v: 1 },
          remark: [{ t: 1 }, null, '限量'],
          startime: null,
          ifcanbuy: 0,
        },
        { id: 2, title: '乙', price: '<b>9</b>.50' },
        null,
        'x',
      ],
      notice: [null, { id: 3, title: { t: 1 } }],
      hotapps: [null, { id: 4, name: ['x'], jiangchi: Number.NaN }],
      banquan: { amount: null, shouyi: {} },
    });
    expect(home().textContent).not.toMatch(/undefined|NaN|\[object Object\]|null/);
    expect(within(card('甲')).getByText('¥ --')).toBeTruthy();
    // Markup in a text is shown as text.
    expect(within(card('乙')).getByText('¥ <b>9</b>')).toBeTruthy();
    // The first check saw the collectibles alone, since the other section is not mounted. Flipping
    // brings in the broken games and figures for a second check.
    fireEvent.click(screen.getByText('数字藏品'));
    expect(home().textContent).not.toMatch(/undefined|NaN|\[object Object\]|null/);
  });

  it('a card pushes the detail with its id', async () => {
    const t = await show({ goods: [{ id: 8, title: '甲' }] });
    fireEvent.click(card('甲'));
    await t.settle();
    // The numeric id 8 comes out as the text "8", because `withId` puts ids through `text` before
    // they enter the query.
    expect([t.top().path, t.top().query]).toEqual(['pages/index/cangpindetail', { id: '8' }]);
  });
});

describe('the home layout', () => {
  it('starts below the status bar in px', async () => {
    await show();
    // The 30 is the status bar height that `show` gives to the app.
    expect(home().querySelector<HTMLElement>('.index')!.style.paddingTop).toBe('30px');
  });

  it('draws the logo as a picture named by its alt', async () => {
    await show();
    expect(within(home()).getByAltText('Orvanta').tagName).toBe('IMG');
  });

  it.each(['数字藏品', '热门应用'])(
    'the section switch flips from the label %s, also the highlighted one',
    async (label) => {
      // The page starts on the collectibles, so 数字藏品 is the highlighted label and 热门应用 the other
      // one. Both runs expect the same result: the first tap opens the games, and a second tap on
      // the same label goes back. A label that selected its own section would fail here.
      await show({ hotapps: [{ id: 1, name: '星际' }] });
      fireEvent.click(screen.getByText(label));
      expect(screen.getByText('热门游戏')).toBeTruthy();
      fireEvent.click(screen.getByText(label));
      expect(screen.queryByText('热门游戏')).toBeNull();
    },
  );

  it('the games section shows the copyright figures and leads to its pages', async () => {
    const t = await show({
      hotapps: [{ id: 5, name: '星际', jiangchi: '8888', ifhot: 'hot' }],
      banquan: { amount: 3, shouyi: '12.5' },
    });
    fireEvent.click(screen.getByText('数字藏品'));
    const figures = screen.getByRole('button', { name: /版权数量/ });
    // `textContent` joins the parts in document order without spaces: amount 3, its label, shouyi
    // 12.5, its label.
    expect(figures.textContent).toBe('3版权数量12.5奖励云钻');
    expect(screen.getByRole('button', { name: /星际/ }).textContent).toBe('HOT星际8888');
    fireEvent.click(figures);
    await t.settle();
    expect(t.top().path).toBe('pages/index/banquanjilu');
  });

  it('the hot-game carousel centres the game of currentIndex when its section shows again', async () => {
    const t = await show({ hotapps: [1, 2, 3].map((id) => ({ id, name: `游戏${id}` })) });
    await act(async () => {
      // A swipe in the browser ends in this action; happy-dom has no layout to swipe in.
      const home = t.app.stack.top as PageInstance<unknown, ReturnType<typeof index.actions>>;
      // Set while the collectibles are showing, so no carousel is mounted yet and the index has to
      // survive in the screen state.
      await home.actions.setCurrentIndex(2);
    });
    // Mounts the carousel with index 2 already set; counting from zero, that is the third game.
    fireEvent.click(screen.getByText('数字藏品'));
    const centred = () => document.querySelector('.index__games .o-carousel__slide--centre')!.textContent;
    expect(centred()).toBe('游戏3');
    // Only the middle copy of the looping slides is exposed: one button per game.
    expect(screen.getAllByRole('button', { name: /游戏/ })).toHaveLength(3);
  });

  it('the shortcut row shows its five labels left to right', async () => {
    await show();
    const row = within(screen.getByRole('navigation', { name: '快捷入口' }));
    expect(row.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '邀请',
      '应用',
      '公告',
      '矿商',
      '直播',
    ]);
  });

  // The paths are written out here instead of being read from `SHORTCUTS`, so an accidental change
  // of a target there makes a case fail.
  it.each([
    ['邀请', 'pages/yaoqing/haibao'],
    ['应用', 'pages/index/hotmore'],
    ['公告', 'pages/index/notice'],
    ['矿商', 'pages/index/duihuan'],
    ['直播', 'pages/live/index'],
  ])('the shortcut %s pushes %s', async (label, path) => {
    const t = await show();
    // Searching inside the navigation matters for 公告: the bell in the header has the same
    // accessible name, and a search over the whole screen would find two buttons.
    fireEvent.click(
      within(screen.getByRole('navigation', { name: '快捷入口' })).getByRole('button', { name: label }),
    );
    await t.settle();
    expect(t.top().path).toBe(path);
  });

  it('a notice title pushes its detail', async () => {
    const t = await show({
      notice: [
        { id: 4, title: '停机维护' },
        { id: 5, title: '新品上线' },
      ],
    });
    // Accepts several buttons with the same title and taps the first.
    fireEvent.click(screen.getAllByRole('button', { name: '停机维护' })[0]!);
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual(['pages/index/noticedetail', { id: '4' }]);
  });
});

describe('the upgrade prompt', () => {
  // The version must differ from the one the app runs, because `checkversion` raises no prompt for
  // an equal one. The line break in the notes is what makes two list items.
  const VERSION = {
    andriod_version: '2.0.0',
    andriod_intro: '新增组合购买\r\n修复问题',
    andriod_url: 'https://dl.example/o.apk',
  };

  it('shows the title, the label and a line per line of the notes', async () => {
    await show({}, { code: 1, data: VERSION });
    const prompt = screen.getByRole('dialog', { name: '发现新版本' });
    expect(within(prompt).getByText('版本更新内容')).toBeTruthy();
    expect(
      within(prompt)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['新增组合购买', '修复问题']);
  });

  it('"马上升级" opens the address; while downloading it shows progress, no button, and nothing reacts', async () => {
    const t = await show({}, { code: 1, data: VERSION });
    const prompt = screen.getByRole('dialog', { name: '发现新版本' });
    fireEvent.click(within(prompt).getByRole('button', { name: '马上升级' }));
    expect(within(prompt).queryByRole('button')).toBeNull();
    expect(within(prompt).getByRole('status').textContent).toContain('正在下载新版本');
    // Taps on the dialog and on its mask during the download must neither open the address again
    // nor close the prompt, hence the single external entry below.
    fireEvent.click(prompt);
    fireEvent.click(screen.getByTestId('popup-mask'));
    expect([t.host.external, t.toasts]).toEqual([['https://dl.example/o.apk'], []]);
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeTruthy();
    // Moves the test's clock on by three seconds, after which the button is back and the upgrade
    // can be started again.
    await t.clock.advance(3000);
    expect(within(prompt).getByRole('button', { name: '马上升级' })).toBeTruthy();
  });

  it.each([['javascript:alert(1)'], [''], ['ftp://x/app.apk']])(
    'refuses to open the address %s',
    async (url) => {
      // The prompt still opens, as `checkversion` hands the address on as text. The refusal comes
      // with the press: a toast appears and the host is given nothing to open.
      const t = await show({}, { code: 1, data: { ...VERSION, andriod_url: url } });
      fireEvent.click(screen.getByRole('button', { name: '马上升级' }));
      expect([t.host.external, t.toastTitles()]).toEqual([[], ['下载地址无效']]);
    },
  );
});
