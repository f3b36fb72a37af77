import { defineScreen } from '../../shell/screen';
import { BOARDS } from './board';

/** The Velmir tab: one picture; a tap tells the server the user enters, then opens the pet board. */
export const shengtai = defineScreen({
  state: () => ({}),
  actions: (s) => ({
    async enter() {
      // The answer is not read: whatever it says, the board opens once it has arrived.
      await s.app.myRequest('api/velmir/index', 'POST', {});
      await s.app.goNavigateTo(BOARDS.yunchong.page);
    },
  }),
});
