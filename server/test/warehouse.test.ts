/*
 * Checks what owners can do with their copies, props and materials: put them on sale, take them
 * back, consign pieces in lots and raise a copy's weight. All tests share one harness and
 * database, so they create their own users and items and judge a refusal by comparing snapshots
 * taken before and after. Items are inserted by SQL, then acted on through the routes; a few
 * purchases call the market's methods directly. The last test runs random sequences of operations
 * and checks that balances match the ledger and that no pieces appear or vanish.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import type { Asset } from '../src/domain/ledger.ts';
import { ACTIONPASS, extraUser, type Harness, harness } from './harness.ts';

// Goods 1 of the catalogue is a cloud pet with an original weight of 120; the seeded rules let a
// copy gain half of that, one weight per piece of candy (pets) and two per cloud diamond (houses).

let h: Harness;
/**
 * Counts up over the whole file and is not reset between tests, because the users stay in the
 * shared database and each needs a mobile number of its own. The first one gets 17700000001.
 */
let seq = 0;

/**
 * The id serves the direct SQL checks, the token the calls made as this user.
 */
interface Account {
  id: number;
  token: string;
}

/**
 * Balances are decimal texts, so '100' is stored as 10000. An argument replaces the default as a
 * whole: newUser({ yunzuan: '10' }) has no candy.
 */
const newUser = (balances: Partial<Record<Asset, string>> = { tangguo: '100', yunzuan: '100' }) =>
  extraUser(h, `1770000${String(++seq).padStart(4, '0')}`, { balances });

/**
 * Inserts a copy of the first catalogue item of the given position, taking over its original
 * weight, and returns the id of the copy. Setting workstatus here spares a test the steps that
 * would lead to that state. The casts fix the types of the bound values, which a SELECT list does
 * not settle by itself.
 */
const giveCopy = async (
  userId: number,
  position: 'yunchong' | 'shengtai' = 'yunchong',
  workstatus = 'free',
): Promise<number> =>
  (await h.ctx.db.value<number>(
    sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, workstatus, created_at)
        SELECT CAST(${userId} AS BIGINT), id, position, quanzhong, CAST(${workstatus} AS TEXT), 0
        FROM goods WHERE position = ${position} ORDER BY id LIMIT 1 RETURNING id`,
  )) as number;
/**
 * Looks up the catalogue id behind a copy. The weight routes want both ids, and they must belong
 * together.
 */
const goodsOf = async (copy: number) =>
  (await h.ctx.db.value<number>(sql`SELECT goods_id FROM owned_goods WHERE id = ${copy}`)) as number;
const giveProp = async (userId: number): Promise<number> =>
  (await h.ctx.db.value<number>(
    sql`INSERT INTO owned_props (user_id, prop_id, created_at) VALUES (${userId}, 1, 0) RETURNING id`,
  )) as number;

const copyRow = (id: number) =>
  h.ctx.db.one(sql`SELECT user_id, quanzhong, workstatus, topups FROM owned_goods WHERE id = ${id}`);
/**
 * The column name has to go in through sql.ref, since a plain placeholder would bind it as a text
 * value. The result is in hundredths, so one whole piece is 100.
 */
const balance = async (userId: number, asset: Asset) =>
  (await h.ctx.db.value<number>(sql`SELECT ${sql.ref(asset)} FROM users WHERE id = ${userId}`)) as number;
const call = (path: string, body: Record<string, unknown>, who: Account) =>
  h.call(`api/${path}`, body, who.token);
/**
 * Relies on the lot just created having the highest id, so call it before anything else consigns.
 */
const lastLot = async () => (await h.ctx.db.value<number>(sql`SELECT MAX(id) FROM material_lots`)) as number;

/** Everything the warehouse may change, to show a refusal changed nothing. */
const snapshot = async () => ({
  users: await h.ctx.db.all(sql`SELECT id, tangguo, yunzuan, money FROM users ORDER BY id`),
  goods: await h.ctx.db.all(sql`SELECT * FROM owned_goods ORDER BY id`),
  props: await h.ctx.db.all(sql`SELECT * FROM owned_props ORDER BY id`),
  lots: await h.ctx.db.all(sql`SELECT * FROM material_lots ORDER BY id`),
  resales: await h.ctx.db.all(sql`SELECT * FROM resales ORDER BY id`),
  ledger: await h.ctx.db.value(sql`SELECT COUNT(*) FROM ledger`),
});

// Created once for the file, so rows left by one test are still there in the next. Expectations
// must not count on empty tables.
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

describe('only the owner acts on a copy, a prop or a lot', () => {
  let owner: Account;
  let other: Account;
  let copy: number;
  let prop: number;
  let lot: number;
  // Gives each test a fresh owner with one item of each kind. The check on the consignment makes a
  // failed setup stop here; otherwise lastLot would return some older lot.
  beforeEach(async () => {
    owner = await newUser();
    other = await newUser();
    copy = await giveCopy(owner.id);
    prop = await giveProp(owner.id);
    expect((await call('yuncang/guashou', { type: 'tangguo', price: '2', amount: 5 }, owner)).code).toBe(1);
    lot = await lastLot();
  });

  it("refuses another user's item with a clear message and changes nothing", async () => {
    // The bodies are functions because some of them must look up the goods id first. Passwords,
    // prices and amounts are valid, so ownership is the one thing left to refuse.
    const cases: [string, () => Record<string, unknown> | Promise<Record<string, unknown>>][] = [
      ['yuncang/makesell', () => ({ goodsorderid: copy, price: '10', actionpass: ACTIONPASS })],
      ['yuncang/selldaoju', () => ({ daojuuserid: prop, price: '10', actionpass: ACTIONPASS })],
      ['yuncang/getquanzhonginfo', async () => ({ goodsorderid: copy, goodsid: await goodsOf(copy) })],
      [
        'yuncang/addquanzhong',
        async () => ({ goodsorderid: copy, id: await goodsOf(copy), amount: 1, type: 'yunchong' }),
      ],
      ['me/cancelguashou', () => ({ type: 'cailiao', id: lot })],
    ];
    for (const [path, body] of cases) {
      const before = await snapshot();
      const answer = await call(path, await body(), other);
      // Comparing the path together with the code makes a failure name the route it came from.
      expect([path, answer.code]).toEqual([path, 0]);
      // Another user's item is reported as not existing, in the words used for a missing one.
      expect(answer.msg).toMatch(/不存在/);
      expect(await snapshot()).toEqual(before);
    }
  });

  it("cannot withdraw another user's running resale, by the item or by the record", async () => {
    // Both items are put on sale by their owner first, so that there is a running resale which the
    // other user could cancel.
    expect(
      (await call('yuncang/makesell', { goodsorderid: copy, price: '10', actionpass: ACTIONPASS }, owner))
        .code,
    ).toBe(1);
    expect(
      (await call('yuncang/selldaoju', { daojuuserid: prop, price: '3', actionpass: ACTIONPASS }, owner))
        .code,
    ).toBe(1);
    const resale = await h.ctx.db.value<number>(
      sql`SELECT id FROM resales WHERE kind = 'goods' AND item_id = ${copy}`,
    );
    // Taken after publishing, so the comparison proves that both resales are still running.
    const before = await snapshot();
    for (const [path, body] of [
      ['yuncang/cancelzhuanmai', { goodsorderid: copy, actionpass: ACTIONPASS }],
      ['yuncang/cancledaoju', { daojuuserid: prop, actionpass: ACTIONPASS }],
      ['me/cancelguashou', { type: 'goods', id: resale }],
    ] as const) {
      expect((await call(path, body, other)).code).toBe(0);
    }
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a top-up that names another collectible than the copy', async () => {
    // The owner and the copy are right and only the goods id is off by one. This shows that the
    // two ids are checked against each other.
    const answer = await call(
      'yuncang/addquanzhong',
      { goodsorderid: copy, id: (await goodsOf(copy)) + 1, amount: 1, type: 'yunchong' },
      owner,
    );
    expect(answer).toMatchObject({ code: 0, msg: '藏品不存在' });
  });
});

describe('publishing and cancelling a resale', () => {
  it('needs the right action password; a wrong one changes nothing', async () => {
    const me = await newUser();
    const copy = await giveCopy(me.id);
    const prop = await giveProp(me.id);
    const before = await snapshot();
    for (const [path, body] of [
      ['yuncang/makesell', { goodsorderid: copy, price: '10' }],
      ['yuncang/selldaoju', { daojuuserid: prop, price: '10' }],
    ] as const) {
      // A wrong password and a missing one get different messages, and neither may leave a trace
      // in the snapshot.
      expect(await call(path, { ...body, actionpass: '000000' }, me)).toMatchObject({
        code: 0,
        msg: '操作密码错误',
      });
      expect((await call(path, body, me)).msg).toBe('请输入6位操作密码');
    }
    expect(await snapshot()).toEqual(before);

    expect(
      await call('yuncang/makesell', { goodsorderid: copy, price: '12.5', actionpass: ACTIONPASS }, me),
    ).toMatchObject({ code: 1 });
    expect(await copyRow(copy)).toMatchObject({ workstatus: 'sell' });
    // Cancelling asks for the password as well; after a wrong one the copy must still be on sale.
    expect(
      (await call('yuncang/cancelzhuanmai', { goodsorderid: copy, actionpass: '111111' }, me)).code,
    ).toBe(0);
    expect(await copyRow(copy)).toMatchObject({ workstatus: 'sell' });
    expect(
      (await call('yuncang/cancelzhuanmai', { goodsorderid: copy, actionpass: ACTIONPASS }, me)).code,
    ).toBe(1);
    expect(await copyRow(copy)).toMatchObject({ workstatus: 'free' });
  });

  it('refuses a copy working on a pedestal, a copy already on sale, and a price of 0', async () => {
    const me = await newUser();
    const working = await giveCopy(me.id, 'yunchong', 'work');
    const copy = await giveCopy(me.id);
    const sell = (goodsorderid: number, price: unknown) =>
      call('yuncang/makesell', { goodsorderid, price, actionpass: ACTIONPASS }, me);
    // The refused attempts come before the valid sale on purpose: that the sale at 10 then
    // succeeds shows they left the copy free. The price '1e3' is refused even though Number would
    // read it as 1000.
    expect((await sell(working, '10')).code).toBe(0);
    expect((await sell(copy, '0')).code).toBe(0);
    expect((await sell(copy, '')).msg).toBe('请填写价格');
    expect((await sell(copy, '1e3')).code).toBe(0);
    expect((await sell(copy, '10')).code).toBe(1);
    expect(await sell(copy, '11')).toMatchObject({ code: 0, msg: expect.stringMatching(/已在转卖中/) });
    // Counts the rows of this copy alone, since other tests have resales in the same table.
    // Neither the refused prices nor the second offer may have added one.
    expect(
      await h.ctx.db.value(sql`SELECT COUNT(*) FROM resales WHERE item_id = ${copy} AND kind = 'goods'`),
    ).toBe(1);
    // A copy on sale is not topped up either: the buyer gets what was offered.
    const topUp = await call(
      'yuncang/addquanzhong',
      { goodsorderid: copy, id: await goodsOf(copy), amount: 1, type: 'yunchong' },
      me,
    );
    expect(topUp.code).toBe(0);
  });

  it('shows what is on sale in the records, and withdraws it from there', async () => {
    const me = await newUser();
    const copy = await giveCopy(me.id);
    await call('yuncang/makesell', { goodsorderid: copy, price: '88.8', actionpass: ACTIONPASS }, me);
    const records = await call('me/sellrecord', { type: 'goods', status: 'sell', page: 1 }, me);
    expect(records.data).toEqual([
      expect.objectContaining({
        workstatus: 'sell',
        zhuanmai_price: '88.80',
        goodsinfo: expect.objectContaining({ title: expect.any(String) }),
      }),
    ]);
    // This is the id of the resale, not of the copy. Cancelling from the records goes by it and,
    // unlike yuncang/cancelzhuanmai, works here without an action password.
    const id = (records.data as { id: number }[])[0]!.id;
    expect((await call('me/cancelguashou', { type: 'goods', id }, me)).code).toBe(1);
    expect(await copyRow(copy)).toMatchObject({ workstatus: 'free' });
    expect((await call('me/sellrecord', { type: 'goods', status: 'sell' }, me)).data).toEqual([]);
    // The cancelled resale keeps its row and id and moves to the other list, while the copy itself
    // is free again.
    expect((await call('me/sellrecord', { type: 'goods', status: 'cancel' }, me)).data).toEqual([
      expect.objectContaining({ id, workstatus: 'free' }),
    ]);
  });
});

describe('consigning material pieces', () => {
  it('moves pieces into a lot and back, exactly what is unsold', async () => {
    // Pieces are whole units of 100 hundredths. Of 10.50 at most ten can be consigned, which is
    // why 11 is refused below.
    const me = await newUser({ yunzuan: '10.50' });
    const buyer = await newUser({ money: '100' });
    const consign = (body: Record<string, unknown>) =>
      call('yuncang/guashou', { type: 'yunzuan', ...body }, me);

    for (const [body, msg] of [
      [{ price: '1.5', amount: 11 }, '云钻不足'],
      [{ price: '0', amount: 1 }, '请填写正确的价格'],
      [{ price: '', amount: 1 }, '请填写价格'],
      [{ price: '1', amount: 2.5 }, '出售数量只能为整数'],
      [{ price: '1', amount: '' }, '出售数量只能为整数'],
      [{ price: '1', amount: 0 }, '出售数量只能为整数'],
      [{ price: '1.001', amount: 1 }, '请填写正确的价格'],
    ] as const) {
      const before = await snapshot();
      expect(await consign(body)).toMatchObject({ code: 0, msg });
      expect(await snapshot()).toEqual(before);
    }

    expect((await consign({ price: '1.5', amount: 10 })).code).toBe(1);
    // 1050 less 10 * 100: the pieces leave the balance as soon as they are consigned, not when
    // they are sold.
    expect(await balance(me.id, 'yunzuan')).toBe(50);
    // Candy lots of other users from earlier tests are still open, so a tangguo_online of 0 shows
    // that these figures cover the caller's own lots.
    const index = await call('yuncang/index', { page: 1 }, me);
    expect(index.data).toMatchObject({
      cailiao: { yunzuan: '0.50', yunzuan_online: '10', tangguo_online: '0' },
    });
    const [record] = (await call('me/sellrecord', { type: 'cailiao', status: 'all' }, me)).data as Record<
      string,
      unknown
    >[];
    // Nothing sold yet: the record says so, and that all ten are on sale.
    expect(record).toMatchObject({
      status: '0',
      price: '1.50',
      amount: 0,
      allprice: '0.00',
      fuwufei: '0.00',
      getprice: '0.00',
      zaishou: 10,
      tuihui: 0,
    });

    // Another user buys 4 pieces through the market; cancelling returns the 6 left.
    const lot = record!.id as number;
    // A purchase needs an order number opened for this very lot. Four pieces at 1.50 cost 6.00,
    // well within the buyer's 100.
    const orderno = await h.ctx.orders.open(buyer.id, 'cailiao/market', lot);
    await h.ctx.market.buyMaterial(buyer.id, 'yunzuan', lot, 4, orderno, { id: 1, asset: 'money' });
    expect((await call('me/cancelguashou', { type: 'cailiao', id: lot }, me)).code).toBe(1);
    // The remaining 50 plus 6 * 100. The four pieces sold went to the buyer as 400.
    expect(await balance(me.id, 'yunzuan')).toBe(650);
    expect(await balance(buyer.id, 'yunzuan')).toBe(400);
    // A second cancel must fail and return nothing; otherwise the six pieces would come back twice
    // and the balance would be 1250.
    expect((await call('me/cancelguashou', { type: 'cailiao', id: lot }, me)).code).toBe(0);
    expect(await balance(me.id, 'yunzuan')).toBe(650);
  });

  describe('a record says what was sold, what was credited and what came back', () => {
    // Buys through the routes, as a client would: createorder issues the number, which the
    // purchase then has to carry together with the lot.
    const buyLot = async (buyer: Account, lot: number, amount: number) => {
      const order = await call('order/createorder', { type: 'cailiao', position: 'market', id: lot }, buyer);
      const orderno = (order.data as { orderno: string }).orderno;
      const body = { type: 'yunzuan', id: lot, amount, paytype: 1, env: 'app', orderno };
      expect(await call('market/buycailiao', body, buyer)).toMatchObject({ code: 1 });
    };
    const consign = async (me: Account, price: string, amount: number) => {
      expect((await call('yuncang/guashou', { type: 'yunzuan', price, amount }, me)).code).toBe(1);
      return lastLot();
    };
    const recordOf = async (me: Account, lot: number) =>
      (
        (await call('me/sellrecord', { type: 'cailiao', status: 'all' }, me)).data as Record<
          string,
          unknown
        >[]
      ).find((r) => r.id === lot);
    // Adds up all money entries of a user. It equals the sales income only because these sellers
    // start without money. COALESCE covers a seller with no entries, for whom SUM gives NULL.
    const credited = async (userId: number) =>
      Number(
        await h.ctx.db.value(
          sql`SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ${userId} AND asset = 'money'`,
        ),
      );

    it('sums the fee each purchase paid, not one fee over the lot', async () => {
      const me = await newUser({ yunzuan: '10' });
      const buyer = await newUser({ money: '100' });
      const lot = await consign(me, '2.47', 7);
      // Two pieces cost 4.94, and 5% of that is 0.247, charged as 0.25; the single piece pays
      // 0.1235, charged as 0.12. That makes 0.87, where one fee over 17.29 would be 0.8645, or
      // 0.86.
      for (const pieces of [2, 2, 2, 1]) await buyLot(buyer, lot, pieces);
      // 0.247 three times and 0.1235 once, each rounded on its own.
      expect(await recordOf(me, lot)).toMatchObject({
        status: '1',
        amount: 7,
        allprice: '17.29',
        fuwufei: '0.87',
        getprice: '16.42',
        zaishou: 0,
        tuihui: 0,
      });
      expect(await credited(me.id)).toBe(1642);
    });

    it('shows a partly sold lot as sold so far, and after a cancel the same with what came back', async () => {
      const me = await newUser({ yunzuan: '10' });
      const buyer = await newUser({ money: '100' });
      const lot = await consign(me, '3.00', 10);
      await buyLot(buyer, lot, 4);
      const sold = { amount: 4, allprice: '12.00', fuwufei: '0.60', getprice: '11.40' };
      // Four pieces at 3.00 make 12.00 less 5%. Status '0' is a lot still open, '1' in the test
      // above one sold out, and '2' below one cancelled.
      expect(await recordOf(me, lot)).toMatchObject({ status: '0', ...sold, zaishou: 6, tuihui: 0 });
      expect((await call('me/cancelguashou', { type: 'cailiao', id: lot }, me)).code).toBe(1);
      // Cancelling moves the six unsold pieces from zaishou to tuihui and must leave the sales
      // figures as they were.
      expect(await recordOf(me, lot)).toMatchObject({ status: '2', ...sold, zaishou: 0, tuihui: 6 });
      expect(await credited(me.id)).toBe(1140);
      expect(await balance(me.id, 'yunzuan')).toBe(600);
    });

    it('a cancelled lot after several purchases reports the pieces sold and the money credited', async () => {
      const me = await newUser({ yunzuan: '9' });
      const buyer = await newUser({ money: '100' });
      const lot = await consign(me, '0.50', 9);
      // Three pieces cost 1.50 with a fee of 0.075, rounded to 0.08; one piece costs 0.50 with
      // 0.025, rounded to 0.03. The fees come to 0.22, so 3.78 of the 4.00 is credited.
      for (const pieces of [3, 3, 1, 1]) await buyLot(buyer, lot, pieces);
      expect((await call('me/cancelguashou', { type: 'cailiao', id: lot }, me)).code).toBe(1);
      const record = await recordOf(me, lot);
      expect(record).toMatchObject({ status: '2', amount: 8, allprice: '4.00', tuihui: 1 });
      expect(record?.getprice).toBe('3.78');
      expect(await credited(me.id)).toBe(378);
    });

    it('draws a material with its own picture, not a prop’s', async () => {
      const me = await newUser({ yunzuan: '1', tangguo: '1' });
      const diamonds = await consign(me, '1', 1);
      expect((await call('yuncang/guashou', { type: 'tangguo', price: '1', amount: 1 }, me)).code).toBe(1);
      const rows = (await call('me/sellrecord', { type: 'cailiao', status: 'all' }, me)).data as Record<
        string,
        unknown
      >[];
      // Each row is labelled by its lot id, not by its picture, so swapped pictures would fail.
      // The candy was consigned last and is listed first.
      const images = rows.map((r) => [r.id === diamonds ? 'yunzuan' : 'tangguo', String(r.image)]);
      expect(images).toEqual([
        ['tangguo', expect.stringMatching(/\/art\/material-tangguo\.svg$/)],
        ['yunzuan', expect.stringMatching(/\/art\/material-yunzuan\.svg$/)],
      ]);
      // A correct path is not enough: the picture must also be served. The request is injected
      // into the app and needs no open port.
      const picture = await h.app.inject({ method: 'GET', url: '/art/material-tangguo.svg' });
      expect(picture.statusCode).toBe(200);
    });
  });

  it('answers the fee ratio and the notice', async () => {
    const me = await newUser();
    // This 0.05 is the 5% that the sales records above take off each purchase.
    expect((await call('yuncang/getguashou', {}, me)).data).toEqual({
      device: '0.05',
      xuzhi: expect.stringContaining('<p>'),
    });
  });
});

describe('weight top-up', () => {
  it('spends the material, raises the weight by the ratio, and stays within the limit and the count', async () => {
    const me = await newUser({ tangguo: '200', yunzuan: '30' });
    // The pet is given as working: that state bars a resale but not a top-up.
    const pet = await giveCopy(me.id, 'yunchong', 'work');
    const id = await goodsOf(pet);
    const info = async () =>
      (await call('yuncang/getquanzhonginfo', { goodsid: id, goodsorderid: pet }, me)).data;
    const topUp = (amount: unknown, type = 'yunchong') =>
      call('yuncang/addquanzhong', { goodsorderid: pet, id, amount, type }, me);
    // Kept as stored, in hundredths, so that the gain can be checked as a difference.
    const start = (await copyRow(pet)) as { quanzhong: number };

    expect(await info()).toMatchObject({
      bili: '50%',
      cishu: '3次',
      kebuchong: '60.00',
      tg_quanzhong_device: '1',
      tangguo: '200.00',
      userinfo: { tangguo: '200.00', yunzuan: '30.00' },
    });
    // One piece above the limit of 60, nothing, a fraction, and a pet sent as a house. The user
    // owns enough candy for 61, so it is the limit that refuses it.
    for (const [amount, type] of [
      [61, 'yunchong'],
      [0, 'yunchong'],
      ['2.5', 'yunchong'],
      [1, 'shengtai'],
    ] as const) {
      const before = await snapshot();
      expect((await topUp(amount, type)).code).toBe(0);
      expect(await snapshot()).toEqual(before);
    }

    expect((await topUp(10)).code).toBe(1);
    // Ten pieces at one weight each add 1000 hundredths, cost 1000 of the 20000 candy and use up
    // one of the three top-ups.
    expect(await copyRow(pet)).toMatchObject({ quanzhong: start.quanzhong + 1000, topups: 1 });
    expect(await balance(me.id, 'tangguo')).toBe(19000);
    expect(await info()).toMatchObject({ kebuchong: '50.00', cishu: '2次' });
    // The amount may also come as text. It reaches the limit exactly, which is allowed.
    expect((await topUp('50')).code).toBe(1);
    expect(await info()).toMatchObject({ kebuchong: '0.00', cishu: '1次' });
    // One top-up is still left, so the refusal names the exhausted weight and not the count.
    expect(await topUp(1)).toMatchObject({ code: 0, msg: '最多还可补充0.00' });

    // An ecology house pays in cloud diamonds, two value a piece, and counts its own top-ups.
    const house = await giveCopy(me.id, 'shengtai');
    const houseId = await goodsOf(house);
    const houseUp = (amount: number) =>
      call('yuncang/addquanzhong', { goodsorderid: house, id: houseId, amount, type: 'shengtai' }, me);
    // 16 pieces would add 32, but the house can gain 30 at most.
    expect(await houseUp(16)).toMatchObject({ code: 0, msg: '最多还可补充30.00' });
    // Three single pieces add only 6 of the 30, so this time the count runs out before the weight
    // does.
    for (let i = 0; i < 3; i += 1) expect((await houseUp(1)).code).toBe(1);
    expect(await houseUp(1)).toMatchObject({ code: 0, msg: '该藏品补充次数已用完' });
    // 3000 less three pieces; the two refused attempts cost nothing.
    expect(await balance(me.id, 'yunzuan')).toBe(2700);

    // Two pieces would add 4 and fit the limit of a fresh house, which leaves the balance of 1.50
    // as the reason to refuse.
    const poor = await newUser({ yunzuan: '1.50' });
    const small = await giveCopy(poor.id, 'shengtai');
    const before = await snapshot();
    const answer = await call(
      'yuncang/addquanzhong',
      { goodsorderid: small, id: await goodsOf(small), amount: 2, type: 'shengtai' },
      poor,
    );
    expect(answer).toMatchObject({ code: 0, msg: '云钻不足' });
    expect(await snapshot()).toEqual(before);
  });
  it('lets top-ups sent at once pass only as far as the limit allows, each paid exactly', async () => {
    const me = await newUser({ tangguo: '200' });
    const pet = await giveCopy(me.id);
    const id = await goodsOf(pet);
    const start = (await copyRow(pet)) as { quanzhong: number };
    // 60.00 may be added in three top-ups: of five of 25.00 each, two fit.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call('yuncang/addquanzhong', { goodsorderid: pet, id, amount: 25, type: 'yunchong' }, me),
      ),
    );
    // Two top-ups use 50 of the 60. If the limit were checked against a weight read before another
    // top-up was written, more than two could pass.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2);
    // The set folds the three refusals into one message. All of them must see the 10.00 left after
    // both successes, with the count not yet used up.
    expect(new Set(answers.filter((a) => a.code === 0).map((a) => a.msg))).toEqual(
      new Set(['最多还可补充10.00']),
    );
    expect(await copyRow(pet)).toMatchObject({ quanzhong: start.quanzhong + 5000, topups: 2 });
    expect(await balance(me.id, 'tangguo')).toBe(15000);
    // Checks that each success was charged on its own: two entries of 2500, and none for the
    // refusals.
    expect(
      await h.ctx.db.all(
        sql`SELECT amount FROM ledger WHERE user_id = ${me.id} AND memo = '补充权重' ORDER BY id`,
      ),
    ).toEqual([{ amount: -2500 }, { amount: -2500 }]);
  });
});

describe('the income and expense file', () => {
  it('lists the entries of one material, newest first, ten a page', async () => {
    const me = await newUser({ tangguo: '30', yunzuan: '5' });
    // With the opening balance these eleven consignments make twelve entries: ten on the first
    // page, and on the second the oldest consignment followed by the opening 30.00.
    for (let i = 0; i < 11; i += 1)
      await call('yuncang/guashou', { type: 'tangguo', price: '1', amount: 1 }, me);
    // In this list type 5 stands for candy and 4 for cloud diamonds; type 3 is refused below.
    // Income carries a plus sign.
    const page = async (type: number, n: number) =>
      ((await call('me/getyztg', { type, page: n }, me)).data as { list: Record<string, unknown>[] }).list;
    const first = await page(5, 1);
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({
      memo: '挂售糖果',
      money: '-1.00',
      createtime: expect.stringMatching(/^\d{4}-/),
    });
    expect(await page(5, 2)).toEqual([
      expect.objectContaining({ money: '-1.00' }),
      expect.objectContaining({ money: '+30.00' }),
    ]);
    expect(await page(4, 1)).toEqual([expect.objectContaining({ money: '+5.00' })]);
    expect((await call('me/getyztg', { type: 3 }, me)).code).toBe(0);
  });
});

describe('the ledger identity', () => {
  it('keeps every balance equal to the sum of its entries after any sequence of warehouse operations', async () => {
    // Together 80.00 in pieces, the 8000 that the last check expects. The buyer starts without
    // pieces and with far more money than the purchases can cost.
    const me = await newUser({ tangguo: '40', yunzuan: '40' });
    const buyer = await newUser({ money: '100000' });
    const pet = await giveCopy(me.id, 'yunchong');
    const house = await giveCopy(me.id, 'shengtai');
    // The ranges deliberately include values that must be refused, such as -1, 0 and more than is
    // left, because a refusal has to keep the sums intact too.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('consign' as const),
        asset: fc.constantFrom('yunzuan', 'tangguo'),
        amount: fc.integer({ min: -1, max: 50 }),
      }),
      fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat() }),
      fc.record({
        kind: fc.constant('buy' as const),
        pick: fc.nat(),
        amount: fc.integer({ min: 1, max: 20 }),
      }),
      fc.record({
        kind: fc.constant('topup' as const),
        house: fc.boolean(),
        amount: fc.integer({ min: 0, max: 40 }),
      }),
    );
    // Read afresh for each operation, since lots close as they sell out or are cancelled. The
    // fixed order makes the same pick choose the same lot.
    const lotIds = async () =>
      (
        await h.ctx.db.all<{ id: number }>(
          sql`SELECT id FROM material_lots WHERE seller_id = ${me.id} AND state = 'open' ORDER BY id`,
        )
      ).map((r) => r.id);

    // The users, copies and lots are created once and carry over from run to run. The checks hold
    // from any such state, but a shrunk failing sequence is replayed on whatever the earlier runs
    // left behind.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
        for (const o of ops) {
          // The answers of the routes are not checked in this loop; whether accepted or refused,
          // the sums afterwards are what counts.
          if (o.kind === 'consign')
            await call('yuncang/guashou', { type: o.asset, price: '0.5', amount: o.amount }, me);
          else if (o.kind === 'cancel') {
            const ids = await lotIds();
            // With no open lot the remainder would be NaN. Otherwise it maps any pick onto a lot:
            // 7 with three lots takes index 1.
            if (ids.length)
              await call('me/cancelguashou', { type: 'cailiao', id: ids[o.pick % ids.length] }, me);
          } else if (o.kind === 'buy') {
            const ids = await lotIds();
            if (!ids.length) continue;
            const lot = (await h.ctx.market.openLotById(ids[o.pick % ids.length]!))!;
            const orderno = await h.ctx.orders.open(buyer.id, 'cailiao/market', lot.id);
            // Called directly, the market throws on a refusal, which would end the property.
            // Anything it throws is swallowed here, so the checks after the loop must catch a
            // half-finished purchase.
            try {
              await h.ctx.market.buyMaterial(buyer.id, lot.asset, lot.id, o.amount, orderno, {
                id: 1,
                asset: 'money',
              });
            } catch {
              // More than remain: refused, and nothing moved.
            }
          } else {
            const copy = o.house ? house : pet;
            // Clears the count so that the limit of three does not soon turn all further top-ups
            // into refusals. The limit on the weight stays and adds up over the runs.
            await h.ctx.db.run(sql`UPDATE owned_goods SET topups = 0 WHERE id = ${copy}`);
            await call(
              'yuncang/addquanzhong',
              {
                goodsorderid: copy,
                id: await goodsOf(copy),
                amount: o.amount,
                type: o.house ? 'shengtai' : 'yunchong',
              },
              me,
            );
          }
        }
        // Sets each ledger sum against the matching balance column and returns only the
        // differences. The inner join skips a user and asset without entries, so such a balance is
        // not compared here.
        const drift = await h.ctx.db.all(
          sql`SELECT id, asset, total, balance FROM (
                SELECT u.id, l.asset, l.total,
                  CASE l.asset WHEN 'yunzuan' THEN u.yunzuan WHEN 'tangguo' THEN u.tangguo ELSE u.money END AS balance
                FROM users u
                JOIN (SELECT user_id, asset, SUM(amount) AS total FROM ledger GROUP BY user_id, asset) l
                  ON l.user_id = u.id
                WHERE u.id IN (${me.id}, ${buyer.id}) AND l.asset IN ('yunzuan', 'tangguo', 'money')
              ) b WHERE total <> balance`,
        );
        expect(drift).toEqual([]);
        // Pieces are never made or lost: held plus on sale plus bought plus spent on top-ups is constant.
        const held =
          (await balance(me.id, 'yunzuan')) +
          (await balance(me.id, 'tangguo')) +
          (await balance(buyer.id, 'yunzuan')) +
          (await balance(buyer.id, 'tangguo'));
        // Remaining is counted in whole pieces and balances in hundredths, hence the factor of 100
        // in the final sum.
        const inLots = Number(
          await h.ctx.db.value(
            sql`SELECT COALESCE(SUM(remaining), 0) FROM material_lots WHERE seller_id = ${me.id} AND state = 'open'`,
          ),
        );
        // Top-up entries are negative in the ledger; the sign is turned to get the amount spent.
        // The two memos cover pets and houses.
        const spent = -Number(
          await h.ctx.db.value(
            sql`SELECT COALESCE(SUM(amount), 0) FROM ledger
                WHERE user_id = ${me.id} AND memo IN ('补充权重', '补充生态')`,
          ),
        );
        // Consigning 10 of the 80 pieces gives 7000 held plus 10 * 100 on sale, again 8000. A
        // purchase shifts pieces from the lot to the buyer, and a top-up shifts them from held to
        // spent.
        expect(held + inLots * 100 + spent).toBe(8000);
      }),
      { numRuns: 20 },
    );
  });
});
