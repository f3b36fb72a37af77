/*
 * Plays out the warehouse's trades in a real browser: consigning and withdrawing material,
 * reselling a collectible to a second user, and adding weight to one. Steps go through the
 * screens, while api asks the server directly, with the page's own session, for what is quicker to
 * check or set up there. The resale also writes to the server's database to give the buyer money.
 * The tests share one server, and the expected amounts are fixed figures, so a change to the demo
 * holdings must be carried over here.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/** The app's own call, with the session the page holds. */
async function api(page: Page, path: string, body: Record<string, unknown> = {}) {
  // The callback runs inside the browser, where the relative URL and localStorage belong to the
  // app. It can't see variables of this module, so path and body are handed over as an argument.
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch(`/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: localStorage.getItem('token') ?? '' },
        body: JSON.stringify(b),
      });
      return (await res.json()) as { code: number; msg: string; data: unknown };
    },
    [path, body] as const,
  );
}

/**
 * Without a tab name the warehouse stays on the tab it opens with.
 */
async function toWarehouse(page: Page, tab?: string) {
  await page.locator('.o-tabbar').getByText('云仓', { exact: true }).click();
  await expect.poll(() => topPath(page)).toBe('pages/yuncang/index');
  if (tab) await visiblePage(page).getByRole('tab', { name: tab }).click();
}

const typePassword = async (page: Page) => {
  const top = visiblePage(page);
  // Sends the password key by key, as a user types it, where fill would set the whole value at
  // once.
  await top.getByRole('textbox', { name: '操作密码', exact: true }).pressSequentially(DEMO.actionpass);
  await top.getByRole('button', { name: '确定', exact: true }).click();
};

describe('the cloud warehouse in Chromium against the reference server', () => {
  it('consigns cloud diamonds, finds them in the records and on the market, and withdraws them', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await toWarehouse(page, '材料');
    const top = visiblePage(page);
    // The button's name starts with the amount held, so this also checks the starting stock of
    // 66.66.
    await top.getByRole('button', { name: /^X 66\.66/ }).click();
    await top.getByRole('button', { name: '挂售', exact: true }).click();
    await top.getByPlaceholder('请输入单个材料价格').fill('2.5');
    await top.getByRole('textbox', { name: '售卖数量' }).fill('3');
    // 3 pieces at 2.5 make 7.50; the dialog must work this out before anything is submitted.
    await expect
      .poll(() => top.getByRole('dialog', { name: '云钻挂售' }).textContent())
      .toContain('总售价：￥7.50');
    await top.getByText('我已阅读并同意').click();
    await top.getByRole('button', { name: '确认挂售' }).click();
    await expect.poll(() => toastText(page)).toBe('挂售成功');
    // 66.66 - 3 = 63.66: consigned pieces leave the holding at once, before any sale.
    await expect.poll(() => top.getByRole('button', { name: /^X 63\.66/ }).count()).toBe(1);

    await top.getByRole('button', { name: /^X 63\.66/ }).click();
    await top.getByRole('button', { name: '3颗在售' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/jishoujilu/index');
    const records = visiblePage(page);
    await expect.poll(() => records.locator('.jishoujilu__card').first().textContent()).toContain('挂单中');
    // Nothing sold yet: the record counts no pieces sold and three on sale, with the material's picture.
    const card = records.locator('.jishoujilu__card').first();
    // A single read is enough, because the poll above has already seen the card filled. Labels and
    // values run together in textContent, so the string also fixes their order.
    expect(await card.textContent()).toContain('材料0颗总价值：0.00服务费：0.00获得收益：0.00在售3颗');
    expect(await card.locator('img').getAttribute('src')).toMatch(/\/art\/material-yunzuan\.svg$/);
    // An image that failed to load has a natural width of 0, so this shows that the picture really
    // arrived, not just that its address is right.
    expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );

    // The market offers the lot to everybody.
    const lots = await api(page, 'api/market/onselllist', { type: 'yunzuan', page: 1 });
    expect(JSON.stringify(lots.data)).toContain('2.50');

    await records.getByRole('button', { name: '取消交易' }).click();
    await expect.poll(() => toastText(page)).toBe('取消成功');
    await expect.poll(() => records.locator('.jishoujilu__card').first().textContent()).toContain('取消挂售');
    expect(await records.locator('.jishoujilu__card').first().textContent()).toContain('退回3颗');
    // Cancelling returns the three pieces: 63.66 + 3 = 66.66. toMatchObject ignores the other
    // fields of the answer.
    expect((await api(page, 'api/yuncang/index', { page: 1 })).data).toMatchObject({
      cailiao: { yunzuan: '66.66' },
    });
    await page.context().close();
  });

  it('resells a collectible behind the action password; another user buys it on the market', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await toWarehouse(page);
    const top = visiblePage(page);
    await top.getByRole('button', { name: /极光之环/ }).click();
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/prodetail');
    const detail = visiblePage(page);
    await detail.getByRole('button', { name: '转卖', exact: true }).click();
    await detail.getByPlaceholder('请输入转卖价格').fill('18.8');
    // The expected proceeds are 0.94, or 5 %, below the price: 18.80 - 0.94 = 17.86.
    await expect
      .poll(() => detail.getByRole('dialog', { name: '转卖' }).textContent())
      .toContain('预计收益：￥17.86');
    await detail.getByRole('button', { name: '确认发布' }).click();
    await typePassword(page);
    await expect.poll(() => toastText(page)).toBe('发布成功');
    await expect.poll(() => detail.getByText('该商品正以¥18.80售卖中').count()).toBe(1);
    await page.context().close();

    // The second demo user verifies his name and gets money to pay with.
    const buyer = await openPhone(stack.browser, stack.server.url);
    await logIn(buyer, DEMO.unverified);
    // A code of 1 in the body marks success; api hands the body back without looking at the HTTP
    // status.
    expect(
      (await api(buyer, 'api/set/userauth', { realname: '张三', idcards: '11010519491231002X' })).code,
    ).toBe(1);
    const db = new Database(join(stack.server.dir, 'orvanta.db'));
    try {
      // db.transaction returns a function, and the trailing () runs it. The balance and its ledger
      // row are written together or not at all.
      db.transaction(() => {
        const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.unverified) as {
          id: number;
        };
        // RETURNING yields the balance after the addition, which the ledger row below records, so
        // the two agree.
        const { money } = db
          .prepare('UPDATE users SET money = money + 5000 WHERE id = ? RETURNING money')
          .get(id) as { money: number };
        db.prepare(
          "INSERT INTO ledger (user_id, asset, amount, balance, memo, created_at) VALUES (?, 'money', 5000, ?, 'test', 0)",
        ).run(id, money);
      })();
    } finally {
      // Runs even when a statement throws, so the server's database file isn't left open by the
      // test.
      db.close();
    }

    await buyer.locator('.o-tabbar').getByText('集市', { exact: true }).click();
    await expect.poll(() => topPath(buyer)).toBe('pages/jishi/index');
    const market = visiblePage(buyer);
    const card = market.locator('.jishi__card', { hasText: '极光之环' });
    // The list fills after the page opens, so wait for a match before clicking the first one.
    await expect.poll(() => card.count()).toBeGreaterThan(0);
    await card.first().click();
    await expect.poll(() => topPath(buyer)).toBe('pages/jishi/productdetail');
    const offer = visiblePage(buyer);
    await offer.getByRole('button', { name: '立即购买' }).click();
    await offer.getByText('余额支付').click();
    await offer.getByRole('button', { name: '确定付款' }).click();
    await expect.poll(() => toastText(buyer)).toBe('购买成功');
    // Ownership is asked of the server under the buyer's session, so the success message alone
    // doesn't decide the test.
    const owned = (await api(buyer, 'api/yuncang/index', { page: 1 })).data as { goods: { title: string }[] };
    expect(owned.goods.map((g) => g.title)).toContain('极光之环');
    await buyer.context().close();
  });

  it('tops up the weight of a collectible', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await toWarehouse(page);
    await visiblePage(page)
      .getByRole('button', { name: /潮汐之歌/ })
      .first()
      .click();
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/prodetail');
    const detail = visiblePage(page);
    await expect.poll(() => detail.locator('.prodetail__value').textContent()).toBe('权重80.00');
    await detail.getByRole('button', { name: '补充权重' }).click();
    // The dialog has the same name as the button that opened it; scoping the next clicks to the
    // dialog keeps them inside it.
    const popup = detail.getByRole('dialog', { name: '补充权重' });
    await popup.getByRole('button', { name: '增加' }).click();
    await popup.getByRole('button', { name: '增加' }).click();
    // Two presses must bring the amount to 3, and confirming it lifts the weight from 80.00 to
    // 83.00.
    await expect.poll(() => popup.textContent()).toContain('可补充权重值3');
    await popup.getByRole('button', { name: '确认补充' }).click();
    await expect.poll(() => toastText(page)).toMatch(/补充权重成功/);
    await expect.poll(() => detail.locator('.prodetail__value').textContent()).toBe('权重83.00');
    await page.context().close();
  });
});
