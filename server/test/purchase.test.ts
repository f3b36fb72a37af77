/*
 * Exercises the buying flow end to end through the API: list pay types, open an order for an item,
 * then pay for it with the order number. An order is bound to one user and one item, and paying it
 * moves money or materials, stock, an owned copy and sometimes a prop together, so the tests check
 * the answer and then read the database for what did or did not change. The helpers chain: buy
 * needs a number from orderFor, which needs an id from idOf. The last group sends requests
 * concurrently to show that stock, balances, single payment and the open order cap hold under
 * contention.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import { MSG_TOO_MANY_OPEN_ORDERS, ORDER_LIFETIME_MS } from '../src/domain/orders.ts';
import { extraUser, harnessPerTest, UNVERIFIED } from './harness.ts';

/**
 * The fixed figures in the assertions, such as 1280.00 in money or a stock of 999, count on every
 * test starting from the same seeded state.
 */
const h = harnessPerTest();
let token: string;
// Logs in again before each test, so the token belongs to the harness that test runs on.
beforeEach(async () => {
  token = await h.login();
});

/**
 * The id of the account behind the default login; the order test below checks that an order opened
 * with that token carries it.
 */
const VERIFIED_ID = 10001;

/**
 * Tests name collectibles by title, so they do not depend on the ids the seed happens to assign.
 */
const idOf = async (title: string): Promise<number> =>
  (await h.ctx.db.value<number>(sql`SELECT id FROM goods WHERE title = ${title}`)) as number;

const stockOf = async (id: number): Promise<number> =>
  (await h.ctx.db.value<number>(sql`SELECT stock FROM goods WHERE id = ${id}`)) as number;

/**
 * Counts only copies that came from an order; rows with no order_id are left out, so the figure
 * starts at 0 for a collectible nobody has bought in the test. Number() evens out database drivers
 * that return COUNT as text.
 */
const copiesOf = async (goodsId: number): Promise<number> =>
  Number(
    await h.ctx.db.value(
      sql`SELECT COUNT(*) AS n FROM owned_goods WHERE goods_id = ${goodsId} AND order_id IS NOT NULL`,
    ),
  );

/**
 * Amounts are stored as whole hundredths and formatted here, so 127010 reads as 1270.10 and the
 * comparisons are exact strings, free of floating-point rounding.
 */
const balances = async (userId: number) => {
  const u = await h.ctx.users.byId(userId);
  if (!u) throw new Error('no such user');
  return {
    money: formatAmount(u.money),
    kuangshi: formatAmount(u.kuangshi),
    tangguo: formatAmount(u.tangguo),
    yunzuan: formatAmount(u.yunzuan),
  };
};

/**
 * Returns the raw answer, refusals included, for tests that are about ordering itself. The id goes
 * out as text, so the route has to accept numeric strings.
 */
const createOrder = (as: string, id: number) =>
  h.call('api/order/createorder', { type: 'goods', position: 'home', id: String(id) }, as);

/**
 * For tests where the order is only a preparation: a refusal throws with the server's message
 * here, instead of surfacing later as a confusing purchase failure.
 */
const orderFor = async (as: string, id: number): Promise<string> => {
  const answer = await createOrder(as, id);
  if (answer.code !== 1) throw new Error(`order refused: ${answer.msg}`);
  return (answer.data as { orderno: string }).orderno;
};

/**
 * The defaults describe a cash purchase from the money balance. The extra fields are spread last,
 * so a test can replace any default, even with undefined to leave a value out.
 */
const buy = (as: string, id: number, orderno: string, fields: Record<string, unknown> = {}) =>
  h.call(
    'api/order/buygoods',
    { id: String(id), type: 'xianjin', paytype: 1, env: 'app', orderno, ...fields },
    as,
  );

describe('api/order/getpaytype', () => {
  it('offers the enabled pay types in order, without a token', async () => {
    expect(await h.call('api/order/getpaytype')).toEqual({
      code: 1,
      msg: '获取成功',
      data: [
        { paytype: 1, payname: '余额支付', asset: 'money' },
        { paytype: 2, payname: '矿石支付', asset: 'kuangshi' },
      ],
    });
  });

  // The order is opened after the pay type is disabled and still succeeds, because the pay type is
  // only judged when paying. The refusal therefore comes from the purchase.
  it('a pay type taken out of the offer disappears from the list and is refused by a purchase', async () => {
    await h.ctx.db.run(sql`UPDATE pay_types SET enabled = 0 WHERE id = 2`);
    const { data } = await h.call('api/order/getpaytype');
    expect(data).toEqual([{ paytype: 1, payname: '余额支付', asset: 'money' }]);
    const id = await idOf('霜晶');
    const answer = await buy(token, id, await orderFor(token, id), { paytype: 2 });
    expect(answer).toEqual({ code: 0, msg: '不支持该支付方式', data: null });
  });
});

describe('api/order/createorder', () => {
  it('answers 1035 for a user who is not real-name verified, and creates no order', async () => {
    const unverified = await h.login(UNVERIFIED);
    const answer = await createOrder(unverified, await idOf('霜晶'));
    expect(answer).toEqual({ code: 1035, msg: '暂未实名，请实名认证', data: null });
    // The count is narrowed to this user, so orders of other accounts cannot disturb the expected
    // 0.
    const userId = (await h.ctx.users.byMobile(UNVERIFIED))?.id as number;
    expect(
      Number(await h.ctx.db.value(sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${userId}`)),
    ).toBe(0);
  });

  it('hands out a fresh unguessable number each time, bound to the user and the item', async () => {
    const id = await idOf('霜晶');
    const first = await orderFor(token, id);
    const second = await orderFor(token, id);
    // 14 digits followed by 16 uppercase hexadecimal digits, 30 characters in all. The made-up
    // numbers further down keep this shape, so they fail on lookup and not on format.
    expect(first).toMatch(/^\d{14}[0-9A-F]{16}$/);
    expect(second).not.toBe(first);
    expect(
      await h.ctx.db.one(sql`SELECT user_id, kind, item_id FROM orders WHERE orderno = ${first}`),
    ).toEqual({
      user_id: VERIFIED_ID,
      kind: 'goods/home',
      item_id: id,
    });
  });

  // Each row changes one thing in an otherwise valid request, so the message shows which check
  // fired. The row that is both sold out and not yet on sale fixes the order of those two checks.
  it.each([
    ['an unknown collectible', { id: 9999 }, '藏品不存在'],
    ['a sold-out collectible', { title: '潮汐之歌' }, '该藏品已售罄'],
    ['a sale that has not begun', { title: '余烬晶体' }, '2026-01-15 18:00:00开始发售'],
    ['sold out and not begun: sold out comes first', { title: '彗星' }, '该藏品已售罄'],
    [
      'a market lot that is not on sale',
      { type: 'cailiao', position: 'market', id: 999999 },
      '该挂单已售完或已撤销',
    ],
    ['a material on first sale', { type: 'cailiao' }, '暂不支持该订单类型'],
    ['an unknown type', { type: 'house' }, '参数错误'],
    ['an unknown position', { position: 'moon' }, '参数错误'],
    ['no id', { id: undefined }, '参数错误'],
    ['an id with SQL in it', { id: '1 OR 1=1' }, '参数错误'],
    ['a huge id', { id: 1e300 }, '参数错误'],
    ['an object as id', { id: { $gt: 0 } }, '参数错误'],
  ])('refuses %s', async (_label, given: Record<string, unknown>, msg) => {
    // The title is only a test label for finding the id and must not reach the request body. The
    // remaining fields are spread last: an id of 9999 replaces the valid one, and an id of
    // undefined blanks it.
    const { title, ...fields } = given as { title?: string };
    const body = {
      type: 'goods',
      position: 'home',
      id: title ? await idOf(title) : await idOf('霜晶'),
      ...fields,
    };
    expect(await h.call('api/order/createorder', body, token)).toEqual({ code: 0, msg, data: null });
  });

  it('a collectible becomes orderable when its sale begins', async () => {
    const id = await idOf('余烬晶体');
    // The sale opens at 18:00:00 and the test clock starts at 16:00:00. One millisecond before the
    // two hours are up the order is refused, and at exactly 18:00:00 it is accepted, so the start
    // time itself counts as on sale.
    h.clock.advance(2 * 60 * 60 * 1000 - 1);
    expect((await createOrder(token, id)).code).toBe(0);
    h.clock.advance(1);
    expect((await createOrder(token, id)).code).toBe(1);
  });
});

describe('api/order/buygoods', () => {
  it('a cash purchase debits the price, takes one unit and creates an owned copy with its own goodsorderid', async () => {
    const id = await idOf('霜晶');
    const orderno = await orderFor(token, id);
    const answer = await buy(token, id, orderno);
    expect(answer).toEqual({
      code: 1,
      msg: '购买成功',
      data: { goodsorderid: expect.any(Number), daoju: null },
    });
    // The price is 9.90: 1280.00 less 9.90 leaves 1270.10, while the ore balance stays at 520.50.
    // Stock goes from 999 to 998.
    expect(await balances(VERIFIED_ID)).toMatchObject({ money: '1270.10', kuangshi: '520.50' });
    expect(await stockOf(id)).toBe(998);
    // The goodsorderid in the answer is the id of the owned copy, not of the order, so it can be
    // used directly to find the new row.
    const copyId = (answer.data as { goodsorderid: number }).goodsorderid;
    const copy = await h.ctx.db.one(
      sql`SELECT user_id, goods_id, position, quanzhong, workstatus FROM owned_goods WHERE id = ${copyId}`,
    );
    expect(copy).toEqual({
      user_id: VERIFIED_ID,
      goods_id: id,
      position: 'yunchong',
      quanzhong: 2000,
      workstatus: 'free',
    });
    const order = await h.ctx.db.one(
      sql`SELECT method, paytype_id, paid_at FROM orders WHERE orderno = ${orderno}`,
    );
    // Paying stamps the order with the way of buying, the pay type and the time. The time comes
    // from the test clock, which stands still unless advanced, so it can be compared exactly.
    expect(order).toEqual({ method: 'xianjin', paytype_id: 1, paid_at: h.clock.now() });
  });

  it('three purchases at 0.10 leave exactly 0.30 less, each recorded in the ledger', async () => {
    const id = await idOf('萤火');
    for (let i = 0; i < 3; i++) expect((await buy(token, id, await orderFor(token, id))).code).toBe(1);
    expect((await balances(VERIFIED_ID)).money).toBe('1279.70');
    // Ledger rows hold hundredths: 128000 less 10 gives 127990, then 127980 and 127970. The memo
    // filter keeps out money movements that are not purchases, and ordering by id gives the
    // sequence in which they were written.
    const moves = await h.ctx.db.all(
      sql`SELECT amount, balance FROM ledger
          WHERE user_id = ${VERIFIED_ID} AND asset = 'money' AND memo LIKE '购买藏品%' ORDER BY id`,
    );
    expect(moves).toEqual([
      { amount: -10, balance: 127990 },
      { amount: -10, balance: 127980 },
      { amount: -10, balance: 127970 },
    ]);
  });

  it('the ore pay type debits ore, not money (pay type sent as text)', async () => {
    const id = await idOf('霜晶');
    expect((await buy(token, id, await orderFor(token, id), { paytype: '2' })).code).toBe(1);
    // The same price of 9.90 is taken from ore instead: 520.50 less 9.90 is 510.60.
    expect(await balances(VERIFIED_ID)).toMatchObject({ money: '1280.00', kuangshi: '510.60' });
  });

  it.each([
    ['a combination-only collectible', '星轨', { yunzuan: '61.66', tangguo: '85.00' }],
    [
      'a cash collectible that also offers a combination without candy',
      '繁花小筑',
      { yunzuan: '56.66', tangguo: '88.00' },
    ],
  ])('a combination purchase of %s debits its fixed materials and no money', async (_label, title, after) => {
    const id = await idOf(title);
    // A combination needs no pay type, so the empty one is accepted here although a cash purchase
    // refuses it.
    const answer = await buy(token, id, await orderFor(token, id), { type: 'zuhe', paytype: '' });
    expect(answer.code).toBe(1);
    // All four balances are compared, so a debit from the wrong one fails. In the second row candy
    // stays at 88.00 because that combination asks for none; the first takes 3.00 of it, leaving
    // 85.00.
    expect(await balances(VERIFIED_ID)).toEqual({ money: '1280.00', kuangshi: '520.50', ...after });
  });

  it('drops the one prop of a collectible that has one, and records it as owned', async () => {
    const id = await idOf('莲影');
    const answer = await buy(token, id, await orderFor(token, id));
    expect(answer).toMatchObject({
      code: 1,
      msg: '购买成功，获得道具「灵种」',
      data: { daoju: { name: '灵种', image: expect.stringMatching(/\/art\/prop-seed\.svg$/) } },
    });
    // Without a user filter the query would also show a prop handed to somebody else; exactly one
    // row is expected from the single order.
    const owned = await h.ctx.db.all(
      sql`SELECT user_id, prop_id, status FROM owned_props WHERE order_id IS NOT NULL`,
    );
    expect(owned).toEqual([{ user_id: VERIFIED_ID, prop_id: 3, status: 'free' }]);
  });

  // Which prop drops is not fixed, so each answer only has to name one of the three. The total of
  // 4 after four purchases shows that none gave zero or two.
  it('drops exactly one of the possible props per purchase', async () => {
    const id = await idOf('林间秘境');
    for (let i = 0; i < 4; i++) {
      const { data } = await buy(token, id, await orderFor(token, id));
      expect(['星钥', '晶核', '灵种']).toContain((data as { daoju: { name: string } }).daoju.name);
    }
    expect(
      Number(await h.ctx.db.value(sql`SELECT COUNT(*) AS n FROM owned_props WHERE order_id IS NOT NULL`)),
    ).toBe(4);
  });

  describe('refusals lose nothing: the order stays open and buys afterwards', () => {
    it.each([
      ['an empty pay type', { paytype: '' }, '请选择支付方式'],
      ['no pay type at all', { paytype: undefined }, '请选择支付方式'],
      ['a pay type the server does not offer', { paytype: 99 }, '不支持该支付方式'],
      ['a pay type that is not a number', { paytype: "1' OR '1'='1" }, '不支持该支付方式'],
      ['a pay type that is an object', { paytype: { id: 1 } }, '参数错误'],
      ['an unknown way of buying', { type: 'free' }, '请选择购买方式'],
      ['an empty order number', { orderno: '' }, '请先下单'],
      ['a malformed order number', { orderno: '../../etc' }, '订单不存在'],
      ['an unknown order number', { orderno: '20260115160000AAAAAAAAAAAAAAAA' }, '订单不存在'],
      ['a combination of a collectible that has none', { type: 'zuhe' }, '该藏品不支持组合购买'],
    ])('%s', async (_label, fields, msg) => {
      // The same order number is used twice: first with the bad fields, then with valid ones. The
      // second purchase only succeeds if the refusal neither paid nor closed the order, and the
      // checks in between show that money and stock did not move.
      const id = await idOf('霜晶');
      const orderno = await orderFor(token, id);
      expect(await buy(token, id, orderno, fields)).toEqual({ code: 0, msg, data: null });
      expect((await balances(VERIFIED_ID)).money).toBe('1280.00');
      expect(await stockOf(id)).toBe(999);
      expect((await buy(token, id, orderno)).code).toBe(1);
    });

    // Each refusal leaves the order payable: the right purchase with it then succeeds.
    it.each([
      ['cash for a combination-only collectible', '星轨', '星轨', '该藏品仅支持组合购买', { type: 'zuhe' }],
      ['an order number used for another collectible', '霜晶', '萤火', '订单不存在', {}],
    ])('%s', async (_label, ordered, bought, msg, rightFields) => {
      // The order is opened for one title and first presented for the other. In the first row both
      // are the same item and only the way of buying is wrong; in the second the item does not
      // match, which reads like an unknown order.
      const orderno = await orderFor(token, await idOf(ordered));
      expect(await buy(token, await idOf(bought), orderno)).toEqual({ code: 0, msg, data: null });
      expect((await buy(token, await idOf(ordered), orderno, rightFields)).code).toBe(1);
    });

    // A balance of 5.00 does not cover 9.90, yet the order itself is granted: funds are checked
    // when paying. A null paid_at afterwards means the order still counts as unpaid.
    it('too little money: nothing is debited, taken or owned', async () => {
      const poor = await extraUser(h, '13900000001', { balances: { money: '5.00' } });
      const id = await idOf('霜晶');
      const orderno = await orderFor(poor.token, id);
      expect(await buy(poor.token, id, orderno)).toEqual({ code: 0, msg: '余额不足', data: null });
      expect((await balances(poor.id)).money).toBe('5.00');
      expect(await stockOf(id)).toBe(999);
      expect(await copiesOf(id)).toBe(0);
      expect(await h.ctx.db.one(sql`SELECT paid_at FROM orders WHERE orderno = ${orderno}`)).toEqual({
        paid_at: null,
      });
    });
  });

  it('an order number pays once', async () => {
    const id = await idOf('霜晶');
    const orderno = await orderFor(token, id);
    expect((await buy(token, id, orderno)).code).toBe(1);
    expect(await buy(token, id, orderno)).toEqual({ code: 0, msg: '订单已支付，请重新下单', data: null });
    expect((await balances(VERIFIED_ID)).money).toBe('1270.10');
    expect(await copiesOf(id)).toBe(1);
  });

  // The message matches that for an unknown number, so the answer does not reveal that the order
  // exists. The owner can still pay it afterwards: 100.00 less 9.90 leaves 90.10.
  it("another user's order number is refused like an unknown one, and stays his", async () => {
    const other = await extraUser(h, '13900000002', { balances: { money: '100.00' } });
    const id = await idOf('霜晶');
    const theirs = await orderFor(other.token, id);
    expect(await buy(token, id, theirs)).toEqual({ code: 0, msg: '订单不存在', data: null });
    expect((await balances(VERIFIED_ID)).money).toBe('1280.00');
    expect((await buy(other.token, id, theirs)).code).toBe(1);
    expect((await balances(other.id)).money).toBe('90.10');
  });

  it('an order number expires after its lifetime', async () => {
    const id = await idOf('霜晶');
    const orderno = await orderFor(token, id);
    // Advancing by exactly the lifetime is already too late, so the last payable moment is one
    // millisecond earlier.
    h.clock.advance(ORDER_LIFETIME_MS);
    expect(await buy(token, id, orderno)).toEqual({ code: 0, msg: '订单已过期，请重新下单', data: null });
    expect((await balances(VERIFIED_ID)).money).toBe('1280.00');
  });

  // An unverified user cannot open an order, hence the made-up number. Getting 1035 and not the
  // unknown order message shows that verification is checked before the order is looked up.
  it('an unverified buyer is refused with 1035 even with an order number', async () => {
    const unverified = await extraUser(h, '13900000003', { verified: false, balances: { money: '100.00' } });
    const answer = await buy(unverified.token, await idOf('霜晶'), '20260115160000AAAAAAAAAAAAAAAA');
    expect(answer).toEqual({ code: 1035, msg: '暂未实名，请实名认证', data: null });
  });

  // Orders do not reserve stock: with one unit left both users still get a number, and whoever
  // pays first takes it. The home listing must then show the item as sold out too.
  it('a collectible that sold out after the order was made refuses the order without charging', async () => {
    const id = await idOf('霜晶');
    await h.ctx.db.run(sql`UPDATE goods SET stock = 1 WHERE id = ${id}`);
    const other = await extraUser(h, '13900000004', { balances: { money: '100.00' } });
    const mine = await orderFor(token, id);
    const theirs = await orderFor(other.token, id);
    expect((await buy(other.token, id, theirs)).code).toBe(1);
    expect(await buy(token, id, mine)).toEqual({ code: 0, msg: '该藏品已售罄', data: null });
    expect((await balances(VERIFIED_ID)).money).toBe('1280.00');
    const { data } = await h.call('api/index/index');
    expect(
      (data as { goods: { id: number; ifshouqing: number }[] }).goods.find((g) => g.id === id),
    ).toMatchObject({
      ifshouqing: 1,
    });
  });
});

describe('the last unit with many buyers', () => {
  it('concurrent purchases of the last unit sell it once; the others are told it is sold out', async () => {
    const id = await idOf('星云');
    await h.ctx.db.run(sql`UPDATE goods SET stock = 1 WHERE id = ${id}`);
    const buyers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => extraUser(h, `1390000010${i}`, { balances: { money: '500.00' } })),
    );
    // All six orders are opened before anyone pays, so the purchases themselves compete for the
    // unit and none is refused at the ordering step.
    const orders = await Promise.all(buyers.map((b) => orderFor(b.token, id)));
    const answers = await Promise.all(buyers.map((b, i) => buy(b.token, id, orders[i] as string)));

    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 1)).toEqual(
      Array.from({ length: 5 }, () => ({ code: 0, msg: '该藏品已售罄', data: null })),
    );
    expect(await stockOf(id)).toBe(0);
    expect(await copiesOf(id)).toBe(1);
    // One purchase costs 199.00, so one buyer ends at 301.00 and five keep 500.00. Sorting makes
    // the result independent of who won.
    const spent = (await Promise.all(buyers.map(async (b) => (await balances(b.id)).money))).sort();
    expect(spent).toEqual(['301.00', '500.00', '500.00', '500.00', '500.00', '500.00']);
  });

  it('one order number paid by several purchases at once pays once', async () => {
    const id = await idOf('霜晶');
    const orderno = await orderFor(token, id);
    const answers = await Promise.all(Array.from({ length: 4 }, () => buy(token, id, orderno)));
    // Any of the four requests may win, so the messages are sorted on both sides before comparing.
    // The balance, stock and copy count then confirm a single charge.
    expect(answers.map((a) => a.msg).sort()).toEqual(
      ['购买成功', '订单已支付，请重新下单', '订单已支付，请重新下单', '订单已支付，请重新下单'].sort(),
    );
    expect((await balances(VERIFIED_ID)).money).toBe('1270.10');
    expect(await stockOf(id)).toBe(998);
    expect(await copiesOf(id)).toBe(1);
  });

  // Of 26 simultaneous requests 20 succeed and 6 are refused. A cap that only counted first and
  // inserted afterwards could let several requests pass on the same count; the row count confirms
  // that no refused request left an order behind.
  it('orders opened at once by one account stop at the cap of unpaid orders', async () => {
    const buyer = await extraUser(h, '13900000300');
    const id = await idOf('霜晶');
    const answers = await Promise.all(Array.from({ length: 26 }, () => createOrder(buyer.token, id)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(20);
    expect(answers.filter((a) => a.code !== 1)).toEqual(
      Array.from({ length: 6 }, () => ({ code: 0, msg: MSG_TOO_MANY_OPEN_ORDERS, data: null })),
    );
    const held = await h.ctx.db.value(sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${buyer.id}`);
    expect(Number(held)).toBe(20);
  });

  it('concurrent purchases by one buyer never take his balance below zero', async () => {
    const id = await idOf('霜晶');
    // 9.90 pays for exactly one of the two orders. Both are valid and separate, so only the
    // balance check can stop the second purchase.
    const buyer = await extraUser(h, '13900000200', { balances: { money: '9.90' } });
    const orders = [await orderFor(buyer.token, id), await orderFor(buyer.token, id)];
    const answers = await Promise.all(orders.map((o) => buy(buyer.token, id, o)));
    expect(answers.map((a) => a.msg).sort()).toEqual(['余额不足', '购买成功'].sort());
    expect((await balances(buyer.id)).money).toBe('0.00');
    expect(await copiesOf(id)).toBe(1);
  });
});
