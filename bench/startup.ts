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

const WAIT_FOR_MARK = `new Promise((resolve) => {
  const look = () => {
    const mark = performance.getEntriesByName('orvanta:first-page')[0];
    if (mark) resolve(mark.startTime); else setTimeout(look, 5);
  };
  look();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export interface StartupFigures {
  appMs: number;
  bareMs: number;
  ratio: number;
}

/** Navigation start to the first rendered home tab, against a bare page from the same server (medians). */
export async function measureStartup(): Promise<StartupFigures> {
  writeFileSync(join('dist', BARE), BARE_HTML);
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const time = async (url: string) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      // A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
      const ms = await page.evaluate<number>(WAIT_FOR_MARK);
      await context.close();
      return ms;
    };
    // One warm-up of each so the server's and the disk's first touches are not counted.
    await time(server.url);
    await time(joinUrl(server.url, BARE));
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await time(server.url));
      bare.push(await time(joinUrl(server.url, BARE)));
    }
    const appMs = median(app);
    const bareMs = median(bare);
    return { appMs, bareMs, ratio: appMs / bareMs };
  } finally {
    await browser.close();
    await server.close();
    rmSync(join('dist', BARE), { force: true });
  }
}
