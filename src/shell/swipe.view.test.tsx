// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fixturePages } from '../test/fixtures';
import { renderApp } from '../test/render';

/** A strip that scrolls sideways, 300 px shown of 900, scrolled to `left`. */
function strip(left: number): HTMLElement {
  const el = document.createElement('div');
  el.style.overflowX = 'auto';
  // The sizes are set by hand because happy-dom lays nothing out. The room to the right is
  // scrollWidth - clientWidth - scrollLeft: 600 at `left` 0, 200 at 400, and 0 at 600, where a
  // leftward move finds nothing to scroll.
  Object.defineProperties(el, {
    clientWidth: { value: 300 },
    scrollWidth: { value: 900 },
    scrollLeft: { value: left, writable: true },
  });
  const inner = document.createElement('span');
  // Touches land on this child, so the handler has to climb from it to reach the strip.
  el.append(inner);
  document.querySelector('.o-page:not([data-hidden])')!.append(el);
  return inner;
}

/** Whether the shell kept a move from the browser (its default action prevented). */
function kept(target: Element, from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  fireEvent.touchStart(target, { touches: [{ clientX: from.x, clientY: from.y }] });
  // The result is that of dispatchEvent: false once a handler has called preventDefault on this
  // cancelable event.
  const allowed = fireEvent.touchMove(target, { touches: [{ clientX: to.x, clientY: to.y }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: to.x, clientY: to.y }] });
  return !allowed;
}

// Only a move more sideways than vertical can be kept: "up the page" goes 10 px across and 200 up,
// so the handler returns before looking for a scroller. A start at x 5 lies within the 24 px edge,
// where scrollers are not asked at all.
describe('sideways moves and the browser', () => {
  // Every move starts at y 300; `to` is where the finger is at the first move.
  it.each([
    ['from the middle over nothing that scrolls sideways', null, 150, { x: 300, y: 305 }, true],
    ['from the left edge', null, 5, { x: 200, y: 305 }, true],
    ['up the page', null, 150, { x: 160, y: 100 }, false],
    ['over a strip with more to its right, moving left', 0, 250, { x: 100, y: 305 }, false],
    ['over a strip scrolled along, moving right', 400, 100, { x: 250, y: 305 }, false],
    ['over a strip at its left end, moving right', 0, 100, { x: 250, y: 305 }, true],
    ['over a strip at its right end, moving left', 600, 250, { x: 100, y: 305 }, true],
  ])('%s: kept from the browser %s', async (_name, scrolled, fromX, to, expected) => {
    const t = renderApp({ storage: { token: 't' }, pages: fixturePages() });
    await t.app.launch();
    await t.settle();
    const target =
      scrolled === null ? document.querySelector('.o-page:not([data-hidden])')! : strip(scrolled);
    expect(kept(target, { x: fromX, y: 300 }, to)).toBe(expected);
  });
});
