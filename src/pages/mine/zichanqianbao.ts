/*
 * Holds the asset wallet's state and actions. Each show refreshes the passport flag and then the
 * balances; the card actions turn a card's type into the query of the page they open, and send
 * also depends on the flag from the last check.
 */
import { defineScreen } from '../../shell/screen';
import type { Row } from '../../util/data';
import { checkPassport, PASSPORT_NEEDED_MSG } from './index';
import { loadWallet } from './qianbao';

export const NOT_OPEN_MSG = '暂未开放';

/** One card of the asset wallet; `transfer` false means receive and send are not open yet. */
export interface AssetCard {
  caption: string;
  /**
   * Serves both as the type in the page queries and as the name of the balance field in datainfo.
   */
  type: 'kuangshi' | 'tangguo' | 'yunzuan' | 'usdt';
  transfer: boolean;
}

export const ASSET_CARDS: readonly AssetCard[] = [
  { caption: '矿石', type: 'kuangshi', transfer: true },
  { caption: '糖果', type: 'tangguo', transfer: true },
  { caption: '云钻', type: 'yunzuan', transfer: true },
  { caption: '云豆余额', type: 'usdt', transfer: false },
];

export const zichanqianbao = defineScreen({
  state: () => ({ datainfo: {} as Row, iskaitong: false }),
  actions: (s) => ({
    async onShow() {
      // Awaited first: if the check rejects, the balances are not requested.
      await checkPassport(s);
      await loadWallet(s, 'datainfo');
    },
    records(card: AssetCard) {
      return s.app.goNavigateTo(`pages/mine/zichanjilu?type=${card.type}`);
    },
    receive(card: AssetCard) {
      if (!card.transfer) return s.app.MyToast(NOT_OPEN_MSG);
      return s.app.goNavigateTo(`pages/mine/jieshou?type=${card.type}`);
    },
    send(card: AssetCard) {
      // Tested before the passport, so a closed card gives the same answer to everybody.
      if (!card.transfer) return s.app.MyToast(NOT_OPEN_MSG);
      if (!s.state.iskaitong) return s.app.MyToast(PASSPORT_NEEDED_MSG);
      return s.app.goNavigateTo(`pages/mine/fasong?type=${card.type}`);
    },
  }),
});
