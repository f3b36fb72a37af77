/*
 * Checks the invitation details: how the route's type selects a tab, and how the list pages
 * through invitees. The footer status follows the size of a page, where ten invitees leave it open
 * and fewer end it. The last case holds the server's answer back to observe the state between
 * choosing a tab and its page arriving.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { appWithStandInTabs } from '../../test/harness';
import { inviteTab, yaoqingxiangqing } from './yaoqingxiangqing';

/**
 * Makes n invitees with distinct ids; ten of them make a full page.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 20000 + i, username: `u${i}`, youxiao: 'yes' }));

describe('the invitation details', () => {
  // A missing or unknown type falls back to the first tab.
  it.each([
    ['zhitui', 0],
    ['jiantui', 1],
    ['allteam', 2],
    [undefined, 0],
    ['team', 0],
  ])('the query %j opens tab %i', (type, tab) => {
    expect(inviteTab(type)).toBe(tab);
  });

  it.each([
    ['pages/mine/yaoqingxiangqing', 0],
    ['pages/mine/yaoqingxiangqing?type=allteam', 2],
  ])('%s asks for kind %i', async (route, type) => {
    const t = appWithStandInTabs();
    t.server.on('api/me/inviteinfo', { code: 1, data: [] });
    await t.open(route);
    expect(t.server.last('api/me/inviteinfo')!.body).toEqual({ page: 1, type });
  });

  it('exactly ten invitees leave the footer open; an empty next page ends it and adds nothing', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/inviteinfo', (req) => ({ code: 1, data: req.body.page === 1 ? people(10) : [] }));
    const page = await t.open('pages/mine/yaoqingxiangqing', yaoqingxiangqing);
    expect(page.state.status).toBe('loadmore');
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'nomore']);
    await page.actions.onReachBottom();
    // The second reach of the bottom sends nothing, because the status is already nomore: one call
    // for page 1 and one for page 2.
    expect(t.server.calls('api/me/inviteinfo')).toHaveLength(2);
  });

  it('choosing a tab, also the selected one, starts over and keeps the footer until the page is in', async () => {
    const t = appWithStandInTabs();
    // Collects the resolvers of unanswered requests. The opening call is answered at once with two
    // invitees; later ones wait here until the test settles them.
    const pending: ((a: Answer) => void)[] = [];
    t.server.on('api/me/inviteinfo', (req) =>
      req.body.type === 0 && pending.length === 0 && t.server.calls('api/me/inviteinfo').length === 1
        ? { code: 1, data: people(2) }
        : new Promise<Answer>((r) => pending.push(r)),
    );
    const page = await t.open('pages/mine/yaoqingxiangqing', yaoqingxiangqing);
    // Not awaited yet, since the action cannot finish before its answer is released below.
    const choosing = page.actions.chooseTab(0);
    await t.settle();
    // The list is emptied at once, while nomore is left over from the short first page of two.
    expect(page.state).toMatchObject({ activeTab: 0, type: 0, dataList: [], status: 'nomore' });
    // Releases the tab's own request; its ten invitees turn the footer back to loadmore.
    pending[0]!({ code: 1, data: people(10) });
    await choosing;
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
  });
});
