// @vitest-environment happy-dom
import { fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { formatRate, parseRate, RATE_SCALE } from '../../../shared/money';
import { MONEY_CASES } from '../../../shared/moneyCases';
import { openPage, type RenderedApp, shown } from '../../test/render';
import { amountEntry } from '../../widgets/PriceField';

/**
 * The fee comes twice: send_sxf is the text on display, and send_sxf_percent is the share that
 * arrives, here 0.95 for a fee of 5%.
 */
const INFO = {
  code: 1,
  data: { send_sxf: '5%', send_sxf_percent: 0.95, send_sendintro: '<p>发送前请确认</p>' },
};

describe('the send screen view', () => {
  // Of the three types, usdt alone has a second, on-chain way. The list is compared whole, so an
  // extra tab or another order fails too.
  it.each([
    ['kuangshi', ['账户发送']],
    ['tangguo', ['账户发送']],
    ['usdt', ['账户发送', '链上发送']],
  ])('opened for %s offers the ways %o', async (type, ways) => {
    await openPage(`pages/mine/fasong?type=${type}`, (t) => t.server.on('api/my/getsendinfo', INFO));
    expect(
      shown()
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(ways);
  });

  it('shows the fee and the total of what is typed, and the rules', async () => {
    const t = await openPage('pages/mine/fasong?type=tangguo', (t) =>
      t.server.on('api/my/getsendinfo', INFO),
    );
    expect(shown().getByText('5%')).toBeTruthy();
    // The total reads 0.00 before anything is typed.
    expect(shown().getByText('0.00')).toBeTruthy();
    fireEvent.input(shown().getByPlaceholderText('数量'), { target: { value: '20' } });
    await t.settle();
    // 20 typed at a share of 0.95 gives 20 × 0.95 = 19.00.
    expect(shown().getByText('19.00')).toBeTruthy();
    expect(shown().getByText('发送前请确认')).toBeTruthy();
  });

  it('the on-chain way names the network and asks for the friend’s address', async () => {
    const t = await openPage('pages/mine/fasong?type=usdt', (t) => t.server.on('api/my/getsendinfo', INFO));
    fireEvent.click(shown().getByRole('tab', { name: '链上发送' }));
    await t.settle();
    expect(shown().getByText('TRC-20')).toBeTruthy();
    expect(shown().getByText('好友地址：')).toBeTruthy();
    expect(shown().getByRole('tab', { name: '链上发送' }).getAttribute('aria-selected')).toBe('true');
  });

  it('"确定" opens the password prompt, and its "确定" sends', async () => {
    const t = await openPage('pages/mine/fasong?type=kuangshi', (t) => {
      t.server.on('api/my/getsendinfo', INFO);
      t.server.on('api/My/send', { code: 1, msg: '发送成功' });
    });
    // No quantity is typed in this case; it covers the path through the prompt, not the amount.
    fireEvent.click(shown().getByRole('button', { name: '确定' }));
    await t.settle();
    // Searching inside the dialog is necessary, since the page and the prompt both have a button
    // named 确定.
    const prompt = within(shown().getByRole('dialog', { name: '输入操作密码' }));
    fireEvent.input(prompt.getByLabelText('操作密码'), { target: { value: '123456' } });
    fireEvent.click(prompt.getByRole('button', { name: '确定' }));
    await t.settle();
    // The route's kuangshi goes out as type '3'. toMatchObject allows the body to hold further
    // fields.
    expect(t.server.last('api/My/send')!.body).toMatchObject({ type: '3', actionpass: '123456' });
    expect(shown().queryByRole('dialog')).toBeNull();
    // Opened again, the prompt shows that the code entered before is the one "确定" sends.
    await t.moment();
    fireEvent.click(shown().getByRole('button', { name: '确定' }));
    await t.settle();
    const again = shown().getByRole('dialog', { name: '输入操作密码' });
    // Six filled cells stand for the six digits typed the first time, so closing the prompt did
    // not clear them.
    expect(again.querySelectorAll('.o-code__cell[data-filled]').length).toBe(6);
  });
});

// Takes from the shared table the rows this screen can express: a count of one, since a single
// quantity is typed, a rate other than 1, which would leave a share of 0, and a price that
// amountEntry returns unchanged, so that the field holds exactly the text of the row.
describe('the send screen’s total for the shared table of sales', () => {
  // The server serves the share that arrives (0.95 at a 5 % fee) and credits exactly this total.
  const cases = MONEY_CASES.filter(
    (c) => c.count === 1 && c.rate !== '1' && amountEntry(c.price) === c.price,
  );
  it.each(cases)('sending $price at a fee of $rate shows $income', async (c) => {
    // The table holds the fee while the server sends the remaining share. Subtracting in scaled
    // units avoids floating-point residue: a fee of 0.05 gives 0.95, and a fee of 0.9 gives 0.1,
    // where 1 - 0.9 in plain numbers is 0.09999999999999998.
    const share = Number(formatRate(RATE_SCALE - (parseRate(c.rate) as number)));
    // The share comes after the spread, so it replaces the 0.95 of INFO.
    const t = await openPage('pages/mine/fasong?type=tangguo', (t) =>
      t.server.on('api/my/getsendinfo', { code: 1, data: { ...INFO.data, send_sxf_percent: share } }),
    );
    fireEvent.input(shown().getByPlaceholderText('数量'), { target: { value: c.price } });
    await t.settle();
    // Finds the amount, then reads its parent, so the figure must stand beside the 合计 label and
    // not just somewhere on the page.
    expect(shown().getByText(c.income).parentElement?.textContent).toBe(`合计：${c.income}`);
  });
});

describe('the receive screen view', () => {
  const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
  // Returns the callback that openPage runs, with the given address as the answer of myaddress.
  // The user id is a number, as the copy test relies on.
  const setup = (address: string) => (t: RenderedApp) => {
    t.server.on('api/me/getuserinfo', { code: 1, data: { id: 10001 } });
    t.server.on('api/my/myaddress', { code: 1, data: address });
  };

  it('offers only the account way for a currency, and shows the id to copy', async () => {
    const t = await openPage('pages/mine/jieshou?type=kuangshi', setup(''));
    expect(
      shown()
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['账户接收']);
    expect(shown().getByText('10001')).toBeTruthy();
    fireEvent.click(shown().getByRole('button', { name: '复制' }));
    await t.settle();
    // The numeric id reaches the clipboard as a string.
    expect(t.state.clipboard).toBe('10001');
    expect(shown().getByText(/^3\.账号接收需向好友确认/)).toBeTruthy();
  });

  it('without an address invites to set one; after a save it shows the code and the address in place', async () => {
    const t = await openPage('pages/mine/jieshou?type=usdt', setup(''));
    fireEvent.click(shown().getByRole('tab', { name: '链上接收' }));
    await t.settle();
    expect(shown().getByText(/未设置链上接收地址，请先点击/)).toBeTruthy();
    fireEvent.click(shown().getByRole('button', { name: '设置' }));
    await t.settle();
    t.server.on('api/my/setaddress', { code: 1, msg: '设置成功' });
    // Replaces the answer given at opening, before the save is confirmed, so a fetch that follows
    // the save finds the new address.
    t.server.on('api/my/myaddress', { code: 1, data: ADDRESS });
    fireEvent.input(shown().getByPlaceholderText('设置接收地址'), { target: { value: ADDRESS } });
    fireEvent.input(shown().getByPlaceholderText('操作密码'), { target: { value: '123456' } });
    // Scoped to the dialog, so a button of the same name on the page behind could not be pressed
    // by mistake.
    fireEvent.click(within(shown().getByRole('dialog')).getByRole('button', { name: '确定' }));
    await t.settle();
    expect(shown().getByText(ADDRESS)).toBeTruthy();
    const code = shown().getByRole('img', { name: '链上接收地址二维码' }) as HTMLImageElement;
    expect(code.src).toMatch(/^data:image\/svg\+xml/);
    // The address must be drawn as a pattern and not written as text in the image. The source is
    // decoded first because a data URL may be percent-encoded.
    expect(decodeURIComponent(code.src)).not.toContain(ADDRESS);
    // The button's new caption shows that the page now knows an address is set.
    expect(shown().getByRole('button', { name: '重新设置' })).toBeTruthy();
  });

  it('"确定" with an empty address says so and calls nothing', async () => {
    const t = await openPage('pages/mine/jieshou?type=usdt', setup(''));
    fireEvent.click(shown().getByRole('tab', { name: '链上接收' }));
    await t.settle();
    fireEvent.click(shown().getByRole('button', { name: '设置' }));
    await t.settle();
    fireEvent.click(within(shown().getByRole('dialog')).getByRole('button', { name: '确定' }));
    await t.settle();
    // Neither field is filled in, yet exactly one message appears, the one about the address.
    expect(t.toastTitles()).toEqual(['请输入地址']);
    expect(t.server.calls('api/my/setaddress')).toEqual([]);
    // The dialog closes even though nothing was sent.
    expect(shown().queryByRole('dialog')).toBeNull();
  });
});
