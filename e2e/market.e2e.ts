/*
 * Drives the market tab in Chromium: buying a resold collectible, buying cloud diamonds out of a
 * lot, opening the price trend and filtering the grid. Each test opens its own page on the file's
 * one server, logs in as the verified demo user and closes its browser context at the end. Screens
 * change some time after the tap that causes it, so the tests poll for the new state first and use
 * a plain expect only on what is settled by then.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, toastText, topPath, useReferenceStack, visiblePage } from './harness';

const stack = useReferenceStack();

async function openMarket(page: Page) {
  await logIn(page, DEMO.verified);
  await page.locator('.o-tabbar').getByText('集市').click();
  await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
  // Being on the page does not mean its list has arrived. Waiting for a card here lets the callers
  // read first() or a count straight away.
  await expect.poll(() => visiblePage(page).locator('.jishi__card').count()).toBeGreaterThan(0);
}

/**
 * Reads the grid as it stands at that moment, without waiting for cards, so the caller polls it.
 */
const prices = (page: Page) => visiblePage(page).locator('.jishi__card .jishi__price').allTextContents();

/** Pays in the pay popup with the money balance. */
async function payWithMoney(page: Page) {
  // The lookup starts at the visible page and goes by the dialog's accessible name. Locators are
  // resolved when they are used, so this may be called while the popup is still opening: the click
  // waits for it.
  const pay = visiblePage(page).getByRole('dialog', { name: '选择支付方式' });
  await pay.getByText('余额支付').click();
  await pay.getByRole('button', { name: '确定付款' }).click();
}

describe('the market in Chromium against the reference server', () => {
  it('the demo buyer buys a resold collectible from the grid, and it leaves the grid', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await openMarket(page);
    const first = visiblePage(page).locator('.jishi__card').first();
    // The price is read while the grid is still on top. It is the only thing the test knows the
    // copy by, first on the detail page and later when the copy must be gone from the grid.
    const price = await first.locator('.jishi__price').textContent();
    await first.click();
    await expect.poll(() => topPath(page)).toBe('pages/jishi/productdetail');
    const detail = visiblePage(page);
    await expect.poll(() => detail.locator('.resale__price').textContent()).toBe(price);
    // ".." steps up to the parent element, so the label and the value beside it are read as one
    // text, and the stars must be in it.
    expect(await detail.getByText('收藏者').locator('..').textContent()).toContain('******');
    await detail.getByRole('button', { name: '立即购买' }).click();
    await payWithMoney(page);
    await expect.poll(() => toastText(page)).toBe('购买成功');
    // Back on the market the lists start again from page 1, without the copy just bought.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
    // The check goes by the price text, so it needs the bought card's price to differ from the
    // prices of the cards that remain.
    await expect.poll(() => prices(page)).not.toContain(price);
    await page.context().close();
  });

  it('buys cloud diamonds from a lot and sees the balance grow by that number', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    const tabbar = page.locator('.o-tabbar');
    // Each call goes to the warehouse tab and leaves the page there, so the test has to open the
    // market again after the first reading.
    const diamonds = async () => {
      await tabbar.getByText('云仓').click();
      await expect.poll(() => topPath(page)).toBe('pages/yuncang/index');
      const cell = visiblePage(page).locator('.yuncang__cell').first();
      await visiblePage(page).getByRole('tab', { name: '材料' }).click();
      // The cell locator is resolved anew at each poll, so it moves on from the list shown before
      // to the materials. The pattern tells when that has happened: a text such as "X 12".
      await expect.poll(() => cell.textContent()).toMatch(/^X \d/);
      // slice(2) drops the "X " in front: "X 12.5" gives 12.5. Further text after the number would
      // give NaN.
      return Number((await cell.textContent())?.slice(2));
    };
    const before = await diamonds();
    await tabbar.getByText('集市').click();
    await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
    const market = visiblePage(page);
    await market.getByRole('tab', { name: '材料' }).click();
    await market.locator('.jishi__material').first().click();
    const sale = market.getByRole('dialog', { name: '在售云钻' });
    await sale.getByRole('button', { name: '购买' }).first().click();
    const box = market.getByRole('dialog', { name: '购买数量' });
    await box.getByRole('textbox', { name: '购买数量' }).fill('5');
    // Waits for a computed sum with two decimals, such as "¥ 12.50", so that the total kept below
    // is not the text of a field still being worked out.
    await expect.poll(() => box.locator('.cailiao-buy__sum').textContent()).toMatch(/^¥ \d+\.\d\d$/);
    const total = await box.locator('.cailiao-buy__sum').textContent();
    await box.getByRole('button', { name: '确定购买' }).click();
    const pay = market.getByRole('dialog', { name: '选择支付方式' });
    // The texts are compared whole, currency sign and space included, so both dialogs must format
    // the sum alike.
    await expect.poll(() => pay.locator('.o-pay__sum-value').textContent()).toBe(total);
    await payWithMoney(page);
    await expect.poll(() => toastText(page)).toBe('购买成功');
    // The balance can have decimals, and adding 5 to one in floating point may be off in the last
    // digits. Six places allow for that: with 7.3 before, anything within 0.0000005 of 12.3
    // passes.
    expect(await diamonds()).toBeCloseTo(before + 5, 6);
    await page.context().close();
  });

  it('the price trend loads its chart library when it opens and draws a line over seven days', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    const chartFetches: string[] = [];
    // Listening starts before the market is opened, so a fetch of the library during login or on
    // the grid would show up in the empty check below.
    page.on('request', (req) => {
      if (/uPlot/i.test(req.url())) chartFetches.push(req.url());
    });
    await openMarket(page);
    const market = visiblePage(page);
    await market.getByRole('tab', { name: '材料' }).click();
    await market.locator('.jishi__material').nth(1).click();
    await expect.poll(() => market.getByRole('dialog', { name: '在售糖果' }).count()).toBe(1);
    // The sale list is open by now and the library must still be unasked for; only the tap on the
    // trend button may fetch it.
    expect(chartFetches).toEqual([]);
    await market.getByRole('button', { name: /价格走势/ }).click();
    const trend = market.getByRole('dialog', { name: '价格走势' });
    await expect.poll(() => trend.locator('canvas').count()).toBe(1);
    expect(chartFetches.length).toBeGreaterThan(0);
    expect(await trend.locator('.trendchart__values li').count()).toBe(7);
    expect(await trend.getByText(/^最高：\d+\.\d\d$/).count()).toBe(1);
    // Something was drawn: the canvas is not blank.
    const painted = await trend.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, all 0 on an untouched canvas, so a single other byte
      // proves drawing. With no 2D context the empty array makes the result false.
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return Array.prototype.some.call(pixels, (v: number) => v !== 0);
    });
    expect(painted).toBe(true);
    await trend.getByRole('button', { name: '返回在售列表' }).click();
    await expect.poll(() => market.getByRole('dialog', { name: '在售糖果' }).count()).toBe(1);
    await page.context().close();
  });

  it('a filter narrows the grid to one category', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await openMarket(page);
    const market = visiblePage(page);
    const others = market.locator('.jishi__card .jishi__value:not(.jishi__value--shengtai)');
    // Cards of other categories must be there beforehand, or their absence after filtering would
    // prove nothing.
    expect(await others.count()).toBeGreaterThan(0);
    await market.getByRole('button', { name: '筛选分类' }).click();
    const filter = market.getByRole('dialog', { name: '筛选' });
    await filter.getByRole('button', { name: '生态屋系列' }).click();
    await filter.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => others.count()).toBe(0);
    // An empty grid would also hold no other categories, so some cards have to remain.
    expect(await market.locator('.jishi__card .jishi__value').count()).toBeGreaterThan(0);
    expect(await market.getByRole('button', { name: '生态屋系列' }).count()).toBe(1);
    await page.context().close();
  });
});
