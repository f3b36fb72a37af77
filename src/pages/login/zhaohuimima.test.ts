/*
 * Checks the password-reset action from its field rules to the move to the login page. Each test
 * opens the page over the start page, fills the state directly with `FILLED` or a variation, and
 * calls `BackUserPwd`. Toasts, the request body and the page stack then show how far the action
 * got.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { zhaohuimima } from './zhaohuimima';

/**
 * Passes every check of the page, so a test that changes one thing knows which rule answered.
 */
const FILLED = { phone: '13800000000', password: 'new-pass', password1: 'new-pass', code: '8888' };

async function openReset() {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/user/resetpwd', { code: 1, msg: '修改成功' });
  await t.app.launch();
  const page = await t.open('pages/login/zhaohuimima', zhaohuimima);
  return { t, page };
}

describe('password reset', () => {
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号密码'],
    ['an empty password', { password: '', password1: '' }, '请输入手机号密码'],
    ['two different passwords', { password1: 'other-pass' }, '二次密码不一致'],
    ['an empty repeat', { password1: '' }, '二次密码不一致'],
    ['an empty SMS code', { code: '' }, '请输入验证码'],
  ])('%s shows "%s" and makes no call', async (_name, change, message) => {
    const { t, page } = await openReset();
    page.set({ ...FILLED, ...change });
    await page.actions.BackUserPwd();
    expect([t.toasts, t.server.calls('api/user/resetpwd')]).toEqual([
      [{ title: message, icon: 'none', duration: 1000 }],
      [],
    ]);
  });

  it('sends the new password and the code, then pushes the login page 1000 ms later', async () => {
    const { t, page } = await openReset();
    page.set(FILLED);
    await page.actions.BackUserPwd();
    // The server's names differ from the page's: `password` travels as `newpassword`, `code` as
    // `captcha`, and the repeat is not sent.
    expect(t.server.last('api/user/resetpwd')!.body).toEqual({
      mobile: '13800000000',
      newpassword: 'new-pass',
      captcha: '8888',
    });
    expect(t.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 3000 }]);
    // One millisecond short of the delay the page has not moved; the next one pushes login on top,
    // leaving the reset page in the stack.
    await t.clock.advance(999);
    expect(t.top().path).toBe('pages/login/zhaohuimima');
    await t.clock.advance(1);
    expect(t.paths()).toEqual(['pages/index/index', 'pages/login/zhaohuimima', 'pages/login/login']);
  });

  it('a page closed before the delay pushes nothing', async () => {
    const { t, page } = await openReset();
    page.set(FILLED);
    await page.actions.BackUserPwd();
    await t.app.goNavigateBack();
    // The push is scheduled through the page's own `later`, so closing the page drops it even
    // after the delay has passed.
    await t.clock.advance(2000);
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  it.each([
    [
      'with a message',
      { code: 0, msg: '验证码错误' },
      [{ title: '验证码错误', icon: 'none', duration: 1000 }],
    ],
    ['without a message', { code: 0 }, []],
  ])('a refusal %s keeps the fields and stays', async (_name, answer, toasts) => {
    const { t, page } = await openReset();
    t.server.on('api/user/resetpwd', answer);
    page.set(FILLED);
    await page.actions.BackUserPwd();
    // Waits past the 1000 ms login delay, to show that a refusal schedules no move.
    await t.clock.advance(2000);
    expect([t.toasts, page.state.phone, page.state.code, t.top().path]).toEqual([
      toasts,
      '13800000000',
      '8888',
      'pages/login/zhaohuimima',
    ]);
  });
});
