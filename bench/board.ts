import { launchChromium, startReferenceServer } from '../e2e/harness';

const SWIPES = 5;

// Frame times seen by the page while the strip moves: the gaps between animation frames.
// Also the farthest the strip got, so a swipe that moved nothing cannot pass for a smooth one.
const RECORD = `new Promise((resolve) => {
  const strip = document.querySelector('.o-page:not([data-hidden]) .board__strip');
  const gaps = [];
  let last = 0;
  let farthest = 0;
  const tick = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    farthest = Math.max(farthest, strip.scrollLeft);
    if (!window.__boardStop) requestAnimationFrame(tick);
    else resolve({ gaps, farthest, width: strip.scrollWidth });
  };
  requestAnimationFrame(tick);
})`;

export interface BoardScroll {
  frames: number;
  median: number;
  p95: number;
  worst: number;
  /** Share of frames that took longer than a 60 Hz frame (with 1 ms of slack). */
  slow: number;
  fps: number;
  /** The farthest scroll reached, as a share of the landscape's width. */
  reach: number;
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/**
 * Touch swipes sideways across the pet board's 3750-unit landscape at a phone viewport, to the far
 * end and back, as touch events the browser scrolls by itself; the page records every frame meanwhile.
 */
export async function measureBoardScroll(): Promise<BoardScroll> {
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const login = await fetch(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'orvanta123' }),
    }).then((r) => r.json() as Promise<{ data: { userinfo: { token: string } } }>);
    const token = login.data.userinfo.token;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pages/shengtai/shengtaifile`);
    const strip = page.locator('.o-page:not([data-hidden]) .board__strip');
    await strip.locator('.board__cell').first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    const frames = page.evaluate<{ gaps: number[]; farthest: number; width: number }>(RECORD);
    // A finger dragging across the screen, one touch point a frame, then lifted (the strip flings).
    const drag = async (from: number, to: number) => {
      const step = from > to ? -24 : 24;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 420 }] });
      for (let x = from + step; step < 0 ? x >= to : x <= to; x += step) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    for (let i = 0; i < SWIPES; i++) await drag(350, 40);
    for (let i = 0; i < SWIPES; i++) await drag(40, 350);
    await page.evaluate('window.__boardStop = true');
    const seen = await frames;
    const gaps = seen.gaps.slice(1);
    await context.close();
    const sorted = [...gaps].sort((a, b) => a - b);
    const total = gaps.reduce((sum, g) => sum + g, 0);
    return {
      frames: gaps.length,
      median: at(sorted, 0.5),
      p95: at(sorted, 0.95),
      worst: sorted[sorted.length - 1] ?? 0,
      slow: gaps.filter((g) => g > 1000 / 60 + 1).length / Math.max(1, gaps.length),
      fps: total > 0 ? (gaps.length * 1000) / total : 0,
      reach: seen.width > 0 ? seen.farthest / seen.width : 0,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
