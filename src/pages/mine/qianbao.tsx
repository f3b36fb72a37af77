/*
 * Draws the wallet page with a money card and an ore card, and supplies the card pieces that it is
 * built from; the withdrawal form reuses `BalanceCard`. Both balances come from the single
 * `dataInfo` record, which is fetched again whenever the page is shown. Each button and link only
 * navigates, and the route's query tells the next page which balance is meant.
 */
import type { ComponentChildren } from 'preact';
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { qianbao } from './qianbao';
import './qianbao.css';

/**
 * A balance card of the wallet screens: caption, an optional link at the top right, the
 * balance as it comes and the card's buttons under it. `tone` picks the card's colours.
 */
export function BalanceCard(props: {
  /**
   * Also the section's accessible name, so it should differ between cards on one page.
   */
  caption: string;
  /**
   * Taken straight from a server record, so it may be undefined before the first answer; `text`
   * turns it into something printable.
   */
  value: unknown;
  /**
   * Becomes part of the class name, as in qianbao-card--ore, so a new tone also needs its styles.
   */
  tone: 'money' | 'ore' | 'candy' | 'diamond' | 'bean';
  prefix?: string;
  link?: { label: string; onTap: () => unknown };
  /**
   * Without children the actions wrapper is not drawn at all, as on the withdrawal form.
   */
  children?: ComponentChildren;
}) {
  const { caption, value, tone, prefix = '', link, children } = props;
  return (
    <section class={`qianbao-card qianbao-card--${tone}`} aria-label={caption}>
      <div class="qianbao-card__head">
        <h2 class="qianbao-card__caption">{caption}</h2>
        {link && (
          <button type="button" class="qianbao-card__link" onClick={() => link.onTap()}>
            {link.label}
          </button>
        )}
      </div>
      <div class="qianbao-card__value">
        {prefix}
        {text(value)}
      </div>
      {children && <div class="qianbao-card__actions">{children}</div>}
    </section>
  );
}

/** A button at the foot of a balance card. */
export function CardButton({
  label,
  onTap,
  plain,
}: {
  label: string;
  onTap: () => unknown;
  /**
   * Adds a modifier class beside the base one; the behaviour is the same.
   */
  plain?: boolean;
}) {
  return (
    <button
      type="button"
      class={plain ? 'qianbao-card__button qianbao-card__button--plain' : 'qianbao-card__button'}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}

/**
 * The ore balance goes by two names: "kuangshi" in the details route and "KS" in the withdrawal
 * route. The withdrawal form compares with "KS" exactly and treats any other value as money, so
 * the two cannot be swapped.
 */
export default definePage(qianbao, ({ s, a }) => {
  const { dataInfo } = s.state;
  return (
    <div class="qianbao">
      <Header s={s} title="我的钱包">
        <button type="button" class="qianbao__records" onClick={() => a.go('pages/mine/tixianjilu')}>
          提现记录
        </button>
      </Header>
      <div class="qianbao__cards">
        <BalanceCard
          caption="我的余额"
          tone="money"
          prefix="￥"
          value={dataInfo.money}
          link={{ label: '明细', onTap: () => a.go('pages/mine/mingxiqianbao?type=money') }}
        >
          <CardButton label="提现" onTap={() => a.go('pages/mine/tixian?type=money')} />
        </BalanceCard>
        <BalanceCard
          caption="矿石"
          tone="ore"
          value={dataInfo.kuangshi}
          link={{ label: '明细', onTap: () => a.go('pages/mine/mingxiqianbao?type=kuangshi') }}
        >
          <CardButton label="提现" plain onTap={() => a.go('pages/mine/tixian?type=KS')} />
          <CardButton label="充值" onTap={() => a.go('pages/mine/chongzhi')} />
        </BalanceCard>
      </div>
    </div>
  );
});
