import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/app.ts';
import { defaultSettings, settingsFromEnv } from '../src/settings.ts';
import { freshDatabase } from './harness.ts';

/** The limits as the server README documents them, written out so that a changed default shows. */
const DOCUMENTED_LIMITS = {
  lockAfter: 5,
  lockAfterPerClient: 30,
  lockMs: 60_000,
  lockMaxMs: 3_600_000,
  smsPerClientPerHour: 10,
  smsPerHour: 500,
  sessionIdleMs: 30 * 24 * 3_600_000,
  sessionMaxMs: 180 * 24 * 3_600_000,
  uploadsPerHour: 30,
  openOrders: 20,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  maxConnections: 1024,
  maxConnectionsPerClient: 64,
};

describe('startServer', () => {
  // Brings a fresh database up inside the test, which takes longer on PostgreSQL.
  it('listens on a free port and answers over real HTTP, with picture addresses on that port', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
    const database = await freshDatabase();
    const server = await startServer({
      port: 0,
      dbPath: join(dir, 'x.db'),
      databaseUrl: database.databaseUrl,
      uploadsDir: join(dir, 'up'),
      smsOutbox: join(dir, 'sms.jsonl'),
    });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const post = async (path: string, body: unknown, token = '') => {
        const res = await fetch(`${server.url}/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify(body),
        });
        return res.json();
      };
      const login = await post('api/user/login', {
        account: '13800000001',
        password: defaultSettings.demoPassword,
      });
      expect(login.code).toBe(1);
      const info = await post('api/me/getuserinfo', {}, login.data.userinfo.token);
      expect(info.data.avatar).toBe(`${server.url}/art/avatar.svg`);
      expect((await fetch(info.data.avatar)).status).toBe(200);
    } finally {
      await server.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('settings from the environment', () => {
  it('uses the documented defaults', () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/orvanta.db',
      databaseUrl: undefined,
      databasePool: 10,
      uploadsDir: 'data/uploads',
      smsOutbox: 'data/sms-outbox.jsonl',
      publicUrl: undefined,
      staticDir: 'dist',
      demoPassword: 'orvanta123',
      demoActionPass: '123456',
      timeZone: 'Asia/Shanghai',
      release: {
        androidVersion: '1.0.1',
        iosVersion: '1.0.1',
        intro: '修复已知问题，提升使用体验。',
        androidUrl: '',
        iosUrl: '',
      },
      limits: DOCUMENTED_LIMITS,
    });
  });

  it('reads every variable', () => {
    const s = settingsFromEnv({
      ORVANTA_PORT: '9000',
      ORVANTA_HOST: '0.0.0.0',
      ORVANTA_DB: '/tmp/o.db',
      ORVANTA_DATABASE_URL: 'postgres://orvanta:secret@db.test:5432/orvanta',
      ORVANTA_DATABASE_POOL: '3',
      ORVANTA_UPLOADS: '/tmp/up',
      ORVANTA_SMS_OUTBOX: '/tmp/sms',
      ORVANTA_PUBLIC_URL: 'https://orvanta.test/',
      ORVANTA_STATIC: 'build',
      ORVANTA_DEMO_PASSWORD: 'another-pass',
      ORVANTA_DEMO_ACTIONPASS: '000111',
      ORVANTA_ANDROID_VERSION: '2.0.0',
      ORVANTA_IOS_VERSION: '2.0.1',
      ORVANTA_RELEASE_INTRO: 'notes',
      ORVANTA_ANDROID_URL: 'https://dl.test/a',
      ORVANTA_IOS_URL: 'https://dl.test/i',
      ORVANTA_TIME_ZONE: 'Europe/Berlin',
      ORVANTA_TRUST_PROXY: '127.0.0.1, 10.1.0.0/16',
    });
    expect(s).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/o.db',
      databaseUrl: 'postgres://orvanta:secret@db.test:5432/orvanta',
      databasePool: 3,
      uploadsDir: '/tmp/up',
      smsOutbox: '/tmp/sms',
      publicUrl: 'https://orvanta.test',
      staticDir: 'build',
      demoPassword: 'another-pass',
      demoActionPass: '000111',
      release: {
        androidVersion: '2.0.0',
        iosVersion: '2.0.1',
        intro: 'notes',
        androidUrl: 'https://dl.test/a',
        iosUrl: 'https://dl.test/i',
      },
      timeZone: 'Europe/Berlin',
      trustProxy: ['127.0.0.1', '10.1.0.0/16'],
      limits: expect.objectContaining(DOCUMENTED_LIMITS),
    });
  });

  it('reads the limits in their units (seconds, days, counts)', () => {
    const s = settingsFromEnv({
      ORVANTA_LOCK_AFTER: '3',
      ORVANTA_LOCK_SECONDS: '90',
      ORVANTA_SESSION_IDLE_DAYS: '2',
      ORVANTA_SMS_PER_CLIENT_PER_HOUR: '4',
    });
    expect(s.limits).toMatchObject({
      ...DOCUMENTED_LIMITS,
      lockAfter: 3,
      lockMs: 90_000,
      sessionIdleMs: 2 * 24 * 3_600_000,
      smsPerClientPerHour: 4,
    });
  });

  it.each([
    [{ ORVANTA_PORT: 'eighty' }, /ORVANTA_PORT/],
    [{ ORVANTA_PORT: '70000' }, /port/],
    [{ ORVANTA_DEMO_ACTIONPASS: '12345' }, /six digits/],
    [{ ORVANTA_DEMO_PASSWORD: 'short' }, /6 to 32/],
    [{ ORVANTA_PUBLIC_URL: 'ftp://x' }, /http/],
    [{ ORVANTA_LOCK_AFTER: '0' }, /ORVANTA_LOCK_AFTER/],
    [{ ORVANTA_OPEN_ORDERS: '2.5' }, /ORVANTA_OPEN_ORDERS/],
    [{ ORVANTA_SESSION_MAX_DAYS: '-1' }, /ORVANTA_SESSION_MAX_DAYS/],
    [{ ORVANTA_DATABASE_URL: 'mysql://orvanta:secret@db.test/orvanta' }, /ORVANTA_DATABASE_URL/],
    [{ ORVANTA_DATABASE_URL: '/tmp/o.db' }, /ORVANTA_DATABASE_URL/],
    [{ ORVANTA_DATABASE_POOL: '0' }, /ORVANTA_DATABASE_POOL/],
    [{ ORVANTA_DATABASE_POOL: 'ten' }, /ORVANTA_DATABASE_POOL/],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('does not repeat the password of a database address it refuses', () => {
    expect(() => settingsFromEnv({ ORVANTA_DATABASE_URL: 'mysql://orvanta:secret@db.test/orvanta' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
