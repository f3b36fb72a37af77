/*
 * Walks through the app's wallet, passport, promotion, order and invitation pages in a real
 * browser, against the server that `stack` provides. Each test opens its own phone page, logs in
 * as a demo user, gets around by tapping as a user would, and closes its browser contexts at the
 * end. Polling `topPath` after a tap keeps the next step from acting on the page that is being
 * left, and polling texts and counts waits out the server's answers. The helpers at the top serve
 * the transfer test, which handles balances as whole hundredths.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

/** From the home tab to the asset wallet through the me tab. */
async function openAssetWallet(page: Page) {
  await page.locator('.o-tabbar').getByText('我的').click();
  await expect.poll(() => topPath(page)).toBe('pages/mine/index');
  await visiblePage(page).getByText('资产钱包', { exact: true }).click();
  await expect.poll(() => topPath(page)).toBe('pages/mine/zichanqianbao');
}

/**
 * The region scopes what is looked up inside it, because both currency cards carry a 发送 button. A
 * string name matches as a substring, so a caption must not be part of another card's name.
 */
const card = (page: Page, caption: string) => visiblePage(page).getByRole('region', { name: caption });

/** The balance a card of the asset wallet shows, in hundredths. */
async function held(page: Page, caption: string): Promise<number> {
  const shown = await card(page, caption).locator('.qianbao-card__value').textContent();
  // Rounding removes floating-point residue, so balances can be compared with `toBe`: "19.00"
  // gives 1900. Text that is not a number gives NaN, which fails the comparisons here and keeps a
  // poll waiting.
  return Math.round(Number(shown) * 100);
}

/** Sends from the asset wallet's card for one currency to an account, through the action password. */
async function send(page: Page, caption: string, to: string, amount: string) {
  // The asset wallet must be the showing page. The function returns to it at the end, so sends can
  // follow one another directly.
  await card(page, caption).getByRole('button', { name: '发送' }).click();
  await expect.poll(() => topPath(page)).toBe('pages/mine/fasong');
  const top = visiblePage(page);
  await top.getByPlaceholder('请输入好友账户').fill(to);
  await top.getByPlaceholder('数量').fill(amount);
  await top.getByRole('button', { name: '确定', exact: true }).click();
  const prompt = top.getByRole('dialog', { name: '输入操作密码' });
  // Typed key by key, so every character raises its own key events, where `fill` would set the
  // value in one go.
  await prompt.getByRole('textbox', { name: '操作密码', exact: true }).pressSequentially(DEMO.actionpass);
  // Scoped to the dialog, because the form behind it has a 确定 button as well.
  await prompt.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => toastText(page)).toMatch(/^发送成功/);
  await page.goBack();
  await expect.poll(() => topPath(page)).toBe('pages/mine/zichanqianbao');
}

describe('transfers, the passport and promotion in Chromium against the reference server', () => {
  it('the demo user sends candy and cloud diamonds; the second user sees them arrive and opens a passport', async () => {
    const sender = await openPhone(stack.browser, stack.server.url);
    await logIn(sender, DEMO.verified);
    await openAssetWallet(sender);
    // Waits until the card shows more than the 20.00 about to be sent, so `before` is read from a
    // loaded balance that covers the transfer.
    await expect.poll(() => held(sender, '糖果')).toBeGreaterThan(2000);
    const before = await held(sender, '糖果');
    // The whole amount leaves the sender, 2000 hundredths for 20; the platform's share comes out
    // of what arrives and is not added on top.
    await send(sender, '糖果', '10002', '20');
    await send(sender, '云钻', '10002', '40');
    // Back on the wallet the balances are fetched again.
    await expect.poll(() => held(sender, '糖果')).toBe(before - 2000);
    await sender.context().close();

    const receiver = await openPhone(stack.browser, stack.server.url);
    await logIn(receiver, DEMO.unverified);
    await openAssetWallet(receiver);
    // 5% of each send stays with the platform.
    await expect.poll(() => held(receiver, '糖果')).toBe(1900);
    // 40.00 less 2.00 leaves 38.00. The exact figure also requires that the second user held no
    // cloud diamonds before.
    await expect.poll(() => held(receiver, '云钻')).toBe(3800);
    // Without a passport he cannot send on.
    await card(receiver, '糖果').getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(receiver)).toBe('请开通通行证');

    // The refused send left the wallet on top, so a single step back reaches the me tab.
    await receiver.goBack();
    await expect.poll(() => topPath(receiver)).toBe('pages/mine/index');
    await visiblePage(receiver).getByText('点击开通').click();
    await expect.poll(() => topPath(receiver)).toBe('pages/mine/tongxingzheng');
    const top = visiblePage(receiver);
    await expect.poll(() => top.locator('.tongxingzheng__tip').textContent()).toMatch(/每月开通通行证/);
    await top.getByRole('button', { name: '立即开通' }).click();
    // The first way to pay is already ticked, so the confirmation below needs no choice.
    expect(await top.getByRole('checkbox', { name: '购买方式一' }).isChecked()).toBe(true);
    // Each way's currency picture draws: a picture the browser cannot read shows a broken glyph.
    const ways = top.getByRole('dialog', { name: '开通通行证' });
    await expect.poll(() => ways.getByRole('img', { name: '矿石' }).count()).toBe(1);
    // `naturalWidth` is 0 while a picture loads and stays 0 if it is broken, so the poll waits out
    // loading and times out on a broken one. An empty list would pass as well, which is why the 矿石
    // picture is awaited first.
    await expect
      .poll(() =>
        ways
          .locator('img')
          .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).naturalWidth > 0)),
      )
      .not.toContain(false);
    await top.getByRole('button', { name: '确认开通' }).click();
    await expect.poll(() => toastText(receiver)).toBe('开通成功');
    // The tip that quoted the monthly terms now shows how long the passport is valid. The pattern
    // fixes the form of the date, not its value.
    await expect.poll(() => top.locator('.tongxingzheng__tip').textContent()).toMatch(/^有效期至：\d{4}-/);
    await receiver.goBack();
    await expect.poll(() => topPath(receiver)).toBe('pages/mine/index');
    // The promotion center opens for him now.
    await visiblePage(receiver).getByText('推广中心', { exact: true }).click();
    await expect.poll(() => topPath(receiver)).toBe('pages/mine/tuiguangzhongxin');
    await receiver.context().close();
  });

  it('the demo user collects his promotion rewards once', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.locator('.o-tabbar').getByText('我的').click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    await visiblePage(page).getByText('推广中心', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/tuiguangzhongxin');
    const top = visiblePage(page);
    // Amounts and order both count. The same 12.50 and 8.20 must turn up in the totals after
    // collecting.
    await expect
      .poll(() => top.locator('.tuiguangzhongxin__bubble').allTextContents())
      .toEqual(['x12.50', 'x8.20']);
    await top.getByRole('button', { name: '一键领取' }).click();
    await expect.poll(() => toastText(page)).toBe('领取成功');
    await expect.poll(() => top.getByRole('img', { name: '暂无可领取奖励' }).count()).toBe(1);
    // Needs no poll: once the empty-state picture shows, the bubbles must already be gone.
    expect(await top.locator('.tuiguangzhongxin__bubble').count()).toBe(0);
    await expect
      .poll(() => top.locator('.tuiguangzhongxin__amount').allTextContents())
      .toEqual(['12.50个', '8.20个']);
    // A second tap a moment later is a new intent (a quicker one would be the first's double tap).
    await page.waitForTimeout(700);
    await top.getByRole('button', { name: '一键领取' }).click();
    // This text differs from the first tap's 领取成功, so a toast left over from that tap cannot
    // satisfy the poll.
    await expect.poll(() => toastText(page)).toBe('暂无可领取的奖励');
    await page.context().close();
  });

  it('the demo user cancels his waiting order and claims a ready product, a refused claim keeping the form', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.locator('.o-tabbar').getByText('我的').click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    await visiblePage(page).getByText('订单', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/order');
    const orders = visiblePage(page);
    await orders.getByRole('tab', { name: '待支付' }).click();
    // Exactly one card is a precondition for the next steps: Playwright rejects reading or
    // clicking a locator that matches several elements.
    await expect.poll(() => orders.locator('.order__card').count()).toBe(1);
    // Read before cancelling, since the card then leaves this tab. Without its label the number
    // serves to find the order under 已取消.
    const orderno = (await orders.locator('.order__no').textContent())?.replace('订单号：', '');
    await orders.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => toastText(page)).toBe('订单已取消');
    // The waiting tab is asked again from page 1 and is empty now; the order shows as cancelled.
    await expect.poll(() => orders.locator('.order__card').count()).toBe(0);
    await expect.poll(() => orders.getByText('没有更多了').count()).toBe(1);
    await orders.getByRole('tab', { name: '已取消' }).click();
    await expect.poll(() => orders.locator('.order__no').allTextContents()).toContain(`订单号：${orderno}`);

    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/mine/index');
    await visiblePage(page).getByText('产品', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/myproducts');
    const products = visiblePage(page);
    await products.getByRole('tab', { name: '待提货' }).click();
    await expect.poll(() => products.locator('.myproducts__card').count()).toBe(2);
    // Kept so that the claimed product can be recognised under 待收货 later.
    const name = await products.locator('.myproducts__name').first().textContent();
    // Without `exact`, 提货 would also match 确认提货, the button that submits the form.
    await products.getByRole('button', { name: '提货', exact: true }).first().click();
    const form = products.getByRole('dialog', { name: '提货' });
    await form.getByPlaceholder('请输入收货人').fill('林夏');
    await form.getByPlaceholder('请输入手机号').fill('13900001111');
    await form.getByPlaceholder('请输入详细地址').fill('滨江路 8 号');
    // The region is still empty, so this claim is refused. The refusal closes the dialog, and the
    // form has to be opened again.
    await form.getByRole('button', { name: '确认提货' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写收货地址');
    expect(await form.count()).toBe(0);
    await products.getByRole('button', { name: '提货', exact: true }).first().click();
    // The earlier entries survived the closing, so the region is all that remains to be filled in.
    await expect(form.getByPlaceholder('请输入收货人').inputValue()).resolves.toBe('林夏');
    await form.getByPlaceholder('请输入所在地区').fill('浙江省杭州市');
    await form.getByRole('button', { name: '确认提货' }).click();
    await expect.poll(() => toastText(page)).toBe('提货成功');
    await expect.poll(() => products.locator('.myproducts__card').count()).toBe(1);
    await products.getByRole('tab', { name: '待收货' }).click();
    await expect.poll(() => products.locator('.myproducts__name').allTextContents()).toContain(name);
    await expect.poll(() => products.locator('.myproducts__badge').first().textContent()).toBe('待收货');
    await page.context().close();
  });

  it('the invitation details open on the kind of the count tapped, and the poster copies the link', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    // Reading the clipboard from a script needs a permission, granted here for the server's origin
    // before the poster page copies its link.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url });
    await logIn(page, DEMO.verified);
    await page.locator('.o-tabbar').getByText('我的').click();
    await visiblePage(page).getByText('推广中心', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/tuiguangzhongxin');
    const center = visiblePage(page);
    const count = (i: number) => center.locator('.tuiguangzhongxin__count strong').nth(i).textContent();
    // Waits for digits, so that the conversion below does not run on a count that has not arrived.
    await expect.poll(() => count(2)).toMatch(/^\d+$/);
    // Index 0 is the direct invitations and index 2 the whole team. Both become the number of
    // cards expected in the details.
    const [direct, team] = [Number(await count(0)), Number(await count(2))];
    await center.getByText('团队人数', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/mine/yaoqingxiangqing');
    const details = visiblePage(page);
    expect(await details.getByRole('tab', { name: '团队' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => details.locator('.yaoqingxiangqing__card').count()).toBe(team);
    await details.getByRole('tab', { name: '直推' }).click();
    await expect.poll(() => details.locator('.yaoqingxiangqing__card').count()).toBe(direct);

    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/mine/tuiguangzhongxin');
    await center.getByRole('button', { name: '分享海报' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/yaoqing/haibao');
    const poster = visiblePage(page);
    // Looks at the centred slide alone and accepts any alt text that begins with 海报.
    await expect.poll(() => poster.locator('.o-carousel__slide--centre img[alt^="海报"]').count()).toBe(1);
    await poster.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => toastText(page)).toBe('复制成功');
    // Pins the end of the link: the registration route with a non-empty code and nothing after it.
    // The host in front is left open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /#\/pages\/login\/zhuce\?code=\w+$/,
    );
    await page.context().close();
  });
});
