// @vitest-environment happy-dom
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, renderApp, shown } from '../../test/render';

/**
 * One answer serves the list, detail and help routes, since they request the same address.
 */
const openWith = (route: string, data: unknown[]) =>
  openPage(route, (t) => {
    t.server.on('api/index/getnotice', { code: 1, data });
  });

/**
 * Gives Unix seconds for local noon, with months counted from 1. Built from local time, noon(2026,
 * 3, 9) reads as 2026-03-09 in whatever zone the tests run.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;
const notices = [
  { id: 1, title: '系统维护通知', createtime: noon(2026, 3, 9), content: '<p>今晚维护</p>' },
  { id: 2, title: '无日期公告' },
];

describe('notice and help views', () => {
  it('the notice list shows each title with its local date, and none for a record without a time', async () => {
    await openWith('pages/index/notice', notices);
    const card = (title: string) => shown().getByText(title).closest('button')!;
    expect(card('系统维护通知').querySelector('time')!.textContent).toBe('2026-03-09');
    // The time element stays in the card without a date; only its text is empty.
    expect(card('无日期公告').querySelector('time')!.textContent).toBe('');
  });

  it('an empty notice list shows the placeholder', async () => {
    await openWith('pages/index/notice', []);
    expect(shown().getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['pages/index/notice', 'api/index/getnotice'],
    ['pages/help/index', 'api/index/getnotice'],
    ['pages/index/hotmore', 'api/index/gamelist'],
  ])('%s shows the loading frame, not the placeholder, until its list has come', async (route, path) => {
    // Filled in when the page sends its request, so the test itself decides when the list arrives
    // and can look at the page before that.
    let answer!: () => void;
    const t = await openPage(route, (t) => {
      t.server.on(path, () => new Promise((resolve) => (answer = () => resolve({ code: 1, data: [] }))));
    });
    expect(shown().getByRole('status')).toBeTruthy();
    expect(shown().queryByText('暂无数据')).toBeNull();
    // Releasing the answer inside `act` lets the page redraw before the checks below, which expect
    // the frame gone and the placeholder in its place.
    await act(async () => {
      answer();
      await t.settle();
    });
    expect(shown().queryByRole('status')).toBeNull();
    expect(shown().getByText('暂无数据')).toBeTruthy();
  });

  it('the notice detail shows the matching text under "公告详情"', async () => {
    await openWith('pages/index/noticedetail?id=1', notices);
    expect(shown().getByRole('heading', { level: 1 }).textContent).toBe('公告详情');
    expect(shown().getByText('今晚维护')).toBeTruthy();
  });

  it('the notice detail shows its frame, not a blank page, while the notices are on their way', async () => {
    const t = renderApp();
    // This request never gets an answer, so the page stays in its waiting state for both checks.
    t.server.on('api/index/getnotice', { never: true });
    await act(async () => {
      await t.app.goNavigateTo('pages/index/noticedetail?id=1');
      await t.settle();
    });
    expect(shown().getByRole('heading', { level: 1 }).textContent).toBe('公告详情');
    expect(shown().getByRole('status').textContent).toBe('加载中');
  });

  it('the help list rows lead to a detail with an empty header title, whatever the article', async () => {
    const t = await openWith('pages/help/index', notices);
    expect(shown().getByRole('heading', { level: 1 }).textContent).toBe('帮助中心');
    await act(async () => {
      shown().getByRole('button', { name: '系统维护通知' }).click();
      await t.settle();
    });
    expect(t.top().path).toBe('pages/help/helpdetail');
    // The heading element is still there but empty: the article's title must not end up in the
    // header.
    expect(shown().getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(shown().getByText('今晚维护')).toBeTruthy();
  });

  it('draws notices whose fields are of the wrong kinds without stray words', async () => {
    const odd = { a: 1 };
    // One object stands in each of the four fields, so text, picture and date are all tried with a
    // wrong type.
    await openWith('pages/index/notice', [{ id: odd, title: odd, image: odd, createtime: odd }]);
    // The card itself must still be drawn; a missing one would throw on the next line.
    const card = document.querySelector('.notice__card')!;
    expect(card.textContent).toBe('');
  });
});
