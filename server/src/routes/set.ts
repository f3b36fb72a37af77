/*
 * Handles identity verification, changes of the action password, and the public question of which
 * app release is current. Both account changes check the user's standing or login password before
 * anything is written. The version request needs no user and falls back to the site itself where a
 * release has no download address.
 */
import { fail, ok } from '../core/envelope.ts';
import { hashSecret, verifySecret } from '../core/secrets.ts';
import { text } from '../core/validate.ts';
import { normalizeIdCard } from '../domain/idcard.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';
import { readActionPass, readGivenPassword } from './fields.ts';

// Chinese names (with the middle dot of transcribed names) or Latin-letter names.
const REAL_NAME = /^(?:[\p{Script=Han}·]{2,20}|[A-Za-z][A-Za-z .'-]{1,39})$/u;

export const setGroup: ApiGroup = {
  name: 'set',
  endpoints: (ctx) => {
    const { users } = ctx;

    return {
      userauth: userEndpoint(async ({ body, user }) => {
        // Verification is done once: a user with verified_at set cannot replace the stored name
        // and number here.
        if (user.verified_at !== null) return fail('您已完成实名认证');
        const realname = text(body, 'realname', {
          required: '请输入真实姓名',
          max: 40,
          pattern: REAL_NAME,
          invalid: '姓名格式不正确',
        });
        const given = text(body, 'idcards', {
          required: '请输入身份证号',
          max: 18,
          invalid: '身份证号格式不正确',
        });
        // The number is normalised with the current time at hand, and the normalised form, not the
        // typed one, goes to verify.
        const idcards = normalizeIdCard(given, new Date(ctx.clock.now()));
        if (!idcards) return fail('身份证号格式不正确');
        await users.verify(user.id, realname, idcards);
        return ok(null, '认证成功');
      }),

      setactionpass: userEndpoint(async ({ body, user }) => {
        const actionpass = readActionPass(body, 'actionpass');
        const password = readGivenPassword(body, 'password', '请输入登录密码', '登录密码错误');
        // A guess of the login password like any other: it counts towards the account's lock.
        const guard = { scope: 'login-account', key: user.mobile } as const;
        // The comparison is passed as a callback, so guess controls whether it runs and sees its
        // outcome. The await matters, as a bare promise would be truthy and let any password
        // through.
        const right = await ctx.limits.guess([guard], () => verifySecret(password, user.password_hash));
        if (!right) return fail('登录密码错误');
        // The new password is hashed only once the login password has proved right, so a refused
        // request skips that work.
        await users.setActionPassHash(user.id, await hashSecret(actionpass));
        return ok(null, '操作密码修改成功');
      }),

      getversion: publicEndpoint(async () => {
        const release = await ctx.releases.current();
        if (!release) return fail('暂无版本信息');
        const orHome = (url: string): string => url || `${ctx.publicUrl()}/`;
        return ok(
          {
            // The field names are spelled as the client reads them.
            andriod_version: release.android_version,
            andriod_intro: release.intro,
            andriod_url: orHome(release.android_url),
            ios_version: release.ios_version,
            ios_url: orHome(release.ios_url),
          },
          '获取成功',
        );
      }),
    };
  },
};
