/*
 * Checks the asset records screen: which tab a query opens, what is sent to the server, and what
 * the state holds while a tab change waits for its answer. The last test keeps that answer open by
 * hand, so the state in between can be read.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { appWithStandInTabs } from '../../test/harness';
import { tabOf, zichanjilu } from './zichanjilu';

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ memo: `m${i}`, money: '2.00' }));

describe('asset records', () => {
  // 'constructor' is here because a lookup by object key would find an inherited member; comparing
  // types finds nothing, and -1 becomes 0.
  it.each([
    [undefined, 0],
    ['yunzuan', 0],
    ['tangguo', 1],
    ['kuangshi', 2],
    ['usdt', 3],
    ['money', 0],
    ['constructor', 0],
  ])('the query type %s opens tab %i', (type, tab) => {
    expect(tabOf(type)).toBe(tab);
  });

  it.each([
    ['pages/mine/zichanjilu', 'yunzuan'],
    ['pages/mine/zichanjilu?type=tangguo', 'tangguo'],
  ])('%s asks for %s, without shouzhi', async (route, type) => {
    const t = appWithStandInTabs();
    t.server.on('api/me/zichanrecord', { code: 1, data: entries(2) });
    await t.open(route);
    expect(t.server.last('api/me/zichanrecord')!.body).toEqual({ type, page: 1 });
  });

  it('a tab change keeps the footer until the new first page is in, and drops the old tab', async () => {
    const t = appWithStandInTabs();
    // Holds the resolvers of unanswered requests, so the test picks the moment the answer arrives.
    const pending: ((a: Answer) => void)[] = [];
    t.server.on('api/me/zichanrecord', (req) =>
      req.body.type === 'yunzuan'
        ? { code: 1, data: entries(3) }
        : new Promise<Answer>((resolve) => pending.push(resolve)),
    );
    const page = await t.open('pages/mine/zichanjilu', zichanjilu);
    expect(page.state.status).toBe('nomore');
    const choosing = page.actions.chooseTab(2);
    await t.settle();
    expect(page.state).toMatchObject({
      activeTab: 2,
      typestatus: 'kuangshi',
      status: 'nomore',
      dataList: [],
    });
    // Reaching the bottom meanwhile asks for nothing more.
    await page.actions.onReachBottom();
    // The two calls are the first load and the reload after the tab change.
    expect(t.server.calls('api/me/zichanrecord')).toHaveLength(2);
    pending[0]!({ code: 1, data: entries(10) });
    await choosing;
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
  });
});
