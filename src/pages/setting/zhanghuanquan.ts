import { defineScreen } from '../../shell/screen';

export const zhanghuanquan = defineScreen({
  state: () => ({ Tixian: false, caozuomima: '', pwd: '' }),
  actions: (s) => ({
    showTixian() {
      s.set({ Tixian: true });
    },
    /** "取消": closes the popup and keeps what was typed. */
    cancel() {
      s.set({ Tixian: false });
    },
    /** A tap outside the popup: closes it and empties both fields. */
    close() {
      s.set({ Tixian: false, caozuomima: '', pwd: '' });
    },
    async confirmXiugai() {
      s.set({ Tixian: false });
      const { caozuomima, pwd } = s.state;
      if (caozuomima.length !== 6) return s.app.MyToast('请输入6位操作密码');
      const res = await s.app.myRequest('api/set/setactionpass', 'POST', {
        actionpass: caozuomima,
        password: pwd,
      });
      s.app.MyToast(res.msg);
      if (res.code === 1) s.set({ caozuomima: '', pwd: '' });
    },
  }),
});
