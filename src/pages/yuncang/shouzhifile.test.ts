/*
 * Opens the page in a test app whose fake server gives ten entries for page 1 and four for any
 * other page, then reads the recorded requests, the page state and the toasts. The user record's
 * answer can be swapped per case, which is how the refusal is played.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { fileOf, type shouzhifile } from './shouzhifile';

type File = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof shouzhifile.state>;
  actions: ReturnType<typeof shouzhifile.actions>;
};

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ memo: '挂售云钻', createtime: '2026-01-01', money: `-${i}` }));

async function file(
  title: string,
  user: { code: number; data?: unknown; msg?: string } = { code: 1, data: { yunzuan: '6', tangguo: '8' } },
) {
  // Both answers are installed before the page opens, because opening already sends the list
  // request and the user request.
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server
    .on('api/me/getyztg', (req) => ({
      code: 1,
      data: { list: req.body.page === 1 ? entries(10) : entries(4) },
    }))
    .on('api/me/getuserinfo', user);
  const page = (await t.open(`pages/yuncang/shouzhifile?title=${title}`)) as File;
  return { t, page };
}

describe('the income and expense file', () => {
  // The third row is a title `fileOf` does not know: it still asks for type 5, yet has no
  // material.
  it.each([
    ['云钻收支', 4, 'yunzuan'],
    ['糖果收支', 5, 'tangguo'],
    ['其他', 5, null],
  ])('%s asks type %d and shows %s', async (title, type, material) => {
    const { t, page } = await file(title);
    expect(t.server.last('api/me/getyztg')!.body).toEqual({ type, page: 1 });
    expect(t.server.calls('api/me/getuserinfo')).toHaveLength(1);
    // For an unknown title the optional chain gives undefined, so `?? null` is needed for
    // `toBe(null)` to match.
    expect(fileOf(page.state.title)?.material ?? null).toBe(material);
  });

  it('a page of exactly 10 keeps loading; the shorter next page ends the list; showing again starts over', async () => {
    const { t, page } = await file('云钻收支');
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
    await page.actions.onReachBottom();
    expect([page.state.dataList.length, page.state.status]).toEqual([14, 'nomore']);
    // The list has already ended with 14 entries, so this call must send nothing: the recorded
    // pages are 1, 2, 1 with no page 3.
    await page.actions.onReachBottom();
    await page.actions.onShow();
    expect(t.server.calls('api/me/getyztg').map((r) => r.body.page)).toEqual([1, 2, 1]);
    expect(page.state.dataList).toHaveLength(10);
  });

  it('a refused user record shows its message', async () => {
    const { t, page } = await file('糖果收支', { code: 0, msg: '账号异常' });
    expect(t.toastTitles()).toEqual(['账号异常']);
    expect(page.state.info).toEqual({});
  });
});
