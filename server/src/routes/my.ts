/*
 * Serves the send screen's information, the user's chain address and the invitation material under
 * `api/my`. Public URLs are built while a request is answered, from the address `ctx.publicUrl()`
 * gives at that moment, whereas the poster paths are worked out once on load.
 */
import { artPath } from '../art/artwork.ts';
import { fail, ok } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { text } from '../core/validate.ts';
import { type ApiGroup, userEndpoint } from './api.ts';
import { readActionPass, readSendType } from './fields.ts';

/** A TRC-20 address: "T" and 33 more base58 characters. */
const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

const POSTERS = ['poster-1.svg', 'poster-2.svg', 'poster-3.svg'].map(artPath);

export const myGroup: ApiGroup = {
  name: 'my',
  endpoints: (ctx) => {
    const { transfers, chainAddresses } = ctx;
    const url = (path: string): string => absoluteUrl(ctx.publicUrl(), path);

    return {
      getsendinfo: userEndpoint(async ({ body }) => {
        const rule = await transfers.rule(readSendType(body));
        // Only a missing rule is refused; `enabled` is not looked at here, so a closed asset still
        // gets its information.
        if (!rule) return fail('暂不支持该资产');
        return ok(transfers.info(rule, await ctx.siteTexts('send_intro')), '获取成功');
      }),

      myaddress: userEndpoint(async ({ user }) => ok(await chainAddresses.of(user.id), '获取成功')),

      setaddress: userEndpoint(async ({ body, user }) => {
        const address = text(body, 'address', {
          required: '请输入地址',
          max: 34,
          pattern: TRC20_ADDRESS,
          invalid: '请输入正确的TRC-20地址',
        });
        const actionpass = readActionPass(body, 'actionpass');
        // The result is not used, so only a throw keeps a wrong password from reaching the save
        // below; the await must stay.
        await ctx.users.checkActionPass(user, actionpass);
        await chainAddresses.save(user.id, address);
        return ok(null, '设置成功');
      }),

      getinviteinfo: userEndpoint(({ user }) =>
        ok(
          {
            backimg: POSTERS.map(url),
            // A link into the app: registration, its invitation field filled from `code`.
            invite_url: `${ctx.publicUrl()}/#/pages/login/zhuce?code=${encodeURIComponent(user.invite_code)}`,
          },
          '获取成功',
        ),
      ),
    };
  },
};
