import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { copyright } from './copyright';

const open = (t: TestApp) => t.open('pages/index/copyright', copyright);

const offers = [
  { id: 11, name: '初级版权', robot: 1, shouyi: '2.5', allshouyi: '90', price: '50' },
  { id: 12, name: '高级版权', robot: 3, shouyi: '8', allshouyi: '300', price: '150' },
];

/**
 * Only the list request gets an answer here; a test that buys registers its own answer for the
 * purchase.
 */
function withOffers() {
  const t = testApp();
  t.server.on('api/index/getbanquan', {
    code: 1,
    data: { list: offers, shouyi: '12.00', userinfo: { yunzuan: '880.5' } },
  });
  return t;
}

describe('copyright purchase screen', () => {
  it('shows the offers, the income and the balance of getbanquan', async () => {
    const t = withOffers();
    const page = await open(t);
    expect(t.server.last('api/index/getbanquan')!.body).toEqual({});
    expect([page.state.dataList, page.state.shouyi, page.state.userinfo]).toEqual([
      offers,
      '12.00',
      { yunzuan: '880.5' },
    ]);
  });

  // Each field falls back to its own empty value: a record in place of the list gives no rows, an
  // object as the income gives an empty string, and an array as the user gives an empty record.
  it.each([
    ['data that is not a record', 'nonsense'],
    ['fields of the wrong kinds', { list: { id: 11 }, shouyi: { a: 1 }, userinfo: ['880'] }],
  ])('reads %s as nothing to show', async (_name, data) => {
    const t = testApp();
    t.server.on('api/index/getbanquan', { code: 1, data });
    const page = await open(t);
    expect([page.state.dataList, page.state.shouyi, page.state.userinfo]).toEqual([[], '', {}]);
  });

  it('keeps what it showed when getbanquan is refused', async () => {
    const t = withOffers();
    const page = await open(t);
    // Swapped after the first show, so the second one is refused while the screen already holds
    // two offers. The refusal must be silent too, hence the empty toasts.
    t.server.on('api/index/getbanquan', { code: 0, msg: 'busy' });
    await page.actions.onShow();
    expect([page.state.dataList.length, page.state.shouyi, t.toasts]).toEqual([2, '12.00', []]);
  });

  it('"立即购买" toggles the prompt and remembers the offer tapped last', async () => {
    const t = withOffers();
    const page = await open(t);
    await page.actions.buy(offers[0]!);
    expect([page.state.showmima, page.state.buyitem]).toEqual([true, offers[0]]);
    // The second call flips the prompt shut, yet the offer is still replaced: the toggle and the
    // choice are independent.
    await page.actions.buy(offers[1]!);
    expect([page.state.showmima, page.state.buyitem]).toEqual([false, offers[1]]);
  });
});

describe('buying a copyright', () => {
  it('sends actionpass null before any code, then the last completed code again and again', async () => {
    const t = withOffers();
    // Answers are handed out one per call in this order, so each purchase below has its own
    // outcome.
    t.server.sequence(
      'api/order/buybanquan',
      { code: 0, msg: '操作密码错误' },
      { code: 1, msg: '购买成功' },
      { code: 0, msg: '' },
    );
    const page = await open(t);

    await page.actions.buy(offers[0]!);
    await page.actions.buybanquan();
    expect(page.state.showmima).toBe(false);

    // The refused purchase shut the prompt, so this toggle opens it again. The offer must be set
    // before buybanquan, which takes its id from buyitem.
    await page.actions.buy(offers[0]!);
    // Puts the code where the view stores it once the prompt has a complete one.
    page.set({ possword: '123456' });
    await page.actions.buybanquan();

    // Opened again for another offer, confirmed without typing.
    await page.actions.buy(offers[1]!);
    await page.actions.buybanquan();

    expect(t.server.calls('api/order/buybanquan').map((r) => r.body)).toEqual([
      { banquanid: 11, actionpass: null },
      { banquanid: 11, actionpass: '123456' },
      { banquanid: 12, actionpass: '123456' },
    ]);
    // The message is shown even when empty; the balance is not reloaded.
    expect(t.toasts).toEqual([
      { title: '操作密码错误', icon: 'none' },
      { title: '购买成功', icon: 'none' },
      { title: '', icon: 'none' },
    ]);
    expect(t.server.calls('api/index/getbanquan')).toHaveLength(1);
  });

  it('leaves the prompt shut when it was closed by a tap outside while the answer was on its way', async () => {
    const t = withOffers();
    // Will hold the resolve function of the pending request, so the test decides when the server
    // replies.
    let answer: (a: { code: number; msg: string }) => void = () => {};
    t.server.on('api/order/buybanquan', () => new Promise((resolve) => (answer = resolve)));
    const page = await open(t);
    await page.actions.buy(offers[0]!);
    const buying = page.actions.buybanquan();
    // Lets the request reach the handler, which is what assigns answer. Without this wait the call
    // below would hit the empty placeholder and the purchase would never finish.
    await t.settle();
    page.set({ showmima: false });
    answer({ code: 0, msg: '云钻不足' });
    await buying;
    // Toggling after the answer would turn false into true here and open the prompt again.
    expect([page.state.showmima, t.toastTitles()]).toEqual([false, ['云钻不足']]);
  });

  it('sends one purchase for a double tap on "确定"', async () => {
    const t = withOffers();
    let answer: (a: { code: number; msg: string }) => void = () => {};
    t.server.on('api/order/buybanquan', () => new Promise((resolve) => (answer = resolve)));
    const page = await open(t);
    await page.actions.buy(offers[0]!);
    const first = page.actions.buybanquan();
    // Runs before the first call has an answer. The first call sets its flag before it awaits
    // anything, so this one returns at once.
    const second = page.actions.buybanquan();
    await t.settle();
    answer({ code: 1, msg: '购买成功' });
    await Promise.all([first, second]);
    expect(t.server.calls('api/order/buybanquan')).toHaveLength(1);
    // Once answered, the next purchase goes out.
    t.server.on('api/order/buybanquan', { code: 1, msg: '购买成功' });
    await page.actions.buy(offers[0]!);
    await page.actions.buybanquan();
    expect(t.server.calls('api/order/buybanquan')).toHaveLength(2);
  });

  it('after a 401 on a purchase and a return from the login page, "确定" works again', async () => {
    const t = withOffers();
    t.server.sequence('api/order/buybanquan', { code: 401 }, { code: 1, msg: '购买成功' });
    const page = await open(t);
    await page.actions.buy(offers[0]!);
    // Not awaited, because a purchase answered by 401 never settles and the test would hang here.
    void page.actions.buybanquan();
    await t.clock.advance(1000);
    expect(t.top().path).toBe('pages/login/login');
    // Returning shows the page again, and its onShow clears the flag that the unsettled purchase
    // left set.
    await t.app.goNavigateBack();
    await t.settle();
    await page.actions.buy(offers[0]!);
    await page.actions.buybanquan();
    expect(t.server.calls('api/order/buybanquan')).toHaveLength(2);
    expect(t.toastTitles()).toEqual(['购买成功']);
  });
});
