/*
 * Walks through the app by key presses alone, from login to a purchase and a transfer of cloud
 * diamonds, checking along the way that focus follows the pages and popups. tabTo moves focus and
 * fails on a stop inside a hidden page, while isFocused and focusIn only read where it is. The
 * single test is one chain: a step starts from the page and focus the step before left, so the
 * steps can't be reordered.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/**
 * Only the element itself counts, not a focused child. A target not found within 500 ms, or a
 * locator matching several elements, gives false instead of an error, so callers can poll or keep
 * tabbing.
 */
const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement, undefined, { timeout: 500 }).catch(() => false);

/**
 * Presses Tab (Shift+Tab going back) until focus is on the target; a control Tab never reaches
 * fails, and so does a stop on a page hidden under the one on top.
 */
async function tabTo(page: Page, target: Locator, back = false) {
  // The check comes before the press, so a target already in focus costs no key. With i running
  // from 0 to 59, the last check follows 59 presses, the longest walk that still succeeds.
  for (let i = 0; i < 60; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.o-page[data-hidden]')))).toBe(
      false,
    );
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Where focus is: on the title of the page on top, elsewhere in that page, or lost. */
const focusIn = (page: Page) =>
  visiblePage(page).evaluate((top) => {
    // With nothing focused, activeElement is usually the body, which lies outside top, so lost
    // focus gives the first answer. Focus on the page element itself counts as the title.
    const now = document.activeElement;
    if (!now || !top.contains(now)) return 'outside the page on top';
    return now.hasAttribute('data-page-title') || now === top ? 'the page title' : 'a control of the page';
  });

describe('the keyboard alone', () => {
  it('logs in, buys a collectible and sends cloud diamonds, focus following every page and popup', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    await expect.poll(() => focusIn(page)).toBe('the page title');
    const keys = page.keyboard;

    let top = visiblePage(page);
    await tabTo(page, top.getByPlaceholder('请输入手机号'));
    await keys.type(DEMO.verified);
    await tabTo(page, top.getByPlaceholder('请输入密码'));
    await keys.type(DEMO.password);
    await tabTo(page, top.getByRole('checkbox'));
    await keys.press('Space');
    expect(await top.getByRole('checkbox').isChecked()).toBe(true);
    await tabTo(page, top.getByRole('button', { name: '点击登陆' }));
    await keys.press('Enter');
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index');
    await expect.poll(() => focusIn(page)).toBe('the page title');

    // A collectible on sale, bought with the balance.
    top = visiblePage(page);
    const card = top
      .locator('.index__card')
      .filter({ hasNot: page.locator('.index__soldout, .index__soon') })
      .first();
    // tabTo counts presses and doesn't wait for content, so the card must be drawn before the walk
    // starts.
    await card.waitFor();
    await tabTo(page, card);
    await keys.press('Enter');
    await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
    await expect.poll(() => focusIn(page)).toBe('the page title');
    top = visiblePage(page);
    const buy = top.getByRole('button', { name: '立即购买' });
    await tabTo(page, buy);
    await keys.press('Enter');
    const pay = top.getByRole('dialog');
    await pay.waitFor();
    // Read once, without polling: focus has to be inside the dialog as soon as it is visible.
    expect(await pay.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, pay.getByRole('radio', { name: '余额支付' }));
    await keys.press('Space');
    expect(await pay.getByRole('radio', { name: '余额支付' }).isChecked()).toBe(true);
    await tabTo(page, pay.getByRole('button', { name: '确定付款' }));
    await keys.press('Enter');
    await expect.poll(() => toastText(page)).toMatch(/成功/);
    await expect.poll(() => pay.count()).toBe(0);
    // The popup gone, focus is back on the button that opened it.
    await expect.poll(() => isFocused(buy)).toBe(true);

    // Back to the home tab: focus returns to the card that opened the detail.
    await tabTo(page, top.getByRole('button', { name: '返回' }), true);
    await keys.press('Enter');
    await expect.poll(() => topPath(page)).toBe('pages/index/index');
    // The card locator is resolved afresh on each use, so it again means the first card on sale in
    // the home tab. Had the purchase sold that card out, it would point at another one.
    await expect.poll(() => isFocused(card)).toBe(true);

    // The me tab, the asset wallet, and a send of cloud diamonds through the action password.
    await tabTo(page, page.locator('.o-tabbar').getByRole('tab', { name: '我的' }));
    await keys.press('Enter');
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    top = visiblePage(page);
    await tabTo(page, top.getByRole('button', { name: '资产钱包' }));
    await keys.press('Enter');
    await expect.poll(() => topPath(page)).toBe('pages/mine/zichanqianbao');
    await expect.poll(() => focusIn(page)).toBe('the page title');
    top = visiblePage(page);
    await tabTo(page, top.getByRole('region', { name: '云钻' }).getByRole('button', { name: '发送' }));
    await keys.press('Enter');
    await expect.poll(() => topPath(page)).toBe('pages/mine/fasong');
    await expect.poll(() => focusIn(page)).toBe('the page title');
    top = visiblePage(page);
    await tabTo(page, top.getByPlaceholder('请输入好友账户'));
    await keys.type('10002');
    await tabTo(page, top.getByPlaceholder('数量'));
    await keys.type('40');
    // Names match by substring unless exact is set, so a longer name such as 确定付款 would match too.
    await tabTo(page, top.getByRole('button', { name: '确定', exact: true }));
    await keys.press('Enter');
    const prompt = top.getByRole('dialog', { name: '输入操作密码' });
    await prompt.waitFor();
    await tabTo(page, prompt.getByRole('textbox', { name: '操作密码', exact: true }));
    await keys.type(DEMO.actionpass);
    await tabTo(page, prompt.getByRole('button', { name: '确定', exact: true }));
    await keys.press('Enter');
    await expect.poll(() => toastText(page)).toMatch(/^发送成功/);
    // A failed step skips this close, which leaves the page open for the screenshot openPhone
    // takes.
    await page.context().close();
  });
});
