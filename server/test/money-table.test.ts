/*
 * Runs each row of MONEY_CASES through a consigned lot and, where the row fits, a resale and a
 * transfer, then sweeps small amounts through the calculations alone. Each sale sets the fee in
 * the database, reads the figures a screen would be served, computes what that screen shows, and
 * only then makes the trade and sums the ledger. All tests share one harness and database, so fees
 * set by one test remain for the next, and each test must set its own before reading any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  amountOf,
  formatAmount,
  formatRate,
  lessFee,
  parseRate,
  rateOfBasisPoints,
  totalOf,
} from '../../shared/money.ts';
import { MONEY_CASES } from '../../shared/moneyCases.ts';
import { sendTotal } from '../../src/pages/mine/fasong.ts';
import { consignFigures } from '../../src/pages/yuncang/index.ts';
import { type ResaleState, resaleFigures } from '../../src/pages/yuncang/sellerResale.ts';
import { sql } from '../src/db/database.ts';
import type { Asset } from '../src/domain/ledger.ts';
import { arrivesOf } from '../src/domain/transfers.ts';
import { ACTIONPASS, extraUser, type Harness, harness } from './harness.ts';

// The table of sales through the real routes: what the server credits and debits equals the
// table, and equals what the screens compute from the figures the server serves them.

let h: Harness;
/**
 * Keeps mobile numbers distinct across the shared database: the first user gets 17900000001, the
 * next 17900000002.
 */
let seq = 0;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

type Account = { id: number; token: string };
const newUser = (balances: Partial<Record<Asset, string>>) =>
  extraUser(h, `1790000${String(++seq).padStart(4, '0')}`, { balances });
/**
 * The envelope is only cast, not checked, so a test that depends on success has to compare the
 * code itself.
 */
const call = async (path: string, body: Record<string, unknown>, who: Account) => {
  const res = await h.call(`api/${path}`, body, who.token);
  return res as { code: number; msg: string; data: unknown };
};
/** The money that reached a user through the ledger, and what left him. */
const moved = async (userId: number, asset: Asset): Promise<number> =>
  Number(
    await h.ctx.db.value(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ${userId} AND asset = ${asset} AND memo <> 'test'`,
    ),
  );
/**
 * Dividing by the value of one basis point makes the result independent of the scale rates are
 * held in: '0.05' gives 500. The cast relies on the table holding only rates that parseRate
 * accepts.
 */
const basisPoints = (rate: string) => (parseRate(rate) as number) / rateOfBasisPoints(1);
/**
 * The id is a material lot for 'cailiao' and an owned copy for 'goods'. The purchase call that
 * follows must carry the same id together with this order number.
 */
const marketOrder = async (buyer: Account, type: string, id: number) =>
  ((await call('order/createorder', { type, position: 'market', id }, buyer)).data as { orderno: string })
    .orderno;

describe.each(MONEY_CASES)('$price × $count at $rate', (c) => {
  it('a consigned lot: the buyer pays the total, the seller gets the income, as the popup said', async () => {
    await h.ctx.db.run(sql`UPDATE market_fees SET fee_bp = ${basisPoints(c.rate)} WHERE kind = 'cailiao'`);
    // Seller and buyer start with exactly what the sale takes, so the buyer has nothing left over
    // to cover even one extra cent.
    const seller = await newUser({ yunzuan: String(c.count) });
    const buyer = await newUser({ money: c.total });
    const served = (await call('yuncang/getguashou', {}, seller)).data as { device: string };
    expect(consignFigures(c.price, c.count, served.device)).toEqual({
      total: c.total,
      fee: c.fee,
      income: c.income,
    });

    const consign = { type: 'yunzuan', price: c.price, amount: c.count };
    expect((await call('yuncang/guashou', consign, seller)).code).toBe(1);
    // The newest lot is taken to be the one just consigned, which holds as long as nothing else
    // opens a lot between the two statements.
    const lot = (await h.ctx.db.value<number>(sql`SELECT MAX(id) AS id FROM material_lots`)) as number;
    const orderno = await marketOrder(buyer, 'cailiao', lot);
    const buy = { type: 'yunzuan', id: lot, amount: c.count, paytype: 1, env: 'app', orderno };
    expect(await call('market/buycailiao', buy, buyer)).toMatchObject({ code: 1 });
    // A debit is stored as a negative amount, so the buyer's sum is negated before it is compared
    // with the total.
    expect(formatAmount(-(await moved(buyer.id, 'money')))).toBe(c.total);
    expect(formatAmount(await moved(seller.id, 'money'))).toBe(c.income);
    const [record] = (await call('me/sellrecord', { type: 'cailiao', status: 'trade' }, seller)).data as {
      fuwufei: string;
      getprice: string;
    }[];
    expect(record).toMatchObject({ allprice: c.total, fuwufei: c.fee, getprice: c.income });
  });

  // A resale request carries a price but no count, so only the rows for a single piece apply.
  it.runIf(c.count === 1)('a resale: the seller gets what the resale popup promised', async () => {
    await h.ctx.db.run(sql`UPDATE market_fees SET fee_bp = ${basisPoints(c.rate)} WHERE kind = 'goods'`);
    const seller = await newUser({});
    const buyer = await newUser({ money: c.total });
    const copy = (await h.ctx.db.value<number>(
      sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
          SELECT CAST(${seller.id} AS BIGINT), id, position, quanzhong, 0 FROM goods ORDER BY id LIMIT 1 RETURNING id`,
    )) as number;
    // The two seller calls use different ids: getsellinfo takes the goods id, makesell the id of
    // the owned copy.
    const goodsid = (await h.ctx.db.value<number>(
      sql`SELECT goods_id FROM owned_goods WHERE id = ${copy}`,
    )) as number;
    const info = (await call('yuncang/getsellinfo', { goodsid }, seller)).data as Record<string, unknown>;
    // Only the price and the served info are filled in, and the double cast hides the rest of the
    // state. If resaleFigures came to read another field, it would find undefined here without a
    // type error.
    const shown = resaleFigures({ price: c.price, zhuanmaiInfo: info } as unknown as ResaleState);
    // A figure whose factor is zero shows a bare 0, as the screen's rules say.
    expect(shown).toEqual({
      fee: c.rate === '0' ? '0' : c.fee,
      income: c.rate === '1' ? '0' : c.income,
    });

    const sell = { goodsorderid: copy, price: c.price, actionpass: ACTIONPASS };
    expect(await call('yuncang/makesell', sell, seller)).toMatchObject({ code: 1 });
    const orderno = await marketOrder(buyer, 'goods', copy);
    expect(await call('market/buygoods', { id: copy, paytype: 1, env: 'app', orderno }, buyer)).toMatchObject(
      {
        code: 1,
      },
    );
    expect(formatAmount(-(await moved(buyer.id, 'money')))).toBe(c.total);
    expect(formatAmount(await moved(seller.id, 'money'))).toBe(c.income);
  });

  // At rate '1' the fee takes the whole amount and nothing would arrive, so those rows are left
  // out.
  it.runIf(c.count === 1 && c.rate !== '1')(
    'a transfer: the friend receives what the send screen showed',
    async () => {
      await h.ctx.db.run(
        sql`UPDATE send_rules SET fee_bp = ${basisPoints(c.rate)}, min_amount = 1 WHERE type = '5'`,
      );
      const sender = await newUser({ tangguo: c.price });
      const friend = await newUser({});
      // The passport runs from one millisecond ago to 24 hours ahead by the harness clock, so it
      // is current when the sender calls.
      await h.ctx.db.run(
        sql`INSERT INTO passports (user_id, starts_at, ends_at)
            VALUES (${sender.id}, ${h.clock.now() - 1}, ${h.clock.now() + 86_400_000})`,
      );
      const info = (await call('my/getsendinfo', { type: '5' }, sender)).data as Record<string, unknown>;
      expect(sendTotal(info, c.price)).toBe(c.income);

      const body = { type: '5', touid: String(friend.id), amount: c.price, actionpass: ACTIONPASS };
      expect(await call('My/send', body, sender)).toMatchObject({
        code: 1,
        msg: `发送成功，对方到账${c.income}`,
      });
      expect(formatAmount(await moved(friend.id, 'tangguo'))).toBe(c.income);
      // The fee comes out of the amount sent and is not added to it: at 0.05, sending 10.00 takes
      // 10.00 from the sender and brings the friend 9.50.
      expect(formatAmount(-(await moved(sender.id, 'tangguo')))).toBe(c.total);
    },
  );
});

describe('every amount from 0.01 to 999.99 at the seeded fee', () => {
  it('the screens predict what the server credits', async () => {
    // The table tests leave the fee of their last row behind, so 500 basis points, or 5%, is set
    // again here.
    await h.ctx.db.run(sql`UPDATE market_fees SET fee_bp = 500 WHERE kind IN ('cailiao', 'goods')`);
    await h.ctx.db.run(sql`UPDATE send_rules SET fee_bp = 500 WHERE type = '5'`);
    const me = await newUser({});
    const sendInfo = (await call('my/getsendinfo', { type: '5' }, me)).data as Record<string, unknown>;
    const consignRatio = ((await call('yuncang/getguashou', {}, me)).data as { device: string }).device;
    const resaleInfo = (await call('yuncang/getsellinfo', { goodsid: 1 }, me)).data as Record<
      string,
      unknown
    >;
    const rule = {
      fee_bp: (await h.ctx.db.value<number>(sql`SELECT fee_bp FROM send_rules WHERE type = '5'`)) as number,
    };
    // One rate serves both the consign and the resale comparison below, which is right only
    // because both market kinds were set to the same fee above.
    const marketRate = rateOfBasisPoints(await h.ctx.market.feeBp('cailiao'));
    expect(formatRate(marketRate)).toBe('0.05');

    // Mismatches are collected and compared once at the end, so a failure lists every amount that
    // differs and not just the first.
    const wrong: string[] = [];
    // Covers 99,999 amounts without a request: the served figures were fetched once, and the
    // server side is computed by its own functions. For 1.00 the income is 100 less 5 hundredths,
    // shown as 0.95.
    for (let cents = 1; cents < 100_000; cents++) {
      const typed = formatAmount(cents);
      if (sendTotal(sendInfo, typed) !== formatAmount(arrivesOf(rule, cents))) wrong.push(`send ${typed}`);
      const income = formatAmount(lessFee(totalOf(amountOf(typed), 1) as number, marketRate));
      if (consignFigures(typed, 1, consignRatio).income !== income) wrong.push(`consign ${typed}`);
      const resale = resaleFigures({ price: typed, zhuanmaiInfo: resaleInfo } as unknown as ResaleState);
      if (resale.income !== income) wrong.push(`resale ${typed}`);
    }
    expect(wrong).toEqual([]);
  });
});
