/*
 * Serves a user's orders, products and promotion figures under `api/me`. Fields are read before a
 * service is called, and those services get the session user's id together with whatever the body
 * selected. Changing calls, such as cancelling or claiming, are awaited before the success text is
 * built, so a throw from them never yields that text.
 */
import { MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { mobile, oneOf, pageNumber, readId, text, wholeNumber } from '../core/validate.ts';
import { PRODUCT_STATES } from '../domain/products.ts';
import type { TeamKind } from '../domain/promotion.ts';
import { ORDER_STATES } from '../domain/userOrders.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

/** The me group's orders, products and promotion endpoints; the wallet ones live in me.ts. */
export const meOrdersGroup: ApiGroup = {
  name: 'me',
  endpoints: (ctx) => {
    const { users, userOrders, products, promotion } = ctx;

    return {
      myorders: userEndpoint(async ({ body, user }) => {
        // `all` is added to the order states as one more accepted choice and passed on as it is,
        // so `list` has to understand it.
        const status = oneOf(body, 'status', ['all', ...ORDER_STATES], MSG_BAD_PARAMS);
        return ok(await userOrders.list(user.id, status, pageNumber(body)), '获取成功');
      }),

      cancelorder: userEndpoint(async ({ body, user }) => {
        const orderno = text(body, 'orderno', { required: '请选择订单', max: 64, invalid: '订单不存在' });
        await userOrders.cancel(user.id, orderno);
        return ok(null, '订单已取消');
      }),

      myproduct: userEndpoint(async ({ body, user }) => {
        const status = oneOf(body, 'status', PRODUCT_STATES, MSG_BAD_PARAMS);
        return ok(await products.list(user.id, status, pageNumber(body)), '获取成功');
      }),

      tihuo: userEndpoint(async ({ body, user }) => {
        const id = readId(body, 'id', '请选择产品');
        // The properties are evaluated from top to bottom and the first bad one ends the call, so
        // their order decides which message the user sees. With both the name and the region
        // missing, only the name is reported. `remark` has no `required` text, so it may be left
        // out.
        const delivery = {
          shouhuo_name: text(body, 'shouhuo_name', {
            required: '请填写收货人',
            max: 20,
            invalid: '收货人不能超过20个字',
          }),
          mobile: mobile(body, 'mobile'),
          diqu: text(body, 'diqu', {
            required: '请填写收货地址',
            max: 50,
            invalid: '所在地区不能超过50个字',
          }),
          address: text(body, 'address', {
            required: '请填写收货地址',
            max: 100,
            invalid: '详细地址不能超过100个字',
          }),
          remark: text(body, 'remark', { max: 100, invalid: '留言不能超过100个字' }),
        };
        await products.claim(user.id, id, delivery);
        return ok(null, '提货成功');
      }),

      tgcenter: userEndpoint(async ({ user, token }) => {
        const waiting = await promotion.waiting(user.id);
        // The two spreads merge into the same object as the named fields: a key returned by
        // `earned` replaces an equal one from `sizes` or from above, while `tgintro` comes last
        // and wins over both.
        return ok(
          {
            userinfo: await users.record(user, token),
            kailingqu_yunzuan: waiting.yunzuan,
            kailingqu_tangguo: waiting.tangguo,
            ...(await promotion.sizes(user.id)),
            ...(await promotion.earned(user.id)),
            tgintro: await ctx.siteTexts('tg_intro'),
          },
          '获取成功',
        );
      }),

      receive: userEndpoint(async ({ user }) => {
        const got = await promotion.collect(user.id);
        return ok(got, '领取成功');
      }),

      inviteinfo: userEndpoint(async ({ body, user }) => {
        // The cast is not checked at run time, so `max: 2` is what holds the upper end; a new
        // `TeamKind` value above 2 needs this limit raised too.
        const kind = wholeNumber(body, 'type', { required: MSG_BAD_PARAMS, max: 2 }) as TeamKind;
        return ok(await promotion.team(user.id, kind, pageNumber(body)), '获取成功');
      }),
    };
  },
};
