import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, startReferenceServer } from '../e2e/harness';
import { DEMO_VERIFIED } from '../server/src/seed/accounts.ts';
import { joinUrl } from '../src/util/request';
import { DEMO_PASSWORD, DIST } from './seed';

export const RUNS = 9;
export const RATES = [1, 4];
const BARE = 'bench-bare.html';
const DONE = 'bench:times';
const BARE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><p>bare</p></body></html>';

// Before any script of the page: the frame after the home cards first exist, which only the live
// app draws (the prerendered page has none), is the moment the home tab is interactive. The page
// says on its console when it has its times (first paint, and on the app the cards): anything the
// probe evaluated in the page while it starts would run on the main thread the start is timed on.
// Here a read polled from the driver put the cards of a cold start at 4× 170 ms later.
const MARK_TIMES = `{
  const done = () => {
    if (!performance.getEntriesByName('first-contentful-paint').length) return;
    // Read here, not at document start: the title is parsed by the first paint.
    const app = !document.title.startsWith('bare');
    if (app && !performance.getEntriesByName('bench:cards').length) return;
    console.log('${DONE}');
  };
  new PerformanceObserver(done).observe({ type: 'paint' });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.index__card')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      performance.mark('bench:cards');
      done();
    });
  }).observe(document, { childList: true, subtree: true });
}`;

// Navigation start to the first contentful paint and, on the app, to the cards.
const READ_TIMES = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
  const cards = performance.getEntriesByName('bench:cards')[0];
  return { paint, cards: cards ? cards.startTime : paint };
})()`;

interface Times {
  paint: number;
  cards: number;
}

export interface Ratio {
  median: number;
  min: number;
  max: number;
}

export interface StartupFigures {
  rate: number;
  /** First paint of the home tab ÷ first paint of a bare page, run by run. */
  paint: Ratio;
  /** The home tab's cards drawn by the live app ÷ the bare page's first paint. */
  interactive: Ratio;
  /** The same, on a second start with the service worker in place. */
  repeatPaint: Ratio;
  repeatInteractive: Ratio;
  /** A cold start of a user whose session is kept: the home tab on top, no login page. */
  returningInteractive: Ratio;
  returningCardsMs: number;
  appPaintMs: number;
  appCardsMs: number;
  repeatCardsMs: number;
  barePaintMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ratio = (xs: number[]): Ratio => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) });

// Resolves once the service worker controls the page: the app is kept for the next start.
const KEPT = `navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
  new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)))`;

/**
 * One start in a fresh context; with a token, that of a user who logged in before, so the home
 * tab is on top instead of under the login page. A repeat start is the second one of that context: the first has
 * installed the service worker and gone, so the shell comes from its cache, as on an installed app.
 */
async function time(
  browser: Browser,
  url: string,
  rate: number,
  { repeat = false, token = '' }: { repeat?: boolean; token?: string } = {},
): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(MARK_TIMES);
  if (token) await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
  if (repeat) {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(KEPT);
    await first.close();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === DONE });
  await page.goto(url, { waitUntil: 'commit' });
  await done;
  // A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
  const times = await page.evaluate<Times>(READ_TIMES);
  await context.close();
  return times;
}

/** A session of the seeded demo account, as a user who logged in before keeps it. */
async function demoToken(url: string): Promise<string> {
  const res = await fetch(joinUrl(url, 'api/user/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_VERIFIED.mobile, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
}

/** The home tab against a bare page on the same server, interleaved run by run, at each CPU rate. */
export async function measureStartup(): Promise<StartupFigures[]> {
  writeFileSync(join(DIST, BARE), BARE_HTML);
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const appUrl = server.url;
    const bareUrl = joinUrl(server.url, BARE);
    const token = await demoToken(server.url);
    const figures: StartupFigures[] = [];
    for (const rate of RATES) {
      // One warm-up of each so the server's and the disk's first touches are not counted.
      await time(browser, appUrl, rate);
      await time(browser, bareUrl, rate);
      const app: Times[] = [];
      const repeat: Times[] = [];
      const bare: Times[] = [];
      const returning: Times[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await time(browser, appUrl, rate));
        bare.push(await time(browser, bareUrl, rate));
        repeat.push(await time(browser, appUrl, rate, { repeat: true }));
        returning.push(await time(browser, appUrl, rate, { token }));
      }
      figures.push({
        rate,
        paint: ratio(app.map((t, i) => t.paint / bare[i]!.paint)),
        interactive: ratio(app.map((t, i) => t.cards / bare[i]!.paint)),
        repeatPaint: ratio(repeat.map((t, i) => t.paint / bare[i]!.paint)),
        repeatInteractive: ratio(repeat.map((t, i) => t.cards / bare[i]!.paint)),
        returningInteractive: ratio(returning.map((t, i) => t.cards / bare[i]!.paint)),
        returningCardsMs: median(returning.map((t) => t.cards)),
        appPaintMs: median(app.map((t) => t.paint)),
        appCardsMs: median(app.map((t) => t.cards)),
        repeatCardsMs: median(repeat.map((t) => t.cards)),
        barePaintMs: median(bare.map((t) => t.paint)),
      });
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
    rmSync(join(DIST, BARE), { force: true });
  }
}

export async function printStartup(): Promise<void> {
  const figures = await measureStartup();
  const range = (r: Ratio) => `${r.median.toFixed(2)} (${r.min.toFixed(2)}–${r.max.toFixed(2)})`;
  console.log(
    `== start-up, headless Chromium, fresh context, ${RUNS} interleaved runs: median (range) of app ÷ bare`,
  );
  for (const f of figures) {
    console.log(
      `${f.rate}×  cold start    first paint ${range(f.paint)}   home interactive ${range(f.interactive)}` +
        `   [app paint ${f.appPaintMs.toFixed(0)} ms, cards ${f.appCardsMs.toFixed(0)} ms; bare paint ${f.barePaintMs.toFixed(0)} ms]`,
    );
    console.log(
      `${f.rate}×  repeat start  first paint ${range(f.repeatPaint)}   home interactive ${range(f.repeatInteractive)}` +
        `   [cards ${f.repeatCardsMs.toFixed(0)} ms]`,
    );
    console.log(
      `${f.rate}×  cold start, session kept (home on top)       home interactive ${range(f.returningInteractive)}` +
        `   [cards ${f.returningCardsMs.toFixed(0)} ms]`,
    );
  }
  console.log(
    '    goal at 4×: cold first paint <= 1.5, cold start home interactive <= 4.5, repeat start home interactive <= 1.8',
  );
}
