import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import { type Harness, harness, TEST_POSTGRES_URL } from './harness.ts';

const HOUR = 3_600_000;
let h: Harness;
let other: Database.Database | undefined;
let dir = '';
afterEach(async () => {
  other?.close();
  other = undefined;
  await h?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

const sessionUser = async (): Promise<number> =>
  Number(await h.ctx.db.value(sql`SELECT user_id FROM sessions LIMIT 1`));

const profile = async (token: string) =>
  (await h.call('api/me/getuserinfo', {}, token)) as {
    code: number;
    data: { money: string; nickname: string; ifpassport: number };
  };

// The user record of a session is kept between requests while the database is unchanged: each
// way the database can change must show on the next request, and so must time passing alone.
describe('the user record behind a session', () => {
  // The cache exists on SQLite only; on PostgreSQL every read goes to the database.
  it.skipIf(TEST_POSTGRES_URL)(
    'follows writes on the server connection and commits from another connection',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'orvanta-cache-'));
      h = await harness({ dbPath: join(dir, 'app.db') });
      const token = await h.login();
      const id = await sessionUser();
      expect((await profile(token)).code).toBe(1);

      await h.ctx.db.run(sql`UPDATE users SET money = 123456 WHERE id = ${id}`);
      expect((await profile(token)).data.money).toBe('1234.56');

      other = new Database(join(dir, 'app.db'));
      other.pragma('busy_timeout = 5000');
      other.prepare("UPDATE users SET nickname = 'renamed' WHERE id = ?").run(id);
      expect((await profile(token)).data.nickname).toBe('renamed');

      const now = h.clock.now();
      other
        .prepare('INSERT INTO passports (user_id, starts_at, ends_at) VALUES (?, ?, ?)')
        .run(id, now - HOUR, now + HOUR);
      expect((await profile(token)).data.ifpassport).toBe(1);

      other.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ?').run(now, id);
      expect((await profile(token)).code).toBe(401);
    },
  );

  it('ends a kept session and starts or ends a kept pass as time passes, with no write between', async () => {
    h = await harness({ limits: { sessionIdleMs: 10 * HOUR, sessionMaxMs: 100 * HOUR } });
    const token = await h.login();
    const id = await sessionUser();
    await h.ctx.db.run(sql`DELETE FROM passports WHERE user_id = ${id}`);
    const now = h.clock.now();
    await h.ctx.db.run(
      sql`INSERT INTO passports (user_id, starts_at, ends_at) VALUES (${id}, ${now + HOUR}, ${now + 2 * HOUR})`,
    );
    expect((await profile(token)).data.ifpassport).toBe(0);
    h.clock.advance(HOUR);
    expect((await profile(token)).data.ifpassport).toBe(1);
    h.clock.advance(HOUR);
    expect((await profile(token)).data.ifpassport).toBe(0);
    // The two uses above were recorded (writes); from the last, no write until the idle life ends.
    h.clock.advance(10 * HOUR - 1);
    expect((await profile(token)).code).toBe(1);
    h.clock.advance(10 * HOUR);
    expect((await profile(token)).code).toBe(401);
  });
});
