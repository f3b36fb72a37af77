import { type ApiGroup, userEndpoint } from '../core/api.ts';
import { fail, ok } from '../core/envelope.ts';

export const meGroup: ApiGroup = {
  name: 'me',
  endpoints: ({ users }) => ({
    getuserinfo: userEndpoint(({ user, token }) => ok(users.record(user, token), '获取成功')),
    isauth: userEndpoint(({ user }) =>
      user.verified_at === null ? fail('未实名认证') : ok(null, '已实名认证'),
    ),
  }),
};
