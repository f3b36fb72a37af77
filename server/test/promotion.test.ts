/*
 * Follows invitations from registration to reward: who counts as a member of a team, what each
 * member brought, and how waiting rewards become balance. The demo user is logged in before each
 * test and starts with a seeded team of five and uncollected rewards. Small readers fetch his
 * state again on each call, so a test can compare values before and after an action. Collected
 * amounts are checked against the sum of the ledger as well as the expected balance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import type { Asset } from '../src/domain/ledger.ts';
import { ACTIONPASS, extraUser, harnessPerTest, PASSWORD, PUBLIC_URL } from './harness.ts';

const h = harnessPerTest();
let token: string;
beforeEach(async () => {
  token = await h.login();
});

type Row = Record<string, unknown>;
const center = async (as = token) => (await h.call('api/me/tgcenter', {}, as)).data as Row;
/**
 * Type 0 asks for the directly invited members, 1 for the indirect ones and 2 for the whole team.
 */
const team = async (type: number, page = 1, as = token) =>
  (await h.call('api/me/inviteinfo', { type, page }, as)).data as Row[];
const demo = async () => (await h.ctx.users.byMobile('13800000001'))!;
const held = async (asset: Asset) =>
  formatAmount(((await demo()) as unknown as Record<Asset, number>)[asset]);
/**
 * COALESCE turns the sum of no rows into 0, while a missing result becomes -1, so it cannot pass
 * for an empty statement.
 */
const statementSum = async (asset: Asset) =>
  formatAmount(
    (await h.ctx.db.value<number>(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ${(await demo()).id} AND asset = ${asset}`,
    )) ?? -1,
  );

/**
 * The code is requested for the same mobile first. Checking the answer here stops a test whose
 * setup failed.
 */
async function register(mobile: string, invitecode: string) {
  const code = await h.code(mobile, 'register');
  const answer = await h.call('api/user/register', {
    username: '新成员',
    mobile,
    password: PASSWORD,
    code,
    invitecode,
    actionpass: ACTIONPASS,
  });
  expect(answer.code).toBe(1);
}

describe('the promotion center', () => {
  it('answers the level, the waiting rewards, the team sizes and the rules', async () => {
    const data = await center();
    // One direct and three indirect members make four; the fifth in allteam sits deeper in the
    // tree. The last two amounts are what was already collected, still zero.
    expect(data).toMatchObject({
      userinfo: { level_name: '黄金用户', invite_code: 'ORV001' },
      kailingqu_yunzuan: '12.50',
      kailingqu_tangguo: '8.20',
      zhitui: 1,
      jiantui: 3,
      allteam: 5,
      yunzuan: '0.00',
      tangguo: '0.00',
    });
    expect(String(data.tgintro)).toContain('直推');
  });

  it('counts members who register with an invitation code, at their depth in the tree', async () => {
    // One below an indirect member (the third level), one invited by the user himself.
    await register('13900000801', (await h.ctx.users.byMobile('13700000001'))!.invite_code);
    await register('13900000802', 'ORV001');
    // The counts were 1, 3 and 5. The direct member raises zhitui and allteam, the third-level one
    // only allteam, so the total grows by 2 and jiantui stays.
    expect(await center()).toMatchObject({ zhitui: 2, jiantui: 3, allteam: 7 });
    expect((await team(0)).map((m) => m.username)).toContain('新成员');
  });

  it('lists each part of the team with validity and what each member brought', async () => {
    const names = async (type: number) => (await team(type)).map((m) => m.username).sort();
    expect(await names(0)).toEqual(['新朋友']);
    expect(await names(1)).toEqual(['晨曦', '远山', '青柠'].sort());
    expect(await names(2)).toEqual(['新朋友', '晨曦', '远山', '青柠', '北辰'].sort());
    const byName = new Map((await team(2)).map((m) => [m.username, m]));
    // 12.50 is the amount still waiting in the center, so what a member brought counts before it
    // is collected.
    expect(byName.get('新朋友')).toMatchObject({ youxiao: 'no', yunzuan: '12.50', tangguo: '0.00' });
    expect(byName.get('远山')).toMatchObject({ youxiao: 'yes', yunzuan: '0.00', tangguo: '3.20' });
    expect(byName.get('北辰')).toMatchObject({ youxiao: 'yes', addtime: expect.stringMatching(/^\d{4}-/) });
  });

  it('pages the team ten at a time', async () => {
    for (let i = 0; i < 10; i++) {
      const member = await extraUser(h, `1390000090${i}`);
      // The team follows inviter_id, so setting it makes a member without going through
      // registration.
      await h.ctx.db.run(sql`UPDATE users SET inviter_id = ${(await demo()).id} WHERE id = ${member.id}`);
    }
    // Ten added and one seeded make eleven direct members: a full page, one left over, then an
    // empty page and not an error.
    expect((await team(0, 1)).length).toBe(10);
    expect((await team(0, 2)).length).toBe(1);
    expect(await team(0, 3)).toEqual([]);
  });

  it('another user sees his own, empty team', async () => {
    const other = await extraUser(h, '13900000850');
    expect(await center(other.token)).toMatchObject({
      zhitui: 0,
      jiantui: 0,
      allteam: 0,
      kailingqu_yunzuan: '0.00',
    });
    expect(await team(2, 1, other.token)).toEqual([]);
  });

  it('refuses a team kind it does not know, and the team stays as it was', async () => {
    const before = await team(2);
    expect(await h.call('api/me/inviteinfo', { type: 3, page: 1 }, token)).toEqual({
      code: 0,
      msg: '参数错误',
      data: null,
    });
    expect(await team(2)).toEqual(before);
  });
});

describe('the invitation link', () => {
  it("names the registration page with the user's own code, at the public address", async () => {
    const data = (await h.call('api/my/getinviteinfo', {}, token)).data as Row;
    // Parsing separates the parts: the route and the code sit after the hash, so the query string
    // stays empty.
    const link = new URL(String(data.invite_url));
    expect([link.origin, link.pathname, link.search, link.hash]).toEqual([
      PUBLIC_URL,
      '/',
      '',
      `#/pages/login/zhuce?code=${(await demo()).invite_code}`,
    ]);
  });
});

describe('collecting rewards', () => {
  it('credits the waiting rewards once, through the statement, and counts them as earned', async () => {
    const { yunzuan, tangguo } = await demo();
    const before = { yunzuan, tangguo };
    expect(await h.call('api/me/receive', {}, token)).toEqual({
      code: 1,
      msg: '领取成功',
      data: { yunzuan: '12.50', tangguo: '8.20' },
    });
    // 12.50 is 1250 hundredths, the unit of the stored balance.
    expect(await held('yunzuan')).toBe(formatAmount(before.yunzuan + 1250));
    expect(await held('tangguo')).toBe(formatAmount(before.tangguo + 820));
    // Equality here shows that the credit was written to the ledger along with the balance.
    for (const asset of ['yunzuan', 'tangguo'] as const)
      expect(await statementSum(asset)).toBe(await held(asset));
    expect(await center()).toMatchObject({
      kailingqu_yunzuan: '0.00',
      kailingqu_tangguo: '0.00',
      yunzuan: '12.50',
      tangguo: '8.20',
    });
    expect(await h.call('api/me/receive', {}, token)).toEqual({
      code: 0,
      msg: '暂无可领取的奖励',
      data: null,
    });
    expect(await held('yunzuan')).toBe(formatAmount(before.yunzuan + 1250));
  });

  it('collects arriving together credit the rewards once', async () => {
    const before = (await demo()).tangguo;
    const answers = await Promise.all(Array.from({ length: 6 }, () => h.call('api/me/receive', {}, token)));
    // Which of the six wins is open, so the messages are sorted: one success, and five times
    // nothing to collect.
    expect(answers.map((a) => a.msg).sort()).toEqual(
      ['领取成功', ...Array.from({ length: 5 }, () => '暂无可领取的奖励')].sort(),
    );
    expect(await held('tangguo')).toBe(formatAmount(before + 820));
    expect(await statementSum('tangguo')).toBe(await held('tangguo'));
    const credited = await h.ctx.db.value<number>(
      sql`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${(await demo()).id} AND memo = '推广奖励'
            AND asset IN ('yunzuan', 'tangguo')`,
    );
    // One ledger row for each of the two assets; a second credit would make it four.
    expect(credited).toBe(2);
  });
});
