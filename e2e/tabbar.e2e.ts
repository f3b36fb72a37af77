import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack } from './harness';

const stack = useReferenceStack();

describe('the tab bar', () => {
  it("shows the client's own tab icons at the paths the tab bar names, also with the network gone", async () => {
    // The bar may draw its first icons before the page counts as loaded: listen from the start.
    const page = await openPhone(stack.browser, 'about:blank');
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('tabicon')) fetched.push(request.url());
    });
    await page.goto(stack.server.url);
    await logIn(page, DEMO.verified);
    const bar = page.locator('.o-tabbar');
    const tabs = ['集市', 'Velmir', '云仓', '我的', '首页'];
    const select = async (text: string) => {
      await bar.getByRole('tab', { name: text }).click();
      await expect
        .poll(() => bar.getByRole('tab', { name: text }).getAttribute('aria-selected'))
        .toBe('true');
    };
    // Each tab's screen is a part of the client loaded on first use: once round online.
    for (const text of tabs) await select(text);
    await page.context().setOffline(true);
    for (const text of tabs) {
      await select(text);
      await expect
        .poll(() =>
          bar
            .locator('img')
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
            ),
        )
        .toEqual([true, true, true, true, true]);
    }
    expect(await topPath(page)).toBe('pages/index/index');
    // Each icon is a picture of the built client, never an answer of the application server.
    const names = [1, 2, 3, 4, 5].flatMap((i) => [`tabicon0${i}gray.png`, `tabicon0${i}blue.png`]);
    expect([...new Set(fetched.map((url) => new URL(url).pathname.replace(/^.*\//, '')))].sort()).toEqual(
      names.sort(),
    );
    for (const url of fetched)
      expect(new URL(url).pathname).toMatch(/^\/static\/image\/tabicon0\d(gray|blue)\.png$/);
    await page.context().close();
  });
});
