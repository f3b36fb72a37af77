/*
 * Runs one set of list and detail cases over both pairs of screens, then checks the date text on
 * its own. Each screen case builds its own test app, scripts the answers of `api/index/getnotice`,
 * opens a page and reads its state. Opening already runs `onShow` once, so the first scripted
 * answer belongs to `open` and later ones to the explicit `onShow` calls.
 */
import { describe, expect, it } from 'vitest';
import { helpdetail } from '../../pages/help/helpdetail';
import { help } from '../../pages/help/index';
import { notice } from '../../pages/index/notice';
import { noticedetail } from '../../pages/index/noticedetail';
import { testApp } from '../../test/harness';
import { noticeDate } from './records';

/**
 * One id is a number and the other a text on purpose: the detail has to match both against the
 * text id taken from the page's query.
 */
const records = [
  { id: 7, title: '维护公告', content: '<p>七</p>', createtime: 1767225600 },
  { id: '8', title: '上新公告', content: '<p>八</p>', createtime: 1767312000 },
];

// The notice screens and the help screens are one pair of screens over two requests.
const KINDS = [
  {
    kind: 'notices',
    list: 'pages/index/notice',
    listScreen: notice,
    detail: 'pages/index/noticedetail',
    detailScreen: noticedetail,
    body: {},
  },
  {
    kind: 'help articles',
    list: 'pages/help/index',
    listScreen: help,
    detail: 'pages/help/helpdetail',
    detailScreen: helpdetail,
    body: { type: 3 },
  },
];

describe.each(KINDS)('the $kind', ({ list, listScreen, detail, detailScreen, body }) => {
  it('list: asks on every show with its own fields and replaces what it showed', async () => {
    const t = testApp();
    t.server.sequence('api/index/getnotice', { code: 1, data: records }, { code: 1, data: [records[1]] });
    const page = await t.open(list, listScreen);
    expect(page.state.dataList).toEqual(records);
    await page.actions.onShow!();
    expect(page.state.dataList).toEqual([records[1]]);
    // Two calls, one from opening and one from the explicit `onShow`, both with the source's own
    // body: `{}` for notices, `{ type: 3 }` for help articles.
    expect(t.server.calls('api/index/getnotice').map((r) => [r.method, r.body])).toEqual([
      ['POST', body],
      ['POST', body],
    ]);
  });

  it('list: keeps what it showed when refused, without a message', async () => {
    const t = testApp();
    t.server.sequence('api/index/getnotice', { code: 1, data: records }, { code: 0, msg: 'busy' });
    const page = await t.open(list, listScreen);
    await page.actions.onShow!();
    // A code other than 1 makes `getnotice` return null, so `dataList` is not set again and the
    // first answer's rows stay.
    expect([page.state.dataList, t.toasts]).toEqual([records, []]);
  });

  it('list: a tap pushes the detail with the record id', async () => {
    const t = testApp();
    t.server.on('api/index/getnotice', { code: 1, data: records });
    const page = await t.open(list, listScreen);
    await page.actions.goDetail(records[0]!);
    await t.settle();
    // `goDetail` turns the id into text, so the number 7 arrives in the query as '7'.
    expect([t.top().path, t.top().query]).toEqual([detail, { id: '7' }]);
  });

  it.each([
    ['a text id against a number id', '7', records[0]],
    ['a text id against a text id', '8', records[1]],
    ['an id that is not in the answer', '9', {}],
    ['no id at all', undefined, {}],
  ])('detail: %s', async (_name, id, shown) => {
    const t = testApp();
    t.server.on('api/index/getnotice', { code: 1, data: records });
    const page = await t.open(id === undefined ? detail : `${detail}?id=${id}`, detailScreen);
    expect(t.server.last('api/index/getnotice')!.body).toEqual(body);
    expect(page.state.dataNotice).toEqual(shown);
  });

  it('detail: a record removed since it was shown leaves an empty detail; a refusal keeps it', async () => {
    const t = testApp();
    // One answer per show: the opening finds record 7, the second is refused and changes nothing,
    // the third lacks id 7, so `find` fails and `{}` replaces the record.
    t.server.sequence(
      'api/index/getnotice',
      { code: 1, data: records },
      { code: 0, msg: 'busy' },
      { code: 1, data: [records[1]] },
    );
    const page = await t.open(`${detail}?id=7`, detailScreen);
    await page.actions.onShow!();
    expect(page.state.dataNotice).toEqual(records[0]);
    await page.actions.onShow!();
    expect(page.state.dataNotice).toEqual({});
  });
});

describe('notice date', () => {
  // Months count from 0, so this is 2 January 2026, 00:00 local time, in seconds. One second less
  // is still 1 January.
  const midnight = new Date(2026, 0, 2).getTime() / 1000;
  it.each([
    // Either side of local midnight, in the device's zone.
    [midnight - 1, '2026-01-01'],
    [String(midnight), '2026-01-02'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
    [1e20, ''],
    [{ seconds: 1 }, ''],
  ])('%s -> "%s"', (createtime, expected) => {
    expect(noticeDate(createtime)).toBe(expected);
  });
});
