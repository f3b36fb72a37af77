/*
 * Tests the actions behind the action password popup without rendering it. Each test starts with
 * the popup open and both fields filled, runs one action and then often reopens the popup, because
 * what matters is which fields survive until the next opening. A successful change or a tap
 * outside empties them; a wrong length, a refusal or "取消" keeps them.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { zhanghuanquan } from './zhanghuanquan';

async function openSecurity() {
  const t = appWithStandInTabs({ storage: { token: 'tok' } });
  t.server.on('api/set/setactionpass', { code: 1, msg: '修改成功' });
  await t.app.launch();
  const page = await t.open('pages/setting/zhanghuanquan', zhanghuanquan);
  await page.actions.showTixian();
  // Written straight into the state, past the input field and its six-character limit, which is
  // how a seven-digit value can be tested below.
  page.set({ caozuomima: '123456', pwd: 'login-pw' });
  return { t, page };
}

describe('account security: the action password', () => {
  it.each([
    ['five digits', '12345'],
    ['nothing', ''],
    ['seven digits', '1234567'],
  ])('with %s, "确定" closes the popup, asks for six digits and keeps both fields', async (_name, code) => {
    const { t, page } = await openSecurity();
    page.set({ caozuomima: code });
    // The popup closes before the length is checked, so Tixian is false even though nothing is
    // sent. The fields stay filled, so the user can reopen the popup and correct them.
    await page.actions.confirmXiugai();
    expect([page.state, t.toasts, t.server.calls('api/set/setactionpass')]).toEqual([
      { Tixian: false, caozuomima: code, pwd: 'login-pw' },
      [{ title: '请输入6位操作密码', icon: 'none' }],
      [],
    ]);
  });

  it('a successful change sends both, shows the message and reopens with empty fields', async () => {
    const { t, page } = await openSecurity();
    await page.actions.confirmXiugai();
    // The request uses other names than the state: caozuomima goes out as actionpass and pwd as
    // password.
    expect(t.server.last('api/set/setactionpass')!.body).toEqual({
      actionpass: '123456',
      password: 'login-pw',
    });
    await page.actions.showTixian();
    expect([t.toastTitles(), page.state]).toEqual([['修改成功'], { Tixian: true, caozuomima: '', pwd: '' }]);
  });

  it('an empty login password is sent as typed; a refusal reopens with the fields as they were', async () => {
    const { t, page } = await openSecurity();
    t.server.on('api/set/setactionpass', { code: 0, msg: '登录密码错误' });
    // Only the action password's length is checked on the client; an empty login password goes to
    // the server, whose message is then shown.
    page.set({ pwd: '' });
    await page.actions.confirmXiugai();
    expect(t.server.last('api/set/setactionpass')!.body).toEqual({ actionpass: '123456', password: '' });
    await page.actions.showTixian();
    expect([t.toastTitles(), page.state]).toEqual([
      ['登录密码错误'],
      { Tixian: true, caozuomima: '123456', pwd: '' },
    ]);
  });

  it.each([
    ['"取消"', 'cancel', { caozuomima: '123456', pwd: 'login-pw' }],
    ['a tap outside', 'close', { caozuomima: '', pwd: '' }],
  ] as const)('%s closes the popup; reopening shows %j', async (_name, action, fields) => {
    // Both actions start from the same filled popup, so the expected fields differ only through
    // the action itself.
    const { page } = await openSecurity();
    await page.actions[action]();
    expect(page.state.Tixian).toBe(false);
    await page.actions.showTixian();
    expect(page.state).toEqual({ Tixian: true, ...fields });
  });
});
