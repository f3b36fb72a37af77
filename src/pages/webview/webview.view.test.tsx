// @vitest-environment jsdom
// jsdom leaves frames unloaded without a word; happy-dom reports each one it declines to load.
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MEMORY_BASE_URL } from '../../platform/memory';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

const visiblePage = () => document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;

/**
 * Opens one route and waits for it. The status bar height has a fixed default so that positions
 * derived from it can be foretold.
 */
async function show(route: { url: string; query: Record<string, string> }, statusBarHeight = 30) {
  const t = renderApp({ pages: pagesWithStandInTabs(), statusBarHeight });
  // Inside act, so the new page's effects have run before we look.
  await act(async () => {
    await t.app.goNavigateTo(route);
    await t.settle();
  });
  return t;
}

describe('web page viewer view', () => {
  it('loads a page of another origin in a sandboxed frame with its own origin, below the title bar', async () => {
    await show({
      url: 'pages/webview/webview',
      query: { title: '糖果场', url: 'https%3A%2F%2Fg.test%2F%3Fa%3D1' },
    });
    const frame = visiblePage().querySelector('iframe')!;
    // The address came encoded and is decoded once; its own query makes the time follow with "&".
    // Any ten digits are accepted as the time.
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/g\.test\/\?a=1&time=\d{10}$/);
    // The tokens are sorted because their order in a sandbox attribute has no meaning.
    expect(frame.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The 30 px status bar plus the 44 px title bar give 74. The height gives up the same amount,
    // or the frame would run past the bottom of its box.
    expect([frame.style.top, frame.style.height]).toEqual(['74px', 'calc(100% - 74px)']);
    expect(visiblePage().querySelector('.o-titlebar')!.textContent).toBe('糖果场');
  });

  it("keeps a page of the app's own origin opaque", async () => {
    // Takes the origin of the memory platform's base URL, which the app counts as its own here.
    const own = `${new URL(MEMORY_BASE_URL).origin}/game.html`;
    await show({ url: 'pages/webview/webview', query: { title: 't', url: encodeURIComponent(own) } });
    const frame = visiblePage().querySelector('iframe')!;
    // This address has no query, so the time starts one with "?". The sandbox must lack
    // allow-same-origin.
    expect([frame.getAttribute('src')!.startsWith(`${own}?time=`), frame.getAttribute('sandbox')]).toEqual([
      true,
      'allow-scripts allow-forms allow-popups',
    ]);
  });

  // Even the empty address becomes "?time=…" in the state, so it is isWebAddress, not an empty
  // state, that keeps the frame out.
  it.each([['javascript%3Aalert(document.cookie)'], ['data:text/html,<script>parent.x=1</script>'], ['']])(
    'shows nothing for the address %s',
    async (url) => {
      await show({ url: 'pages/webview/webview', query: { title: 't', url } });
      expect(visiblePage().querySelector('iframe')).toBeNull();
    },
  );
});
