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

// The first page is painted from the prerendered HTML; the live app marks when it has rendered over it.
const waitForMark = (name: string) => `new Promise((resolve) => {
  const look = () => {
    const mark = performance.getEntriesByName('${name}')[0];
    if (mark) resolve(mark.startTime); else setTimeout(look, 5);
  };
  look();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export interface StartupFigures {
  /** The home tab painted (prerendered shell). */
  appMs: number;
  /** The live app rendered the home tab over it (scripts loaded and run). */
  liveMs: number;
  bareMs: number;
  ratio: number;
  liveRatio: number;
}

/** Navigation start to the first rendered home tab, against a bare page from the same server (medians). */
export async function measureStartup(): Promise<StartupFigures> {
  writeFileSync(join('dist', BARE), BARE_HTML);
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const time = async (url: string, marks: string[] = ['orvanta:first-page']) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      // A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
      const ms: number[] = [];
      for (const mark of marks) ms.push(await page.evaluate<number>(waitForMark(mark)));
      await context.close();
      return ms;
    };
    // One warm-up of each so the server's and the disk's first touches are not counted.
    await time(server.url);
    await time(joinUrl(server.url, BARE));
    const app: number[] = [];
    const live: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [first, ready] = await time(server.url, ['orvanta:first-page', 'orvanta:app-ready']);
      app.push(first!);
      live.push(ready!);
      bare.push((await time(joinUrl(server.url, BARE)))[0]!);
    }
    const appMs = median(app);
    const liveMs = median(live);
    const bareMs = median(bare);
    return { appMs, liveMs, bareMs, ratio: appMs / bareMs, liveRatio: liveMs / bareMs };
  } finally {
    await browser.close();
    await server.close();
    rmSync(join('dist', BARE), { force: true });
  }
}
