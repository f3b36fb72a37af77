// What a list screen costs on the main thread as it grows, in headless Chromium at a phone's
// size, at full speed and with the CPU slowed four times (a cheap phone). Prints; asserts nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { type BenchServer, growDealers, growNotices, growRecords, startBenchServer } from './seed';

export const RATES = [1, 4];
/** Rows already shown when a page of ten is appended. */
export const MARKS = [10, 500, 1000];
const APPENDS_PER_MARK = 3;
const NOTICES = 1000;

// The screen's own list call, sent from the page with the session: fetch through to the text.
export const pageCall = (path: string, body: (page: number) => object) => (token: string, page: number) =>
  `fetch('${path}', { method: 'POST', headers: { token: ${JSON.stringify(token)}, 'content-type': 'application/json' },
    body: ${JSON.stringify(JSON.stringify(body(page)))} }).then((res) => res.text()).then(JSON.parse).then(() => 0)`;

export interface ListScreen {
  label: string;
  path: string;
  row: string;
  call: (token: string, page: number) => string;
}

const LISTS: ListScreen[] = [
  {
    label: 'copyright records',
    path: 'pages/index/banquanjilu',
    row: '.banquanjilu__card',
    call: pageCall('api/order/banquanrecord', (page) => ({ page, type: 0 })),
  },
  {
    label: 'ore dealers',
    path: 'pages/index/duihuan',
    row: '.duihuan__card',
    call: pageCall('api/index/getminers', (page) => ({ page })),
  },
];

// Before any script of the app: the token, and a record of every long task.
const initScript = (token: string) => `
  localStorage.setItem('token', ${JSON.stringify(token)});
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function openPhone(browser: Browser, token: string, rate: number) {
  // The page's own policy forbids the evaluated probes; the app runs the same either way.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    bypassCSP: true,
  });
  await context.addInitScript(initScript(token));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Main-thread milliseconds so far: in script, style and layout; and in every task. */
async function busyMs(cdp: CDPSession): Promise<{ work: number; tasks: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    work: of('ScriptDuration') + of('RecalcStyleDuration') + of('LayoutDuration'),
    tasks: of('TaskDuration'),
  };
}

const frames = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');

async function longTasks(page: Page, reset = false): Promise<number[]> {
  return page.evaluate<number[]>(
    `(() => { const l = window.__longTasks.slice(); if (${reset}) window.__longTasks.length = 0; return l; })()`,
  );
}

export interface ListFigures {
  label: string;
  rate: number;
  /** Median main-thread ms (script, style, layout) of appending ten rows, at each of MARKS. */
  append: number[];
  /** The same appends: every main-thread task, paint and the rest included. */
  appendTasks: number[];
  /** Long tasks over 50 ms while the list grew to MARKS' last. */
  longTasks: number;
  longestTask: number;
  /** All tasks of a scroll of the same size that loads nothing, settled as an append is. */
  floorScroll: number;
  /** All tasks of the page's list call alone, sent from the page. */
  floorCall: number;
}

// Scrolls the shown page to the bottom and settles once `want` rows are in and the frame that
// draws them is painted. One call into the page. It waits on a mutation observer, not a poll:
// a probe that asked for a frame every frame while the answer travelled would pay a frame's
// work each time (about 0.8 ms at 1× here) and count it as the screen's. A task queued from the
// drawing frame's animation callback runs once that frame is painted, and asks for no frame.
const SETTLE = (value: string) => `requestAnimationFrame(() => setTimeout(() => resolve(${value}), 0))`;
const SCROLL_AND_WAIT = (shown: string, rowClass: string, want: number) => `new Promise((resolve) => {
  const el = document.querySelector('${shown}');
  const rows = el.getElementsByClassName('${rowClass}');
  const observer = new MutationObserver(() => {
    if (rows.length < ${want}) return;
    observer.disconnect();
    ${SETTLE('rows.length')};
  });
  observer.observe(el, { childList: true, subtree: true });
  el.scrollTop = 1e9;
})`;

// The same scroll within the list, where nothing is loaded: what the probe and a scroll cost.
const SCROLL_ONLY = (shown: string, by: number) => `new Promise((resolve) => {
  const el = document.querySelector('${shown}');
  el.scrollTop += ${by};
  ${SETTLE('0')};
})`;

/** Grows a paged list screen from its first page past MARKS' last, ten rows at a time. */
export async function measureList(
  browser: Browser,
  server: BenchServer,
  list: ListScreen,
  rate: number,
): Promise<ListFigures> {
  const { context, page, cdp } = await openPhone(browser, server.token, rate);
  try {
    await page.goto(`${server.url}/#/${list.path}`);
    const shown = `.o-page[data-page="${list.path}"]:not([data-hidden])`;
    const rowClass = list.row.slice(1);
    const count = () =>
      page.evaluate<number>(
        `document.querySelector('${shown}').getElementsByClassName('${rowClass}').length`,
      );
    await page.locator(`${shown} ${list.row}`).nth(9).waitFor();
    await frames(page);
    await longTasks(page, true);
    const append: number[][] = MARKS.map(() => []);
    const appendTasks: number[][] = MARKS.map(() => []);
    const last = MARKS[MARKS.length - 1]! + APPENDS_PER_MARK * 10;
    let have = await count();
    while (have < last) {
      const mark = MARKS.findIndex((m) => have >= m && have < m + APPENDS_PER_MARK * 10);
      // Away from the bottom and back, so the screen sees the bottom reached again.
      await page.evaluate(`(() => { const el = document.querySelector('${shown}');
        el.scrollTop = el.scrollHeight - el.clientHeight - 400; })()`);
      await frames(page);
      const before = await busyMs(cdp);
      const now = await page.evaluate<number>(SCROLL_AND_WAIT(shown, rowClass, have + 10));
      if (mark >= 0) {
        const after = await busyMs(cdp);
        append[mark]!.push(after.work - before.work);
        appendTasks[mark]!.push(after.tasks - before.tasks);
      }
      have = now;
    }
    const tasks = await longTasks(page);
    // The floor, at the list's last length: a scroll of the same size that loads nothing, and
    // the page's call alone, sent from the page as the screen sends it.
    const floor = { scroll: [] as number[], call: [] as number[] };
    await page.evaluate(`document.querySelector('${shown}').scrollTop -= 2000`);
    await frames(page);
    for (let i = 0; i < APPENDS_PER_MARK * 2; i++) {
      let before = await busyMs(cdp);
      await page.evaluate(SCROLL_ONLY(shown, i % 2 ? -400 : 400));
      floor.scroll.push((await busyMs(cdp)).tasks - before.tasks);
      before = await busyMs(cdp);
      await page.evaluate(list.call(server.token, Math.floor(have / 10) + 1));
      floor.call.push((await busyMs(cdp)).tasks - before.tasks);
    }
    return {
      label: list.label,
      rate,
      append: append.map(median),
      appendTasks: appendTasks.map(median),
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks),
      floorScroll: median(floor.scroll),
      floorCall: median(floor.call),
    };
  } finally {
    await context.close();
  }
}

export interface NoticeFigures {
  /** Tap on the home shortcut to the first frame with notice rows in it, 4×. */
  firstRowsMs: number;
  /** Tap to every notice drawn. */
  allRowsMs: number;
  longTasks: number;
  longestTask: number;
}

async function measureNotices(browser: Browser, server: BenchServer): Promise<NoticeFigures> {
  const { context, page, cdp } = await openPhone(browser, server.token, 1);
  try {
    await page.goto(server.url);
    await page.locator('.o-page[data-page="pages/index/index"] .index__card').first().waitFor();
    await frames(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await longTasks(page, true);
    const shown = '.o-page[data-page="pages/index/notice"]:not([data-hidden])';
    // Timed inside the page: from the tap to the frame after the rows are there.
    const times = await page.evaluate<{ first: number; all: number }>(`new Promise((resolve) => {
      const home = document.querySelector('.o-page[data-page="pages/index/index"]');
      const button = [...home.querySelectorAll('button')].find((b) => b.textContent.trim() === '公告');
      const start = performance.now();
      let first = 0;
      const look = () => {
        const n = document.querySelectorAll('${shown} .notice__card').length;
        if (n > 0 && !first) first = performance.now() - start;
        if (n >= ${NOTICES}) resolve({ first, all: performance.now() - start });
        else requestAnimationFrame(look);
      };
      button.click();
      requestAnimationFrame(look);
    })`);
    await frames(page);
    const tasks = await longTasks(page);
    return {
      firstRowsMs: times.first,
      allRowsMs: times.all,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks),
    };
  } finally {
    await context.close();
  }
}

export async function printLists(): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    const enough = MARKS[MARKS.length - 1]! + (APPENDS_PER_MARK + 5) * 10;
    growRecords(server.db, server.userId, enough);
    growDealers(server.db, enough);
    growNotices(server.db, NOTICES);
    console.log('== list screens: main-thread ms to append 10 rows, median of 3');
    console.log(
      `${''.padEnd(47)}${MARKS.map((m) => `at ${m}`.padStart(8)).join('')}   long tasks >50 ms to ${MARKS[MARKS.length - 1]} rows (longest)`,
    );
    const cells = (xs: number[]) => xs.map((ms) => ms.toFixed(1).padStart(8)).join('');
    for (const rate of RATES) {
      for (const list of LISTS) {
        const f = await measureList(browser, server, list, rate);
        console.log(
          `${`${f.label}, ${rate}×, script + style + layout`.padEnd(47)}${cells(f.append)}   ${String(f.longTasks).padStart(3)} (${f.longestTask.toFixed(0)} ms)`,
        );
        console.log(
          `${`${f.label}, ${rate}×, all tasks`.padEnd(47)}${cells(f.appendTasks)}   floor: scroll ${f.floorScroll.toFixed(1)}, the call ${f.floorCall.toFixed(1)}`,
        );
      }
    }
    console.log(
      '   goal: at any length, 1×: <= 4 ms script + style + layout and <= 12 ms all tasks; 4×: <= 16 ms script + style + layout; no long task at 4×',
    );
    const n = await measureNotices(browser, server);
    console.log(`== notice list with ${NOTICES} notices, 4× (no paging): tap to rows`);
    console.log(
      `first rows painted ${n.firstRowsMs.toFixed(0)} ms, all rows ${n.allRowsMs.toFixed(0)} ms, ` +
        `long tasks >50 ms: ${n.longTasks} (longest ${n.longestTask.toFixed(0)} ms)   (goal: first rows <= 100 ms, no long task)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
