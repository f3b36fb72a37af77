/*
 * Sends malformed, misaddressed and failing requests to the app in process and checks that the
 * client still gets the usual envelope, with code 0 and a fixed message. The tests share `h`,
 * which stands for a harness made anew before each of them, so nothing one test does to the
 * database reaches the next. The last test builds and closes a harness of its own, because it
 * needs a logger whose lines it can read back.
 */
import { describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT, safeLogger } from '../src/app.ts';
import { harness, harnessPerTest, PASSWORD, VERIFIED } from './harness.ts';

const h = harnessPerTest();

/**
 * Sends the payload exactly as given, which `h.call` cannot do: that one passes the body through
 * JSON.stringify and throws on a status other than 200.
 */
const post = (url: string, payload: string | Buffer, contentType = 'application/json', token?: string) =>
  h.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, ...(token ? { token } : {}) },
    payload,
  });

describe('malformed requests', () => {
  // In the last case the account alone is JSON_BODY_LIMIT characters long, so the JSON around it
  // takes the body over the limit.
  it.each([
    ['a body that is not JSON', '{"account": "13800000001", "password": ', 'application/json', '参数错误'],
    ['a JSON array', '["13800000001"]', 'application/json', '参数错误'],
    ['a JSON text', '"hello"', 'application/json', '参数错误'],
    ['a JSON number', '42', 'application/json', '参数错误'],
    ['a plain-text body', 'account=1', 'text/plain', '参数错误'],
    ['a form body', 'account=1&password=2', 'application/x-www-form-urlencoded', '参数错误'],
    [
      'a body over the limit',
      JSON.stringify({ account: 'x'.repeat(JSON_BODY_LIMIT) }),
      'application/json',
      '请求内容过大',
    ],
  ])('%s answers code 0, HTTP 200', async (_label, payload, type, msg) => {
    const res = await post('/api/user/login', payload, type);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('an empty JSON body counts as no fields', async () => {
    expect((await post('/api/user/login', '')).json()).toMatchObject({ code: 0, msg: '请输入手机号' });
    expect((await post('/api/set/getversion', '')).json()).toMatchObject({ code: 1 });
  });

  it('a prototype-polluting body changes nothing and the server stays up', async () => {
    const res = await post(
      '/api/user/login',
      '{"__proto__": {"code": 1}, "constructor": {"prototype": {"x": 1}}}',
    );
    expect(res.json()).toMatchObject({ code: 0, msg: '请输入手机号' });
    // A new object literal would show `x` through Object.prototype if the body had reached it.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect((await h.call('api/user/login', { account: VERIFIED, password: PASSWORD })).code).toBe(1);
  });

  it.each([
    ['an unknown group', '/api/nosuch/thing'],
    ['an unknown endpoint', '/api/user/nosuch'],
    ['a path in another case', '/api/User/login'],
    ['a capitalised group', '/API/user/login'],
    ['the bare prefix', '/api'],
  ])('%s answers the code 0 envelope', async (_label, url) => {
    const res = await post(url, '{}');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('a GET of an api path answers the envelope too, not the client page', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/api/me/getuserinfo' });
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('answers are never cached', async () => {
    const res = await post('/api/set/getversion', '{}');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a fault inside an endpoint answers a generic message, keeps the server up and logs no secret', async () => {
    const logged: string[] = [];
    // Keeps the options of safeLogger and swaps only where the lines go, so the check covers the
    // logger's own settings.
    const logger = { ...(safeLogger as object), stream: { write: (line: string) => logged.push(line) } };
    const own = await harness({}, { logger });
    try {
      // Without its table the endpoint's query throws, which stands in for an unexpected fault.
      await own.ctx.db.script('DROP TABLE agreements');
      const res = await own.app.inject({
        method: 'POST',
        url: '/api/index/getxieyi',
        headers: { 'content-type': 'application/json', token: 'secret-token-value' },
        payload: { id: 1, password: 'hunter2' },
      });
      expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
      expect((await own.call('api/set/getversion')).code).toBe(1);
    } finally {
      await own.close();
    }
    // Shows that the fault was logged at all; with an empty log the next check would pass without
    // proving anything.
    expect(logged.join('\n')).toContain('endpoint failed');
    expect(logged.join('\n')).not.toMatch(/secret-token-value|hunter2/);
  });
});
