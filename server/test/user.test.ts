/*
 * Drives the account endpoints for registering, logging in, resetting a password and editing a
 * profile through the test harness, then compares the answers with what the database holds.
 * Registering and resetting need a code requested beforehand through h.code for the same mobile,
 * so those tests fetch one before the call. Refusal tables pair a bad body with its exact message
 * and then check that no row appeared or changed. The profile tests log in before each case and
 * send that token with their calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verifySecret } from '../src/core/secrets.ts';
import { sql } from '../src/db/database.ts';
import { ROOT_INVITE_CODE } from '../src/seed/accounts.ts';
import { harnessPerTest, multipart, PASSWORD, PNG_1PX, PUBLIC_URL, UNVERIFIED, VERIFIED } from './harness.ts';

/**
 * Some tests count all rows of sessions or read sms_codes without a filter, so they depend on no
 * rows being left over from an earlier test.
 */
const h = harnessPerTest();

const NEW_MOBILE = '13912345678';

interface Row {
  id: number;
  nickname: string;
  password_hash: string;
  actionpass_hash: string;
  inviter_id: number | null;
  invite_code: string;
  avatar: string;
  wx: string;
  qq: string;
}
/**
 * Reads the stored row directly, so tests can see hashes and the inviter; undefined means no
 * account has that mobile.
 */
const row = (mobile: string): Promise<Row | undefined> =>
  h.ctx.db.one<Row>(sql`SELECT * FROM users WHERE mobile = ${mobile}`);
const count = (query: Parameters<typeof h.ctx.db.value>[0]) => h.ctx.db.value<number>(query);

describe('api/user/register', () => {
  // Requests a register code on every call, even when an override replaces it. The bad code cases
  // therefore meet a code that exists and get "验证码错误" rather than the request to fetch one first.
  const valid = async (overrides: Record<string, unknown> = {}) => ({
    username: '新来的',
    mobile: NEW_MOBILE,
    password: 'secret-123',
    code: await h.code(NEW_MOBILE, 'register'),
    invitecode: 'ORV001',
    actionpass: '246810',
    ...overrides,
  });

  it('creates the account under its inviter, with scrypt hashes and no plain secret', async () => {
    expect(await h.call('api/user/register', await valid())).toEqual({
      code: 1,
      msg: '注册成功',
      data: null,
    });
    const user = (await row(NEW_MOBILE)) as Row;
    expect(user.nickname).toBe('新来的');
    // ORV001 in the default body has to be the invite code of the VERIFIED account for this to
    // hold.
    expect(user.inviter_id).toBe((await row(VERIFIED))?.id);
    expect(user.invite_code).toMatch(/^[A-Z2-9]{6}$/);
    // The numbers after scrypt are pinned here, so changing the hashing parameters fails this
    // line.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(user.actionpass_hash).toMatch(/^scrypt\$/);
    // The whole row is serialised, so a plain password or action password in any column would be
    // caught.
    expect(JSON.stringify(user)).not.toMatch(/secret-123|246810/);
    expect(await verifySecret('secret-123', user.password_hash)).toBe(true);
    expect(await verifySecret('246810', user.actionpass_hash)).toBe(true);
    expect(await verifySecret('secret-124', user.password_hash)).toBe(false);
    expect((await h.call('api/user/login', { account: NEW_MOBILE, password: 'secret-123' })).code).toBe(1);
  });

  it('takes the root invitation code (any case) and digits sent as numbers', async () => {
    const body = await valid({ invitecode: ROOT_INVITE_CODE.toLowerCase(), mobile: Number(NEW_MOBILE) });
    // The cast is needed because valid() infers actionpass as a string, while the request should
    // carry a JSON number.
    body.actionpass = 135790 as unknown as string;
    expect((await h.call('api/user/register', body)).code).toBe(1);
    // The root code is accepted but links the new account to no inviter.
    expect((await row(NEW_MOBILE))?.inviter_id).toBeNull();
  });

  // Lengths sit just outside the limits: 21 characters against a maximum of 20 for the name, 5 and
  // 33 against 6 to 32 for the password, 5 and 7 digits against 6 for the action password.
  it.each([
    ['username', '', '请输入用户名'],
    ['username', '名'.repeat(21), '昵称长度为1-20个字符'],
    ['username', 'a\u0000b', '昵称长度为1-20个字符'],
    ['username', { $gt: '' }, '参数错误'],
    ['mobile', '', '请输入手机号'],
    ['mobile', '1391234567x', '手机号格式不正确'],
    ['password', '', '请输入密码'],
    ['password', '12345', '密码长度为6-32位'],
    ['password', 'p'.repeat(33), '密码长度为6-32位'],
    ['code', '', '请输入验证码'],
    ['code', '12345', '验证码错误'],
    ['invitecode', '', '请输入邀请码'],
    ['invitecode', 'NOSUCH', '邀请码不存在'],
    ['invitecode', "ORV001' --", '邀请码不存在'],
    ['actionpass', '', '请输入6位操作密码'],
    ['actionpass', '12345', '请输入6位操作密码'],
    ['actionpass', '1234567', '请输入6位操作密码'],
    ['actionpass', 'abcdef', '请输入6位操作密码'],
  ])('refuses %s = %j with "%s" and creates nothing', async (field, value, msg) => {
    expect(await h.call('api/user/register', await valid({ [field]: value }))).toMatchObject({
      code: 0,
      msg,
    });
    expect(await row(NEW_MOBILE)).toBeUndefined();
  });

  it('tells only the holder of a right code that the mobile is already registered', async () => {
    const code = await h.code(UNVERIFIED, 'register');
    // Picks a value sure to differ from the issued code: 000000 normally, or 000001 if the code
    // happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // valid() fetched its code for NEW_MOBILE, so both calls below replace it along with the
    // mobile.
    const body = { ...(await valid()), mobile: UNVERIFIED };
    // The wrong code goes first: its answer must not reveal that the mobile is taken, and the
    // right code must still work after one failed try.
    expect(await h.call('api/user/register', { ...body, code: wrong })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
    expect(await h.call('api/user/register', { ...body, code })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    });
    expect(await count(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${UNVERIFIED}`)).toBe(1);
  });

  it('refuses a wrong code, counts the try, and keeps the code usable', async () => {
    const body = await valid();
    const wrong = body.code === '000000' ? '000001' : '000000';
    expect(await h.call('api/user/register', { ...body, code: wrong })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
    expect(await row(NEW_MOBILE)).toBeUndefined();
    // No filter is needed because valid() ran once and left a single code row.
    expect(await h.ctx.db.one(sql`SELECT wrong_tries FROM sms_codes`)).toEqual({ wrong_tries: 1 });
    expect((await h.call('api/user/register', body)).code).toBe(1);
  });

  it('refuses a code asked for another mobile', async () => {
    // Codes now exist for 13700000000 and NEW_MOBILE but not for 13600000000, hence the request to
    // fetch one instead of "验证码错误".
    const code = await h.code('13700000000', 'register');
    const body = { ...(await valid()), code };
    expect(await h.call('api/user/register', { ...body, mobile: '13600000000' })).toMatchObject({
      code: 0,
      msg: '请先获取验证码',
    });
  });

  it('registers a mobile once when two registrations race', async () => {
    // Built once so both requests carry the same code; either may win, which is why the answer
    // codes are sorted before comparing.
    const body = await valid();
    const answers = await Promise.all([h.call('api/user/register', body), h.call('api/user/register', body)]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(await count(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${NEW_MOBILE}`)).toBe(1);
  });
});

describe('api/user/login', () => {
  it('answers the user record with a fresh token', async () => {
    const answer = await h.call('api/user/login', { account: VERIFIED, password: PASSWORD });
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' });
    const userinfo = (answer.data as { userinfo: Record<string, unknown> }).userinfo;
    expect(userinfo).toMatchObject({ mobile: VERIFIED, token: expect.any(String), money: '1280.00' });
    expect(JSON.stringify(userinfo)).not.toMatch(/scrypt|hash/);
  });

  // A wrong password, an unknown mobile and an overlong password share one message, so the answer
  // does not tell whether the account exists. The row with a trailing space shows that passwords
  // are not trimmed.
  it.each([
    [{ account: '', password: '' }, '请输入手机号'],
    [{ account: VERIFIED, password: '' }, '请输入密码'],
    [{ account: VERIFIED, password: 'wrong-password' }, '账号或密码错误'],
    [{ account: VERIFIED, password: `${PASSWORD} ` }, '账号或密码错误'],
    [{ account: '13999999999', password: PASSWORD }, '账号或密码错误'],
    [{ account: 'admin', password: PASSWORD }, '账号或密码错误'],
    [{ account: VERIFIED, password: 'x'.repeat(129) }, '账号或密码错误'],
    [{ account: VERIFIED, password: true }, '参数错误'],
  ])('refuses %j with "%s" and opens no session', async (body, msg) => {
    expect(await h.call('api/user/login', body)).toEqual({ code: 0, msg, data: null });
    expect(await count(sql`SELECT COUNT(*) AS n FROM sessions`)).toBe(0);
  });
});

describe('api/user/resetpwd', () => {
  it('sets the new password and signs every device out', async () => {
    // This session has to be opened before the reset, so that the 401 below proves the reset ended
    // it.
    const before = await h.login(UNVERIFIED);
    const captcha = await h.code(UNVERIFIED, 'resetpwd');
    expect(
      await h.call('api/user/resetpwd', { mobile: UNVERIFIED, newpassword: 'brand-new-1', captcha }),
    ).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    });
    expect((await h.call('api/me/getuserinfo', {}, before)).code).toBe(401);
    expect((await h.call('api/user/login', { account: UNVERIFIED, password: PASSWORD })).code).toBe(0);
    expect((await h.call('api/user/login', { account: UNVERIFIED, password: 'brand-new-1' })).code).toBe(1);
  });

  // The last two rows fetch no code and get the same answer for an unknown and a registered
  // mobile.
  it.each([
    [{ mobile: '', newpassword: 'brand-new-1', captcha: '123456' }, '请输入手机号'],
    [{ mobile: UNVERIFIED, newpassword: '', captcha: '123456' }, '请输入密码'],
    [{ mobile: UNVERIFIED, newpassword: 'short', captcha: '123456' }, '密码长度为6-32位'],
    [{ mobile: UNVERIFIED, newpassword: 'brand-new-1', captcha: '' }, '请输入验证码'],
    [{ mobile: '13999999999', newpassword: 'brand-new-1', captcha: '123456' }, '请先获取验证码'],
    [{ mobile: UNVERIFIED, newpassword: 'brand-new-1', captcha: '123456' }, '请先获取验证码'],
  ])('refuses %j with "%s" and keeps the password', async (body, msg) => {
    const hash = (await row(UNVERIFIED))?.password_hash;
    expect(await h.call('api/user/resetpwd', body)).toMatchObject({ code: 0, msg });
    expect((await row(UNVERIFIED))?.password_hash).toBe(hash);
  });

  it('tells only the holder of a right code that the mobile has no account', async () => {
    const stranger = '13999999999';
    // A code is issued even to a mobile without an account; the missing account is only named once
    // that code is presented.
    const code = await h.code(stranger, 'resetpwd');
    const answer = await h.call('api/user/resetpwd', {
      mobile: stranger,
      newpassword: 'brand-new-1',
      captcha: code,
    });
    expect(answer).toMatchObject({ code: 0, msg: '该手机号未注册' });
    expect(await row(stranger)).toBeUndefined();
  });
});

describe('api/user/profile', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login(UNVERIFIED);
  });
  // The default for `as` is evaluated at each call, so it picks up the token the current
  // beforeEach has set.
  const upload = async (as = token): Promise<string> => {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...form.headers, token: as },
      payload: form.payload,
    });
    return res.json().data.fullurl as string;
  };
  const save = (body: Record<string, unknown>) => h.call('api/user/profile', body, token);
  const record = async () => (await h.call('api/me/getuserinfo', {}, token)).data as Record<string, unknown>;

  it('saves nickname, uploaded avatar, WeChat and QQ', async () => {
    const avatar = await upload();
    expect(await save({ nickname: '改名了', avatar, wx: 'wx_id-9', qq: '123456789' })).toEqual({
      code: 1,
      msg: '保存成功',
      data: null,
    });
    expect(await record()).toMatchObject({ nickname: '改名了', avatar, wx: 'wx_id-9', qq: '123456789' });
    // The database keeps only the path, while the API takes and returns the full URL that the
    // upload answered.
    expect((await row(UNVERIFIED))?.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('keeps the avatar when it is sent empty or unchanged, and takes QQ as a number', async () => {
    const before = (await record()).avatar;
    // An empty avatar means keep the old one, but an empty qq clears it: 10001 is stored here and
    // gone after the next save.
    expect((await save({ nickname: 'A', avatar: '', wx: '', qq: 10001 })).code).toBe(1);
    expect((await save({ nickname: 'B', avatar: before, wx: '', qq: '' })).code).toBe(1);
    expect(await record()).toMatchObject({ nickname: 'B', avatar: before, qq: '' });
  });

  // The avatar rows cover a foreign scheme, a foreign host, a path leaving the uploads folder and
  // a well-formed name that was not uploaded. A QQ number may not start with 0.
  it.each([
    [{ nickname: '', avatar: '', wx: '', qq: '' }, '请输入昵称'],
    [{ nickname: 'n'.repeat(21), avatar: '', wx: '', qq: '' }, '昵称长度为1-20个字符'],
    [{ nickname: 'ok', avatar: 'javascript:alert(1)', wx: '', qq: '' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: 'https://elsewhere.test/me.png', wx: '', qq: '' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: `${PUBLIC_URL}/uploads/../orvanta.db`, wx: '', qq: '' }, '头像地址无效'],
    [
      { nickname: 'ok', avatar: `${PUBLIC_URL}/uploads/${'0'.repeat(32)}.png`, wx: '', qq: '' },
      '头像地址无效',
    ],
    [{ nickname: 'ok', avatar: '', wx: '<img src=x>', qq: '' }, '微信号格式不正确'],
    [{ nickname: 'ok', avatar: '', wx: '', qq: '0123' }, 'QQ号格式不正确'],
    [{ nickname: 'ok', avatar: '', wx: '', qq: '12a45' }, 'QQ号格式不正确'],
    [{ nickname: 'ok', avatar: '', wx: '', qq: { n: 1 } }, '参数错误'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const before = await row(UNVERIFIED);
    expect(await save(body)).toMatchObject({ code: 0, msg });
    expect(await row(UNVERIFIED)).toEqual(before);
  });

  it("refuses another user's uploaded picture as avatar", async () => {
    // The picture really exists on this server, so the refusal can only come from who uploaded it.
    const theirs = await upload(await h.login(VERIFIED));
    expect(await save({ nickname: 'ok', avatar: theirs, wx: '', qq: '' })).toMatchObject({
      code: 0,
      msg: '头像地址无效',
    });
  });
});
