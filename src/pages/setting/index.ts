import { LOGIN_PAGE } from '../../shell/paths';
import { defineScreen } from '../../shell/screen';

export const RESTART_DELAY = 1000;

export const setting = defineScreen({
  state: () => ({}),
  actions: (s) => {
    const a = {
      async islogout() {
        const confirmed = await s.app.platform.ui.confirm({ title: '提示', content: '是否退出登陆' });
        if (confirmed) await a.logout();
      },
      async logout() {
        const res = await s.app.myRequest('api/user/logout', 'POST', {});
        s.app.MyToast(res.msg);
        if (res.code !== 1) return;
        s.app.session.clear();
        // The session is gone: the restart must happen even if this page is left meanwhile.
        s.app.platform.clock.setTimeout(() => void s.app.restart(LOGIN_PAGE), RESTART_DELAY);
      },
    };
    return a;
  },
});
