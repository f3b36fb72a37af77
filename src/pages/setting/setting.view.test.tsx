// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

/**
 * Pages marked data-hidden are skipped. It is a function because the visible page changes with
 * navigation: call it again after each move instead of keeping an earlier result.
 */
const visiblePage = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/**
 * Renders the app with a stored session and opens the given page over the launch page. The record
 * defaults to an empty object, for views whose texts do not depend on the user.
 */
async function show(path: string, userinfo: object = {}) {
  const t = renderApp({
    pages: pagesWithStandInTabs(),
    storage: { token: 'tok', userinfo: JSON.stringify(userinfo) },
  });
  // Inside act, so the new page's effects (its state subscription) have run before we look.
  await act(async () => {
    await t.app.launch();
    await t.app.goNavigateTo(path);
    await t.settle();
  });
  return t;
}

describe('settings view', () => {
  it('shows the version and the fixed texts; only the two account rows lead anywhere', async () => {
    const t = await show('pages/setting/index');
    const page = visiblePage();
    // The parent is the whole row, so its text joins the label and the right-hand text with
    // nothing between them.
    expect(page.getByText('版本号').parentElement!.textContent).toBe('版本号1.0.1');
    expect(page.getByText('清理缓存').parentElement!.textContent).toBe('清理缓存36.7k');
    // These rows have no onTap, so they must not be exposed as buttons. The pattern matches part
    // of a name, which also catches a button that includes the right-hand text.
    for (const inert of ['关于Orvanta', '清理缓存', '版本号'])
      expect(page.queryByRole('button', { name: new RegExp(inert) })).toBeNull();
    // A tappable row's accessible name holds both its texts, hence the "修改" after the label.
    fireEvent.click(page.getByRole('button', { name: '账户安全 修改' }));
    await t.settle();
    expect(t.top().path).toBe('pages/setting/zhanghuanquan');
    await t.app.goNavigateBack();
    fireEvent.click(visiblePage().getByRole('button', { name: '账户信息' }));
    await t.settle();
    expect(t.top().path).toBe('pages/setting/zhanghuxinxi');
  });
});

describe('account information view', () => {
  it('shows the stored avatar, then a new upload at once in its place', async () => {
    const t = await show('pages/setting/zhanghuxinxi', {
      avatar: 'http://img.test/old.png',
      id: 7,
      invite_code: 'INV7',
    });
    // Read afresh on each call, because the same image is checked before and after the upload.
    const avatar = () => visiblePage().getByRole('img', { name: '头像' }).getAttribute('src');
    expect(avatar()).toBe('http://img.test/old.png');
    expect(visiblePage().getByText('用户ID').parentElement!.textContent).toBe('用户ID7');
    expect(visiblePage().getByText('邀请码').parentElement!.textContent).toBe('邀请码INV7');
    // Only the QQ field asks for digits; the phone number is a plain text field here.
    const keyboard = (placeholder: string) => {
      const field = visiblePage().getByPlaceholderText(placeholder) as HTMLInputElement;
      return [field.type, field.inputMode];
    };
    expect([keyboard('请输入手机号'), keyboard('请输入QQ'), keyboard('请输入区块链地址')]).toEqual([
      ['text', ''],
      ['text', 'numeric'],
      ['text', ''],
    ]);
    // The picture and the upload answer must be in place before the click, which starts
    // mychooseImage and uses both.
    t.pictureQueue.push({ name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) });
    t.server.on('api/common/upload', { code: 1, data: { fullurl: 'http://img.test/new.png' } });
    fireEvent.click(visiblePage().getByRole('button', { name: /头像/ }));
    await t.settle();
    expect(avatar()).toBe('http://img.test/new.png');
  });
});

describe('account security view', () => {
  it('"实名认证" reads "已认证" and does nothing; the popup masks both passwords and closes on a tap outside', async () => {
    const t = await show('pages/setting/zhanghuanquan');
    expect(visiblePage().getByText('实名认证').parentElement!.textContent).toBe('实名认证已认证');
    expect(visiblePage().queryByRole('button', { name: /实名认证/ })).toBeNull();
    fireEvent.click(visiblePage().getByRole('button', { name: '修改操作密码' }));
    await t.settle();
    // Searched in the whole document rather than in the visible page, so the test does not depend
    // on where Popup puts its content.
    const dialog = within(screen.getByRole('dialog', { name: '修改操作密码' }));
    const action = dialog.getByPlaceholderText('请输入6位操作密码') as HTMLInputElement;
    const login = dialog.getByPlaceholderText('请输入登陆密码') as HTMLInputElement;
    expect([action.type, action.inputMode, action.maxLength, login.type]).toEqual([
      'password',
      'numeric',
      6,
      'password',
    ]);
    // Seven digits arrive in one input event, yet the state may hold only the first six: '1234567'
    // becomes '123456'.
    fireEvent.input(action, { target: { value: '1234567' } });
    await t.settle();
    expect(t.top().state.caozuomima).toBe('123456');
    // The mask calls close, which empties the fields, unlike cancel, which would leave '123456' in
    // the state.
    fireEvent.click(screen.getByTestId('popup-mask'));
    await t.settle();
    expect([screen.queryByRole('dialog'), t.top().state.caozuomima]).toEqual([null, '']);
  });
});
