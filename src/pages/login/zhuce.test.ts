/*
 * Exercises registration from the invitation code in the route to the push of the login page. The
 * tests write a whole `login` record into the state, call the page's `zhuce` action and compare
 * toasts, request body and page stack. Refusals are checked for what they must leave alone: the
 * fields, the page and a running SMS countdown.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { type RegisterRecord, zhuce } from './zhuce';

/**
 * Valid in every field, with an action password of exactly six characters; the refusal rows each
 * start from it.
 */
const FILLED: RegisterRecord = {
  username: '小明',
  mobile: '13800000000',
  password: 'pw-123456',
  code: '1234',
  invitecode: 'ABCD12',
  actionpass: '123456',
};

/**
 * Opens the login page first, so registration sits on top of it. That is why the stack in the
 * success test holds login twice.
 */
async function openRegistration(route = 'pages/login/zhuce') {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/user/register', { code: 1, msg: '注册成功' });
  await t.app.launch();
  await t.open('pages/login/login');
  const page = await t.open(route, zhuce);
  return { t, page };
}

describe('registration', () => {
  it('fills the invitation code from the route', async () => {
    const { page } = await openRegistration('/pages/login/zhuce?code=INV888');
    // Builds the expected record from the keys of `FILLED`, each set to an empty string, and then
    // overrides the invitation code. No other field may be filled by the route.
    expect(page.state.login).toEqual({
      ...Object.fromEntries(Object.keys(FILLED).map((k) => [k, ''])),
      invitecode: 'INV888',
    });
  });

  // The row with two faults fixes the order of the checks: with an empty user name and a
  // two-character action password, the message about missing data wins. Five and seven characters
  // show that the length must be exactly six.
  it.each([
    ['an empty user name', { username: '' }, '请补充注册信息'],
    ['an empty phone', { mobile: '' }, '请补充注册信息'],
    ['an empty SMS code', { code: '' }, '请补充注册信息'],
    ['an empty login password', { password: '' }, '请补充注册信息'],
    ['an empty invitation code', { invitecode: '' }, '请补充注册信息'],
    ['an empty action password', { actionpass: '' }, '请补充注册信息'],
    ['an empty field before a wrong length', { username: '', actionpass: '12' }, '请补充注册信息'],
    ['a five-digit action password', { actionpass: '12345' }, '请输入6位操作密码'],
    ['a seven-digit action password', { actionpass: '1234567' }, '请输入6位操作密码'],
  ])('%s shows "%s" and makes no call', async (_name, change, message) => {
    const { t, page } = await openRegistration();
    page.set({ login: { ...FILLED, ...change } });
    await page.actions.zhuce();
    expect([t.toasts, t.server.calls('api/user/register')]).toEqual([
      [{ title: message, icon: 'none', duration: 1000 }],
      [],
    ]);
  });

  it('sends the whole record, then pushes the login page 2000 ms later', async () => {
    const { t, page } = await openRegistration();
    page.set({ login: FILLED });
    await page.actions.zhuce();
    expect(t.server.last('api/user/register')!.body).toEqual(FILLED);
    expect(t.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 2000 }]);
    // At 1999 ms registration is still on top. The last millisecond pushes a new login page rather
    // than going back to the one below.
    await t.clock.advance(1999);
    expect(t.top().path).toBe('pages/login/zhuce');
    await t.clock.advance(1);
    expect(t.paths()).toEqual([
      'pages/index/index',
      'pages/login/login',
      'pages/login/zhuce',
      'pages/login/login',
    ]);
  });

  it('a refusal leaves a running SMS countdown running', async () => {
    const { t, page } = await openRegistration();
    t.server
      .on('api/sms/send', { code: 1, msg: '发送成功' })
      .on('api/user/register', { code: 0, msg: '验证码错误' });
    page.set({ login: FILLED });
    await page.actions.start();
    await t.clock.advance(5000);
    await page.actions.zhuce();
    // Five seconds before the refusal and five after it make ten ticks, 60 - 10 = 50. A refusal
    // that reset the countdown would show another number or bring the button back.
    await t.clock.advance(5000);
    expect([t.toastTitles(), page.state.time, page.state.left]).toEqual([
      ['发送成功', '验证码错误'],
      false,
      50,
    ]);
  });

  // Unlike the reset page, registration toasts even an empty message. The text for the broken
  // answer is not in the reply, so it has to be set before the page passes `res.msg` on.
  it.each([
    ['code 0', { code: 0, msg: '邀请码不存在' }, '邀请码不存在'],
    ['another code', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['no message', { code: 0 }, ''],
    ['a broken answer', { raw: '<html>502</html>' }, '服务器响应异常'],
  ])('a refusal with %s shows its message for 1000 ms and keeps the fields', async (_name, answer, shown) => {
    const { t, page } = await openRegistration();
    t.server.on('api/user/register', answer);
    page.set({ login: FILLED });
    await page.actions.zhuce();
    // Goes beyond the 2000 ms login delay, so a push scheduled by mistake would show in the path.
    await t.clock.advance(3000);
    expect([t.toasts, page.state.login, t.top().path]).toEqual([
      [{ title: shown, icon: 'none', duration: 1000 }],
      FILLED,
      'pages/login/zhuce',
    ]);
  });
});
