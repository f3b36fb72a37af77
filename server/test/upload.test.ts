/*
 * Checks picture uploads from the multipart request to the served file. Each upload goes through
 * one helper that posts a form and returns the JSON envelope; the tests then look at the stored
 * pictures and fetch the returned address. The first group runs on one app with a fresh login per
 * test. The second needs PostgreSQL and starts two apps on one database, to show that pictures and
 * the hourly cap are shared between them.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import { MAX_PICTURE_BYTES } from '../src/domain/uploads.ts';
import { MSG_TOO_MANY_UPLOADS } from '../src/routes/common.ts';
import {
  type Harness,
  harness,
  harnessPerTest,
  multipart,
  PNG_1PX,
  PUBLIC_URL,
  TEST_POSTGRES_URL,
} from './harness.ts';
import { storedPictures } from './pictures.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

const uploadTo = async (app: FastifyInstance, parts: Parameters<typeof multipart>[0], as?: string) => {
  const form = multipart(parts);
  const res = await app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { ...form.headers, ...(as === undefined ? {} : { token: as }) },
    payload: form.payload,
  });
  // Refusals also travel with HTTP 200; the outcome is in the envelope's code, so callers look
  // there, even for a 401.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: { fullurl: string; url: string } | null };
};
/**
 * The default is read at each call, after beforeEach has set the token. Passing undefined also
 * picks the default, so a test without a valid login must pass a wrong token instead.
 */
const send = (parts: Parameters<typeof multipart>[0], as: string | undefined = token) =>
  uploadTo(h.app, parts, as);
const stored = () => storedPictures(h.ctx);

/**
 * These three carry only a format's leading bytes and filler, not a picture that could be drawn.
 * That is enough because the format is recognised from those bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(30, 0)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28),
]);

describe('api/common/upload', () => {
  it.each([
    ['png', PNG_1PX, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a random name and serves it at data.fullurl', async (ext, bytes, mime) => {
    // File name and declared type are both wrong on purpose: neither may affect the stored name,
    // the extension or the served type, which must follow the content.
    const answer = await send([
      { name: 'file', filename: '../../evil name.exe', type: 'text/html', content: bytes },
      { name: 'user', content: 'test' },
    ]);
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' });
    const fullurl = answer.data?.fullurl as string;
    expect(fullurl).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/[0-9a-f]{32}\\.${ext}$`));
    // The list holds exactly the one name from the address, so no second copy or stray file was
    // left.
    expect(await stored()).toEqual([fullurl.split('/').pop()]);

    const served = await h.app.inject({ method: 'GET', url: new URL(fullurl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'");
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    [
      'an HTML page named .png',
      [{ name: 'file', filename: 'a.png', type: 'image/png', content: '<script>x</script>' }],
    ],
    [
      'an SVG picture',
      [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', content: '<svg onload="x()"/>' }],
    ],
    ['an empty file', [{ name: 'file', filename: 'a.png', content: Buffer.alloc(0) }]],
    ['no file at all', [{ name: 'user', content: 'test' }]],
    ['the picture under another field', [{ name: 'image', filename: 'a.png', content: PNG_1PX }]],
  ])('refuses %s and stores nothing', async (_label, parts) => {
    const answer = await send(parts);
    expect(answer.code).toBe(0);
    // Either message is accepted, since some rows lack a usable file and others carry the wrong
    // content.
    expect(answer.msg).toMatch(/^(请选择图片|仅支持png、jpg、gif、webp格式的图片)$/);
    expect(await stored()).toEqual([]);
  });

  it('refuses a picture over 5 MB', async () => {
    // The real PNG in front gives a valid format, so size is the only ground for refusal; the
    // total passes the limit by the length of that PNG.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(MAX_PICTURE_BYTES)]);
    expect(await send([{ name: 'file', filename: 'big.png', content: big }])).toMatchObject({
      code: 0,
      msg: '图片不能超过5MB',
    });
    expect(await stored()).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    expect(await h.call('api/common/upload', { file: 'x' }, token)).toMatchObject({
      code: 0,
      msg: '请选择图片',
    });
  });

  it('needs a token and stores nothing without one', async () => {
    expect((await send([{ name: 'file', filename: 'a.png', content: PNG_1PX }], 'bad')).code).toBe(401);
    expect(await stored()).toEqual([]);
  });

  it('does not serve files outside the uploads folder', async () => {
    // The paths climb out of the folder with plain and percent-encoded dots; the last one is a
    // well-formed picture name that was never stored.
    for (const url of [
      '/uploads/../../etc/passwd',
      '/uploads/%2e%2e/%2e%2e/etc/passwd',
      '/uploads/missing.png',
      `/uploads/${'0'.repeat(32)}.png`,
    ]) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});

// Instances share a database on PostgreSQL. (Two apps on one SQLite file cannot run in one
// process: one connection's wait for the write lock blocks the thread the other needs to finish.)
describe.skipIf(!TEST_POSTGRES_URL)('PostgreSQL: pictures where instances share one database', () => {
  let apps: Harness[] = [];
  afterEach(async () => {
    // The first app's harness owns the database: it is closed last.
    for (const app of apps.reverse()) await app.close();
    // reverse() turns the array round in place, so a new one is needed for the next test to start
    // empty.
    apps = [];
  });

  /** Two apps on one database, each with a folder of its own. */
  const twoApps = async (limits = {}): Promise<[Harness, Harness]> => {
    const first = await harness({ limits });
    // Registered before the second app starts, so the first is still closed if that start fails.
    apps.push(first);
    // Taking the first app's database address is what joins the two; folder and clock stay
    // separate.
    const second = await harness({ databaseUrl: first.ctx.settings.databaseUrl, limits });
    apps.push(second);
    return [first, second];
  };

  it('a picture stored through one instance is served by another, with the same headers', async () => {
    const [first, second] = await twoApps();
    const answer = await uploadTo(
      first.app,
      [{ name: 'file', filename: 'a.png', content: PNG_1PX }],
      await first.login(),
    );
    expect(answer.code).toBe(1);
    const path = new URL(answer.data?.fullurl as string).pathname;

    const served = await second.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'");
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true);
    expect((await second.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(200);
    // Nothing went to the local folder of the instance that took it.
    const folder = join(first.dir, 'uploads');
    // The folder may never have been created, which counts as empty.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);

    // A well-formed name that was never stored, the same path in capitals, and a name with an
    // extra character: the lookup must match exactly.
    for (const url of [path.replace(/[0-9a-f]{32}/, '0'.repeat(32)), path.toUpperCase(), `${path}x`]) {
      const res = await second.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });

  it('the hourly cap holds for a burst split over two instances; a refused upload gives its place back', async () => {
    const [first, second] = await twoApps({ uploadsPerHour: 3 });
    const token = await first.login();
    const png = [{ name: 'file', filename: 'a.png', content: PNG_1PX }];
    // This refusal comes first on purpose. Had it kept its place under the cap of 3, only two of
    // the uploads below would succeed.
    const refused = await uploadTo(
      second.app,
      [{ name: 'file', filename: 'a.png', content: '<b>not a picture</b>' }],
      token,
    );
    expect(refused).toMatchObject({ code: 0, msg: '仅支持png、jpg、gif、webp格式的图片' });

    // Even calls go to the first app and odd ones to the second, four each. A cap counted per
    // instance would let 3 + 3 = 6 through instead of 3.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => uploadTo(i % 2 === 0 ? first.app : second.app, png, token)),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
    expect(answers.filter((a) => a.msg === MSG_TOO_MANY_UPLOADS)).toHaveLength(5);
    // Both apps may list the same pictures, so the set merges the names before counting.
    const pictures = new Set([...(await storedPictures(first.ctx)), ...(await storedPictures(second.ctx))]);
    expect(pictures.size).toBe(3);
    const { db } = first.ctx;
    expect(await db.value(sql`SELECT COUNT(*) AS n FROM uploads`)).toBe(3);
    // A place is reserved while an upload is under way; after the burst no reservation may remain,
    // or it would go on using up the cap.
    expect(await db.value(sql`SELECT COUNT(*) AS n FROM upload_reservations`)).toBe(0);

    // Each app has its own clock, so both move on by the full hour; after that the same user can
    // upload again.
    for (const h of [first, second]) h.clock.advance(60 * 60_000);
    expect((await uploadTo(second.app, png, token)).code).toBe(1);
  });
});
