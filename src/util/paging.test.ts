/*
 * Drives the pager through real page instances against a scripted server, checking rows, status
 * and page number after reloads and further pages. A small list screen serves the general cases,
 * and a second one adds the waiting flag. The overlap cases hold answers back and release them by
 * hand, because the pager's rules about late answers only show when requests are in flight
 * together. Row counts matter throughout: ten rows make a full page, fewer end the list.
 */
import { describe, expect, it } from 'vitest';
import { PageInstance } from '../shell/page';
import { defineScreen } from '../shell/screen';
import { findPage } from '../test/fixtures';
import { testApp } from '../test/harness';
import { createPager, type LoadMoreState } from './paging';

/**
 * Ids count up from the first argument: rows(11, 3) gives 11, 12 and 13.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

// A list screen as the list screens write it: a pager over one endpoint with a tab field.
const listScreen = defineScreen({
  state: () => ({ page: 1, status: 'loadmore' as LoadMoreState, list: [] as { id: number }[], tab: 0 }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'list',
      // The tab is read when the request is made, not when the pager is created, so one pager
      // serves every tab.
      fetch: (page) => s.app.myRequest('api/x/list', 'POST', { page, tab: s.state.tab }),
    });
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      switchTab: (tab: number) => {
        // Must come before the reload, which calls fetch at once and would otherwise ask for the
        // old tab's rows.
        s.set({ tab });
        return pager.reload();
      },
    };
  },
});

function open(t: ReturnType<typeof testApp>) {
  return new PageInstance(t.app, findPage('pages/index/notice')!, {}, { ...listScreen, view: () => null });
}

describe('paging', () => {
  it('appends pages while full ones come, and stops after a short page', async () => {
    const t = testApp();
    t.server.on('api/x/list', (req) => {
      const page = Number(req.body.page);
      return { code: 1, data: page === 1 ? rows(1, 10) : rows(11, 3) };
    });
    const page = open(t);
    await page.actions.onShow();
    expect([page.state.list.length, page.state.status]).toEqual([10, 'loadmore']);
    await page.actions.onReachBottom();
    expect([page.state.list.length, page.state.status, page.state.page]).toEqual([13, 'nomore', 2]);
    // The status is "nomore" by now, so this call resolves without a request and the server has
    // seen pages 1 and 2 only.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/x/list').map((r) => r.body.page)).toEqual([1, 2]);
  });

  it('a list of exactly 20 rows asks once more and ends on the empty page', async () => {
    const t = testApp();
    // Pages 1 and 2 are both full, so after 20 rows the pager cannot know the list has ended. Page
    // 3 brings 0 rows, which is fewer than 10, and that sets "nomore".
    t.server.on('api/x/list', (req) => ({ code: 1, data: Number(req.body.page) <= 2 ? rows(1, 10) : [] }));
    const page = open(t);
    await page.actions.onShow();
    await page.actions.onReachBottom();
    expect(page.state.status).toBe('loadmore');
    await page.actions.onReachBottom();
    expect([page.state.list.length, page.state.status, page.state.page]).toEqual([20, 'nomore', 3]);
  });

  it('a failed page changes nothing', async () => {
    const t = testApp();
    t.server.sequence('api/x/list', { code: 1, data: rows(1, 10) }, { code: 0, msg: 'busy' });
    const page = open(t);
    await page.actions.onShow();
    await page.actions.onReachBottom();
    expect([page.state.list.length, page.state.status]).toEqual([10, 'loadmore']);
  });

  it('showing again starts over from page 1 with an empty list', async () => {
    const t = testApp();
    t.server.on('api/x/list', { code: 1, data: rows(1, 10) });
    const page = open(t);
    await page.actions.onShow();
    await page.actions.onReachBottom();
    await page.actions.onShow();
    expect([page.state.page, page.state.list.length]).toEqual([1, 10]);
  });

  it('moves the page number together with its rows, in one patch per page', async () => {
    const t = testApp();
    t.server.on('api/x/list', (req) => ({ code: 1, data: rows(Number(req.body.page) * 10, 10) }));
    const page = open(t);
    await page.actions.onShow();
    const patches: object[] = [];
    // Bound before the replacement below, so the recorder can still apply the patch. Wrapping
    // after the first show keeps the reload's own patches out of the record.
    const set = page.set.bind(page);
    page.set = (patch) => {
      patches.push(patch);
      set(patch);
    };
    await page.actions.onReachBottom();
    await page.actions.onReachBottom();
    expect(patches.map((p) => Object.keys(p).sort())).toEqual([
      ['list', 'page', 'status'],
      ['list', 'page', 'status'],
    ]);
    expect([page.state.page, page.state.list.length]).toEqual([3, 30]);
  });

  it('asks for the pages in turn when the bottom is reached again before an answer lands', async () => {
    const t = testApp();
    t.server.on('api/x/list', (req) => ({ code: 1, data: rows(Number(req.body.page) * 10, 10) }));
    const page = open(t);
    await page.actions.onShow();
    // Both calls start while the state's page is still 1. The pager counts from the last page it
    // asked for, so the first asks for 2 and the second for 3; counting from the state alone would
    // ask for page 2 twice.
    await Promise.all([page.actions.onReachBottom(), page.actions.onReachBottom()]);
    expect(t.server.calls('api/x/list').map((r) => r.body.page)).toEqual([1, 2, 3]);
    expect([page.state.page, page.state.list.length]).toEqual([3, 30]);
  });

  it('drops the late answer of a list that was reloaded meanwhile', async () => {
    const t = testApp();
    // Filled with the resolver of the tab 0 request once the server receives it, so the test
    // decides when that answer lands.
    let release: (v: { code: number; data: unknown }) => void = () => {};
    t.server.on('api/x/list', (req) =>
      req.body.tab === 0 ? new Promise((resolve) => (release = resolve)) : { code: 1, data: rows(100, 2) },
    );
    const page = open(t);
    const first = page.actions.onShow();
    // The client awaits its ready promise before sending, so the request needs this pause to reach
    // the server. Without it, release could still be the empty function.
    await t.settle();
    await page.actions.switchTab(1);
    // The tab switch has raised the generation from 1 to 2, so these ten rows belong to an
    // outdated load and are discarded.
    release({ code: 1, data: rows(1, 10) });
    await first;
    expect(page.state.list.map((r) => r.id)).toEqual([100, 101]);
  });
});

describe('a list waiting for its first page', () => {
  const waitingScreen = defineScreen({
    state: () => ({
      page: 1,
      status: 'loadmore' as LoadMoreState,
      list: [] as unknown[],
      waiting: true,
      tab: 0,
    }),
    actions: (s) => {
      const pager = createPager(s, {
        list: 'list',
        waiting: 'waiting',
        fetch: (page) => s.app.myRequest('api/x/list', 'POST', { page, tab: s.state.tab }),
      });
      return { reload: () => pager.reload() };
    },
  });

  it.each([
    ['an answer', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '' }],
    ['a transport failure', { fail: true as const }],
  ])('stops waiting on %s, and only for the latest reload', async (_, answer) => {
    const t = testApp();
    const held: Array<() => void> = [];
    // Requests stay open until their entry in held is called, which lets the test answer the two
    // reloads one at a time.
    t.server.on('api/x/list', () => new Promise((resolve) => held.push(() => resolve(answer))));
    const page = new PageInstance(
      t.app,
      findPage('pages/index/notice')!,
      {},
      { ...waitingScreen, view: () => null },
    );
    void page.actions.reload();
    void page.actions.reload();
    await t.settle();
    expect(page.state.waiting).toBe(true);
    // The first reload's answer belongs to a list that was started afresh.
    held[0]!();
    await t.settle();
    // The first answer carries generation 1 while the current one is 2, so it may not clear the
    // flag.
    expect(page.state.waiting).toBe(true);
    held[1]!();
    await t.settle();
    // The flag clears before the code is looked at, and also on the error path, so a refusal or a
    // transport failure does not leave the view waiting for good.
    expect(page.state.waiting).toBe(false);
  });
});
