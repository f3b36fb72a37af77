/*
 * Drives the wallet through a real browser: topping up ore from the money balance, and withdrawing
 * money. Both tests share one server and browser but open their own phone page, log in, and reach
 * the wallet through openWallet. They assert on what the screens show, and poll wherever a value
 * arrives after a click or a page change. The withdrawal test measures the balance itself before
 * spending, so it doesn't depend on what the top-up left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/** From the home tab to the wallet screen through the me tab's wallet card. */
async function openWallet(page: Page) {
  // The exact match keeps longer labels that merely contain these two characters from being
  // clicked.
  await page.locator('.o-tabbar').getByText('我的', { exact: true }).click();
  await expect.poll(() => topPath(page)).toBe('pages/mine/index');
  // The path changes before the page's data need be there, so wait for the account's ID before
  // pressing the wallet card.
  await expect.poll(() => visiblePage(page).getByText('ID: 10001').count()).toBe(1);
  await visiblePage(page)
    .getByRole('button', { name: /我的钱包/ })
    .click();
  await expect.poll(() => topPath(page)).toBe('pages/mine/qianbao');
}

/**
 * Finds the card by its accessible name and reads it afresh on every call, which is what lets
 * expect.poll see a balance change.
 */
const cardValue = (page: Page, caption: string) =>
  visiblePage(page).getByRole('region', { name: caption }).locator('.qianbao-card__value').textContent();

/** "￥1267.66" less a number of hundredths, in the same form. */
function lessBy(shown: string | null, hundredths: number): string {
  // Works in whole hundredths; Math.round removes the binary fraction that multiplying by 100 can
  // leave. "￥1267.66" less 10000 gives 126766 - 10000 = 116766, shown as "￥1167.66".
  const cents = Math.round(Number((shown ?? '').replace('￥', '')) * 100) - hundredths;
  // The padding keeps two decimals, so 5 hundredths read "05". The split into whole and rest holds
  // for results of zero or more.
  return `￥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

describe('the wallet in Chromium against the reference server', () => {
  it('the demo user tops up ore with his balance and sees the new ore balance at once', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await openWallet(page);
    await expect.poll(() => cardValue(page, '矿石')).toBe('520.50');
    await visiblePage(page).getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/chongzhi');

    const top = visiblePage(page);
    await top.getByPlaceholder('请输入充值金额').fill('12.34');
    await top.getByRole('button', { name: '立即充值' }).click();
    await expect.poll(() => top.getByText('¥ 12.34').count()).toBe(1);
    await top.getByText('余额支付').click();
    await top.getByRole('button', { name: '确定付款' }).click();
    await expect.poll(() => toastText(page)).toBe('充值成功');
    // 520.50 + 12.34 = 532.84, shown on the top-up page itself without leaving it.
    await expect.poll(() => cardValue(page, '矿石')).toBe('532.84');
    expect(await top.getByPlaceholder('请输入充值金额').inputValue()).toBe('');

    // Back on the wallet, both balances follow the top-up.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/mine/qianbao');
    await expect.poll(() => cardValue(page, '矿石')).toBe('532.84');
    await expect.poll(() => cardValue(page, '我的余额')).toBe('￥1267.66');
    await page.context().close();
  });

  it('the demo user withdraws money and finds the request waiting for review', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await openWallet(page);
    // Wait for a complete amount before reading it: lessBy needs this exact form to compute the
    // later balance.
    await expect.poll(() => cardValue(page, '我的余额')).toMatch(/^￥\d+\.\d\d$/);
    const before = await cardValue(page, '我的余额');
    await visiblePage(page)
      .getByRole('region', { name: '我的余额' })
      .getByRole('button', { name: '提现' })
      .click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/tixian');

    const top = visiblePage(page);
    // Submitting the empty form first must be refused. Its message differs from the success
    // message, so the later poll can't be met by a leftover toast.
    await top.getByRole('button', { name: '确认提现' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入提现金额');
    await top.getByPlaceholder('请输入提现数量').fill('100');
    await top.getByRole('button', { name: /提现方式/ }).click();
    await top.getByRole('dialog', { name: '提现方式' }).getByRole('button', { name: '支付宝' }).click();
    await top.getByPlaceholder('请输入收款账号').fill('xingye@example.com');
    await top.getByRole('button', { name: '确认提现' }).click();
    await expect.poll(() => toastText(page)).toBe('提现申请已提交，请等待审核');

    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/mine/qianbao');
    // The amount is held from the balance until the request is reviewed.
    await expect.poll(() => cardValue(page, '我的余额')).toBe(lessBy(before, 10000));
    await visiblePage(page).getByRole('button', { name: '提现记录' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/tixianjilu');
    await visiblePage(page).getByRole('tab', { name: '待审核' }).click();
    const rows = visiblePage(page).getByRole('listitem');
    // The one-element array demands exactly one pending request. The texts of a row's parts run
    // together without spaces, hence the pattern's unbroken ending.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([expect.stringMatching(/^支付宝提现.*￥100\.00待审核$/)]);
    await page.context().close();
  });
});
