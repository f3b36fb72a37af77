/*
 * Runs the state and actions of the me tab without rendering it, against a test app whose server
 * replies are set per path. Replies have to be set before the screen opens, because showing it
 * already sends requests. A test then calls an action or navigates, lets pending work settle, and
 * compares the state, the toasts and the stack of page paths. Setting a path again replaces its
 * earlier reply, which is how a later visit gets a different answer.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { type TestApp, testApp } from '../../test/harness';
import { mine } from './index';

const USER = {
  id: 10001,
  nickname: '星野',
  mobile: '13800000001',
  money: '1280.00',
  isauth: 'yes',
  ifpassport: 1,
};

async function openMine(t: TestApp) {
  await t.app.switchTab('pages/mine/index');
  await t.settle();
  return t.top(mine);
}

/**
 * The two invitation counts differ in type, a number and a string, so a test can see that the
 * state keeps them as they arrived.
 */
const answering = (t: TestApp, passport: Answer, userinfo: object = USER) => {
  t.server.on('api/passport/ispassport', passport);
  t.server.on('api/me/index', { code: 1, data: { userinfo, inviteinfo: { all: 5, youxiao: '2' } } });
  // The screens these entries open ask for the user record themselves.
  t.server.on('api/me/getuserinfo', { code: 1, data: userinfo });
};

describe('me tab refresh', () => {
  it('asks for the record only after the passport check has answered, never both at once', async () => {
    const t = testApp();
    // A placeholder until the request is made: the handler below swaps in the real resolver when
    // the passport check arrives, which lets the test decide when it is answered.
    let answerPassport: (a: Answer) => void = () => {};
    answering(t, { code: 1 });
    t.server.on(
      'api/passport/ispassport',
      () => new Promise<Answer>((resolve) => (answerPassport = resolve)),
    );
    await t.app.switchTab('pages/mine/index');
    await t.settle();
    // The check is still open here, so a record request at this point would mean the two overlap.
    expect(t.server.calls('api/me/index')).toHaveLength(0);
    answerPassport({ code: 1 });
    await t.settle();
    const page = t.top(mine);
    // Compares the whole request log, so a repeated or additional request fails as well as a wrong
    // order.
    expect(t.server.requests.map((r) => r.path)).toEqual(['api/passport/ispassport', 'api/me/index']);
    expect(page.state).toMatchObject({ iskaitong: true, info: USER, inviteinfo: { all: 5, youxiao: '2' } });
  });

  // `onShow` tests nothing between its two awaits, so the record stays unrequested only because
  // `myRequest` does not return normally for these two answers. A plain code 0 does return, and
  // the record is then asked for.
  it.each([
    ['fails in transport', { fail: true as const }, ['error']],
    ['answers 401', { code: 401, msg: '请先登录' }, []],
  ])(
    'when the passport check %s, the record is not requested and old values stay',
    async (_name, answer, toasts) => {
      const t = testApp();
      answering(t, { code: 1 });
      const page = await openMine(t);
      await t.app.goNavigateTo('pages/mine/qianbao');
      await t.settle();
      t.server.on('api/passport/ispassport', answer);
      // This reply differs from the first on purpose: if the record were requested after all, the
      // balance would turn to 0.00 and the comparison with USER would fail.
      t.server.on('api/me/index', { code: 1, data: { userinfo: { money: '0.00' }, inviteinfo: {} } });
      // Drops toasts raised while opening the screens, so that what remains comes from the return.
      t.toasts.length = 0;
      await t.app.goNavigateBack();
      await t.settle();
      // The one call is from the first opening; the return added none.
      expect(t.server.calls('api/me/index')).toHaveLength(1);
      expect(page.state.info).toEqual(USER);
      expect(t.toastTitles()).toEqual(toasts);
    },
  );

  it('a refused record keeps what was shown; a passport answer other than 1 never clears the flag', async () => {
    const t = testApp();
    answering(t, { code: 1 });
    const page = await openMine(t);
    t.server.on('api/passport/ispassport', { code: 0, msg: '未开通' });
    t.server.on('api/me/index', { code: 0, msg: 'busy' });
    // Called directly, without leaving the tab. Both answers carry code 0, so both requests run
    // and neither one writes to the state.
    await page.actions.onShow();
    expect(page.state).toMatchObject({ iskaitong: true, info: USER });
    expect(t.toasts).toEqual([]);
  });

  it('coming back from a pushed screen refreshes the balance', async () => {
    const t = testApp();
    answering(t, { code: 1 });
    const page = await openMine(t);
    await page.actions.go('pages/mine/chongzhi');
    await t.settle();
    // Swapped while the tab is covered; the new balance can reach the state only through a fresh
    // request on return.
    answering(t, { code: 1 }, { ...USER, money: '1000.00' });
    await t.app.goNavigateBack();
    await t.settle();
    expect(page.state.info.money).toBe('1000.00');
  });
});

describe('me tab entries', () => {
  // The check is a strict comparison with the string 'yes', so the number 1 counts as unverified
  // and leads to the verification screen.
  it.each([
    ['a verified user', 'yes', ['已实名'], ['pages/mine/index']],
    ['an unverified user', 'no', [], ['pages/mine/index', 'pages/standing/standing']],
    ['a user whose flag is a number', 1, [], ['pages/mine/index', 'pages/standing/standing']],
  ])('"实名认证" for %s', async (_name, isauth, toasts, paths) => {
    const t = testApp();
    answering(t, { code: 1 }, { ...USER, isauth });
    const page = await openMine(t);
    await page.actions.open({ caption: '实名认证', act: 'shiming' });
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([toasts, paths]);
  });

  // The gate reads the flag set when the tab was shown. Code 0 leaves it false, giving the toast
  // and no navigation; code 1 sets it and the promotion screen is pushed.
  it.each([
    ['answered 0', 0, ['请开通通行证'], ['pages/mine/index']],
    ['answered 1', 1, [], ['pages/mine/index', 'pages/mine/tuiguangzhongxin']],
  ])('"推广中心" when the passport check %s', async (_name, code, toasts, paths) => {
    const t = testApp();
    answering(t, { code });
    const page = await openMine(t);
    await page.actions.open({ caption: '推广中心', act: 'tuiguang' });
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([toasts, paths]);
  });

  it('the passport banner opens without a passport', async () => {
    const t = testApp();
    answering(t, { code: 0 });
    const page = await openMine(t);
    await page.actions.go('pages/mine/tongxingzheng');
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([[], ['pages/mine/index', 'pages/mine/tongxingzheng']]);
  });

  it('"云仓" switches tabs instead of pushing, so back does not return here', async () => {
    const t = testApp();
    answering(t, { code: 1 });
    const page = await openMine(t);
    await page.actions.open({ caption: '云仓', act: 'yuncang' });
    await t.settle();
    expect(t.top().path).toBe('pages/yuncang/index');
    // A pushed page would remain on the stack as a non-tab page, so an empty list shows that the
    // tab was switched.
    expect(t.app.stack.pages.filter((p) => !p.isTab)).toEqual([]);
  });

  it('copies the id as text and says so', async () => {
    const t = testApp();
    answering(t, { code: 1 });
    const page = await openMine(t);
    await page.actions.copyId();
    expect([t.state.clipboard, t.toastTitles()]).toEqual(['10001', ['复制成功']]);
  });
});
