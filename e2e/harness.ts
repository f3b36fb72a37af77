import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { onTestFailed } from 'vitest';
import { type RunningServer, startServer } from '../server/src/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/** A reference server on a free loopback port with a fresh database, serving the built client. */
export async function startReferenceServer(): Promise<RunningServer & { dir: string; outbox: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const outbox = join(dir, 'sms-outbox.jsonl');
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'orvanta.db'),
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: outbox,
    staticDir: 'dist',
  });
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

/** A phone-sized page; on a failing test its screenshot goes to test-results/. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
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
