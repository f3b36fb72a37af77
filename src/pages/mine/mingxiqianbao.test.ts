/*
 * Checks how the statement list pages, judged by its entries, its footer status and the request
 * bodies recorded by the test server. Ten entries make a full page after which more may follow;
 * fewer end the list. A tab choice or a return to the page starts again from page 1 and replaces
 * the entries, while reaching the bottom adds to them.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { mingxiqianbao } from './mingxiqianbao';

/**
 * The memo numbers start at `from`, so entries(3) yields 第1笔 to 第3笔.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    memo: `第${from + i}笔`,
    createtime: '2026-01-15 08:00:00',
    money: '1.00',
  }));

const open = (t: TestApp, route: string) => t.open(route, mingxiqianbao);

describe('statement', () => {
  it('exactly ten entries keep the footer at "loadmore"; an empty next page ends it and adds nothing', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/zichanrecord', (req) => ({ code: 1, data: req.body.page === 1 ? entries(10) : [] }));
    const page = await open(t, 'pages/mine/mingxiqianbao?type=kuangshi');
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'nomore']);
    // The status is already "nomore", so this call sends nothing and the list below holds two
    // requests, not three.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/me/zichanrecord').map((r) => r.body)).toEqual([
      { type: 'kuangshi', page: 1, shouzhi: 1 },
      { type: 'kuangshi', page: 2, shouzhi: 1 },
    ]);
  });

  it('a first page of fewer than ten ends the list at once', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/zichanrecord', { code: 1, data: entries(3) });
    const page = await open(t, 'pages/mine/mingxiqianbao?type=money');
    await page.actions.onReachBottom();
    expect([page.state.status, t.server.calls('api/me/zichanrecord').length]).toEqual(['nomore', 1]);
  });

  it('the expense tab sends shouzhi 2 from page 1; choosing it again reloads it', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/zichanrecord', (req) => ({
      code: 1,
      data: entries(req.body.shouzhi === 2 ? 2 : 10),
    }));
    const page = await open(t, 'pages/mine/mingxiqianbao?type=money');
    // Loads a second full page of income first, so the tab change has to bring the page number
    // back from 2 to 1.
    await page.actions.onReachBottom();
    await page.actions.chooseTab(1);
    expect(page.state).toMatchObject({ activeTab: 1, typestatus: 2, page: 1, status: 'nomore' });
    expect(page.state.dataList).toHaveLength(2);
    await page.actions.chooseTab(1);
    // Still two entries rather than four, because a reload replaces the list.
    expect(page.state.dataList).toHaveLength(2);
    expect(t.server.calls('api/me/zichanrecord').map((r) => [r.body.page, r.body.shouzhi])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [1, 2],
    ]);
  });

  it('a refused page changes nothing and shows nothing; coming back starts from page 1', async () => {
    const t = appWithStandInTabs();
    // The answers are used up in order: first show, refused second page, then the show after
    // coming back.
    t.server.sequence(
      'api/me/zichanrecord',
      { code: 1, data: entries(10) },
      { code: 0, msg: '失败' },
      { code: 1, data: entries(1) },
    );
    const page = await open(t, 'pages/mine/mingxiqianbao?type=money');
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, t.toasts]).toEqual([10, []]);
    // Leaving and returning runs onShow again, and its single entry takes the place of the ten.
    await t.app.goNavigateTo('pages/mine/tixian?type=money');
    await t.settle();
    await t.app.goNavigateBack();
    await t.settle();
    expect([page.state.page, page.state.dataList.length]).toEqual([1, 1]);
  });
});
