/*
 * Checks that a double tap files one request, and that a control comes free again whatever the
 * outcome, by tapping the withdrawal form and the login page of a test app. `form` holds the
 * server's answer back, so a test can look at the page while the request is still open, then let
 * the answer land. Time moves by the test clock, which decides when a hold or the delayed login
 * page is due.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../platform/memory/server';
import { testApp } from '../test/harness';
import { INTENT_HOLD_MS } from './intents';

type Withdraw = {
  input(field: 'amount' | 'account', value: string): void;
  chooseType(way: object): void;
  submit(): Promise<void>;
};

/** The withdrawal form filled in, its answer held back until the test lets it go. */
async function form(answer: Answer) {
  const t = testApp({ storage: { token: 't' } });
  let release!: () => void;
  t.server
    .otherwise({ code: 1, data: {} })
    .on('api/me/withdraw', () => new Promise<Answer>((resolve) => (release = () => resolve(answer))));
  const page = await t.open<Record<string, unknown>, Withdraw>('pages/mine/tixian?type=money');
  page.actions.input('amount', '12.34');
  page.actions.input('account', 'a@b.c');
  page.actions.chooseType({ name: '支付宝', type: 'zfb' });
  const tap = () => page.intents.take('submit', () => page.actions.submit());
  // A wrapper, not `release` itself: that is assigned when the withdrawal request is made, so it
  // is still undefined while this object is built. Calling this before a tap has sent the request
  // throws.
  return { t, page, tap, answer: () => release() };
}

describe('one tap, one intent', () => {
  // The last column lists the toasts expected. A 401 row has none, because the action stops there
  // and its later steps never show a message.
  it.each<[string, Answer, string[]]>([
    ['an answer', { code: 1, msg: '提交成功' }, ['提交成功']],
    ['a refusal', { code: 0, msg: '余额不足' }, ['余额不足']],
    ['a transport failure', { fail: true }, ['error']],
    ['a 401', { code: 401, msg: '' }, []],
  ])('a busy intent ends on %s and files one request for a double tap', async (_, answer, toasts) => {
    const { t, page, tap, answer: land } = await form(answer);
    expect(tap()).toBe(true);
    await t.settle();
    expect(page.intents.busy('submit')).toBe(true);
    expect(tap()).toBe(false);
    land();
    await t.settle();
    expect(page.intents.busy('submit')).toBe(false);
    // The second tap of a double tap lands after a quick answer: still the same intent.
    await t.clock.advance(150);
    // 150 ms after the end is inside the 600 ms hold, so the tap is dropped although nothing is
    // running.
    expect(tap()).toBe(false);
    expect(t.server.calls('api/me/withdraw')).toHaveLength(1);
    expect(t.toastTitles()).toEqual(toasts);
    // A moment later a tap is a new intent again.
    await t.clock.advance(INTENT_HOLD_MS);
    // 150 + 600 = 750 ms have now passed since the end, beyond the hold.
    expect(tap()).toBe(true);
  });

  it('the runner lets go of an action a 401 stopped, whose later steps never run', async () => {
    const { t, page, answer } = await form({ code: 401, msg: '请登录' });
    let ended = false;
    // Goes past the intents on purpose: what ends this wait is `run` racing the action against the
    // next 401.
    void t.app.run(() => page.actions.submit()).then(() => (ended = true));
    await t.settle();
    expect(ended).toBe(false);
    answer();
    await t.settle();
    expect(ended).toBe(true);
    expect(t.toastTitles()).toEqual([]);
    await t.clock.advance(1000);
    expect(t.paths().at(-1)).toBe('pages/login/login');
  });

  it('a 401 answer to the login call leaves the login page usable', async () => {
    const t = testApp();
    t.server.otherwise({ code: 1, data: {} }).on('api/user/login', { code: 401, msg: '' });
    await t.app.launch();
    await t.settle();
    const login = t.top<{ isAgreement: boolean }, { clickAgree(): void; Submit(): Promise<void> }>();
    login.actions.clickAgree();
    expect(login.intents.take('login', () => login.actions.Submit())).toBe(true);
    await t.settle();
    expect(login.intents.busy('login')).toBe(false);
    // Covers both waits: 1000 ms for the delayed login push, which is skipped because that page is
    // already on top, and 600 ms for the hold on the key.
    await t.clock.advance(1000 + INTENT_HOLD_MS);
    // Still the one login page on top, and it takes the next tap.
    expect(t.paths().filter((p) => p === 'pages/login/login')).toHaveLength(1);
    expect(login.intents.take('login', () => login.actions.Submit())).toBe(true);
    await t.settle();
    expect(t.server.calls('api/user/login')).toHaveLength(2);
  });
});
