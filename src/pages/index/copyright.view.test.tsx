// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render';

/**
 * Picks the page without the data-hidden mark, so that text on a hidden page is not matched. It is
 * looked up on each call because navigating changes which page that is.
 */
const shown = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/**
 * The purchase is answered with a refusal, so the tests that buy see the prompt close and the
 * message appear even when the purchase fails.
 */
async function openScreen() {
  const t = renderApp();
  t.server.on('api/index/getbanquan', {
    code: 1,
    data: {
      list: [{ id: 11, name: '初级版权', robot: 2, shouyi: '2.5', allshouyi: '90', price: '50' }],
      shouyi: '12.00',
      userinfo: { yunzuan: '880.5' },
    },
  });
  t.server.on('api/order/buybanquan', { code: 0, msg: '云钻不足' });
  // Inside act the first render waits for the answer: the shell subscribes a page only after its first frame.
  await act(async () => {
    await t.app.goNavigateTo('pages/index/copyright');
    await t.settle();
  });
  return t;
}

describe('copyright purchase view', () => {
  it('shows the balance, the income and each offer with its figures', async () => {
    await openScreen();
    const page = shown();
    // Figure and caption are separate neighbours, so stepping from one to the next proves that
    // 880.5 is the balance and not the income.
    expect(page.getByText('880.5').nextElementSibling!.textContent).toBe('云钻余额');
    expect(page.getByText('12.00').nextElementSibling!.textContent).toBe('版权收益');
    // Narrowing to the card keeps its figures apart from the balance and income above.
    const card = within(page.getByText('初级版权').closest('li')!);
    expect(card.getByText('+2', { exact: false })).toBeTruthy();
    // The number sits in a nested element, so the label is matched in part and the full sentence
    // is read from textContent.
    expect(card.getByText('24h收益', { exact: false }).textContent).toBe('24h收益2.5云钻');
    expect(card.getByText('90').parentElement!.textContent).toBe('90云钻');
    expect(card.getByText('50')).toBeTruthy();
  });

  it('"立即购买" opens the prompt; the typed code goes out with "确定", which closes it and shows the answer', async () => {
    const t = await openScreen();
    fireEvent.click(shown().getByRole('button', { name: '立即购买' }));
    expect(screen.getByRole('dialog', { name: '输入操作密码' })).toBeTruthy();
    fireEvent.input(screen.getByLabelText('操作密码'), { target: { value: '246810' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await t.settle();
    // The id comes from the tapped card and the code from the input, so this checks the whole way
    // from view to request.
    expect(t.server.last('api/order/buybanquan')!.body).toEqual({ banquanid: 11, actionpass: '246810' });
    expect(t.toastTitles()).toEqual(['云钻不足']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside the prompt closes it without a purchase', async () => {
    const t = await openScreen();
    fireEvent.click(shown().getByRole('button', { name: '立即购买' }));
    fireEvent.click(screen.getByTestId('popup-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing only hides the prompt; nothing may be sent.
    expect(t.server.calls('api/order/buybanquan')).toHaveLength(0);
  });

  it('"版权记录" opens the records', async () => {
    const t = await openScreen();
    fireEvent.click(shown().getByRole('button', { name: '版权记录' }));
    await t.settle();
    expect(t.top().path).toBe('pages/index/banquanjilu');
  });

  it('draws offers whose fields are of the wrong kinds without stray words', async () => {
    const t = renderApp();
    // Turned into a string directly, this object would read [object Object], one of the words the
    // test forbids.
    const odd = { a: 1 };
    t.server.on('api/index/getbanquan', {
      code: 1,
      data: {
        list: [{ id: 1, name: odd, robot: odd, shouyi: [1], allshouyi: odd, price: odd }],
        shouyi: odd,
        userinfo: { yunzuan: odd },
      },
    });
    await act(async () => {
      await t.app.goNavigateTo('pages/index/copyright');
      await t.settle();
    });
    expect(document.querySelector('.copyright')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    // The card and its button must still be there; a page that dropped the odd offer would pass
    // the text check alone.
    expect(shown().getByRole('button', { name: '立即购买' })).toBeTruthy();
  });
});
