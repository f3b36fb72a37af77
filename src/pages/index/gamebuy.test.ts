/*
 * Runs the game detail screen's logic without drawing it, against a test app whose server answers
 * are scripted. Opening the page triggers the first request, so answers are registered before
 * `open`. Later requests come from calling `onShow` directly or from navigating back to the page.
 * The second group follows `goGame` up to the route and query that the web page viewer receives,
 * or to the toast that replaces it.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { gamebuy } from './gamebuy';

const open = (t: TestApp, route = 'pages/index/gamebuy?id=9') => t.open(route, gamebuy);

/**
 * The overrides are spread last, so a test can replace a default field or add a new one such as
 * `status: 'hiddern'`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: '星际矿场',
  status: 'normal',
  yzurl: 'https://games.example/yz',
  tgurl: 'https://games.example/tg',
  ...over,
});

function withGame(over: Record<string, unknown> = {}) {
  const t = testApp();
  // The game sits two levels deep: the envelope's `data` holds an object whose own `data` is the
  // record.
  t.server.on('api/index/getappdetail', { code: 1, data: { data: record(over) } });
  return t;
}

describe('game detail', () => {
  it('asks for the game of its id and shows data.data', async () => {
    const t = withGame();
    const page = await open(t);
    expect(t.server.last('api/index/getappdetail')).toMatchObject({ method: 'POST', body: { id: '9' } });
    expect(page.state.datainfo).toEqual(record());
  });

  it('keeps what it showed when refused, and reads a malformed detail as an empty record', async () => {
    const t = testApp();
    // The answers are used in order: the first by `open`, the refusal by the first `onShow` below,
    // the malformed one by the second.
    t.server.sequence(
      'api/index/getappdetail',
      { code: 1, data: { data: record() } },
      { code: 0, msg: 'gone' },
      { code: 1, data: 'nonsense' },
    );
    const page = await open(t);
    await page.actions.onShow();
    expect([page.state.datainfo, t.toasts]).toEqual([record(), []]);
    await page.actions.onShow();
    // Code 1 counts as success even with a text for `data`, so the old record is replaced. The
    // text has no inner `data`, which leaves `{}`.
    expect(page.state.datainfo).toEqual({});
  });

  it('reloads on return from the game page and keeps the tab and the expanded text', async () => {
    const t = withGame();
    const page = await open(t);
    await page.actions.changeNav(1);
    await page.actions.changeInfo();
    await page.actions.goGame(page.state.datainfo.yzurl);
    await t.settle();
    expect(t.top().path).toBe('pages/webview/webview');
    await t.app.goNavigateBack();
    await t.settle();
    // One call is from opening and one from the return, which runs `onShow` again.
    expect(t.server.calls('api/index/getappdetail')).toHaveLength(2);
    // `onShow` writes only `datainfo`, which is why the tab and the expanded flag outlive the
    // reload.
    expect([page.state.navigation, page.state.iSinfo]).toEqual([1, true]);
  });
});

describe("opening a game's page", () => {
  it('hands an address with "&", "=" and "?" to the viewer intact, and the name unencoded', async () => {
    // The address holds "&", "=", "?" and "#", which would split or end a query if they went into
    // a route unescaped.
    const address = 'https://games.example/play?uid=7&token=a=b&next=/x?y=1#top';
    const name = '矿场 & 星球=1';
    const t = withGame({ name, tgurl: address });
    const page = await open(t);
    await page.actions.goGame(page.state.datainfo.tgurl);
    await t.settle();
    const viewer = t.top();
    expect(viewer.path).toBe('pages/webview/webview');
    expect(viewer.query.title).toBe(name);
    expect(viewer.query.url).toBe(encodeURIComponent(address));
    // The viewer decodes the parameter once.
    expect(decodeURIComponent(viewer.query.url!)).toBe(address);
  });

  it.each([
    ['the game is "hiddern"', { status: 'hiddern' }, 'yzurl'],
    ['the game is "hiddern", second button', { status: 'hiddern' }, 'tgurl'],
    ['the button has no address', { yzurl: '' }, 'yzurl'],
  ])('answers "暂未开放" and opens nothing when %s', async (_name, over, button) => {
    const t = withGame(over);
    const page = await open(t);
    // `button` is the record field that the tapped button reads, either `yzurl` or `tgurl`.
    await page.actions.goGame(page.state.datainfo[button]);
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([['暂未开放'], ['pages/index/gamebuy']]);
  });

  it('opens a game whose status only resembles "hiddern"', async () => {
    // The status must match exactly: a capital letter and a trailing space are enough to make the
    // game open.
    const t = withGame({ status: 'Hiddern ' });
    const page = await open(t);
    await page.actions.goGame(page.state.datainfo.yzurl);
    await t.settle();
    expect([t.toasts, t.top().path]).toEqual([[], 'pages/webview/webview']);
  });
});
