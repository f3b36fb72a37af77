import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../src/pageTable';
import { DEMO, logIn, PHONE, topPath, useReferenceStack, visiblePage } from './harness';

// Every page of the page table (so pages added later are covered) opened under the app page's
// content security policy as the server sends it: no violation may be reported.

const stack = useReferenceStack();

const VIEWER_ROADS: Record<string, (page: Page) => Promise<void>> = {
  'pages/webview/webview': async (page) => {
    await page.goto(stack.server.url);
    await visiblePage(page).getByRole('button', { name: '热门应用' }).click();
    await visiblePage(page).locator('.index__game').first().click();
    await expect.poll(() => topPath(page)).toBe('pages/index/gamebuy');
    await visiblePage(page).getByRole('button', { name: '进入云钻场' }).click();
  },
  'pages/webview/xuzhiview': async (page) => {
    await page.goto(`${stack.server.url}/#/pages/login/login`);
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click();
  },
};
let page: Page;
const violations: string[] = [];

beforeAll(async () => {
  // One phone for all pages (openPhone belongs inside a test).
  const context = await stack.browser.newContext(PHONE);
  page = await context.newPage();
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation ${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('csp-violation') || text.includes('Content Security Policy')) violations.push(text);
  });
});

afterAll(async () => {
  await page?.context().close();
});

describe('the content security policy of the app page', () => {
  // Logged in, so the pages show what they fetch (expect.poll inside logIn needs a test).
  it('lets the demo user log in under it', async () => {
    await page.goto(stack.server.url);
    await logIn(page, DEMO.verified);
    expect(violations).toEqual([]);
  });

  it('is sent with the page, strict, and never lets it be framed', async () => {
    const res = await page.request.get(`${stack.server.url}/`);
    const csp = res.headers()['content-security-policy'] ?? '';
    expect(csp).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(csp).toMatch(/style-src 'self' 'sha256-[^']+'/);
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers()['x-frame-options']).toBe('DENY');
  });

  it('keeps the first screen styled where the browser knows no style-src-attr', async () => {
    // Older phones read inline style attributes under style-src; dropping the newer directive
    // makes this browser behave as they do.
    const older = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const phone = await older.newPage();
    await phone.route(`${stack.server.url}/`, async (route) => {
      const res = await route.fetch();
      const csp = (res.headers()['content-security-policy'] ?? '').replace(/;\s*style-src-attr[^;]*/, '');
      // The body comes decoded, so its coding and length headers no longer apply.
      const { 'content-encoding': _coding, 'content-length': _length, ...headers } = res.headers();
      await route.fulfill({ response: res, headers: { ...headers, 'content-security-policy': csp } });
    });
    await phone.goto(`${stack.server.url}/`);
    // The home tab's prerendered header offset is an inline style.
    const offset = () => phone.evaluate(() => getComputedStyle(document.querySelector('.index')!).paddingTop);
    await expect.poll(offset).toBe('20px');
    await older.close();
  });

  it.each(PAGES.map((entry) => [entry.path, entry.titleBar !== undefined] as const))(
    '%s opens without a violation',
    async (path, viewer) => {
      violations.length = 0;
      // A fresh load of the app, at that page as a link into the app would start it; the viewers,
      // which links may not open, the way a user reaches them.
      await page.goto('about:blank');
      if (viewer) {
        const road = VIEWER_ROADS[path];
        if (!road) throw new Error(`${path} cannot be linked to: add the way to reach it to VIEWER_ROADS`);
        await road(page);
      } else {
        await page.goto(`${stack.server.url}/#/${path}`);
      }
      await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(path);
      await page.waitForLoadState('networkidle');
      expect(violations).toEqual([]);
    },
  );
});
