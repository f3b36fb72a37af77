/*
 * Drives one user's order and product lists over the API and checks both the answers and what is
 * left behind. The demo user logs in before each test, and that token is the default caller of the
 * helpers, so a test passes another token only to act as someone else. Refusals come back as an
 * envelope with code 0 and a message, and several tests read the list again afterwards to see that
 * nothing moved. The exact counts rest on seeded data, so one test's changes must not reach the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import { extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

type Row = Record<string, unknown>;
/**
 * The code is checked here, so a refused request fails at once instead of passing for an empty
 * list. Refusals are therefore tested through h.call directly.
 */
const orders = async (status: string, as = token, page = 1): Promise<Row[]> => {
  const answer = await h.call('api/me/myorders', { status, page }, as);
  expect(answer.code).toBe(1);
  return answer.data as Row[];
};
const products = async (status: string, as = token): Promise<Row[]> => {
  const answer = await h.call('api/me/myproduct', { status, page: 1 }, as);
  expect(answer.code).toBe(1);
  return answer.data as Row[];
};

describe('my orders', () => {
  it('lists the orders by state, newest first, with what was ordered', async () => {
    const all = await orders('all');
    // The demo user starts with one order in each state, which is why each single-state query
    // below gives a list of exactly one.
    expect(all.map((o) => o.status)).toEqual(['wait', 'cancel', 'success']);
    expect(all[0]).toMatchObject({
      orderno: expect.stringMatching(/^\d{14}[0-9A-F]{16}$/),
      name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      image: expect.stringMatching(/^http:\/\/pics\.test:9000\/art\//),
    });
    for (const status of ['wait', 'success', 'cancel']) {
      expect((await orders(status)).map((o) => o.status)).toEqual([status]);
    }
    expect(await orders('all', token, 2)).toEqual([]);
  });

  it('an order that lapsed unpaid reads as cancelled', async () => {
    // No cancel request is sent: moving the clock 31 days is enough for the waiting order to read
    // as cancelled, while the paid one keeps its state.
    h.clock.advance(31 * 24 * 3600 * 1000);
    expect((await orders('all')).map((o) => o.status)).toEqual(['cancel', 'cancel', 'success']);
  });

  it('cancels the user’s own waiting order once, and it can no longer be paid', async () => {
    const { data } = await h.call('api/order/createorder', { type: 'goods', position: 'home', id: 1 }, token);
    const { orderno } = data as { orderno: string };
    expect(await h.call('api/me/cancelorder', { orderno }, token)).toEqual({
      code: 1,
      msg: '订单已取消',
      data: null,
    });
    expect((await orders('all'))[0]).toMatchObject({ orderno, status: 'cancel' });
    // Cancelling again repeats the success message instead of refusing.
    expect((await h.call('api/me/cancelorder', { orderno }, token)).msg).toBe('订单已取消');
    const paid = await h.call('api/order/buygoods', { id: 1, type: 'xianjin', paytype: 1, orderno }, token);
    expect(paid.msg).toBe('订单已取消，请重新下单');
  });

  it.each([
    ['a paid order', 'success', '订单已支付，无法取消'],
    ['an unknown order', 'unknown', '订单不存在'],
  ])('refuses to cancel %s', async (_label, which, msg) => {
    const orderno = which === 'unknown' ? 'NOPE' : ((await orders(which))[0]?.orderno as string);
    expect(await h.call('api/me/cancelorder', { orderno }, token)).toEqual({ code: 0, msg, data: null });
  });

  it('another user cannot see or cancel the demo user’s order', async () => {
    const other = await extraUser(h, '13900000701');
    const orderno = (await orders('wait'))[0]?.orderno;
    expect(await orders('all', other.token)).toEqual([]);
    // The message is the same as for an order number that does not exist, so it does not reveal
    // that the order is someone else's.
    expect((await h.call('api/me/cancelorder', { orderno }, other.token)).msg).toBe('订单不存在');
    expect((await orders('wait')).map((o) => o.orderno)).toEqual([orderno]);
  });

  it.each([['goods'], ['daoju']])(
    'lists an order for a %s resale on the market at the resale’s price',
    async (kind) => {
      const me = (await h.ctx.users.byMobile('13800000001'))!.id;
      // Takes the open listing of this kind with the lowest id from another seller. Its price is
      // read from the row, so the test does not depend on a seeded figure.
      const offer = await h.ctx.db.one<{ item_id: number; price: number }>(
        sql`SELECT item_id, price FROM resales WHERE kind = ${kind} AND state = 'open' AND seller_id <> ${me}
            ORDER BY id LIMIT 1`,
      );
      expect(offer).toBeDefined();
      const made = await h.call(
        'api/order/createorder',
        { type: kind, position: 'market', id: offer!.item_id },
        token,
      );
      expect(made.code).toBe(1);
      // The seeded waiting order is in this list too; newest first puts the one just made at the
      // front.
      const [newest] = await orders('wait');
      expect(newest).toMatchObject({
        orderno: (made.data as { orderno: string }).orderno,
        name: expect.stringMatching(/\S/),
        price: formatAmount(offer!.price),
        image: expect.stringMatching(/^http:\/\/pics\.test:9000\//),
      });
    },
  );

  it('refuses an unknown state, and the orders stay as they were', async () => {
    const before = await orders('all');
    expect(await h.call('api/me/myorders', { status: 'paid', page: 1 }, token)).toEqual({
      code: 0,
      msg: '参数错误',
      data: null,
    });
    expect(await orders('all')).toEqual(before);
  });
});

describe('my products', () => {
  const delivery = {
    shouhuo_name: '林晓',
    mobile: '13812345678',
    diqu: '北京市朝阳区',
    address: '望京街1号',
    remark: '',
  };
  // The overrides are spread last, so a test can blank or replace one field and keep the other
  // delivery details valid.
  const claim = (id: unknown, as = token, fields: Row = {}) =>
    h.call('api/me/tihuo', { id, ...delivery, ...fields }, as);

  it('lists products by state', async () => {
    const counts = await Promise.all(
      ['dingzhi', 'tihuo', 'shouhuo', 'success'].map((status) => products(status)),
    );
    // The numbers follow the states above: one being made, two ready to claim, one on its way, one
    // finished.
    expect(counts.map((list) => list.length)).toEqual([1, 2, 1, 1]);
    expect(counts[1]?.[0]).toMatchObject({
      status: 'tihuo',
      name: expect.any(String),
      amount: expect.any(Number),
    });
  });

  it('claims a ready product once: it moves on its way with the address kept', async () => {
    const [ready] = await products('tihuo');
    expect(await claim(ready?.id)).toEqual({ code: 1, msg: '提货成功', data: null });
    expect((await products('tihuo')).map((p) => p.id)).not.toContain(ready?.id);
    expect((await products('shouhuo')).map((p) => p.id)).toContain(ready?.id);
    expect(
      await h.ctx.db.one(
        sql`SELECT shouhuo_name, mobile, diqu, address FROM products WHERE id = ${ready?.id}`,
      ),
    ).toEqual({
      shouhuo_name: '林晓',
      mobile: '13812345678',
      diqu: '北京市朝阳区',
      address: '望京街1号',
    });
    // The product is in shouhuo by now, so a second claim is refused.
    expect(await claim(ready?.id)).toEqual({ code: 0, msg: '该产品已提货', data: null });
  });

  it('two claims of one product arriving together deliver it once', async () => {
    const [ready] = await products('tihuo');
    const answers = await Promise.all([claim(ready?.id), claim(ready?.id)]);
    // Either claim may win, so the codes are sorted before comparing: one refusal and one success.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
  });

  it('refuses a product still being made and another user’s product', async () => {
    const [making] = await products('dingzhi');
    expect((await claim(making?.id)).msg).toBe('产品定制中，暂不能提货');
    const [ready] = await products('tihuo');
    const other = await extraUser(h, '13900000701');
    expect((await claim(ready?.id, other.token)).msg).toBe('产品不存在');
    expect(await products('tihuo', other.token)).toEqual([]);
    expect((await products('tihuo')).map((p) => p.id)).toContain(ready?.id);
  });

  // Each row breaks one field of a valid delivery. The short mobile has 7 digits, and the remark
  // has 101 characters, one past the limit of 100. An empty remark is accepted, as the base
  // delivery shows.
  it.each([
    [{ shouhuo_name: '' }, '请填写收货人'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1381234' }, '手机号格式不正确'],
    [{ diqu: '' }, '请填写收货地址'],
    [{ address: '' }, '请填写收货地址'],
    [{ remark: '留'.repeat(101) }, '留言不能超过100个字'],
  ])('refuses a delivery with %o and keeps the product ready', async (fields, msg) => {
    const [ready] = await products('tihuo');
    expect(await claim(ready?.id, token, fields)).toEqual({ code: 0, msg, data: null });
    expect((await products('tihuo')).map((p) => p.id)).toContain(ready?.id);
  });
});
