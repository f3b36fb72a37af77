import { beforeEach, describe, expect, it } from 'vitest';
import { verifySecret } from '../src/core/secrets.ts';
import { sql } from '../src/db/database.ts';
import { idCardCheckChar, normalizeIdCard } from '../src/domain/idcard.ts';
import {
  ACTIONPASS,
  freshDatabase,
  harness,
  harnessPerTest,
  PASSWORD,
  PUBLIC_URL,
  TEST_POSTGRES_URL,
  UNVERIFIED,
  VERIFIED,
} from './harness.ts';

const h = harnessPerTest();

const VALID_ID = '330106198808084566';
const VALID_ID_X = '44030519950515789X';
const SEEDED_ID = '110105199001011232';

describe('identity card numbers', () => {
  const today = new Date(Date.UTC(2026, 0, 1));
  it.each([
    [VALID_ID, VALID_ID],
    [VALID_ID_X, VALID_ID_X],
    [VALID_ID_X.toLowerCase(), VALID_ID_X],
    ['330106198808084567', undefined], // wrong check digit
    ['44030519950515789 ', undefined],
    ['33010619880808456', undefined], // 17 characters
    ['030106198808084566', undefined], // no region starts with 0
    [`1101051990023012${'3'}${idCardCheckChar('11010519900230123')}`, undefined], // 30 February
    [`11010520300101123${idCardCheckChar('11010520300101123')}`, undefined], // born in the future
  ])('%s → %s', (given, expected) => {
    expect(normalizeIdCard(given, today)).toBe(expected);
  });
});

describe('api/set/userauth and api/me/isauth', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login(UNVERIFIED);
  });

  it('verifies the user, after which isauth answers 1 and the record says "yes"', async () => {
    expect(await h.call('api/me/isauth', {}, token)).toEqual({ code: 0, msg: '未实名认证', data: null });
    expect(
      await h.call('api/set/userauth', { realname: '王小明', idcards: VALID_ID_X.toLowerCase() }, token),
    ).toEqual({
      code: 1,
      msg: '认证成功',
      data: null,
    });
    expect((await h.call('api/me/isauth', {}, token)).code).toBe(1);
    const record = (await h.call('api/me/getuserinfo', {}, token)).data;
    expect(record).toMatchObject({ realname: '王小明', idcards: VALID_ID_X, isauth: 'yes' });
  });

  it.each([
    [{ realname: '', idcards: VALID_ID }, '请输入真实姓名'],
    [{ realname: '王', idcards: VALID_ID }, '姓名格式不正确'],
    [{ realname: '<b>王小明</b>', idcards: VALID_ID }, '姓名格式不正确'],
    [{ realname: '王小明', idcards: '' }, '请输入身份证号'],
    [{ realname: '王小明', idcards: '330106198808084567' }, '身份证号格式不正确'],
    [{ realname: '王小明', idcards: `${VALID_ID}0` }, '身份证号格式不正确'],
    [{ realname: '王小明', idcards: SEEDED_ID }, '该身份证号已被认证'],
    [{ realname: ['王小明'], idcards: VALID_ID }, '参数错误'],
  ])('refuses %j with "%s" and leaves the user unverified', async (body, msg) => {
    expect(await h.call('api/set/userauth', body, token)).toMatchObject({ code: 0, msg });
    expect((await h.call('api/me/isauth', {}, token)).code).toBe(0);
  });

  it.each(['阿依古丽·买买提', 'Anna Lee'])('accepts the name %s', async (realname) => {
    expect((await h.call('api/set/userauth', { realname, idcards: VALID_ID }, token)).code).toBe(1);
  });

  it('a verified user submitting again is told so, and nothing changes', async () => {
    const verified = await h.login(VERIFIED);
    expect(await h.call('api/set/userauth', { realname: '林晓', idcards: SEEDED_ID }, verified)).toEqual({
      code: 0,
      msg: '您已完成实名认证',
      data: null,
    });
  });
});

describe('api/set/setactionpass', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login(VERIFIED);
  });
  const actionHash = async () =>
    (await h.ctx.db.value<string>(
      sql`SELECT actionpass_hash FROM users WHERE mobile = ${VERIFIED}`,
    )) as string;

  it('sets a new action password when the login password is right', async () => {
    expect(
      await h.call('api/set/setactionpass', { actionpass: '112233', password: PASSWORD }, token),
    ).toEqual({
      code: 1,
      msg: '操作密码修改成功',
      data: null,
    });
    expect(await verifySecret('112233', await actionHash())).toBe(true);
    expect(await verifySecret(ACTIONPASS, await actionHash())).toBe(false);
  });

  it.each([
    [{ actionpass: '12345', password: PASSWORD }, '请输入6位操作密码'],
    [{ actionpass: '12345a', password: PASSWORD }, '请输入6位操作密码'],
    [{ actionpass: '', password: PASSWORD }, '请输入6位操作密码'],
    [{ actionpass: '112233', password: '' }, '请输入登录密码'],
    [{ actionpass: '112233', password: 'not-the-password' }, '登录密码错误'],
  ])('refuses %j with "%s" and keeps the old one', async (body, msg) => {
    expect(await h.call('api/set/setactionpass', body, token)).toMatchObject({ code: 0, msg });
    expect(await verifySecret(ACTIONPASS, await actionHash())).toBe(true);
  });

  it('takes the action password as a number', async () => {
    expect(
      (await h.call('api/set/setactionpass', { actionpass: 987654, password: PASSWORD }, token)).code,
    ).toBe(1);
  });
});

describe('api/set/getversion', () => {
  it('answers the published release with the fields the client reads', async () => {
    expect(await h.call('api/set/getversion')).toEqual({
      code: 1,
      msg: '获取成功',
      data: {
        andriod_version: '1.0.1',
        andriod_intro: '修复已知问题，提升使用体验。',
        andriod_url: `${PUBLIC_URL}/`,
        ios_version: '1.0.1',
        ios_url: `${PUBLIC_URL}/`,
      },
    });
  });

  it('follows the release settings, recording each publication once', async () => {
    const release = {
      androidVersion: '1.0.2',
      iosVersion: '1.0.0',
      intro: '新功能',
      androidUrl: 'https://dl.test/a.apk',
      iosUrl: 'https://dl.test/ios',
    };
    const own = await harness({ release });
    try {
      expect((await own.call('api/set/getversion')).data).toEqual({
        andriod_version: '1.0.2',
        andriod_intro: '新功能',
        andriod_url: 'https://dl.test/a.apk',
        ios_version: '1.0.0',
        ios_url: 'https://dl.test/ios',
      });
      expect(await own.ctx.releases.publish(release)).toBe(false);
      expect(await own.ctx.db.one(sql`SELECT COUNT(*) AS n FROM app_releases`)).toEqual({ n: 1 });
    } finally {
      await own.close();
    }
  });

  it('a changed release asked for many times at once is published once', async () => {
    const next = { ...h.ctx.settings.release, androidVersion: '1.0.2' };
    const added = await Promise.all(Array.from({ length: 8 }, () => h.ctx.releases.publish(next)));
    expect(added.filter((a) => a)).toEqual([true]);
    expect(await h.ctx.db.one(sql`SELECT COUNT(*) AS n FROM app_releases`)).toEqual({ n: 2 });
    expect((await h.call('api/set/getversion')).data).toMatchObject({ andriod_version: '1.0.2' });
  });

  // On SQLite, processes.test.ts starts real processes on one file; instances of one process
  // would wait on each other's file lock while holding the event loop.
  it.skipIf(!TEST_POSTGRES_URL)(
    'instances starting at once on one database publish each release once',
    async () => {
      const shared = await freshDatabase();
      const startTogether = async (release: typeof h.ctx.settings.release) => {
        const instances = await Promise.all(
          Array.from({ length: 3 }, () => harness({ databaseUrl: shared.databaseUrl, release })),
        );
        const stored = await instances[0]?.ctx.db.all(
          sql`SELECT android_version FROM app_releases ORDER BY id`,
        );
        await Promise.all(instances.map((i) => i.close()));
        return stored?.map((r) => (r as { android_version: string }).android_version);
      };
      try {
        const release = h.ctx.settings.release;
        expect(await startTogether(release)).toEqual(['1.0.1']);
        expect(await startTogether(release)).toEqual(['1.0.1']);
        expect(await startTogether({ ...release, androidVersion: '1.0.3' })).toEqual(['1.0.1', '1.0.3']);
      } finally {
        await shared.drop();
      }
    },
    60_000,
  );
});
