/*
 * Draws one balance card for each entry of ASSET_CARDS and hands its taps to the screen's actions.
 * The card's type picks both the tone and the balance out of datainfo, which has no value to give
 * until the wallet's answer is in.
 */
import { definePage } from '../../shell/screen';
import { Header } from '../../widgets/Header';
import { BalanceCard, CardButton } from './qianbao.tsx';
import { ASSET_CARDS, type AssetCard, zichanqianbao } from './zichanqianbao';
import './zichanqianbao.css';

/**
 * Typed over the card types, so a new type without a tone fails to compile.
 */
const TONES: Record<AssetCard['type'], 'ore' | 'candy' | 'diamond' | 'bean'> = {
  kuangshi: 'ore',
  tangguo: 'candy',
  yunzuan: 'diamond',
  usdt: 'bean',
};

export default definePage(zichanqianbao, ({ s, a }) => (
  <div class="zichanqianbao">
    <Header s={s} title="资产钱包" />
    <div class="zichanqianbao__cards">
      {ASSET_CARDS.map((card) => (
        <BalanceCard
          key={card.type}
          caption={card.caption}
          tone={TONES[card.type]}
          value={s.state.datainfo[card.type]}
          link={{ label: '记录', onTap: () => a.records(card) }}
        >
          <CardButton label="接收" plain onTap={() => a.receive(card)} />
          <CardButton label="发送" onTap={() => a.send(card)} />
        </BalanceCard>
      ))}
    </div>
  </div>
));
