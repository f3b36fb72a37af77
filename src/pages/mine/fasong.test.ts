/*
 * Fixes the send screen's two calculations, the asset code and the amount that arrives, and then
 * its whole course through a test app. `open` loads the page for one asset type with fee
 * information ready. The later tests fill the fields, open the password prompt and send, and
 * compare the request with what was entered. The screen leaves checking to the server, so empty
 * input must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { assetCode, fasong, sendTotal } from './fasong';

/**
 * `send_sxf_percent` is the share that arrives, not the fee: 0.95 goes with the 5% in `send_sxf`.
 */
const INFO = { send_sxf: '5%', send_sxf_percent: 0.95, send_sendintro: '<p>规则</p>' };

/**
 * Sending is refused by default, so a test that sends sees the server's message as a toast.
 */
async function open(type = 'kuangshi') {
  const t = appWithStandInTabs();
  t.server.on('api/my/getsendinfo', { code: 1, data: INFO });
  t.server.on('api/My/send', { code: 0, msg: '操作密码错误' });
  const page = await t.open(`pages/mine/fasong?type=${type}`, fasong);
  return { t, page };
}

describe('the send screen', () => {
  // An unknown type gives an empty code. `constructor` is in the table because a plain object
  // lookup would find the inherited member of that name instead of nothing.
  it.each([
    ['usdt', '2'],
    ['kuangshi', '3'],
    ['yunzuan', '4'],
    ['tangguo', '5'],
    ['money', ''],
    ['', ''],
    ['constructor', ''],
  ])('turns %j into the asset code %j', (type, code) => {
    expect(assetCode(type)).toBe(code);
  });

  // The fee is rounded first and then subtracted. For 1.01 it is 0.0505, rounded to 0.05, which
  // leaves 0.96; for 0.01 it rounds to 0.00, so the full 0.01 arrives. Quantities that are not
  // plain positive decimals, and a missing factor, show 0.00, while a factor given as text still
  // counts.
  it.each([
    [0.95, '10', '9.50'],
    [0.95, '', '0.00'],
    [0.95, '  ', '0.00'],
    [0.95, '1.01', '0.96'],
    // The server keeps its 5 % fee rounded half up, so 0.95 × 1.10 arrives as 1.04, not 1.05.
    [0.95, '1.10', '1.04'],
    [0.95, '0.01', '0.01'],
    [0.95, '1000000000000', '950000000000.00'],
    // More than the amount cannot arrive: a share above one is no share.
    [1.05, '3', '0.00'],
    [0.95, 'abc', '0.00'],
    [0.95, '-5', '0.00'],
    [0.95, '1e3', '0.00'],
    [undefined, '10', '0.00'],
    ['0.9', '2', '1.80'],
  ])('factor %j times quantity %j shows %s', (factor, quantity, total) => {
    expect(sendTotal({ send_sxf_percent: factor }, quantity)).toBe(total);
  });

  it('asks for the send information of its asset code on every show', async () => {
    const { t, page } = await open('tangguo');
    expect(t.server.last('api/my/getsendinfo')!.body).toEqual({ type: '5' });
    expect([page.state.data, page.state.con]).toEqual([INFO, '<p>规则</p>']);
    // Opening the page has already asked once, so this second show must bring the count to two.
    await page.actions.onShow();
    expect(t.server.calls('api/my/getsendinfo')).toHaveLength(2);
  });

  it('a refused send information changes nothing and says nothing', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/my/getsendinfo', { code: 0, msg: '暂不支持该资产' });
    const page = await t.open('pages/mine/fasong?type=money', fasong);
    // The request still goes out for `money`, with an empty code; the refusal then leaves the
    // initial empty data in place without a toast.
    expect(t.server.last('api/my/getsendinfo')!.body).toEqual({ type: '' });
    expect([page.state.data, page.state.con, t.toastTitles()]).toEqual([{}, '', []]);
  });

  it('switching the way empties both fields and keeps fee, total factor and rules', async () => {
    const { page } = await open('usdt');
    page.actions.input('zhanghu', '10002');
    page.actions.input('countnum', '8');
    // Only the two typed fields belong to the chosen way. Fee and rules depend on the asset, so
    // they must survive the switch without a new request.
    page.actions.chooseWay(2);
    expect(page.state).toMatchObject({
      activeTab: 2,
      zhanghu: '',
      countnum: '',
      data: INFO,
      con: '<p>规则</p>',
    });
  });

  it('sends the code as text, the friend, the quantity and the six digits, then shows the answer', async () => {
    const { t, page } = await open('kuangshi');
    page.actions.input('zhanghu', '10002');
    page.actions.input('countnum', '12.5');
    page.actions.confirm();
    expect(page.state.showmima).toBe(true);
    // `finishCode` stores the six digits before `send` reads them; `send` then closes the prompt.
    page.actions.finishCode('123456');
    await page.actions.send();
    expect(page.state.showmima).toBe(false);
    expect(t.server.last('api/My/send')!.body).toEqual({
      touid: '10002',
      amount: '12.5',
      type: '3',
      actionpass: '123456',
    });
    expect(t.toastTitles()).toEqual(['操作密码错误']);
    // After the refusal both fields keep their text, so the user can try again without retyping.
    expect([page.state.zhanghu, page.state.countnum]).toEqual(['10002', '12.5']);
  });

  it('checks nothing itself: empty fields and no password go to the server as they are', async () => {
    const { t, page } = await open('tangguo');
    page.actions.confirm();
    await page.actions.send();
    // No digits were entered, so `actionpass` is null rather than an empty string.
    expect(t.server.last('api/My/send')!.body).toEqual({
      touid: '',
      amount: '',
      type: '5',
      actionpass: null,
    });
  });

  it('a tap outside the prompt closes it without sending', async () => {
    const { t, page } = await open();
    page.actions.confirm();
    page.actions.closePrompt();
    expect(page.state.showmima).toBe(false);
    // Closing the prompt must be free of side effects: no request may have left the page.
    expect(t.server.calls('api/My/send')).toEqual([]);
  });
});
