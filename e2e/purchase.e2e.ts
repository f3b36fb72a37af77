import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/** Opens the first collectible of the home grid that is on sale now. */
async function openCollectibleOnSale(page: Awaited<ReturnType<typeof openPhone>>) {
  // Expects the home page to be on top, as it is after logging in.
  const cards = visiblePage(page).locator('.index__card');
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  // hasNot looks inside each card and drops those with a sold-out or coming-soon mark, so the
  // purchase does not hang on the order of the grid.
  const onSale = cards.filter({ hasNot: page.locator('.index__soldout, .index__soon') }).first();
  await onSale.click();
  await expect.poll(() => topPath(page)).toBe('pages/index/cangpindetail');
}

describe('buying a collectible in Chromium against the reference server', () => {
  it('a verified user buys one with a pay type and sees the server message', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await openCollectibleOnSale(page);
    const top = visiblePage(page);
    await top.getByRole('button', { name: '立即购买' }).click();
    // The row is what a finger taps; its radio is drawn over by the row's own mark.
    await top.getByText('余额支付').click();
    // Shows that the tap on the row reached the radio before the payment is confirmed.
    expect(await top.getByRole('radio', { name: '余额支付' }).isChecked()).toBe(true);
    await top.getByRole('button', { name: '确定付款' }).click();
    // Only the word for success is required, as the rest of the message is the server's wording.
    await expect.poll(() => toastText(page)).toMatch(/成功/);
    await page.context().close();
  });

  it('an unverified user is told so and lands on the verification screen 2 s later', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.unverified);
    await openCollectibleOnSale(page);
    await visiblePage(page).getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => toastText(page)).toBe('暂未实名，请实名认证');
    // Read once, without polling: the toast has to show while the user is still on the
    // collectible.
    expect(await topPath(page)).toBe('pages/index/cangpindetail');
    // Polling for up to 4 s leaves room for the 2 s the app waits before it moves.
    await expect.poll(() => topPath(page), { timeout: 4000 }).toBe('pages/standing/standing');
    await page.context().close();
  });

  it('opens a game in the web page viewer and comes back', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await visiblePage(page).getByRole('button', { name: '热门应用' }).click();
    await visiblePage(page).locator('.index__game').first().click();
    await expect.poll(() => topPath(page)).toBe('pages/index/gamebuy');
    await visiblePage(page).getByRole('button', { name: '进入云钻场' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/webview/webview');
    const frame = visiblePage(page).locator('iframe');
    const src = await frame.getAttribute('src');
    // The time must be the last parameter, with exactly ten digits, whether it follows "?" or "&".
    expect(src).toMatch(/[?&]time=\d{10}$/);
    // The web view fills the page from below the title bar to the bottom edge.
    const box = await frame.boundingBox();
    // The top has to be exactly 64, while the bottom is rounded: a height of 779.6 gives 843.6,
    // which counts as 844. Without a box the pair is [undefined, 0] and the check fails.
    expect([box?.y, Math.round((box?.y ?? 0) + (box?.height ?? 0))]).toEqual([64, 844]);
    // The game page got its own query intact, "&" and "=" included.
    const game = page.frameLocator('.o-page:not([data-hidden]) iframe');
    await expect.poll(() => game.locator('body').textContent()).toMatch(/time\s*\d{10}/);
    // A single back has to leave the viewer, so the framed page must not have added a history step
    // of its own.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/index/gamebuy');
    await page.context().close();
  });

  it('buys a copyright with the action password typed into the six cells', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await visiblePage(page).getByRole('button', { name: '热门应用' }).click();
    await visiblePage(page).getByText('购买版权').first().click();
    await expect.poll(() => topPath(page)).toBe('pages/index/copyright');
    const top = visiblePage(page);
    await top.getByRole('button', { name: '立即购买' }).first().click();
    const code = top.getByRole('textbox', { name: '操作密码', exact: true });
    // Sends one key after another, as typing does, where fill would set the whole value at once.
    await code.pressSequentially(DEMO.actionpass);
    // Masked: the cells show dots, never the digits.
    expect(await top.locator('.o-code__cells').textContent()).toBe('●'.repeat(6));
    // Names match by substring unless exact is set, so a button with a longer name containing 确定
    // would match as well.
    await top.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toMatch(/成功/);
    await page.context().close();
  });
});
