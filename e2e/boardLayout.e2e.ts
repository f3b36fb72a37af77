import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack } from './harness';

// The boards' fixed controls keep clear of every pedestal, on a phone held either way and on a
// shorter one: the landscape fits the screen's height and the controls keep to the bands around
// its rows.

const stack = useReferenceStack();

const BOARDS = ['pages/shengtai/shengtaifile', 'pages/shengtai/shengtaicheng'];
const SCREENS = [
  [390, 844],
  [844, 390],
  [375, 667],
] as const;

/** Pedestals (and what stands on them) that share a height with a fixed control, one line each. */
function covered(page: Page) {
  return page.evaluate(() => {
    const board = document.querySelector('.o-page:not([data-hidden]) .board')!;
    const strip = board.querySelector<HTMLElement>('.board__strip')!;
    const controls = [...board.querySelectorAll('.board__top > *, .board__bar > button')].map((el) => ({
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      box: el.getBoundingClientRect(),
    }));
    const pedestals = [...board.querySelectorAll('.board__land .board__cell, .board__land .board__piece')];
    const lines: string[] = [];
    if (strip.scrollHeight > strip.clientHeight + 1) lines.push('the landscape scrolls down');
    pedestals.forEach((pedestal, i) => {
      const box = pedestal.getBoundingClientRect();
      // The strip scrolls sideways under the controls: only a shared height keeps them apart.
      for (const control of controls)
        if (box.top < control.box.bottom && control.box.top < box.bottom)
          lines.push(`pedestal ${i} under ${control.name}`);
    });
    return { lines, pedestals: pedestals.length, controls: controls.length };
  });
}

describe('no board control covers a pedestal', () => {
  it.each(SCREENS)('at %d × %d', async (width, height) => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.setViewportSize({ width, height });
    for (const path of BOARDS) {
      await page.goto(`${stack.server.url}/#/${path}`);
      await expect.poll(() => topPath(page)).toBe(path);
      await expect
        .poll(() => page.locator('.o-page:not([data-hidden]) .board__cell').count())
        .toBeGreaterThan(0);
      const found = await covered(page);
      expect(found.controls).toBeGreaterThanOrEqual(6);
      expect([path, found.lines]).toEqual([path, []]);
    }
    await page.context().close();
  });
});
