import { type ApiGroup, publicEndpoint, userEndpoint } from '../core/api.ts';
import { CODE_NOT_VERIFIED, fail, MSG_BAD_PARAMS, MSG_NOT_VERIFIED, ok, refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Body, oneOf, pageNumber, readId } from '../core/validate.ts';
import { MAX_PIECES, type Material, type ResaleKind } from '../domain/market.ts';
import { createMarketCatalogue } from '../domain/marketCatalogue.ts';
import { readOrderNo } from './order.ts';

const MATERIALS = ['yunzuan', 'tangguo'] as const;
const readMaterial = (body: Body): Material => oneOf(body, 'type', MATERIALS, '请选择材料');

/** Pieces to buy: a whole number of at least one, given as a number or a text of digits. */
function readPieces(body: Body): number {
  const value = body.amount;
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,10}$/.test(raw)) refuse('购买数量只能为正整数');
  const pieces = Number(raw);
  if (pieces < 1 || pieces > MAX_PIECES) refuse('购买数量只能为正整数');
  return pieces;
}

export const marketGroup: ApiGroup = {
  name: 'market',
  endpoints: (ctx) => {
    const { db, market, marketPrices, payTypes } = ctx;
    const catalogue = createMarketCatalogue(db, ctx.publicUrl);
    const banners = db.prepare<[], { image: string; url: string }>(
      "SELECT image, url FROM banners WHERE place = 'home' ORDER BY sort, id",
    );

    // The collectible and the prop resale are bought alike.
    const buyResale = (kind: ResaleKind) =>
      userEndpoint(({ body, user }) => {
        const id = readId(body, 'id');
        const payType = payTypes.chosen(body, 'paytype');
        const orderno = readOrderNo(body);
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        market.buyResale(user.id, kind, id, orderno, payType);
        return ok(null, '购买成功');
      });

    return {
      index: publicEndpoint(({ body }) => {
        const page = pageNumber(body);
        return ok(
          {
            slider: banners.all().map((b) => ({ image: absoluteUrl(ctx.publicUrl(), b.image), url: b.url })),
            todayprice: {
              yunzuan: marketPrices.todayPrice('yunzuan'),
              tangguo: marketPrices.todayPrice('tangguo'),
            },
            goodslist: catalogue.goodsOnSale(page),
            cailiao: catalogue.piecesOnSale(),
          },
          '获取成功',
        );
      }),

      getmarketdaoju: publicEndpoint(({ body }) =>
        ok({ daojulist: catalogue.propsOnSale(pageNumber(body)) }, '获取成功'),
      ),

      onselllist: publicEndpoint(({ body }) => {
        const page = pageNumber(body);
        const asset = readMaterial(body);
        const sort = oneOf(body, 'sort', ['', 'price', 'amount', 'all'], MSG_BAD_PARAMS);
        const direction = oneOf(body, 'status', ['', 'asc', 'desc'], MSG_BAD_PARAMS);
        return ok({ list: catalogue.lots(asset, page, sort, direction) }, '获取成功');
      }),

      kline: publicEndpoint(({ body }) => ok({ list: marketPrices.kline(readMaterial(body)) }, '获取成功')),

      buycailiao: userEndpoint(({ body, user }) => {
        const asset = readMaterial(body);
        const lotId = readId(body, 'id');
        const pieces = readPieces(body);
        const payType = payTypes.chosen(body, 'paytype');
        const orderno = readOrderNo(body);
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        market.buyMaterial(user.id, asset, lotId, pieces, orderno, payType);
        return ok(null, '购买成功');
      }),

      buygoods: buyResale('goods'),
      buydaoju: buyResale('daoju'),
    };
  },
};
