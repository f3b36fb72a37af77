import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, logIn, PHONE, topPath, useReferenceStack } from './harness';
import { EVERY_PAGE, openTablePage } from './pageRoads';

// Every page of the page table (so pages added later are covered), opened over the home tab with
// the demo data, audited for WCAG 2.1 A and AA: no critical or serious violation.

const stack = useReferenceStack();
const axeSource = createRequire(import.meta.url)('axe-core').source as string;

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
  const context = await stack.browser.newContext({ ...PHONE, bypassCSP: true });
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

  it.each(EVERY_PAGE)('%s has no critical or serious violation', async (path, viewer) => {
    await openTablePage(page, stack.server.url, path, viewer);
    expect(await audit(page)).toEqual([]);
  });
});
