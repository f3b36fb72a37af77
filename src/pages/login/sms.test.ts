/*
 * Runs one set of SMS-code cases against both the registration and the reset page, which share the
 * sender and countdown in `./sms`. Each case opens its page in a fresh test app, writes a phone
 * number in the shape that page stores, calls `start` and moves the test clock. It then compares
 * state, toasts, requests and pending timers. The one difference in behaviour, an answer without
 * text, has its own table.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { countdownText } from './sms';

/**
 * The part of the state these tests touch. `login` and `phone` are both optional because each page
 * keeps its number in only one of them.
 */
type Twin = { time: boolean; left: number; login?: Record<string, string>; phone?: string };

// Each twin with its route, how to type its phone number, and its SMS event.
const TWINS = [
  {
    name: 'registration',
    path: 'pages/login/zhuce',
    event: 'register',
    // `EMPTY_LOGIN` is declared further down, which works because this function reads it only when
    // a test runs. Building the object directly in the table would throw on the uninitialised
    // constant.
    phone: (mobile: string) => ({ login: { ...EMPTY_LOGIN, mobile } }),
  },
  {
    name: 'password reset',
    path: 'pages/login/zhaohuimima',
    event: 'resetpwd',
    phone: (phone: string) => ({ phone }),
  },
];
const EMPTY_LOGIN = { username: '', mobile: '', password: '', code: '', invitecode: '', actionpass: '' };

/**
 * Registers a successful SMS answer by default; a test that needs another one registers it again
 * after opening the page.
 */
async function openTwin(path: string) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/sms/send', { code: 1, msg: '发送成功' });
  await t.app.launch();
  const page = await t.open<Twin>(path);
  return { t, page };
}

describe.each(TWINS)('SMS code on $name', ({ path, event, phone }) => {
  it('an empty phone field asks for it and starts nothing', async () => {
    const { t, page } = await openTwin(path);
    await page.actions.start();
    expect([t.toasts, page.state.time, t.server.calls('api/sms/send'), t.clock.pending]).toEqual([
      [{ title: '请填写手机号', icon: 'none', duration: 1000 }],
      true,
      [],
      0,
    ]);
  });

  it('counts down from 60 each second and brings the button back, ready for the next start', async () => {
    const { t, page } = await openTwin(path);
    page.set(phone('13800000000'));
    await page.actions.start();
    expect(t.server.last('api/sms/send')!.body).toEqual({ mobile: '13800000000', event });
    expect(t.toasts).toEqual([{ title: '发送成功', icon: 'none', duration: 1000 }]);
    const seen = [countdownText(page.state.left)];
    // Fifty-nine ticks plus the starting text give 60 entries, where entry i shows 60 - i seconds:
    // entry 50 is 10S and entry 59 is 01S. The button is still hidden at that point.
    for (let i = 0; i < 59; i++) {
      await t.clock.advance(1000);
      seen.push(countdownText(page.state.left));
    }
    expect([seen[0], seen[1], seen[50], seen[59], page.state.time]).toEqual([
      '60S',
      '59S',
      '10S',
      '01S',
      false,
    ]);
    // The sixtieth tick would reach 0, so it cancels the ticker, resets `left` to 60 and shows the
    // button instead of 00S.
    await t.clock.advance(1000);
    expect([page.state.time, page.state.left, t.clock.pending]).toEqual([true, 60, 0]);
    await page.actions.start();
    expect([page.state.time, t.server.calls('api/sms/send').length]).toEqual([false, 2]);
  });

  it('keeps counting whatever the answer, and stops with no timer left when the page closes', async () => {
    const { t, page } = await openTwin(path);
    t.server.on('api/sms/send', { code: 0, msg: '发送频繁' });
    page.set(phone('13800000000'));
    await page.actions.start();
    await t.clock.advance(3000);
    // Three ticks were counted although the server refused: the countdown starts before the
    // request and does not depend on its result.
    expect([page.state.time, page.state.left]).toEqual([false, 57]);
    await t.app.goNavigateBack();
    expect([page.closed, t.clock.pending]).toEqual([true, 0]);
  });

  it('a start while counting neither asks again nor speeds up the countdown', async () => {
    const { t, page } = await openTwin(path);
    page.set(phone('13800000000'));
    await page.actions.start();
    await page.actions.start();
    await t.clock.advance(2000);
    // A second ticker would have taken off two per second and left 56 instead of 58.
    expect([page.state.left, t.server.calls('api/sms/send').length]).toEqual([58, 1]);
  });
});

describe('the SMS answer without text', () => {
  // Registration shows a blank toast for an empty message, while the reset page stays silent; this
  // follows `toastEmpty` in `SMS_TWINS`.
  it.each([
    ['pages/login/zhuce', [{ title: '', icon: 'none', duration: 1000 }]],
    ['pages/login/zhaohuimima', []],
  ])('%s toasts %j', async (path, toasts) => {
    const { t, page } = await openTwin(path);
    t.server.on('api/sms/send', { code: 0, msg: '' });
    page.set(TWINS.find((twin) => twin.path === path)!.phone('13800000000'));
    await page.actions.start();
    expect(t.toasts).toEqual(toasts);
  });
});

describe('countdownText', () => {
  it.each([
    [60, '60S'],
    [9, '09S'],
    [1, '01S'],
  ])('%s -> %s', (left, shown) => {
    expect(countdownText(left)).toBe(shown);
  });
});
