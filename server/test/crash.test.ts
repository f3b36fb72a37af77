import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabase } from './harness.ts';
import {
  checkWorld,
  loadDatabase,
  type Outcome,
  prepareWorld,
  rng,
  runClients,
  startServerProcess,
} from './ops/load.ts';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-crash-'));
// The engine of this run: a file in the folder on SQLite, a schema of its own on PostgreSQL.
const database = await freshDatabase();
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await database.drop();
});
const env: Record<string, string> = database.databaseUrl
  ? { ORVANTA_DATABASE_URL: database.databaseUrl }
  : {};

/** Runs of the loop; each starts the server on the same file, loads it and kills it unwarned. */
const CRASH_RUNS = Number(process.env.ORVANTA_CRASH_RUNS ?? 24);
const SEED = Number(process.env.ORVANTA_CRASH_SEED ?? 20261226);

describe('a crash loses nothing', () => {
  it(`kill -9 at random moments of a load, ${CRASH_RUNS} times on one database (seed ${SEED})`, async () => {
    const world = await prepareWorld(dir, 40, database.databaseUrl);
    const target = loadDatabase(dir, database.databaseUrl);
    const pick = rng(SEED);
    const outcomes: Outcome[] = [];
    for (let run = 0; run < CRASH_RUNS; run++) {
      const server = await startServerProcess(dir, env);
      const load = runClients(server.url, world, { clients: 40, perClient: 10_000, seed: SEED + run });
      // Anywhere from the first calls to well into the load.
      await new Promise((done) => setTimeout(done, 50 + Math.floor(pick() * 600)));
      server.child.kill('SIGKILL');
      expect(await server.exited).toEqual({ code: null, signal: 'SIGKILL' });
      outcomes.push(...(await load));
      const problems = await checkWorld(target, world, outcomes);
      expect(problems, `run ${run} of seed ${SEED} (ORVANTA_CRASH_SEED=${SEED} to repeat)`).toEqual([]);
    }
    const applied = outcomes.filter((o) => o.code === 1).length;
    console.log(
      `crash loop: ${CRASH_RUNS} runs, ${outcomes.length} operations, ${applied} applied, nothing lost`,
    );
    expect(applied).toBeGreaterThan(CRASH_RUNS);
    // The last restart still serves the same data.
    const server = await startServerProcess(dir, env);
    try {
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 240_000);
});
