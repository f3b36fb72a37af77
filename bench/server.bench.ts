// Throughput of the reference server's user-record endpoint against a bare
// Fastify route on the same machine in the same run. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startServer } from '../server/src/app.ts';
import { DEMO_VERIFIED } from '../server/src/seed/accounts.ts';

export interface ServerBenchFigures {
  /** Requests per second of api/me/getuserinfo with a valid token. */
  userinfoRps: number;
  /** Requests per second of a bare Fastify POST route answering {}. */
  bareRps: number;
  /** userinfoRps / bareRps. */
  ratio: number;
  userinfoP99Ms: number;
  failures: number;
}

const CONNECTIONS = 10;
// The load generator runs in worker threads so it does not share the servers' event loop.
const WORKERS = 2;

async function load(url: string, headers: Record<string, string>, seconds: number) {
  const options = {
    url,
    method: 'POST' as const,
    headers,
    body: '{}',
    connections: CONNECTIONS,
    workers: WORKERS,
  };
  await autocannon({ ...options, duration: 1 }); // warm-up, not counted
  return autocannon({ ...options, duration: seconds });
}

export async function run(seconds = 5): Promise<ServerBenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const password = 'bench-password';
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'sms.jsonl'),
    staticDir: join(dir, 'dist'),
    demoPassword: password,
  });
  const bare = Fastify();
  bare.post('/bare', async () => ({}));
  try {
    const login = await fetch(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: DEMO_VERIFIED.mobile, password }),
    });
    const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

    const json = { 'content-type': 'application/json' };
    const userinfo = await load(`${server.url}/api/me/getuserinfo`, { ...json, token }, seconds);
    const baseline = await load(`${bareUrl}/bare`, json, seconds);

    const figures: ServerBenchFigures = {
      userinfoRps: userinfo.requests.average,
      bareRps: baseline.requests.average,
      ratio: userinfo.requests.average / baseline.requests.average,
      userinfoP99Ms: userinfo.latency.p99,
      failures: userinfo.errors + userinfo.non2xx + baseline.errors + baseline.non2xx,
    };
    console.log(`== server throughput, loopback, ${CONNECTIONS} connections, ${seconds} s each`);
    console.log(
      `api/me/getuserinfo  ${figures.userinfoRps.toFixed(0)} req/s   p99 ${figures.userinfoP99Ms} ms`,
    );
    console.log(`bare Fastify route  ${figures.bareRps.toFixed(0)} req/s`);
    console.log(`ratio               ${figures.ratio.toFixed(2)}   failures ${figures.failures}`);
    return figures;
  } finally {
    await bare.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
