import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { contactOf, duihuan, UNSET_CONTACT } from './duihuan';
import './duihuan.css';

function WechatIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.5 2.6 4.6L4 16.8l2.5-1.3c.8.2 1.7.4 2.6.4h.5a5 5 0 0 1-.2-1.4c0-3.1 3-5.6 6.8-5.6h.4C15.9 6.1 12.9 4 9.2 4Zm6.9 6c-3.1 0-5.7 2.1-5.7 4.7s2.6 4.7 5.7 4.7c.7 0 1.4-.1 2-.3l2 1-.5-1.8c1.4-.9 2.3-2.2 2.3-3.6 0-2.6-2.6-4.7-5.8-4.7Z"
        fill="currentColor"
      />
    </svg>
  );
}

function QqIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5c-3.3 0-5.6 2.6-5.6 6v1.2c-1 1.5-1.9 3.3-1.9 4.7 0 1 .4 1.3.8 1 .3-.2.7-.7 1-1.3.3 1.1.9 2 1.7 2.8-.9.3-1.5.8-1.5 1.3 0 .8 1.6 1.3 3.5 1.3 1.1 0 2.1-.2 2.8-.5.7.3 1.7.5 2.8.5 1.9 0 3.5-.5 3.5-1.3 0-.5-.6-1-1.5-1.3.8-.8 1.4-1.7 1.7-2.8.3.6.7 1.1 1 1.3.4.3.8 0 .8-1 0-1.4-.9-3.2-1.9-4.7V8.5c0-3.4-2.3-6-5.6-6Z"
        fill="currentColor"
      />
    </svg>
  );
}

function ContactChip({ kind, value, onCopy }: { kind: 'wx' | 'qq'; value: unknown; onCopy: () => void }) {
  const contact = contactOf(value);
  return (
    <button type="button" class={`duihuan__chip duihuan__chip--${kind}`} onClick={onCopy}>
      {kind === 'wx' ? <WechatIcon /> : <QqIcon />}
      <span class="duihuan__contact">{contact || UNSET_CONTACT}</span>
      <span class="duihuan__arrow" aria-hidden="true" />
    </button>
  );
}

const DealerCard = memoRow(({ row: dealer, onCopy }: { row: Row; onCopy: (contact: unknown) => void }) => {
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
