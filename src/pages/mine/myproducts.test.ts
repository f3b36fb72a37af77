/*
 * Covers the product list and the claim form, from the badge texts to the request bodies. The
 * claim cases follow one path: open the form for a row, fill it, submit it, then look at the
 * toast, the requests and what the state still holds. The last case holds an answer back to see
 * the state between a tab change and its first page.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { appWithStandInTabs } from '../../test/harness';
import { myproducts, productBadge } from './myproducts';

type Page = { state: ReturnType<typeof myproducts.state>; actions: ReturnType<typeof myproducts.actions> };

/**
 * Ids count up from 100, so the second row has id 101, which the claim case expects in its
 * request.
 */
const products = (n: number, status = 'tihuo') =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, status, name: `产品${i}`, amount: 1 }));

/**
 * `remark` may stay empty, since submitTihuo checks only the other four fields.
 */
const FULL = {
  shouhuo_name: '林晓',
  mobile: '13812345678',
  diqu: '北京市',
  address: '望京街1号',
  remark: '',
};

async function open(rows = products(2)) {
  const t = appWithStandInTabs();
  // The same rows answer whichever tab asks, so the cases tell tabs apart by the request body and
  // not by the rows.
  t.server.on('api/me/myproduct', { code: 1, data: rows });
  const page = await t.open('pages/mine/myproducts', myproducts);
  return { t, page };
}

const fill = (page: Page, fields: Partial<typeof FULL>) => {
  for (const [field, value] of Object.entries(fields)) page.actions.input(field as keyof typeof FULL, value);
};

describe('my products', () => {
  it.each([
    ['dingzhi', '定制中'],
    ['shouhuo', '待收货'],
    ['success', '已完成'],
    ['tihuo', ''],
    ['other', ''],
  ])('the badge of %j reads %j', (status, badge) => {
    expect(productBadge(status)).toBe(badge);
  });

  it('starts on the products being made', async () => {
    const { t } = await open();
    expect(t.server.last('api/me/myproduct')!.body).toEqual({ status: 'dingzhi', page: 1 });
  });

  // The second row lacks both name and phone and must stop at the name. Region and address share
  // one message.
  it.each([
    [{ ...FULL, shouhuo_name: '' }, '请填写收货人'],
    [{ ...FULL, shouhuo_name: '', mobile: '' }, '请填写收货人'],
    [{ ...FULL, mobile: '' }, '请填写手机号'],
    [{ ...FULL, diqu: '' }, '请填写收货地址'],
    [{ ...FULL, address: '' }, '请填写收货地址'],
  ])('a claim with %o stops at %s, closed, and reopening shows what was typed', async (fields, msg) => {
    const { t, page } = await open();
    page.actions.openTihuo(page.state.dataList[0]!);
    fill(page, fields);
    await page.actions.submitTihuo();
    expect(t.toastTitles()).toEqual([msg]);
    expect(t.server.calls('api/me/tihuo')).toEqual([]);
    page.actions.openTihuo(page.state.dataList[0]!);
    expect(page.state).toMatchObject({ showtihuo: true, ...fields });
  });

  it.each([[{ code: 1, msg: '提货成功' }], [{ code: 0, msg: '该产品已提货' }]])(
    'a claim answered %o sends the product and the form, then reloads page 1 and keeps the form',
    async (answer) => {
      const { t, page } = await open();
      t.server.on('api/me/tihuo', answer);
      // Moves off the first tab, so that the reload after the claim can be seen to ask for 'tihuo'
      // and not for the initial 'dingzhi'.
      await page.actions.chooseTab(1);
      page.actions.openTihuo(page.state.dataList[1]!);
      fill(page, FULL);
      await page.actions.submitTihuo();
      expect(t.server.last('api/me/tihuo')!.body).toEqual({ id: 101, ...FULL });
      expect(t.toastTitles()).toEqual([answer.msg]);
      expect(t.server.last('api/me/myproduct')!.body).toEqual({ status: 'tihuo', page: 1 });
      expect(page.state).toMatchObject({ showtihuo: false, ...FULL });
    },
  );

  it('a tab change keeps the footer until its first page arrives', async () => {
    const t = appWithStandInTabs();
    // Collects the resolvers of unanswered requests, so the case decides when the first page
    // arrives.
    const pending: ((a: Answer) => void)[] = [];
    t.server.on('api/me/myproduct', (req) =>
      req.body.status === 'dingzhi'
        ? { code: 1, data: products(1) }
        : new Promise<Answer>((r) => pending.push(r)),
    );
    const page = await t.open('pages/mine/myproducts', myproducts);
    // Not awaited yet: the promise settles only after the answer is released below, so waiting
    // here would hang.
    const choosing = page.actions.chooseTab(3);
    await t.settle();
    // The first tab got one product, fewer than ten, and ended at 'nomore'. The reload empties the
    // list at once, yet that footer stays until ten rows turn it into 'loadmore'.
    expect(page.state).toMatchObject({ typestatus: 'success', status: 'nomore', dataList: [], page: 1 });
    pending[0]!({ code: 1, data: products(10, 'success') });
    await choosing;
    expect([page.state.dataList.length, page.state.status]).toEqual([10, 'loadmore']);
  });
});
