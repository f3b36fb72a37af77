/*
 * Runs the receive screen's actions against canned server answers, then checks state, clipboard,
 * toasts and request bodies. Opening the page already sends one user-record and one address
 * request, so later counts start from those. The `open` helper registers both answers and leaves
 * the address unset by default; cases that need a late or refused record build the app themselves.
 * A later `on` for the same path replaces the earlier answer, which lets a case change what the
 * server says between two fetches.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { jieshou } from './jieshou';

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

async function open(address = '') {
  const t = appWithStandInTabs();
  t.server.on('api/me/getuserinfo', { code: 1, data: { id: 10001, nickname: '星野' } });
  t.server.on('api/my/myaddress', { code: 1, data: address });
  const page = await t.open('pages/mine/jieshou?type=usdt', jieshou);
  return { t, page };
}

describe('the receive screen', () => {
  it('sends both requests together on show and keeps the fixed rules', async () => {
    const t = appWithStandInTabs();
    // The empty function only gives `release` a value to start with; the handler below swaps in
    // the real resolver once the user record is requested.
    let release: (a: { code: number; data: unknown }) => void = () => {};
    t.server.on('api/me/getuserinfo', () => new Promise((resolve) => (release = resolve)));
    t.server.on('api/my/myaddress', { code: 1, data: ADDRESS });
    // The user record is still unanswered here, so `open` must not wait for onShow to finish. Had
    // onShow awaited the record before asking for the address, the call count checked next would
    // be 0.
    const page = await t.open('pages/mine/jieshou?type=usdt', jieshou);
    // The address has landed while the user record is still out.
    expect([t.server.calls('api/my/myaddress').length, page.state.lianshangdizhi]).toEqual([1, ADDRESS]);
    release({ code: 1, data: { id: 10001 } });
    await t.settle();
    expect(page.state.userinfo.id).toBe(10001);
    expect(page.state.type).toBe('usdt');
    expect(page.state.con).toBe(
      '<p>在Orvanta应用中，您可以简便地接收资产到您账户里。但仍然需注意以下示例:</p>' +
        '<p>1.账号接收时指好友通过通过账户ID进行接收资产到你的账户中。</p>' +
        '<p>2.接收资产时需满足最小接收数量且扣除手续费的数量为准。</p>' +
        '<p>3.账号接收需向好友确认账户ID或账户信息是否对应相同再继续操作。</p>',
    );
  });

  it('copies the id as text and the address', async () => {
    const { t, page } = await open(ADDRESS);
    // The record holds the number 10001, and copyId turns it into text first, hence the string
    // '10001'.
    await page.actions.copyId();
    expect(t.state.clipboard).toBe('10001');
    await page.actions.copyAddress();
    expect(t.state.clipboard).toBe(ADDRESS);
    expect(t.toastTitles()).toEqual(['复制成功', '复制成功']);
  });

  // The third row leaves both fields empty and so fixes the order of the checks: the address is
  // tested first and only its toast appears.
  it.each([
    ['', '123456', '请输入地址'],
    [ADDRESS, '', '请输入操作密码'],
    ['', '', '请输入地址'],
  ])(
    'saving %j with password %j stops with its toast, closes the popup and keeps what was typed',
    async (dizhi, pwd, msg) => {
      const { t, page } = await open();
      page.actions.openSet();
      page.actions.input('dizhi', dizhi);
      page.actions.input('pwd', pwd);
      await page.actions.saveAddress();
      expect(t.toastTitles()).toEqual([msg]);
      expect(t.server.calls('api/my/setaddress')).toEqual([]);
      expect(page.state).toMatchObject({ isSet: false, dizhi, pwd });
    },
  );

  it('a saved address empties the fields and is fetched again, so the code shows at once', async () => {
    const { t, page } = await open();
    t.server.on('api/my/setaddress', { code: 1, msg: '设置成功' });
    // Registered after opening, so the first fetch has already stored an empty address. Only the
    // second fetch inside saveAddress can bring ADDRESS into the state.
    t.server.on('api/my/myaddress', { code: 1, data: ADDRESS });
    page.actions.openSet();
    page.actions.input('dizhi', ADDRESS);
    page.actions.input('pwd', '123456');
    await page.actions.saveAddress();
    expect(t.server.last('api/my/setaddress')!.body).toEqual({ address: ADDRESS, actionpass: '123456' });
    expect(t.toastTitles()).toEqual(['设置成功']);
    expect(page.state).toMatchObject({ dizhi: '', pwd: '', lianshangdizhi: ADDRESS });
  });

  it('a refused address keeps what was typed and the stored address', async () => {
    const { t, page } = await open();
    t.server.on('api/my/setaddress', { code: 0, msg: '操作密码错误' });
    page.actions.input('dizhi', ADDRESS);
    page.actions.input('pwd', '000000');
    await page.actions.saveAddress();
    expect(t.toastTitles()).toEqual(['操作密码错误']);
    expect(page.state).toMatchObject({ dizhi: ADDRESS, pwd: '000000', lianshangdizhi: '' });
    // The one call comes from opening the page; a refusal returns before the address is fetched
    // again.
    expect(t.server.calls('api/my/myaddress')).toHaveLength(1);
  });

  it('"取消" keeps both fields; a tap outside forgets the password', async () => {
    const { page } = await open();
    page.actions.openSet();
    page.actions.input('dizhi', ADDRESS);
    page.actions.input('pwd', '123456');
    page.actions.cancelSet();
    expect(page.state).toMatchObject({ isSet: false, dizhi: ADDRESS, pwd: '123456' });
    // openSet changes nothing but the flag, so the password '123456' is still there for dismissSet
    // to clear.
    page.actions.openSet();
    page.actions.dismissSet();
    expect(page.state).toMatchObject({ isSet: false, dizhi: ADDRESS, pwd: '' });
  });

  it('a failed user record shows an empty one', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/getuserinfo', { code: 0, msg: 'x' });
    t.server.on('api/my/myaddress', { code: 0 });
    const page = await t.open('pages/mine/jieshou?type=kuangshi', jieshou);
    expect([page.state.userinfo, page.state.lianshangdizhi]).toEqual([{}, '']);
  });
});
