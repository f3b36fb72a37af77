// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TAB_BAR } from './shell/TabBar';
import { fixturePages } from './test/fixtures';
import { renderApp } from './test/render';

/**
 * Covered pages stay in the document with data-hidden set, so a plain '.o-page' query could return
 * one of them. The result goes stale after a navigation, so call it again each time.
 */
const visiblePage = () => document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;

describe('the shell view', () => {
  // Without a stored token the launch lands on the login page. Going back from there must reach
  // the home tab, and the tab bar must appear with it.
  it('shows only the top page, with the tab bar only on tab pages', async () => {
    const t = renderApp({ pages: fixturePages() });
    await t.app.launch();
    await t.settle();
    expect(visiblePage().dataset.page).toBe('pages/login/login');
    expect(screen.queryByRole('tablist', { name: '标签栏' })).toBeNull();
    fireEvent.click(within(visiblePage()).getByRole('button', { name: '返回' }));
    await t.settle();
    expect(visiblePage().dataset.page).toBe('pages/index/index');
    expect(screen.getByRole('tablist', { name: '标签栏' })).toBeTruthy();
  });

  it('switches all five tabs, each showing its title and its selected colour', async () => {
    const t = renderApp({ storage: { token: 't' }, pages: fixturePages() });
    await t.app.launch();
    await t.settle();
    // Maps a tab's label to the heading its page shows. They agree except for one tab, whose page
    // is headed 生态, so the label alone can't serve as the expected heading.
    const titles = { 首页: '首页', 集市: '集市', Velmir: '生态', 云仓: '云仓', 我的: '我的' };
    for (const item of TAB_BAR.items) {
      fireEvent.click(screen.getByRole('tab', { name: item.text }));
      await t.settle();
      expect(visiblePage().dataset.page).toBe(item.path);
      expect(within(visiblePage()).getByRole('heading').textContent).toBe(
        titles[item.text as keyof typeof titles],
      );
      // The tab is looked up after settling, so its attributes are those drawn for the new top
      // page.
      const tab = screen.getByRole('tab', { name: item.text });
      expect([tab.getAttribute('aria-selected'), tab.style.color]).toEqual(['true', '#797CFF']);
    }
  });

  // The same height of 30 comes out in two units: 30px on the tab page, and 30 times the --rpx
  // variable on the page pushed over it.
  it('puts a pushed page header below the status-bar offset in rpx, and a tab page in px', async () => {
    const t = renderApp({ storage: { token: 't' }, statusBarHeight: 30, pages: fixturePages() });
    await t.app.launch();
    await t.settle();
    expect(visiblePage().querySelector<HTMLElement>('.o-header')!.style.paddingTop).toBe('30px');
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    expect(visiblePage().querySelector<HTMLElement>('.o-header')!.style.paddingTop).toBe(
      'calc(var(--rpx) * 30)',
    );
  });
});

describe('the native title bar', () => {
  // Gives a title bar to pages/a/two alone, on a copy of its entry; the other entries pass through
  // unchanged and so draw no bar.
  const withBar = () =>
    fixturePages().map((entry) =>
      entry.path === 'pages/a/two' ? { ...entry, titleBar: { background: '#000', color: '#fff' } } : entry,
    );

  // The last column is the number of back buttons the page itself must draw, which also decides
  // whether there is one to press.
  it.each([
    ['the web, which draws the back control itself', false, 1],
    ['a native shell, whose bar has its own', true, 0],
  ])('on %s', async (_name, ownBackControl, drawn) => {
    const t = renderApp({ storage: { token: 't' }, pages: withBar(), ownBackControl });
    await t.app.launch();
    await t.app.goNavigateTo('pages/a/one');
    await t.app.goNavigateTo('pages/a/two');
    await t.settle();
    const bar = visiblePage().querySelector<HTMLElement>('.o-titlebar')!;
    expect(bar.textContent).toContain('二');
    const back = within(bar).queryAllByRole('button', { name: '返回' });
    expect(back).toHaveLength(drawn);
    // With a native back control there is no button in the page, so the navigation half applies to
    // the web case only.
    if (!drawn) return;
    // Two pages lie above the home tab, so a single press must remove one and leave pages/a/one on
    // top.
    fireEvent.click(back[0]!);
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/a/one']);
  });
});

describe('the swipe-back gesture', () => {
  // The touch handlers sit on .o-root, so the events are fired there. A finger that has lifted is
  // listed in changedTouches, not touches, and the 10 px of vertical drift keeps the swipe from
  // being perfectly level.
  const swipe = (fromX: number, toX: number, y = 300) => {
    const root = document.querySelector('.o-root')!;
    fireEvent.touchStart(root, { touches: [{ clientX: fromX, clientY: y }] });
    fireEvent.touchEnd(root, { changedTouches: [{ clientX: toX, clientY: y + 10 }] });
  };

  // The first swipe travels 195 px from x = 5 and closes the page. The second travels 200 px but
  // starts at 150, away from the edge; the third starts at the edge and covers just 55 px.
  it.each([
    ['from the left edge, far enough', 5, 200, 'pages/index/index'],
    ['from the middle of the page', 150, 350, 'pages/a/one'],
    ['too short', 5, 60, 'pages/a/one'],
  ])('%s: the top page is then %s', async (_name, fromX, toX, expected) => {
    const t = renderApp({ storage: { token: 't' }, pages: fixturePages() });
    await t.app.launch();
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    swipe(fromX, toX);
    await t.settle();
    expect(t.top().path).toBe(expected);
  });

  // Two pages are pushed so that a double close would show: if the browser's back and the finished
  // swipe both counted, only the home tab would remain.
  it('closes one page when the browser went back during the same gesture', async () => {
    const t = renderApp({ storage: { token: 't' }, pages: fixturePages() });
    await t.app.launch();
    await t.app.goNavigateTo('pages/a/one');
    await t.app.goNavigateTo('pages/a/two');
    await t.settle();
    const root = document.querySelector('.o-root')!;
    fireEvent.touchStart(root, { touches: [{ clientX: 5, clientY: 300 }] });
    // The back press has to settle between touch start and touch end, so the gesture ends on a
    // different top page from the one it began on.
    t.pressBack();
    await t.settle();
    fireEvent.touchEnd(root, { changedTouches: [{ clientX: 200, clientY: 310 }] });
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/a/one']);
  });
});

describe('reaching the bottom of a page', () => {
  /** The fixture pages with `pages/a/one` pushed over the home tab; the hooks write to `log`. */
  async function onPageOne(log: string[]) {
    const t = renderApp({ storage: { token: 't' }, pages: fixturePages(log) });
    await t.app.launch();
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    return t;
  }

  it('runs the hook once each time the user scrolls down to within 50 px of the end', async () => {
    const log: string[] = [];
    await onPageOne(log);
    const el = visiblePage();
    // The test DOM does no layout, so the sizes are set by hand. With 800 visible of 2000, the
    // near zone starts at a scrollTop of 2000 - 50 - 800 = 1150.
    Object.defineProperties(el, { clientHeight: { value: 800 }, scrollHeight: { value: 2000 } });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    // 1149 is one pixel short and 1160 fires. 1200 stays inside the zone and is silent, 600 leaves
    // it and re-arms the hook, and 1190 fires again, which makes two.
    for (const top of [100, 1149, 1160, 1200, 600, 1190]) scrollTo(top);
    expect(log.filter((line) => line.startsWith('bottom'))).toEqual([
      'bottom pages/a/one',
      'bottom pages/a/one',
    ]);
  });

  it('runs it for no page under the top one, whose scroll the browser moves as it hides it', async () => {
    const log: string[] = [];
    const t = await onPageOne(log);
    // Taken before the next page is pushed, because visiblePage() would return the new page
    // afterwards.
    const below = visiblePage();
    await t.app.goNavigateTo('pages/a/two');
    await t.settle();
    // Hidden, it reads as a page no taller than its box, at the top.
    Object.defineProperties(below, { clientHeight: { value: 800 }, scrollHeight: { value: 800 } });
    // 0 + 800 reaches 800 - 50, so by its numbers the page is at its end; being hidden is what
    // must keep the hook from running.
    below.scrollTop = 0;
    fireEvent.scroll(below);
    expect(log.filter((line) => line.startsWith('bottom'))).toEqual([]);
  });
});
