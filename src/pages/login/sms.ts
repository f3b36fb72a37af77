import type { TimerHandle } from '../../platform/types';
import type { Screen } from '../../shell/screen';

export const SMS_TOAST_MS = 1000;
export const SMS_COUNTDOWN_MS = 60000;

/** How the two twins differ in asking for an SMS code. */
export interface SmsTwin {
  /** The `event` sent with `api/sms/send`. */
  event: 'register' | 'resetpwd';
  /** Whether an answer without text is still shown as a (blank) toast. */
  toastEmpty: boolean;
}

export const SMS_TWINS = {
  zhuce: { event: 'register', toastEmpty: true },
  zhaohuimima: { event: 'resetpwd', toastEmpty: false },
} as const satisfies Record<string, SmsTwin>;

export interface CountdownState {
  /** Length of the countdown in ms. */
  ss: number;
  /** True while the button "发送验证码" is shown, false while the countdown is. */
  time: boolean;
  /** Whole seconds left on the countdown. */
  left: number;
}

export const countdownState = (): CountdownState => ({
  ss: SMS_COUNTDOWN_MS,
  time: true,
  left: SMS_COUNTDOWN_MS / 1000,
});

/** The countdown as shown: two digits followed by "S". */
export const countdownText = (left: number): string => `${String(left).padStart(2, '0')}S`;

/**
 * The `start` action both twins share: checks the phone, starts the countdown, asks for the code.
 * The countdown ticks on the page's timers, so it stops when the page closes.
 */
export function smsSender<S extends CountdownState>(s: Screen<S>, twin: SmsTwin, phone: () => string) {
  let ticker: TimerHandle | null = null;
  const full = () => Math.round(s.state.ss / 1000);

  const tick = () => {
    const left = s.state.left - 1;
    if (left > 0) return s.set({ left } as Partial<S>);
    s.cancel(ticker);
    ticker = null;
    s.set({ time: true, left: full() } as Partial<S>);
  };

  return {
    async start() {
      const mobile = phone();
      if (mobile === '') return s.app.MyToast('请填写手机号', SMS_TOAST_MS);
      // The button is hidden while counting; a second start would only stack a second ticker.
      if (!s.state.time) return;
      s.set({ time: false, left: full() } as Partial<S>);
      ticker = s.every(1000, tick);
      const res = await s.app.myRequest('api/sms/send', 'POST', { mobile, event: twin.event });
      if (twin.toastEmpty || res.msg !== '') s.app.MyToast(res.msg, SMS_TOAST_MS);
    },
  };
}
