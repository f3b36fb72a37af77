/*
 * Holds the real-name form. Showing the screen requests the verification flag and the user's
 * record side by side, and the record fills the three fields. Submitting sends the name and
 * identity number, toasts the server's message and, on code 1, schedules a switch to another tab
 * while the record is loaded again.
 */
import { defineScreen } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import type { UserRecord } from '../../util/session';

export const ME_TAB = 'pages/mine/index';
export const ME_SWITCH_DELAY = 1000;

export const standing = defineScreen({
  state: () => ({
    realname: '',
    phone: '',
    idcard_no: '',
    userInfo: {} as UserRecord,
    isauth: false,
  }),
  actions: (s) => {
    const isauth = async () => {
      const res = await s.app.myRequest('api/me/isauth', 'POST', {});
      // Nothing sets the flag back to false, so any other code leaves it as it was.
      if (res.code === 1) s.set({ isauth: true });
    };
    const a = {
      async onShow() {
        await Promise.all([isauth(), a.getuserInfo()]);
      },
      async getuserInfo() {
        const res = await s.app.myRequest('api/me/getuserinfo', 'POST', {});
        if (res.code !== 1) return s.app.MyToast(res.msg);
        const record = asRecord(res.data) as UserRecord;
        s.set({
          userInfo: record,
          realname: text(record.realname),
          phone: text(record.mobile),
          idcard_no: text(record.idcards),
        });
      },
      async submitBtn() {
        const { realname, idcard_no } = s.state;
        if (realname === '') return s.app.MyToast('请输入用户名');
        if (idcard_no === '') return s.app.MyToast('请输入身份证号');
        const res = await s.app.myRequest('api/set/userauth', 'POST', { realname, idcards: idcard_no });
        s.app.MyToast(res.msg);
        if (res.code !== 1) return;
        // Scheduled before the reload is awaited, so the delay does not wait for it.
        s.later(ME_SWITCH_DELAY, () => void s.app.switchTab(ME_TAB));
        await a.getuserInfo();
      },
    };
    return a;
  },
});
