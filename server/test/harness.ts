import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach } from 'vitest';
import { amountOf } from '../../shared/money.ts';
import { type AppDeps, buildApp } from '../src/app.ts';
import type { AppContext } from '../src/context.ts';
import type { Envelope } from '../src/core/envelope.ts';
import { hashSecret } from '../src/core/secrets.ts';
import { sql } from '../src/db/database.ts';
import type { Asset } from '../src/domain/ledger.ts';
import { DEMO_NEW, DEMO_VERIFIED } from '../src/seed/accounts.ts';
import { resolveSettings, type SettingsInput } from '../src/settings.ts';
import type { SmsMessage, SmsSender } from '../src/sms/sender.ts';

export const PASSWORD = 'test-pass-1';
export const ACTIONPASS = '654321';
export const VERIFIED = DEMO_VERIFIED.mobile;
export const UNVERIFIED = DEMO_NEW.mobile;
export const PUBLIC_URL = 'http://pics.test:9000';

/** A clock the test moves by hand. */
export class ManualClock {
  constructor(public time = Date.UTC(2026, 0, 15, 8, 0, 0)) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Harness {
  app: FastifyInstance;
  ctx: AppContext;
  clock: ManualClock;
  /** Every SMS the app sent, oldest first. */
  sent: SmsMessage[];
  dir: string;
  call(path: string, body?: unknown, token?: string): Promise<Envelope>;
  login(mobile?: string, password?: string): Promise<string>;
  /** Asks for a code and answers the one delivered. */
  code(mobile: string, event: 'register' | 'resetpwd'): Promise<string>;
  close(): Promise<void>;
}

const TEST_SESSION_LIFE = 100 * 365 * 24 * 3_600_000;

/** The PostgreSQL the server suite runs against as well, when one is configured. */
export const TEST_POSTGRES_URL = process.env.ORVANTA_TEST_DATABASE_URL || undefined;

/**
 * A fresh, empty database for one harness: in memory on SQLite, else a schema of its own on the
 * test PostgreSQL (dropped again by `drop`), reached through the search path.
 */
export async function freshDatabase(): Promise<{
  databaseUrl?: string;
  dbPath: string;
  drop(): Promise<void>;
}> {
  if (!TEST_POSTGRES_URL) return { dbPath: ':memory:', drop: async () => undefined };
  const schema = `t_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_POSTGRES_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    dbPath: ':memory:',
    async drop() {
      const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A fresh app over a fresh database, with recorded SMS and a manual clock. */
export async function harness(overrides: SettingsInput = {}, deps: AppDeps = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const clock = new ManualClock();
  const sent: SmsMessage[] = [];
  const sender: SmsSender = {
    async send(message) {
      sent.push(message);
    },
  };
  const database = await freshDatabase();
  const settings = resolveSettings({
    dbPath: database.dbPath,
    databaseUrl: database.databaseUrl,
    // A test's few connections; many files run at once against one cluster.
    databasePool: 4,
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'outbox.jsonl'),
    staticDir: join(dir, 'dist'),
    publicUrl: PUBLIC_URL,
    demoPassword: PASSWORD,
    demoActionPass: ACTIONPASS,
    ...overrides,
    // Tests move the clock by months for business reasons; sessions outlive that unless a test asks.
    limits: { sessionIdleMs: TEST_SESSION_LIFE, sessionMaxMs: TEST_SESSION_LIFE, ...overrides.limits },
  });
  const app = buildApp(settings, { clock, smsSender: sender, ...deps });
  await app.ready();

  const call = async (path: string, body: unknown = {}, token?: string): Promise<Envelope> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.token = token;
    const res = await app.inject({ method: 'POST', url: `/${path}`, headers, payload: JSON.stringify(body) });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`);
    return res.json() as Envelope;
  };

  return {
    app,
    ctx: app.orvanta,
    clock,
    sent,
    dir,
    call,
    async login(mobile = VERIFIED, password = PASSWORD) {
      const answer = await call('api/user/login', { account: mobile, password });
      if (answer.code !== 1) throw new Error(`login failed: ${answer.msg}`);
      return (answer.data as { userinfo: { token: string } }).userinfo.token;
    },
    async code(mobile, event) {
      const answer = await call('api/sms/send', { mobile, event });
      if (answer.code !== 1) throw new Error(`sms refused: ${answer.msg}`);
      return (sent.at(-1) as SmsMessage).code;
    },
    async close() {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One more account, written straight to the database with a session of its
 * own: verified (with a card number of its own) or not, holding the given balances.
 */
export async function extraUser(
  h: Harness,
  mobile: string,
  options: { verified?: boolean; balances?: Partial<Record<Asset, string>> } = {},
): Promise<{ id: number; token: string }> {
  const { db, users, ledger, sessions, clock } = h.ctx;
  const actionpassHash = await hashSecret(ACTIONPASS);
  const id = await db.write(async () => {
    const userId = await users.create({
      mobile,
      nickname: mobile.slice(-4),
      passwordHash: 'x',
      actionpassHash,
      inviterId: null,
    });
    if (options.verified ?? true) {
      await db.run(
        sql`UPDATE users SET realname = '测试', idcards = ${`card-${mobile}`}, verified_at = ${clock.now()}
            WHERE id = ${userId}`,
      );
    }
    for (const [asset, amount] of Object.entries(options.balances ?? {})) {
      await ledger.move(userId, asset as Asset, amountOf(amount), 'test');
    }
    return userId;
  });
  return { id, token: await sessions.open(id) };
}

/** A multipart/form-data body, as a phone's upload sends it. */
export function multipart(
  parts: { name: string; filename?: string; type?: string; content: Buffer | string }[],
): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----orvanta-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const type = part.filename ? `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG: a 1×1 transparent pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A fresh harness for each test of a file, closed after it. The answer stands for the test's own
 * harness, so a file reads `const h = harnessPerTest();` and uses `h` inside its tests.
 */
export function harnessPerTest(overrides: SettingsInput = {}, deps: AppDeps = {}): Harness {
  let current: Harness | undefined;
  beforeEach(async () => {
    current = await harness(overrides, deps);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!current) throw new Error('the harness exists only while a test runs');
      return current[key as keyof Harness];
    },
  });
}
