// Every route that takes the id of a user's thing refuses another user's id and changes nothing.
//
// One row of THINGS per route: its path and `thing`, which makes the thing for its owner and
// answers the body that names it (with whatever else the call needs). The test calls the route
// as another user (refused, database unchanged) and then as the owner (accepted, which shows
// the refusal was about whose thing it is). A new route is one more row; a new kind of thing
// is one more maker in the `make` helpers below.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Body } from '../src/core/validate.ts';
import { sql } from '../src/db/database.ts';
import { tableDigest } from './digest.ts';
import { ACTIONPASS, extraUser, harnessPerTest, multipart, PNG_1PX } from './harness.ts';

interface Owner {
  id: number;
  token: string;
}

const h = harnessPerTest();
let owner: Owner;
let other: Owner;
beforeEach(async () => {
  const balances = { money: '100.00', yunzuan: '100.00', tangguo: '100.00' };
  owner = await extraUser(h, '13966660001', { balances });
  other = await extraUser(h, '13966660002', { balances });
});

const goodsId = async (title: string): Promise<number> =>
  (await h.ctx.db.value<number>(sql`SELECT id FROM goods WHERE title = ${title}`)) as number;
const maxId = async (query: Parameters<typeof h.ctx.db.value>[0]): Promise<number> =>
  (await h.ctx.db.value<number>(query)) as number;

const expectOk = async (path: string, body: Body, who: Owner) => {
  const answer = await h.call(path, body, who.token);
  expect(answer, `${path} ${JSON.stringify(body)}`).toMatchObject({ code: 1 });
  return answer;
};

/** Makers of the things a user owns, each through the api as the user would. */
const make = {
  async order(who: Owner, title = '萤火') {
    const id = await goodsId(title);
    const answer = await expectOk('api/order/createorder', { type: 'goods', position: 'home', id }, who);
    return { id, orderno: (answer.data as { orderno: string }).orderno };
  },
  async copy(who: Owner, title = '萤火'): Promise<number> {
    const { id, orderno } = await make.order(who, title);
    const bought = await expectOk('api/order/buygoods', { id, type: 'xianjin', paytype: 1, orderno }, who);
    return (bought.data as { goodsorderid: number }).goodsorderid;
  },
  async copyOnSale(who: Owner): Promise<number> {
    const goodsorderid = await make.copy(who);
    await expectOk('api/yuncang/makesell', { goodsorderid, price: '1.00', actionpass: ACTIONPASS }, who);
    return goodsorderid;
  },
  /** A prop the user holds: the drop of a collectible that has exactly one. */
  async prop(who: Owner): Promise<number> {
    await make.copy(who, '莲影');
    return maxId(sql`SELECT MAX(id) AS id FROM owned_props WHERE user_id = ${who.id}`);
  },
  async propOnSale(who: Owner): Promise<number> {
    const daojuuserid = await make.prop(who);
    await expectOk('api/yuncang/selldaoju', { daojuuserid, price: '1.00', actionpass: ACTIONPASS }, who);
    return daojuuserid;
  },
  /** The resale record of a copy the user offers. */
  async resale(who: Owner): Promise<number> {
    const goodsorderid = await make.copyOnSale(who);
    return maxId(
      sql`SELECT MAX(id) AS id FROM resales WHERE kind = 'goods' AND item_id = ${goodsorderid} AND seller_id = ${who.id}`,
    );
  },
  async lot(who: Owner): Promise<number> {
    await expectOk('api/yuncang/guashou', { type: 'tangguo', price: '2', amount: 5 }, who);
    return maxId(sql`SELECT MAX(id) AS id FROM material_lots WHERE seller_id = ${who.id}`);
  },
  /** The user's order for a resale (a copy or a prop) that a third user offers. */
  async marketOrder(who: Owner, type: 'goods' | 'daoju' = 'goods'): Promise<{ id: number; orderno: string }> {
    const seller = await extraUser(h, '13966660003', { balances: { money: '100.00' } });
    const id = type === 'goods' ? await make.copyOnSale(seller) : await make.propOnSale(seller);
    const answer = await expectOk('api/order/createorder', { type, position: 'market', id }, who);
    return { id, orderno: (answer.data as { orderno: string }).orderno };
  },
  /** A product waiting for delivery; products come from the platform, so it is written directly. */
  async product(who: Owner): Promise<number> {
    const row = await h.ctx.db.one<{ id: number }>(
      sql`INSERT INTO products (user_id, orderno, name, image, amount, status, created_at)
          VALUES (${who.id}, ${`P${who.id}${Date.now()}`}, '测试产品', '/art/avatar.svg', 1, 'tihuo', ${h.clock.now()})
          RETURNING id`,
    );
    return (row as { id: number }).id;
  },
  async upload(who: Owner): Promise<string> {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...form.headers, token: who.token },
      payload: form.payload,
    });
    return (res.json() as { data: { fullurl: string } }).data.fullurl;
  },
  /** The first empty unlocked pedestal of the user's cloud-pet board. */
  async pedestal(who: Owner): Promise<number> {
    const board = await expectOk('api/velmir/getlist', { position: 'yunchong' }, who);
    const list = JSON.stringify(board.data);
    const free = [...list.matchAll(/"dizuo_id":(\d+),"status":"1"/g)][0];
    if (!free) throw new Error(`no free pedestal in ${list.slice(0, 300)}`);
    return Number(free[1]);
  },
  async placed(who: Owner): Promise<{ dizuo_id: number; goodsorderid: number }> {
    const goodsorderid = await make.copy(who);
    const dizuo_id = await make.pedestal(who);
    await expectOk('api/velmir/setout', { position: 'yunchong', dizuo_id, goodsorderid }, who);
    return { dizuo_id, goodsorderid };
  },
};

interface Row {
  path: string;
  /** What is being named, for the test's title. */
  names: string;
  thing(owner: Owner, caller: Owner): Promise<Body>;
  /** For a call that names two things, the body the owner sends: both of them his. */
  asOwner?(body: Body): Promise<Body>;
}

const THINGS: Row[] = [
  {
    path: 'api/order/buygoods',
    names: 'an order',
    thing: async (o) => ({ ...(await make.order(o)), type: 'xianjin', paytype: 1 }),
  },
  {
    path: 'api/me/cancelorder',
    names: 'an order',
    thing: async (o) => ({ orderno: (await make.order(o)).orderno }),
  },
  {
    path: 'api/yuncang/makesell',
    names: 'an owned copy',
    thing: async (o) => ({ goodsorderid: await make.copy(o), price: '2.00', actionpass: ACTIONPASS }),
  },
  {
    path: 'api/yuncang/cancelzhuanmai',
    names: 'a copy on sale',
    thing: async (o) => ({ goodsorderid: await make.copyOnSale(o), actionpass: ACTIONPASS }),
  },
  {
    path: 'api/yuncang/getdetail',
    names: 'an owned copy',
    thing: async (o) => ({ goodsorderid: await make.copy(o) }),
  },
  {
    path: 'api/yuncang/getquanzhonginfo',
    names: 'an owned copy',
    thing: async (o) => ({ goodsorderid: await make.copy(o) }),
  },
  {
    path: 'api/velmir/setout',
    names: 'an owned copy (on the caller’s own pedestal)',
    // The caller's pedestal for the caller, the owner's for the owner: only the copy is foreign.
    thing: async (o, caller) => ({
      position: 'yunchong',
      goodsorderid: await make.copy(o),
      dizuo_id: await make.pedestal(caller),
    }),
    asOwner: async (body) => ({ ...body, dizuo_id: await make.pedestal(owner) }),
  },
  {
    path: 'api/velmir/setout',
    names: 'a pedestal (with the caller’s own copy)',
    thing: async (o, caller) => ({
      position: 'yunchong',
      dizuo_id: await make.pedestal(o),
      goodsorderid: await make.copy(caller),
    }),
    asOwner: async (body) => ({ ...body, goodsorderid: await make.copy(owner) }),
  },
  {
    path: 'api/velmir/getoutinfo',
    names: 'a pedestal',
    thing: async (o) => ({ position: 'yunchong', dizuo_id: (await make.placed(o)).dizuo_id }),
  },
  {
    path: 'api/velmir/makedown',
    names: 'a pedestal',
    thing: async (o) => ({ position: 'yunchong', dizuo_id: (await make.placed(o)).dizuo_id }),
  },
  {
    path: 'api/yuncang/selldaoju',
    names: 'a held prop',
    thing: async (o) => ({ daojuuserid: await make.prop(o), price: '2.00', actionpass: ACTIONPASS }),
  },
  {
    path: 'api/yuncang/cancledaoju',
    names: 'a prop on sale',
    thing: async (o) => ({ daojuuserid: await make.propOnSale(o), actionpass: ACTIONPASS }),
  },
  {
    path: 'api/yuncang/addquanzhong',
    names: 'an owned copy',
    thing: async (o) => ({ goodsorderid: await make.copy(o, '莲影'), type: 'shengtai', amount: 1 }),
  },
  {
    path: 'api/me/cancelguashou',
    names: 'a material lot',
    thing: async (o) => ({ type: 'cailiao', id: await make.lot(o) }),
  },
  {
    path: 'api/me/cancelguashou',
    names: 'a resale',
    thing: async (o) => ({ type: 'goods', id: await make.resale(o) }),
  },
  {
    path: 'api/market/buygoods',
    names: 'an order',
    thing: async (o) => ({ ...(await make.marketOrder(o)), paytype: 1 }),
  },
  {
    path: 'api/market/buydaoju',
    names: 'an order',
    thing: async (o) => ({ ...(await make.marketOrder(o, 'daoju')), paytype: 1 }),
  },
  {
    path: 'api/yuncang/getdaojudetail',
    names: 'a held prop',
    thing: async (o) => ({ id: await make.prop(o) }),
  },
  {
    path: 'api/me/tihuo',
    names: 'a product',
    thing: async (o) => ({
      id: await make.product(o),
      shouhuo_name: '林',
      mobile: '13912340000',
      diqu: '上海',
      address: '一号',
    }),
  },
  {
    path: 'api/user/profile',
    names: 'an uploaded picture',
    thing: async (o) => ({ nickname: 'n', avatar: await make.upload(o), wx: '', qq: '' }),
  },
  {
    path: 'api/index/applylive',
    names: 'an uploaded picture',
    thing: async (o) => ({ icon: await make.upload(o), title: '直播', liveid: 'room-1', plat: 1 }),
  },
];

describe('another user’s things', () => {
  it.each(THINGS)('$path refuses $names of another user and changes nothing', async (row) => {
    const body = await row.thing(owner, other);
    const before = await tableDigest(h.ctx.db);
    const answer = await h.call(row.path, body, other.token);
    expect(answer.code, answer.msg).not.toBe(1);
    expect(await tableDigest(h.ctx.db)).toBe(before);
    // The same call by the owner goes through: the refusal was about the owner alone.
    await expectOk(row.path, row.asOwner ? await row.asOwner(body) : body, owner);
  });
});
