import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../src/shell/pages';
import { DEMO, logIn, topPath, useReferenceStack, visiblePage } from './harness';

// Every page of the page table (so pages added later are covered), opened over the home tab with
// the demo data, audited for WCAG 2.1 A and AA: no critical or serious violation.

const stack = useReferenceStack();
const axeSource = createRequire(import.meta.url)('axe-core').source as string;

/** Parameters a page needs to show a demo record rather than an empty frame. */
const DEMO_QUERY: Record<string, string> = {
  'pages/index/cangpindetail': 'id=1',
  'pages/index/gamebuy': 'id=1',
  'pages/index/noticedetail': 'id=1',
  'pages/help/helpdetail': 'id=1',
};

// The viewers cannot be linked to: they are opened the way a user reaches them.
const VIEWER_ROADS: Record<string, (page: Page) => Promise<void>> = {
  'pages/webview/webview': async (page) => {
    await page.goto(`${stack.server.url}/#/pages/index/gamebuy?id=1`);
    await expect.poll(() => topPath(page)).toBe('pages/index/gamebuy');
    await visiblePage(page).getByRole('button', { name: '进入云钻场' }).click();
  },
  'pages/webview/xuzhiview': async (page) => {
    await page.goto(`${stack.server.url}/#/pages/login/login`);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click();
  },
};

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The critical and serious violations of what shows now, one line each. */
async function audit(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(
      // Pages under the top one are hidden from everyone; the overlay holds toasts and dialogs.
      { include: [['#app'], ['#overlay']], exclude: [['.o-page[data-hidden]']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
    );
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

let page: Page;

beforeAll(async () => {
  // One phone for all pages; the audit script goes in beside the app's strict policy.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  });
  page = await context.newPage();
});

afterAll(async () => {
  await page?.context().close();
});

describe('the accessibility audit', () => {
  it('finds nothing critical or serious on the login page over the home tab, nor after logging in', async () => {
    await page.goto(stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    expect(await audit(page)).toEqual([]);
    await logIn(page, DEMO.verified);
    await page.waitForLoadState('networkidle');
    expect(await audit(page)).toEqual([]);
  });

  it.each(PAGES.map((entry) => [entry.path, entry.titleBar !== undefined] as const))(
    '%s has no critical or serious violation',
    async (path, viewer) => {
      await page.goto('about:blank');
      if (viewer) {
        const road = VIEWER_ROADS[path];
        if (!road) throw new Error(`${path} cannot be linked to: add the way to reach it to VIEWER_ROADS`);
        await road(page);
      } else {
        const query = DEMO_QUERY[path];
        await page.goto(`${stack.server.url}/#/${path}${query ? `?${query}` : ''}`);
      }
      await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(path);
      await page.waitForLoadState('networkidle');
      // Lists and records drawn a frame after their answer.
      await page.waitForTimeout(150);
      expect(await audit(page)).toEqual([]);
    },
  );
});
