/*
 * Tests the limits and protections around the API: locks after wrong passwords, caps on SMS,
 * uploads and orders, session life, answers to malformed requests, file modes, headers and slow
 * connections. Most tests build a harness with small limits, inject requests and move its manual
 * clock to the very edge of a period. The slow-client tests need a listening server, real sockets
 * and real time instead. The harness sits in the shared `h`, which a test must assign before it
 * uses the helpers and which the hook below closes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type RunningServer, startServer } from '../src/app.ts';
import { migrate, openDatabase, sql } from '../src/db/database.ts';
import { createLimits, type Guard, MSG_TOO_MANY_TRIES } from '../src/domain/limits.ts';
import { MSG_TOO_MANY_OPEN_ORDERS, ORDER_LIFETIME_MS } from '../src/domain/orders.ts';
import { MSG_BAD_UPLOAD, MSG_TOO_MANY_UPLOADS } from '../src/routes/common.ts';
import { defaultLimits, type LimitSettings, resolveSettings } from '../src/settings.ts';
import {
  ACTIONPASS,
  extraUser,
  type Harness,
  harness,
  ManualClock,
  multipart,
  PASSWORD,
  PNG_1PX,
  UNVERIFIED,
  VERIFIED,
} from './harness.ts';
import { storedPictures } from './pictures.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let h: Harness;
let closed: Harness | undefined;
afterEach(async () => {
  // A test that made no harness of its own leaves the last one, closed already.
  if (!h || h === closed) return;
  // Noted before closing, so a close that fails is not tried again after the next test.
  closed = h;
  await h.close();
});

/**
 * `remoteAddress` sets the client address the server sees, and that is what the limits per client
 * count by.
 */
const login = (account: string, password: string, remoteAddress = '127.0.0.1') =>
  h.app
    .inject({ method: 'POST', url: '/api/user/login', remoteAddress, payload: { account, password } })
    .then((res) => res.json() as { code: number; msg: string });

/**
 * Expects the wrong-password answer every time, so it also proves that no lock set in before the
 * given number of failures.
 */
const wrongLogins = async (account: string, times: number, remoteAddress?: string) => {
  for (let i = 0; i < times; i++) {
    expect(await login(account, 'not-the-password', remoteAddress)).toMatchObject({ msg: '账号或密码错误' });
  }
};

describe('failed logins', () => {
  // Three failures lock for one minute; repeated locks grow up to ten minutes.
  const limits = { lockAfter: 3, lockMs: MINUTE, lockMaxMs: 10 * MINUTE };

  it('lock the account after N failures, even for the right password, until the lock ends', async () => {
    h = await harness({ limits });
    await wrongLogins(VERIFIED, 3);
    expect(await login(VERIFIED, PASSWORD)).toEqual({ code: 0, msg: MSG_TOO_MANY_TRIES, data: null });
    // One millisecond short of the minute the lock still holds, and the next millisecond ends it,
    // so the end is exact.
    h.clock.advance(MINUTE - 1);
    expect((await login(VERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
    h.clock.advance(1);
    expect((await login(VERIFIED, PASSWORD)).code).toBe(1);
    // Other accounts were never held up.
    expect((await login(UNVERIFIED, PASSWORD)).code).toBe(1);
  });

  it('lock an unknown account exactly like a known one', async () => {
    h = await harness({ limits });
    const answers = async (account: string) => {
      const seen: string[] = [];
      // Five tries against a limit of three give three wrong-password answers and two lock
      // answers. Both accounts must show the same series, or the answers would tell which mobile
      // is registered.
      for (let i = 0; i < 5; i++) seen.push((await login(account, 'not-the-password')).msg);
      return seen;
    };
    expect(await answers('13999999999')).toEqual(await answers(VERIFIED));
  });

  it('start over after a success', async () => {
    h = await harness({ limits });
    // Three rounds of two failures make six, twice the limit. No lock comes because each success
    // clears the count.
    for (let round = 0; round < 3; round++) {
      await wrongLogins(VERIFIED, 2);
      expect((await login(VERIFIED, PASSWORD)).code).toBe(1);
    }
  });

  it('lock for twice as long each time, up to the longest lock; a success starts over', async () => {
    h = await harness({ limits });
    // Each lock is probed with the right password, which a lock refuses without counting it.
    for (const minutes of [1, 2, 4, 8, 10, 10]) {
      await wrongLogins(VERIFIED, 3);
      h.clock.advance(minutes * MINUTE - 1);
      expect((await login(VERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
      h.clock.advance(1);
    }
    expect((await login(VERIFIED, PASSWORD)).code).toBe(1);
    // After the success the next lock lasts one minute again, not ten.
    await wrongLogins(VERIFIED, 3);
    h.clock.advance(MINUTE);
    expect((await login(VERIFIED, PASSWORD)).code).toBe(1);
  });

  it('lock per client address across accounts; a login to an own account does not reset it', async () => {
    // Every failure goes to a different account, so none comes near its own limit of three and
    // only the count per address can lock.
    h = await harness({ limits: { ...limits, lockAfterPerClient: 4 } });
    const from = '203.0.113.7';
    await wrongLogins('13900000001', 1, from);
    await wrongLogins('13900000002', 1, from);
    // Two failures came before this success and two follow. Had it reset the address the count
    // would stand at two, and the next login would not be refused.
    expect((await login(VERIFIED, PASSWORD, from)).code).toBe(1);
    await wrongLogins('13900000003', 1, from);
    await wrongLogins('13900000004', 1, from);
    expect((await login('13900000005', 'x', from)).msg).toBe(MSG_TOO_MANY_TRIES);
    // The right password for an account without any failure is refused too, since the lock belongs
    // to the address.
    expect((await login(UNVERIFIED, PASSWORD, from)).msg).toBe(MSG_TOO_MANY_TRIES);
    // Another address is not held up.
    expect((await login(UNVERIFIED, PASSWORD, '198.51.100.1')).code).toBe(1);
  });

  it('cannot be passed by guessing in parallel', async () => {
    h = await harness({ limits });
    // Twelve guesses start before the first is answered. Exactly three may be checked; counting a
    // failure only after the password check would let more through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(VERIFIED, 'parallel-guess')));
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(3);
    expect(answers.filter((a) => a.msg === MSG_TOO_MANY_TRIES)).toHaveLength(9);
  });

  it('count wrong login passwords given to change the action password', async () => {
    h = await harness({ limits });
    const token = await h.login();
    // The session is valid, but the login password sent along is wrong, and each of these counts
    // as a failed login.
    for (let i = 0; i < 3; i++) {
      const answer = await h.call(
        'api/set/setactionpass',
        { actionpass: '111111', password: 'wrong-pass' },
        token,
      );
      expect(answer.msg).toBe('登录密码错误');
    }
    const locked = await h.call('api/set/setactionpass', { actionpass: '111111', password: PASSWORD }, token);
    expect(locked.msg).toBe(MSG_TOO_MANY_TRIES);
    // The ordinary login is locked as well, so both ways in share one count and neither gives
    // extra guesses.
    expect((await login(VERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
  });

  it('keep no typed account or address in the database', async () => {
    h = await harness({ limits });
    await wrongLogins('13999999999', 1, '192.0.2.55');
    // Dumps every column of the counters, so a mobile or an address kept as plain text would show
    // up wherever it was stored.
    const dump = JSON.stringify(await h.ctx.db.all(sql`SELECT * FROM guess_counters`));
    expect(dump).not.toContain('13999999999');
    expect(dump).not.toContain('192.0.2.55');
  });
});

describe('failed action passwords', () => {
  it('lock the account for every use of the action password; nothing is bought meanwhile', async () => {
    h = await harness({ limits: { lockAfter: 3, lockMs: MINUTE } });
    const token = await h.login();
    // Reads the balance from the database on each call, so the comparison below is not made with a
    // remembered object.
    const yunzuan = async () => (await h.ctx.users.byMobile(VERIFIED))?.yunzuan;
    const before = await yunzuan();
    const buy = (actionpass: string) => h.call('api/order/buybanquan', { banquanid: 1, actionpass }, token);
    for (let i = 0; i < 3; i++) expect((await buy('000000')).msg).toBe('操作密码错误');
    expect(await buy(ACTIONPASS)).toEqual({ code: 0, msg: MSG_TOO_MANY_TRIES, data: null });
    expect(await yunzuan()).toBe(before);
    // The login password is a separate count.
    expect((await login(VERIFIED, PASSWORD)).code).toBe(1);
    h.clock.advance(MINUTE);
    // The same purchase now succeeds, which shows that the lock alone had stopped it before.
    expect(await buy(ACTIONPASS)).toMatchObject({ code: 1, msg: '购买成功' });
  });
});

/** The most guesses one key can make in its last hour of trying: measured on the limiter, not a formula. */
async function guessesPerHour(limits: LimitSettings, scope: Guard['scope'], hours: number): Promise<number> {
  const clock = new ManualClock();
  const db = openDatabase(':memory:');
  await migrate(db);
  // Uses the limiter directly on a database in memory, without the server, so that a whole day can
  // be simulated.
  const guesser = createLimits(db, clock, limits);
  const end = clock.now() + hours * HOUR;
  let guesses = 0;
  // Guesses take no time on the manual clock; it moves on only when the limiter refuses, a second
  // at a time. The loop therefore ends only because locks occur.
  while (clock.now() < end) {
    try {
      // The check answers false every time, so no success ever clears the count. A rejection means
      // that the key is locked at this moment.
      await guesser.guess([{ scope, key: 'k' }], async () => false);
      // Counts the last hour alone. With `hours` at 1 that is the whole run; with 24 it is the
      // hour after the locks have grown.
      if (clock.now() >= end - HOUR) guesses += 1;
    } catch {
      clock.advance(1000);
    }
  }
  await db.close();
  return guesses;
}

describe('the figures', () => {
  it('prints how many guesses and codes the defaults allow', async () => {
    const first = await guessesPerHour(defaultLimits, 'actionpass', 1);
    const steady = await guessesPerHour(defaultLimits, 'actionpass', 24);
    const perClient = await guessesPerHour(defaultLimits, 'login-client', 24);
    // The years follow from the steady rate: at five guesses an hour, a million codes would take
    // 1e6 / 5 / 24 / 365, about 23 years.
    console.log(
      [
        `lock after ${defaultLimits.lockAfter} failures per account, ${defaultLimits.lockAfterPerClient} per client address`,
        `guesses per account: ${first} in the first hour, ${steady} an hour after a day`,
        `guesses per client address: ${perClient} an hour after a day`,
        `six-digit action password: ${Math.round(1e6 / steady / 24 / 365)} years to try every one`,
        `SMS codes per client address per hour: ${defaultLimits.smsPerClientPerHour}, in all: ${defaultLimits.smsPerHour}`,
      ].join('\n'),
    );
    expect(first).toBeLessThan(60);
    // Once the lock has reached its longest, the last hour holds a single round of failures, as
    // many as it takes to lock.
    expect(steady).toBe(defaultLimits.lockAfter);
    // A day of guesses a second apart is some hundred thousand transactions.
  }, 120_000);
});

describe('SMS sends', () => {
  const send = (mobile: string, remoteAddress = '127.0.0.1') =>
    h.app
      .inject({ method: 'POST', url: '/api/sms/send', remoteAddress, payload: { mobile, event: 'register' } })
      .then((res) => res.json() as { code: number; msg: string });
  // Builds distinct mobiles of eleven digits: `mobiles(3)` gives 13900001000, 13900001001 and
  // 13900001002.
  const mobiles = (n: number, prefix = '1390000') =>
    Array.from({ length: n }, (_, i) => `${prefix}${1000 + i}`);

  it('are limited per client address and hour, beside the interval per mobile', async () => {
    h = await harness({ limits: { smsPerClientPerHour: 3 } });
    const from = '203.0.113.9';
    // A send refused by the interval per mobile does not use up the client's allowance.
    expect((await send(mobiles(1)[0] as string, from)).code).toBe(1);
    // The same mobile again at once. This refusal names the seconds to wait, while the one for the
    // client's allowance, below, does not, so the two can be told apart.
    expect((await send(mobiles(1)[0] as string, from)).msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    // Skips the mobile already used. Two more sends bring the address to three, which works only
    // if the refused send was not counted.
    for (const mobile of mobiles(3).slice(1)) expect((await send(mobile, from)).code).toBe(1);
    expect(await send('13911112222', from)).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    expect(h.sent).toHaveLength(3);
    expect((await send('13911112222', '198.51.100.2')).code).toBe(1);
    // A full hour later the earlier sends no longer count against the address.
    h.clock.advance(HOUR);
    expect((await send('13911113333', from)).code).toBe(1);
  });

  it('are limited in all, whatever the address', async () => {
    // Every send below has its own mobile and its own address, so the total alone can refuse the
    // fifth and the sixth.
    h = await harness({ limits: { smsPerHour: 4 } });
    const answers = [];
    for (const [i, mobile] of mobiles(6).entries())
      answers.push((await send(mobile, `198.51.100.${i}`)).code);
    expect(answers).toEqual([1, 1, 1, 1, 0, 0]);
    expect(h.sent).toHaveLength(4);
  });

  it('cannot pass the limit in parallel', async () => {
    h = await harness({ limits: { smsPerClientPerHour: 5 } });
    // Twenty different mobiles from one address, so the interval per mobile plays no part.
    const answers = await Promise.all(mobiles(20).map((m) => send(m)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5);
    // Checks the messages really sent and not just the answers: a refused call must not have sent
    // its code already.
    expect(h.sent).toHaveLength(5);
  });
});

describe('session life', () => {
  // Any call with a token will do here; it counts as a use of the session and shows whether the
  // session still lives.
  const profile = (token: string) => h.call('api/me/getuserinfo', {}, token);

  it('ends a session unused for the idle life; use keeps it going', async () => {
    h = await harness({ limits: { sessionIdleMs: 30 * DAY, sessionMaxMs: 180 * DAY } });
    const token = await h.login();
    h.clock.advance(29 * DAY);
    expect((await profile(token)).code).toBe(1);
    // By now 58 days have passed, more than the idle life of 30. The session lives on because the
    // call in between started the idle time anew.
    h.clock.advance(29 * DAY);
    expect((await profile(token)).code).toBe(1);
    h.clock.advance(30 * DAY);
    // Exactly 30 unused days end it, and the answer equals the one for a token that never existed.
    expect(await profile(token)).toEqual(await profile('an-unknown-token'));
    expect((await profile(token)).code).toBe(401);
  });

  it('ends a session at its absolute life however much it is used', async () => {
    h = await harness({ limits: { sessionIdleMs: 30 * DAY, sessionMaxMs: 180 * DAY } });
    const token = await h.login();
    // Eight steps of 20 days reach day 160, each shorter than the idle life. The step after the
    // loop reaches day 180, where the absolute life ends the session despite steady use.
    for (let day = 20; day < 180; day += 20) {
      h.clock.advance(20 * DAY);
      expect((await profile(token)).code).toBe(1);
    }
    h.clock.advance(20 * DAY);
    expect((await profile(token)).code).toBe(401);
    // A new login is a new session.
    expect((await profile(await h.login())).code).toBe(1);
  });
});

describe('bursts of work per account', () => {
  const upload = (token: string) => {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
    return h.app
      .inject({
        method: 'POST',
        url: '/api/common/upload',
        headers: { ...form.headers, token },
        payload: form.payload,
      })
      .then((res) => res.json() as { code: number; msg: string });
  };

  it('caps uploads per account and hour, also in parallel', async () => {
    h = await harness({ limits: { uploadsPerHour: 3 } });
    const token = await h.login();
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(token)));
    // Eight uploads at once against an allowance of three: the places have to be taken before the
    // work is done, not after.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
    expect(answers.filter((a) => a.msg === MSG_TOO_MANY_UPLOADS)).toHaveLength(5);
    // The five refused uploads must leave no picture behind.
    expect(await storedPictures(h.ctx)).toHaveLength(3);
    // The allowance belongs to the account, so another one can still upload.
    expect((await upload(await h.login(UNVERIFIED))).code).toBe(1);
    h.clock.advance(HOUR);
    expect((await upload(token)).code).toBe(1);
  });

  it('caps the unpaid orders one account holds; they lapse and free their places', async () => {
    h = await harness({ limits: { openOrders: 2 } });
    // The account gets money of its own, since one of the orders is paid further down.
    const { token } = await extraUser(h, '13955550000', { balances: { money: '10.00' } });
    const id = await h.ctx.db.value<number>(sql`SELECT id FROM goods WHERE title = '萤火'`);
    const order = () => h.call('api/order/createorder', { type: 'goods', position: 'home', id }, token);
    const first = await order();
    expect(first.code).toBe(1);
    expect((await order()).code).toBe(1);
    expect(await order()).toEqual({ code: 0, msg: MSG_TOO_MANY_OPEN_ORDERS, data: null });
    // Paying one frees its place.
    const orderno = (first.data as { orderno: string }).orderno;
    const paid = await h.call('api/order/buygoods', { id, type: 'xianjin', paytype: 1, orderno }, token);
    expect(paid).toMatchObject({ code: 1 });
    // The paid order no longer counts, so one place is free. This order takes it, and the next one
    // is refused again.
    expect((await order()).code).toBe(1);
    expect((await order()).code).toBe(0);
    // At exactly the lifetime the unpaid orders lapse, with no call needed to cancel them.
    h.clock.advance(ORDER_LIFETIME_MS);
    expect((await order()).code).toBe(1);
  });
});

describe('client faults answered as envelopes', () => {
  // Collects the log as parsed entries; each test calls it anew, so no lines carry over.
  const capture = () => {
    const lines: { level: number; msg: string; [key: string]: unknown }[] = [];
    return { lines, logger: { level: 'info', stream: { write: (l: string) => lines.push(JSON.parse(l)) } } };
  };

  // All four addresses hold a broken percent escape: a bare %, a % without hex digits, or a UTF-8
  // sequence cut short. They cannot be decoded, yet must be answered like any unknown endpoint.
  it.each(['/api/user/login%', '/api/user/lo%zzgin', '/api/%E0%A4%A', '/api/sms/send%00%'])(
    'POST %s: HTTP 200, an envelope, nothing logged',
    async (url) => {
      const log = capture();
      h = await harness({}, { logger: log.logger });
      const res = await h.app.inject({ method: 'POST', url, payload: {} });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
      // Level 40 is a warning, so a mistyped address may not even cause that.
      expect(log.lines.filter((l) => l.level >= 40)).toEqual([]);
    },
  );

  it('answers a broken page address with a plain 400, not a server fault', async () => {
    h = await harness();
    // A page address is opened by a browser, so it gets a real HTTP status where the API would
    // send an envelope.
    expect((await h.app.inject({ method: 'GET', url: '/pages/%' })).statusCode).toBe(400);
  });

  // One well-formed upload serves as the base, and each case below spoils its headers or its
  // bytes.
  const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, form.payload],
    ['another boundary', { 'content-type': 'multipart/form-data; boundary=elsewhere' }, form.payload],
    ['cut short', form.headers, form.payload.subarray(0, 120)],
    ['no parts at all', form.headers, Buffer.from('just some bytes')],
  ])(
    'a multipart body with %s: code 0, a clear message, a warning without the body',
    async (_, headers, body) => {
      const log = capture();
      h = await harness({}, { logger: log.logger });
      const token = await h.login();
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/common/upload',
        headers: { ...headers, token },
        payload: body,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 0 });
      // Which message comes depends on whether the parser fails or merely finds no file; both tell
      // the user what is wrong.
      expect([MSG_BAD_UPLOAD, '请选择图片']).toContain(res.json().msg);
      expect(log.lines.filter((l) => l.level >= 50)).toEqual([]);
      const logged = JSON.stringify(log.lines);
      // The letters PNG stand in the signature at the start of the picture, so they would appear
      // if the body were logged. The file name is in small letters and does not match.
      expect(logged).not.toContain('PNG');
      expect(logged).not.toContain(token);
    },
  );
});

describe('private data files', () => {
  // The mask drops the file type bits, leaving the permissions alone.
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('creates the data folder 700 and the database, its WAL and the uploads 600', async () => {
    // The harness lends its folder only; the app under test is a second one whose database is a
    // real file with modes to check.
    h = await harness();
    const data = join(h.dir, 'data');
    const settings = resolveSettings({
      dbPath: join(data, 'orvanta.db'),
      uploadsDir: join(data, 'uploads'),
      smsOutbox: join(data, 'sms.jsonl'),
      staticDir: join(h.dir, 'dist'),
      publicUrl: 'http://pics.test',
      demoPassword: PASSWORD,
      demoActionPass: ACTIONPASS,
    });
    const app = buildApp(settings);
    await app.ready();
    try {
      const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
      const login = await app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { account: VERIFIED, password: PASSWORD },
      });
      const token = login.json().data.userinfo.token as string;
      const up = await app.inject({
        method: 'POST',
        url: '/api/common/upload',
        headers: { ...form.headers, token },
        payload: form.payload,
      });
      // The upload has to succeed, because the loop over the stored files would pass on an empty
      // folder.
      expect(up.json().code).toBe(1);
      expect(modeOf(data)).toBe(0o700);
      expect(modeOf(join(data, 'uploads'))).toBe(0o700);
      // Checked while the app still runs: SQLite normally removes the `-wal` and `-shm` files when
      // the last connection closes.
      for (const file of ['orvanta.db', 'orvanta.db-wal', 'orvanta.db-shm'])
        expect(modeOf(join(data, file))).toBe(0o600);
      for (const name of readdirSync(join(data, 'uploads')))
        expect(modeOf(join(data, 'uploads', name))).toBe(0o600);
    } finally {
      await app.close();
    }
  });

  it('makes an existing readable database private', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-mode-'));
    const path = join(dir, 'old.db');
    // An empty file counts as an empty SQLite database, so it opens normally. Its mode starts out
    // readable by others, and opening alone must narrow it.
    writeFileSync(path, '', { mode: 0o644 });
    await openDatabase(path).close();
    expect(modeOf(path)).toBe(0o600);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('headers', () => {
  const STYLE = 'body{color:red}';
  const SCRIPT = "console.log('first paint')";
  // A policy names an inline block by the base64 SHA-256 of its exact text. The page below must
  // hold STYLE and SCRIPT without an added space or line break, or the hashes would differ.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('sends the app page with a strict policy naming its inline style and script by hash', async () => {
    h = await harness();
    mkdirSync(join(h.dir, 'dist'), { recursive: true });
    writeFileSync(
      join(h.dir, 'dist', 'index.html'),
      `<!doctype html><html><head><style>${STYLE}</style></head><body><div id="app"></div><script>${SCRIPT}</script><script type="module" src="/assets/x.js"></script></body></html>`,
    );
    // The second address is a page inside the client without a file of its own; it gets the same
    // HTML and needs the same policy.
    for (const url of ['/', '/pages/mine/index']) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      // Compares the first word whole, so `script-src` is not mistaken for a longer name that
      // begins alike.
      const directive = (name: string) => csp.split('; ').find((d) => d.split(' ')[0] === name);
      // An exact match, so no further source can slip in. The module script with a `src` is
      // covered by 'self', the inline one by its hash.
      expect(directive('script-src')).toBe(`script-src 'self' ${hash(SCRIPT)}`);
      expect(directive('style-src')).toBe(`style-src 'self' ${hash(STYLE)}`);
      expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(directive('img-src')).toContain('http://pics.test:9000');
      expect(directive('frame-src')).toBe('frame-src http: https:');
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('same-origin');
    }
  });

  it('keeps the demo game its own policy and sends nosniff on the api', async () => {
    h = await harness();
    const game = await h.app.inject({ method: 'GET', url: '/games/arcade.html' });
    // With that directive no page could show the game in a frame, not even the app itself.
    expect(game.headers['content-security-policy']).not.toContain("frame-ancestors 'none'");
    const api = await h.app.inject({ method: 'POST', url: '/api/index/getnotice', payload: {} });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('slow clients', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const logged: { level: number }[] = [];
  // Starts a server that really listens, because injected requests open no socket and so meet no
  // timeout or connection limit. Port 0 lets the system pick a free port, and the harness gives
  // only its folder.
  const start = async (limits: Partial<LimitSettings>) => {
    h = await harness();
    logged.length = 0;
    const stream = { write: (line: string) => logged.push(JSON.parse(line)) };
    server = await startServer(
      {
        port: 0,
        dbPath: ':memory:',
        uploadsDir: join(h.dir, 'uploads'),
        smsOutbox: join(h.dir, 'sms.jsonl'),
        staticDir: join(h.dir, 'dist'),
        demoPassword: PASSWORD,
        limits,
      },
      { logger: { level: 'info', stream } },
    );
    return new URL(server.url);
  };
  /** Opens a socket, writes `first`, then one byte every `every` ms; answers when the server closes it. */
  const trickle = (url: URL, first: string, every: number) =>
    new Promise<{ closedAfter: number; answer: string }>((resolve) => {
      const began = Date.now();
      let answer = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(first));
      // Keeps the connection busy, so it is the total time that must end it and not mere silence.
      const timer = setInterval(() => socket.writable && socket.write('x'), every);
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
      });
      // A reset by the server raises an error event, which would break the test run if nobody
      // listened. The close event follows and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ closedAfter: Date.now() - began, answer });
      });
    });

  it('cuts off a body sent a byte at a time', async () => {
    const url = await start({ requestTimeoutMs: 600, headersTimeoutMs: 300 });
    const head =
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
    // The headers arrive whole, so the request limit of 600 ms has to act. At a byte every 100 ms
    // the 1000 bytes would take 100 seconds; the bound of three seconds leaves room because Node
    // looks for late requests at intervals.
    const { closedAfter, answer } = await trickle(url, head, 100);
    expect(closedAfter).toBeLessThan(3000);
    // The server may send a 408 before it closes or just close; both are accepted.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('cuts off headers sent a byte at a time', async () => {
    const url = await start({ requestTimeoutMs: 2000, headersTimeoutMs: 300 });
    const { closedAfter } = await trickle(url, 'GET / HTTP/1.1\r\nX-Slow: ', 50);
    // No blank line ever ends the headers. The bound lies below the request limit of 2000 ms, so
    // the shorter limit for headers must have closed the connection.
    expect(closedAfter).toBeLessThan(1800);
  });

  it('takes an upload aborted halfway as the client’s doing: no error logged, nothing stored', async () => {
    const url = await start({});
    const signIn = await fetch(`${server?.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: VERIFIED, password: PASSWORD }),
    });
    const token = ((await signIn.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
    const form = multipart([
      { name: 'file', filename: 'a.png', type: 'image/png', content: Buffer.alloc(200_000, 1) },
    ]);
    const head =
      `POST /api/common/upload HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
      `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`;
    await new Promise<void>((resolve) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(head);
        // Sends 50,000 of over 200,000 bytes, then waits a little so that the server is in the
        // middle of the upload when the socket goes.
        socket.write(form.payload.subarray(0, 50_000), () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('error', () => {});
      socket.on('close', () => resolve());
    });
    // Gives the server time to notice the broken connection and clean up before the log and the
    // folder are read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logged.filter((l) => l.level >= 50)).toEqual([]);
    // The folder may not exist at all, which counts as nothing stored.
    expect(existsSync(join(h.dir, 'uploads')) ? readdirSync(join(h.dir, 'uploads')) : []).toEqual([]);
  });

  it('lets one client address hold only so many connections', async () => {
    const url = await start({ maxConnectionsPerClient: 2 });
    const open = () =>
      new Promise<Socket>((resolve) => {
        const socket = connect(Number(url.port), url.hostname, () => resolve(socket));
        socket.on('error', () => {});
      });
    // Opened one after another, so the third is sure to be the one over the limit of two.
    const sockets = [await open(), await open(), await open()];
    // The connection is accepted first and closed right after, so the test waits for the close
    // event, for a second at most.
    const closed = await new Promise<boolean>((resolve) => {
      sockets[2]?.on('close', () => resolve(true));
      setTimeout(() => resolve(false), 1000);
    });
    expect(closed).toBe(true);
    // The limit must turn away the newcomer and leave the connections already held alone.
    expect(sockets.slice(0, 2).every((s) => !s.destroyed)).toBe(true);
    for (const s of sockets) s.destroy();
  });
});
