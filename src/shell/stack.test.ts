/*
 * Runs the page stack through a whole test app and checks which pages are open, in which order
 * their hooks run, and how the host's history entries and address follow. Most cases use fixture
 * pages that write their hooks into a log, so the order of load, show and unload can be compared
 * line by line. Others check the real page table against the tab bar, links into the app, and a
 * few helpers of the app object. Navigation is asynchronous: each step is awaited, or the stack is
 * left to settle, before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../pageTable';
import { fixturePages } from '../test/fixtures';
import { testApp } from '../test/harness';
import { TAB_BAR } from './TabBar';

/** A fresh app over the fixture pages, launched with a token: the home tab alone. */
async function launched(log: string[] = []) {
  // Any non-empty token will do: without one, `launch` would put the login page over the home tab.
  const t = testApp({ storage: { token: 'x' }, pages: fixturePages(log) });
  await t.app.launch();
  return t;
}

describe('launch', () => {
  const HOME = ['pages/index/index'];
  // `launch` compares the session's token with the empty text, so a missing token and a stored
  // empty one must lead to the same two pages.
  it.each([
    ['no token', {}, [...HOME, 'pages/login/login']],
    ['an empty token', { token: '' }, [...HOME, 'pages/login/login']],
    ['a token', { token: 'abc' }, HOME],
  ])('with %s shows %j; back leaves the home tab', async (_name, storage, launchedPaths) => {
    const t = testApp({ storage, pages: fixturePages() });
    await t.app.launch();
    expect(t.paths()).toEqual(launchedPaths);
    // With a token the home tab is already alone, so this back has nothing to close and the stack
    // must stay as it is.
    await t.app.goNavigateBack();
    expect(t.paths()).toEqual(HOME);
    expect(t.top().isTab).toBe(true);
  });
});

describe('page stack', () => {
  it('runs load and show on push, show again on return, unload on close', async () => {
    const log: string[] = [];
    const t = await launched(log);
    await t.app.goNavigateTo('/pages/a/one?id=5&type=a');
    await t.app.goNavigateTo('pages/a/two');
    await t.app.goNavigateBack();
    // A page that gets covered logs nothing, as there is no hook for hiding. On the way back the
    // closed page unloads before the one below shows again, and that one is not loaded a second
    // time.
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'load pages/a/one {"id":"5","type":"a"}',
      'show pages/a/one',
      'load pages/a/two {}',
      'show pages/a/two',
      'unload pages/a/two',
      'show pages/a/one',
    ]);
  });

  it('runs the hooks of a page before the views hear of it, so its first calls go out before it is drawn', async () => {
    const log: string[] = [];
    const t = await launched(log);
    // Subscribed after the launch, so the log already holds the home tab's load and show. The
    // `slice(2)` below drops those two lines.
    t.app.stack.subscribe(() => log.push(`drawn ${t.app.stack.top?.path}`));
    await t.app.goNavigateTo('pages/a/one');
    await t.app.goNavigateBack();
    await t.app.switchTab('pages/jishi/index');
    await t.app.restart('pages/a/two');
    expect(log.slice(2)).toEqual([
      'load pages/a/one {}',
      'show pages/a/one',
      'drawn pages/a/one',
      'unload pages/a/one',
      'show pages/index/index',
      'drawn pages/index/index',
      'load pages/jishi/index {}',
      'show pages/jishi/index',
      'drawn pages/jishi/index',
      'unload pages/index/index',
      'unload pages/jishi/index',
      'load pages/a/two {}',
      'show pages/a/two',
      'drawn pages/a/two',
    ]);
  });

  it('keeps tab pages alive: created once, shown on every switch', async () => {
    const log: string[] = [];
    const t = await launched(log);
    await t.app.switchTab('pages/jishi/index');
    await t.app.switchTab('/pages/index/index');
    await t.app.switchTab('pages/jishi/index');
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'load pages/jishi/index {}',
      'show pages/jishi/index',
      'show pages/index/index',
      'show pages/jishi/index',
    ]);
    // Sorted because the order of `alive` is not part of what is checked, only that the tab not
    // showing is still there.
    expect(t.app.stack.alive.map((p) => p.path).sort()).toEqual(['pages/index/index', 'pages/jishi/index']);
  });

  it('a switch tab from pushed pages closes them all; back then leaves the app', async () => {
    const t = await launched();
    await t.app.goNavigateTo('pages/a/one');
    // Kept because this page is about to be covered: the switch must close the pages underneath
    // too, not just the top one.
    const pushed = t.top();
    await t.app.goNavigateTo('pages/a/two');
    // One host entry for each pushed page. The home tab adds none, which is why switching to a tab
    // brings the count back to 0.
    expect(t.host.entries).toBe(2);
    await t.app.switchTab('pages/mine/index');
    expect([t.paths(), pushed.closed, t.host.entries]).toEqual([['pages/mine/index'], true, 0]);
    await t.app.goNavigateBack();
    // On a lone tab page the stack has nothing to close, so it passes the back on to the host,
    // counted once in `backs`.
    expect([t.paths(), t.host.backs]).toEqual([['pages/mine/index'], 1]);
  });

  it('restart leaves the given page as the only one, with no tab bar under it', async () => {
    const t = await launched();
    await t.app.switchTab('pages/mine/index');
    await t.app.goNavigateTo('pages/a/one');
    // Taken before the restart: afterwards `alive` no longer holds these pages, and their `closed`
    // flag could not be checked.
    const tabs = t.app.stack.alive;
    await t.app.restart('/pages/login/login');
    expect(t.paths()).toEqual(['pages/login/login']);
    expect(t.app.stack.alive).toHaveLength(1);
    expect(t.top().isTab).toBe(false);
    expect(tabs.every((p) => p.closed)).toBe(true);
    // The restart closed the home tab, so this switch has to create it anew and remove the login
    // page that stood alone.
    await t.app.switchTab('pages/index/index');
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  it('the host back (browser back, swipe) closes the top page like the back action', async () => {
    const t = await launched();
    await t.app.goNavigateTo('pages/a/one');
    t.pressBack();
    // The host's back is handled without a promise to await, so the test waits for the stack's
    // queue instead.
    await t.app.stack.idle();
    // `backs` stays 0 because the host has already left the entry. Asking it to go back once more
    // would leave a second one.
    expect([t.paths(), t.host.entries, t.host.backs]).toEqual([['pages/index/index'], 0, 0]);
  });

  it('ignores a push to a path it does not know', async () => {
    const t = await launched();
    await t.app.goNavigateTo('pages/nowhere/index');
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  it('timers of a page die with it', async () => {
    const t = await launched();
    const page = await t.open('pages/a/one');
    let fired = 0;
    page.later(1000, () => fired++);
    page.every(500, () => fired++);
    await t.app.goNavigateBack();
    await t.clock.advance(5000);
    // Left running, the two timers would have fired 11 times in 5000 ms: once at 1000 and ten
    // times at every 500. `pending` at 0 shows that they were cleared from the clock, not merely
    // ignored when due.
    expect([fired, t.clock.pending]).toEqual([0, 0]);
  });
});

describe('global helpers', () => {
  it('bannergo changes nothing', async () => {
    const t = await launched();
    t.app.bannergo('pages/a/one');
    // Gives a delayed effect time to show before the checks below.
    await t.clock.advance(3000);
    expect([t.paths(), t.server.requests, t.toasts]).toEqual([['pages/index/index'], [], []]);
  });

  it('copy puts the text on the clipboard, then toasts "复制成功" without icon', async () => {
    const t = testApp();
    await t.app.copy('INVITE1');
    expect([t.state.clipboard, t.toasts]).toEqual(['INVITE1', [{ title: '复制成功', icon: 'none' }]]);
  });

  it('copy shows nothing when the clipboard refuses', async () => {
    const t = testApp();
    t.state.clipboardFails = true;
    // `copy` waits for the clipboard before it toasts, so a refusal skips the toast and rejects.
    // `run` takes that rejection, as it does for a screen's actions.
    await t.app.run(() => t.app.copy('x'));
    expect(t.toasts).toEqual([]);
  });

  it('MyToast shows the text without icon', () => {
    const t = testApp();
    t.app.MyToast('好');
    expect(t.toasts).toEqual([{ title: '好', icon: 'none' }]);
  });
});

describe('page table', () => {
  it('registers each path once, with the five tabs in the tab bar order', () => {
    const paths = PAGES.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The tab bar draws from its own list, not from the page table, so a tab added, removed or
    // moved in just one of them fails here.
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(TAB_BAR.items.map((i) => i.path));
  });

  it('names only registered pages as the pages a page leads to', () => {
    const paths = new Set(PAGES.map((p) => p.path));
    const next = PAGES.flatMap((p) => p.next ?? []);
    // Without this the check below would pass on an empty list.
    expect(next.length).toBeGreaterThan(0);
    expect(next.filter((path) => !paths.has(path))).toEqual([]);
  });
});

describe('the pages a page leads to', () => {
  it('load once the page is displayed and the app is idle; a failed load is tried again on opening', async () => {
    const loads: string[] = [];
    const fixtures = fixturePages();
    const plain = fixtures.find((p) => p.path === 'pages/a/one')!;
    let failing = true;
    // The fixtures under pages/a/ are left out so that the two entries below are the sole ones for
    // their paths. The unregistered `pages/nowhere` must be passed over without harm.
    const pages = [
      ...fixtures.filter((p) => !p.path.startsWith('pages/a/')),
      { ...plain, next: ['pages/a/two', 'pages/nowhere'] },
      {
        path: 'pages/a/two',
        title: '二',
        load: async () => {
          loads.push(failing ? 'two failed' : 'two');
          if (failing) throw new Error('offline');
          return plain.load();
        },
      },
    ];
    const t = testApp({ storage: { token: 'x' }, pages });
    await t.app.launch();
    const one = await t.open('pages/a/one');
    // Runs whatever is due at once, to show that opening a page does not by itself start loading
    // the next ones.
    await t.clock.advance(0);
    // Opened but not yet displayed: nothing ahead of its first drawing.
    expect(loads).toEqual([]);
    // No view is drawn in this test, so the call a view makes after the first display is made by
    // hand.
    one.ready();
    // Still empty: `ready` asks for the load, but it starts in a later turn of the clock.
    expect(loads).toEqual([]);
    await t.clock.advance(0);
    expect(loads).toEqual(['two failed']);
    expect(t.paths()).toEqual(['pages/index/index', 'pages/a/one']);
    failing = false;
    // The failure must not be remembered: opening the page calls `load` again, now with success.
    await t.open('pages/a/two');
    expect([loads, t.paths()]).toEqual([
      ['two failed', 'two'],
      ['pages/index/index', 'pages/a/one', 'pages/a/two'],
    ]);
  });
});

describe('a link into the app', () => {
  // The third column is the stored token, where an empty text means logged out. A linked tab page
  // replaces the home tab on screen, while other pages go on top of it. The link may lack the
  // slash after "#", as in the second row.
  it.each([
    ['a pushed page', '#/pages/a/one', 'x', ['pages/index/index', 'pages/a/one']],
    [
      'a pushed page, no token',
      '#pages/a/one',
      '',
      ['pages/index/index', 'pages/a/one', 'pages/login/login'],
    ],
    ['a tab page', '#/pages/mine/index', 'x', ['pages/mine/index']],
    ['a page with parameters', '#/pages/a/one?id=3', 'x', ['pages/index/index', 'pages/a/one']],
    ['the login page, no token', '#/pages/login/login', '', ['pages/index/index', 'pages/login/login']],
    ['an unknown page', '#/pages/nowhere', 'x', ['pages/index/index']],
    ['nothing', '', 'x', ['pages/index/index']],
  ])('%s', async (_name, link, token, expected) => {
    const t = testApp({ storage: { token }, pages: fixturePages() });
    await t.app.launch(link);
    expect(t.paths()).toEqual(expected);
  });

  it.each(['#/pages/webview/webview?url=x', '#/pages/webview/xuzhiview?content=x'])(
    'never opens a viewer: %s',
    async (link) => {
      const t = testApp({ storage: { token: 'x' } });
      await t.app.launch(link);
      expect(t.paths()).toEqual(['pages/index/index']);
    },
  );

  // `a%253Db` decoded once is `a%3Db`; a second decoding would wrongly give `a=b`. A lone `%E4` is
  // an incomplete UTF-8 sequence, so decoding throws and the link is refused as a whole, leaving
  // the home tab.
  it.each([
    [
      'decoded once, as the address writes them',
      '#/pages/a/one?id=3&type=%E4%B8%80&url=a%253Db',
      ['pages/index/index', 'pages/a/one'],
      ['load pages/a/one {"id":"3","type":"一","url":"a%3Db"}'],
    ],
    ['refused when they cannot be decoded', '#/pages/a/one?type=%E4', ['pages/index/index'], []],
  ])('hands its parameters to the page %s', async (_name, link, paths, loads) => {
    const log: string[] = [];
    const t = testApp({ storage: { token: 'x' }, pages: fixturePages(log) });
    await t.app.launch(link);
    expect([t.paths(), log.filter((line) => line.startsWith('load pages/a/'))]).toEqual([paths, loads]);
  });

  it.each([
    ['registration', 'pages/login/zhuce'],
    ['the password reset', 'pages/login/zhaohuimima'],
  ])('opens %s over the login page when nobody is logged in', async (_name, path) => {
    const t = testApp({ storage: {} });
    await t.app.launch(`#/${path}?code=ORV001`);
    await t.settle();
    // The login page lies under the linked one, so going back from registration or the reset lands
    // there.
    expect(t.paths()).toEqual(['pages/index/index', 'pages/login/login', path]);
    expect(t.top().query).toEqual({ code: 'ORV001' });
  });
});

describe('the host address', () => {
  it('names the top page as a link would, so a reload reopens it', async () => {
    const t = await launched();
    expect(t.host.address).toBe('#/pages/index/index');
    await t.app.goNavigateTo('/pages/a/one?id=3&type=2');
    expect(t.host.address).toBe('#/pages/a/one?id=3&type=2');
    // Any text is written so that it reads back the same: markup, and the material titles.
    await t.app.goNavigateTo({ url: 'pages/a/two', query: { title: 'a&b=c#?', name: '云钻收支' } });
    const written = t.host.address;
    expect([t.host.entries, written]).toEqual([
      2,
      '#/pages/a/two?title=a%26b%3Dc%23%3F&name=%E4%BA%91%E9%92%BB%E6%94%B6%E6%94%AF',
    ]);
    // A fresh app stands for a reload: it gets just a token and the written address. That address
    // names the top page alone, so the pages that lay below it do not come back.
    const again = testApp({ storage: { token: 'x' }, pages: fixturePages() });
    await again.app.launch(written);
    expect(again.top().query).toEqual({ title: 'a&b=c#?', name: '云钻收支' });
    await t.app.goNavigateBack();
    await t.app.goNavigateBack();
    await t.app.switchTab('/pages/mine/index');
    // Two backs undo the two pushes. The switch then changes the address in place, without adding
    // an entry.
    expect([t.host.entries, t.host.address]).toEqual([0, '#/pages/mine/index']);

    const reloaded = testApp({ storage: { token: 'x' }, pages: fixturePages() });
    await reloaded.app.launch('#/pages/a/one?id=3&type=2');
    expect(reloaded.paths()).toEqual(['pages/index/index', 'pages/a/one']);
    expect(reloaded.top().query).toEqual({ id: '3', type: '2' });
  });

  it('the viewers keep the address of the page below them', async () => {
    const t = testApp({ storage: { token: 'x' } });
    await t.app.launch();
    await t.app.goNavigateTo('/pages/webview/xuzhiview?title=x');
    await t.settle();
    // The viewer still takes a history entry, so the host's back can close it, but the address
    // stays that of the home tab and a reload opens home.
    expect([t.host.entries, t.host.address]).toEqual([1, '#/pages/index/index']);
  });

  it('forward reopens the page of a closed entry; an entry no link may open is dropped', async () => {
    const log: string[] = [];
    const t = await launched(log);
    await t.app.goNavigateTo('/pages/a/one?id=3');
    t.pressBack();
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
    // The host hands over just the address of the entry it moved to, so the page and its
    // parameters must be rebuilt from that text.
    t.pressForward('#/pages/a/one?id=3');
    await t.settle();
    expect([t.paths(), t.top().query, t.host.entries]).toEqual([
      ['pages/index/index', 'pages/a/one'],
      { id: '3' },
      1,
    ]);
    // Two loads, because forward opens a new page; the instance closed by the back is not revived.
    expect(log.filter((line) => line.startsWith('load pages/a/one'))).toHaveLength(2);
    for (const address of ['#/pages/webview/webview?url=x', '#/pages/nowhere']) {
      t.pressForward(address);
      await t.settle();
      // The count stays at 1: the entry moved onto is given up again, so that entries and pushed
      // pages keep matching.
      expect([t.paths(), t.host.entries]).toEqual([['pages/index/index', 'pages/a/one'], 1]);
    }
    // An address naming a tab page switches to it, leaving no entry of its own.
    t.pressForward('#/pages/mine/index');
    await t.settle();
    expect([t.paths(), t.host.entries, t.host.address]).toEqual([
      ['pages/mine/index'],
      0,
      '#/pages/mine/index',
    ]);
  });
});
