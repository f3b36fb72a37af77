/*
 * Tests the real-name form from its first fetch to the switch away after a successful submission.
 * Each show reads the verification state and the user record, and the record overwrites the
 * fields. A submission checks the fields locally, sends them, and on success fetches again and
 * leaves after a delay driven by the test clock.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { standing } from './standing';

/**
 * The form renames two of these fields: `mobile` fills `phone` and `idcards` fills `idcard_no`.
 */
const USER = { id: 7, realname: '张三', mobile: '13800000000', idcards: '110101199001011234' };

async function openStanding(auth: { code: number } = { code: 0 }) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server
    .on('api/me/isauth', auth)
    .on('api/me/getuserinfo', { code: 1, data: USER })
    .on('api/set/userauth', { code: 1, msg: '认证成功' });
  await t.app.launch();
  const page = await t.open('pages/standing/standing', standing);
  return { t, page };
}

describe('real-name verification', () => {
  it.each([
    ['a verified user', { code: 1 }, true],
    ['an unverified user', { code: 0 }, false],
  ])('shows %s with the fetched record', async (_name, auth, isauth) => {
    const { page, t } = await openStanding(auth);
    expect(page.state).toEqual({
      realname: '张三',
      phone: '13800000000',
      idcard_no: '110101199001011234',
      userInfo: USER,
      isauth,
    });
    // Code 0 from `isauth` means unverified here, not a refusal, so it raises no toast.
    expect(t.toasts).toEqual([]);
  });

  it('fetched values overwrite what was typed on the next show; a refused fetch shows its message only', async () => {
    const { t, page } = await openStanding();
    page.set({ realname: '李四' });
    // Covering the page and coming back triggers its next show, which fetches the record again.
    await t.open('pages/index/yaoqing');
    await t.app.goNavigateBack();
    await t.settle();
    expect(page.state.realname).toBe('张三');
    t.server.on('api/me/getuserinfo', { code: 0, msg: '请稍后再试' });
    page.set({ realname: '李四' });
    await page.actions.onShow!();
    expect([t.toastTitles(), page.state.realname]).toEqual([['请稍后再试'], '李四']);
  });

  it.each([
    ['an empty name', { realname: '' }, '请输入用户名'],
    ['an empty name and number', { realname: '', idcard_no: '' }, '请输入用户名'],
    ['an empty identity-card number', { idcard_no: '' }, '请输入身份证号'],
  ])('%s shows only "%s" and sends nothing', async (_name, change, message) => {
    const { t, page } = await openStanding();
    page.set(change);
    await page.actions.submitBtn();
    expect([t.toasts, t.server.calls('api/set/userauth')]).toEqual([[{ title: message, icon: 'none' }], []]);
  });

  it('sends name and number but never the edited phone, refetches, and switches to the me tab 1000 ms later', async () => {
    const { t, page } = await openStanding({ code: 1 });
    // The space in the name tells the values apart: it is sent as typed, and the refetch then
    // restores the stored name without it.
    page.set({ phone: '13999999999', realname: '张 三' });
    await page.actions.submitBtn();
    expect(t.server.last('api/set/userauth')!.body).toEqual({
      realname: '张 三',
      idcards: '110101199001011234',
    });
    // Two fetches: one on opening, one after the accepted submission.
    expect([t.toastTitles(), t.server.calls('api/me/getuserinfo').length, page.state.realname]).toEqual([
      ['认证成功'],
      2,
      '张三',
    ]);
    // One millisecond short of the delay the form must still be on top; the next one switches the
    // tab and closes it.
    await t.clock.advance(999);
    expect(t.top().path).toBe('pages/standing/standing');
    await t.clock.advance(1);
    expect([t.paths(), page.closed]).toEqual([['pages/mine/index'], true]);
  });

  it('a refused submission shows its message and keeps the fields and the screen', async () => {
    const { t, page } = await openStanding();
    t.server.on('api/set/userauth', { code: 0, msg: '身份证号有误' });
    page.set({ idcard_no: '123' });
    await page.actions.submitBtn();
    // Twice the success delay, so a switch wrongly scheduled after a refusal would have happened
    // by now.
    await t.clock.advance(2000);
    expect([t.toastTitles(), page.state.idcard_no, t.top().path]).toEqual([
      ['身份证号有误'],
      '123',
      'pages/standing/standing',
    ]);
  });
});
