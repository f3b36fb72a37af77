/*
 * Checks the leaderboard screens through their pages: the request each one sends, how an answer is
 * split into the podium and the lower places, and how the contact card opens, copies and closes.
 * Most tests go through open, which sets the server's answer before the page loads; the last one
 * tests contact alone.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { ACCOUNT_PAGE, contact, type paihangScreen } from './paihang';

type Screen = ReturnType<typeof paihangScreen>;
type State = ReturnType<Screen['state']>;
type Actions = ReturnType<Screen['actions']>;

/**
 * Users come in rank order, u1 with 100, u2 with 99 and so on, so a name also tells the place.
 */
const users = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nickname: `u${i + 1}`,
    yunzuan: String(100 - i),
    wx: `wx${i + 1}`,
  }));

/**
 * The answer is registered before the page opens, because opening already sends the first request.
 */
async function open(path: string, answer: unknown) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/velmir/getpaihang', answer as never);
  const page = await t.open<State, Actions>(path);
  return { t, page };
}

const YUNZUAN = 'pages/paihangbang/yunzuan/index';
const TANGGUO = 'pages/paihangbang/tangguo/index';

describe('the leaderboards', () => {
  it.each([
    [YUNZUAN, 'yunchong'],
    [TANGGUO, 'shengtai'],
  ])('%s asks for its board, page 1, on every show', async (path, position) => {
    // Opening counts as the first show, so a single explicit onShow makes two requests.
    const { t, page } = await open(path, { code: 1, data: [] });
    await page.actions.onShow();
    expect(t.server.calls('api/velmir/getpaihang').map((r) => r.body)).toEqual([
      { position, page: 1 },
      { position, page: 1 },
    ]);
  });

  it.each([
    [13, ['u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11', 'u12']],
    [12, ['u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11', 'u12']],
    [4, ['u4']],
    [2, []],
    [0, []],
  ])('an answer of %i users keeps the answer and lists places 4 to 12', async (count, rows) => {
    // For 13 users, slice(3, 12) gives the nine from u4 to u12; u13 stays in list only. Below four
    // users the slice is empty.
    const { page } = await open(YUNZUAN, { code: 1, data: users(count) });
    expect(page.state.list).toHaveLength(count);
    expect(page.state.list_4.map((u) => u.nickname)).toEqual(rows);
  });

  it('a refusal or a broken answer keeps what was shown, silently', async () => {
    const { t, page } = await open(YUNZUAN, { code: 1, data: users(5) });
    // Code 0 makes onShow return before it sets anything, so the rows of the first answer stay.
    t.server.on('api/velmir/getpaihang', { code: 0, msg: '忙' });
    await page.actions.onShow();
    t.server.on('api/velmir/getpaihang', { fail: true });
    await t.app.run(() => page.actions.onShow());
    expect(page.state.list_4.map((u) => u.nickname)).toEqual(['u4', 'u5']);
    // The one toast belongs to the failed request; the refusal before it added none.
    expect(t.toastTitles()).toEqual(['error']);
  });

  it('copying closes the card first, then copies and says so; an id not set copies nothing', async () => {
    const { t, page } = await open(YUNZUAN, { code: 1, data: [{ nickname: 'a', wx: 'wx-a', qq: '' }] });
    page.actions.openInfo(page.state.list[0]!);
    expect(page.state.show_info).toBe(true);
    const copying = page.actions.copyId('wx');
    // Read before the copy is awaited: copyId hides the card in its synchronous part, ahead of the
    // clipboard call.
    expect(page.state.show_info).toBe(false);
    await copying;
    expect(t.state.clipboard).toBe('wx-a');
    expect(t.toastTitles()).toEqual(['复制成功']);

    page.actions.openInfo(page.state.list[0]!);
    await page.actions.copyId('qq');
    expect(page.state.show_info).toBe(false);
    // Still the id from the first copy, since an empty id never reaches the clipboard.
    expect(t.state.clipboard).toBe('wx-a');
    expect(t.toastTitles()).toEqual(['复制成功', '暂未设置']);
  });

  it('the card link opens the account info', async () => {
    const { t, page } = await open(TANGGUO, { code: 1, data: [] });
    await page.actions.goAccount();
    await t.settle();
    expect(t.paths().at(-1)).toBe(ACCOUNT_PAGE);
  });

  // An object counts as not set and does not show as its string form, while a number is shown as
  // its digits.
  it.each([
    ['', '暂未设置'],
    [undefined, '暂未设置'],
    [{ a: 1 }, '暂未设置'],
    ['wx-1', 'wx-1'],
    [12345678, '12345678'],
  ])('a contact id %o shows as %s', (value, shown) => {
    expect(contact(value)).toBe(shown);
  });
});
