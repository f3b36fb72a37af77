/*
 * Gives the demo accounts something to show on the personal screens: a team of invited users,
 * unclaimed rewards, orders in three states and products, plus two intro texts. The texts are
 * written first and need no users. Everything after them hangs on the two demo users from the
 * accounts step, and the orders also need goods from the catalogue. The ids map ties the parts
 * together: it starts with the demo users, gains the team members as they are created, and then
 * resolves who each reward came from.
 */
import { amountOf } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { DAY_MS, HOUR_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import { newOrderNo } from '../domain/orders.ts';
import { NO_PASSWORD } from '../domain/users.ts';
import { DEMO_NEW, DEMO_VERIFIED } from './accounts.ts';
import type { SeedStep } from './index.ts';

const SEND_INTRO = [
  '<p>1. 发送前请向好友确认账户ID，发送后无法撤回。</p>',
  '<p>2. 每笔发送最少1个，手续费从到账数量中扣除。</p>',
  '<p>3. 发送需已开通通行证并输入操作密码。</p>',
].join('');

const TG_INTRO = [
  '<p>邀请好友注册并完成实名认证，即可获得云钻与糖果奖励。</p>',
  '<p>直推：您直接邀请的用户；间推：您的直推用户邀请的用户；团队：您邀请关系下的全部用户。</p>',
  '<p>奖励需在推广中心手动领取，领取后计入资产钱包。</p>',
].join('');

/** Members of the demo user's team: who invited them, and whether they are verified. */
const TEAM = [
  { mobile: '13700000001', nickname: '晨曦', inviter: 'new', verified: true },
  { mobile: '13700000002', nickname: '远山', inviter: 'new', verified: true },
  { mobile: '13700000003', nickname: '青柠', inviter: 'new', verified: false },
  { mobile: '13700000004', nickname: '北辰', inviter: '13700000002', verified: true },
] as const;

/** Waiting rewards of the demo user, by the member who brought them. */
const REWARDS = [
  { from: 'new', asset: 'yunzuan', amount: '12.50' },
  { from: '13700000001', asset: 'tangguo', amount: '5.00' },
  { from: '13700000002', asset: 'tangguo', amount: '3.20' },
] as const;

const PRODUCTS = [
  { name: '繁花灯笼实物卡', image: 'card-lantern.svg', amount: 1, status: 'dingzhi' },
  { name: '极光纪念徽章', image: 'goods-aurora.svg', amount: 2, status: 'tihuo' },
  { name: '潮汐收藏画框', image: 'goods-tide.svg', amount: 1, status: 'tihuo' },
  { name: '余烬水晶摆件', image: 'goods-ember.svg', amount: 1, status: 'shouhuo' },
  { name: '星轨亚克力立牌', image: 'goods-orbit.svg', amount: 3, status: 'success' },
] as const;

/** The demo user's team, rewards, orders and products, and the texts of the send and promotion screens. */
export const mineSeed: SeedStep = {
  name: 'orders, products and team',
  // The step's name is its key in seed_steps, so renaming it would run these writes again on a
  // database that already has them.
  async prepare(ctx) {
    const { db, users, clock } = ctx;
    // Numbers are made from the time of the order or product, not the time of seeding, so they
    // agree with the backdated created_at.
    const orderNo = (at: number): string => newOrderNo(ctx.calendar, at);
    return async () => {
      const now = clock.now();
      for (const [name, content] of [
        ['send_intro', SEND_INTRO],
        ['tg_intro', TG_INTRO],
      ] as const) {
        await db.run(sql`INSERT INTO site_texts (name, content) VALUES (${name}, ${content})`);
      }

      const verified = await users.byMobile(DEMO_VERIFIED.mobile);
      const fresh = await users.byMobile(DEMO_NEW.mobile);
      // Returning here still lets runSeeds record the step, so the team, orders and products are
      // not added on a later start.
      if (!verified || !fresh) return;
      const ids = new Map<string, number>([
        ['verified', verified.id],
        ['new', fresh.id],
      ]);
      for (const [i, member] of TEAM.entries()) {
        const id = await users.create({
          mobile: member.mobile,
          nickname: member.nickname,
          passwordHash: NO_PASSWORD,
          actionpassHash: NO_PASSWORD,
          inviterId: ids.get(member.inviter) ?? null,
        });
        // The creation time is set afterwards: four days back for the first member, one day for
        // the last. An inviter therefore stays older than the member he invited.
        await db.run(sql`UPDATE users SET created_at = ${now - (TEAM.length - i) * DAY_MS} WHERE id = ${id}`);
        // The index makes idcards differ between members, giving demo-team-0, demo-team-1 and
        // demo-team-3, as the third member is unverified.
        if (member.verified) {
          await db.run(
            sql`UPDATE users SET realname = '演示', idcards = ${`demo-team-${i}`}, verified_at = ${now}
                WHERE id = ${id}`,
          );
        }
        // Must happen before the next turn of the loop: the fourth member finds the second one
        // here as inviter.
        ids.set(member.mobile, id);
      }

      for (const r of REWARDS) {
        await db.run(
          sql`INSERT INTO promotion_rewards (user_id, from_id, asset, amount, created_at)
              VALUES (${verified.id}, ${ids.get(r.from) ?? null}, ${r.asset}, ${amountOf(r.amount)}, ${now})`,
        );
      }

      // One order of each state; the waiting one stays payable for a month so the demo can cancel it.
      const order = (
        at: number,
        itemId: number,
        expiresAt: number,
        paidAt: number | null,
        method: string | null,
        cancelledAt: number | null,
      ) =>
        db.run(
          sql`INSERT INTO orders (orderno, user_id, kind, item_id, created_at, expires_at, paid_at, method, cancelled_at)
              VALUES (${orderNo(at)}, ${verified.id}, 'goods/home', ${itemId}, ${at}, ${expiresAt}, ${paidAt},
                      ${method}, ${cancelledAt})`,
        );
      const goods = await db.all<{ id: number }>(sql`SELECT id FROM goods ORDER BY sort, id LIMIT 3`);
      const [first, second, third] = goods.map((g) => g.id);
      // With fewer than three goods no order is written at all, rather than only some of the
      // states.
      if (first !== undefined && second !== undefined && third !== undefined) {
        // Whole milliseconds: a fraction of an hour need not make one.
        const made = (hours: number) => Math.round(now - hours * HOUR_MS);
        // Paid 0.1 hours, or six minutes, after it was made, well inside its one-hour limit. The
        // next order is cancelled after the same six minutes.
        await order(made(72), first, made(72) + HOUR_MS, made(71.9), 'xianjin', null);
        await order(made(48), second, made(48) + HOUR_MS, null, null, made(47.9));
        await order(made(1), third, now + 30 * DAY_MS, null, null, null);
      }

      for (const [i, p] of PRODUCTS.entries()) {
        // Five products are dated five days back down to one, so the list runs from oldest to
        // newest.
        const at = now - (PRODUCTS.length - i) * DAY_MS;
        await db.run(
          sql`INSERT INTO products (user_id, orderno, name, image, amount, status, created_at)
              VALUES (${verified.id}, ${orderNo(at)}, ${p.name}, ${artPath(p.image)}, ${p.amount}, ${p.status}, ${at})`,
        );
      }
    };
  },
};
