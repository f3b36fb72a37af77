/*
 * Holds the reset form's state and its two actions, asking for an SMS code and sending the new
 * password. `BackUserPwd` stops at the first failed check, so one toast appears at a time.
 */
import { LOGIN_PAGE } from '../../shell/paths';
import { defineScreen } from '../../shell/screen';
import { countdownState, SMS_TWINS, smsSender } from './sms';

export const RESET_TOAST_MS = 1000;
export const RESET_DONE_TOAST_MS = 3000;
/**
 * Shorter than the 3000 ms success toast, so login opens while that toast still has time to run.
 */
export const RESET_LOGIN_DELAY = 1000;

export const zhaohuimima = defineScreen({
  state: () => ({ phone: '', password: '', password1: '', code: '', ...countdownState() }),
  actions: (s) => {
    const say = (title: string) => s.app.MyToast(title, RESET_TOAST_MS);
    // Passed as a function so that `start` reads the number typed by then, not the empty initial
    // one.
    const sms = smsSender(s, SMS_TWINS.zhaohuimima, () => s.state.phone);
    return {
      start: sms.start,
      async BackUserPwd() {
        const { phone, password, password1, code } = s.state;
        if (phone === '' || password === '') return say('请输入手机号密码');
        if (password !== password1) return say('二次密码不一致');
        if (code === '') return say('请输入验证码');
        const res = await s.app.myRequest('api/user/resetpwd', 'POST', {
          mobile: phone,
          newpassword: password,
          captcha: code,
        });
        if (res.code !== 1) return res.msg === '' ? undefined : say(res.msg);
        s.app.MyToast('修改成功', RESET_DONE_TOAST_MS);
        s.later(RESET_LOGIN_DELAY, () => void s.app.goNavigateTo(LOGIN_PAGE));
      },
    };
  },
});
