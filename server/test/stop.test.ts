import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabase, TEST_POSTGRES_URL } from './harness.ts';
import { checkWorld, loadDatabase, prepareWorld, runClients, startServerProcess } from './ops/load.ts';

const NOT_ACCEPTED = new Set(['ECONNREFUSED', 'ECONNRESET', 'UND_ERR_SOCKET']);

const dirs: string[] = [];
const drops: (() => Promise<void>)[] = [];
/**
 * A folder for a server, and its database on this run's engine: the file in the folder on
 * SQLite, a schema of its own on PostgreSQL.
 */
const site = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-stop-'));
  dirs.push(dir);
  const database = await freshDatabase();
  drops.push(database.drop);
  const { databaseUrl } = database;
  const env: Record<string, string> = databaseUrl ? { ORVANTA_DATABASE_URL: databaseUrl } : {};
  return { dir, databaseUrl, env };
};
afterAll(async () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  for (const drop of drops) await drop();
});

describe('a stop under load', () => {
  it('SIGTERM with 200 clients buying and transferring: every call answered or refused at the door, nothing lost, exit 0', async () => {
    const { dir, databaseUrl, env } = await site();
    const world = await prepareWorld(dir, 200, databaseUrl);
    const server = await startServerProcess(dir, { ...env, ORVANTA_STOP_SECONDS: '20' });
    const gauge = { inFlight: 0, answered: 0 };
    const clients = 200;
    const load = runClients(server.url, world, { clients, perClient: 100_000, seed: 20, gauge });
    // Until most clients are busy and more calls are answered than there are clients, so the
    // server is truly under way (a busy machine or a cold database takes longer to get there).
    const busyBy = performance.now() + 20_000;
    await new Promise((done) => setTimeout(done, 1500));
    while ((gauge.inFlight <= 150 || gauge.answered <= clients) && performance.now() < busyBy) {
      await new Promise((done) => setTimeout(done, 100));
    }
    const inFlight = gauge.inFlight;
    const signalled = performance.now();
    server.child.kill('SIGTERM');
    const exit = await server.exited;
    const stopMs = performance.now() - signalled;
    const outcomes = await load;

    const answered = outcomes.filter((o) => o.code !== undefined);
    const unanswered = outcomes.filter((o) => o.code === undefined);
    console.log(
      `stop under load: ${outcomes.length} sent, ${answered.length} answered, ${answered.filter((o) => o.code === 1).length} applied, ` +
        `${inFlight} in flight at the signal, exit after ${Math.round(stopMs)} ms; ` +
        `no answer: ${unanswered.filter((o) => o.msg !== 'ECONNREFUSED').length} reset, ${unanswered.filter((o) => o.msg === 'ECONNREFUSED').length} refused`,
    );
    expect(exit).toEqual({ code: 0, signal: null });
    expect(inFlight).toBeGreaterThan(100);
    expect(answered.length).toBeGreaterThan(inFlight);
    // Every answer is an envelope; the calls without one never reached a handler.
    expect(answered.every((o) => typeof o.code === 'number' && typeof o.msg === 'string')).toBe(true);
    // The port closed (refused), or, rarely, a connection still in the listen queue or a kept-alive
    // one closed while idle (reset): none of them reached a handler, as the check below proves.
    expect(unanswered.filter((o) => !NOT_ACCEPTED.has(o.msg))).toEqual([]);
    expect(server.output()).toContain('SIGTERM: 正在关闭…');
    expect(server.output()).toMatch(/已关闭，用时 \d+ ms/);
    // Closed cleanly: the last connection folded SQLite's write-ahead log into the file and removed it.
    if (!TEST_POSTGRES_URL) expect(existsSync(join(dir, 'orvanta.db-wal'))).toBe(false);
    // What was applied was answered, and nothing answered is missing.
    expect(await checkWorld(loadDatabase(dir, databaseUrl), world, outcomes, true)).toEqual([]);
  }, 120_000);

  it('gives up after ORVANTA_STOP_SECONDS on a request that never finishes arriving, and exits 1', async () => {
    const { dir, env } = await site();
    const server = await startServerProcess(dir, { ...env, ORVANTA_STOP_SECONDS: '1' });
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((done) => socket.once('connect', done));
    // Headers and part of a body: accepted, and it can be answered only once the rest arrives.
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"acc',
    );
    await new Promise((done) => setTimeout(done, 200));
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 1, signal: null });
    socket.destroy();
    expect(server.output()).toContain('关闭超时（1000 ms），强制退出');
  }, 60_000);

  it('reaches the server through npm: `npm run serve` stops gracefully on SIGTERM to npm', async () => {
    const { dir, env } = await site();
    const server = await startServerProcess(dir, env, ['npm', 'run', '--silent', 'serve']);
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.output()).toContain('SIGTERM: 正在关闭…');
    await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();
  }, 60_000);
});
