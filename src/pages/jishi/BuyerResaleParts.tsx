import type { ComponentChildren } from 'preact';
import { PayPopup } from '../../flows/purchase/PayPopup';
import type { PurchaseActions, PurchaseState } from '../../flows/purchase/purchase';
import type { Screen } from '../../shell/screen';
import { text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { RichText } from '../../widgets/RichText';
import { Skeleton } from '../../widgets/Skeleton';
import { HOLDER_MASK } from './buyerResale';
import './buyerresale.css';

interface ResalePageProps {
  s: Screen<PurchaseState & { dataInfo: Record<string, unknown>; waiting: boolean }>;
  a: PurchaseActions & { buy(): unknown };
  /** The cover and what the page shows down to the name, before the price. */
  children: ComponentChildren;
  /** What follows the price, before the texts. */
  after?: ComponentChildren;
  /** The record's fields of the notes and of the collection time. */
  notes: 'tishi' | 'tishi_content';
  time: 'shoucang_time' | 'shoucangtime';
}

/**
 * The page both resale details share: header, their own top, texts, holder rows, buy and pay.
 * Until the record has answered the loading frame stands in; a refused record leaves the page
 * empty but for the buy button, which still works with the query's id.
 */
export function ResalePage({ s, a, children, after, notes, time }: ResalePageProps) {
  const info = s.state.dataInfo;
  if (s.state.waiting)
    return (
      <div class="resale">
        <Header s={s} title="" />
        <Skeleton layout="detail" />
      </div>
    );
  return (
    <div class="resale">
      <Header s={s} title="" />
      {Object.keys(info).length > 0 && (
        <ResaleRecord info={info} children={children} after={after} notes={notes} time={time} />
      )}
      <div class="resale__bar">
        <BusyButton class="o-button resale__buy" busy={s.state.paying} onPress={() => a.buy()}>
          立即购买
        </BusyButton>
      </div>
      <PayPopup s={s} a={a} total={text(info.zhuanmai_price)} />
    </div>
  );
}

function ResaleRecord({
  info,
  children,
  after,
  notes,
  time,
}: Pick<ResalePageProps, 'children' | 'after' | 'notes' | 'time'> & { info: Record<string, unknown> }) {
  return (
    <>
      {children}
      <div class="resale__price">¥ {text(info.zhuanmai_price)}</div>
      {after}
      <section class="resale__block">
        <h3 class="resale__heading">详细介绍</h3>
        <RichText markup={info.content} />
      </section>
      <section class="resale__block">
        <h3 class="resale__heading">重要提示</h3>
        <RichText markup={info[notes]} />
      </section>
      <dl class="resale__rows">
        <div class="resale__row">
          <dt>收藏者</dt>
          <dd>{HOLDER_MASK}</dd>
        </div>
        <div class="resale__row">
          <dt>收藏时间</dt>
          <dd>{text(info[time])}</dd>
        </div>
      </dl>
    </>
  );
}
