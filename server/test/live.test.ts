/*
 * Drives the live-streaming endpoints through the harness and checks their answers: the room list,
 * going on and off air, likes, and applications to become a streamer. A session token is fetched
 * before each test and passed as the caller, because the list reports state that depends on who
 * asks. Most tests act through one endpoint and then read the list again, so the effect is judged
 * by what a user would see. The application tests also query the database, since a pending
 * application does not change the state shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import { extraUser, harnessPerTest, multipart, PNG_1PX, PUBLIC_URL, UNVERIFIED } from './harness.ts';

/**
 * Expected values such as one like after the first tap, or zero stored applications, are absolute.
 * They hold only while no rows from an earlier test remain.
 */
const h = harnessPerTest();
let streamer: string;
beforeEach(async () => {
  streamer = await h.login();
});

type Room = { id: number; title: string; likes: number; islike: number };
/**
 * Checks the success code before the cast, so a refused call fails here rather than later as a
 * missing field. The cast names only the fields the tests read by name.
 */
const live = async (as: string) => {
  const answer = await h.call('api/index/getlive', {}, as);
  expect(answer.code).toBe(1);
  return answer.data as { livestatus: string; list: Room[]; intro: string; slider: { image: string }[] };
};
/**
 * Reads the list as the given user because islike belongs to the caller while likes is shared. An
 * id not in the list gives undefined, which the toMatchObject checks reject.
 */
const roomOf = async (as: string, id: number): Promise<Room | undefined> =>
  (await live(as)).list.find((r) => r.id === id);

/**
 * Sends a multipart body with the token in a header, so the picture is stored under that user. The
 * choice of user matters: an application accepts only a picture its own applicant uploaded.
 */
const upload = async (as: string): Promise<string> => {
  const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG_1PX }]);
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { ...form.headers, token: as },
    payload: form.payload,
  });
  return (res.json() as { data: { fullurl: string } }).data.fullurl;
};

describe('api/index/getlive and getliveplat', () => {
  it('answers the live banners, the rooms with those on air first, the notice and the caller’s own state', async () => {
    const data = await live(streamer);
    expect(data.livestatus).toBe('end');
    expect(data.slider.map((b) => b.image)).toEqual([
      `${PUBLIC_URL}/art/banner-live-1.svg`,
      `${PUBLIC_URL}/art/banner-live-2.svg`,
    ]);
    expect(data.intro).toContain('主播招募');
    expect(data.list).toHaveLength(5);
    // toEqual compares the whole room, so an added or missing field fails here as well as a
    // changed value.
    expect(data.list[0]).toEqual({
      id: 1,
      image: `${PUBLIC_URL}/art/live-1.svg`,
      title: '星空下的夜谈',
      liveid: 'xinghe_1024',
      islike: 0,
      likes: 0,
      fans: 1280,
      amount: '36.50',
      plat_name: '星河直播',
    });
  });

  it('a user who is no streamer yet is in the "apply" state', async () => {
    expect((await live(await h.login(UNVERIFIED))).livestatus).toBe('apply');
  });

  it('api/index/getliveplat answers the platforms without a token', async () => {
    const { data } = await h.call('api/index/getliveplat');
    expect(data).toEqual([
      { id: 1, name: '星河直播' },
      { id: 2, name: '云上TV' },
      { id: 3, name: '极光Live' },
      { id: 4, name: '潮音直播' },
    ]);
  });
});

describe('api/index/liveaction', () => {
  it('the type is the state shown: "end" goes on air, "start" goes off air', async () => {
    expect(await h.call('api/index/liveaction', { type: 'end' }, streamer)).toEqual({
      code: 1,
      msg: '开播成功',
      data: null,
    });
    const onAir = await live(streamer);
    expect(onAir.livestatus).toBe('start');
    // The room must be among the first three, without fixing its exact place.
    expect(onAir.list.slice(0, 3).map((r) => r.title)).toContain('星野的直播间');
    expect((await h.call('api/index/liveaction', { type: 'start' }, streamer)).msg).toBe('直播已结束');
    expect((await live(streamer)).livestatus).toBe('end');
  });

  // The streamer is off air at this point, so the shown state is "end" and sending "start" no
  // longer matches it.
  it.each([
    ['a stale state', 'start', '直播状态已变化，请刷新后重试'],
    ['an unknown type', 'go', '参数错误'],
    ['no type', undefined, '参数错误'],
  ])('refuses %s', async (_label, type, msg) => {
    expect(await h.call('api/index/liveaction', { type }, streamer)).toEqual({ code: 0, msg, data: null });
    expect((await live(streamer)).livestatus).toBe('end');
  });

  it('refuses a user who is no streamer', async () => {
    const answer = await h.call('api/index/liveaction', { type: 'end' }, await h.login(UNVERIFIED));
    expect(answer).toEqual({ code: 0, msg: '您还不是主播，请先申请', data: null });
  });
});

describe('api/index/setlike', () => {
  it('toggles one like per user and room', async () => {
    const fan = await h.login(UNVERIFIED);
    expect(await h.call('api/index/setlike', { id: 2 }, fan)).toEqual({
      code: 1,
      msg: '点赞成功',
      data: { islike: 1 },
    });
    expect(await roomOf(fan, 2)).toMatchObject({ likes: 1, islike: 1 });
    expect(await roomOf(streamer, 2)).toMatchObject({ likes: 1, islike: 0 });
    // The id arrives as a string here and must reach the same room: the count goes from 1 to 2,
    // then back to 1 when the first user taps again.
    expect((await h.call('api/index/setlike', { id: '2' }, streamer)).msg).toBe('点赞成功');
    expect(await roomOf(streamer, 2)).toMatchObject({ likes: 2, islike: 1 });
    expect((await h.call('api/index/setlike', { id: 2 }, fan)).msg).toBe('已取消点赞');
    expect(await roomOf(fan, 2)).toMatchObject({ likes: 1, islike: 0 });
  });

  // The odd number of taps matters: handled one after another they give 1, 0, 1, 0, 1, so the end
  // state is one like. An even number would end at none.
  it('many taps at once by one user leave at most one like', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => h.call('api/index/setlike', { id: 3 }, streamer)),
    );
    expect(answers.every((a) => a.code === 1)).toBe(true);
    expect(await roomOf(streamer, 3)).toMatchObject({ likes: 1, islike: 1 });
  });

  it.each([
    [{ id: 999 }, '直播间不存在'],
    [{}, '参数错误'],
    [{ id: 'abc' }, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.call('api/index/setlike', body, streamer)).toEqual({ code: 0, msg, data: null });
  });
});

describe('api/index/applylive', () => {
  let applicant: string;
  let icon: string;
  beforeEach(async () => {
    applicant = await h.login(UNVERIFIED);
    icon = await upload(applicant);
  });
  // The given fields are spread last, so a test overrides just what it is about and the rest stays
  // valid. The icon and the default caller are read at call time, after beforeEach has set them.
  const apply = (fields: Record<string, unknown>, as = applicant) =>
    h.call('api/index/applylive', { icon, title: '我的直播间', liveid: 'room_01', plat: 2, ...fields }, as);

  it('stores a valid application for review; the state stays "apply"', async () => {
    expect(await apply({})).toEqual({ code: 1, msg: '申请已提交，请等待审核', data: null });
    const stored = await h.ctx.db.all(
      sql`SELECT plat_id, title, liveid, icon, status FROM live_applications`,
    );
    // The icon is sent as a full address but stored as its path alone, without the host.
    expect(stored).toEqual([
      { plat_id: 2, title: '我的直播间', liveid: 'room_01', icon: new URL(icon).pathname, status: 'pending' },
    ]);
    expect((await live(applicant)).livestatus).toBe('apply');
    expect(await apply({ title: '第二次' })).toEqual({
      code: 0,
      msg: '您的申请正在审核中，请耐心等待',
      data: null,
    });
  });

  it('applications sent at once by one user store one', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, () => apply({})));
    // Any of the four calls may be the one accepted, so both sides are sorted before comparing.
    expect(answers.map((a) => a.msg).sort()).toEqual(
      ['申请已提交，请等待审核', ...Array(3).fill('您的申请正在审核中，请耐心等待')].sort(),
    );
    expect(await h.ctx.db.one(sql`SELECT COUNT(*) AS n FROM live_applications`)).toEqual({ n: 1 });
  });

  // Each call fills in one more field from the front, so the message names the first one still
  // empty.
  it('checks the fields in the order the screen checks them', async () => {
    expect((await apply({ icon: '', title: '', liveid: '', plat: '' })).msg).toBe('请上传头像');
    expect((await apply({ title: '', liveid: '', plat: '' })).msg).toBe('请输入直播间标题');
    expect((await apply({ liveid: '', plat: '' })).msg).toBe('请输入直播间ID');
    expect((await apply({ plat: '' })).msg).toBe('请输入直播平台');
  });

  // 31 characters is one past the limit. The avatar address shares the public host, which shows
  // that the host alone does not make a picture acceptable.
  it.each([
    ['a title over 30 characters', { title: '长'.repeat(31) }, '直播间标题为1-30个字符'],
    ['a title with control characters', { title: 'a\u0000b' }, '直播间标题为1-30个字符'],
    ['a room id with spaces', { liveid: 'a b' }, '直播间ID只能包含字母、数字和 _ . -'],
    ['a room id with markup', { liveid: '<script>' }, '直播间ID只能包含字母、数字和 _ . -'],
    ['an unknown platform', { plat: 99 }, '直播平台不存在'],
    ['platform 0', { plat: 0 }, '直播平台不存在'],
    ['a platform that is no number', { plat: '1; DROP TABLE users' }, '参数错误'],
    ['a picture that is not an upload', { icon: `${PUBLIC_URL}/art/avatar.svg` }, '头像无效，请重新上传'],
    ['a script address', { icon: 'javascript:alert(1)' }, '头像无效，请重新上传'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await apply(fields)).toEqual({ code: 0, msg, data: null });
    expect(await h.ctx.db.one(sql`SELECT COUNT(*) AS n FROM live_applications`)).toEqual({ n: 0 });
  });

  it("refuses another user's uploaded picture", async () => {
    const other = await extraUser(h, '13900000401');
    expect((await apply({ icon: await upload(other.token) })).msg).toBe('头像无效，请重新上传');
  });

  it('refuses a user who already streams', async () => {
    // The picture is the streamer's own, so the refusal comes from already being a streamer and
    // not from the icon check.
    expect((await apply({ icon: await upload(streamer) }, streamer)).msg).toBe('您已是主播，无需再次申请');
  });
});
