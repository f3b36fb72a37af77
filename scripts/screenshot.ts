// Screenshots of the running app as a phone shows it: `npx tsx scripts/screenshot.ts [url] [out.png] [clicks...]`.
// Each extra argument is the accessible name or visible text of something to tap first.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const [url = 'http://127.0.0.1:8080/', out = 'test-results/screen.png', ...taps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
});
await page.goto(url);
await page.waitForTimeout(800);
for (const tap of taps) {
  if (tap === 'back') await page.goBack();
  else
    await page
      .locator('.o-page:not([data-hidden]), .o-tabbar, #overlay')
      .getByText(tap, { exact: true })
      .first()
      .click();
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
await browser.close();
