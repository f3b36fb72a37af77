// Grows the tables the list screens read, straight in a running server's database file, so the
// benchmarks can show how a screen and a query behave at a thousand rows and at a hundred thousand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type RunningServer, startServer } from '../server/src/app.ts';
import { DEMO_VERIFIED } from '../server/src/seed/accounts.ts';

const DAY_MS = 24 * 3600 * 1000;
export const DIST = process.env.ORVANTA_DIST ?? 'dist';
export const DEMO_PASSWORD = 'orvanta123';

export interface BenchServer extends RunningServer {
  db: Database.Database;
  userId: number;
  /** A session of the demo account. */
  token: string;
}

/** A reference server over a fresh database file, with a second connection for growing tables. */
export async function startBenchServer(): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const dbPath = join(dir, 'bench.db');
  const server = await startServer({
    port: 0,
    dbPath,
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'sms.jsonl'),
    staticDir: DIST,
    demoPassword: DEMO_PASSWORD,
  });
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const res = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_VERIFIED.mobile, password: DEMO_PASSWORD }),
  });
  const login = (await res.json()) as { data: { userinfo: { token: string; id: number } } };
  return {
    ...server,
    db,
    userId: login.data.userinfo.id,
    token: login.data.userinfo.token,
    close: async () => {
      db.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const count = (db: Database.Database, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Brings the user's held copyrights to `total`: bought over the last 90 days, their due days
 * already paid (as a server that has been read every day would have them), half of them run out.
 */
export function growRecords(db: Database.Database, userId: number, total: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM owned_copyrights WHERE user_id = ?', userId);
  const offer = db.prepare('SELECT id, robot, shouyi, days FROM copyrights ORDER BY id LIMIT 1').get() as {
    id: number;
    robot: number;
    shouyi: number;
    days: number;
  };
  const insert = db.prepare(
    `INSERT INTO owned_copyrights (user_id, copyright_id, robot, shouyi, days, starts_at, settled_periods, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const bought = now - ((i * 7919) % (60 * 24)) * 90 * 60_000;
      const startsAt = bought + DAY_MS / 2;
      const due = Math.min(offer.days, Math.max(0, Math.floor((now - startsAt) / DAY_MS)));
      insert.run(userId, offer.id, offer.robot, offer.shouyi, offer.days, startsAt, due, bought);
    }
  })();
}

export function growDealers(db: Database.Database, total: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM ore_dealers');
  const avatar = (db.prepare('SELECT avatar FROM ore_dealers LIMIT 1').get() as { avatar: string }).avatar;
  const insert = db.prepare(
    'INSERT INTO ore_dealers (nickname, avatar, wx, qq, sort) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = have; i < total; i++)
      insert.run(`矿商${i}`, avatar, `wx${i}`, `${10000 + i}`, (i * 31) % 97);
  })();
}

export function growNotices(db: Database.Database, total: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM articles WHERE type = 1');
  const image = (
    db.prepare("SELECT image FROM articles WHERE type = 1 AND image != '' LIMIT 1").get() as {
      image: string;
    }
  ).image;
  const insert = db.prepare(
    'INSERT INTO articles (type, title, image, content, sort, created_at) VALUES (1, ?, ?, ?, 0, ?)',
  );
  const past = Date.now() - 400 * DAY_MS;
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      insert.run(`公告 ${i}`, image, `<p>第 ${i} 号公告。</p>`, past + ((i * 7919) % total) * 60_000);
    }
  })();
}
