import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { duihuan } from './duihuan';

const open = (t: TestApp) => t.open('pages/index/duihuan', duihuan);

/**
 * Numbers the dealers from the given start, so pages can be joined and compared: dealers(11, 4)
 * gives 矿商11 to 矿商14.
 */
const dealers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ nickname: `矿商${from + i}`, wx: `wx${from + i}`, qq: '' }));

/**
 * A page that is not in the map gets an empty list without an explanation, so asking too far is
 * answered rather than failing.
 */
function withDealers(pages: Record<number, unknown>) {
  const t = testApp();
  t.server.on('api/me/getuserinfo', { code: 1, data: { kuangshi: '66.6' } });
  t.server.on('api/index/getminers', (req) => ({
    code: 1,
    data: pages[Number(req.body.page)] ?? { list: [] },
  }));
  return t;
}

describe('miner exchange', () => {
  it('on show fetches the user record, then page 1 of the dealers with the explanation', async () => {
    const t = withDealers({ 1: { list: dealers(1, 3), intro: '<p>规则 & 说明</p>' } });
    const page = await open(t);
    // The order is part of the check: onShow awaits the user record before it reloads the list.
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      ['api/me/getuserinfo', {}],
      ['api/index/getminers', { page: 1 }],
    ]);
    expect(page.state).toMatchObject({
      userInfo: { kuangshi: '66.6' },
      intro: '<p>规则 & 说明</p>',
      statuscl: 'nomore',
      page: 1,
    });
    expect(page.state.dataList).toHaveLength(3);
  });

  // Ten rows count as a full page, so more may follow and the status is loadmore. The four rows of
  // page 2 end the list.
  it('a first page of exactly 10 dealers lets the end of the page load page 2 under it', async () => {
    const t = withDealers({ 1: { list: dealers(1, 10), intro: 'i' }, 2: { list: dealers(11, 4) } });
    const page = await open(t);
    expect(page.state.statuscl).toBe('loadmore');
    await page.actions.onReachBottom();
    expect(page.state.dataList.map((d) => d.nickname)).toEqual(dealers(1, 14).map((d) => d.nickname));
    // Page 2 brought no explanation, so the one from page 1 has to remain.
    expect([page.state.statuscl, page.state.page, page.state.intro]).toEqual(['nomore', 2, 'i']);
    // With the status at nomore this must send nothing, which the list of requested pages then
    // confirms.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/index/getminers').map((r) => r.body.page)).toEqual([1, 2]);
  });

  it('showing again starts the list over; a refused page changes nothing', async () => {
    const t = withDealers({ 1: { list: dealers(1, 10) } });
    const page = await open(t);
    await page.actions.onShow();
    // Ten and not twenty: showing again replaces the rows instead of adding page 1 a second time.
    expect([page.state.dataList.length, page.state.page]).toEqual([10, 1]);
    t.server.on('api/index/getminers', { code: 0, msg: 'busy' });
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.statuscl, t.toasts]).toEqual([10, 'loadmore', []]);
  });

  it.each([
    ['data that is not a record', 'nonsense'],
    ['a list that is not a list', { list: { nickname: 'x' }, intro: { a: 1 } }],
  ])('a first page with %s shows no dealer and loads no further page', async (_name, data) => {
    const t = withDealers({ 1: data });
    const page = await open(t);
    expect([page.state.dataList, page.state.statuscl, page.state.intro]).toEqual([[], 'nomore', '']);
    // An unusable first page counts as the end of the list, so reaching the bottom does not ask
    // again.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/index/getminers')).toHaveLength(1);
  });

  it('"说明" opens the document viewer with the explanation as it came', async () => {
    const t = withDealers({ 1: { list: [], intro: '<p>a=1&b=2?</p>' } });
    const page = await open(t);
    // The explanation contains &, = and ?, which would break a hand-built address. It is passed as
    // a query object and must arrive unchanged.
    await page.actions.goIntro();
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual([
      'pages/webview/xuzhiview',
      { title: '说明', content: '<p>a=1&b=2?</p>' },
    ]);
  });

  // The third column is the expected clipboard, where null means nothing was copied. Blanks decide
  // only whether a contact counts as set; a real one keeps them, so ' wx 01 ' is copied as it is.
  // A number is copied as its text.
  it.each([
    ['an empty contact', '', null, '暂未设置'],
    ['a missing contact', undefined, null, '暂未设置'],
    ['blanks only', '   ', null, '暂未设置'],
    ['a contact', 'wx_miner01', 'wx_miner01', '复制成功'],
    ['a contact with blanks around it', ' wx 01 ', ' wx 01 ', '复制成功'],
    ['a number', 123456, '123456', '复制成功'],
  ])('a tap on %s', async (_name, contact, clipboard, toast) => {
    const t = withDealers({ 1: { list: [] } });
    const page = await open(t);
    await page.actions.copyContact(contact);
    expect([t.state.clipboard, t.toastTitles()]).toEqual([clipboard, [toast]]);
  });
});
