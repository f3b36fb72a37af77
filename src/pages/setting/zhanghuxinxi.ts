import { defineScreen } from '../../shell/screen';
import { text } from '../../util/data';
import type { UserRecord } from '../../util/session';

export const zhanghuxinxi = defineScreen({
  state: () => ({ info: {} as UserRecord, idcard1_image: '', wx: '', qq: '' }),
  actions: (s) => {
    const refresh = () => s.app.renewal((record) => s.set({ info: record }));
    return {
      onShow() {
        const info = s.app.session.userinfo;
        s.set({ info, wx: text(info.wx), qq: text(info.qq) });
      },
      async mychooseImage() {
        const address = await s.app.uploadPicture(s.app.session.token);
        if (!address) return;
        s.set({ idcard1_image: address });
        // Only the shown picture changes: the server gets it with the next save.
        await refresh();
      },
      async saveInfo() {
        const { info, idcard1_image, wx, qq } = s.state;
        const res = await s.app.myRequest('api/user/profile', 'POST', {
          nickname: text(info.nickname),
          avatar: idcard1_image || text(info.avatar),
          // An emptied field sends the stored value: neither can be cleared here.
          wx: wx || text(info.wx),
          qq: qq || text(info.qq),
        });
        s.app.MyToast(res.msg);
        if (res.code === 1) await refresh();
      },
    };
  },
});
