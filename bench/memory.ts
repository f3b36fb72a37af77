import { launchChromium, startReferenceServer } from '../e2e/harness';
import { joinUrl } from '../src/util/request';

const WARM_UP = 5;
const ROUNDS = 40;

// Pushed from the home tab and closed with the browser's back, round after round.
const PAGES = [
  ['公告', 'pages/index/notice'],
  ['矿商', 'pages/index/duihuan'],
  ['直播', 'pages/live/index'],
] as const;

export interface MemoryFigures {
  rounds: number;
  heapBeforeKb: number;
  heapAfterKb: number;
  nodesBefore: number;
  nodesAfter: number;
  listenersBefore: number;
  listenersAfter: number;
}

/**
 * Opens and closes pushed pages many times in headless Chromium and reads the JS heap, DOM nodes
 * and event listeners after a collection, before and after: a page that leaks shows here.
 */
export async function measureMemory(): Promise<MemoryFigures> {
  const server = await startReferenceServer();
  const browser = await launchChromium();
  try {
    const res = await fetch(joinUrl(server.url, 'api/user/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'orvanta123' }),
    });
    const token = ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Logged in from the first load: a reload would reopen the login page the address names.
    await page.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
    await page.goto(server.url);
    await page.locator('.o-page[data-page="pages/index/index"] .index__card').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const read = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { heap: usedSize / 1024, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
    };
    const top = () => page.locator('.o-page:not([data-hidden])');
    // A few rounds first, so page modules, compiled code and caches are not counted as growth.
    const round = async () => {
      for (const [name, path] of PAGES) {
        await top().getByRole('button', { name }).first().click();
        await page.locator(`.o-page[data-page="${path}"]:not([data-hidden])`).waitFor();
        await page.goBack();
        await page.locator('.o-page[data-page="pages/index/index"]:not([data-hidden])').waitFor();
      }
    };
    for (let i = 0; i < WARM_UP; i++) await round();
    const before = await read();
    for (let i = 0; i < ROUNDS; i++) await round();
    const after = await read();
    return {
      rounds: ROUNDS * PAGES.length,
      heapBeforeKb: before.heap,
      heapAfterKb: after.heap,
      nodesBefore: before.nodes,
      nodesAfter: after.nodes,
      listenersBefore: before.listeners,
      listenersAfter: after.listeners,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
