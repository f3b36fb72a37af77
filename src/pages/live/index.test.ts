/*
 * Checks the live screen against a scripted server: loading rooms and platforms, the button whose
 * effect depends on `livestatus`, likes, copying a title, and the application form with its
 * picture upload. Most tests build the app with `withLive`, open the page, replace an answer where
 * needed, run an action, and then look at state, toasts and recorded requests. Opening already
 * loads once, so counts of 'api/index/getlive' start at 1. An answer registered later for the same
 * path takes the place of the earlier one, which is how tests change what a reload finds.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { type ApplyInfo, live, liveButton } from './index';

const open = (t: TestApp) => t.open('pages/live/index', live);

/**
 * Each call builds a new record, so overrides such as `likes: 13` do not leak into the room
 * another answer holds.
 */
const room = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: '今晚挖矿',
  liveid: 'dy-9981',
  islike: 0,
  likes: 12,
  ...over,
});
const plats = [
  { id: 1, name: '抖音' },
  { id: 2, name: '快手' },
];

/**
 * The default state is 'apply', in which the button opens the application popup; tests that need a
 * live action to be sent pass 'end'.
 */
function withLive(livestatus = 'apply', rooms = [room()]) {
  const t = testApp();
  t.server.on('api/index/getlive', {
    code: 1,
    data: { slider: [{ image: 'b.png', url: 'x' }], list: rooms, intro: '欢迎', livestatus },
  });
  t.server.on('api/index/getliveplat', { code: 1, data: plats });
  return t;
}

describe('live screen', () => {
  it('on show asks for the rooms, then for the platforms, and takes over both', async () => {
    const t = withLive('end');
    const page = await open(t);
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      ['api/index/getlive', {}],
      ['api/index/getliveplat', {}],
    ]);
    expect(page.state).toMatchObject({
      slider: [{ image: 'b.png', url: 'x' }],
      list: [room()],
      intro: '欢迎',
      livestatus: 'end',
      platArr: plats,
    });
  });

  it.each([
    ['data that is not a record', 'nonsense', 'nonsense'],
    [
      'fields of the wrong kinds',
      { slider: 'x', list: { id: 1 }, intro: { a: 1 }, livestatus: ['apply'] },
      { id: 1, name: '抖音' },
    ],
  ])('reads %s as nothing to show', async (_name, data, platforms) => {
    const t = withLive('end');
    const page = await open(t);
    t.server
      .on('api/index/getlive', { code: 1, data })
      .on('api/index/getliveplat', { code: 1, data: platforms });
    // The page already holds good values from opening. A successful answer with unusable data must
    // overwrite them with empty ones, unlike a refused answer, which leaves them alone.
    await page.actions.onShow();
    expect(page.state).toMatchObject({ slider: [], list: [], intro: '', livestatus: '', platArr: [] });
    expect(liveButton(page.state.livestatus)).toBeNull();
  });

  it('waits for the rooms before asking for the platforms', async () => {
    const t = withLive();
    // With the rooms never answered, a platforms request sent in parallel would still be recorded,
    // so the count of 0 proves the order.
    t.server.on('api/index/getlive', { never: true });
    await open(t);
    expect(t.server.calls('api/index/getliveplat')).toHaveLength(0);
  });

  it.each([
    [
      'the rooms refused',
      { code: 0 },
      { code: 1, data: [{ id: 9, name: 'B站' }] },
      'apply',
      [{ id: 9, name: 'B站' }],
    ],
    ['the platforms refused', { code: 1, data: { livestatus: 'start' } }, { code: 0 }, 'start', plats],
  ])('takes over only what succeeded: %s', async (_name, rooms, platforms, livestatus, platArr) => {
    const t = withLive();
    const page = await open(t);
    // Replaced after a good first load, so each case has old values to keep. In the first, 'apply'
    // survives while the platforms become id 9; in the second, 'start' arrives while `plats`
    // survives.
    t.server.on('api/index/getlive', rooms).on('api/index/getliveplat', platforms);
    await page.actions.onShow();
    expect([page.state.livestatus, page.state.platArr]).toEqual([livestatus, platArr]);
  });
});

describe('the live button', () => {
  // States without a caption give null, and so does 'constructor', which a plain object lookup
  // would wrongly find as an inherited member.
  it.each([
    ['apply', '申请'],
    ['end', '开播'],
    ['start', '结束'],
    ['', null],
    ['pending', null],
    ['constructor', null],
  ])('state "%s" -> %s', (livestatus, caption) => {
    expect(liveButton(livestatus)).toBe(caption);
  });

  it('sends the current state as type: "开播" sends "end", and after the reload "结束" sends "start"', async () => {
    const t = withLive('end');
    t.server.on('api/index/liveaction', (req) => {
      // The state changes on the server before the action is answered, so the reload that follows
      // sees it: 'end' sent makes the next load return 'start'.
      t.server.on('api/index/getlive', {
        code: 1,
        data: { livestatus: req.body.type === 'end' ? 'start' : 'end' },
      });
      return { code: 1, msg: req.body.type === 'end' ? '开播成功' : '已结束' };
    });
    const page = await open(t);
    await page.actions.tapLive();
    expect([page.state.livestatus, liveButton(page.state.livestatus)]).toEqual(['start', '结束']);
    await page.actions.tapLive();
    expect(t.server.calls('api/index/liveaction').map((r) => r.body)).toEqual([
      { type: 'end' },
      { type: 'start' },
    ]);
    expect(t.toastTitles()).toEqual(['开播成功', '已结束']);
    // One load from opening and one after each of the two taps; every reload asks for the
    // platforms again as well.
    expect(t.server.calls('api/index/getlive')).toHaveLength(3);
    expect(t.server.calls('api/index/getliveplat')).toHaveLength(3);
  });

  it('a refused live action shows the message and still reloads', async () => {
    const t = withLive('end');
    t.server.on('api/index/liveaction', { code: 0, msg: '请先完成认证' });
    const page = await open(t);
    await page.actions.tapLive();
    // Two loads: the one on opening and the one after the refusal.
    expect([t.toastTitles(), t.server.calls('api/index/getlive').length]).toEqual([['请先完成认证'], 2]);
  });

  it('"申请" toggles the application popup and sends nothing', async () => {
    const t = withLive('apply');
    const page = await open(t);
    await page.actions.tapLive();
    expect(page.state.show).toBe(true);
    await page.actions.tapLive();
    expect(page.state.show).toBe(false);
    expect(t.server.calls('api/index/liveaction')).toHaveLength(0);
  });

  it('with another state a tap does nothing', async () => {
    // 'pending' has no caption either, so the tap must neither open the popup nor reach the
    // server.
    const t = withLive('pending');
    const page = await open(t);
    await page.actions.tapLive();
    expect([page.state.show, t.server.calls('api/index/liveaction').length]).toEqual([false, 0]);
  });
});

describe('live rooms', () => {
  it('liking a room shows the message, then the new likes and like state', async () => {
    const t = withLive();
    t.server.on('api/index/setlike', () => {
      // Swapped inside the handler, so only a reload made after the like can bring the 13 likes;
      // the page cannot pass by keeping its old list of 12.
      t.server.on('api/index/getlive', { code: 1, data: { list: [room({ islike: 1, likes: 13 })] } });
      return { code: 1, msg: '点赞成功' };
    });
    const page = await open(t);
    await page.actions.setlike(page.state.list[0]!);
    expect(t.server.last('api/index/setlike')!.body).toEqual({ id: 5 });
    expect(t.toastTitles()).toEqual(['点赞成功']);
    expect(page.state.list).toEqual([room({ islike: 1, likes: 13 })]);
  });

  it('the copy icon copies the room title', async () => {
    const t = withLive();
    const page = await open(t);
    await page.actions.copyTitle(page.state.list[0]!);
    expect([t.state.clipboard, t.toastTitles()]).toEqual(['今晚挖矿', ['复制成功']]);
  });
});

describe('live application', () => {
  // `plat` is text although the platform ids in `plats` are numbers, because choosePlat stores the
  // id as text.
  const filled: ApplyInfo = { icon: 'http://img/a.jpg', title: '矿工日常', liveid: 'dy-1', plat: '2' };

  // The checks run in the order picture, title, room id, platform, and only the first failure is
  // shown: with all four empty, the toast is the one about the picture. A title of blanks counts
  // as missing.
  it.each([
    ['no picture', { icon: '' }, '请上传头像'],
    ['no picture and nothing else either', { icon: '', title: '', liveid: '', plat: '' }, '请上传头像'],
    ['no title', { title: '' }, '请输入直播间标题'],
    ['a title of blanks', { title: '   ' }, '请输入直播间标题'],
    ['no title and no room id', { title: '', liveid: '' }, '请输入直播间标题'],
    ['no room id', { liveid: '' }, '请输入直播间ID'],
    ['no room id and no platform', { liveid: '', plat: '' }, '请输入直播间ID'],
    ['no platform', { plat: '' }, '请输入直播平台'],
  ])('with %s: closes the popup, shows the check and sends nothing', async (_name, missing, toast) => {
    const t = withLive();
    const page = await open(t);
    const entered = { ...filled, ...missing };
    page.set({ show: true, applyInfo: entered });
    await page.actions.applylive();
    // The same `entered` values must still be in the state, so a failed check costs the user no
    // typing.
    expect([page.state.show, t.toastTitles(), page.state.applyInfo]).toEqual([false, [toast], entered]);
    expect(t.server.calls('api/index/applylive')).toHaveLength(0);
  });

  it('with everything filled: closes the popup, sends the four fields as typed and shows the message, without reloading', async () => {
    const t = withLive();
    t.server.on('api/index/applylive', { code: 1, msg: '申请已提交' });
    const page = await open(t);
    page.set({ show: true });
    // Given as a number and expected as '2' in the request below.
    await page.actions.choosePlat(2);
    await page.actions.input('title', '  矿工日常 ');
    await page.actions.input('liveid', 'dy-1');
    // Sets the address directly, as the upload has tests of its own; the spread keeps the title,
    // room id and platform entered so far.
    page.set({ applyInfo: { ...page.state.applyInfo, icon: 'http://img/a.jpg' } });
    await page.actions.applylive();
    expect(page.state.show).toBe(false);
    // Blanks around the title matter only to the check for an empty one; the text itself goes out
    // untrimmed.
    expect(t.server.last('api/index/applylive')!.body).toEqual({ ...filled, title: '  矿工日常 ' });
    expect(t.toastTitles()).toEqual(['申请已提交']);
    // Still only the load from opening.
    expect(t.server.calls('api/index/getlive')).toHaveLength(1);
  });

  // An id of 0, as number or text, means no platform just as null and empty text do, and would
  // then fail the platform check of the application.
  it.each([
    [2, '2'],
    ['7', '7'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
  ])('a platform chip with id %s chooses "%s"', async (id, plat) => {
    const t = withLive();
    const page = await open(t);
    await page.actions.choosePlat(id);
    expect(page.state.applyInfo.plat).toBe(plat);
  });

  it('uploads the picture with the token of the cached user record and keeps its address', async () => {
    const t = withLive();
    t.store.set('token', 'session-token');
    // Differs from the token in storage on purpose, so the header below shows which of the two the
    // upload uses.
    t.app.session.setUserinfo({ token: 'record-token' });
    t.server.on('api/common/upload', { code: 1, data: { fullurl: 'http://img/me.jpg' } });
    const page = await open(t);
    // Typed before the upload to prove that the returned address is merged into the form and does
    // not reset the other fields.
    await page.actions.input('title', '已输入');
    // Stands for the picture the user picks; it has to be queued before upload runs.
    t.pictureQueue.push({ name: 'me.jpg', type: 'image/jpeg', data: new Blob(['x']) });
    await page.actions.upload();
    expect(t.server.last('api/common/upload')!.headers).toEqual({ token: 'record-token' });
    expect(page.state.applyInfo).toEqual({
      plat: '',
      title: '已输入',
      liveid: '',
      icon: 'http://img/me.jpg',
    });
  });

  // The second answer has code 1 but no `fullurl`, which leaves the icon empty, so the application
  // would still ask for a picture.
  it.each([
    ['no cached record', undefined, { code: 1, data: { fullurl: 'u' } }, 'u'],
    ['a failed upload', { token: 't' }, { code: 1, data: {} }, ''],
  ])('upload with %s', async (_name, record, answer, icon) => {
    const t = withLive();
    if (record) t.app.session.setUserinfo(record);
    t.server.on('api/common/upload', answer);
    const page = await open(t);
    t.pictureQueue.push({ name: 'a.png', type: 'image/png', data: new Blob(['x']) });
    await page.actions.upload();
    // Without a cached record the picture is still sent, with an empty token instead of none.
    expect(t.server.last('api/common/upload')!.headers).toEqual({ token: record?.token ?? '' });
    // Neither outcome shows a toast; a failed upload is silent here.
    expect([page.state.applyInfo.icon, t.toasts]).toEqual([icon, []]);
  });
});
