/*
 * Checks in Chromium what an address alone can restore, what the poster saves, and what the back
 * action does while a popup is open. Each test opens its own phone context, so login, clipboard
 * permission and history don't carry over, though the server and browser are shared. Most steps
 * follow one order: log in, go to an address, wait for topPath to name the new page, and only then
 * touch it, because a change after the # loads no new document for goto to wait on.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, openPhone, topPath, useReferenceStack, visiblePage } from './harness';

// Links that leave the app and come back: the shared invitation, and the address of a page with
// parameters written into it, read back on a reload or through back and forward.

const stack = useReferenceStack();

describe('the invitation link', () => {
  it('copied from the poster screen, opens registration with the code in a fresh browser', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    // Reading the clipboard from a script needs this permission, and it is granted per origin, so
    // it has to be in place before readText runs below.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url });
    await logIn(page, DEMO.verified);
    await page.goto(`${stack.server.url}/#/pages/yaoqing/haibao`);
    await expect.poll(() => topPath(page)).toBe('pages/yaoqing/haibao');
    // Lets the requests the poster screen starts finish, so the link isn't shared before its data
    // has come.
    await page.waitForLoadState('networkidle');
    await visiblePage(page).getByRole('button', { name: '分享' }).click();
    // The copy is asynchronous; the toast is the sign that the clipboard holds the link and can be
    // read.
    await expect.poll(() => page.locator('#overlay .o-toast').textContent()).toBe('复制成功');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored only at the end, because the server's port differs from run to run.
    expect(link).toMatch(/#\/pages\/login\/zhuce\?code=ORV001$/);
    await page.context().close();

    // A new context shares no storage with the first page, so the link is opened by someone who
    // isn't logged in.
    const stranger = await openPhone(stack.browser, link);
    await expect.poll(() => topPath(stranger)).toBe('pages/login/zhuce');
    await expect
      .poll(() => visiblePage(stranger).getByPlaceholder('请输入邀请码').inputValue())
      .toBe('ORV001');
    // Back from registration is the login page the link laid it over.
    await visiblePage(stranger).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(stranger)).toBe('pages/login/login');
    await stranger.context().close();
  });

  it('handed out in the older form, with the code in the query, still fills registration', async () => {
    // Here the code stands before the #, in the document's own query, whereas the copied link
    // carries it as ?code=ORV001 after the path inside the hash. Both have to end up in the same
    // field.
    const page = await openPhone(stack.browser, `${stack.server.url}/?invite_code=ORV001#/pages/login/zhuce`);
    await expect.poll(() => topPath(page)).toBe('pages/login/zhuce');
    await expect.poll(() => visiblePage(page).getByPlaceholder('请输入邀请码').inputValue()).toBe('ORV001');
    await page.context().close();
  });
});

describe('the poster', () => {
  it('carries the code and a QR code of the link, and saves as a PNG picture', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.goto(`${stack.server.url}/#/pages/yaoqing/haibao`);
    await expect.poll(() => topPath(page)).toBe('pages/yaoqing/haibao');
    const screen = visiblePage(page);
    // Saving starts only once the QR code and the invitation code are on the screen.
    await expect.poll(() => screen.getByAltText('邀请链接二维码').count()).toBeGreaterThan(0);
    await expect.poll(() => screen.getByText('ORV001').count()).toBeGreaterThan(0);

    // The wait is set up before the click, since a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '保存' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    // path() resolves when the download has finished, so the whole file is read. The expected 1200
    // by 1920 means a poster of 600 by 960.
    const data = readFileSync((await file.path())!);
    // The PNG signature, then the header's width and height: the poster at twice its size.
    expect([data.subarray(1, 4).toString('latin1'), data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([
      'PNG',
      1200,
      1920,
    ]);
    await expect.poll(() => page.locator('#overlay .o-toast').textContent()).toMatch(/保存成功$/);
    await page.context().close();
  });
});

describe('the address of a page', () => {
  it('reopens the income and expense file on a reload and through back and forward', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.goto(`${stack.server.url}/#/pages/mine/tuiguangzhongxin`);
    await expect.poll(() => topPath(page)).toBe('pages/mine/tuiguangzhongxin');
    await visiblePage(page).getByRole('button', { name: '立即查看' }).first().click();
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/shouzhifile');

    // Run after the click, after the reload and after going forward, so the same title and label
    // must come back each time, whether the page was opened from the app or rebuilt from its
    // address.
    const shows = async () => {
      const file = visiblePage(page);
      await expect.poll(() => file.getByRole('heading').textContent()).toBe('云钻收支');
      await expect.poll(() => file.getByText('云钻数量').count()).toBe(1);
    };
    await shows();
    // Listening starts before the reload because the page sends this request while it loads. A
    // reload drops what the page held in memory, so type 4 in the body shows that the parameter
    // was read back from the address.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/me/getyztg'));
    await page.reload();
    expect((await asked).postDataJSON()).toMatchObject({ type: 4 });
    await shows();

    await page.goBack();
    await expect.poll(() => topPath(page)).not.toBe('pages/yuncang/shouzhifile');
    await page.goForward();
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/shouzhifile');
    await shows();
    await page.context().close();
  });

  it('a header text too long for its bar is cut with an ellipsis, clear of the back arrow', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    // Four characters repeated 12 times make 48, far more than fits in one line on a screen 390
    // pixels wide.
    const long = '云钻收支'.repeat(12);
    await page.goto(`${stack.server.url}/#/pages/yuncang/shouzhifile?title=${encodeURIComponent(long)}`);
    await expect.poll(() => topPath(page)).toBe('pages/yuncang/shouzhifile');
    const heading = visiblePage(page).getByRole('heading');
    await expect.poll(() => heading.textContent()).toBe(long);
    // The three facts are measured in one call, so they describe the same layout. scrollWidth
    // above clientWidth means the text really overflows; the ellipsis style alone would not prove
    // a cut.
    const drawn = await heading.evaluate((el) => {
      const back = el.parentElement!.querySelector('button')!.getBoundingClientRect();
      const title = el.getBoundingClientRect();
      return {
        cut: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis',
        oneLine: title.height < 40,
        clear: title.left >= back.right && title.right <= innerWidth,
      };
    });
    expect(drawn).toEqual({ cut: true, oneLine: true, clear: true });
    await page.context().close();
  });
});

describe('the back action with a popup open', () => {
  it('closes the popup first, on a tab page and on a pushed page', async () => {
    const page = await openPhone(stack.browser, stack.server.url);
    await logIn(page, DEMO.verified);
    await page.goto(`${stack.server.url}/#/pages/jishi/index`);
    await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
    const market = visiblePage(page);
    await market.getByRole('tab', { name: '材料' }).click();
    await market.locator('.jishi__material').first().click();
    await expect.poll(() => market.getByRole('dialog').count()).toBe(1);
    // This back is used up by the popup: the page underneath must stay on top, and the origin
    // check shows that the browser didn't leave the app.
    await page.goBack();
    await expect.poll(() => market.getByRole('dialog').count()).toBe(0);
    expect([await topPath(page), new URL(page.url()).origin]).toEqual([
      'pages/jishi/index',
      stack.server.url,
    ]);

    await page.goto(`${stack.server.url}/#/pages/mine/tongxingzheng`);
    await expect.poll(() => topPath(page)).toBe('pages/mine/tongxingzheng');
    const passport = visiblePage(page);
    await passport.getByRole('button', { name: '立即开通' }).click();
    await expect.poll(() => passport.getByRole('dialog', { name: '开通通行证' }).count()).toBe(1);
    // Two backs are needed from here: the first closes the popup and leaves the passport page in
    // place, the second leaves that page.
    await page.goBack();
    await expect.poll(() => passport.getByRole('dialog').count()).toBe(0);
    expect(await topPath(page)).toBe('pages/mine/tongxingzheng');
    // Typed over the market, the passport's address went back there.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('pages/jishi/index');
    await page.context().close();
  });
});
