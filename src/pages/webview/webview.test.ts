/*
 * Checks the two viewers through their state and title, without drawing them. Screens are opened
 * by the app's own navigation, so the route query reaches onLoad: one viewer builds its address
 * there from the fake clock, the other keeps its text as given. The address check and the sandbox
 * choice are plain functions, called directly with tables of cases.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenModel } from '../../shell/screen';
import { appWithStandInTabs } from '../../test/harness';
import { frameSandbox, isWebAddress, webview } from './webview';
import { xuzhiview } from './xuzhiview';

/**
 * A route may be one string or a url with a separate query object; the object form passes values
 * holding "&" or "=" without writing them into a route string.
 */
const open = async <S, A>(
  route: string | { url: string; query: Record<string, string> },
  screen: ScreenModel<S, A>,
) => {
  const t = appWithStandInTabs();
  await t.app.goNavigateTo(route);
  await t.settle();
  return { t, page: t.top(screen) };
};

describe('web page viewer', () => {
  // The fake clock starts at 2026-01-01T04:00:00Z.
  const seconds = Math.floor(Date.UTC(2026, 0, 1, 4) / 1000);

  // The last column is the separator expected before the time. It is chosen after decoding: the
  // address encoded twice still holds no "?" after one pass, so its time starts a query.
  it.each([
    [
      'an encoded address holding "&" and "="',
      'https%3A%2F%2Fgame.test%2Fplay%3Fuid%3D7%26room%3Da%3Db',
      'https://game.test/play?uid=7&room=a=b',
      '&',
    ],
    ['an address that is not encoded', 'https://game.test/play?uid=7', 'https://game.test/play?uid=7', '&'],
    [
      'an address encoded twice, decoded only once',
      'https%253A%252F%252Fg.test',
      'https%3A%2F%2Fg.test',
      '?',
    ],
    [
      'a broken escape, kept as it came',
      'https://g.test/?p=100%&q=%E4%B8',
      'https://g.test/?p=100%&q=%E4%B8',
      '&',
    ],
  ])('loads %s decoded once, followed by the time', async (_name, url, decoded, sep) => {
    const { page } = await open({ url: 'pages/webview/webview', query: { title: '游戏', url } }, webview);
    expect(page.state.gameurl).toBe(`${decoded}${sep}time=${seconds}`);
    expect(page.state.gameurl.match(/[?&]time=/g)).toHaveLength(1);
    // Ten digits mean seconds; milliseconds for this date would have thirteen.
    expect(String(seconds)).toHaveLength(10);
  });

  it('starts the query with the time when the address has none', async () => {
    const { page } = await open(
      { url: 'pages/webview/webview', query: { url: 'https%3A%2F%2Fg.test%2Fplay.html' } },
      webview,
    );
    expect(page.state.gameurl).toBe(`https://g.test/play.html?time=${seconds}`);
  });

  it('drops the fraction of a second and appends the time only once, also when shown again', async () => {
    const t = appWithStandInTabs();
    // The clock starts on a whole second, so 1999 ms later it reads 1.999 s past it, which floors
    // to one second; rounding would give two.
    await t.clock.advance(1999);
    await t.app.goNavigateTo({ url: 'pages/webview/webview', query: { url: 'https://g.test/?a=1' } });
    await t.settle();
    await t.app.goNavigateTo('pages/index/yaoqing');
    await t.settle();
    // An address rebuilt on return would carry seconds + 6, since 1999 + 5000 ms floors to six
    // seconds.
    await t.clock.advance(5000);
    await t.app.goNavigateBack();
    await t.settle();
    expect(t.top(webview).state.gameurl).toBe(`https://g.test/?a=1&time=${seconds + 1}`);
  });

  it('sets the native title from the route and clears the address when closed', async () => {
    const t = appWithStandInTabs({ storage: { token: 't' } });
    await t.app.launch();
    const page = await t.open('/pages/webview/webview?title=云钻场&url=https://g.test/?a=1');
    expect(page.title).toBe('云钻场');
    await t.app.goNavigateBack();
    // The page object outlives the page, so the state cleared by onUnload can still be read here.
    expect([page.closed, page.state.gameurl]).toEqual([true, '']);
  });

  // "&time=1" and "//g.test/a" do not parse without a base, which counts as no web address.
  // Capitals pass and the leading space does not help, because the URL parser lowercases the
  // scheme and strips the space.
  it.each([
    ['https://g.test/?a=1&time=1', true],
    ['HTTP://g.test/x', true],
    ['javascript:alert(1)//&time=1', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>&time=1', false],
    ['&time=1', false],
    ['//g.test/a', false],
  ])('loads %s: %s', (address, loaded) => {
    expect(isWebAddress(address)).toBe(loaded);
  });
});

describe('the frame sandbox', () => {
  const APP = 'https://app.test';
  const OPAQUE = 'allow-scripts allow-forms allow-popups';
  // A data: address does parse, but its origin is the text "null", so it gets the same short list
  // as one that throws. Capitals are normalized by the parser before the origins are compared.
  it.each([
    [
      'a game of another origin keeps its own origin',
      'https://g.test/play?time=1',
      `${OPAQUE} allow-same-origin`,
    ],
    ['another port is another origin', 'https://app.test:8443/g?time=1', `${OPAQUE} allow-same-origin`],
    ["a page of the app's own origin stays opaque", 'https://app.test/g?time=1', OPAQUE],
    ['the same origin in capitals stays opaque', 'HTTPS://APP.TEST/g?time=1', OPAQUE],
    ['an address that does not parse stays opaque', '&time=1', OPAQUE],
    ['an address without an origin stays opaque', 'data:text/html,x', OPAQUE],
  ])('%s', (_name, address, sandbox) => {
    expect(frameSandbox(address, APP)).toBe(sandbox);
  });
});

describe('document viewer', () => {
  it('takes the title and the markup as they were passed, "&", "=" and "?" included', async () => {
    const content = '<p>第一条 a=1&b=2?</p><a href="https://x.test/?q=1&r=2">链接</a>';
    const { page } = await open(
      { url: 'pages/webview/xuzhiview', query: { title: '用户协议', content } },
      xuzhiview,
    );
    // The whole state is compared, so the content must arrive unchanged and alone.
    expect([page.title, page.state]).toEqual(['用户协议', { content }]);
  });

  it('opened without a text keeps an empty content', async () => {
    const { page } = await open('pages/webview/xuzhiview?title=说明', xuzhiview);
    expect([page.title, page.state]).toEqual(['说明', { content: '' }]);
  });
});
