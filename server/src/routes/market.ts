/*
 * Serves the market: browsing prices and lots is open to anybody, while buying needs a session and
 * a verified user. The buy handlers follow one order: read the fields, check verification, then
 * hand everything to `market`, which is the only step that performs the purchase. A rejected field
 * or a throw from `market` leaves the handler before the success message.
 */
import { CODE_NOT_VERIFIED, fail, MSG_BAD_PARAMS, MSG_NOT_VERIFIED, ok } from '../core/envelope.ts';
import { type Body, oneOf, pageNumber, pieces, readId } from '../core/validate.ts';
import { MAX_PIECES, type Material, type ResaleKind } from '../domain/market.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';
import { readOrderNo } from './fields.ts';

/**
 * `as const` keeps the two literals, so `oneOf` can return a `Material` and not just a string; a
 * wider array type would break `readMaterial`.
 */
const MATERIALS = ['yunzuan', 'tangguo'] as const;
const readMaterial = (body: Body): Material => oneOf(body, 'type', MATERIALS, '请选择材料');

export const marketGroup: ApiGroup = {
  name: 'market',
  endpoints: (ctx) => {
    const { market, marketPrices, payTypes, catalogue } = ctx;

    // The collectible and the prop resale are bought alike.
    const buyResale = (kind: ResaleKind) =>
      userEndpoint(async ({ body, user }) => {
        const id = readId(body, 'id');
        // Awaited before the order number is read, so when both are wrong the caller hears about
        // the payment type first.
        const payType = await payTypes.chosen(body, 'paytype');
        const orderno = readOrderNo(body);
        // Checked after the fields and before the purchase: an unverified user with a malformed
        // order number gets the order message, and with good fields this one, whose own code lets
        // the client tell it apart.
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        await market.buyResale(user.id, kind, id, orderno, payType);
        return ok(null, '购买成功');
      });

    return {
      index: publicEndpoint(async ({ body }) => {
        const page = pageNumber(body);
        return ok(
          {
            slider: await ctx.banners('home'),
            todayprice: {
              yunzuan: await marketPrices.todayPrice('yunzuan'),
              tangguo: await marketPrices.todayPrice('tangguo'),
            },
            goodslist: await catalogue.goodsOnSale(page),
            cailiao: await catalogue.piecesOnSale(),
          },
          '获取成功',
        );
      }),

      getmarketdaoju: publicEndpoint(async ({ body }) =>
        ok({ daojulist: await catalogue.propsOnSale(pageNumber(body)) }, '获取成功'),
      ),

      onselllist: publicEndpoint(async ({ body }) => {
        const page = pageNumber(body);
        const asset = readMaterial(body);
        // The empty text is an accepted choice for both sort fields and goes on to `lots` as it
        // is, so the default order is decided there.
        const sort = oneOf(body, 'sort', ['', 'price', 'amount', 'all'], MSG_BAD_PARAMS);
        const direction = oneOf(body, 'status', ['', 'asc', 'desc'], MSG_BAD_PARAMS);
        return ok({ list: await catalogue.lots(asset, page, sort, direction) }, '获取成功');
      }),

      kline: publicEndpoint(async ({ body }) =>
        ok({ list: await marketPrices.kline(readMaterial(body)) }, '获取成功'),
      ),

      buycailiao: userEndpoint(async ({ body, user }) => {
        const asset = readMaterial(body);
        const lotId = readId(body, 'id');
        // The count is bounded by `MAX_PIECES` before `buyMaterial` sees it.
        const count = pieces(body, 'amount', { max: MAX_PIECES, invalid: '购买数量只能为正整数' });
        const payType = await payTypes.chosen(body, 'paytype');
        const orderno = readOrderNo(body);
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        await market.buyMaterial(user.id, asset, lotId, count, orderno, payType);
        return ok(null, '购买成功');
      }),

      buygoods: buyResale('goods'),
      buydaoju: buyResale('daoju'),
    };
  },
};
