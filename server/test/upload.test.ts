import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES } from '../src/domain/uploads.ts';
import { harnessPerTest, multipart, PNG_1PX, PUBLIC_URL } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

const send = async (parts: Parameters<typeof multipart>[0], as: string | undefined = token) => {
  const form = multipart(parts);
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { ...form.headers, ...(as === undefined ? {} : { token: as }) },
    payload: form.payload,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: { fullurl: string; url: string } | null };
};
const stored = () => readdirSync(join(h.dir, 'uploads'));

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
    const answer = await send([
      { name: 'file', filename: '../../evil name.exe', type: 'text/html', content: bytes },
      { name: 'user', content: 'test' },
    ]);
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' });
    const fullurl = answer.data?.fullurl as string;
    expect(fullurl).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(stored()).toEqual([fullurl.split('/').pop()]);

    const served = await h.app.inject({ method: 'GET', url: new URL(fullurl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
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
    expect(answer.msg).toMatch(/^(请选择图片|仅支持png、jpg、gif、webp格式的图片)$/);
    expect(stored()).toEqual([]);
  });

  it('refuses a picture over 5 MB', async () => {
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(MAX_PICTURE_BYTES)]);
    expect(await send([{ name: 'file', filename: 'big.png', content: big }])).toMatchObject({
      code: 0,
      msg: '图片不能超过5MB',
    });
    expect(stored()).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    expect(await h.call('api/common/upload', { file: 'x' }, token)).toMatchObject({
      code: 0,
      msg: '请选择图片',
    });
  });

  it('needs a token and stores nothing without one', async () => {
    expect((await send([{ name: 'file', filename: 'a.png', content: PNG_1PX }], 'bad')).code).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('does not serve files outside the uploads folder', async () => {
    for (const url of [
      '/uploads/../../etc/passwd',
      '/uploads/%2e%2e/%2e%2e/etc/passwd',
      '/uploads/missing.png',
    ]) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
