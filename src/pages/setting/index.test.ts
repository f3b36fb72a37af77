/*
 * Drives the logout actions of the settings screen directly, without rendering it. Each test gets
 * its own app with a stored session, a scripted server and a clock that moves only when told to,
 * so the delayed restart can be checked to the millisecond. The tests then compare storage, toasts
 * and the page stack with what the flow has to leave behind.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';

const SESSION = { token: 'tok', userinfo: JSON.stringify({ id: 7 }) };

/**
 * Settings is opened on top of another page, so a test can also go back from it. The accepting
 * logout answer is a default that a test can replace by registering the path again.
 */
async function openSettings() {
  const t = appWithStandInTabs({ storage: SESSION });
  t.server.on('api/user/logout', { code: 1, msg: '退出成功' });
  await t.app.launch();
  await t.open('pages/mine/index');
  const page = await t.open('pages/setting/index');
  return { t, page };
}

describe('logout', () => {
  it('asks first; cancelling changes nothing', async () => {
    const { t, page } = await openSettings();
    t.confirmAnswers.push(false);
    await page.actions.islogout();
    // Longer than the 1000 ms restart delay, so a restart started despite the cancel would show up
    // here.
    await t.clock.advance(2000);
    expect(t.dialogs).toEqual([{ title: '提示', content: '是否退出登陆' }]);
    expect([t.server.calls('api/user/logout'), t.toasts, t.store.get('token'), t.paths().at(-1)]).toEqual([
      [],
      [],
      'tok',
      'pages/setting/index',
    ]);
  });

  it('confirmed and accepted: both keys go, and 1000 ms later login is the only page', async () => {
    const { t, page } = await openSettings();
    t.confirmAnswers.push(true);
    await page.actions.islogout();
    // The clock has not moved yet: the keys are cleared at once and only the restart waits.
    expect([t.toastTitles(), t.store.has('token'), t.store.has('userinfo')]).toEqual([
      ['退出成功'],
      false,
      false,
    ]);
    // At 999 ms the timer is one short of RESTART_DELAY; the single millisecond below fires it.
    await t.clock.advance(999);
    expect(t.paths().at(-1)).toBe('pages/setting/index');
    await t.clock.advance(1);
    expect(t.paths()).toEqual(['pages/login/login']);
  });

  it('the restart still comes when the settings page was left meanwhile', async () => {
    const { t, page } = await openSettings();
    // No answer is queued, yet the logout is expected to go through: the harness takes a missing
    // answer as a yes.
    await page.actions.islogout();
    await t.app.goNavigateBack();
    await t.clock.advance(1000);
    expect(t.paths()).toEqual(['pages/login/login']);
  });

  it('refused: shows the message and keeps the session and the screen', async () => {
    const { t, page } = await openSettings();
    t.server.on('api/user/logout', { code: 0, msg: '操作失败' });
    await page.actions.islogout();
    await t.clock.advance(2000);
    expect([t.toastTitles(), t.store.get('token'), t.paths().at(-1)]).toEqual([
      ['操作失败'],
      'tok',
      'pages/setting/index',
    ]);
  });

  it('the next launch after a logout opens the login page over the home tab', async () => {
    const { t, page } = await openSettings();
    await page.actions.islogout();
    await t.clock.advance(1000);
    // The second app starts from whatever the first one left in storage, as a real relaunch would.
    const next = appWithStandInTabs({ storage: Object.fromEntries(t.store) });
    await next.app.launch();
    await next.settle();
    expect(next.paths()).toEqual(['pages/index/index', 'pages/login/login']);
  });
});
