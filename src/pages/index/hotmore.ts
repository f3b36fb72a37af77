import { defineScreen } from '../../shell/screen';
import { asRows, type Row, text } from '../../util/data';

/** The games listed under "全部": none that shares the featured (first) game's name, the first included. */
export function otherGames(dataList: Row[]): Row[] {
  const [first, ...rest] = dataList;
  if (!first) return [];
  const featured = text(first.name);
  return rest.filter((game) => text(game.name) !== featured);
}

export const hotmore = defineScreen({
  // `waiting`: true until the first answer (or failure) has come.
  state: () => ({ type: 'hot', dataList: [] as Row[], waiting: true }),
  actions: (s) => ({
    async onShow() {
      let res: Awaited<ReturnType<typeof s.app.myRequest>>;
      try {
        res = await s.app.myRequest('api/index/gamelist', 'POST', { type: s.state.type });
      } finally {
        s.set({ waiting: false });
      }
      if (res.code !== 1) return;
      s.set({ dataList: asRows(res.data) });
    },
    goDetail(game: Row) {
      // The record form keeps an id with route characters in it whole.
      return s.app.goNavigateTo({ url: 'pages/index/gamebuy', query: { id: text(game.id) } });
    },
  }),
});
