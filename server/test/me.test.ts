/*
 * Logs in as one of two seeded demo users and checks what api/me/getuserinfo answers for that
 * login. The verified user's answer must match the full envelope, so an extra field fails the
 * test, while the new user is checked on selected fields only. The last test moves the harness
 * clock to see the passport flag change.
 */
import { describe, expect, it } from 'vitest';
import { harnessPerTest, PUBLIC_URL, UNVERIFIED, VERIFIED } from './harness.ts';

const h = harnessPerTest();

describe('api/me/getuserinfo', () => {
  it('answers the whole record of the verified demo user, echoing the caller token', async () => {
    const token = await h.login(VERIFIED);
    const answer = await h.call('api/me/getuserinfo', {}, token);
    expect(answer).toEqual({
      code: 1,
      msg: '获取成功',
      data: {
        id: 10001,
        nickname: '星野',
        avatar: `${PUBLIC_URL}/art/avatar.svg`,
        mobile: VERIFIED,
        wx: '',
        qq: '',
        dizhi: expect.stringMatching(/^0x[0-9a-f]{40}$/),
        invite_code: 'ORV001',
        realname: '林晓',
        idcards: '110105199001011232',
        token,
        money: '1280.00',
        kuangshi: '520.50',
        tangguo: '88.00',
        yunzuan: '66.66',
        usdt: '20.00',
        ifpassport: 1,
        isauth: 'yes',
        level_name: '黄金用户',
      },
    });
  });

  it('answers the new demo user as unverified, without passport and with zero balances', async () => {
    const token = await h.login(UNVERIFIED);
    const { data } = await h.call('api/me/getuserinfo', {}, token);
    expect(data).toMatchObject({
      id: 10002,
      realname: '',
      idcards: '',
      money: '0.00',
      yunzuan: '0.00',
      ifpassport: 0,
      isauth: 'no',
      level_name: '普通用户',
    });
  });

  it('shows the passport only while it lasts', async () => {
    const token = await h.login(VERIFIED);
    // The token is taken before the jump and must still be accepted 366 days later. This user has
    // ifpassport 1 at the normal time, so the 0 comes from the clock alone.
    h.clock.advance(366 * 24 * 60 * 60 * 1000);
    expect((await h.call('api/me/getuserinfo', {}, token)).data).toMatchObject({ ifpassport: 0 });
  });
});
