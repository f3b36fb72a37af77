import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedSteps } from '../src/seed/index.ts';
import { resolveSettings } from '../src/settings.ts';
import { ManualClock } from './harness.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const settingsIn = (file: string) =>
  resolveSettings({
    dbPath: join(dir, file),
    uploadsDir: join(dir, 'up'),
    smsOutbox: join(dir, 'sms.jsonl'),
  });

const count = (db: ReturnType<typeof openDatabase>, table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database', () => {
  it('records every migration once, with WAL and foreign keys on', () => {
    const file = join(dir, 'a.db');
    openDatabase(file).close();
    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual(
        migrations.map((m) => ({ version: m.version, name: m.name })),
      );
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(() =>
        db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (999, ?, 0)').run('h'),
      ).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });

  it('applies only the new steps to an older database', () => {
    const file = join(dir, 'b.db');
    openDatabase(file, migrations.slice(0, 1)).close();
    const db = openDatabase(file);
    try {
      expect(count(db, 'schema_migrations')).toBe(migrations.length);
      expect(count(db, 'agreements')).toBe(0);
    } finally {
      db.close();
    }
  });

  it('refuses a database newer than the server, and misnumbered steps', () => {
    const file = join(dir, 'c.db');
    openDatabase(file).close();
    expect(() => openDatabase(file, migrations.slice(0, 1))).toThrow(/newer than this server/);
    const db = openDatabase(':memory:', []);
    expect(() => migrate(db, [{ version: 2, name: 'x', sql: '' }])).toThrow(/must have version 1/);
    db.close();
  });

  it('rolls a failing step back whole', () => {
    const db = openDatabase(':memory:', []);
    const broken = [
      { version: 1, name: 'broken', sql: 'CREATE TABLE t (x); INSERT INTO nosuch VALUES (1);' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    db.close();
  });

  it('seeds a new database once, however often the server starts', async () => {
    const settings = settingsIn('seed.db');
    const users: number[] = [];
    for (let i = 0; i < 2; i++) {
      const app = buildApp(settings, { clock: new ManualClock() });
      await app.ready();
      await app.close();
      const after = openDatabase(settings.dbPath);
      users.push(count(after, 'users'));
      after.close();
    }
    const db = openDatabase(settings.dbPath);
    try {
      // The demo accounts and the seeded players and sellers, made by the first start only.
      expect(users[0]).toBeGreaterThan(2);
      expect(users[1]).toBe(users[0]);
      expect(count(db, 'agreements')).toBe(2);
      expect(count(db, 'root_invites')).toBe(1);
      expect(count(db, 'banners')).toBeGreaterThan(0);
      expect(count(db, 'articles')).toBeGreaterThan(0);
      expect(count(db, 'app_releases')).toBe(1);
      expect(db.prepare('SELECT name FROM seed_steps ORDER BY name').pluck().all()).toEqual(
        seedSteps.map((step) => step.name).sort(),
      );
      expect(count(db, 'goods')).toBeGreaterThanOrEqual(12);
      expect(count(db, 'pay_types')).toBe(2);
      expect(count(db, 'live_rooms')).toBeGreaterThan(0);
      expect(
        db
          .prepare("SELECT COUNT(*) AS n FROM ledger WHERE memo = '体验账户初始余额' AND asset = 'money'")
          .get(),
      ).toEqual({ n: 1 });
      const hashes = db.prepare('SELECT password_hash, actionpass_hash FROM users').all();
      expect(JSON.stringify(hashes)).not.toMatch(/orvanta123|123456/);
    } finally {
      db.close();
    }
  });
});
