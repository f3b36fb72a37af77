// Screenshots of the running app as a phone shows it:
//   npx tsx scripts/screenshot.ts [url] [out.png] [steps...]
// A step is the visible text or accessible name of something to tap, "back" for the browser's
// back, "login:<mobile>:<password>" to log in through the login screen, "open:<page path>" to
// start the app again on that page, or "wait:<ms>".
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const [url = 'http://127.0.0.1:8080/', out = 'test-results/screen.png', ...steps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
});
await page.goto(url);
await page.waitForTimeout(800);
const top = () => page.locator('.o-page:not([data-hidden])');
for (const step of steps) {
  const [kind, a, b] = step.split(':');
  if (step === 'back') await page.goBack();
  else if (kind === 'wait') await page.waitForTimeout(Number(a));
  else if (kind === 'open') {
    await page.goto(new URL(`#/${a}`, url).href);
    await page.reload();
  } else if (kind === 'login') {
    await top()
      .getByPlaceholder('请输入手机号')
      .fill(a ?? '');
    await top()
      .getByPlaceholder('请输入密码')
      .fill(b ?? '');
    await top().getByRole('checkbox').click();
    await top().getByRole('button', { name: '点击登陆' }).click();
    await page.waitForTimeout(1500);
  } else {
    const target = page
      .locator('.o-page:not([data-hidden]), .o-tabbar, #overlay')
      .getByText(step, { exact: true });
    const named = page.locator('.o-page:not([data-hidden]), .o-tabbar').getByRole('button', { name: step });
    await ((await target.count()) ? target : named).first().click();
  }
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
