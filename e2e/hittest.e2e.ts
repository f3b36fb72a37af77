import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, logIn, PHONE, topPath, useReferenceStack, visiblePage } from './harness';
import { EVERY_PAGE, openTablePage } from './pageRoads';

// A control is tapped where it is drawn: the centre of every visible button and link, on every
// page of the page table, lands on that control and not on a neighbour's enlarged tap area or a
// fixed control drawn over it.

const stack = useReferenceStack();

/**
 * The visible controls whose centre hits something else, one line each. A control out of view is
 * scrolled to the middle first; one under an open popup's dimmed layer is meant to be out of reach.
 */
async function missedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      if (el.closest('[data-hidden], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.pointerEvents === 'none'
      )
        return false;
      // A box that clips without scrolling (a ticker's window) hides what lies outside it.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (![overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
        const clip = up.getBoundingClientRect();
        if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
      }
      return true;
    };
    const controls = [
      ...document.querySelectorAll('#app button, #app [role="button"], #app a[href], #overlay button'),
    ].filter(shown);
    const dialogs = [...document.querySelectorAll('#app .o-page:not([data-hidden]) .o-popup')];
    const misses: string[] = [];
    for (const el of controls) {
      // Under an open popup only the popup itself takes taps.
      if (dialogs.length > 0 && !dialogs.some((d) => d.contains(el)) && !el.closest('#overlay')) continue;
      let box = el.getBoundingClientRect();
      const inView = (b: DOMRect) =>
        b.left + b.width / 2 >= 0 &&
        b.left + b.width / 2 < innerWidth &&
        b.top + b.height / 2 >= 0 &&
        b.top + b.height / 2 < innerHeight;
      if (!inView(box)) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        box = el.getBoundingClientRect();
        if (!inView(box)) continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(el === hit || el.contains(hit)))
        misses.push(`${name(el)} under ${hit ? name(hit) : 'nothing'}`);
    }
    return misses;
  });
}

let page: Page;

beforeAll(async () => {
  const context = await stack.browser.newContext(PHONE);
  page = await context.newPage();
});

afterAll(async () => {
  await page?.context().close();
});

describe('every control takes the tap at its centre', () => {
  it('on the login page over the home tab, and then as the demo user', async () => {
    await page.goto(stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    expect(await missedControls(page)).toEqual([]);
    await logIn(page, DEMO.verified);
  });

  it.each(EVERY_PAGE)('on %s', async (path, viewer) => {
    await openTablePage(page, stack.server.url, path, viewer);
    expect(await missedControls(page)).toEqual([]);
  });

  it('in the material sale popup, where each sort arrow sorts its own way', async () => {
    await page.goto(`${stack.server.url}/#/pages/jishi/index`);
    await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
    const market = visiblePage(page);
    await market.getByRole('tab', { name: '材料' }).click();
    await market.locator('.jishi__material').first().click();
    const sale = market.getByRole('dialog', { name: '在售云钻' });
    await expect.poll(() => sale.count()).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(await missedControls(page)).toEqual([]);

    // A tap on the middle of the price's up arrow asks for the cheapest lots first.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/market/onselllist'));
    await sale.getByRole('group', { name: '材料单价' }).getByRole('button', { name: '升序' }).tap();
    expect((await asked).postDataJSON()).toMatchObject({ sort: 'price', status: 'asc', page: 1 });
  });
});
