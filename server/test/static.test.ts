/*
 * Checks what the app answers to plain GET requests outside its API, sent through Fastify's inject
 * so that no port is opened. Before each test a tiny built client is written into the harness
 * folder, which the app then serves. Page paths fall back to index.html, while a missing file
 * under uploads, art or games must stay a 404. The last case runs a second app whose client folder
 * does not exist.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { artwork } from '../src/art/artwork.ts';
import { harness, harnessPerTest } from './harness.ts';

const h = harnessPerTest();
beforeEach(async () => {
  const dist = join(h.dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
});

const get = (url: string) => h.app.inject({ method: 'GET', url });

describe('static serving', () => {
  it('serves the built client and its files', async () => {
    expect((await get('/')).body).toContain('<title>app</title>');
    const js = await get('/assets/main.js');
    expect(js.body).toBe('console.log(1)');
    expect(js.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['/pages/login/login', '/pages/index/index?x=1'])(
    'answers index.html for the page path %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    },
  );

  it.each(['/uploads/nothing.png', '/art/nothing.svg', '/games/nothing.html'])(
    'answers 404, not the page, for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  it('serves every artwork piece as SVG, and the back arrow at its fixed address', async () => {
    // The name is passed as the assertion message, so a failure inside the loop tells which piece
    // broke.
    for (const name of artwork.keys()) {
      const res = await get(`/art/${name}`);
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    }
    // The path ends in .png but the body is SVG, so the content type cannot follow the extension.
    const back = await get('/assets/minimage/back1.png');
    expect(back.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('says how to build the client when it is missing', async () => {
    const bare = await harness({ staticDir: join(h.dir, 'no-dist') });
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('npm run build');
    } finally {
      // This app is started by hand, so the test closes it itself, even when an assertion fails.
      await bare.close();
    }
  });
});
