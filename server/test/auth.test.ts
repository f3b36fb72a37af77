import { describe, expect, it } from 'vitest';
import { sha256 } from '../src/core/secrets.ts';
import { sql } from '../src/db/database.ts';
import { apiGroups } from '../src/groups.ts';
import { harnessPerTest, PASSWORD, VERIFIED } from './harness.ts';

const h = harnessPerTest();

const PROTECTED = [
  'api/user/logout',
  'api/user/profile',
  'api/set/userauth',
  'api/set/setactionpass',
  'api/me/getuserinfo',
  'api/me/isauth',
  'api/me/index',
  'api/me/wallet',
  'api/me/zichanrecord',
  'api/me/getwithdrawinfo',
  'api/me/withdraw',
  'api/me/withdrawrecord',
  'api/me/cancelwithdraw',
  'api/me/buykuangshi',
  ...['myorders', 'cancelorder', 'myproduct', 'tihuo', 'tgcenter', 'receive', 'inviteinfo'].map(
    (name) => `api/me/${name}`,
  ),
  ...['getsendinfo', 'myaddress', 'setaddress', 'getinviteinfo'].map((name) => `api/my/${name}`),
  'api/My/send',
  'api/passport/ispassport',
  'api/passport/getpassportinfo',
  'api/passport/openpassport',
  'api/common/upload',
  'api/index/getbanquan',
  'api/index/getlive',
  'api/index/liveaction',
  'api/index/setlike',
  'api/index/applylive',
  'api/order/createorder',
  'api/order/buygoods',
  'api/order/buybanquan',
  'api/order/banquanrecord',
  ...['index', 'getlist', 'action', 'jiesuo', 'getgoodslist', 'setout', 'recive']
    .concat(['getoutinfo', 'makedown', 'record', 'getpaihang'])
    .map((name) => `api/velmir/${name}`),
  ...['index', 'getguashou', 'guashou', 'getsellinfo', 'makesell', 'cancelzhuanmai', 'getdaojusellinfo']
    .concat(['selldaoju', 'cancledaoju', 'getquanzhonginfo', 'addquanzhong'])
    .map((name) => `api/yuncang/${name}`),
  ...['getyztg', 'sellrecord', 'cancelguashou'].map((name) => `api/me/${name}`),
  ...['buycailiao', 'buygoods', 'buydaoju'].map((name) => `api/market/${name}`),
  ...['searchgoods', 'searchdaoju', 'getdetail', 'getdaojudetail'].map((name) => `api/yuncang/${name}`),
];

const PUBLIC = [
  'api/sms/send',
  'api/user/register',
  'api/user/login',
  'api/user/resetpwd',
  'api/set/getversion',
  'api/index/getxieyi',
  'api/index/index',
  'api/index/goodinfo',
  'api/index/getnotice',
  'api/index/gamelist',
  'api/index/getappdetail',
  'api/index/getminers',
  'api/index/getliveplat',
  'api/order/getpaytype',
  ...['index', 'getmarketdaoju', 'onselllist', 'kline'].map((name) => `api/market/${name}`),
  'api/yuncang/gettypelist',
];

describe('session tokens', () => {
  it('the tables above name every endpoint the server has', () => {
    const all = apiGroups.flatMap((g) =>
      Object.keys(g.endpoints(h.ctx)).map((name) => `api/${g.name}/${name}`),
    );
    expect([...all].sort()).toEqual([...PROTECTED, ...PUBLIC].sort());
  });

  const badTokens: [string, string | undefined][] = [
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
    ['a huge token', 'y'.repeat(10_000)],
  ];
  for (const path of PROTECTED) {
    it.each(badTokens)(`${path} answers 401 with %s`, async (_label, token) => {
      const answer = await h.call(path, {}, token);
      expect(answer).toMatchObject({ code: 401 });
    });
  }

  it.each(PUBLIC)('%s answers without a token (never 401)', async (path) => {
    const answer = await h.call(path, {});
    expect(answer.code).not.toBe(401);
  });

  it('a token works until logout, then answers 401; other sessions stay', async () => {
    const first = await h.login();
    const second = await h.login();
    expect((await h.call('api/me/getuserinfo', {}, first)).code).toBe(1);
    expect(await h.call('api/user/logout', {}, first)).toMatchObject({ code: 1, msg: '退出成功' });
    expect((await h.call('api/me/getuserinfo', {}, first)).code).toBe(401);
    expect((await h.call('api/user/logout', {}, first)).code).toBe(401);
    expect((await h.call('api/me/getuserinfo', {}, second)).code).toBe(1);
  });

  it('stores only the SHA-256 of a token, and tokens are long random values', async () => {
    const token = await h.login();
    const token2 = await h.login();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token2).not.toBe(token);
    const rows = await h.ctx.db.all<{ token_hash: string }>(sql`SELECT token_hash FROM sessions`);
    expect(rows.map((r) => r.token_hash)).toContain(sha256(token));
    const dump = JSON.stringify(await h.ctx.db.all(sql`SELECT * FROM sessions`));
    expect(dump).not.toContain(token);
  });

  it('a header that is sent twice is not taken as a token', async () => {
    const token = await h.login();
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/me/getuserinfo',
      headers: { 'content-type': 'application/json', token: [token, token] },
      payload: '{}',
    });
    expect(res.json().code).toBe(401);
  });

  it('login answers the token inside data.userinfo, and it opens the protected endpoints', async () => {
    const answer = await h.call('api/user/login', { account: VERIFIED, password: PASSWORD });
    const token = (answer.data as { userinfo: { token: string } }).userinfo.token;
    expect((await h.call('api/me/isauth', {}, token)).code).toBe(1);
  });
});
