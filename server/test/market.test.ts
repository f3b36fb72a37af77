import { assert, beforeEach, describe, expect, it } from 'vitest';
import { feeOf, formatAmount, rateOfBasisPoints } from '../../shared/money.ts';
import type { Envelope } from '../src/core/envelope.ts';
import { DAY_MS } from '../src/core/time.ts';
import { sql } from '../src/db/database.ts';
import { extraUser, harnessPerTest, UNVERIFIED } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

const VERIFIED_ID = 10001;
type Rows = Record<string, unknown>[];

const user = async (userId: number) =>
  (await h.ctx.db.one<{ money: number; yunzuan: number; tangguo: number }>(
    sql`SELECT money, yunzuan, tangguo FROM users WHERE id = ${userId}`,
  )) ?? assert.fail(`no user ${userId}`);
const money = async (userId: number) => formatAmount((await user(userId)).money);
const pieces = async (userId: number, asset: 'yunzuan' | 'tangguo') => (await user(userId))[asset];
const data = <T>(answer: Envelope): T => {
  if (answer.code !== 1) throw new Error(`refused: ${answer.msg}`);
  return answer.data as T;
};

/** A seller of his own with one copy of the first collectible, offered at `price` hundredths. */
async function sellerWithCopy(mobile: string, price: number) {
  const seller = await extraUser(h, mobile);
  const row = await h.ctx.db.one<{ id: number }>(
    sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
        SELECT CAST(${seller.id} AS BIGINT), id, position, quanzhong, 0 FROM goods ORDER BY id LIMIT 1 RETURNING id`,
  );
  const copy = row?.id as number;
  await h.ctx.market.publishResale(seller.id, 'goods', copy, price);
  return { seller, copy };
}

async function sellerWithLot(mobile: string, price: number, count: number) {
  const seller = await extraUser(h, mobile, { balances: { yunzuan: String(count) } });
  const lot = await h.ctx.market.openLot(seller.id, 'yunzuan', price, count);
  return { seller, lot };
}

const order = async (as: string, type: string, id: number) =>
  data<{ orderno: string }>(await h.call('api/order/createorder', { type, position: 'market', id }, as))
    .orderno;

const buyGoods = (as: string, id: number, orderno: string) =>
  h.call('api/market/buygoods', { id, paytype: 1, env: 'app', orderno }, as);
const buyLot = (as: string, id: number, amount: unknown, orderno: string) =>
  h.call('api/market/buycailiao', { type: 'yunzuan', id, amount, paytype: 1, env: 'app', orderno }, as);

/** Every balance equals the sum of its ledger entries. */
async function ledgerHolds() {
  const off = await h.ctx.db.all(
    sql`SELECT u.id, a.asset FROM users u CROSS JOIN (SELECT 'money' AS asset UNION SELECT 'yunzuan' UNION SELECT 'tangguo') a
        WHERE (CASE a.asset WHEN 'money' THEN u.money WHEN 'yunzuan' THEN u.yunzuan ELSE u.tangguo END)
          <> (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u.id AND l.asset = a.asset)`,
  );
  expect(off).toEqual([]);
}

describe('the market lists', () => {
  it('pages the seeded collectibles and props by ten, newest first, and ends on a short page', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page++) {
      pages.push(data<{ goodslist: Rows }>(await h.call('api/market/index', { page })).goodslist);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0]);
    const ids = pages.flat().map((e) => e.goodsorderid);
    expect(new Set(ids).size).toBe(26);
    expect(pages[0]?.[0]).toMatchObject({
      image: expect.stringMatching(/^http:\/\/pics\.test:9000\//),
      zhuanmai_price: expect.stringMatching(/^\d+\.\d\d$/),
      position: expect.stringMatching(/^(yunchong|shengtai)$/),
    });
    const props = data<{ daojulist: Rows }>(await h.call('api/market/getmarketdaoju', { page: 3 })).daojulist;
    expect(props).toHaveLength(3);
    expect(props[0]).toMatchObject({
      daojuinfo: { name: expect.any(String) },
      daojuuserid: expect.any(Number),
    });
  });

  it('answers today’s price and the pieces on sale from the recorded trades and lots', async () => {
    const index = data<{ todayprice: Record<string, string>; cailiao: Record<string, string> }>(
      await h.call('api/market/index', {}),
    );
    // The seeded day's trades: 258 × 10+… and 262 × …, weighted by pieces.
    const today = await h.ctx.db.one<{ total: number; count: number }>(
      sql`SELECT SUM(total) AS total, SUM(count) AS count FROM trades
          WHERE asset = 'yunzuan' AND created_at >= ${h.ctx.calendar.dayStart(h.clock.now())}`,
    );
    expect(index.todayprice.yunzuan).toBe(
      formatAmount(Math.round(Number(today?.total) / Number(today?.count))),
    );
    const onSale = await h.ctx.db.value(
      sql`SELECT SUM(remaining) AS n FROM material_lots WHERE asset = 'tangguo' AND state = 'open'`,
    );
    expect(index.cailiao.tangguo).toBe(String(onSale));
  });

  it('sorts and pages the lots of a material, refusing unknown sort words', async () => {
    const list = async (body: object) =>
      data<{ list: Rows }>(await h.call('api/market/onselllist', { type: 'yunzuan', ...body })).list;
    const byPrice = await list({ sort: 'price', status: 'asc' });
    const prices = byPrice.map((l) => Number(l.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const desc = await list({ sort: 'amount', status: 'desc' });
    expect(desc.map((l) => l.amount)).toEqual([...desc.map((l) => l.amount as number)].sort((a, b) => b - a));
    const all = await list({ sort: 'all', status: 'asc' });
    expect(all.map((l) => l.allprice)).toEqual(
      [...all.map((l) => l.allprice as number)].sort((a, b) => a - b),
    );
    expect(all[0]).toEqual({
      id: expect.any(Number),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      amount: expect.any(Number),
      allprice: Number(all[0]?.price) * (all[0]?.amount as number),
    });
    expect((await list({ page: 1 })).length).toBe(10);
    expect((await list({ page: 2 })).length).toBe(4);
    for (const bad of [{ sort: 'price; DROP TABLE trades' }, { status: 'sideways' }, { type: 'gold' }]) {
      const answer = await h.call('api/market/onselllist', { type: 'yunzuan', ...bad });
      expect(answer.code).toBe(0);
    }
  });

  it('draws the trend from seven days of trades: one average a day, the highest and lowest price', async () => {
    const trend = data<{ list: { addtime: string; max: string; min: string } }>(
      await h.call('api/market/kline', { type: 'tangguo' }),
    ).list;
    const points = trend.addtime.split(',');
    expect(points).toHaveLength(7);
    expect(trend).toMatchObject({ max: '0.86', min: '0.68' });
    // The first day's two trades average between their prices.
    expect(Number(points[0])).toBeGreaterThanOrEqual(0.7);
    expect(Number(points[0])).toBeLessThanOrEqual(0.72);
    // A week later nothing traded: the trend carries the last price on, the range is empty.
    h.clock.advance(9 * DAY_MS);
    const later = data<{ list: { addtime: string; max: string } }>(
      await h.call('api/market/kline', { type: 'tangguo' }),
    ).list;
    expect(new Set(later.addtime.split(',')).size).toBe(1);
    expect(later.max).toBe('0.00');
    expect(
      data<{ todayprice: { tangguo: string } }>(await h.call('api/market/index')).todayprice.tangguo,
    ).toBe(points[6]);
  });
});

describe('buying a resale', () => {
  it('pays the seller the price less the fee, exact to the cent, and hands the copy over', async () => {
    // 33.33 at 5 %: the fee 1.6665 rounds to 1.67, the seller keeps 31.66.
    const { seller, copy } = await sellerWithCopy('13900000101', 3333);
    const before = await money(VERIFIED_ID);
    const orderno = await order(token, 'goods', copy);
    expect(await buyGoods(token, copy, orderno)).toMatchObject({ code: 1, msg: '购买成功' });
    expect(await money(seller.id)).toBe('31.66');
    expect(Number(before) - Number(await money(VERIFIED_ID))).toBeCloseTo(33.33, 6);
    expect(await h.ctx.db.one(sql`SELECT user_id, workstatus FROM owned_goods WHERE id = ${copy}`)).toEqual({
      user_id: VERIFIED_ID,
      workstatus: 'free',
    });
    expect(
      await h.ctx.db.one(sql`SELECT total, fee FROM trades WHERE kind = 'goods' ORDER BY id DESC LIMIT 1`),
    ).toEqual({
      total: 3333,
      fee: feeOf(3333, rateOfBasisPoints(500)),
    });
    // Gone from every list at once; the new holder still sees his copy, others do not.
    const ids = data<{ goodslist: Rows }>(await h.call('api/market/index')).goodslist.map(
      (e) => e.goodsorderid,
    );
    expect(ids).not.toContain(copy);
    const search = data<Rows>(await h.call('api/yuncang/searchgoods', { type: 1 }, token));
    expect(search.map((e) => e.goodsorderid)).not.toContain(copy);
    expect((await h.call('api/yuncang/getdetail', { goodsorderid: copy }, token)).code).toBe(1);
    expect((await h.call('api/yuncang/getdetail', { goodsorderid: copy }, seller.token)).msg).toBe(
      '藏品不存在',
    );
    await ledgerHolds();
  });

  it.each([
    ['his own offer', 'own'],
    ['an order number of another buyer', 'foreign'],
    ['an order spent already', 'spent'],
    ['an order for another item', 'other'],
    ['an expired order', 'expired'],
  ])('refuses %s and changes nothing', async (_name, fault) => {
    const { seller, copy } = await sellerWithCopy('13900000102', 1000);
    const other = await sellerWithCopy('13900000103', 1000);
    const buyer = await extraUser(h, '13900000104', { balances: { money: '100' } });
    let as = buyer.token;
    let orderno = '';
    if (fault === 'own') {
      expect(
        (await h.call('api/order/createorder', { type: 'goods', position: 'market', id: copy }, seller.token))
          .msg,
      ).toBe('不能购买自己出售的商品');
      const offer = await h.ctx.market.openResale('goods', copy);
      orderno = await h.ctx.orders.open(seller.id, 'goods/market', offer?.id as number);
      as = seller.token;
    } else if (fault === 'foreign') orderno = await order(token, 'goods', copy);
    else if (fault === 'other') orderno = await order(buyer.token, 'goods', other.copy);
    else if (fault === 'expired') {
      orderno = await order(buyer.token, 'goods', copy);
      h.clock.advance(16 * 60 * 1000);
    } else {
      orderno = await order(buyer.token, 'goods', copy);
      await h.ctx.db.run(sql`UPDATE orders SET paid_at = 1 WHERE orderno = ${orderno}`);
    }
    const answer = await buyGoods(as, copy, orderno);
    expect(answer.code).toBe(0);
    expect(await money(buyer.id)).toBe('100.00');
    expect(await h.ctx.market.onSale(copy)).toBe(true);
    await ledgerHolds();
  });

  it('binds an order to the offer: a copy withdrawn and offered again needs a fresh order', async () => {
    const { seller, copy } = await sellerWithCopy('13900000105', 1000);
    const orderno = await order(token, 'goods', copy);
    await h.ctx.market.cancelResale(seller.id, 'goods', copy);
    await h.ctx.market.publishResale(seller.id, 'goods', copy, 90000);
    expect((await buyGoods(token, copy, orderno)).msg).toBe('订单不存在');
  });

  it('asks the unverified to verify first', async () => {
    const { copy } = await sellerWithCopy('13900000106', 1000);
    const unverified = await h.login(UNVERIFIED);
    const answer = await h.call(
      'api/order/createorder',
      { type: 'goods', position: 'market', id: copy },
      unverified,
    );
    expect(answer.code).toBe(1035);
  });

  it('sells a prop the same way, by its piece id', async () => {
    const first = data<{ daojulist: Rows }>(await h.call('api/market/getmarketdaoju')).daojulist[0] as Row;
    const id = first.daojuuserid as number;
    const detail = data<Row>(await h.call('api/yuncang/getdaojudetail', { id }, token));
    expect(detail).toMatchObject({
      name: expect.any(String),
      zhuanmai_price: first.zhuanmai_price,
      status: 'sell',
    });
    expect(Object.keys(detail)).not.toContain('user_id');
    const orderno = await order(token, 'daoju', id);
    expect((await h.call('api/market/buydaoju', { id, paytype: 1, env: 'app', orderno }, token)).code).toBe(
      1,
    );
    expect(await h.ctx.db.one(sql`SELECT user_id, status FROM owned_props WHERE id = ${id}`)).toEqual({
      user_id: VERIFIED_ID,
      status: 'free',
    });
  });

  it('sells a resale once when many buyers pay at the same moment', async () => {
    const { seller, copy } = await sellerWithCopy('13900000107', 5000);
    const buyers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => extraUser(h, `1390000020${i}`, { balances: { money: '100' } })),
    );
    const orders = await Promise.all(buyers.map((b) => order(b.token, 'goods', copy)));
    const answers = await Promise.all(buyers.map((b, i) => buyGoods(b.token, copy, orders[i] as string)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(
      Array(7).fill('该商品已售出或已下架'),
    );
    expect((await Promise.all(buyers.map((b) => money(b.id)))).sort()).toEqual(
      [...Array(7).fill('100.00'), '50.00'].sort(),
    );
    expect(await money(seller.id)).toBe('47.50');
    await ledgerHolds();
  });
});

type Row = Record<string, unknown>;

describe('buying from a material lot', () => {
  it('sells part of a lot: the buyer pays price × count and gets the pieces, the seller the rest less the fee', async () => {
    const { seller, lot } = await sellerWithLot('13900000301', 257, 120);
    const before = { money: await money(VERIFIED_ID), yunzuan: await pieces(VERIFIED_ID, 'yunzuan') };
    const orderno = await order(token, 'cailiao', lot);
    expect(await buyLot(token, lot, '7', orderno)).toMatchObject({ code: 1 });
    expect(Number(before.money) - Number(await money(VERIFIED_ID))).toBeCloseTo(17.99, 6);
    expect((await pieces(VERIFIED_ID, 'yunzuan')) - before.yunzuan).toBe(700);
    // 17.99 at 5 %: 0.8995 rounds to 0.90.
    expect(await money(seller.id)).toBe('17.09');
    expect(await h.ctx.db.one(sql`SELECT remaining, state FROM material_lots WHERE id = ${lot}`)).toEqual({
      remaining: 113,
      state: 'open',
    });
    await ledgerHolds();
  });

  it.each([
    ['a fraction', '2.5', '购买数量只能为正整数'],
    ['zero', 0, '购买数量只能为正整数'],
    ['a negative count', -3, '购买数量只能为正整数'],
    ['an empty count', '', '购买数量只能为正整数'],
    ['more than remains', 121, '在售数量不足，剩余120颗'],
    ['a huge number', '99999999999999999999', '购买数量只能为正整数'],
  ])('refuses %s and changes nothing', async (_name, amount, msg) => {
    const { lot } = await sellerWithLot('13900000302', 100, 120);
    const before = await money(VERIFIED_ID);
    const orderno = await order(token, 'cailiao', lot);
    expect(await buyLot(token, lot, amount, orderno)).toMatchObject({ code: 0, msg });
    expect(await money(VERIFIED_ID)).toBe(before);
    expect(await h.ctx.db.one(sql`SELECT remaining FROM material_lots WHERE id = ${lot}`)).toEqual({
      remaining: 120,
    });
  });

  it('refuses the wrong material for a lot, and a lot bought out or cancelled', async () => {
    const { seller, lot } = await sellerWithLot('13900000303', 100, 5);
    let orderno = await order(token, 'cailiao', lot);
    const wrong = await h.call(
      'api/market/buycailiao',
      { type: 'tangguo', id: lot, amount: 1, paytype: 1, orderno },
      token,
    );
    expect(wrong.msg).toBe('该挂单已售完或已撤销');
    expect((await buyLot(token, lot, 5, orderno)).code).toBe(1);
    expect(await h.ctx.db.one(sql`SELECT state, remaining FROM material_lots WHERE id = ${lot}`)).toEqual({
      state: 'sold',
      remaining: 0,
    });
    const lists = data<{ list: Rows }>(await h.call('api/market/onselllist', { type: 'yunzuan' })).list;
    expect(lists.map((l) => l.id)).not.toContain(lot);
    expect(
      (await h.call('api/order/createorder', { type: 'cailiao', position: 'market', id: lot }, token)).msg,
    ).toBe('该挂单已售完或已撤销');
    const next = await sellerWithLot('13900000304', 100, 5);
    orderno = await order(token, 'cailiao', next.lot);
    expect(await h.ctx.market.cancelLot(next.seller.id, next.lot)).toBe(5);
    expect((await buyLot(token, next.lot, 1, orderno)).msg).toBe('该挂单已售完或已撤销');
    expect(await pieces(next.seller.id, 'yunzuan')).toBe(500);
    expect(await money(seller.id)).toBe('4.75');
    await ledgerHolds();
  });

  it.each([
    // 10 pieces, six buyers of 3: three are served, one piece stays on sale.
    {
      pieces: 10,
      buyers: 6,
      each: 3,
      sold: 3,
      left: 1,
      state: 'open',
      refusal: '在售数量不足，剩余1颗',
      income: '8.55',
    },
    // Four buyers of the whole lot: one takes it all and closes it.
    {
      pieces: 6,
      buyers: 4,
      each: 6,
      sold: 1,
      left: 0,
      state: 'sold',
      refusal: '该挂单已售完或已撤销',
      income: '5.70',
    },
  ])(
    'sells exactly what remains when $buyers buyers take $each of $pieces pieces at once',
    async ({ pieces: count, buyers: n, each, sold, left, state, refusal, income }) => {
      const { seller, lot } = await sellerWithLot('13900000305', 100, count);
      const buyers = await Promise.all(
        Array.from({ length: n }, (_, i) => extraUser(h, `1390000040${i}`, { balances: { money: '100' } })),
      );
      const orders = await Promise.all(buyers.map((b) => order(b.token, 'cailiao', lot)));
      const answers = await Promise.all(
        buyers.map((b, i) => buyLot(b.token, lot, each, orders[i] as string)),
      );
      expect(answers.filter((a) => a.code === 1)).toHaveLength(sold);
      expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(Array(n - sold).fill(refusal));
      const held = await Promise.all(buyers.map((b) => pieces(b.id, 'yunzuan')));
      expect(held.reduce((sum, p) => sum + p, 0)).toBe(sold * each * 100);
      const paid = await Promise.all(buyers.map((b) => money(b.id)));
      expect(paid.filter((m) => m !== '100.00')).toEqual(Array(sold).fill(formatAmount(10000 - each * 100)));
      expect(await h.ctx.db.one(sql`SELECT remaining, state FROM material_lots WHERE id = ${lot}`)).toEqual({
        remaining: left,
        state,
      });
      expect(await money(seller.id)).toBe(income);
      await ledgerHolds();
    },
  );
});

describe('the filter menus and searches', () => {
  it('offers each menu led by its "all" entry, and refuses an unknown type', async () => {
    const goods = data<{ status: Rows; fenlei: Rows; level: Rows }>(
      await h.call('api/yuncang/gettypelist', { type: 1 }),
    );
    expect(goods.status[0]).toEqual({ name: '全部', status: '' });
    expect(goods.fenlei.map((e) => e.name)).toEqual(['全部分类', '云宠系列', '生态屋系列']);
    expect(goods.level[0]).toEqual({ name: '全部等级', id: 0 });
    const props = data<{ status: Rows; fenlei: Rows }>(
      await h.call('api/yuncang/gettypelist', { type: '3' }),
    );
    expect(props.status.map((e) => e.status)).toEqual(['', 'asc', 'desc']);
    expect(props.fenlei).toHaveLength(4);
    expect((await h.call('api/yuncang/gettypelist', { type: 2 })).code).toBe(0);
  });

  it('narrows the market by category and level, and orders props by price', async () => {
    const types = data<{ fenlei: Row[]; level: Row[] }>(await h.call('api/yuncang/gettypelist', { type: 1 }));
    const pets = types.fenlei.find((e) => e.name === '云宠系列') as Row;
    const found = data<Rows>(
      await h.call('api/yuncang/searchgoods', { type: 1, status: '', fenleiid: pets.id, levelid: 0 }, token),
    );
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((e) => e.position === 'yunchong')).toBe(true);
    const all = data<Rows>(
      await h.call('api/yuncang/searchgoods', { type: 1, fenleiid: 0, levelid: 0 }, token),
    );
    expect(all).toHaveLength(26);
    const rare = types.level.find((e) => e.name === '稀有') as Row;
    const rares = data<Rows>(
      await h.call('api/yuncang/searchgoods', { type: 1, fenleiid: 0, levelid: rare.id }, token),
    );
    const rareTitles = (
      await h.ctx.db.all<{ title: string }>(sql`SELECT title FROM goods WHERE category_level_name = '稀有'`)
    ).map((r) => r.title);
    expect(rares.length).toBeGreaterThan(0);
    expect(rares.every((e) => rareTitles.includes(e.title as string))).toBe(true);
    const cheap = data<Rows>(
      await h.call(
        'api/yuncang/searchdaoju',
        { type: 'market', status: 'asc', fenleiid: '', levelid: '' },
        token,
      ),
    );
    const prices = cheap.map((e) => Number(e.zhuanmai_price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    for (const bad of [{ type: 7 }, { type: 1, fenleiid: 'x' }, { type: 1, status: "' OR 1=1 --" }]) {
      expect((await h.call('api/yuncang/searchgoods', bad, token)).code).toBe(0);
    }
  });

  it('searches only the caller’s own warehouse, by state', async () => {
    const own = data<Rows>(await h.call('api/yuncang/searchgoods', { type: 2, status: '' }, token));
    const mine = (
      await h.ctx.db.all<{ id: number }>(sql`SELECT id FROM owned_goods WHERE user_id = ${VERIFIED_ID}`)
    ).map((r) => r.id);
    expect(own.map((e) => e.goodsorderid).sort()).toEqual([...mine].sort());
    expect(own[0]).toMatchObject({
      id: expect.any(Number),
      workstatus: expect.any(String),
      title: expect.any(String),
    });
    const selling = data<Rows>(await h.call('api/yuncang/searchgoods', { type: 2, status: 'sell' }, token));
    expect(selling).toEqual([]);
    const props = data<Rows>(await h.call('api/yuncang/searchdaoju', { type: 'yuncang' }, token));
    expect(props.length).toBe(
      Number(await h.ctx.db.value(sql`SELECT COUNT(*) FROM owned_props WHERE user_id = ${VERIFIED_ID}`)),
    );
  });
});

describe('the resale detail', () => {
  it('shows a copy on sale to anybody, never naming the holder, with its top-ups left', async () => {
    const entry = data<{ goodslist: Rows }>(await h.call('api/market/index')).goodslist[0] as Row;
    const detail = data<Row>(
      await h.call('api/yuncang/getdetail', { goodsorderid: entry.goodsorderid }, token),
    );
    expect(detail).toMatchObject({
      zhuanmai_price: entry.zhuanmai_price,
      leftcishu: 3,
      workstatus: 'sell',
      chanchutime: expect.any(Number),
      shoucang_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(JSON.stringify(detail)).not.toMatch(/user_id|nickname|mobile/);
    expect((await h.call('api/yuncang/getdetail', { goodsorderid: 999999 }, token)).msg).toBe('藏品不存在');
    expect((await h.call('api/yuncang/getdetail', { goodsorderid: entry.goodsorderid })).code).toBe(401);
  });
});
