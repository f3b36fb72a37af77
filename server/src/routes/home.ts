/*
 * Serves the public and signed-in calls under `api/index` from the services the app context holds.
 * Handlers that take fields read them before they query, so a rejected field ends the call early,
 * and a lookup that finds nothing becomes a `fail` message. The live endpoints are spread in last,
 * so a key they shared with one written here would replace it.
 */
import { fail, MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { oneOf, pageNumber, readId, wholeNumber } from '../core/validate.ts';
import { HELP, NOTICE } from '../domain/articles.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';
import { liveEndpoints } from './live.ts';

/** api/index: the home screen, agreements, notices and help, games, ore dealers and live. */
export const homeGroup: ApiGroup = {
  name: 'index',
  endpoints: (ctx) => {
    const { articles, banners, games, goods, copyrights, sessions, users } = ctx;

    return {
      getxieyi: publicEndpoint(async ({ body }) => {
        const id = wholeNumber(body, 'id', { required: '参数错误', max: 1_000_000 });
        const row = await articles.agreement(id);
        if (!row) return fail('协议不存在');
        // The rich text travels as data.data.
        return ok({ id: row.id, title: row.title, data: row.content }, '获取成功');
      }),

      // The catalogue answers anybody; a valid token adds the caller's own copyright figures.
      index: publicEndpoint(async ({ token }) => {
        // No user is not a refusal here, unlike in a `userEndpoint`: the call goes on and
        // `banquan` falls back to zero figures.
        const user = await sessions.userFor(token);
        // Settling must precede the summary read further down; swapped, the answer would carry the
        // figures from before it.
        if (user) await copyrights.settle(user.id);
        return ok(
          {
            notice: await articles.ticker(),
            slider: await banners('home'),
            hotapps: await games.list(false),
            goods: await goods.entries(),
            banquan: user ? await copyrights.summary(user.id) : { amount: 0, shouyi: '0.00' },
          },
          '获取成功',
        );
      }),

      goodinfo: publicEndpoint(async ({ body }) => {
        const detail = await goods.detail(readId(body, 'id'));
        return detail ? ok(detail, '获取成功') : fail('藏品不存在');
      }),

      // Without a type the notices; type 3 the help articles.
      getnotice: publicEndpoint(async ({ body }) => {
        // Only the `HELP` text selects the help articles; the empty text and the `NOTICE` one both
        // fall through to the notices.
        const type = oneOf(body, 'type', ['', String(NOTICE), String(HELP)], MSG_BAD_PARAMS);
        return ok(type === String(HELP) ? await articles.help() : await articles.notices(), '获取成功');
      }),

      // The list screen asks for the hot games; without a type every game.
      gamelist: publicEndpoint(async ({ body }) => {
        const type = oneOf(body, 'type', ['', 'hot'], MSG_BAD_PARAMS);
        return ok(await games.list(type === 'hot'), '获取成功');
      }),

      getappdetail: publicEndpoint(async ({ body }) => {
        const detail = await games.detail(readId(body, 'id'));
        return detail ? ok({ data: detail }, '获取成功') : fail('游戏不存在');
      }),

      getbanquan: userEndpoint(async ({ user, token }) => {
        await copyrights.settle(user.id);
        // `user` was loaded before settling, so the row is read again for the record; the older
        // one serves only if that read finds nothing.
        const fresh = (await users.byId(user.id)) ?? user;
        return ok(
          {
            list: await copyrights.offers(),
            shouyi: (await copyrights.summary(user.id)).shouyi,
            userinfo: await users.record(fresh, token),
          },
          '获取成功',
        );
      }),

      getminers: publicEndpoint(async ({ body }) =>
        ok(
          { list: await ctx.dealers(pageNumber(body)), intro: await ctx.siteTexts('miner_intro') },
          '获取成功',
        ),
      ),

      ...liveEndpoints(ctx),
    };
  },
};
