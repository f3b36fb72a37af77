import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';

export const NOT_OPEN_STATUS = 'hiddern';

export const gamebuy = defineScreen({
  state: () => ({
    id: '',
    datainfo: {} as Row,
    navigationArr: ['简介', '机制'],
    navigation: 0,
    iSinfo: false,
  }),
  actions: (s) => ({
    onLoad(query: Record<string, string>) {
      s.set({ id: query.id ?? '' });
    },
    async onShow() {
      const res = await s.app.myRequest('api/index/getappdetail', 'POST', { id: s.state.id });
      if (res.code !== 1) return;
      s.set({ datainfo: asRecord(asRecord(res.data).data) });
    },
    changeNav(index: number) {
      s.set({ navigation: index });
    },
    changeInfo() {
      s.set({ iSinfo: !s.state.iSinfo });
    },
    /** Opens one of the game's pages (`yzurl` or `tgurl`) in the web page viewer. */
    goGame(address: unknown) {
      const { datainfo } = s.state;
      const url = text(address);
      // A game without an address is as closed as one marked so: the viewer would load nothing.
      if (text(datainfo.status) === NOT_OPEN_STATUS || url === '') return s.app.MyToast('暂未开放');
      return s.app.goNavigateTo({
        url: 'pages/webview/webview',
        query: { title: text(datainfo.name), url: encodeURIComponent(url) },
      });
    },
  }),
});
