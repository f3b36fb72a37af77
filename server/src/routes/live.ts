import type { AppContext } from '../context.ts';
import { fail, MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { oneOf, readId, text } from '../core/validate.ts';
import { addressPath } from '../domain/uploads.ts';
import { type Endpoint, publicEndpoint, userEndpoint } from './api.ts';

/** The live-streaming endpoints of the api/index group. */
export function liveEndpoints(ctx: AppContext): Record<string, Endpoint> {
  const { live, uploads } = ctx;

  return {
    getlive: userEndpoint(async ({ user }) =>
      ok(
        {
          slider: await ctx.banners('live'),
          list: await live.rooms(user.id),
          intro: await ctx.siteTexts('live_intro'),
          livestatus: await live.status(user.id),
        },
        '获取成功',
      ),
    ),

    getliveplat: publicEndpoint(async () => ok(await live.platforms(), '获取成功')),

    // The type is the state the screen showed: "end" goes on air, "start" goes off.
    liveaction: userEndpoint(async ({ body, user }) => {
      const shown = oneOf(body, 'type', ['end', 'start'], MSG_BAD_PARAMS);
      return ok(null, await live.act(user.id, shown));
    }),

    setlike: userEndpoint(async ({ body, user }) => {
      const liked = await live.toggleLike(user.id, readId(body, 'id'));
      return ok({ islike: liked ? 1 : 0 }, liked ? '点赞成功' : '已取消点赞');
    }),

    // Checked in the order the screen checks them, with the same messages.
    applylive: userEndpoint(async ({ body, user }) => {
      const icon = text(body, 'icon', { required: '请上传头像', max: 500, invalid: '头像无效，请重新上传' });
      const title = text(body, 'title', {
        required: '请输入直播间标题',
        max: 30,
        invalid: '直播间标题为1-30个字符',
      });
      const liveid = text(body, 'liveid', {
        required: '请输入直播间ID',
        max: 32,
        pattern: /^[A-Za-z0-9_.-]+$/,
        invalid: '直播间ID只能包含字母、数字和 _ . -',
      });
      const platId = readId(body, 'plat', '请输入直播平台');
      // The picture must be one this user uploaded; its host does not matter.
      const path = addressPath(icon, ctx.publicUrl());
      if (path === undefined || !(await uploads.isOwnUpload(path, user.id)))
        return fail('头像无效，请重新上传');
      await live.apply(user.id, { platId, title, liveid, icon: path });
      return ok(null, '申请已提交，请等待审核');
    }),
  };
}
