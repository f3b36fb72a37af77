/*
 * Drives the login screen through its actions, with scripted server answers and a clock the tests
 * move by hand; no view is rendered. Fields are filled with `page.set`, as the form's inputs would
 * do. The tests follow the screen's life: agreements load on show, the tick gates `Submit`, and a
 * good answer stores the token, starts the user record fetch and switches to the home tab after a
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { login } from './login';

/**
 * Its token equals the one in the login answer, so the stored token and the stored record agree.
 */
const USER = { id: 7, nickname: '小明', token: 'tok-new' };

/** An app whose server answers the agreements, a good login and the user record. */
function loginServer(options: Parameters<typeof appWithStandInTabs>[0] = {}) {
  // A test changes an answer by calling `on` again for the same path afterwards. The agreement
  // text echoes the requested id, which shows which document was opened, and contains "&", "=" and
  // "?" to reveal any damage on the way to the viewer.
  const t = appWithStandInTabs(options);
  t.server
    .on('api/index/getxieyi', (req) => ({ code: 1, data: { data: `<p>协议${req.body.id} a=1&b=2?</p>` } }))
    .on('api/user/login', { code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-new' } } })
    .on('api/me/getuserinfo', { code: 1, data: USER });
  return t;
}

const openLogin = (t: ReturnType<typeof appWithStandInTabs>) => t.open('pages/login/login', login);

describe('login: the agreements', () => {
  it('fetches both agreements on every show and opens them in the document viewer as they came', async () => {
    const t = loginServer();
    const page = await openLogin(t);
    // The two requests run side by side but start in the order of the agreement table, so the ids
    // are always 1, then 2.
    expect(t.server.calls('api/index/getxieyi').map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }]);
    await page.actions.goYsxy();
    await t.settle();
    expect([t.top().path, t.top().title, t.top().state]).toEqual([
      'pages/webview/xuzhiview',
      '隐私协议',
      { content: '<p>协议2 a=1&b=2?</p>' },
    ]);
    await t.app.goNavigateBack();
    await t.settle();
    // Returning from the viewer shows the login page again, which fetches both once more: 2 + 2 =
    // 4.
    expect(t.server.calls('api/index/getxieyi')).toHaveLength(4);
    await page.actions.goYhxy();
    await t.settle();
    expect([t.top().title, t.top().state]).toEqual(['用户协议', { content: '<p>协议1 a=1&b=2?</p>' }]);
  });

  it('a refused agreement leaves its text empty and shows nothing', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/index/getxieyi', (req) =>
      req.body.id === 1 ? { code: 0, msg: '协议不存在' } : { code: 1, data: { data: '<p>隐私</p>' } },
    );
    const page = await openLogin(t);
    // A refusal returns before the state is set and does not hold back the other agreement.
    expect([page.state.yhxyUrl, page.state.ysxyUrl, t.toasts]).toEqual(['', '<p>隐私</p>', []]);
  });

  it('ticking twice leaves the box unticked, and "点击登陆" then only asks for the tick', async () => {
    const t = loginServer();
    const page = await openLogin(t);
    await page.actions.clickAgree();
    expect(page.state.isAgreement).toBe(true);
    await page.actions.clickAgree();
    await page.actions.Submit();
    // The empty call list matters as much as the toast: `Submit` stops before any request is sent.
    expect([page.state.isAgreement, t.toasts, t.server.calls('api/user/login')]).toEqual([
      false,
      [{ title: '请勾选用户协议', icon: 'none', duration: 3000 }],
      [],
    ]);
  });
});

describe('login: Submit', () => {
  // There is no local check for empty fields; the server's own message is what the user sees.
  it('sends empty fields as empty texts and shows the refusal, keeping what was typed', async () => {
    const t = loginServer();
    t.server.on('api/user/login', { code: 0, msg: '请输入手机号' });
    const page = await openLogin(t);
    await page.actions.clickAgree();
    await page.actions.Submit();
    page.set({ phone: '13800000000', password: 'x' });
    await page.actions.Submit();
    // Well past the 500 ms switch delay, so a switch scheduled by mistake would show up in the
    // paths below.
    await t.clock.advance(1000);
    expect(t.server.calls('api/user/login').map((r) => r.body)).toEqual([
      { account: '', password: '' },
      { account: '13800000000', password: 'x' },
    ]);
    expect(t.toastTitles()).toEqual(['请输入手机号', '请输入手机号']);
    expect([t.paths(), page.state.phone, t.store.has('token')]).toEqual([
      ['pages/login/login'],
      '13800000000',
      false,
    ]);
  });

  // Without a stored token, launching brings up the login page by itself, so the first case pushes
  // nothing. The second starts with a token and stacks login above two other screens, all of which
  // must be gone afterwards.
  it.each([
    ['at launch, over the home tab', {}, []],
    [
      'after a 401, over other screens',
      { token: 'old' },
      ['pages/index/yaoqing', 'pages/index/yingyong', 'pages/login/login'],
    ],
  ])(
    'switches to the home tab 500 ms after the answer with no login page left: %s',
    async (_name, storage, pushes) => {
      const t = loginServer({ storage });
      await t.app.launch();
      for (const path of pushes) await t.open(path);
      await t.settle();
      const page = t.top(login);
      expect(page.path).toBe('pages/login/login');
      page.set({ phone: '13800000000', password: 'secret' });
      await page.actions.clickAgree();
      await page.actions.Submit();
      expect(t.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 3000 }]);
      // 499 ms and then 1 ms more pin the delay from both sides: still on login just before,
      // switched exactly at 500.
      await t.clock.advance(499);
      expect(t.paths().at(-1)).toBe('pages/login/login');
      await t.clock.advance(1);
      expect(t.paths()).toEqual(['pages/index/index']);
      expect(page.closed).toBe(true);
    },
  );

  // Here no home tab lies beneath the login page, so the switch has to create it rather than
  // uncover it.
  it('after a logout restart, login is the only page and success brings up the home tab', async () => {
    const t = loginServer();
    await t.app.restart('pages/login/login');
    await t.settle();
    const page = t.top(login);
    await page.actions.clickAgree();
    await page.actions.Submit();
    await t.clock.advance(500);
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  it('stores the token before the user record is fetched, so that fetch carries it', async () => {
    const t = loginServer({ storage: { token: 'old' } });
    const page = await openLogin(t);
    await page.actions.clickAgree();
    await page.actions.Submit();
    await t.settle();
    // The store starts with 'old', so fetching the record before `setToken` would show up here as
    // the old token in the header.
    expect(t.server.calls('api/me/getuserinfo').map((r) => r.headers.token)).toEqual(['tok-new']);
    expect([t.store.get('token'), JSON.parse(t.store.get('userinfo')!)]).toEqual(['tok-new', USER]);
  });

  // The record is fetched in the background, so a failed request leaves `userinfo` unset without
  // stopping the timer that was started before it.
  it('does not wait for the user record: its failure still leaves the login and the switch', async () => {
    const t = loginServer();
    t.server.on('api/me/getuserinfo', { fail: true });
    await t.app.launch();
    const page = await openLogin(t);
    await page.actions.clickAgree();
    await page.actions.Submit();
    await t.clock.advance(500);
    expect([t.store.get('token'), t.store.has('userinfo'), t.paths()]).toEqual([
      'tok-new',
      false,
      ['pages/index/index'],
    ]);
    expect(t.state.debug).toEqual([]);
  });

  // All three answers end up as an empty token text. That check comes before the success toast,
  // the timer and `setToken`, so '登录成功' must not appear, the old token survives and the login page
  // stays on top.
  it.each([
    ['no userinfo', { code: 1, msg: '登录成功', data: {} }],
    ['a token that is not a text', { code: 1, msg: '登录成功', data: { userinfo: { token: { a: 1 } } } }],
    ['no data at all', { code: 1, msg: '登录成功' }],
  ])('a success with %s is shown as a broken answer and logs nobody in', async (_name, answer) => {
    const t = loginServer({ storage: { token: 'old' } });
    t.server.on('api/user/login', answer);
    await t.app.launch();
    const page = await openLogin(t);
    await page.actions.clickAgree();
    await page.actions.Submit();
    await t.clock.advance(1000);
    expect([t.toastTitles(), t.store.get('token'), t.paths()]).toEqual([
      ['服务器响应异常'],
      'old',
      ['pages/index/index', 'pages/login/login'],
    ]);
  });
});
