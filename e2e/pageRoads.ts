import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PAGES } from '../src/pageTable';
import { topPath } from './harness';

/** Every page of the page table, with whether it is one of the two viewers (a native title bar). */
export const EVERY_PAGE = PAGES.map((entry) => [entry.path, entry.titleBar !== undefined] as const);

/** Parameters a page needs to show a demo record rather than an empty frame. */
const DEMO_QUERY: Record<string, string> = {
  'pages/index/cangpindetail': 'id=1',
  'pages/index/gamebuy': 'id=1',
  'pages/index/noticedetail': 'id=1',
  'pages/help/helpdetail': 'id=1',
};

// The viewers cannot be linked to: they are opened the way a user reaches them.
const VIEWER_ROADS: Record<string, (page: Page, origin: string) => Promise<void>> = {
  'pages/webview/webview': async (page, origin) => {
    await page.goto(`${origin}/#/pages/index/gamebuy?id=1`);
    await expect.poll(() => topPath(page)).toBe('pages/index/gamebuy');
    await page.locator('.o-page:not([data-hidden])').getByRole('button', { name: '进入云钻场' }).click();
  },
  'pages/webview/xuzhiview': async (page, origin) => {
    await page.goto(`${origin}/#/pages/login/login`);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await page.locator('.o-page:not([data-hidden])').getByRole('button', { name: '《用户协议》' }).click();
  },
};

/**
 * Opens a page of the table as a user with the session the browser holds would see it, and waits
 * until its first answers are drawn.
 */
export async function openTablePage(
  page: Page,
  origin: string,
  path: string,
  viewer: boolean,
): Promise<void> {
  await page.goto('about:blank');
  if (viewer) {
    const road = VIEWER_ROADS[path];
    if (!road) throw new Error(`${path} cannot be linked to: add the way to reach it to VIEWER_ROADS`);
    await road(page, origin);
  } else {
    const query = DEMO_QUERY[path];
    await page.goto(`${origin}/#/${path}${query ? `?${query}` : ''}`);
  }
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(path);
  await page.waitForLoadState('networkidle');
  await drawn(page);
}

/**
 * Waits until the app has drawn what its answers brought: two frames in a row without a change to
 * its DOM (lists and records are drawn a frame after their answer, long lists a block a frame).
 */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = 0;
        const observer = new MutationObserver(() => {
          quiet = 0;
        });
        observer.observe(document.getElementById('app')!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          quiet += 1;
          if (quiet < 2) return void requestAnimationFrame(frame);
          observer.disconnect();
          done();
        };
        requestAnimationFrame(frame);
      }),
  );
}
