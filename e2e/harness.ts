import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, onTestFailed } from 'vitest';
import { type AppDeps, type RunningServer, startServer } from '../server/src/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * A reference server on a free loopback port with a fresh database, serving the built client.
 * `deps` reach the server in-process only (a test's hand-moved clock), never over the network.
 */
export async function startReferenceServer(
  deps: AppDeps = {},
): Promise<RunningServer & { dir: string; outbox: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const outbox = join(dir, 'sms-outbox.jsonl');
  const server = await startServer(
    {
      port: 0,
      dbPath: join(dir, 'orvanta.db'),
      uploadsDir: join(dir, 'uploads'),
      smsOutbox: outbox,
      staticDir: process.env.ORVANTA_DIST ?? 'dist',
    },
    deps,
  );
  return {
    ...server,
    dir,
    outbox,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The last code the development SMS sender wrote for a mobile. */
export function lastSmsCode(outbox: string, mobile: string): string {
  const lines = readFileSync(outbox, 'utf8').trim().split('\n');
  const mine = lines
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .filter((l) => l.mobile === mobile);
  const last = mine.at(-1);
  if (!last) throw new Error(`no SMS code for ${mobile}`);
  return last.code;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** The phone every road is run on: its screen, touch and language. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' } as const;

/** A phone-sized page; on a failing test its screenshot goes to test-results/. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  onTestFailed(async ({ task }) => {
    const name = task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: `test-results/${name}.png` }).catch(() => {});
  });
  await page.goto(url);
  return page;
}

/** The page of the app that is showing (the others stay mounted but hidden). */
export const visiblePage = (page: Page) => page.locator('.o-page:not([data-hidden])');

/** The demo accounts the reference server seeds, with its default demo password. */
export const DEMO = {
  verified: '13800000001',
  unverified: '13800000002',
  password: 'orvanta123',
  actionpass: '123456',
};

/** Logs in through the login screen, which launch put on top, and waits for the home tab. */
export async function logIn(page: Page, mobile: string, password = DEMO.password): Promise<void> {
  const top = visiblePage(page);
  await expect.poll(() => top.getAttribute('data-page')).toBe('pages/login/login');
  await top.getByPlaceholder('请输入手机号').fill(mobile);
  await top.getByPlaceholder('请输入密码').fill(password);
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '点击登陆' }).click();
  await expect
    .poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 5000 })
    .toBe('pages/index/index');
}

/** The path of the page on top. */
export const topPath = (page: Page) => visiblePage(page).getAttribute('data-page');

/** The text of the toast showing now, if any. */
export const toastText = (page: Page) =>
  page
    .locator('#overlay .o-toast')
    .textContent({ timeout: 500 })
    .catch(() => null);

/** Starts a fresh reference server and a Chromium for the tests of one file, and stops them after. */
export function useReferenceStack(deps: AppDeps = {}) {
  const stack = {} as { server: Awaited<ReturnType<typeof startReferenceServer>>; browser: Browser };
  beforeAll(async () => {
    stack.server = await startReferenceServer(deps);
    stack.browser = await launchChromium();
  });
  afterAll(async () => {
    await stack.browser?.close();
    await stack.server?.close();
  });
  return stack;
}
