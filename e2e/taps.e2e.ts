/*
 * Checks that quick repeated taps cause one action and that slow or refused answers leave the
 * screens in order. Pages are opened through phone, mostly by way of openLoggedIn, which records
 * them so that they are closed after each test. The tap tests start a request counter, tap twice
 * with doubleTap, wait a little longer and then compare the count. The loading tests use delay to
 * hold a call back, look at the screen during the wait and again once the answer has come.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

// Each road's browser context is closed after it, so its connections do not count against the
// server's per-client cap for the roads that follow.
const opened: Page[] = [];
/**
 * Pages must be opened through here, since only those in the list are closed after the test.
 */
async function phone() {
  const page = await openPhone(stack.browser, stack.server.url);
  opened.push(page);
  return page;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so none is closed twice. The hook also
  // runs after a failed test.
  for (const page of opened.splice(0)) await page.context().close();
});

/** Two taps on the middle of a control, `gap` ms apart, as a finger's double tap. */
async function doubleTap(page: Page, target: Locator, gap: number) {
  // The position is measured once and both clicks go to that point. The second therefore hits
  // whatever lies there by then, even if the control has moved or closed; a locator click would
  // wait for the control instead.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** Counts the calls of one endpoint the client sends from now on. */
function countCalls(page: Page, path: string) {
  let n = 0;
  page.on('request', (req) => {
    // The path must match in full and without its query: "api/me/withdraw" counts a POST to
    // /api/me/withdraw but nothing below it.
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/${path}`) n += 1;
  });
  // Returns a function because the count goes on changing after this call.
  return () => n;
}

/** Every answer of an endpoint held back for `ms` before it goes on to the server. */
async function delay(page: Page, path: string, ms: number) {
  await page.route(`**/${path}`, async (route) => {
    // The wait comes before the request is passed on, so the server does not see the call until
    // `ms` have gone by.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function openLoggedIn(hash = '') {
  const page = await phone();
  await logIn(page, DEMO.verified);
  // The login toast lies over the middle of the screen, where the taps below land.
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBeNull();
  if (hash) {
    // When only the hash differs from the present address, the browser stays in the loaded
    // document, and the app moves by the hash change.
    await page.goto(`${stack.server.url}${hash}`);
    // Strips the hash down to the path of the page: "#/pages/mine/tixian?type=money" becomes
    // "pages/mine/tixian".
    await expect.poll(() => topPath(page)).toBe(hash.replace(/^#\//, '').replace(/\?.*/, ''));
  }
  return page;
}

describe('one tap, one action, in Chromium', () => {
  // At 16 ms the second tap comes about one frame after the first at 60 frames a second; at 150 ms
  // the app has had time to redraw in between.
  it.each([16, 150])('a double tap %i ms apart on 确认提现 files one withdrawal', async (gap) => {
    const page = await openLoggedIn('#/pages/mine/tixian?type=money');
    const withdrawals = countCalls(page, 'api/me/withdraw');
    const top = visiblePage(page);
    await expect.poll(() => top.getByText('2%').count()).toBe(1);
    await top.getByPlaceholder('请输入提现数量').fill('12.34');
    await top.getByRole('button', { name: /提现方式/ }).click();
    await top.getByRole('dialog', { name: '提现方式' }).getByRole('button', { name: '支付宝' }).click();
    await top.getByPlaceholder('请输入收款账号').fill('demo@example.com');
    // A person's next tap comes after the closed sheet has let go of the screen.
    await page.waitForTimeout(500);
    await doubleTap(page, top.getByRole('button', { name: '确认提现' }), gap);
    await expect.poll(() => toastText(page)).toBe('提现申请已提交，请等待审核');
    // A second request could still go out after the toast; the extra time lets it be counted.
    await page.waitForTimeout(800);
    expect(withdrawals()).toBe(1);
  });

  it('a double tap on the hub opens one board', async () => {
    const page = await openLoggedIn();
    await page.locator('.o-tabbar').getByText('Velmir', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/index');
    const entries = countCalls(page, 'api/velmir/index');
    await doubleTap(page, visiblePage(page).getByRole('button', { name: '进入Velmir' }), 16);
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/shengtaifile');
    await page.waitForTimeout(800);
    // Both sides are checked: one board in the page stack, and below it one entry call sent.
    expect(await page.locator('.o-page[data-page="pages/shengtai/shengtaifile"]').count()).toBe(1);
    expect(entries()).toBe(1);
  });

  it('the second tap on a popup button that closed it does not land on the tab bar beneath', async () => {
    const page = await openLoggedIn();
    await page.locator('.o-tabbar').getByText('云仓', { exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/index');
    const top = visiblePage(page);
    await top.getByRole('tab', { name: '材料' }).click();
    await top.getByRole('button', { name: /^X \d/ }).first().click();
    await top.getByRole('dialog', { name: '云钻' }).getByRole('button', { name: '挂售' }).click();
    const confirm = top.getByRole('dialog', { name: '云钻挂售' }).getByRole('button', { name: '确认挂售' });
    // The popup has risen into place and the one it replaced has let go of the screen.
    await page.waitForTimeout(500);
    // The popup's button sits over the tab bar, where a second tap would open another tab.
    const button = await confirm.boundingBox();
    // The next check makes sure the test means something: the middle of the button must lie below
    // the top of the bar. With a button at 780 that is 44 high the middle is 802, which passes for
    // a bar starting at 790. A missing box fails it too.
    const bar = await page.locator('.o-tabbar').boundingBox();
    expect(button && bar && button.y + button.height / 2 > bar.y).toBe(true);
    // No price: the check refuses at the first tap and closes the popup.
    await doubleTap(page, confirm, 120);
    await expect.poll(() => toastText(page)).toBe('请填写价格');
    await page.waitForTimeout(500);
    // Still being in the warehouse shows that the second tap opened no other tab.
    expect(await topPath(page)).toBe('pages/yuncang/index');
  });

  // Each row gives the title, how long the cancel call is held back and the gap between the taps.
  // With 300 and 16 the second tap falls while the first call is under way; with 0 and 150 a quick
  // answer may already be in.
  it.each([
    ['while the first is on its way', 300, 16],
    ['after a quick answer', 0, 150],
  ])('a double tap on 取消交易 %s sends one cancel, whose answer the toast shows', async (_, wait, gap) => {
    const page = await openLoggedIn('#/pages/jishoujilu/index');
    // A lot of one cloud diamond to withdraw, consigned through the app's own call.
    const consigned = await page.evaluate(async () => {
      // Runs in the page, so the relative address reaches the app's server and the token is that
      // of the logged-in session.
      const res = await fetch('/api/yuncang/guashou', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: localStorage.getItem('token') ?? '' },
        body: JSON.stringify({ type: 'yunzuan', price: '9.99', amount: 1 }),
      });
      return (await res.json()).code;
    });
    // Code 1 means the lot was accepted; without it there might be nothing to cancel below.
    expect(consigned).toBe(1);
    const top = visiblePage(page);
    await top.getByRole('tab', { name: '售卖中' }).click();
    await expect.poll(() => top.getByRole('button', { name: '取消交易' }).count()).toBeGreaterThan(0);
    // Lets the list come to rest, as doubleTap measures the button only once.
    await page.waitForTimeout(500);
    const cancels = countCalls(page, 'api/me/cancelguashou');
    if (wait) await delay(page, 'api/me/cancelguashou', wait);
    await doubleTap(page, top.getByRole('button', { name: '取消交易' }).first(), gap);
    // Covers the held-back answer and 800 ms more: 1100 ms in the first row, 800 ms in the second.
    await page.waitForTimeout(wait + 800);
    expect(cancels()).toBe(1);
    // Read once at the end, so the message of a second, refused cancel would be caught here if it
    // had replaced the first.
    expect(await toastText(page)).toBe('取消成功');
  });
});

describe('busy and loading states, in Chromium', () => {
  it('a 401 answer to the login call itself leaves 点击登陆 working', async () => {
    const page = await phone();
    // The HTTP status stays 200, the default of fulfill; the 401 is only the code in the body.
    await page.route('**/api/user/login', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '' }) }),
    );
    const top = visiblePage(page);
    await expect.poll(() => topPath(page)).toBe('pages/login/login');
    // The form is filled by hand because the shared login helper is for a login that succeeds, and
    // the first one here must not.
    await top.getByPlaceholder('请输入手机号').fill(DEMO.verified);
    await top.getByPlaceholder('请输入密码').fill(DEMO.password);
    await top.getByRole('checkbox').click();
    const submit = top.getByRole('button', { name: '点击登陆' });
    await submit.click();
    await expect.poll(() => submit.getAttribute('aria-busy')).toBeNull();
    // On other pages a 401 brings up the login page about a second later. Waiting past that point
    // shows that nothing of the kind disturbs this form.
    await page.waitForTimeout(1200);
    // From here the call reaches the server again. The fields are not filled a second time, so the
    // form must have kept its input.
    await page.unroute('**/api/user/login');
    await submit.click();
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index');
  });

  it.each([
    ['the warehouse', '云仓', 'api/yuncang/index', 'pages/yuncang/index'],
    ['the market', '集市', 'api/market/index', 'pages/jishi/index'],
  ])(
    '%s shows the loading frame while a 3 s answer is on its way, never 暂无数据',
    async (_, tab, path, at) => {
      const page = await openLoggedIn();
      // Set after login and before the tab is opened, so the tab's first call is the one held
      // back.
      await delay(page, path, 3000);
      await page.locator('.o-tabbar').getByText(tab, { exact: true }).click();
      await expect.poll(() => topPath(page)).toBe(at);
      const top = visiblePage(page);
      // One second into a delay of three, the checks below run well before the answer can arrive.
      await page.waitForTimeout(1000);
      expect(await top.getByRole('status').count()).toBeGreaterThan(0);
      expect(await top.getByText(/暂无数据|没有更多了|上拉加载/).count()).toBe(0);
      // Only the market has this price line, and it must not show a currency sign before there is
      // an amount.
      if (at === 'pages/jishi/index')
        expect(await top.locator('.jishi__prices').textContent()).not.toContain('¥');
      // The pictures prove that the answer was drawn; 6 s covers what is left of the delay. The
      // empty-list text is then checked once more.
      await expect
        .poll(() => top.locator('img[src*="/art/goods-"]').count(), { timeout: 6000 })
        .toBeGreaterThan(0);
      expect(await top.getByText('暂无数据').count()).toBe(0);
    },
  );

  it('a market detail answered after 3 s shows no broken picture, bare "¥" or "剩余补充次数：次"', async () => {
    const page = await openLoggedIn();
    await page.locator('.o-tabbar').getByText('集市', { exact: true }).click();
    const card = visiblePage(page).locator('.jishi__card').first();
    await expect.poll(() => card.count()).toBe(1);
    // The grid is already loaded, so only the detail call is slowed.
    await delay(page, 'api/yuncang/getdetail', 3000);
    await card.click();
    await expect.poll(() => topPath(page)).toBe('pages/jishi/productdetail');
    const top = visiblePage(page);
    await page.waitForTimeout(1000);
    expect(await top.getByRole('status').count()).toBe(1);
    expect(await top.textContent()).not.toMatch(/¥|剩余补充次数|立即购买/);
    // No img element may exist yet, since one without a usable address would show as a broken
    // picture.
    expect(await top.locator('img').count()).toBe(0);
    // The pattern asks for at least one digit, so the label with its number left out does not
    // pass.
    await expect.poll(() => top.getByText(/^剩余补充次数：\d+次$/).count(), { timeout: 6000 }).toBe(1);
  });

  it('the board draws no empty landscape while its answer is on its way', async () => {
    const page = await openLoggedIn();
    // Only the board's list call is held back, so the page itself opens while its content is still
    // on the way.
    await delay(page, 'api/velmir/getlist', 3000);
    await page.locator('.o-tabbar').getByText('Velmir', { exact: true }).click();
    // The login toast may still lie over the picture; the tap waits for it to go.
    await visiblePage(page).getByRole('button', { name: '进入Velmir' }).click();
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/shengtai/shengtaifile');
    const top = visiblePage(page);
    await page.waitForTimeout(800);
    expect(await top.getByRole('status').count()).toBe(1);
    // During the wait there must be a loading frame and no landscape; the last check then sees the
    // landscape appear once the answer is in.
    expect(await top.locator('.board__landscape').count()).toBe(0);
    expect(await top.textContent()).not.toContain('颗');
    await expect.poll(() => top.locator('.board__landscape').count(), { timeout: 6000 }).toBe(1);
  });
});
