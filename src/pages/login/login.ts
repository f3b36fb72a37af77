import { ENTRY_PAGE } from '../../shell/paths';
import { defineScreen } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import { BROKEN_ANSWER_MSG } from '../../util/request';

export const LOGIN_TOAST_MS = 3000;
export const HOME_SWITCH_DELAY = 500;
export const DOCUMENT_VIEWER = 'pages/webview/xuzhiview';

/** The two agreements by their `api/index/getxieyi` id, and the state field each fills. */
const AGREEMENTS = [
  { id: 1, field: 'yhxyUrl' },
  { id: 2, field: 'ysxyUrl' },
] as const;

export const login = defineScreen({
  state: () => ({ phone: '', password: '', isAgreement: false, yhxyUrl: '', ysxyUrl: '' }),
  actions: (s) => {
    const say = (title: string) => s.app.MyToast(title, LOGIN_TOAST_MS);

    const getxieyi = async ({ id, field }: (typeof AGREEMENTS)[number]) => {
      const res = await s.app.myRequest('api/index/getxieyi', 'POST', { id });
      if (res.code !== 1) return;
      s.set({ [field]: text(asRecord(res.data).data) });
    };

    // The markup travels in the query record, so its "&", "=" and "?" arrive intact.
    const openDocument = (title: string, content: string) =>
      s.app.goNavigateTo({ url: DOCUMENT_VIEWER, query: { title, content } });

    return {
      async onShow() {
        await Promise.all(AGREEMENTS.map(getxieyi));
      },
      clickAgree() {
        s.set({ isAgreement: !s.state.isAgreement });
      },
      goYhxy() {
        return openDocument('用户协议', s.state.yhxyUrl);
      },
      goYsxy() {
        return openDocument('隐私协议', s.state.ysxyUrl);
      },
      async Submit() {
        if (!s.state.isAgreement) return say('请勾选用户协议');
        const res = await s.app.myRequest('api/user/login', 'POST', {
          account: s.state.phone,
          password: s.state.password,
        });
        if (res.code !== 1) return say(res.msg);
        const token = text(asRecord(asRecord(res.data).userinfo).token);
        // A success without a token would log the user in to nothing: treat it as a broken answer.
        if (token === '') return say(BROKEN_ANSWER_MSG);
        say(res.msg);
        // Outlives the login page: the switch completes the login even if the page was left meanwhile.
        s.app.platform.clock.setTimeout(() => void s.app.switchTab(ENTRY_PAGE), HOME_SWITCH_DELAY);
        s.app.session.setToken(token);
        // Not awaited; its own failures end quietly in the action runner.
        void s.app.run(() => s.app.renewal());
      },
    };
  },
});
