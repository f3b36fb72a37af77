import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/database.ts';
import { sqliteEngine } from '../src/ops/backup.ts';
import { TEST_POSTGRES_URL } from './harness.ts';
import { checkWorld, prepareWorld, ROOT, runClients, startServerProcess } from './ops/load.ts';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'orvanta-backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run backup|restore -- …` as the operator types it, on the database ORVANTA_DB names. */
const npm = (script: 'backup' | 'restore', dbPath: string, ...args: string[]) =>
  run('npm', ['run', '--silent', script, '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, ORVANTA_DB: dbPath, ORVANTA_DATABASE_URL: '' },
  });

const rowsUpTo = (db: Database.Database, table: string, id: number) =>
  db.prepare(`SELECT * FROM ${table} WHERE id <= ? ORDER BY id`).all(id);

// SQLite's online backup of files: the run against PostgreSQL would repeat it unchanged.
describe.skipIf(TEST_POSTGRES_URL)('backup and restore of the SQLite file', () => {
  it('a backup taken while clients buy and transfer restores to a balanced database as of one moment', async () => {
    const world = await prepareWorld(join(dir, 'live'), 30);
    const livePath = join(dir, 'live', 'orvanta.db');
    const server = await startServerProcess(join(dir, 'live'));
    let stop = false;
    const load = runClients(server.url, world, {
      clients: 30,
      perClient: 100_000,
      seed: 5,
      stop: () => stop,
    });
    const copy = join(dir, 'copies', 'during-load.db');
    let made: { stdout: string };
    try {
      await new Promise((done) => setTimeout(done, 700));
      made = await npm('backup', livePath, '--out', copy);
      await new Promise((done) => setTimeout(done, 300));
    } finally {
      // Also when the backup fails: no load or server may outlive the test.
      stop = true;
      await load;
      server.child.kill('SIGTERM');
    }
    expect((await server.exited).code).toBe(0);
    expect(made.stdout).toMatch(/^已备份到 .*during-load\.db（[\d.]+ MB，用时 \d+ ms）/);
    expect(statSync(copy).mode & 0o777).toBe(0o600);

    const restoredPath = join(dir, 'restored', 'orvanta.db');
    const restored = await npm('restore', restoredPath, copy);
    expect(restored.stdout).toMatch(/^已恢复到 /);
    expect(await checkWorld(restoredPath, world, null)).toEqual([]);

    // As of one moment: the append-only tables hold exactly the live rows up to their last id.
    const live = new Database(livePath, { readonly: true });
    const back = new Database(restoredPath, { readonly: true });
    try {
      for (const table of ['ledger', 'transfers', 'withdrawals', 'trades', 'owned_goods']) {
        const last =
          (back.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id ?? 0;
        const later = (
          live.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id > ?`).get(last) as { n: number }
        ).n;
        expect(rowsUpTo(back, table, last), table).toEqual(rowsUpTo(live, table, last));
        if (table === 'ledger') expect(later, 'the load went on after the copy').toBeGreaterThan(0);
      }
    } finally {
      live.close();
      back.close();
    }
    // The restored database serves.
    const again = await startServerProcess(join(dir, 'restored'));
    expect((await fetch(`${again.url}/readyz`)).status).toBe(200);
    again.child.kill('SIGTERM');
    await again.exited;
  }, 120_000);

  it('restores from a live file whose latest commits are still in its write-ahead log', async () => {
    const livePath = join(dir, 'wal-live', 'orvanta.db');
    mkdirSync(dirname(livePath), { recursive: true });
    const live = openDatabase(livePath);
    try {
      await migrate(live);
      const raw = live.sqlite as Database.Database;
      // Kept open and never checkpointed: the rows below are in orvanta.db-wal alone.
      raw.pragma('wal_autocheckpoint = 0');
      raw.exec('CREATE TABLE late (n INTEGER)');
      raw.prepare('INSERT INTO late (n) VALUES (?)').run(42);
      const restoredPath = join(dir, 'wal-restored', 'orvanta.db');
      await sqliteEngine(restoredPath).restore(livePath);
      const back = new Database(restoredPath, { readonly: true });
      try {
        expect(back.prepare('SELECT n FROM late').all()).toEqual([{ n: 42 }]);
      } finally {
        back.close();
      }
    } finally {
      await live.close();
    }
  });

  it('a copy that fails leaves no file behind, so the next try is not refused', async () => {
    const junk = join(dir, 'junk-source.db');
    writeFileSync(junk, 'not a database at all, and long enough to be read as a header');
    const target = join(dir, 'failed', 'copy.db');
    await expect(sqliteEngine(junk).backup(target)).rejects.toThrow();
    expect(existsSync(target)).toBe(false);
    await expect(sqliteEngine(join(dir, 'failed', 'restored.db')).restore(junk)).rejects.toThrow(
      '不是本服务器的数据库备份',
    );
    expect(existsSync(join(dir, 'failed', 'restored.db'))).toBe(false);
  });

  it.each([
    [
      'over an existing database',
      (copy: string) => ['restore', join(dir, 'restored', 'orvanta.db'), copy],
      '目标数据库已存在',
    ],
    [
      'from a file that is no database',
      () => ['restore', join(dir, 'none', 'o.db'), join(dir, 'junk.db')],
      '不是本服务器的数据库备份',
    ],
    [
      'from a missing file',
      () => ['restore', join(dir, 'none', 'o.db'), join(dir, 'nothing.db')],
      '备份文件不存在',
    ],
    [
      'onto an existing backup file',
      (copy: string) => ['backup', join(dir, 'live', 'orvanta.db'), '--out', copy],
      '备份文件已存在',
    ],
  ] as const)('refuses a restore or backup %s, exit 1', async (_name, argv, message) => {
    writeFileSync(join(dir, 'junk.db'), 'not a database');
    const copy = join(dir, 'copies', 'during-load.db');
    const [script, dbPath, ...args] = argv(copy) as ['backup' | 'restore', string, ...string[]];
    const failed = await npm(script, dbPath, ...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain(message);
    expect(existsSync(join(dir, 'none'))).toBe(false);
  });
});

describe('backup and restore on PostgreSQL', () => {
  it.each([
    ['backup', []],
    ['restore', [join(dir, 'any.db')]],
  ] as const)(
    "%s refuses, pointing to PostgreSQL's own tools, and never prints the address",
    async (script, args) => {
      const url = 'postgres://orvanta:pw-not-shown-7@db.internal:5432/orvanta';
      const failed = await run('npm', ['run', '--silent', script, '--', ...args], {
        cwd: ROOT,
        env: { ...process.env, ORVANTA_DATABASE_URL: url, ORVANTA_DB: join(dir, 'pg-none', 'o.db') },
      }).then(
        () => undefined,
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failed?.code).toBe(1);
      expect(failed?.stderr).toContain('pg_dump / pg_restore');
      const printed = `${failed?.stdout}${failed?.stderr}`;
      for (const secret of ['pw-not-shown-7', 'db.internal']) expect(printed).not.toContain(secret);
      // Nothing was made in the file's place either.
      expect(existsSync(join(dir, 'pg-none'))).toBe(false);
    },
  );
});
