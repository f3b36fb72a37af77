import { CODE_NOT_VERIFIED, fail, MSG_BAD_PARAMS, MSG_NOT_VERIFIED, ok } from '../core/envelope.ts';
import { oneOf, pageNumber, readId } from '../core/validate.ts';
import type { GoodsPayment } from '../domain/purchases.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';
import { readActionPass, readOrderNo } from './fields.ts';

export const orderGroup: ApiGroup = {
  name: 'order',
  endpoints: (ctx) => {
    const { clock, goods, orders, payTypes, copyrights, purchases } = ctx;

    return {
      getpaytype: publicEndpoint(async () => ok(await payTypes.offered(), '获取成功')),

      createorder: userEndpoint(async ({ body, user }) => {
        const type = oneOf(body, 'type', ['goods', 'cailiao', 'daoju'], MSG_BAD_PARAMS);
        const position = oneOf(body, 'position', ['home', 'market'], MSG_BAD_PARAMS);
        const id = readId(body, 'id');
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        // For the market, the kind and item stored with the order are the ones orderTarget
        // resolves from type and id, not the request's own values.
        if (position === 'market') {
          const target = await ctx.market.orderTarget(user.id, type, id);
          return ok({ orderno: await orders.open(user.id, target.kind, target.itemId) }, '下单成功');
        }
        // Only home sales get this far, and they cover collectibles alone, so cailiao and daoju
        // pass the parser but are refused here.
        if (type !== 'goods') return fail('暂不支持该订单类型');
        const item = await goods.byId(id);
        if (!item) return fail('藏品不存在');
        // A truthy result is the refusal text itself and goes to the user unchanged.
        const problem = goods.notOnSale(item, clock.now());
        if (problem) return fail(problem);
        return ok({ orderno: await orders.open(user.id, 'goods/home', id) }, '下单成功');
      }),

      buygoods: userEndpoint(async ({ body, user }) => {
        const id = readId(body, 'id');
        const method = oneOf(body, 'type', ['xianjin', 'zuhe'], '请选择购买方式');
        // A combination is paid in materials; a pay type chosen earlier is ignored.
        const payment: GoodsPayment =
          method === 'xianjin' ? { method, payType: await payTypes.chosen(body, 'paytype') } : { method };
        const orderno = readOrderNo(body);
        if (user.verified_at === null) return fail(MSG_NOT_VERIFIED, CODE_NOT_VERIFIED);
        const bought = await purchases.buyGoods(user.id, id, orderno, payment);
        return ok(bought, bought.daoju ? `购买成功，获得道具「${bought.daoju.name}」` : '购买成功');
      }),

      buybanquan: userEndpoint(async ({ body, user }) => {
        const copyrightId = readId(body, 'banquanid', '请选择要购买的版权');
        const actionpass = readActionPass(body, 'actionpass');
        // The result is unused, so only a throw from this check can keep settle and buy from
        // running.
        await ctx.users.checkActionPass(user, actionpass);
        // Yields already earned count towards the balance that pays.
        await copyrights.settle(user.id);
        await copyrights.buy(user.id, copyrightId);
        return ok(null, '购买成功');
      }),

      banquanrecord: userEndpoint(async ({ body, user }) => {
        const page = pageNumber(body);
        // An empty type and '0' ask for the same list, since only '1' makes the last argument of
        // records true.
        const tab = oneOf(body, 'type', ['', '0', '1'], MSG_BAD_PARAMS);
        await copyrights.settle(user.id);
        return ok(await copyrights.records(user.id, page, tab === '1'), '获取成功');
      }),
    };
  },
};
