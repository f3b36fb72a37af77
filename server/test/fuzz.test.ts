// Random bodies of every shape for every api route the app registers (taken from the app itself,
// so new routes are covered without a change here). Each call must answer HTTP 200 with an
// envelope, log nothing at error level, and, when refused, leave the database as it was.
// Bounded and seeded: ORVANTA_FUZZ_SEED and ORVANTA_FUZZ_RUNS (per route) override the defaults;
// a failure names the route, the seed and the counterexample.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { resolveSettings } from '../src/settings.ts';
import { tableDigest } from './digest.ts';
import {
  ACTIONPASS,
  freshDatabase,
  ManualClock,
  PASSWORD,
  PUBLIC_URL,
  UNVERIFIED,
  VERIFIED,
} from './harness.ts';

/**
 * The same seed serves every route, so one number repeats the whole test.
 */
const SEED = Number(process.env.ORVANTA_FUZZ_SEED ?? 20261224);
const RUNS = Number(process.env.ORVANTA_FUZZ_RUNS ?? 30);

// Field names the endpoints read, so that bodies reach past the first check.
const FIELDS = [
  'account',
  'password',
  'mobile',
  'event',
  'code',
  'captcha',
  'newpassword',
  'username',
  'invitecode',
  'actionpass',
  'nickname',
  'avatar',
  'wx',
  'qq',
  'realname',
  'idcards',
  'id',
  'ids',
  'page',
  'type',
  'position',
  'orderno',
  'paytype',
  'banquanid',
  'goodsorderid',
  'daojuid',
  'dizuo_id',
  'price',
  'num',
  'number',
  'count',
  'amount',
  'money',
  'sum',
  'title',
  'roomid',
  'platid',
  'image',
  'status',
  'keyword',
  'shouzhi',
  'to',
  'toid',
  'tomobile',
  'asset',
  'way',
  'kind',
  'cailiao',
  'quanzhong',
  'sort',
];

/**
 * Mixes strings that break naive parsing (a lone surrogate, full-width digits, 1e309, which
 * overflows to Infinity, and prototype names) with plausible values such as 'goods' or 'home',
 * which carry a call past the early checks.
 */
const hostile = fc.constantFrom(
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '\u0000',
  '\ud800',
  '１２３４５６',
  '-1',
  '0',
  '1e309',
  'NaN',
  '9'.repeat(400),
  ' ',
  '__proto__',
  'constructor',
  '13800000001',
  '123456',
  '654321',
  'ORV001',
  'goods',
  'home',
  'market',
  'xianjin',
  'zuhe',
  'yunchong',
);
/**
 * `fc.double` also yields NaN and the infinities, which JSON.stringify writes as null.
 */
const value = fc.oneof(
  hostile,
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 8 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 2 }),
);
const knownFields = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 6 });
/**
 * The weights are 5, 1 and 1, so about five bodies in seven are objects of known fields, some 21
 * of 30 runs. The last kind draws text and content type apart from each other, so the two often
 * disagree.
 */
const body = fc.oneof(
  { weight: 5, arbitrary: knownFields.map((b) => ({ raw: JSON.stringify(b), type: 'application/json' })) },
  { weight: 1, arbitrary: fc.jsonValue().map((b) => ({ raw: JSON.stringify(b), type: 'application/json' })) },
  {
    weight: 1,
    arbitrary: fc.record({
      raw: fc.oneof(
        fc.string({ maxLength: 60 }),
        fc.constantFrom('{', '{"a":', '[1,', 'null', '""', '{"__proto__":{"x":1}}'),
      ),
      type: fc.constantFrom(
        'application/json',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/x-www-form-urlencoded',
      ),
    }),
  },
);
/**
 * Apart from 'none', which sends no token header, each name must be a key of `tokens`.
 */
const who = fc.constantFrom('none', 'verified', 'unverified', 'garbage');

let app: FastifyInstance;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let dir: string;
const routes: string[] = [];
/**
 * Emptied before each call, so an entry belongs to the body being tried.
 */
const errors: unknown[] = [];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-fuzz-'));
  database = await freshDatabase();
  const settings = resolveSettings({
    dbPath: database.dbPath,
    databaseUrl: database.databaseUrl,
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'outbox.jsonl'),
    staticDir: join(dir, 'dist'),
    publicUrl: PUBLIC_URL,
    demoPassword: PASSWORD,
    demoActionPass: ACTIONPASS,
  });
  // The logger writes one JSON line per entry. Level 50 is error and 60 is fatal; a warning, at
  // 40, is let through.
  const stream = {
    write(line: string) {
      const entry = JSON.parse(line) as { level: number };
      if (entry.level >= 50) errors.push(entry);
    },
  };
  app = buildApp(settings, {
    clock: new ManualClock(),
    smsSender: { send: async () => {} },
    logger: { level: 'info', stream },
  });
  // Has to stand between `buildApp` and `ready`: the hook sees only routes registered after it,
  // and they are added while the app gets ready.
  app.addHook('onRoute', (route) => {
    // `route.method` is a string or an array, and `concat` flattens either into one list.
    const methods = ([] as string[]).concat(route.method);
    if (methods.includes('POST') && route.url.startsWith('/api/')) routes.push(route.url);
  });
  await app.ready();
  for (const [name, mobile] of [
    ['verified', VERIFIED],
    ['unverified', UNVERIFIED],
  ] as const) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { account: mobile, password: PASSWORD },
    });
    // A refused login has no `userinfo`, so this line throws and the setup fails instead of
    // fuzzing without a session.
    tokens[name] = (res.json() as { data: { userinfo: { token: string } } }).data.userinfo.token;
  }
  // No login gave this token out, so the session lookup has to turn it down.
  tokens.garbage = 'g'.repeat(43);
});

afterAll(async () => {
  // The optional calls matter when the setup failed before these were assigned.
  await app?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('fuzzed bodies on every registered route', () => {
  // Guards the loop below: with an empty route list it would pass without having sent anything.
  it('finds the routes from the app itself', () => {
    expect(routes).toContain('/api/user/login');
    expect(routes).toContain('/api/common/upload');
  });

  it('answer an envelope, never a server fault, and a refusal changes nothing', async () => {
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(body, who, async (sent, caller) => {
          errors.length = 0;
          // Taken anew for every call, because accepted calls do change the data and nothing
          // resets it between runs or routes.
          const before = await tableDigest(app.orvanta.db);
          const headers: Record<string, string> = { 'content-type': sent.type };
          if (caller !== 'none') headers.token = tokens[caller] as string;
          const res = await app.inject({ method: 'POST', url: route, headers, payload: sent.raw });
          expect(res.statusCode).toBe(200);
          const answer = res.json() as { code: unknown; msg: unknown; data: unknown };
          expect(typeof answer.code).toBe('number');
          expect(typeof answer.msg).toBe('string');
          expect('data' in answer).toBe(true);
          // A caught fault would still come as HTTP 200 with a well-formed envelope, so its
          // general "busy" message is ruled out by its text.
          expect(answer.msg).not.toBe('服务器繁忙，请稍后再试');
          expect(errors).toEqual([]);
          // Any code but 1 is a refusal, 401 included. The digest leaves out the counters a
          // refusal may move, such as those of wrong guesses and sends.
          if (answer.code !== 1) expect(await tableDigest(app.orvanta.db)).toBe(before);
        }),
        {
          seed: SEED,
          numRuns: RUNS,
          // A custom reporter replaces the throwing one of fast-check, so it must throw itself or
          // a failure would pass unseen. The path together with the seed leads straight back to
          // the counterexample.
          reporter: (details) => {
            if (details.failed) {
              throw new Error(
                `${route}: fuzzing failed with seed ${SEED} (ORVANTA_FUZZ_SEED=${SEED}), path ${details.counterexamplePath}, ` +
                  `body ${JSON.stringify(details.counterexample)}: ${String(details.errorInstance)}`,
              );
            }
          },
        },
      );
    }
  }, 240_000);
});
