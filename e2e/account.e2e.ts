/*
 * Drives one new user through registration, login and logout in a single browser page, with the
 * reference server's SMS outbox standing in for the handset. Each step starts on the page the
 * previous one left on top, so their order is fixed. Expectations that wait on the app are polled,
 * while the plain ones read state that an earlier poll has settled.
 */
import { describe, expect, it } from 'vitest';
import { lastSmsCode, openPhone, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

const MOBILE = '13912345678';
const PASSWORD = 'secret-77';

describe('a new user in Chromium against the reference server', () => {
  it('registers with the code from the outbox, logs in, lands on the home tab, logs out to a lone login page', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    const top = () => visiblePage(page);
    const pathOfTop = () => top().getAttribute('data-page');
    await expect.poll(pathOfTop).toBe('pages/login/login');

    await top().getByText('注册账号>>').click();
    await expect.poll(pathOfTop).toBe('pages/login/zhuce');
    await top().getByPlaceholder('请输入用户名').fill('新用户');
    await top().getByPlaceholder('请输入手机号').fill(MOBILE);
    await top().getByRole('button', { name: '发送验证码' }).click();
    // The whole text must be two digits and an S: 45S matches, 9S does not.
    await expect
      .poll(() =>
        top()
          .getByText(/^\d{2}S$/)
          .count(),
      )
      .toBe(1);
    // Waits for all six characters, because the fill below reads the outbox once and would
    // otherwise type an empty code.
    await expect.poll(() => lastSmsCode(stack.server.outbox, MOBILE).length).toBe(6);
    await top().getByPlaceholder('请输入验证码').fill(lastSmsCode(stack.server.outbox, MOBILE));
    await top().getByPlaceholder('请输入登录密码').fill(PASSWORD);
    await top().getByPlaceholder('请输入操作密码').fill('246810');
    await top().getByPlaceholder('请输入邀请码').fill('ORVANTA');
    await top().getByRole('button', { name: '注册', exact: true }).click();
    await expect.poll(() => page.locator('#overlay').getByText('注册成功').count()).toBe(1);
    await expect.poll(pathOfTop, { timeout: 5000 }).toBe('pages/login/login');

    await top().getByPlaceholder('请输入手机号').fill(MOBILE);
    await top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await top().getByRole('checkbox').click();
    await top().getByRole('button', { name: '点击登陆' }).click();
    await expect.poll(pathOfTop, { timeout: 5000 }).toBe('pages/index/index');
    // Pages lower in the stack stay in the DOM, merely hidden, so a count of one proves the login
    // page is gone.
    expect(await page.locator('.o-page').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[\w-]{20,}$/);
    // Until the entry exists, '{}' yields undefined and the poll goes on; parsing null would throw
    // instead.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').mobile))
      .toBe(MOBILE);

    // The me tab leads to settings; a link into the app goes there directly.
    await page.goto(`${stack.server.url}/#/pages/setting/index`);
    // A goto that changes only the hash does not load the document again; the reload starts the
    // app at that address.
    await page.reload();
    await expect.poll(pathOfTop).toBe('pages/setting/index');
    await top().getByRole('button', { name: '退出登录' }).click();
    await page.locator('.o-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(pathOfTop, { timeout: 5000 }).toBe('pages/login/login');
    expect(await page.locator('.o-page').count()).toBe(1);
    expect(await page.locator('.o-tabbar').count()).toBe(0);
    // getItem gives null only for a missing key, so emptied values would fail here.
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userinfo')]),
    ).toEqual([null, null]);
    await page.context().close();
  });
});
