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
// Turns each target takes, in the run's seconds.
const ROUNDS = 3;

async function load(url: string, headers: Record<string, string>, seconds: number) {
  const options = {
    url,
    method: 'POST' as const,
    headers,
    body: '{}',
    connections: CONNECTIONS,
    workers: WORKERS,
  };
  await autocannon({ ...options, duration: 0.5 }); // warm-up, not counted
  return autocannon({ ...options, duration: seconds });
}

export async function run(seconds = 6): Promise<ServerBenchFigures> {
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
    // The two targets take turns, so a machine that slows down meanwhile slows both alike.
    const userinfo: Awaited<ReturnType<typeof load>>[] = [];
    const baseline: Awaited<ReturnType<typeof load>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      userinfo.push(await load(`${server.url}/api/me/getuserinfo`, { ...json, token }, seconds / ROUNDS));
      baseline.push(await load(`${bareUrl}/bare`, json, seconds / ROUNDS));
    }
    const rps = (runs: typeof userinfo) => runs.reduce((sum, r) => sum + r.requests.average, 0) / runs.length;
    const failed = (runs: typeof userinfo) => runs.reduce((sum, r) => sum + r.errors + r.non2xx, 0);

    const figures: ServerBenchFigures = {
      userinfoRps: rps(userinfo),
      bareRps: rps(baseline),
      ratio: rps(userinfo) / rps(baseline),
      userinfoP99Ms: Math.max(...userinfo.map((r) => r.latency.p99)),
      failures: failed(userinfo) + failed(baseline),
    };
    console.log(
      `== server throughput, loopback, ${CONNECTIONS} connections, ${seconds} s each in ${ROUNDS} alternating turns`,
    );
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
