/*
 * Draws the dealer exchange page from the state and actions of the `duihuan` screen: the ore
 * balance, a button to the introduction, the dealer cards and the list's footer. `Rows` builds a
 * `DealerCard` for the entries of `dataList` and hands it the screen's `copyContact` through
 * `shared`. The card binds that action to its dealer's raw `wx` or `qq` value, and the chip shows
 * a readable form of the same value. Nothing here holds state of its own.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { contactOf, duihuan, UNSET_CONTACT } from './duihuan';
import './duihuan.css';
import { QqIcon, WechatIcon } from '../../widgets/icons/social';

function ContactChip({ kind, value, onCopy }: { kind: 'wx' | 'qq'; value: unknown; onCopy: () => void }) {
  // `contactOf` takes the untyped server value. An empty result falls back to `UNSET_CONTACT`, so
  // the chip keeps its place and can still be tapped when a dealer left the field out.
  const contact = contactOf(value);
  return (
    <button type="button" class={`duihuan__chip duihuan__chip--${kind}`} onClick={onCopy}>
      {kind === 'wx' ? <WechatIcon /> : <QqIcon />}
      <span class="duihuan__contact">{contact || UNSET_CONTACT}</span>
      <span class="duihuan__arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The callbacks pass the raw field, not the label on the chip, so the placeholder text never
 * travels to `copyContact` as if it were a contact.
 */
const DealerCard = memoRow(({ row: dealer, onCopy }: { row: Row; onCopy: (contact: unknown) => void }) => {
  // Without a picture address this is an empty text, and the `&&` below then draws no `img` while
  // the round frame's `div` stays.
  const avatar = text(dealer.avatar);
  return (
    <li class="duihuan__card">
      <div class="duihuan__dealer">
        <div class="duihuan__avatar">{avatar && <img src={avatar} alt="" loading="lazy" />}</div>
        <span class="duihuan__nickname">{text(dealer.nickname)}</span>
        <span class="duihuan__stock">矿石充足</span>
      </div>
      <div class="duihuan__contacts">
        <span class="duihuan__contact-label">联系Ta:</span>
        <ContactChip kind="wx" value={dealer.wx} onCopy={() => onCopy(dealer.wx)} />
        <ContactChip kind="qq" value={dealer.qq} onCopy={() => onCopy(dealer.qq)} />
      </div>
    </li>
  );
});

export default definePage(duihuan, ({ s, a }) => (
  <div class="duihuan">
    <Header s={s} title="矿商" />
    <section class="duihuan__balance">
      <span class="duihuan__balance-label">矿石</span>
      <strong class="duihuan__balance-value">{text(s.state.userInfo.kuangshi)}</strong>
      <span class="duihuan__rate">矿石汇率：1:1</span>
    </section>
    <div class="duihuan__bar">
      <span class="duihuan__bar-title">联系Orvanta矿商</span>
      <button type="button" class="duihuan__intro" onClick={() => a.goIntro()}>
        说明
      </button>
    </div>
    <div class="duihuan__list">
      <Rows items={s.state.dataList} row={DealerCard} shared={{ onCopy: a.copyContact }} />
    </div>
    <LoadMore status={s.state.statuscl} />
  </div>
));
