/*
 * Checks that a user can find the way around the app and hit its controls with a finger. The
 * navigation tests compare up to three views of the same state, the top page, the address hash and
 * the stack of pages in the DOM, after taps, a swipe, reloads and history moves. The tapping tests
 * touch the words beside a checkbox by coordinates and measure tap areas with `smallTargets`,
 * where an empty list means that nothing on screen is too small. That function measures once and
 * skips what it cannot see, so a page's content has to be there before the call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack, visiblePage } from './harness';
import { swipe } from './touch';

const stack = useReferenceStack();

/**
 * The paths of all pages in the DOM, covered ones included, in document order: the bottom of the
 * stack comes first and the top page last.
 */
const stackPaths = (page: Page) =>
  page.locator('.o-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-page')));

describe('finding the way around in Chromium', () => {
  it('a document viewer carries a back control in its title bar that closes it', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/webview/xuzhiview');
    const bar = visiblePage(page).locator('.o-titlebar');
    await expect.poll(() => bar.textContent()).toContain('用户协议');
    await bar.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await page.context().close();
  });

  it('one swipe from the left edge closes exactly one page', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await visiblePage(page)
      .getByRole('button', { name: /注册账号/ })
      .click();
    await expect.poll(() => topPath(page)).toBe('pages/login/zhuce');
    // Starts 3 px from the left edge and runs 297 px to the right with only 10 px of vertical
    // drift.
    await swipe(page, { x: 3, y: 500 }, { x: 300, y: 510 });
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    // Give a second back, had there been one, the time to land.
    await page.waitForTimeout(500);
    // The registration page lay above these two. A second close would have left
    // `pages/index/index` alone.
    expect(await stackPaths(page)).toEqual(['pages/index/index', 'pages/login/login']);
    await page.context().close();
  });

  it('the address names the top page, a reload reopens it, and back and forward follow the stack', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    // The login page's history entry is dropped asynchronously; the address follows once it is.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index');
    const cards = visiblePage(page).locator('.index__card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await cards.first().click();
    await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
    const address = new URL(page.url()).hash;
    // The id is part of the address, which lets a reload find the same collectible; the name
    // compared below confirms that it did.
    expect(address).toMatch(/^#\/pages\/index\/cangpindetail\?id=\w+$/);
    const name = await visiblePage(page).locator('.cangpindetail__name').textContent();

    await page.reload();
    await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
    expect(new URL(page.url()).hash).toBe(address);
    await expect.poll(() => visiblePage(page).locator('.cangpindetail__name').textContent()).toBe(name);
    // The reload also puts the home tab back beneath the detail page, so the step back that
    // follows has a page to reach.
    expect(await stackPaths(page)).toEqual(['pages/index/index', 'pages/index/cangpindetail']);

    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    // Going back removed the detail page, so forward has to open it again from its address, id
    // included.
    await page.goForward();
    await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
    expect(new URL(page.url()).hash).toBe(address);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    expect(await stackPaths(page)).toEqual(['pages/index/index']);

    // An address typed by hand opens its page as a link would, and back leaves it again.
    await page.evaluate(() => {
      // Assigning the hash changes the address without loading the document again, so the running
      // app itself must react to it.
      location.hash = '#/pages/index/notice';
    });
    await expect.poll(() => topPath(page)).toBe('pages/index/notice');
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    expect(await stackPaths(page)).toEqual(['pages/index/index']);
    // A tab page by hand is switched to, and a reload stays on it.
    await page.evaluate(() => {
      location.hash = '#/pages/mine/index';
    });
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/mine/index');
    await page.reload();
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    await page.context().close();
  });

  it('a viewer leaves the address of the page below, so a reload never reopens it', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await visiblePage(page).getByRole('button', { name: '《隐私协议》' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/webview/xuzhiview');
    expect(new URL(page.url()).hash).toBe('#/pages/login/login');
    await page.reload();
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    expect(await stackPaths(page)).toEqual(['pages/index/index', 'pages/login/login']);
    await page.context().close();
  });
});

/**
 * Controls of the showing page (and its popups) that a finger cannot hit on 44 x 44 px around
 * their centre: the extent, from the centre, over which a tap still lands on the control.
 */
function smallTargets(page: Page) {
  return visiblePage(page).evaluate((root) => {
    // The callback runs inside the browser and cannot see this module's variables, so the limit is
    // declared here.
    const MIN = 44;
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], label, [role="tab"], [role="button"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only controls a user can see at the moment: the centre must land on the control.
      const lands = (x: number, y: number) => {
        // Takes viewport coordinates, as `getBoundingClientRect` gives them, and returns null
        // outside the viewport. A control scrolled out of view is therefore skipped, not reported.
        const hit = document.elementFromPoint(x, y);
        // A hit on a child, such as an icon within a button, counts for the control; a hit on
        // something covering it does not.
        return !!hit && (el === hit || el.contains(hit));
      };
      if (!lands(cx, cy)) continue;
      // Steps outwards from the centre one pixel at a time, up to 44, until a point lands
      // elsewhere. The walk is not bound to the element's box, so a tap area enlarged by a
      // pseudo-element counts in full.
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < MIN && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // The 1 is the centre pixel. A box from 0 to 44 has its centre at 22: 22 steps left, 21
      // right and the centre make 44.
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      // A measure of 43 still passes, which leaves one pixel for rounding at the edges.
      if (width < MIN - 1 || height < MIN - 1) {
        // Gives the control's name and measured size, such as "返回: 30x44", so a failed comparison
        // with an empty list shows what is too small.
        small.push(
          `${(el.getAttribute('aria-label') ?? el.textContent ?? el.className).trim()}: ${width}x${height}`,
        );
      }
    }
    return small;
  });
}

describe('tapping in Chromium', () => {
  it('the words beside the agreement tick toggle it, and its documents open instead', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    const box = visiblePage(page).getByRole('checkbox', { name: '我已阅读并同意' });
    // A finger on the words themselves.
    const words = await visiblePage(page).getByText('我已阅读并同意').boundingBox();
    // A tap at raw coordinates neither waits nor scrolls, unlike a locator's. Both taps reuse the
    // box measured above, so the words must stay where they are.
    const tapWords = () => page.touchscreen.tap(words!.x + words!.width / 2, words!.y + words!.height / 2);
    await tapWords();
    await expect.poll(() => box.isChecked()).toBe(true);
    await tapWords();
    await expect.poll(() => box.isChecked()).toBe(false);
    await visiblePage(page).getByRole('button', { name: '《隐私协议》' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/webview/xuzhiview');
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    // The box was off before the document was opened, so a link that also toggled it would show
    // here.
    expect(await box.isChecked()).toBe(false);
    await page.context().close();
  });

  it('every control of the login, a document, a collectible and its pay popup takes a 44 px tap', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    expect(await smallTargets(page)).toEqual([]);
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/webview/xuzhiview');
    expect(await smallTargets(page)).toEqual([]);
    await page.goBack();
    await logIn(page, DEMO.verified);
    expect(await smallTargets(page)).toEqual([]);
    const cards = visiblePage(page).locator('.index__card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Sold-out and upcoming collectibles are passed over, because the detail page has to offer
    // 立即购买 further down.
    await cards
      .filter({ hasNot: page.locator('.index__soldout, .index__soon') })
      .first()
      .click();
    await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
    // Waits for the loaded collectible; measured earlier, the page could pass merely because its
    // controls were not there yet.
    await expect.poll(() => visiblePage(page).locator('.cangpindetail__name').count()).toBe(1);
    expect(await smallTargets(page)).toEqual([]);
    await visiblePage(page).getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => visiblePage(page).getByRole('dialog').count()).toBe(1);
    // Measured once the popup has slid into place; a target that stays small still fails.
    await expect.poll(() => smallTargets(page)).toEqual([]);
    await page.context().close();
  });

  it('the copy icon of the live room form takes a 44 px tap', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await visiblePage(page).getByRole('button', { name: '直播' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/live/index');
    // The copy button has to exist before the single measurement, which reports nothing about a
    // missing control.
    await expect
      .poll(() => visiblePage(page).getByRole('button', { name: '复制' }).count())
      .toBeGreaterThan(0);
    expect(await smallTargets(page)).toEqual([]);
    await page.context().close();
  });
});
