// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { PageEntry } from './shell/pageEntry';
import { definePage, defineScreen } from './shell/screen';
import { fixturePages } from './test/fixtures';
import { renderApp } from './test/render';
import { Popup } from './widgets/Popup';

// The user's back action (the host's back, the swipe) closes an open popup before its page.

const withPopup = defineScreen({
  state: () => ({ open: false }),
  actions: (s) => ({
    open: () => s.set({ open: true }),
    close: () => s.set({ open: false }),
  }),
});
/**
 * Nothing but `close`, wired to the mask tap, sets `open` back to false in this screen.
 */
const page = definePage(withPopup, ({ s, a }) => (
  <div>
    <button type="button" onClick={() => a.open()}>
      打开
    </button>
    <Popup show={s.state.open} onMaskTap={() => a.close()} label="弹窗">
      内容
    </Popup>
  </div>
));
const POPUP_PAGE: PageEntry = {
  path: 'pages/p/popup',
  title: '弹窗页',
  // Shaped like the result of a dynamic import, with the page as the default export.
  load: async () => ({ default: page }),
};

/**
 * Pages marked `data-hidden` can still be in the document, so lookups are scoped to the one that
 * shows. It is a function because the answer changes with each navigation.
 */
const visiblePage = () => document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;

/**
 * Leaves home, the popup page and its open popup on top of each other. The final check matters to
 * the tests: finding no dialog later proves that it was closed, not that it never opened.
 */
async function openPopup() {
  const t = renderApp({ storage: { token: 't' }, pages: [...fixturePages(), POPUP_PAGE] });
  await t.app.launch();
  await t.app.goNavigateTo('pages/p/popup');
  await t.settle();
  fireEvent.click(within(visiblePage()).getByRole('button', { name: '打开' }));
  await t.settle();
  expect(screen.getByRole('dialog', { name: '弹窗' })).toBeTruthy();
  return t;
}

describe('back with a popup open', () => {
  it('the host back closes the popup, and the next closes the page; each with its own entry', async () => {
    const t = await openPopup();
    // One entry for the page over home, one for its popup.
    expect(t.host.entries).toBe(2);
    t.pressBack();
    await t.settle();
    expect([visiblePage().dataset.page, screen.queryByRole('dialog'), t.host.entries]).toEqual([
      'pages/p/popup',
      null,
      1,
    ]);
    // Forward to the popup's entry opens no second copy of its page.
    t.pressForward(t.host.address);
    await t.settle();
    // The popup stays closed and the count stays at 1, so the entry gone forward to is not kept.
    expect([t.paths(), screen.queryByRole('dialog'), t.host.entries]).toEqual([
      ['pages/index/index', 'pages/p/popup'],
      null,
      1,
    ]);
    // With the popup gone, this back reaches the page itself and uses up the last entry, 1 to 0.
    t.pressBack();
    await t.settle();
    expect([visiblePage().dataset.page, t.host.entries]).toEqual(['pages/index/index', 0]);
  });

  it('a tap outside gives the popup entry back; the swipe closes the popup first', async () => {
    const t = await openPopup();
    fireEvent.click(screen.getByTestId('popup-mask'));
    await t.settle();
    // Closing from inside the app must also drop the host's entry, 2 to 1; a leftover one would
    // cost the user a back press that does nothing.
    expect([screen.queryByRole('dialog'), t.host.entries]).toEqual([null, 1]);

    // Opened a second time on the same page, so its entry has to be added and dropped afresh.
    fireEvent.click(within(visiblePage()).getByRole('button', { name: '打开' }));
    await t.settle();
    // The swipe goes straight to the page stack instead of through the host's back, yet must leave
    // the same single entry.
    await t.app.stack.back('gesture');
    await t.settle();
    expect([visiblePage().dataset.page, screen.queryByRole('dialog'), t.host.entries]).toEqual([
      'pages/p/popup',
      null,
      1,
    ]);
  });

  it("a screen's own back still closes its page, popup and all", async () => {
    const t = await openPopup();
    // One call takes both entries, 2 to 0, where the host back and the swipe would stop at the
    // popup.
    await t.app.goNavigateBack();
    await t.settle();
    expect([visiblePage().dataset.page, t.host.entries]).toEqual(['pages/index/index', 0]);
  });
});
