/*
 * Checks the consignment records at two levels: the pure functions that label a record, allow its
 * withdrawal and count what is left of a lot, and the page's actions run against a scripted
 * server. The page tests open the page through `records`, drive its actions, and then compare the
 * request bodies gathered by `asked` with the resulting state. Opening already sends one request
 * for page 1, which the expected counts include.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { canWithdraw, type jishoujilu, lotRemainder, recordLabel } from './index';

type Records = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof jishoujilu.state>;
  actions: ReturnType<typeof jishoujilu.actions>;
};

/**
 * Numbers the ids from 1, so rows(3) has ids 1 to 3; the count decides whether the pager takes the
 * page for a full one (10) or a short one.
 */
const rows = (n: number, row: Record<string, unknown> = { status: '0' }) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, ...row }));

/**
 * The answer is a function of the request body and runs on each request, so a test can vary it by
 * page or flip it midway.
 */
async function records(
  answer: (body: Record<string, unknown>) => unknown = () => ({ code: 1, data: rows(3) }),
) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/me/sellrecord', (req) => answer(req.body) as never);
  const page = (await t.open('pages/jishoujilu/index')) as Records;
  return { t, page };
}
const asked = (t: TestApp) => t.server.calls('api/me/sellrecord').map((r) => r.body);

describe('record labels and withdrawal', () => {
  // Labels come from Maps, so 'constructor' finds nothing, where a plain object would return an
  // inherited member. The numeric 1 matches the key '1' because the state is turned into text
  // first. The last case shows that tab 1 ignores `status` and reads only `workstatus`.
  it.each([
    [0, { status: '0' }, '挂单中', true],
    [0, { status: 1 }, '已卖出', false],
    [0, { status: '2' }, '取消挂售', false],
    [0, { status: '9' }, '', false],
    [1, { workstatus: 'sell' }, '售卖中', true],
    [1, { workstatus: 'trader' }, '交易中', false],
    [1, { workstatus: 'free' }, '闲置中', false],
    [1, { workstatus: 'constructor' }, '', false],
    [1, { status: '0' }, '', false],
  ])('tab %d record %o: label %o, withdrawable %s', (tab, row, label, withdraw) => {
    expect(recordLabel(tab, row)).toBe(label);
    expect(canWithdraw(tab, row)).toBe(withdraw);
  });
});

describe('what is left of a lot', () => {
  // A count must be digits without a leading zero, so 0, '-1' and '<b>' give no line. State '1'
  // gives none even with counts of 3, because only '0' reads `zaishou` and only '2' reads
  // `tuihui`.
  it.each([
    [{ status: '0', zaishou: 6, tuihui: 0 }, '在售6颗'],
    [{ status: '0', zaishou: '6' }, '在售6颗'],
    [{ status: '2', zaishou: 0, tuihui: 6 }, '退回6颗'],
    [{ status: '2', tuihui: 0 }, null],
    [{ status: '1', zaishou: 3, tuihui: 3 }, null],
    [{ status: '0', zaishou: '-1' }, null],
    [{ status: '0', zaishou: '<b>' }, null],
    [{ status: '2' }, null],
  ])('%o: %s', (row, line) => {
    expect(lotRemainder(row)).toBe(line);
  });
});

describe('consignment records', () => {
  it('asks the materials of every state on show; a full page keeps paging, a short one ends it', async () => {
    const { t, page } = await records((body) => ({ code: 1, data: body.page === 1 ? rows(10) : rows(2) }));
    expect(asked(t)).toEqual([{ type: 'cailiao', status: 'all', page: 1 }]);
    await page.actions.onReachBottom();
    // The second page brought 2 rows and ended the list at 10 + 2 = 12, so this call must send
    // nothing: two requests in all.
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status, asked(t).length]).toEqual([12, 'nomore', 2]);
  });

  it('changing the tab resets the state filter; a filter keeps the tab', async () => {
    const { t, page } = await records();
    await page.actions.changeNav(2);
    await page.actions.changeTab(1);
    await page.actions.changeNav(3);
    // The slice drops the request sent on opening.
    expect(asked(t).slice(1)).toEqual([
      { type: 'cailiao', status: 'trade', page: 1 },
      { type: 'goods', status: 'all', page: 1 },
      { type: 'goods', status: 'cancel', page: 1 },
    ]);
    // Choosing the tab that is already active resets the filter too, here from 3 and 'cancel' back
    // to 0 and 'all'.
    await page.actions.changeTab(1);
    expect([page.state.navigation, page.state.typestatus]).toEqual([0, 'all']);
  });

  it('a withdrawal shows the message and asks the first page again, whatever the answer', async () => {
    const { t, page } = await records();
    await page.actions.onReachBottom();
    await page.actions.changeTab(1);
    t.server.on('api/me/cancelguashou', { code: 0, msg: '该商品未在转卖中' });
    await page.actions.cancel({ id: 5, workstatus: 'sell' });
    expect(t.server.last('api/me/cancelguashou')!.body).toEqual({ type: 'goods', id: 5 });
    expect(t.toastTitles()).toEqual(['该商品未在转卖中']);
    expect(asked(t).at(-1)).toEqual({ type: 'goods', status: 'all', page: 1 });
    // Three rows and not six: the reload replaces the list instead of appending to it.
    expect(page.state.dataList).toHaveLength(3);
  });

  it('a refused page keeps the list', async () => {
    let refuse = false;
    const { page } = await records(() => (refuse ? { code: 0, msg: '忙' } : { code: 1, data: rows(10) }));
    // Flipped only after the first page has loaded, so the refusal hits the second one.
    refuse = true;
    await page.actions.onReachBottom();
    // The status goes back to 'loadmore' rather than 'nomore', since a refusal does not mean the
    // list has ended.
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
  });
});
