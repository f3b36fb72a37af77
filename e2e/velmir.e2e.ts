/*
 * Plays one round of the pedestal game in the browser, with eight hours passing in an instant. The
 * steps depend on their order: unlock, place a piece, start the run, move the clock, return to the
 * board, collect. The test moves time by raising `clock.ahead`, and the page shows the effect once
 * the board is visited again.
 */
import { describe, expect, it } from 'vitest';
import { HOUR_MS } from '../server/src/core/time';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

/** The server's time: real time, plus whatever the test moved it on by. */
const clock = { ahead: 0, now: () => Date.now() + clock.ahead };
/**
 * `now` adds `ahead` at every call, so raising it later moves the time of a server that is already
 * running.
 */
const stack = useReferenceStack({ clock });

/**
 * Strips everything but digits and dots before converting, so "1,234.50" would read as 1234.5.
 */
const balanceOf = async (page: Awaited<ReturnType<typeof openPhone>>) =>
  Number((await visiblePage(page).locator('.board__balance').textContent())?.replace(/[^\d.]/g, ''));

describe('the pedestal game in Chromium against the reference server', () => {
  it('unlocks, places a cloud pet, runs the board, collects after hours and opens the leaderboard', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.locator('.o-tabbar').getByText('Velmir').click();
    await visiblePage(page).getByRole('button', { name: '进入Velmir' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/shengtaifile');
    const board = visiblePage(page);
    await expect.poll(() => board.getByRole('button', { name: '未解锁' }).count()).toBe(28);

    await board.getByRole('button', { name: '未解锁' }).first().click();
    await board.getByRole('button', { name: '立即解锁' }).click();
    await expect.poll(() => toastText(page)).toBe('解锁成功');
    await expect.poll(() => board.getByRole('button', { name: '空闲' }).count()).toBe(3);
    // Read after the unlock, so whatever that did to the balance stays out of the final
    // comparison.
    const start = await balanceOf(page);

    await board.getByRole('button', { name: '空闲' }).first().click();
    // The seeded 极光之环 has weight for many pieces.
    await board
      .getByRole('dialog', { name: '放置' })
      .locator('.board__good', { hasText: '极光之环' })
      .getByRole('button', { name: '放置' })
      .click();
    await expect.poll(() => board.getByRole('button', { name: '已放置' }).count()).toBe(1);
    await board.getByRole('button', { name: '开始' }).click();
    await expect.poll(() => toastText(page)).toBe('已开始运营');
    await expect.poll(() => board.getByRole('button', { name: '停止' }).count()).toBe(1);

    // Eight hours later a four-hour pet has made two cloud diamonds; a visit to the other board
    // and back shows them.
    clock.ahead += 8 * HOUR_MS;
    await board.getByRole('button', { name: '生态屋' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/shengtaicheng');
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/shengtai/shengtaifile');
    // Eight hours at four hours a diamond make 2. The decimals stay open because real time runs on
    // top of the jump.
    await expect.poll(() => board.locator('.board__badge').textContent()).toMatch(/x2\.\d\d/);

    await board.getByRole('button', { name: '已放置' }).click();
    await expect.poll(() => toastText(page)).toBe('领取成功');
    // A lower bound, since the collected amount may include a fraction above 2.
    await expect.poll(() => balanceOf(page)).toBeGreaterThanOrEqual(start + 2);

    await board.getByRole('button', { name: '排行榜' }).click();
    await expect.poll(() => topPath(page)).toBe('pages/paihangbang/yunzuan/index');
    const ranking = visiblePage(page);
    await expect.poll(() => ranking.locator('.paihang__row').count()).toBe(9);
    await ranking.locator('.paihang__row').first().click();
    await expect.poll(() => ranking.getByRole('dialog', { name: '联系方式' }).count()).toBe(1);
    await page.context().close();
  });
});
