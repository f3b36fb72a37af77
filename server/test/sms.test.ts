import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { sql } from '../src/db/database.ts';
import { resolveSettings } from '../src/settings.ts';
import { CODE_LIFETIME_MS, RESEND_AFTER_MS } from '../src/sms/codes.ts';
import { outboxSender } from '../src/sms/sender.ts';
import { harnessPerTest, PASSWORD, TEST_POSTGRES_URL, UNVERIFIED } from './harness.ts';

const h = harnessPerTest();

const NEW_MOBILE = '13912345678';

describe('api/sms/send', () => {
  it('delivers a six-digit code for a new mobile and a registered one', async () => {
    expect(await h.call('api/sms/send', { mobile: NEW_MOBILE, event: 'register' })).toEqual({
      code: 1,
      msg: '验证码已发送',
      data: null,
    });
    await h.call('api/sms/send', { mobile: UNVERIFIED, event: 'resetpwd' });
    expect(h.sent).toEqual([
      { mobile: NEW_MOBILE, event: 'register', code: expect.stringMatching(/^\d{6}$/) },
      { mobile: UNVERIFIED, event: 'resetpwd', code: expect.stringMatching(/^\d{6}$/) },
    ]);
  });

  it('accepts the mobile as a number', async () => {
    expect((await h.call('api/sms/send', { mobile: Number(NEW_MOBILE), event: 'register' })).code).toBe(1);
  });

  it.each([
    [{ mobile: '', event: 'register' }, '请输入手机号'],
    [{ mobile: '1391234567', event: 'register' }, '手机号格式不正确'],
    [{ mobile: '23912345678', event: 'register' }, '手机号格式不正确'],
    [{ mobile: '139123456789', event: 'register' }, '手机号格式不正确'],
    [{ mobile: "1391234567' OR 1=1 --", event: 'register' }, '手机号格式不正确'],
    [{ mobile: ['13912345678'], event: 'register' }, '参数错误'],
    [{ mobile: NEW_MOBILE }, '参数错误'],
    [{ mobile: NEW_MOBILE, event: 'login' }, '短信类型不正确'],
  ])('refuses %j with "%s" and sends nothing', async (body, msg) => {
    expect(await h.call('api/sms/send', body)).toMatchObject({ code: 0, msg });
    expect(h.sent).toEqual([]);
  });

  // Whether a number has an account is not told here: anyone could test numbers one by one.
  it.each([
    [UNVERIFIED, 'register'],
    [UNVERIFIED, 'resetpwd'],
    [NEW_MOBILE, 'register'],
    [NEW_MOBILE, 'resetpwd'],
  ])('answers %s asking for a %s code alike, registered or not', async (mobile, event) => {
    expect(await h.call('api/sms/send', { mobile, event })).toEqual({
      code: 1,
      msg: '验证码已发送',
      data: null,
    });
    expect(h.sent).toEqual([{ mobile, event, code: expect.stringMatching(/^\d{6}$/) }]);
  });

  it('sends one code per mobile per 60 seconds, whatever the event', async () => {
    await h.call('api/sms/send', { mobile: UNVERIFIED, event: 'resetpwd' });
    h.clock.advance(RESEND_AFTER_MS - 1000);
    expect(await h.call('api/sms/send', { mobile: UNVERIFIED, event: 'resetpwd' })).toMatchObject({
      code: 0,
      msg: '发送过于频繁，请1秒后再试',
    });
    expect((await h.call('api/sms/send', { mobile: NEW_MOBILE, event: 'register' })).code).toBe(1);
    h.clock.advance(1000);
    expect((await h.call('api/sms/send', { mobile: UNVERIFIED, event: 'resetpwd' })).code).toBe(1);
    expect(h.sent.map((m) => m.mobile)).toEqual([UNVERIFIED, NEW_MOBILE, UNVERIFIED]);
  });

  it('takes an undelivered code back, so the user may ask again at once', async () => {
    h.ctx.smsSender = {
      send: async () => {
        throw new Error('gateway down');
      },
    };
    expect(await h.call('api/sms/send', { mobile: NEW_MOBILE, event: 'register' })).toMatchObject({
      code: 0,
      msg: '短信发送失败，请稍后再试',
    });
    expect(await h.ctx.db.value(sql`SELECT COUNT(*) AS n FROM sms_codes`)).toBe(0);
  });

  it('keeps codes out of the database in readable form', async () => {
    const code = await h.code(NEW_MOBILE, 'register');
    const dump = JSON.stringify(await h.ctx.db.all(sql`SELECT * FROM sms_codes`));
    expect(dump).not.toContain(code);
  });
});

describe('code checking (through password reset)', () => {
  const reset = (captcha: string) =>
    h.call('api/user/resetpwd', { mobile: UNVERIFIED, newpassword: 'brand-new-1', captcha });
  const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('expires a code after 5 minutes', async () => {
    const code = await h.code(UNVERIFIED, 'resetpwd');
    h.clock.advance(CODE_LIFETIME_MS);
    expect(await reset(code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('accepts a code just before it expires, and only once', async () => {
    const code = await h.code(UNVERIFIED, 'resetpwd');
    h.clock.advance(CODE_LIFETIME_MS - 1);
    expect((await reset(code)).code).toBe(1);
    expect(await reset(code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('burns a code after 3 wrong tries, even when the right one follows', async () => {
    const code = await h.code(UNVERIFIED, 'resetpwd');
    expect(await reset(wrong(code))).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await reset(wrong(code))).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await reset(wrong(code))).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    expect(await reset(code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    expect((await h.call('api/user/login', { account: UNVERIFIED, password: PASSWORD })).code).toBe(1);
  });

  it('a right code after two wrong ones still works', async () => {
    const code = await h.code(UNVERIFIED, 'resetpwd');
    await reset(wrong(code));
    await reset(wrong(code));
    expect((await reset(code)).code).toBe(1);
  });

  it('a new code replaces the older one', async () => {
    const first = await h.code(UNVERIFIED, 'resetpwd');
    let second = first;
    // Two random codes are equal once in a million: ask again until they differ, so the old one is tried.
    while (second === first) {
      h.clock.advance(RESEND_AFTER_MS);
      second = await h.code(UNVERIFIED, 'resetpwd');
    }
    expect(await reset(first)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await reset(second)).code).toBe(1);
  });

  it('a code for one event does not prove the other', async () => {
    // A registration code is asked for a new mobile, then that mobile cannot reset with it.
    const code = await h.code(NEW_MOBILE, 'register');
    const answer = await h.call('api/user/resetpwd', {
      mobile: NEW_MOBILE,
      newpassword: 'brand-new-1',
      captcha: code,
    });
    expect(answer).toMatchObject({ code: 0, msg: '请先获取验证码' });
    expect(await reset(code)).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });
});

describe('the outbox sender', () => {
  it('appends one JSON line {time, mobile, event, code} per message', async () => {
    const path = join(h.dir, 'nested', 'outbox.jsonl');
    const sender = outboxSender(path);
    await sender.send(
      { mobile: NEW_MOBILE, event: 'register', code: '012345' },
      new Date(Date.UTC(2026, 0, 2)),
    );
    await sender.send(
      { mobile: UNVERIFIED, event: 'resetpwd', code: '999999' },
      new Date(Date.UTC(2026, 0, 3)),
    );
    const lines = readFileSync(path, 'utf8')
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      { time: '2026-01-02T00:00:00.000Z', mobile: NEW_MOBILE, event: 'register', code: '012345' },
      { time: '2026-01-03T00:00:00.000Z', mobile: UNVERIFIED, event: 'resetpwd', code: '999999' },
    ]);
  });

  it('is the default sender on a SQLite file, stamped with the app clock, private to its owner', async () => {
    const settings = resolveSettings({
      ...h.ctx.settings,
      databaseUrl: undefined,
      dbPath: ':memory:',
      smsOutbox: join(h.dir, 'default-outbox.jsonl'),
    });
    const app = buildApp(settings, { clock: h.clock });
    try {
      await app.inject({
        method: 'POST',
        url: '/api/sms/send',
        headers: { 'content-type': 'application/json' },
        payload: { mobile: NEW_MOBILE, event: 'register' },
      });
    } finally {
      await app.close();
    }
    expect(JSON.parse(readFileSync(settings.smsOutbox, 'utf8'))).toEqual({
      time: new Date(h.clock.now()).toISOString(),
      mobile: NEW_MOBILE,
      event: 'register',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(statSync(settings.smsOutbox).mode & 0o777).toBe(0o600);
  });

  it.skipIf(!TEST_POSTGRES_URL)(
    'PostgreSQL: is a row of sms_outbox, shared by the instances, and no file',
    async () => {
      // A second instance on the harness's database, with the default sender.
      const settings = resolveSettings({ ...h.ctx.settings, smsOutbox: join(h.dir, 'unused-outbox.jsonl') });
      const app = buildApp(settings, { clock: h.clock });
      try {
        await app.ready();
        const sent = await app.inject({
          method: 'POST',
          url: '/api/sms/send',
          headers: { 'content-type': 'application/json' },
          payload: { mobile: UNVERIFIED, event: 'resetpwd' },
        });
        expect(sent.json()).toMatchObject({ code: 1 });
      } finally {
        await app.close();
      }
      expect(existsSync(settings.smsOutbox)).toBe(false);
      const rows = await h.ctx.db.all<{ mobile: string; event: string; code: string; sent_at: number }>(
        sql`SELECT mobile, event, code, sent_at FROM sms_outbox`,
      );
      expect(rows).toEqual([
        {
          mobile: UNVERIFIED,
          event: 'resetpwd',
          code: expect.stringMatching(/^\d{6}$/),
          sent_at: h.clock.now(),
        },
      ]);
      // It is the code that was issued: it proves the reset through the other instance.
      const captcha = rows[0]?.code;
      expect(
        await h.call('api/user/resetpwd', { mobile: UNVERIFIED, newpassword: 'brand-new-1', captcha }),
      ).toMatchObject({
        code: 1,
      });
    },
  );
});
