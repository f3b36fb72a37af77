import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack } from './harness';

// The entry picks its platform at start: the browser's, or, inside the native shell (whose bridge
// is in place before any script), the native one, loaded apart from the web's first chunk. Here
// the shell's bridge is stood in for by its flag alone; the plugins then run on their browser
// implementations, so the session lands in the shell's preferences, not in the page's own store.

const stack = useReferenceStack();

describe('the platform chosen at start', () => {
  it.each([
    ['a browser', false, 'token'],
    ['the native shell', true, 'CapacitorStorage.token'],
  ])('in %s, the app starts, logs in and keeps the session in its own store', async (_where, native, key) => {
    const page = await openPhone(stack.browser, 'about:blank');
    if (native) {
      await page.context().addInitScript(() => {
        (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
      });
    }
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/native-')) chunks.push(r.url());
    });
    await page.goto(stack.server.url);
    await logIn(page, DEMO.verified);
    expect(await topPath(page)).toBe('pages/index/index');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored[key]?.length ?? 0).toBeGreaterThan(0);
    // The other store stays empty: one platform, not both.
    const other = native ? 'token' : 'CapacitorStorage.token';
    expect(stored[other]).toBeUndefined();
    expect(chunks.length > 0).toBe(native);
    await page.context().close();
  });
});
