/*
 * Draws the market screen from the state and actions that `index` supplies: banners and two
 * material prices on top, then a tab strip and the active tab's body. Tabs 0 and 2 both go through
 * `Grid`, with a different card and list, and share the filter bar and the footer; tab 1 lists the
 * two materials instead. Taps go back through `a`, which changes the state the next render reads.
 * The filter and material popups are mounted outside the tab conditions, so switching tabs does
 * not unmount them.
 */
import type { ComponentType } from 'preact';
import { FilterBar, FilterPopup } from '../../flows/filter/FilterMenu';
import { MARKET_FILTER } from '../../flows/filter/filter';
import { definePage } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { Banners } from '../../widgets/Carousel';
import { MaterialIcon } from '../../widgets/icons/goods';
import { ArrowIcon } from '../../widgets/icons/shell';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { SkeletonFigure } from '../../widgets/Skeleton';
import { CailiaoPopups } from './CailiaoPopups';
import { index, type MarketTab, TAB_CAPTIONS } from './index';
import './index.css';

/**
 * `row` arrives untyped, so each card narrows it with `asRecord` before reading a field, and hands
 * that whole record to `open`.
 */
interface CardProps {
  row: unknown;
  open: (entry: Row) => unknown;
}

/**
 * Only the position 'shengtai' changes the value box's look; any other position, or none, keeps
 * the base class. `open` gets the full entry because `openGoods` takes `goodsorderid` from it.
 */
const GoodsCard = memoRow(({ row, open }: CardProps) => {
  const entry = asRecord(row);
  return (
    <button type="button" class="jishi__card" onClick={() => open(entry)}>
      <span class="jishi__cover">
        <img src={text(entry.image)} alt="" loading="lazy" />
      </span>
      <span class="jishi__card-body">
        <span class="jishi__card-title">{text(entry.title)}</span>
        <span class={entry.position === 'shengtai' ? 'jishi__value jishi__value--shengtai' : 'jishi__value'}>
          {text(entry.quanzhong)}
        </span>
        <span class="jishi__price">¥ {text(entry.zhuanmai_price)}</span>
      </span>
    </button>
  );
});

/**
 * Picture and name come from the nested `daojuinfo`, while the price is on the entry itself. The
 * tap passes the outer entry, since `openDaoju` reads `daojuuserid` there.
 */
const DaojuCard = memoRow(({ row, open }: CardProps) => {
  const entry = asRecord(row);
  const info = asRecord(entry.daojuinfo);
  return (
    <button type="button" class="jishi__card" onClick={() => open(entry)}>
      <span class="jishi__cover">
        <img src={text(info.image)} alt="" loading="lazy" />
      </span>
      <span class="jishi__card-body">
        <span class="jishi__card-title">{text(info.name)}</span>
        <span class="jishi__price">¥ {text(entry.zhuanmai_price)}</span>
      </span>
    </button>
  );
});

/** The market's grid: two columns a block, one block a page (the shared long-list blocks). */
function Grid({
  list,
  card,
  open,
}: {
  list: Row[];
  card: ComponentType<CardProps>;
  open: CardProps['open'];
}) {
  return (
    <div class="jishi__chunks">
      <Rows items={list} row={card} shared={{ open }} block="jishi__grid" />
    </div>
  );
}

/** Today's price of a material; until the market has answered, a grey block stands for the figure. */
function TodayPrice({ figure }: { figure: string }) {
  // Only the empty string counts as no figure: '0' would still be printed as "¥ 0".
  return (
    <span class="jishi__today-price">今日价格 {figure === '' ? <SkeletonFigure /> : `¥ ${figure}`}</span>
  );
}

/**
 * One list feeds both the price strip and the materials tab, so they keep the same order.
 * `material` is at once the key into `todayprice` and `cailiao`, the icon's selector and the
 * argument of `openSale`; changing it affects all of these.
 */
const MATERIAL_ROWS = [
  { material: 'yunzuan', name: '云钻' },
  { material: 'tangguo', name: '糖果' },
] as const;

export default definePage(index, ({ s, a }) => {
  const st = s.state;
  const tab = st.activeTab;
  // The materials tab has neither filter bar nor footer, in step with `selectTab`, which asks for
  // no type list on tab 1.
  const filtered = tab !== 1;
  // A blank material figure is a skeleton only while `waiting` holds; once the load has ended,
  // even refused, the blank text itself is drawn and no skeleton is left standing. The footer
  // counts the list on show, and `empty` is set for the collectibles alone.
  return (
    <div class="jishi" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <Banners s={s} slider={st.slider} class="jishi__banner" />

      <div class="jishi__prices">
        {MATERIAL_ROWS.map(({ material, name }) => (
          <div key={material} class={`jishi__today jishi__today--${material}`}>
            <MaterialIcon material={material} class="jishi__today-icon" />
            <span class="jishi__today-name">{name}</span>
            <TodayPrice figure={text(st.todayprice[material])} />
          </div>
        ))}
      </div>

      <div class="jishi__tabs" role="tablist">
        {TAB_CAPTIONS.map((caption, i) => (
          <button
            key={caption}
            type="button"
            role="tab"
            aria-selected={tab === i ? 'true' : 'false'}
            class={tab === i ? 'jishi__tab jishi__tab--on' : 'jishi__tab'}
            onClick={() => a.selectTab(i as MarketTab)}
          >
            {caption}
          </button>
        ))}
      </div>

      {filtered && <FilterBar s={s} a={a} />}

      {tab === 0 && <Grid list={st.goodslist} card={GoodsCard} open={a.openGoods} />}

      {tab === 1 && (
        <div class="jishi__materials">
          {MATERIAL_ROWS.map(({ material, name }) => (
            <button key={material} type="button" class="jishi__material" onClick={() => a.openSale(material)}>
              <MaterialIcon material={material} class="jishi__material-icon" />
              <span class="jishi__material-name">{name}</span>
              <span class="jishi__material-figure">
                {text(st.cailiao[material]) === '' && st.waiting ? (
                  <SkeletonFigure />
                ) : (
                  text(st.cailiao[material])
                )}
              </span>
              <ArrowIcon class="jishi__material-arrow" />
            </button>
          ))}
        </div>
      )}

      {tab === 2 && <Grid list={st.daojulist} card={DaojuCard} open={a.openDaoju} />}

      {filtered && (
        <LoadMore
          status={st.status}
          count={(tab === 0 ? st.goodslist : st.daojulist).length}
          waiting={st.waiting}
          empty={tab === 0}
        />
      )}

      <FilterPopup s={s} a={a} values={MARKET_FILTER} tab={tab} />
      <CailiaoPopups s={s} a={a} />
    </div>
  );
});
