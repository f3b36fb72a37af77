import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../server/src/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { topPath, visiblePage } from './harness';

// The installed app: its manifest and service worker, an offline second start, and a new build
// taking over on the next start. Each server here serves its own copy of the build, so a test can
// change "the deployed build" without touching the one the other tests use.

const BUILD = process.env.ORVANTA_DIST ?? 'dist';
const running: { server: RunningServer; dir: string }[] = [];
const profiles: string[] = [];

async function serveCopy(): Promise<{ url: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-sw-'));
  cpSync(BUILD, join(dir, 'client'), { recursive: true });
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'orvanta.db'),
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'sms.jsonl'),
    staticDir: join(dir, 'client'),
  });
  running.push({ server, dir });
  return { url: server.url, dir: join(dir, 'client') };
}

/** A phone with a profile of its own: an incognito window can install nothing. */
async function phone(): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  profiles.push(profile);
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`csp-violation ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  context.on('console', (m) => {
    if (m.text().startsWith('csp-violation') || m.text().includes('Content Security Policy'))
      violations.push(m.text());
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()), violations };
}

/** Opens the app and waits until its service worker controls the page. */
async function installed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

const tabIconsShown = (page: Page) =>
  page.$$eval(
    '.o-tabbar img',
    (imgs) =>
      imgs.length > 0 &&
      imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );

afterAll(async () => {
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  for (const { server, dir } of running) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the installable app', () => {
  it('has a manifest and service worker Chromium finds installable, with icons of the sizes it names', async () => {
    const { url } = await serveCopy();
    const { context, page, violations } = await phone();
    await installed(page, url);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get(`${url}/manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      start_url: string;
      scope: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Orvanta',
      short_name: 'Orvanta',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(new URL(manifest.start_url, `${url}/manifest.webmanifest`).href).toBe(`${url}/`);
    expect(new URL(manifest.scope, `${url}/manifest.webmanifest`).href).toBe(`${url}/`);
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const png = await (await page.request.get(`${url}/${icon.src}`)).body();
      // Width and height stand in the PNG header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(violations).toEqual([]);
    await context.close();
  });

  it('keeps no api answer and no settings file among the built client it precaches', async () => {
    const { url, dir } = await serveCopy();
    const { context, page } = await phone();
    await installed(page, url);
    const cached = await page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      }
      return out;
    });
    const all = Object.values(cached).flat();
    expect(all.some((p) => p.startsWith('/api/') || p.startsWith('/uploads/'))).toBe(false);
    const precache = Object.entries(cached).find(([name]) => name.includes('precache'))?.[1] ?? [];
    expect(precache).toContain('/index.html');
    // Every picture that is part of the client is there for an offline start.
    const pictures = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && /\.(?:png|jpe?g|webp|svg)$/.test(f.name))
      .map((f) => `/${relative(dir, join(f.parentPath, f.name))}`);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => !precache.includes(p))).toEqual([]);
    expect(precache).not.toContain('/config.json');

    // A changed settings file is read on the very next start, not served from a cache.
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ baseUrl: `${url}/next/` }));
    const requested = new Set<string>();
    page.on('request', (r) => {
      requested.add(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect.poll(() => requested.has('/next/api/index/index')).toBe(true);
    await context.close();
  });

  it('opens offline on a second start: the shell, the last page and the tab icons, calls failing as a lost connection', async () => {
    const { url } = await serveCopy();
    const { context, page, violations } = await phone();
    // Someone logged in before: the home tab is on top, not the login page.
    await context.addInitScript(() => localStorage.setItem('token', 'kept-from-last-start'));
    await installed(page, url);
    await context.setOffline(true);

    await page.reload();
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    await expect.poll(() => tabIconsShown(page)).toBe(true);
    // The home tab's calls find no network: the request client's transport-failure toast.
    await expect
      .poll(() =>
        page
          .locator('#overlay .o-toast.o-toast--icon')
          .textContent({ timeout: 500 })
          .catch(() => null),
      )
      .toMatch(/error$/);
    expect(await visiblePage(page).count()).toBe(1);

    // The address names the page on top, so the same start reopens it.
    await page.goto(`${url}/#/pages/setting/index`);
    await expect.poll(() => topPath(page)).toBe('pages/setting/index');
    expect(violations).toEqual([]);
    await context.close();
  });

  it('takes a new build on the next start, never under a page that is open', async () => {
    const { url, dir } = await serveCopy();
    const { context, page } = await phone();
    await installed(page, url);
    await page.evaluate(() => {
      (window as { stillOpen?: boolean }).stillOpen = true;
    });

    // A rebuild: a changed page, and a worker whose precache names its new revision.
    const marker = '<meta name="orvanta-build" content="next" />';
    writeFileSync(
      join(dir, 'index.html'),
      readFileSync(join(dir, 'index.html'), 'utf8').replace('<title>', `${marker}<title>`),
    );
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    writeFileSync(join(dir, 'sw.js'), sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, '$1feedface'));
    for (const file of ['index.html', 'sw.js']) {
      rmSync(join(dir, `${file}.br`), { force: true });
      rmSync(join(dir, `${file}.gz`), { force: true });
    }

    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const waiting = () =>
        registration.waiting !== null ||
        (registration.installing !== null && registration.installing.state === 'installed');
      for (let i = 0; i < 100 && !waiting(); i++) await new Promise((r) => setTimeout(r, 50));
    });
    // The open page keeps running the build it started with.
    expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
    expect(await page.locator('meta[name="orvanta-build"]').count()).toBe(0);
    await page.close();

    // The next start, with no window of the old build left, is the new build.
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          await next.goto(url);
          const fresh = await next.locator('meta[name="orvanta-build"]').count();
          await next.close();
          return fresh;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(1);
    await context.close();
  });
});
