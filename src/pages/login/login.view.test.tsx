// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

/**
 * Scopes queries to the first `.o-page` without `data-hidden`, so a label that a hidden page also
 * carries cannot match. It is a function because navigation changes which page is visible: call it
 * again after each move instead of keeping its result.
 */
const visiblePage = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/**
 * Launches the app and opens `path` on top of the start page, so going back from it lands on
 * `pages/index/index`. Both server answers are registered before the launch, so a request made
 * while a page opens already finds its reply.
 */
async function show(path: string) {
  const t = renderApp({ pages: pagesWithStandInTabs(), storage: { token: 't' } });
  t.server
    .on('api/index/getxieyi', { code: 1, data: { data: '<p>协议</p>' } })
    .on('api/sms/send', { code: 1, msg: '已发送' });
  // Inside act, so the new page's effects (its state subscription) have run before we look.
  await act(async () => {
    await t.app.launch();
    await t.app.goNavigateTo(path);
    await t.settle();
  });
  return t;
}

describe('login view', () => {
  it('draws the tick box ticked or unticked as the agreement flag says', async () => {
    const t = await show('pages/login/login');
    const box = visiblePage().getByRole('checkbox', { name: '我已阅读并同意' }) as HTMLInputElement;
    // Looks the drawing up anew on each call, because its class changes with the render; a value
    // read once would stay at the first state.
    const picture = () => box.parentElement!.querySelector('svg')!.getAttribute('class');
    expect([box.checked, picture()]).toEqual([false, 'o-tick o-tick--off']);
    fireEvent.click(box);
    await t.settle();
    expect([box.checked, picture()]).toEqual([true, 'o-tick o-tick--on']);
    expect(t.top().state.isAgreement).toBe(true);
    fireEvent.click(box);
    await t.settle();
    // The second click has to undo all three together: the input's own `checked`, the drawn tick
    // and the `isAgreement` flag in the page state.
    expect([box.checked, picture(), t.top().state.isAgreement]).toEqual([false, 'o-tick o-tick--off', false]);
  });

  it('takes at most 11 characters in the phone field and masks the password', async () => {
    const t = await show('pages/login/login');
    const phone = visiblePage().getByPlaceholderText('请输入手机号') as HTMLInputElement;
    // Fifteen digits go in and the first eleven stay: 138000000001234 becomes 13800000000. The
    // field and the page state are both compared, so a cut made only on screen would fail.
    fireEvent.input(phone, { target: { value: '138000000001234' } });
    await t.settle();
    expect([phone.value, t.top().state.phone]).toEqual(['13800000000', '13800000000']);
    const password = visiblePage().getByPlaceholderText('请输入密码');
    expect([password.getAttribute('type'), password.getAttribute('autocomplete')]).toEqual([
      'password',
      'current-password',
    ]);
  });

  it('has no back arrow of its own, and its links lead to reset and registration', async () => {
    const t = await show('pages/login/login');
    expect(visiblePage().queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(visiblePage().getByRole('button', { name: '注册账号>>' }));
    await t.settle();
    expect(t.top().path).toBe('pages/login/zhuce');
    // Going back uncovers the login page, so the second link is looked up and pressed on the same
    // page as the first.
    await t.app.goNavigateBack();
    fireEvent.click(visiblePage().getByRole('button', { name: '修改密码' }));
    await t.settle();
    expect(t.top().path).toBe('pages/login/zhaohuimima');
  });
});

describe('registration and reset view', () => {
  it.each([['pages/login/zhuce'], ['pages/login/zhaohuimima']])(
    '%s shows the countdown in place of the button until it ends',
    async (path) => {
      const t = await show(path);
      fireEvent.input(visiblePage().getByPlaceholderText('请输入手机号'), {
        target: { value: '13800000000' },
      });
      fireEvent.click(visiblePage().getByRole('button', { name: '发送验证码' }));
      await t.settle();
      expect(visiblePage().queryByRole('button', { name: '发送验证码' })).toBeNull();
      expect(visiblePage().getByRole('timer').textContent).toBe('60S');
      // The text starts at 60S before any tick. After 51 ticks 60 - 51 = 9 seconds are left, shown
      // with a leading zero; the next nine ticks reach 0, which removes the timer and brings the
      // button back.
      await t.clock.advance(51_000);
      expect(visiblePage().getByRole('timer').textContent).toBe('09S');
      await t.clock.advance(9000);
      expect(visiblePage().queryByRole('timer')).toBeNull();
      expect(visiblePage().getByRole('button', { name: '发送验证码' })).toBeTruthy();
    },
  );

  it('registration opened with an invitation code shows it in the invitation field', async () => {
    // The route's `code` is the invitation code, not the SMS code; the page's `onLoad` copies it
    // into `login.invitecode`, which this field shows.
    await show('/pages/login/zhuce?code=INV888');
    expect((visiblePage().getByPlaceholderText('请输入邀请码') as HTMLInputElement).value).toBe('INV888');
  });

  it('registration masks both passwords and limits the action password to 6 characters', async () => {
    const t = await show('pages/login/zhuce');
    const action = visiblePage().getByPlaceholderText('请输入操作密码') as HTMLInputElement;
    // Eight digits are cut to the first six, the exact length that the page's `zhuce` action
    // demands before it sends anything.
    fireEvent.input(action, { target: { value: '12345678' } });
    await t.settle();
    expect([action.type, action.inputMode, action.value]).toEqual(['password', 'numeric', '123456']);
    expect((visiblePage().getByPlaceholderText('请输入登录密码') as HTMLInputElement).type).toBe('password');
  });

  it('falls back to the drawn arrow when the back picture cannot be loaded, and goes back', async () => {
    const t = await show('pages/login/zhaohuimima');
    const back = visiblePage().getByRole('button', { name: '返回' });
    const img = back.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://app.test/assets/minimage/back1.png');
    // Fires the picture's error event by hand, so the fallback is exercised without a real failed
    // download.
    fireEvent.error(img);
    await t.settle();
    expect([back.querySelector('img'), back.querySelector('svg') !== null]).toEqual([null, true]);
    // `back` was found before the picture was swapped. Clicking the same element shows that only
    // its content changed and that the button kept its handler.
    fireEvent.click(back);
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
    // Searches the whole document rather than the visible page, so the reset page's submit label
    // must be gone, not merely hidden.
    expect(screen.queryByText('点击修改')).toBeNull();
  });
});
