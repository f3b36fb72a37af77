/*
 * Sets up withdrawals and replays a week of wallet activity for the verified demo user. The ways
 * and terms are written directly, while the history runs through a real ledger and withdrawal
 * service, so entries and requests arise as they would in use. Both services are built here on a
 * local clock that the loop moves forward, which backdates what they write. The steps depend on
 * their order, because a withdrawal draws on credits made before it.
 */
import { amountOf } from '../../../shared/money.ts';
import { DAY_MS, HOUR_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import { type Asset, createLedger } from '../domain/ledger.ts';
import { createWithdrawals, WITHDRAW_STATUS, type WithdrawAsset } from '../domain/withdrawals.ts';
import { DEMO_VERIFIED } from './accounts.ts';
import type { SeedStep } from './index.ts';

const WAYS = [
  { type: 'zfb', name: '支付宝' },
  { type: 'usdt', name: 'USDT' },
];

/**
 * fee_bp is in basis points, so 200 is the 2% that the fourth rule states in words. Change both
 * together.
 */
const TERMS = {
  fee_bp: 200,
  kuangshi_bili: '1矿石 = 1元',
  intro: '提现申请提交后冻结对应数量，审核通过后1-3个工作日内到账；手续费从到账金额中扣除。',
  rules: `<p>1. 提现数量须大于0且不超过可用余额，提交后对应数量立即冻结。</p>
<p>2. 平台在1个工作日内审核，审核通过后1-3个工作日内打款到您填写的收款账号。</p>
<p>3. 审核未通过或取消的提现，冻结的数量将全额退回。</p>
<p>4. 每笔提现收取2%手续费，从到账金额中扣除。</p>`,
};

// The demo user's history, oldest first. Income and withdrawals net out, so the
// balances the accounts step gave him stay as they are.
type Step =
  | { credit: Asset; amount: string; memo: string }
  | { withdraw: WithdrawAsset; amount: string; way: string; account: string; ends: 0 | 1 | 2 | 3 | 4 };

/**
 * Money shows the balance: 150 comes in, 100 is paid and 50 approved, while the refused 30 and
 * cancelled 20 go back. Each new step needs a counterpart to keep the net at zero.
 */
const HISTORY: Step[] = [
  { credit: 'money', amount: '150.00', memo: '推广奖励' },
  { credit: 'kuangshi', amount: '60.00', memo: '活动奖励' },
  { credit: 'yunzuan', amount: '12.50', memo: 'Velmir产出' },
  { credit: 'tangguo', amount: '8.00', memo: 'Velmir产出' },
  {
    withdraw: 'money',
    amount: '100.00',
    way: 'zfb',
    account: 'xingye@example.com',
    ends: WITHDRAW_STATUS.paid,
  },
  {
    withdraw: 'money',
    amount: '30.00',
    way: 'zfb',
    account: 'xingye@example.com',
    ends: WITHDRAW_STATUS.refused,
  },
  { withdraw: 'kuangshi', amount: '60.00', way: 'usdt', account: 'TXq7demoAddr', ends: WITHDRAW_STATUS.paid },
  { credit: 'yunzuan', amount: '-12.50', memo: '集市寄售' },
  {
    withdraw: 'money',
    amount: '20.00',
    way: 'usdt',
    account: 'TXq7demoAddr',
    ends: WITHDRAW_STATUS.cancelled,
  },
  { credit: 'tangguo', amount: '-8.00', memo: '集市寄售' },
  {
    withdraw: 'money',
    amount: '50.00',
    way: 'zfb',
    account: 'xingye@example.com',
    ends: WITHDRAW_STATUS.approved,
  },
];

export const walletSeed: SeedStep = {
  name: 'wallet',
  async prepare(ctx) {
    const { db, users } = ctx;
    return async () => {
      for (const [i, way] of WAYS.entries()) {
        await db.run(
          sql`INSERT INTO withdraw_ways (type, name, sort) VALUES (${way.type}, ${way.name}, ${i})`,
        );
      }
      await db.run(
        sql`UPDATE withdraw_settings SET fee_bp = ${TERMS.fee_bp}, kuangshi_bili = ${TERMS.kuangshi_bili},
            intro = ${TERMS.intro}, rules = ${TERMS.rules}`,
      );

      const demo = await users.byMobile(DEMO_VERIFIED.mobile);
      if (!demo) return;
      // The history happened over the past week: the same ledger and requests, on a clock of their own.
      let time = ctx.clock.now() - 7 * DAY_MS;
      // Reads time on every call, so the services see each advance made in the loop.
      const clock = { now: () => time };
      const ledger = createLedger(db, clock);
      const withdrawals = createWithdrawals(db, clock, ctx.calendar, ledger);
      for (const step of HISTORY) {
        // Eleven steps of 13 hours and five reviews of 5 hours make 143 + 25 = 168 hours, exactly
        // the seven days. A further step would be dated after the seeding moment.
        time += 13 * HOUR_MS;
        if ('credit' in step) {
          const amount = step.amount.startsWith('-')
            ? -amountOf(step.amount.slice(1))
            : amountOf(step.amount);
          await ledger.move(demo.id, step.credit, amount, step.memo);
          continue;
        }
        const id = await withdrawals.request({
          userId: demo.id,
          asset: step.withdraw,
          way: step.way,
          account: step.account,
          amount: amountOf(step.amount),
        });
        time += 5 * HOUR_MS;
        // A request left waiting would need no review. The other outcomes are set in one call,
        // five hours after the request.
        if (step.ends !== WITHDRAW_STATUS.waiting) await withdrawals.review(id, step.ends);
      }
    };
  },
};
