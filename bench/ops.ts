// Running the server as a service: how long a stop under load takes, what a loop of unwarned
// kills loses (it must be nothing), and what a backup costs. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../server/src/app.ts';
import { sql } from '../server/src/db/database.ts';
import { sqliteEngine } from '../server/src/ops/backup.ts';
import { resolveSettings } from '../server/src/settings.ts';
import {
  checkWorld,
  dataFolder,
  type Outcome,
  prepareWorld,
  rng,
  runClients,
  startServerProcess,
} from '../server/test/ops/load.ts';
import { growRecords } from './seed';

const CRASH_RUNS = Number(process.env.ORVANTA_BENCH_CRASH_RUNS ?? 60);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * Counts in steps of 1024, so 1,572,864 bytes print as 1.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Starts the load without awaiting it, signals the server in the middle of it, and judges the
 * database only once the process has exited and every client has settled.
 */
async function stopUnderLoad(dir: string): Promise<void> {
  const world = await prepareWorld(dir, 200);
  const server = await startServerProcess(dir);
  const gauge = { inFlight: 0, answered: 0 };
  // The per-client count is set far above what two seconds allow, so the load is still running at
  // the signal. The gauge object is shared with the clients, which update it as they go.
  const load = runClients(server.url, world, { clients: 200, perClient: 1_000_000, seed: 7, gauge });
  await sleep(2000);
  // Copied before the kill, because the gauge keeps changing while the server drains.
  const inFlight = gauge.inFlight;
  const signalled = performance.now();
  server.child.kill('SIGTERM');
  const exit = await server.exited;
  const ms = performance.now() - signalled;
  const outcomes = await load;
  const problems = await checkWorld(join(dir, 'orvanta.db'), world, outcomes, true);
  console.log('== ops: SIGTERM with 200 clients buying, buying lots, transferring, withdrawing, collecting');
  console.log(
    `${inFlight} requests in flight at the signal; exit ${exit.code} after ${ms.toFixed(0)} ms ` +
      `(of which up to 500 ms keeping the port open while kept-alive connections close)`,
  );
  console.log(
    `${outcomes.length} sent, ${outcomes.filter((o) => o.code !== undefined).length} answered, ` +
      `${outcomes.filter((o) => o.code === 1).length} applied; problems: ${problems.length}`,
  );
}

/**
 * One world and one database file live through every run. Outcomes pile up across runs, so each
 * check also covers what earlier runs were told, and the loop ends at the first run that shows a
 * problem.
 */
async function crashLoop(dir: string): Promise<void> {
  const world = await prepareWorld(dir, 40);
  const pick = rng(99);
  const outcomes: Outcome[] = [];
  let problems: string[] = [];
  const started = performance.now();
  for (let run = 0; run < CRASH_RUNS && problems.length === 0; run++) {
    const server = await startServerProcess(dir);
    // Each run gets its own seed, so the clients do not replay the same sequence on every restart.
    const load = runClients(server.url, world, { clients: 40, perClient: 1_000_000, seed: 99 + run });
    // Waits 50 ms plus up to about a second: a pick of 0.5 gives 550 ms. The fixed seed repeats
    // the waits from one bench to the next, though not the exact instruction the kill lands on.
    await sleep(50 + Math.floor(pick() * 1000));
    server.child.kill('SIGKILL');
    // The old process must be gone before the file is checked and the next server opens it.
    await server.exited;
    outcomes.push(...(await load));
    problems = await checkWorld(join(dir, 'orvanta.db'), world, outcomes);
  }
  console.log(`== ops: kill -9 at random moments, restart on the same file (seed 99)`);
  console.log(
    `${CRASH_RUNS} runs in ${((performance.now() - started) / 1000).toFixed(0)} s, ${outcomes.length} operations, ` +
      `${outcomes.filter((o) => o.code === 1).length} answered as done, ` +
      `${outcomes.filter((o) => o.code === undefined).length} cut off; ` +
      (problems.length === 0
        ? 'nothing lost or half applied'
        : `PROBLEMS: ${problems.slice(0, 3).join('; ')}`),
  );
}

async function backups(dir: string): Promise<void> {
  const folder = dataFolder(dir);
  // The app is brought up without listening, just long enough to read a user id from its database,
  // and is closed before the first copy is timed.
  const app = buildApp(resolveSettings(folder));
  await app.ready();
  const userId = (await app.orvanta.db.value<number>(sql`SELECT MIN(id) AS id FROM users`)) as number;
  await app.close();
  console.log('== ops: online backup (one step, one read transaction)');
  const copy = async (label: string, name: string) => {
    const report = await sqliteEngine(folder.dbPath).backup(join(dir, name));
    console.log(`${label.padEnd(36)} ${mb(report.bytes).padStart(9)} in ${report.ms.toFixed(0)} ms`);
  };
  await copy('seeded database', 'seeded.db');
  // Grows the same file through a separate connection, closed again before the second backup, so
  // the two printed lines differ by the added rows.
  const db = new Database(folder.dbPath);
  growRecords(db, userId, 100_000);
  db.close();
  await copy('with 100k more rows (held copyrights)', 'grown.db');
}

export async function printOps(): Promise<void> {
  // Steps run one at a time, each in its own temporary folder, so no load skews another step's
  // timings and no database carries over. The folder is removed even when a step throws, and that
  // error then skips the remaining steps.
  for (const step of [stopUnderLoad, crashLoop, backups]) {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-ops-'));
    try {
      await step(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
