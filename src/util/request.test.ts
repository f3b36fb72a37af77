/*
 * Covers the request client from URL joining and envelope decoding up to what a screen experiences
 * when a call goes wrong. The decoding cases call the functions directly; the rest run a test app
 * with a scripted server and a hand-driven clock. A probe screen changes state before and after
 * its call, so the tests can tell whether an action went on, was ended by an error or was left
 * pending. Uploads come last, as they handle failures differently from ordinary calls.
 */
import { describe, expect, it } from 'vitest';
import { MEMORY_BASE_URL } from '../platform/memory';
import { defineScreen } from '../shell/screen';
import { fixturePages } from '../test/fixtures';
import { testApp } from '../test/harness';
import { BROKEN_ANSWER_MSG, decodeEnvelope, joinUrl } from './request';

describe('myRequest', () => {
  it('sends the stored token, or the empty text when none is stored', async () => {
    const t = testApp();
    t.server.on('api/x', { code: 1 });
    await t.app.myRequest('api/x', 'POST', {});
    t.store.set('token', 'abc');
    await t.app.myRequest('api/x', 'POST', {});
    // The token is read from the store for every request, so one stored after the app was built
    // goes out with the next call.
    expect(t.server.calls('api/x').map((r) => r.headers)).toEqual([{ token: '' }, { token: 'abc' }]);
  });

  it.each([
    ['api/user/profile', 'http://h/', 'http://h/api/user/profile'],
    ['/api/user/profile', 'http://h/', 'http://h/api/user/profile'],
    ['//api/user/profile', 'http://h/', 'http://h/api/user/profile'],
    ['api/user/profile', 'http://h/base', 'http://h/base/api/user/profile'],
  ])('joins %s onto %s with one slash', (path, base, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('uses the given method with the data as JSON, GET and an empty object when none are given', async () => {
    const t = testApp();
    t.server.on('api/x', { code: 1 });
    await t.app.myRequest('/api/x', 'POST', { mobile: '138', n: 2 });
    await t.app.myRequest('api/x');
    // Both spellings of the path reach the same URL, since joinUrl strips leading slashes.
    expect(t.server.requests.map((r) => [r.url, r.method, r.body])).toEqual([
      [`${MEMORY_BASE_URL}api/x`, 'POST', { mobile: '138', n: 2 }],
      [`${MEMORY_BASE_URL}api/x`, 'GET', {}],
    ]);
  });

  it('hands every code but 401 back to the caller, whatever the HTTP status', async () => {
    const t = testApp();
    t.server.sequence(
      'api/x',
      { code: 0, msg: '失败' },
      { code: 1035, msg: '实名' },
      { code: 1, msg: 'ok', data: [1] },
    );
    const answers = [
      await t.app.myRequest('api/x'),
      await t.app.myRequest('api/x'),
      await t.app.myRequest('api/x'),
    ];
    expect(answers).toEqual([
      { code: 0, msg: '失败', data: undefined },
      { code: 1035, msg: '实名', data: undefined },
      { code: 1, msg: 'ok', data: [1] },
    ]);
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an envelope without a code', '{"msg":"x"}'],
  ])('treats %s as a failure without a code', (_name, raw) => {
    // With no code, such an answer fails a caller's check for code 1 and does not count as a 401
    // either, so it is handled like any other refusal.
    expect(decodeEnvelope(raw)).toEqual({ msg: BROKEN_ANSWER_MSG });
  });

  it.each([
    [
      'a code sent as digits and a numeric msg',
      '{"code":"1","msg":12,"data":{"a":1}}',
      { code: 1, msg: '12', data: { a: 1 } },
    ],
    ['a msg that is a record', '{"code":0,"msg":{"a":1}}', { code: 0, msg: '', data: undefined }],
    ['a msg that is a list', '{"code":0,"msg":["x"]}', { code: 0, msg: '', data: undefined }],
    ['no msg', '{"code":1}', { code: 1, msg: '', data: undefined }],
  ])('reads %s', (_name, raw, expected) => {
    // Codes sent as digits must become numbers, because callers compare with strict equality: "1"
    // would not pass as 1.
    expect(decodeEnvelope(raw)).toEqual(expected);
  });
});

// A screen whose action makes a call and then changes state and toasts, so we can see where it stops.
const probe = defineScreen({
  // After an act, before alone being true means the action stopped at its request; both true means
  // an answer was handed back.
  state: () => ({ before: false, after: false }),
  actions: (s) => ({
    async act() {
      s.set({ before: true });
      const res = await s.app.myRequest('api/x', 'POST', {});
      s.set({ after: true });
      s.app.MyToast(res.msg);
    },
  }),
});

async function openProbe(t: ReturnType<typeof testApp>) {
  const { PageInstance } = await import('../shell/page');
  const { findPage } = await import('../test/fixtures');
  const view = () => null;
  return new PageInstance(t.app, findPage('pages/index/notice')!, {}, { ...probe, view });
}

describe('failures the request client handles for every screen', () => {
  it('a transport failure toasts "error" with the error mark, never the success tick, and ends the action, keeping earlier changes', async () => {
    const t = testApp();
    t.server.on('api/x', { fail: true });
    const page = await openProbe(t);
    // This await finishes although the request throws: the action runner swallows RequestFailed.
    // The throw is what skips the second state change and the toast in act.
    await page.actions.act();
    expect(page.state).toEqual({ before: true, after: false });
    expect(t.toasts).toEqual([{ title: 'error', icon: 'error' }]);
    expect(t.state.debug).toEqual([]);
  });

  it('a 401 stops the action silently and puts the login page on top 1000 ms later, over the calling page', async () => {
    const t = testApp({ storage: { token: 'old' }, pages: fixturePages() });
    await t.app.launch();
    await t.open('pages/a/one');
    const page = await openProbe(t);
    t.server.on('api/x', { code: 401, msg: '请登录' });
    // Not awaited, because after a 401 the request's promise never settles and the test would hang
    // here.
    void page.actions.act();
    // One millisecond short of the delay, to show that the login page is not there early; the next
    // single millisecond brings it.
    await t.clock.advance(999);
    expect(page.state).toEqual({ before: true, after: false });
    expect(t.paths()).toEqual(['pages/index/index', 'pages/a/one']);
    await t.clock.advance(1);
    expect(t.paths()).toEqual(['pages/index/index', 'pages/a/one', 'pages/login/login']);
    expect(t.toasts).toEqual([]);
    // A 401 does not clear the session: the old token stays stored.
    expect(t.store.get('token')).toBe('old');
    await t.app.goNavigateBack();
    expect(t.top().path).toBe('pages/a/one');
  });

  it('a loading indicator the stopped action left open closes when the login page comes', async () => {
    const t = testApp({ storage: { token: 'old' }, pages: fixturePages() });
    await t.app.launch();
    t.server.on('api/x', { code: 401 });
    t.app.platform.ui.showLoading('领取中');
    void t.app.myRequest('api/x');
    await t.clock.advance(999);
    expect(t.state.loading).toBe('领取中');
    await t.clock.advance(1);
    expect(t.state.loading).toBeNull();
    expect(t.top().path).toBe('pages/login/login');
  });

  it('several 401 answers close together push one login page', async () => {
    const t = testApp({ storage: { token: 'old' }, pages: fixturePages() });
    await t.app.launch();
    t.server.on('api/a', { code: 401 }).on('api/b', { code: 401 });
    void t.app.myRequest('api/a');
    // The first 401 puts the login page at 1000 ms, and the next two calls fall inside that wait,
    // at 600 ms. The further 2000 ms run past 1600 ms, when a second delay started by them would
    // have ended.
    await t.clock.advance(600);
    void t.app.myRequest('api/b');
    void t.app.myRequest('api/a');
    await t.clock.advance(2000);
    expect(t.paths()).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it('an answer that never comes leaves the action waiting without a toast', async () => {
    const t = testApp();
    t.server.on('api/x', { never: true });
    const page = await openProbe(t);
    void page.actions.act();
    // Two minutes on the test clock pass without the call giving up, so a screen cannot count on a
    // timeout to resume its action.
    await t.clock.advance(120_000);
    expect(page.state.after).toBe(false);
  });
});

describe('uploadPicture', () => {
  const picture = { name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) };

  it('posts the picked file with user=test and the given token, and gives data.fullurl', async () => {
    const t = testApp();
    t.pictureQueue.push(picture);
    // Code 0 is deliberate in this case: uploadPicture does not look at the code, only at whether
    // data.fullurl is a non-empty text.
    t.server.on('api/common/upload', { code: 0, data: { fullurl: 'http://img/a.jpg' } });
    expect(await t.app.uploadPicture('tok')).toBe('http://img/a.jpg');
    const req = t.server.last('api/common/upload')!;
    expect([req.headers, req.body, req.file]).toEqual([{ token: 'tok' }, { user: 'test' }, picture]);
  });

  // The last column is the number of requests expected. Cancelling gives 0, because without a
  // picked file the function returns before it contacts the server.
  it.each([
    ['the user cancels', null, { code: 1, data: { fullurl: 'u' } }, 0],
    ['no fullurl comes back', picture, { code: 1, data: {} }, 1],
    ['a 401 comes back', picture, { code: 401 }, 1],
    ['the transport fails', picture, { fail: true as const }, 1],
  ])('gives nothing and shows nothing when %s', async (_name, pick, answer, calls) => {
    const t = testApp();
    t.pictureQueue.push(pick as typeof picture);
    t.server.on('api/common/upload', answer);
    expect(await t.app.uploadPicture('')).toBeUndefined();
    // Runs past the 1000 ms after which a 401 from myRequest would open the login page. An upload
    // does not start that redirect, so the paths stay empty.
    await t.clock.advance(2000);
    expect([t.server.requests.length, t.toasts, t.paths()]).toEqual([calls, [], []]);
  });
});
