/*
 * Runs the migrations, the transactions and the seeding against a real, empty database of
 * whichever engine is under test. A test asks `newTarget` for a file path or a PostgreSQL URL and
 * hands it to `opened`, which migrates, runs the callback and closes again. Calling `opened` twice
 * on one target is how a test plays a server restart, or a newer or older server meeting the same
 * data. The folder and the pending schema drop are shared through the two hooks, so a test has one
 * target at most.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { type Db, migrate, openDatabase, sql } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedSteps } from '../src/seed/index.ts';
import { resolveSettings } from '../src/settings.ts';
import { freshDatabase, ManualClock, TEST_POSTGRES_URL } from './harness.ts';

let dir: string;
/**
 * Set by `newTarget` on PostgreSQL alone. It holds a single drop, so a second `newTarget` call in
 * one test would overwrite the first one's.
 */
let dropDatabase: (() => Promise<void>) | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'));
});
afterEach(async () => {
  await dropDatabase?.();
  // Cleared so that the next test, if it makes no schema, does not drop this one a second time.
  dropDatabase = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A new, empty database of the engine under test: a file on SQLite, a schema on PostgreSQL. */
async function newTarget(file: string): Promise<string> {
  // On SQLite the path is enough, because the file comes into being when it is opened. The file
  // name plays no part on PostgreSQL.
  if (!TEST_POSTGRES_URL) return join(dir, file);
  const database = await freshDatabase();
  dropDatabase = database.drop;
  return database.databaseUrl as string;
}

/**
 * `steps` lets a test act as another server: a shortened list is an older one, and an empty list
 * applies nothing.
 */
async function opened<T>(target: string, use: (db: Db) => Promise<T>, steps = migrations): Promise<T> {
  const db = openDatabase(target);
  try {
    await migrate(db, steps);
    return await use(db);
  } finally {
    // Closes even when `migrate` rejects. The tests of refused steps need that, since they open
    // the same target again or remove its folder afterwards.
    await db.close();
  }
}

/**
 * COUNT is a bigint on PostgreSQL, which a driver may hand over as a string; `Number` gives both
 * engines the same type for `toBe`.
 */
const count = async (db: Db, table: string): Promise<number> =>
  Number(await db.value(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`));

/**
 * On PostgreSQL the search keeps to the current schema, so a table of the same name in another
 * run's schema is not taken for this one.
 */
const tableExists = async (db: Db, table: string): Promise<boolean> =>
  db.engine === 'sqlite'
    ? (await db.one(sql`SELECT name FROM sqlite_master WHERE name = ${table}`)) !== undefined
    : (await db.one(sql`SELECT table_name FROM information_schema.tables
                        WHERE table_schema = current_schema() AND table_name = ${table}`)) !== undefined;

describe('the database', () => {
  it('records every migration once, and refuses a row that breaks a foreign key', async () => {
    const target = await newTarget('a.db');
    // The first opening applies every step. The second one, below, must find them recorded and add
    // no row of its own.
    await opened(target, async () => undefined);
    await opened(target, async (db) => {
      expect(await db.all(sql`SELECT version, name FROM schema_migrations ORDER BY version`)).toEqual(
        migrations.map((m) => ({ version: m.version, name: m.name })),
      );
      // The database is migrated but not seeded, so no user 999 exists. The pattern takes both
      // spellings because the engines word the error differently.
      await expect(
        db.run(sql`INSERT INTO sessions (user_id, token_hash, created_at) VALUES (999, 'h', 0)`),
      ).rejects.toThrow(/FOREIGN KEY|foreign key/);
    });
  });

  it.skipIf(TEST_POSTGRES_URL)('keeps an SQLite file in WAL with foreign keys on', async () => {
    await opened(join(dir, 'wal.db'), async (db) => {
      expect(db.sqlite?.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.sqlite?.pragma('foreign_keys', { simple: true })).toBe(1);
    });
  });

  it('applies only the new steps to an older database', async () => {
    const target = await newTarget('b.db');
    // Stops after step 1, then opens with the full list. A total equal to the list's length shows
    // that step 1 was not recorded again, and the count of `agreements` would throw if its table
    // were missing.
    await opened(target, async () => undefined, migrations.slice(0, 1));
    await opened(target, async (db) => {
      expect(await count(db, 'schema_migrations')).toBe(migrations.length);
      expect(await count(db, 'agreements')).toBe(0);
    });
  });

  it('refuses a database newer than the server, and misnumbered steps', async () => {
    const target = await newTarget('c.db');
    await opened(target, async () => undefined);
    // The database has recorded every step while this list ends at step 1, so it stands for an old
    // server started on newer data.
    await expect(opened(target, async () => undefined, migrations.slice(0, 1))).rejects.toThrow(
      /newer than this server/,
    );
    await expect(opened(target, async () => undefined, [{ version: 2, name: 'x', sql: '' }])).rejects.toThrow(
      /must have version 1/,
    );
  });

  it('rolls a failing step back whole', async () => {
    const target = await newTarget('d.db');
    // The first statement works and the second fails on a missing table, so `t` would stay behind
    // if the step did not run in one transaction.
    const broken = [
      { version: 1, name: 'broken', sql: 'CREATE TABLE t (x INTEGER); INSERT INTO nosuch VALUES (1);' },
    ];
    await expect(opened(target, async () => undefined, broken)).rejects.toThrow();
    // The empty list adds nothing, so this opening sees the database just as the failed step left
    // it.
    await opened(target, async (db) => expect(await tableExists(db, 't')).toBe(false), []);
  });

  it('keeps a write transaction whole: a refusal inside takes back every write before it', async () => {
    await opened(await newTarget('e.db'), async (db) => {
      await db.run(sql`INSERT INTO root_invites (code) VALUES ('KEEP')`);
      await expect(
        db.write(async () => {
          await db.run(sql`INSERT INTO root_invites (code) VALUES ('GONE')`);
          // A savepoint refused inside is taken back alone; the outer one goes on.
          await db
            .write(async () => {
              await db.run(sql`INSERT INTO root_invites (code) VALUES ('INNER')`);
              throw new Error('refused');
            })
            .catch(() => undefined);
          // KEEP and GONE make two: INNER went with its savepoint, while GONE is still visible
          // inside the outer transaction until the next line throws.
          expect(await count(db, 'root_invites')).toBe(2);
          throw new Error('refused too');
        }),
      ).rejects.toThrow('refused too');
      expect(await db.all(sql`SELECT code FROM root_invites`)).toEqual([{ code: 'KEEP' }]);
    });
  });

  it('seeds a new database once, however often the server starts', async () => {
    const target = await newTarget('seed.db');
    const settings = resolveSettings({
      dbPath: target.startsWith('postgres') ? ':memory:' : target,
      databaseUrl: target.startsWith('postgres') ? target : undefined,
      uploadsDir: join(dir, 'up'),
      smsOutbox: join(dir, 'sms.jsonl'),
    });
    const users: number[] = [];
    // Each pass is a whole start and stop on the same target, so the second one meets the data the
    // first one seeded.
    for (let i = 0; i < 2; i++) {
      const app = buildApp(settings, { clock: new ManualClock() });
      await app.ready();
      users.push(await count(app.orvanta.db, 'users'));
      await app.close();
    }
    await opened(target, async (db) => {
      // The demo accounts and the seeded players and sellers, made by the first start only.
      expect(users[0]).toBeGreaterThan(2);
      expect(users[1]).toBe(users[0]);
      expect(await count(db, 'agreements')).toBe(2);
      expect(await count(db, 'root_invites')).toBe(1);
      expect(await count(db, 'banners')).toBeGreaterThan(0);
      expect(await count(db, 'articles')).toBeGreaterThan(0);
      expect(await count(db, 'app_releases')).toBe(1);
      const names = await db.all<{ name: string }>(sql`SELECT name FROM seed_steps ORDER BY name`);
      expect(names.map((row) => row.name)).toEqual(seedSteps.map((step) => step.name).sort());
      expect(await count(db, 'goods')).toBeGreaterThanOrEqual(12);
      expect(await count(db, 'pay_types')).toBe(2);
      expect(await count(db, 'live_rooms')).toBeGreaterThan(0);
      // One row means that the second start did not credit the opening balance again.
      expect(
        await db.value(
          sql`SELECT COUNT(*) AS n FROM ledger WHERE memo = '体验账户初始余额' AND asset = 'money'`,
        ),
      ).toBe(1);
      const hashes = await db.all(sql`SELECT password_hash, actionpass_hash FROM users`);
      expect(JSON.stringify(hashes)).not.toMatch(/orvanta123|123456/);
      // A row the server adds after seeding gets a free id (seeds write some ids themselves).
      const next = await db.one<{ id: number }>(
        sql`INSERT INTO operator_actions (operator, command, target, at) VALUES ('t', 't', 't', 0) RETURNING id`,
      );
      // On PostgreSQL a row written with its own id does not move the column's sequence on. A
      // sequence left behind would hand out a taken id and make the insert above fail.
      expect(next?.id).toBeGreaterThan(0);
    });
  });
});
