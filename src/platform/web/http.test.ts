/*
 * Runs the fetch-based client against a real HTTP server on the loopback address, so the tests see
 * both what goes over the wire and what the caller gets back. The server pushes each request it
 * has read in full to `seen` and picks its answer by path. A test that looks at `seen` empties it
 * first, so entry 0 is its own request. The `fetchWithin` cases need no server and run on short
 * real timers.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchWithin, webHttp } from './http';

interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Filled in by `beforeAll`, so addresses have to be built inside a test body; at `describe` time
 * this is still empty.
 */
let base = '';
const seen: Seen[] = [];
const server = createServer((req, res) => {
  let body = '';
  // One character per byte, so a multi-byte character split between two chunks cannot garble the
  // recorded body.
  req.setEncoding('latin1');
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', headers: req.headers, body });
    res.statusCode = req.url === '/down' ? 502 : 200;
    res.end(req.url === '/down' ? '<html>bad gateway</html>' : '{"code":1,"msg":"ok"}');
  });
});

beforeAll(async () => {
  // Port 0 takes whichever port is free, and the number can be read only once the server is
  // listening, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the browser HTTP client', () => {
  it('posts the JSON body with the token header and gives the body back', async () => {
    seen.length = 0;
    const res = await webHttp.request({
      url: `${base}/api/x`,
      method: 'POST',
      headers: { token: 't1' },
      body: '{"a":1}',
    });
    expect(res).toEqual({ status: 200, body: '{"code":1,"msg":"ok"}' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    // The caller passed only `token`; the client adds the JSON content type to requests that carry
    // a body.
    expect([seen[0]!.headers.token, seen[0]!.headers['content-type']]).toEqual(['t1', 'application/json']);
  });

  it('sends a GET without a body, and reports any status with its body', async () => {
    seen.length = 0;
    const res = await webHttp.request({
      url: `${base}/down`,
      method: 'GET',
      headers: { token: '' },
      body: '{}',
    });
    expect(res).toEqual({ status: 502, body: '<html>bad gateway</html>' });
    // The caller's `{}` is dropped on the way, as fetch throws on a GET that has a body.
    expect(seen[0]).toMatchObject({ method: 'GET', body: '' });
  });

  it('uploads the file and the text fields as one multipart form', async () => {
    seen.length = 0;
    await webHttp.upload({
      url: `${base}/api/common/upload`,
      headers: { token: 'tk' },
      fileField: 'file',
      file: { name: 'a.jpg', type: 'image/jpeg', data: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) },
      fields: { user: 'test' },
    });
    const { headers, body } = seen[0]!;
    expect(headers.token).toBe('tk');
    // The boundary is made by fetch from the form, so `upload` must leave the content type unset.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toMatch(/name="user"\r\n\r\ntest\r\n/);
    expect(body).toMatch(/name="file"; filename="a.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA\r\n/);
  });

  it('rejects when nothing answers', async () => {
    await expect(
      webHttp.request({ url: 'http://127.0.0.1:1/api/x', method: 'POST', headers: {}, body: '{}' }),
    ).rejects.toThrow();
  });
});

describe('fetchWithin', () => {
  it('aborts what is still running when the time is up, and lets a quick one finish', async () => {
    // This promise ends only through its abort listener. The abort fires before the timer's own
    // rejection, so the race reports `aborted` and not the time-out message.
    const slow = fetchWithin(
      20,
      (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await expect(slow).rejects.toThrow('aborted');
    await expect(fetchWithin(1000, async () => 'done')).resolves.toBe('done');
  });

  it('fails on time even when what runs never looks at the signal', async () => {
    const deaf = fetchWithin(20, () => new Promise<string>(() => {}));
    await expect(deaf).rejects.toThrow('no answer within 20 ms');
  });
});
