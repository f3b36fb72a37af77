/*
 * Runs two real server processes against one SQLite file and checks that they neither repeat the
 * setup nor lose each other's updates. Each test gets its own temporary directory and fleet.
 * Requests go over HTTP, while a separate read-only connection looks at the file itself. The first
 * test starts both servers together; the second starts them in turn and then sends transfers
 * through both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, sql } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedSteps } from '../src/seed/index.ts';
import { ACTIONPASS, harness, PASSWORD, TEST_POSTGRES_URL, UNVERIFIED, VERIFIED } from './harness.ts';
import { Fleet, post } from './processes/servers.ts';

// Two real server processes on one database file: each has its own connection, as two
// instances behind one address would. Several instances on PostgreSQL: instances.test.ts.

let dir: string;
let fleet: Fleet;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-processes-'));
  fleet = new Fleet();
});
afterEach(async () => {
  // The servers must have ended before the directory goes, since their database and uploads lie in
  // it.
  await fleet.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A table name cannot be a bound parameter, so it is put into the text; the callers pass fixed
 * names.
 */
const count = (db: Database.Database, table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const countOf = async (db: Db, table: string): Promise<number> =>
  Number(await db.value(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`));

// The file is SQLite's whatever the suite's engine; the run on SQLite covers it.
describe.skipIf(TEST_POSTGRES_URL)('two server processes on one database file', () => {
  it('both come up on a new file, with one schema and one set of seed data', async () => {
    const dbPath = join(dir, 'shared.db');
    const urls = await fleet.start(2, dbPath, dir);
    expect(urls).toHaveLength(2);
    for (const url of urls) expect((await post(url, 'api/set/getversion', {})).code).toBe(1);

    // What one process alone seeds, to compare with.
    const alone = await harness();
    const db = new Database(dbPath, { readonly: true });
    try {
      // A migration recorded twice or left out would change this list.
      expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
        migrations.map((m) => m.version),
      );
      expect(db.prepare('SELECT name FROM seed_steps ORDER BY rowid').pluck().all()).toEqual(
        seedSteps.map((s) => s.name),
      );
      for (const table of ['users', 'goods', 'articles', 'banners', 'app_releases', 'ledger']) {
        // The table name is compared along with the count so that a failure says which table
        // differs.
        expect([table, count(db, table)]).toEqual([table, await countOf(alone.ctx.db, table)]);
      }
    } finally {
      db.close();
      await alone.close();
    }
  }, 60_000);

  it('answers 30 transfers sent at once through both, and no money is made or lost', async () => {
    const dbPath = join(dir, 'shared.db');
    // One after the other: this is about the requests, not the start.
    const [a] = (await fleet.start(1, dbPath, dir)) as [string];
    const [b] = (await fleet.start(1, dbPath, dir)) as [string];
    const login = async (url: string, mobile: string) =>
      (
        (await post(url, 'api/user/login', { account: mobile, password: PASSWORD })).data as {
          userinfo: { id: number; token: string };
        }
      ).userinfo;
    // The sender's session is opened through a, yet half of the transfers carry its token to b, so
    // a session must be visible to both processes.
    const sender = await login(a, VERIFIED);
    const receiver = await login(b, UNVERIFIED);

    const db = new Database(dbPath, { readonly: true });
    // Balances are stored as whole hundredths: 1.00 is 100.
    const ore = (id: number): number =>
      db.prepare('SELECT kuangshi FROM users WHERE id = ?').pluck().get(id) as number;
    try {
      const before = { sender: ore(sender.id), receiver: ore(receiver.id) };
      // Even indexes go to a and odd ones to b, 15 each, without waiting for one another.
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
      // In hundredths the sender loses 3000, the receiver gains 2850 and the fees come to 150, so
      // 2850 + 150 = 3000 accounts for all of it.
      expect(ore(receiver.id)).toBe(before.receiver + 30 * 95);
      expect(db.prepare('SELECT COUNT(*), SUM(amount), SUM(fee) FROM transfers').raw().get()).toEqual([
        30, 3000, 150,
      ]);
      // Each balance is still what its ledger adds up to.
      for (const id of [sender.id, receiver.id]) {
        // The sum covers the user's whole ledger in this asset, not just the transfers, so the
        // starting balance needs its ledger rows too.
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
