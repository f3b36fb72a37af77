/*
 * Serves the warehouse requests that show balances and copies, put things up for sale or take them
 * down, and top up weight. Reading goes to the warehouse service and selling to the market
 * service. The resale handlers for copies and props come from two factories, publish and cancel,
 * which differ per kind only in the id field they read. The group has the same name as
 * warehouseSearchGroup, so the endpoint names of the two should stay distinct.
 */
import { MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { amount, type Body, oneOf, optional, pageNumber, pieces, readId } from '../core/validate.ts';
import { MAX_PIECES, type Material, type ResaleKind } from '../domain/market.ts';
import { POSITIONS } from '../domain/weightTopUp.ts';
import { type ApiGroup, userEndpoint } from './api.ts';
import { readActionPass } from './fields.ts';

/**
 * Lots and resales both demand a price and share the text for a missing one; only the text for an
 * invalid price differs.
 */
const readPrice = (body: Body, msg: string): number =>
  amount(body, 'price', { required: '请填写价格', invalid: msg });

/** The collectible's id where a request names it; a copy of another collectible is refused. */
const optionalId = (body: Body, name: string): number | null => optional(body, name, readId) ?? null;

/** The owned side of the warehouse: balances and copies, consignment, resale and weight top-up. */
export const warehouseGroup: ApiGroup = {
  name: 'yuncang',
  endpoints: (ctx) => {
    const { warehouse, market, users } = ctx;
    // Checked before the change; a wrong password changes nothing.
    const actionPass = (body: Body, user: Parameters<typeof users.checkActionPass>[0]) =>
      users.checkActionPass(user, readActionPass(body, 'actionpass'));

    // A copy and a prop are put up and taken down alike, each under its own id field.
    const publish = (kind: ResaleKind, field: string) =>
      userEndpoint(async ({ body, user }) => {
        // The fields are parsed before the password check, so a malformed request is turned away
        // without reaching it.
        const itemId = readId(body, field);
        const price = readPrice(body, '请输入正确的转卖价格');
        // The await is essential: the helper returns nothing that is looked at here, so a wrong
        // password can stop the offer only by throwing before publishResale starts.
        await actionPass(body, user);
        await market.publishResale(user.id, kind, itemId, price);
        return ok(null, '发布成功');
      });
    // Taking an offer down needs no price, but it asks for the action password just as putting it
    // up does.
    const cancel = (kind: ResaleKind, field: string) =>
      userEndpoint(async ({ body, user }) => {
        const itemId = readId(body, field);
        await actionPass(body, user);
        await market.cancelResale(user.id, kind, itemId);
        return ok(null, '取消成功');
      });

    return {
      index: userEndpoint(async ({ body, user }) =>
        ok(await warehouse.index(user.id, pageNumber(body)), '获取成功'),
      ),

      getguashou: userEndpoint(async () => ok(await warehouse.consignInfo(), '获取成功')),

      guashou: userEndpoint(async ({ body, user }) => {
        // The parser has already limited the value to these two names, so the cast only tells the
        // type checker that they are materials.
        const asset = oneOf(body, 'type', ['yunzuan', 'tangguo'], MSG_BAD_PARAMS) as Material;
        const price = readPrice(body, '请填写正确的价格');
        const count = pieces(body, 'amount', { max: MAX_PIECES, invalid: '出售数量只能为整数' });
        await market.openLot(user.id, asset, price, count);
        return ok(null, '挂售成功');
      }),

      getsellinfo: userEndpoint(async ({ body }) =>
        ok(await warehouse.sellInfo('goods', readId(body, 'goodsid')), '获取成功'),
      ),

      makesell: publish('goods', 'goodsorderid'),
      cancelzhuanmai: cancel('goods', 'goodsorderid'),

      getdaojusellinfo: userEndpoint(async ({ body }) =>
        ok(await warehouse.sellInfo('daoju', readId(body, 'daojuid')), '获取成功'),
      ),

      selldaoju: publish('daoju', 'daojuuserid'),
      cancledaoju: cancel('daoju', 'daojuuserid'),

      getquanzhonginfo: userEndpoint(async ({ body, user }) =>
        ok(
          await warehouse.weightInfo(user.id, readId(body, 'goodsorderid'), optionalId(body, 'goodsid')),
          '获取成功',
        ),
      ),

      addquanzhong: userEndpoint(async ({ body, user }) => {
        const goodsorderid = readId(body, 'goodsorderid');
        const type = oneOf(body, 'type', POSITIONS, MSG_BAD_PARAMS);
        const count = pieces(body, 'amount', { max: MAX_PIECES, invalid: '补充数量只能为正整数' });
        // The collectible's id is called id here but goodsid in getquanzhonginfo, and when absent
        // it reaches both services as null. The success text comes from topUp.
        return ok(null, await warehouse.topUp(user.id, goodsorderid, optionalId(body, 'id'), type, count));
      }),
    };
  },
};
