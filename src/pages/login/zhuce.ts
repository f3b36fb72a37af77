/*
 * Keeps the registration record and the SMS countdown in one screen state, and sends the record
 * once it is complete. The invitation code may come from the route, and the rest from the form. On
 * success a delayed push opens the login page; on refusal the record stays as typed.
 */
import { LOGIN_PAGE } from '../../shell/paths';
import { defineScreen } from '../../shell/screen';
import { countdownState, SMS_TWINS, smsSender } from './sms';

export const REGISTER_TOAST_MS = 1000;
export const REGISTERED_TOAST_MS = 2000;
export const REGISTERED_LOGIN_DELAY = 2000;

/** The registration record, sent whole. */
export interface RegisterRecord {
  username: string;
  mobile: string;
  password: string;
  /**
   * The code received by SMS; the route's `code` goes into `invitecode` instead.
   */
  code: string;
  invitecode: string;
  actionpass: string;
}

/**
 * The order has no effect, since any empty field gives the same message.
 */
const REQUIRED: readonly (keyof RegisterRecord)[] = [
  'mobile',
  'password',
  'code',
  'invitecode',
  'username',
  'actionpass',
];

export const zhuce = defineScreen({
  state: () => ({
    login: {
      username: '',
      mobile: '',
      password: '',
      code: '',
      invitecode: '',
      actionpass: '',
    } as RegisterRecord,
    ...countdownState(),
  }),
  actions: (s) => {
    const say = (title: string) => s.app.MyToast(title, REGISTER_TOAST_MS);
    const sms = smsSender(s, SMS_TWINS.zhuce, () => s.state.login.mobile);
    return {
      onLoad(query: Record<string, string>) {
        // Spreads the current record because `login` is replaced as a whole; a bare `invitecode`
        // would drop the other fields.
        if (query.code) s.set({ login: { ...s.state.login, invitecode: query.code } });
      },
      start: sms.start,
      async zhuce() {
        const { login } = s.state;
        if (REQUIRED.some((field) => login[field] === '')) return say('请补充注册信息');
        // Tests the length only, so six characters that are not digits pass on to the server.
        if (login.actionpass.length !== 6) return say('请输入6位操作密码');
        const res = await s.app.myRequest('api/user/register', 'POST', { ...login });
        if (res.code !== 1) return say(res.msg);
        s.app.MyToast('注册成功', REGISTERED_TOAST_MS);
        s.later(REGISTERED_LOGIN_DELAY, () => void s.app.goNavigateTo(LOGIN_PAGE));
      },
    };
  },
});
