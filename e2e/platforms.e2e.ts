/*
 * Runs the shared contract cases inside a Chromium page, once per platform kind, and then three
 * checks that concern the native platform alone. The setup bundles the page's script into a
 * temporary folder, serves it from a loopback server and starts one browser for all tests. Each
 * test opens a page in a fresh context and calls the object that script leaves on the window; only
 * names and plain results cross between Node and the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconSvg, renderIcon } from '../scripts/appIcons';
import { platformContract } from '../src/platform/contract';
import { launchChromium } from './harness';
import type { Kind } from './platforms/entry';

// The platform contract in Chromium, for the browser platform and the native one (its plugins on
// their own browser implementations), served from a bare page of a small local server.

type Contract = {
  /**
   * Mirrors by hand the object that e2e/platforms/entry.ts puts on the window. It is reached
   * through a cast, so the compiler does not notice when the two drift apart.
   */
  run(kind: Kind, name: string): Promise<void>;
  nativeBackAtBottom(): Promise<{ backs: number; address: string }>;
  nativeSave(): Promise<{ names: string[]; data: string }>;
  nativeOsAndVersion(): Promise<{ os: string; version: string }>;
};

/**
 * The same bytes are served as /poster.png and later compared with the saved file. The path is
 * relative, so the tests have to run from the project root.
 */
const POSTER = renderIcon(iconSvg(readFileSync('scripts/icons/mark.svg', 'utf8'), false), 64);
/**
 * A browser refuses a module script that is not served with a JavaScript type, so .js must be
 * listed here.
 */
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css' };
let bundle: string;
let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  bundle = mkdtempSync(join(tmpdir(), 'orvanta-contract-'));
  // In a process of its own: a build inside the test runner's own bundler does not finish.
  execFileSync(process.execPath, ['--import', 'tsx', 'e2e/platforms/bundle.ts', bundle], {
    stdio: 'inherit',
  });
  server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path === '/') {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // The overlay element comes before the script because entry.ts looks it up as soon as it
      // loads.
      res.end('<!doctype html><div id="overlay"></div><script type="module" src="/entry.js"></script>');
    } else if (path === '/echo') res.end('pong');
    else if (path === '/poster.png') {
      res.setHeader('content-type', 'image/png');
      res.end(POSTER);
    } else {
      const file = normalize(join(bundle, path));
      try {
        if (!file.startsWith(bundle)) throw new Error('outside');
        const body = readFileSync(file);
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(body);
      } catch {
        // Reading a file the build did not write throws and ends here. The contract's missing
        // picture, /missing.png, gets its 404 this way.
        res.statusCode = 404;
        res.end('not found');
      }
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // origin is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first: server.close calls back only when the open connections have ended, and
  // the browser may still hold some.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(bundle, { recursive: true, force: true });
});

async function freshPage(): Promise<Page> {
  // A context has its own storage, so preferences and files saved by one case are not seen by the
  // next. The check for exactly one saved picture relies on this.
  const context = await browser.newContext();
  // The contract reads the clipboard back through navigator.clipboard, which needs this permission
  // for the page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  await page.goto(origin);
  // entry.ts sets this mark as its last step, after the contract object is in place. Waiting for
  // "attached" is enough and does not depend on the nearly empty body having a visible size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/**
 * Returns a handle to the live object, since its functions could not be copied out to Node.
 */
const contract = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { contract: Contract }).contract);

for (const kind of ['web', 'native'] as const) {
  describe(`the ${kind} platform keeps the platform contract`, () => {
    // The tests are created from the list as Node imports it, while the page looks the case up by
    // name in its own bundled copy. Two cases of one name would both run the first.
    for (const c of platformContract) {
      it(c.name, async () => {
        const page = await freshPage();
        // Waits for the promise of the case in the page; a rejection there fails this test with
        // its message.
        await (await contract(page)).evaluate(
          (api, [k, name]) => api.run(k as Kind, name as string),
          [kind, c.name],
        );
        await page.context().close();
      });
    }
  });
}

describe('the native platform beyond the contract', () => {
  it('leaves the app on a back press from the bottom page instead of going back a page', async () => {
    const page = await freshPage();
    const before = page.url();
    const after = await (await contract(page)).evaluate((api) => api.nativeBackAtBottom());
    // The page sends a back event with canGoBack false and waits 200 ms before it reports, so a
    // late page back would still be counted.
    expect(after).toEqual({ backs: 0, address: before });
    await page.context().close();
  });

  it('writes a saved picture, named by the app, into its documents folder', async () => {
    const page = await freshPage();
    const saved = await (await contract(page)).evaluate((api) => api.nativeSave());
    expect(saved.names).toHaveLength(1);
    expect(saved.names[0]).toMatch(/^poster-\d+\.png$/);
    expect(Buffer.from(saved.data, 'base64').equals(POSTER)).toBe(true);
    await page.context().close();
  });

  it('reports the system the shell runs on and falls back to the build version where the shell tells none', async () => {
    const page = await freshPage();
    // The plugins run on their browser implementations here, hence "web". The version has to stay
    // equal to VERSION in e2e/platforms/entry.ts.
    expect(await (await contract(page)).evaluate((api) => api.nativeOsAndVersion())).toEqual({
      os: 'web',
      version: '1.0.1',
    });
    await page.context().close();
  });
});
