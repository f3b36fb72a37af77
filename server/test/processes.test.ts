import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/core/envelope.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedSteps } from '../src/seed/index.ts';
import { ACTIONPASS, harness, PASSWORD, UNVERIFIED, VERIFIED } from './harness.ts';

// Two real server processes on one database file: each has its own connection, as two
// instances behind one address would.

interface Server {
  child: ChildProcess;
  /** Resolves with the next line the process prints, parsed. */
  next(): Promise<{ loaded?: true; url?: string; error?: string }>;
}

const SCRIPT = join(import.meta.dirname, 'processes', 'serve.ts');

function spawnServer(dbPath: string, dir: string): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, dbPath, dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })[Symbol.asyncIterator]();
  return {
    child,
    async next() {
      const line = await lines.next();
      if (line.done) throw new Error('server process ended');
      return JSON.parse(line.value);
    },
  };
}

/** Starts the servers together: each loads first, then all are told to go at once. */
async function startTogether(
  count: number,
  dbPath: string,
  dir: string,
): Promise<{ servers: Server[]; urls: string[] }> {
  const servers = Array.from({ length: count }, () => spawnServer(dbPath, dir));
  live.push(...servers);
  for (const s of servers) expect(await s.next()).toEqual({ loaded: true });
  for (const s of servers) s.child.stdin?.write('go\n');
  const started = await Promise.all(servers.map((s) => s.next()));
  for (const s of started) expect(s.error).toBeUndefined();
  return { servers, urls: started.map((s) => s.url as string) };
}

async function post(url: string, path: string, body: object, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const res = await fetch(`${url}/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

let dir: string;
let live: Server[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-processes-'));
  live = [];
});
afterEach(async () => {
  await Promise.all(
    live.map(
      (s) =>
        new Promise<void>((resolve) => {
          if (s.child.exitCode !== null) return resolve();
          s.child.once('exit', () => resolve());
          s.child.stdin?.end();
        }),
    ),
  );
  rmSync(dir, { recursive: true, force: true });
});

const count = (db: Database.Database, table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('two server processes on one database file', () => {
  it('both come up on a new file, with one schema and one set of seed data', async () => {
    const dbPath = join(dir, 'shared.db');
    const { urls } = await startTogether(2, dbPath, dir);
    expect(urls).toHaveLength(2);
    for (const url of urls) expect((await post(url, 'api/set/getversion', {})).code).toBe(1);

    // What one process alone seeds, to compare with.
    const alone = await harness();
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
        migrations.map((m) => m.version),
      );
      expect(db.prepare('SELECT name FROM seed_steps ORDER BY rowid').pluck().all()).toEqual(
        seedSteps.map((s) => s.name),
      );
      for (const table of ['users', 'goods', 'articles', 'banners', 'app_releases', 'ledger']) {
        expect([table, count(db, table)]).toEqual([table, count(alone.ctx.db, table)]);
      }
    } finally {
      db.close();
      await alone.close();
    }
  }, 60_000);

  it('answers 30 transfers sent at once through both, and no money is made or lost', async () => {
    const dbPath = join(dir, 'shared.db');
    // One after the other: this is about the requests, not the start.
    const [a] = (await startTogether(1, dbPath, dir)).urls as [string];
    const [b] = (await startTogether(1, dbPath, dir)).urls as [string];
    const login = async (url: string, mobile: string) =>
      (
        (await post(url, 'api/user/login', { account: mobile, password: PASSWORD })).data as {
          userinfo: { id: number; token: string };
        }
      ).userinfo;
    const sender = await login(a, VERIFIED);
    const receiver = await login(b, UNVERIFIED);

    const db = new Database(dbPath, { readonly: true });
    const ore = (id: number): number =>
      db.prepare('SELECT kuangshi FROM users WHERE id = ?').pluck().get(id) as number;
    try {
      const before = { sender: ore(sender.id), receiver: ore(receiver.id) };
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(
            i % 2 === 0 ? a : b,
            'api/My/send',
            { type: '3', touid: receiver.id, amount: '1.00', actionpass: ACTIONPASS },
            sender.token,
          ),
        ),
      );
      expect(answers.map((x) => [x.code, x.msg])).toEqual(
        Array.from({ length: 30 }, () => [1, '发送成功，对方到账0.95']),
      );
      // 1.00 leaves the sender each time, 0.95 arrives and 0.05 is the recorded fee.
      expect(ore(sender.id)).toBe(before.sender - 30 * 100);
      expect(ore(receiver.id)).toBe(before.receiver + 30 * 95);
      expect(db.prepare('SELECT COUNT(*), SUM(amount), SUM(fee) FROM transfers').raw().get()).toEqual([
        30, 3000, 150,
      ]);
      // Each balance is still what its ledger adds up to.
      for (const id of [sender.id, receiver.id]) {
        const sum = db
          .prepare("SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = 'kuangshi'")
          .pluck()
          .get(id);
        expect(sum).toBe(ore(id));
      }
    } finally {
      db.close();
    }
  }, 60_000);
});
