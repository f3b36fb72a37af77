/*
 * Covers an account from registration through login, profile edits and password reset to logout.
 * Login opens the session whose token logout revokes, while register and resetpwd hand the texted
 * code and a finished hash to the accounts service and return no token. Passwords are hashed or
 * compared here, so the services that store them receive hashes only.
 */
import { fail, ok } from '../core/envelope.ts';
import { decoyHash, hashSecret, verifySecret } from '../core/secrets.ts';
import { MOBILE, mobile, text } from '../core/validate.ts';
import { addressPath } from '../domain/uploads.ts';
import { DEFAULT_AVATAR, type UserRow } from '../domain/users.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';
import {
  readActionPass,
  readGivenPassword,
  readInviteCode,
  readNewPassword,
  readNickname,
  readSmsCode,
} from './fields.ts';

export const userGroup: ApiGroup = {
  name: 'user',
  endpoints: (ctx) => {
    const { users, sessions, accounts } = ctx;

    // The avatar may be the current one, the default, or a picture this user uploaded.
    const avatarPath = async (value: string, user: UserRow): Promise<string | undefined> => {
      // An empty field means no change, so a nickname can be saved without sending the picture
      // again.
      if (value === '') return user.avatar;
      const path = addressPath(value, ctx.publicUrl());
      // Undefined is the refusal signal of this helper, and profile turns it into an error
      // message.
      if (path === undefined) return undefined;
      if (path === user.avatar || path === DEFAULT_AVATAR) return path;
      // Ownership is checked last, so a picture uploaded by someone else is refused even though
      // its address is well formed.
      return (await ctx.uploads.isOwnUpload(path, user.id)) ? path : undefined;
    };

    return {
      register: publicEndpoint(async ({ body }) => {
        const nickname = readNickname(body, 'username', '请输入用户名');
        const phone = mobile(body, 'mobile');
        const password = readNewPassword(body, 'password');
        const code = readSmsCode(body, 'code');
        const invitecode = readInviteCode(body, 'invitecode');
        const actionpass = readActionPass(body, 'actionpass');
        const inviterId = await users.inviterFor(invitecode);
        // Only undefined is refused. The test is not for a falsy value, so an inviter of null
        // would go on to register.
        if (inviterId === undefined) return fail('邀请码不存在');

        const [passwordHash, actionpassHash] = await Promise.all([
          hashSecret(password),
          hashSecret(actionpass),
        ]);
        await accounts.register({ mobile: phone, nickname, code, passwordHash, actionpassHash, inviterId });
        return ok(null, '注册成功');
      }),

      login: publicEndpoint(async ({ body, request }) => {
        const account = text(body, 'account', {
          required: '请输入手机号',
          max: 32,
          invalid: '账号或密码错误',
        });
        const password = readGivenPassword(body, 'password', '请输入密码', '账号或密码错误');
        // Text that is not a mobile skips the lookup but still goes through guess below, so it is
        // counted and answered like an unknown number.
        const user = MOBILE.test(account) ? await users.byMobile(account) : undefined;
        // Counted by the account as typed, known or not, so a lock tells nothing about it.
        const guards = [
          { scope: 'login-account', key: account },
          { scope: 'login-client', key: request.ip },
        ] as const;
        // Without a user the password is compared with a decoy hash, so an unknown account costs a
        // comparison as a known one does and the reply time gives less away.
        const matches = await ctx.limits.guess(guards, async () =>
          verifySecret(password, user?.password_hash ?? (await decoyHash())),
        );
        // Both tests are needed, because without a user the comparison ran against the decoy and
        // cannot stand for a login.
        if (!user || !matches) return fail('账号或密码错误');
        const token = await sessions.open(user.id);
        return ok({ userinfo: await users.record(user, token) }, '登录成功');
      }),

      logout: userEndpoint(async ({ token }) => {
        await sessions.revoke(token);
        return ok(null, '退出成功');
      }),

      resetpwd: publicEndpoint(async ({ body }) => {
        const phone = mobile(body, 'mobile');
        const password = readNewPassword(body, 'newpassword');
        const code = readSmsCode(body, 'captcha');
        const passwordHash = await hashSecret(password);
        // A new password signs every device out.
        await accounts.resetPassword(phone, code, passwordHash);
        return ok(null, '修改成功');
      }),

      profile: userEndpoint(async ({ body, user }) => {
        const nickname = readNickname(body, 'nickname', '请输入昵称');
        const avatarText = text(body, 'avatar', { max: 500, invalid: '头像地址无效' });
        const wx = text(body, 'wx', { max: 32, pattern: /^[A-Za-z0-9_-]+$/, invalid: '微信号格式不正确' });
        const qq = text(body, 'qq', { max: 12, pattern: /^[1-9]\d{4,11}$/, invalid: 'QQ号格式不正确' });
        const avatar = await avatarPath(avatarText, user);
        // Refused before setProfile, so a bad picture address leaves the whole profile as it was.
        if (avatar === undefined) return fail('头像地址无效');
        await users.setProfile(user.id, { nickname, avatar, wx, qq });
        return ok(null, '保存成功');
      }),
    };
  },
};
