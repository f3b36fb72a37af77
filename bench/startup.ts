import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, startReferenceServer } from '../e2e/harness';
import { joinUrl } from '../src/util/request';

const RUNS = 9;
const BARE = 'bench-bare.html';
// The same end mark the app sets after its first page has rendered.
const BARE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><p>bare</p>' +
  "<script>requestAnimationFrame(()=>performance.mark('orvanta:first-page'))</script></body></html>";

// Times after navigation start, read in the page once they exist: the first render (the mark set
// in the frame after the first page is in the DOM), the first contentful paint, and the live app's
// own render over the prerendered page (not on the bare page).
const READ_TIMES = `new Promise((resolve) => {
  const live = !document.title.startsWith('bare');
  const look = () => {
    const render = performance.getEntriesByName('orvanta:first-page')[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const ready = performance.getEntriesByName('orvanta:app-ready')[0];
    if (render && paint && (ready || !live)) {
      resolve({ render: render.startTime, paint: paint.startTime, live: ready ? ready.startTime : 0 });
    } else setTimeout(look, 5);
  };
  look();
})`;

interface Times {
  render: number;
  paint: number;
  live: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const medians = (runs: Times[]): Times => ({
  render: median(runs.map((t) => t.render)),
  paint: median(runs.map((t) => t.paint)),
  live: median(runs.map((t) => t.live)),
});

export interface StartupFigures {
  app: Times;
  bare: Times;
}

/** Navigation start to the home tab's first render, paint and live render, against a bare page (medians). */
export async function measureStartup(): Promise<StartupFigures> {
  writeFileSync(join('dist', BARE), BARE_HTML);
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const time = async (url: string): Promise<Times> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      // A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
      const times = await page.evaluate<Times>(READ_TIMES);
      await context.close();
      return times;
    };
    const appUrl = server.url;
    const bareUrl = joinUrl(server.url, BARE);
    // One warm-up of each so the server's and the disk's first touches are not counted.
    await time(appUrl);
    await time(bareUrl);
    const app: Times[] = [];
    const bare: Times[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await time(appUrl));
      bare.push(await time(bareUrl));
    }
    return { app: medians(app), bare: medians(bare) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(join('dist', BARE), { force: true });
  }
}
