/*
 * Checks how the server sends the built client and its API answers: which cache header a path gets
 * and when the bytes are compressed. Each test gets a new harness whose `dist` folder is filled by
 * hand, and the requests are injected without a network.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './harness.ts';

let h: Harness;
afterEach(() => h.close());

describe('delivery of the built client', () => {
  // Long and repetitive, so compressing pays; the tests compare the received text with this same
  // string.
  const big = `console.log(${JSON.stringify('x'.repeat(4000))})`;
  beforeEach(async () => {
    h = await harness();
    const dist = join(h.dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'config.json'), '{}');
    writeFileSync(join(dist, 'assets', 'index-Bq3x_9Zk.js'), big);
    // Only this asset has a compressed twin beside it; `plain.js` has none.
    writeFileSync(join(dist, 'assets', 'index-Bq3x_9Zk.js.gz'), gzipSync(big));
    writeFileSync(join(dist, 'assets', 'plain.js'), 'console.log(2)');
  });

  // Without `encoding` no accept-encoding header is sent, which is the browser that takes no
  // compression.
  const get = (url: string, encoding?: string) =>
    h.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // Only the hashed name may be kept for a year (31536000 s is 365 days), since new content gets a
  // new name. The last path has no file of its own and must still answer 200.
  it.each([
    ['/assets/index-Bq3x_9Zk.js', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/pages/index/notice', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends the file compressed at build time to a browser that takes it, and plain to one that does not', async () => {
    const zipped = await get('/assets/index-Bq3x_9Zk.js', 'gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Unzips the raw bytes, because reading a gzip body as text would damage it.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(big);
    const plain = await get('/assets/index-Bq3x_9Zk.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(big);
  });

  it('compresses long api answers and leaves short ones as they are', async () => {
    const call = (url: string) =>
      h.app.inject({ method: 'POST', url, payload: {}, headers: { 'accept-encoding': 'gzip' } });
    const home = await call('/api/index/index');
    expect(home.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(home.rawPayload).toString())).toMatchObject({ code: 1 });
    // An unknown endpoint gives a short envelope, too small to be worth compressing.
    const short = await call('/api/nothing/here');
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toMatchObject({ code: 0 });
  });
});
