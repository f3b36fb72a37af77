import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, PHONE, topPath, useReferenceStack, visiblePage } from './harness';
import { swipe } from './touch';

const stack = useReferenceStack();

let token = '';
async function demoToken(): Promise<string> {
  if (token) return token;
  const answer = await fetch(`${stack.server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO.verified, password: DEMO.password }),
  }).then((r) => r.json() as Promise<{ data: { userinfo: { token: string } } }>);
  token = answer.data.userinfo.token;
  return token;
}

/**
 * A phone logged in as the verified demo user, opened at an address. The browser has a page of
 * its own below the app in its history, as a link from elsewhere leaves it.
 */
async function openAt(address: string, loggedIn = true): Promise<Page> {
  const context = await stack.browser.newContext({ ...PHONE, isMobile: true });
  if (loggedIn)
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(await demoToken())})`);
  const page = await context.newPage();
  await page.goto(`${stack.server.url}/`);
  await page.goto(`${stack.server.url}/${address}`);
  return page;
}

/** What the user sees and where the browser is: both must survive a swipe that is not a back. */
const where = async (page: Page) => ({
  url: page.url(),
  top: await visiblePage(page)
    .getAttribute('data-page', { timeout: 2000 })
    .catch(() => 'nothing: the app is gone'),
});

describe('horizontal swipes on a phone', () => {
  // Pages opened by a link lie over the home tab, so there the edge swipe has a page to close.
  it.each([
    ['the section hub, a tab with no page below', '#/pages/shengtai/index', 'pages/shengtai/index', false],
    ['the home tab', '#/pages/index/index', 'pages/index/index', false],
    ['a form, the send screen', '#/pages/mine/fasong', 'pages/mine/fasong', true],
    ['the login form', '', 'pages/login/login', true],
    ['a board over its landscape', '#/pages/shengtai/shengtaifile', 'pages/shengtai/shengtaifile', true],
  ])('on %s never move through the browser history', async (_name, address, path, overHome) => {
    const page = await openAt(address, path !== 'pages/login/login');
    await expect.poll(() => topPath(page)).toBe(path);
    await page.waitForTimeout(500);
    const before = await where(page);
    for (const [from, to] of [
      [40, 350],
      [350, 40],
      [40, 350],
      [200, 380],
    ]) {
      await swipe(page, { x: from, y: 420 }, { x: to, y: 425 });
      await page.waitForTimeout(400);
      expect(await where(page)).toEqual(before);
    }
    // From the very edge: one page closes where there is one to close, and nothing leaves the app.
    await swipe(page, { x: 3, y: 420 }, { x: 330, y: 425 });
    await page.waitForTimeout(500);
    const home = { url: `${stack.server.url}/#/pages/index/index`, top: 'pages/index/index' };
    expect(await where(page)).toEqual(overHome ? home : before);
    await page.context().close();
  });

  it('still pan the board landscape sideways, to the far end and back', async () => {
    const page = await openAt('#/pages/shengtai/shengtaifile');
    const strip = visiblePage(page).locator('.board__strip');
    await strip.locator('.board__cell').first().waitFor();
    const scrolled = () => strip.evaluate((el) => el.scrollLeft);
    const start = await scrolled();
    await swipe(page, { x: 350, y: 420 }, { x: 40, y: 425 });
    await expect.poll(scrolled).toBeGreaterThan(start + 100);
    const far = await scrolled();
    await swipe(page, { x: 40, y: 420 }, { x: 350, y: 425 });
    await expect.poll(scrolled).toBeLessThan(far - 100);
    expect(await topPath(page)).toBe('pages/shengtai/shengtaifile');
    await page.context().close();
  });

  it('from the edge close exactly one page, also over the board', async () => {
    const page = await openAt('#/pages/shengtai/shengtaifile');
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/shengtaifile');
    await visiblePage(page).locator('.board__cell').first().waitFor();
    await swipe(page, { x: 3, y: 420 }, { x: 300, y: 425 });
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    await page.waitForTimeout(500);
    expect(await topPath(page)).toBe('pages/index/index');
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    await page.context().close();
  });
});
