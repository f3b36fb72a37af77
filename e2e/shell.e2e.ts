/*
 * Checks how the shell stacks and switches pages: login over home at first start, the five tabs, a
 * covered page that keeps its scroll position, and the login page that follows a 401. The stack is
 * read from the DOM, where each open page is an .o-page element with its path in data-page and the
 * visible one is on top. Browser back takes the top page away, and the tests rely on that to reach
 * the page beneath.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/**
 * Each label is paired with the data-page value its tab must bring up.
 */
const TABS = [
  ['首页', 'pages/index/index'],
  ['集市', 'pages/jishi/index'],
  ['Velmir', 'pages/shengtai/index'],
  ['云仓', 'pages/yuncang/index'],
  ['我的', 'pages/mine/index'],
] as const;

describe('the app shell in Chromium', () => {
  it('first start shows the login page over the home tab; the browser back shows the home tab', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/login/login');
    // The home page is already in the DOM beneath the login page; after the back below, the login
    // page is removed and not merely hidden.
    expect(await page.locator('.o-page').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/index/index');
    expect(await page.locator('.o-page').count()).toBe(1);
    await page.context().close();
  });

  it('the tab bar switches all five tabs', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/login/login');
    // Nobody logs in here: leaving the login page is enough to use the tabs.
    await page.goBack();
    for (const [text, path] of TABS) {
      await page.getByRole('tab', { name: text }).click();
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path);
      expect(await page.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true');
    }
    await page.context().close();
  });

  it('a page under another is not drawn, yet is back where the user left it when it comes back on top', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    // Found by its path, not as the visible page, because it is examined while another page covers
    // it.
    const home = page.locator('.o-page[data-page="pages/index/index"]');
    // The browser limits scrollTop to what can be scrolled. Returning the value shows the home
    // page was tall enough: with only 120 px to scroll this would give 120 and the test would stop
    // here.
    const scrolled = await home.evaluate((el) => {
      el.scrollTop = 300;
      return el.scrollTop;
    });
    expect(scrolled).toBe(300);
    await visiblePage(page).locator('.index__shortcut', { hasText: '公告' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/index/notice');
    // An element whose contents are skipped through content-visibility still counts as visible
    // itself, so the question goes to its first child.
    const drawn = (el: Element) => el.firstElementChild!.checkVisibility();
    expect(await home.evaluate(drawn)).toBe(false);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    // Both values come from one call in the page, so they describe the same moment.
    await expect
      .poll(() => home.evaluate((el) => [el.firstElementChild!.checkVisibility(), el.scrollTop]))
      .toEqual([true, 300]);
    await page.context().close();
  });

  it('a call answered with 401 puts the login page over the calling page a second later', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    // The server no longer knows this session.
    await page.evaluate(() => localStorage.setItem('token', 'revoked-or-forged'));
    await visiblePage(page).getByRole('button', { name: '直播' }).click();
    // The calling page must be seen first; the longer wait below then covers the second before
    // login appears.
    await expect.poll(() => topPath(page)).toBe('pages/live/index');
    await expect.poll(() => topPath(page), { timeout: 3000 }).toBe('pages/login/login');
    // There must be one login page, even if several calls of the page were answered with 401.
    expect(await page.locator('.o-page[data-page="pages/login/login"]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/live/index');
    await page.context().close();
  });
});
