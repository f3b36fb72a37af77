import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { banquanjilu, recordState } from './banquanjilu';

const open = (t: TestApp) => t.open('pages/index/banquanjilu', banquanjilu);

/**
 * Ids and names count up from the first argument: rows(11, 10) gives ids 11 to 20.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ banquan: { name: `版权${from + i}` }, status: '1', id: from + i }));

describe('copyright record states', () => {
  it.each([
    ['0', { label: '待启动', tone: 'amber' }],
    ['1', { label: '已启动', tone: 'amber' }],
    ['4', { label: '已过期', tone: 'red' }],
    [4, { label: '已过期', tone: 'red' }],
    ['2', null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('%s -> %o', (status, expected) => {
    // The number 4 must match like '4', and 'constructor' must not find an inherited property.
    expect(recordState(status)).toEqual(expected);
  });
});

describe('copyright records', () => {
  it('loads page 1 of all records on show, and the next page at the end of a full page', async () => {
    const t = testApp();
    // Page 1 starts at 1 * 10 - 9 = 1 and page 2 at 11; page 3 is an empty list.
    t.server.on('api/order/banquanrecord', (req) => ({
      code: 1,
      data: Number(req.body.page) <= 2 ? rows(Number(req.body.page) * 10 - 9, 10) : [],
    }));
    const page = await open(t);
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([20, 'loadmore']);
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([20, 'nomore']);
    // The status is already 'nomore', so this call must send nothing: three requests are recorded,
    // not four.
    await page.actions.onReachBottom();
    expect(t.server.calls('api/order/banquanrecord').map((r) => r.body)).toEqual([
      { page: 1, type: 0 },
      { page: 2, type: 0 },
      { page: 3, type: 0 },
    ]);
  });

  it('switching to "生效中" asks for type 1 from page 1 and shows only the new answer', async () => {
    const t = testApp();
    // Replaced by the promise's resolve once the type 0 request arrives, which lets the test
    // choose when that answer comes.
    let releaseAll: (answer: { code: number; data: unknown }) => void = () => {};
    t.server.on('api/order/banquanrecord', (req) =>
      req.body.type === 0
        ? new Promise((resolve) => {
            releaseAll = resolve;
          })
        : { code: 1, data: rows(100, 2) },
    );
    await t.app.goNavigateTo('pages/index/banquanjilu');
    await t.settle();
    const page = t.top(banquanjilu);
    await page.actions.changeNav(1);
    // The older answer arrives after the tab change and must be dropped; otherwise ids 1 to 10
    // would replace or join 100 and 101.
    releaseAll({ code: 1, data: rows(1, 10) });
    await t.settle();
    expect(page.state.navigation).toBe(1);
    expect(page.state.dataList.map((r) => r.id)).toEqual([100, 101]);
    expect(page.state.status).toBe('nomore');
    expect(t.server.last('api/order/banquanrecord')!.body).toEqual({ page: 1, type: 1 });
  });

  it('an answer whose data is not a list shows no record and ends the paging', async () => {
    const t = testApp();
    t.server.on('api/order/banquanrecord', { code: 1, data: { list: rows(1, 10) } });
    const page = await open(t);
    // An object around the list reads as no rows, which is less than a full page.
    expect([page.state.dataList, page.state.status]).toEqual([[], 'nomore']);
    await page.actions.onReachBottom();
    expect(t.server.calls('api/order/banquanrecord')).toHaveLength(1);
  });

  it('a refused page changes nothing, and showing again starts over', async () => {
    const t = testApp();
    t.server.sequence(
      'api/order/banquanrecord',
      { code: 1, data: rows(1, 10) },
      { code: 0, msg: 'busy' },
      { code: 1, data: rows(1, 3) },
    );
    const page = await open(t);
    await page.actions.onReachBottom();
    // The status stays 'loadmore' after a refusal, so the same page can be asked for again.
    expect([page.state.dataList.length, page.state.status, t.toasts]).toEqual([10, 'loadmore', []]);
    await page.actions.onShow();
    // Three rows replace the ten instead of following them.
    expect([page.state.page, page.state.dataList.length, page.state.status]).toEqual([1, 3, 'nomore']);
  });
});
