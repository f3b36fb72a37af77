import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { schemaVersion, sql } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { newRequestId } from '../src/ops/service.ts';
import { extraUser, type Harness, harness, PASSWORD, VERIFIED } from './harness.ts';

/** Log lines the app writes, parsed. */
function capturedLog() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const METRICS_TOKEN = 'scrape-token-0123456789';

describe('health and readiness', () => {
  it('answers /healthz and /readyz cheaply, and /readyz refuses a schema that is not current', async () => {
    h = await harness();
    const health = await h.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'up' }]);
    const ready = await h.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);

    const last = (await schemaVersion(h.ctx.db)) as number;
    expect(last).toBe(migrations.length);
    await h.ctx.db.run(sql`DELETE FROM schema_migrations WHERE version = ${last}`);
    const behind = await h.app.inject({ method: 'GET', url: '/readyz' });
    expect([behind.statusCode, behind.json()]).toEqual([
      503,
      { status: 'schema', applied: last - 1, known: last },
    ]);
  });
});

describe('a stop', () => {
  it('turns /readyz to 503 stopping and closes each connection it answers before the port closes', async () => {
    h = await harness();
    const app = buildApp({ ...h.ctx.settings, dbPath: ':memory:', port: 0 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // A kept-alive connection is open, so the stop keeps the port open for a moment.
    expect((await fetch(`${url}/readyz`)).status).toBe(200);
    const closed = app.close();
    const stopping = await fetch(`${url}/readyz`);
    expect([stopping.status, await stopping.json()]).toEqual([503, { status: 'stopping' }]);
    expect(stopping.headers.get('connection')).toBe('close');
    await closed;
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
  });
});

describe('request log and ids', () => {
  it('gives every answer its own id, logs one line per request with it and never a secret or a probe', async () => {
    const log = capturedLog();
    h = await harness({}, { logger: log.logger });
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: { account: VERIFIED, password: PASSWORD },
    });
    const token = login.json().data.userinfo.token as string;
    const info = await h.app.inject({ method: 'POST', url: '/api/me/getuserinfo?x=1', headers: { token } });
    await h.app.inject({ method: 'GET', url: '/healthz' });
    await h.app.inject({ method: 'GET', url: '/readyz' });

    const ids = [login.headers['x-request-id'], info.headers['x-request-id']];
    expect(ids[0]).toMatch(/^[0-9a-f]{16}$/);
    expect(ids[1]).not.toBe(ids[0]);
    const answered = log.lines.filter((line) => line.msg === 'answered');
    expect(answered).toEqual([
      expect.objectContaining({
        reqId: ids[0],
        route: '/api/user/login',
        method: 'POST',
        status: 200,
        ms: expect.any(Number),
      }),
      expect.objectContaining({ reqId: ids[1], route: '/api/me/getuserinfo', status: 200 }),
    ]);
    const text = JSON.stringify(log.lines);
    for (const secret of [token, PASSWORD, 'x=1']) expect(text).not.toContain(secret);
  });
  it('stay sixteen hex digits and distinct across the batches they are drawn in', () => {
    const ids = Array.from({ length: 2000 }, newRequestId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('metrics', () => {
  it('are not public by default, nor for a wrong token', async () => {
    h = await harness();
    expect((await h.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    await h.close();
    h = await harness({ metricsToken: METRICS_TOKEN });
    // With a built client, unknown pages get its index.html; a refused scrape must not.
    mkdirSync(h.ctx.settings.staticDir, { recursive: true });
    writeFileSync(join(h.ctx.settings.staticDir, 'index.html'), '<!doctype html><title>app</title>');
    for (const authorization of [undefined, 'Bearer nope', `Basic ${METRICS_TOKEN}`, METRICS_TOKEN]) {
      const res = await h.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('orvanta_');
    }
    await h.close();
    // An empty token given in code is no token: a request without one stays out.
    h = await harness({ metricsToken: '' });
    for (const authorization of [undefined, 'Bearer ', 'Bearer']) {
      const res = await h.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(res.body).not.toContain('orvanta_');
    }
  });

  it('count requests by route and code, time them and the database, and read locks, SMS and held withdrawals', async () => {
    h = await harness({ metricsToken: METRICS_TOKEN, limits: { lockAfter: 2 } });
    const user = await extraUser(h, '13900000001', { balances: { money: '100.00' } });
    await h.call(
      'api/me/withdraw',
      { amount: '12.50', type: 'zfb', account: 'a@b.c', moneytype: 'money' },
      user.token,
    );
    await h.call(
      'api/me/withdraw',
      { amount: '0.50', type: 'zfb', account: 'a@b.c', moneytype: 'money' },
      user.token,
    );
    await h.call('api/sms/send', { mobile: '13912345678', event: 'register' });
    for (let i = 0; i < 2; i++)
      await h.call('api/user/login', { account: VERIFIED, password: 'wrong-pass-9' });
    await h.call('api/nothing/here');

    const res = await h.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${METRICS_TOKEN}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const value = (pattern: string): number => {
      const line = res.body.split('\n').find((l) => l.startsWith(pattern));
      if (!line) throw new Error(`no metric ${pattern}`);
      return Number(line.slice(pattern.length).trim());
    };
    expect(value('orvanta_http_requests_total{route="/api/me/withdraw",code="200"}')).toBe(2);
    expect(value('orvanta_http_requests_total{route="/api/user/login",code="200"}')).toBe(2);
    // An unknown endpoint is counted under no route, not under the address asked for.
    expect(value('orvanta_http_requests_total{route="(none)",code="200"}')).toBe(1);
    expect(res.body).not.toContain('/api/nothing/here');
    expect(value('orvanta_http_request_duration_seconds_count{route="/api/me/withdraw",code="200"}')).toBe(2);
    expect(value('orvanta_sms_sent_total')).toBe(1);
    expect(value('orvanta_guess_locks{scope="login-account"}')).toBe(1);
    expect(value('orvanta_withdrawals_held{asset="money"}')).toBe(2);
    expect(value('orvanta_withdrawals_held_amount{asset="money"}')).toBe(13);
    expect(value('orvanta_db_statements_total')).toBeGreaterThan(10);
    expect(value('orvanta_db_seconds_total')).toBeGreaterThan(0);
    expect(res.body).toContain('orvanta_open_connections');
  });

  it('serve on a port of their own when one is set, and never on the public port then', async () => {
    h = await harness();
    const app = buildApp({ ...h.ctx.settings, dbPath: ':memory:', metricsPort: 0, port: 0 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const metricsPort = (app.metricsServer?.address() as AddressInfo | undefined)?.port;
      expect(metricsPort).toBeGreaterThan(0);
      const mainPort = (app.server.address() as AddressInfo).port;
      await fetch(`http://127.0.0.1:${mainPort}/api/index/index`, { method: 'POST' });
      const scraped = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      expect(scraped.status).toBe(200);
      // The call above left its connection open for the next one (keep-alive).
      const open = Number(/^orvanta_open_connections (\d+)$/m.exec(await scraped.text())?.[1]);
      expect(open).toBeGreaterThanOrEqual(1);
      expect((await fetch(`http://127.0.0.1:${metricsPort}/other`)).status).toBe(404);
      expect((await fetch(`http://127.0.0.1:${mainPort}/metrics`)).status).toBe(404);
    } finally {
      await app.close();
    }
    expect(app.metricsServer?.listening).toBe(false);
  });
});
