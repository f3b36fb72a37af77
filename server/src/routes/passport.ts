/*
 * Tells whether the user has a passport, returns its details, and opens or extends one. The cover
 * path is worked out once when the group is built, while its absolute address is formed anew for
 * each request from the public URL.
 */
import { artPath } from '../art/artwork.ts';
import { fail, ok } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { oneOf } from '../core/validate.ts';
import { PASSPORT_WAYS } from '../domain/passport.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

export const passportGroup: ApiGroup = {
  name: 'passport',
  endpoints: (ctx) => {
    const { users, passports } = ctx;
    const cover = artPath('passport-cover.svg');

    return {
      ispassport: userEndpoint(async ({ user }) =>
        (await users.hasPassport(user.id)) ? ok(null, '已开通通行证') : fail('请开通通行证'),
      ),

      getpassportinfo: userEndpoint(async ({ user }) =>
        ok(await passports.info(user.id, absoluteUrl(ctx.publicUrl(), cover)), '获取成功'),
      ),

      openpassport: userEndpoint(async ({ body, user }) => {
        const way = oneOf(body, 'type', PASSPORT_WAYS, '请选择购买方式');
        // Asked before open runs, because afterwards the answer could no longer tell a first
        // opening from a renewal.
        const extended = await users.hasPassport(user.id);
        await passports.open(user.id, way);
        return ok(null, extended ? '续费成功' : '开通成功');
      }),
    };
  },
};
