/*
 * Checks moving assets between users, from the fee arithmetic through the send routes to the
 * stored rows. Amounts are kept as whole hundredths and compared as two-decimal texts, and
 * balances are checked against the sum of the user's ledger entries, so a change made on one side
 * alone is caught. Most send cases build a fresh sender and receiver, call the route with the
 * sender's token, then read balances and rows straight from the database. The last group covers
 * the stored receiving address.
 */
import { describe, expect, it } from 'vitest';
import { feeOf, formatAmount, rateOfBasisPoints } from '../../shared/money.ts';
import { sql } from '../src/db/database.ts';
import type { Asset } from '../src/domain/ledger.ts';
import { ACTIONPASS, extraUser, harnessPerTest } from './harness.ts';

const h = harnessPerTest();

const balance = async (userId: number, asset: Asset): Promise<string> =>
  formatAmount(((await h.ctx.users.byId(userId)) as unknown as Record<Asset, number>)[asset]);

/** The balance the statement adds up to; it must equal the stored balance. */
const statementSum = async (userId: number, asset: Asset): Promise<string> =>
  formatAmount(
    (await h.ctx.db.value<number>(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ${userId} AND asset = ${asset}`,
    )) ?? -1,
  );

/**
 * The window runs from one millisecond before the harness clock to a day after it. It must follow
 * that clock, not the machine's, because the harness time is fixed.
 */
const openPassport = (userId: number) =>
  h.ctx.db.run(
    sql`INSERT INTO passports (user_id, starts_at, ends_at)
        VALUES (${userId}, ${h.clock.now() - 1}, ${h.clock.now() + 86_400_000})`,
  );

/**
 * The sender gets candy, ore and an open passport; the receiver starts with 1.00 candy and no ore.
 * The expected balances below count from these figures.
 */
async function pair() {
  const sender = await extraUser(h, '13900000501', {
    balances: { tangguo: '2000000.00', kuangshi: '50.00' },
  });
  const receiver = await extraUser(h, '13900000502', { balances: { tangguo: '1.00' } });
  await openPassport(sender.id);
  return { sender, receiver };
}

/**
 * The body is spread last, so a case can override the asset code or the action password, even with
 * an empty text.
 */
const send = (token: string, body: Record<string, unknown>) =>
  h.call('api/My/send', { type: '5', actionpass: ACTIONPASS, ...body }, token);

describe('the fee', () => {
  it.each([
    [1000, 500, 50],
    [1001, 500, 50],
    [1010, 500, 51],
    [1, 500, 0],
    [10, 500, 1],
    [123456789, 500, 6172839],
    [100_000_000_000_000, 9999, 99_990_000_000_000],
    [1000, 0, 0],
  ])('of %i hundredths at %i basis points is %i', (amount, bp, fee) => {
    // The fee rounds to the nearest hundredth, halves upward: 1001 at 500 points is 50.05 and
    // gives 50, 1010 is 50.5 and gives 51. In the 9999 row the amount times the points is about
    // 10^18, beyond the integers a number holds exactly, so a plain product could lose digits.
    expect(feeOf(amount, rateOfBasisPoints(bp))).toBe(fee);
  });
});

describe('api/my/getsendinfo', () => {
  it('answers the fee, the share that arrives and the rules for an asset code', async () => {
    const token = await h.login();
    const { code, data } = await h.call('api/my/getsendinfo', { type: '5' }, token);
    expect(code).toBe(1);
    expect(data).toMatchObject({ send_sxf: '5%', send_sxf_percent: 0.95 });
    expect((data as { send_sendintro: string }).send_sendintro).toContain('手续费');
  });

  // An unknown or empty code gets the asset message, while an asset's name in place of its code
  // gets the general parameter error.
  it.each([
    ['9', '暂不支持该资产'],
    ['', '暂不支持该资产'],
    ['tangguo', '参数错误'],
  ])('refuses the asset code %j: %s', async (type, msg) => {
    const token = await h.login();
    expect(await h.call('api/my/getsendinfo', { type }, token)).toEqual({ code: 0, msg, data: null });
  });
});

describe('api/My/send', () => {
  // The fee comes out of what arrives, not on top of what is sent. For 10.01 the fee on 1001 is
  // 50, so 951 arrives as 9.51; for 10.10 it is 51, so 9.59 arrives.
  it.each([
    ['10.00', '9.50'],
    ['10.01', '9.51'],
    ['10.10', '9.59'],
    ['1', '0.95'],
    ['1234567.89', '1172839.50'],
  ])(
    'sends %s candy and %s arrive, exact to the cent, each side with its statement entry',
    async (amount, arrives) => {
      const { sender, receiver } = await pair();
      const answer = await send(sender.token, { touid: String(receiver.id), amount });
      expect(answer).toEqual({ code: 1, msg: `发送成功，对方到账${arrives}`, data: null });
      // 200_000_000 is the sender's opening 2000000.00 in hundredths. Rounding is needed because a
      // decimal text times 100 can land just beside the whole number.
      const expectedSender = formatAmount(200_000_000 - Math.round(Number(amount) * 100));
      expect(await balance(sender.id, 'tangguo')).toBe(expectedSender);
      expect(await balance(receiver.id, 'tangguo')).toBe(
        formatAmount(100 + Math.round(Number(arrives) * 100)),
      );
      for (const id of [sender.id, receiver.id])
        expect(await statementSum(id, 'tangguo')).toBe(await balance(id, 'tangguo'));
      // The entries with memo 'test' are the opening balances, left out here. Ordering by id also
      // fixes that the sender's debit is written before the receiver's credit.
      const memos = await h.ctx.db.all(
        sql`SELECT user_id, amount, memo FROM ledger
            WHERE asset = 'tangguo' AND memo <> 'test' AND user_id IN (${sender.id}, ${receiver.id}) ORDER BY id`,
      );
      expect(memos).toEqual([
        { user_id: sender.id, amount: -Math.round(Number(amount) * 100), memo: `发送糖果给${receiver.id}` },
        {
          user_id: receiver.id,
          amount: Math.round(Number(arrives) * 100),
          memo: `收到${sender.id}发送的糖果`,
        },
      ]);
    },
  );

  it('sends the asset the code names: "3" is ore', async () => {
    const { sender, receiver } = await pair();
    // The account and amount go as numbers here, where other cases send texts; both forms must
    // work. Of 20 ore, 5% is kept and 19.00 arrives.
    expect((await send(sender.token, { type: '3', touid: receiver.id, amount: 20 })).code).toBe(1);
    expect([await balance(sender.id, 'kuangshi'), await balance(receiver.id, 'kuangshi')]).toEqual([
      '30.00',
      '19.00',
    ]);
    expect(await balance(sender.id, 'tangguo')).toBe('2000000.00');
  });

  // Each row changes one thing in a request that would otherwise succeed, so the message can come
  // only from that change.
  it.each([
    ['no passport', { passport: false }, '请开通通行证'],
    ['a wrong action password', { actionpass: '000000' }, '操作密码错误'],
    ['no action password', { actionpass: '' }, '请输入6位操作密码'],
    ['the sender himself', { self: true }, '不能发送给自己'],
    ['an unknown account', { touid: '99999' }, '好友账户不存在'],
    ['an address instead of an account', { touid: 'TXYZ1234567890abcdefghijkmnopqrstu' }, '好友账户不存在'],
    ['no account', { touid: '' }, '请输入好友账户'],
    ['no amount', { amount: '' }, '请输入正确的数量'],
    ['an amount of 0', { amount: '0' }, '请输入正确的数量'],
    ['a negative amount', { amount: '-5' }, '请输入正确的数量'],
    ['three decimals', { amount: '1.005' }, '请输入正确的数量'],
    ['a huge amount', { amount: '1e30' }, '请输入正确的数量'],
    ['less than the least', { amount: '0.99' }, '最少发送1.00'],
    ['more than the balance', { amount: '2000000.01' }, '糖果不足'],
    ['an unknown asset code', { type: '9' }, '请选择发送的资产'],
    ['no asset code', { type: '' }, '请选择发送的资产'],
    ['usdt, which is not open', { type: '2' }, '暂未开放'],
  ])('refuses %s and moves nothing', async (_label, change, msg) => {
    const sender = await extraUser(h, '13900000501', { balances: { tangguo: '2000000.00' } });
    const receiver = await extraUser(h, '13900000502', { balances: { tangguo: '1.00' } });
    // passport and self are switches for this test and are taken out; whatever remains replaces
    // fields of the request body.
    const { passport = true, self = false, ...fields } = change as Record<string, unknown>;
    if (passport) await openPassport(sender.id);
    const body = { touid: String(self ? sender.id : receiver.id), amount: '10', ...fields };
    expect(await send(sender.token, body)).toEqual({ code: 0, msg, data: null });
    expect([await balance(sender.id, 'tangguo'), await balance(receiver.id, 'tangguo')]).toEqual([
      '2000000.00',
      '1.00',
    ]);
    // Unchanged balances alone would not show a transfer row left behind by a refused send.
    expect(await h.ctx.db.one(sql`SELECT COUNT(*) AS n FROM transfers`)).toEqual({ n: 0 });
  });

  it('the demo user sends to the second demo user, who sees it in his record', async () => {
    const token = await h.login();
    const second = (await h.ctx.users.byMobile('13800000002'))!;
    expect((await send(token, { touid: String(second.id), amount: '20' })).code).toBe(1);
    const other = await h.call('api/me/getuserinfo', {}, await h.login('13800000002'));
    // 20 less the 5% fee is 19.00, so this user must start with no candy.
    expect((other.data as { tangguo: string }).tangguo).toBe('19.00');
  });

  it('needs a session', async () => {
    expect((await h.call('api/My/send', { touid: '10002', amount: '1' })).code).toBe(401);
  });
});

describe('sends and withdrawals from one account at once', () => {
  it('take exactly what the balance holds, to the cent, and refuse the rest whole', async () => {
    const { sender, receiver } = await pair();
    // 50.00 of ore: ten of the fourteen 5.00 moves fit, sends and withdrawals alike. Four sends
    // at once stay under the lock of action-password tries.
    const moves = [
      ...Array.from({ length: 4 }, () => send(sender.token, { type: '3', touid: receiver.id, amount: '5' })),
      ...Array.from({ length: 10 }, () =>
        h.call(
          'api/me/withdraw',
          { amount: '5', type: 'usdt', account: 'TXq7demoAddr', moneytype: 'kuangshi' },
          sender.token,
        ),
      ),
    ];
    // The calls are started together, so checks and debits can overlap; a balance read before
    // another call's debit must not let an eleventh move through.
    const answers = await Promise.all(moves);
    const done = answers.filter((a) => a.code === 1);
    expect(done).toHaveLength(10);
    // The refused four must all fail for lack of ore, not through a password lock or a database
    // conflict.
    expect(new Set(answers.filter((a) => a.code !== 1).map((a) => a.msg))).toEqual(new Set(['矿石不足']));
    // Promise.all keeps the order of the calls, so the first four answers belong to the sends. How
    // many of them win varies from run to run, and the checks below use this count instead of a
    // fixed one.
    const sent = answers.slice(0, 4).filter((a) => a.code === 1).length;
    const withdrawn = await h.ctx.db.value<number>(
      sql`SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ${sender.id} AND amount = 500`,
    );
    // Successful sends and stored withdrawals must make ten together, and the transfers table must
    // hold a row for each successful send and no more.
    expect([
      sent + Number(withdrawn),
      await h.ctx.db.value(sql`SELECT COUNT(*) AS n FROM transfers`),
    ]).toEqual([10, sent]);
    expect(await balance(sender.id, 'kuangshi')).toBe('0.00');
    // Each send of 500 hundredths pays a fee of 25, so 475 arrives.
    expect(await balance(receiver.id, 'kuangshi')).toBe(formatAmount(sent * 475));
    for (const id of [sender.id, receiver.id]) {
      expect(await statementSum(id, 'kuangshi')).toBe(await balance(id, 'kuangshi'));
    }
  });
});

describe('the on-chain receiving address', () => {
  const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

  it('is empty until set, then answered; setting again replaces it', async () => {
    const token = await h.login();
    expect(await h.call('api/my/myaddress', {}, token)).toMatchObject({ code: 1, data: '' });
    expect(await h.call('api/my/setaddress', { address: ADDRESS, actionpass: ACTIONPASS }, token)).toEqual({
      code: 1,
      msg: '设置成功',
      data: null,
    });
    expect((await h.call('api/my/myaddress', {}, token)).data).toBe(ADDRESS);
    // T and 33 more characters, the same length as ADDRESS, so it passes the format check.
    const other = `T${'A'.repeat(33)}`;
    await h.call('api/my/setaddress', { address: other, actionpass: ACTIONPASS }, token);
    expect((await h.call('api/my/myaddress', {}, token)).data).toBe(other);
  });

  // The row with a tag after a good address shows that the whole text must match, not just its
  // start.
  it.each([
    [{ address: '' }, '请输入地址'],
    [{ address: '0x1234' }, '请输入正确的TRC-20地址'],
    [{ address: `${ADDRESS}<script>` }, '请输入正确的TRC-20地址'],
    [{ actionpass: '' }, '请输入6位操作密码'],
    [{ actionpass: '111111' }, '操作密码错误'],
  ])('refuses %o and keeps what was stored', async (change, msg) => {
    const token = await h.login();
    const answer = await h.call(
      'api/my/setaddress',
      { address: ADDRESS, actionpass: ACTIONPASS, ...change },
      token,
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
    // Nothing was set before in this test, so an empty answer means the refused address was not
    // saved.
    expect((await h.call('api/my/myaddress', {}, token)).data).toBe('');
  });
});
