/*
 * Draws the warehouse page and its popups from the state of the `yuncang` screen and sends taps
 * and typed values back through its actions. The components here keep no state of their own: the
 * active tab picks the grid or the material cells, and `isyunzuan` picks the material both popups
 * speak of. A tap on a material cell opens the material popup, whose 挂售 button swaps it for the
 * consignment popup.
 */
import { FilterBar, FilterPopup } from '../../flows/filter/FilterMenu';
import { definePage, type ViewProps } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { AgreeTick } from '../../widgets/AgreeTick';
import { BusyButton } from '../../widgets/BusyButton';
import { Banners } from '../../widgets/Carousel';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LoadMore } from '../../widgets/LoadMore';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { PriceField } from '../../widgets/PriceField';
import { SkeletonFigure } from '../../widgets/Skeleton';
import { Stepper } from '../../widgets/Stepper';
import { Tabs } from '../../widgets/Tabs';
import { type Badge, badgeOf, consignFigures, materialOf, WAREHOUSE_FILTER, yuncang } from './index';
import './index.css';

/**
 * The position is the tab number given to `selectTab`, where 0 and 2 load filter types and 1 the
 * fee, so the order must match the checks on `tab` below.
 */
const TABS = ['藏品', '材料', '道具'];
/**
 * Typed by `Badge`, so a badge added without a caption does not compile.
 */
const BADGES: Record<Badge, string> = {
  yunchong: '云宠中',
  shengtai: '生态中',
  trader: '交易中',
  sell: '售卖中',
  free: '闲置',
};
/** The seven empty cells after the two materials. */
const EMPTY_CELLS = [0, 1, 2, 3, 4, 5, 6];
/** The four picture tiles of the material popup, which have no action. */
const TILES = [0, 1, 2, 3];

type View = ViewProps<ReturnType<typeof yuncang.state>, ReturnType<typeof yuncang.actions>>;

/**
 * The whole card is one button, and the row itself goes to `openProduct`, which takes both
 * `goodsorderid` and `id` from it.
 */
function GoodsCard({ card, a }: { card: Row; a: View['a'] }) {
  const badge = badgeOf(card.workstatus, card.position);
  // Read from the position alone, not from the badge: a `free` card at `shengtai` shows 闲置 but
  // keeps the ecology look of its weight.
  const ecology = text(card.position) === 'shengtai';
  return (
    <button type="button" class="yuncang__card" onClick={() => a.openProduct(card)}>
      {badge && <span class={`yuncang__badge yuncang__badge--${badge}`}>{BADGES[badge]}</span>}
      <span class="yuncang__pic">
        {text(card.image) && <img src={text(card.image)} alt="" loading="lazy" />}
      </span>
      <span class="yuncang__title">{text(card.title)}</span>
      <span class={ecology ? 'yuncang__weight yuncang__weight--shengtai' : 'yuncang__weight'}>
        {text(card.quanzhong)}
      </span>
    </button>
  );
}

function PropCard({ card, a }: { card: Row; a: View['a'] }) {
  const info = asRecord(card.daojuinfo);
  // The picture of the nested record wins and the row's own is used when that is empty; the name
  // has no such fallback.
  const image = text(info.image) || text(card.image);
  return (
    <button type="button" class="yuncang__card" onClick={() => a.openProp(card)}>
      <span class="yuncang__pic">{image && <img src={image} alt="" loading="lazy" />}</span>
      <span class="yuncang__title">{text(info.name)}</span>
    </button>
  );
}

function MaterialPopup({ s, a }: View) {
  const st = s.state;
  // The key also picks the balance fields: for 云钻 the popup reads `yunzuan` as the amount owned
  // and `yunzuan_online` as the amount on sale.
  const m = materialOf(st.isyunzuan);
  return (
    <Popup show={st.showcailiao} onMaskTap={() => a.closeCailiao()} label={m.name} class="yuncang__popup">
      <PopupTitle onClose={() => a.closeCailiao()}>
        <span class="yuncang__popup-head">
          <MaterialIcon material={m.key} class="yuncang__popup-icon" />
          {m.name}
        </span>
      </PopupTitle>
      <p class="yuncang__own">
        拥有{m.name}
        {text(st.cailiao[m.key])}颗
      </p>
      <div class="yuncang__links">
        <button type="button" class="yuncang__link" onClick={() => a.goRecords()}>
          {text(st.cailiao[`${m.key}_online`])}颗在售
        </button>
        <button type="button" class="yuncang__link" onClick={() => a.goShouzhi()}>
          收支明细
        </button>
      </div>
      <div class="yuncang__tiles" aria-hidden="true">
        {TILES.map((tile) => (
          <span key={tile} class={`yuncang__tile yuncang__tile--${tile}`}>
            <MaterialIcon material={m.key} class="yuncang__tile-icon" />
          </span>
        ))}
      </div>
      <div class="yuncang__actions">
        <button type="button" class="o-button yuncang__sell" onClick={() => a.openSell()}>
          挂售
        </button>
        <button type="button" class="o-button yuncang__market" onClick={() => a.goMarket()}>
          去集市
        </button>
      </div>
    </Popup>
  );
}

/**
 * The confirm button does not depend on the fields or the tick. `guashou` checks them on the
 * press, and a refusal closes the popup and clears price and quantity. Its promise is returned to
 * `BusyButton`.
 */
function SellPopup({ s, a }: View) {
  const st = s.state;
  const m = materialOf(st.isyunzuan);
  // Worked out anew at each drawing, so the figures follow every keystroke. Until the ratio has
  // loaded it counts as 0: 2.5 × 4 shows 10.00, 0.00 and 10.00, and at 0.05 it becomes 10.00, 0.50
  // and 9.50.
  const f = consignFigures(st.price, st.sellcount, st.guashoubili);
  return (
    <Popup show={st.showsell} onMaskTap={() => a.closeSell()} label={`${m.name}挂售`} class="yuncang__popup">
      <PopupTitle onClose={() => a.closeSell()}>{m.name}挂售</PopupTitle>
      <PriceField label="售卖单价" placeholder="请输入单个材料价格" value={st.price} onInput={a.setPrice} />
      <p class="yuncang__count-label">售卖数量 （我的余额：{text(st.cailiao[m.key])}颗）</p>
      <div class="yuncang__count">
        <Stepper value={st.sellcount} onChange={(v) => a.setSellcount(v)} label="售卖数量" />
        <button type="button" class="yuncang__all" onClick={() => a.sellAll()}>
          全部出售
        </button>
      </div>
      <dl class="yuncang__figures">
        <div>
          <dt>总售价：</dt>
          <dd>￥{f.total}</dd>
        </div>
        <div>
          <dt>服务费：</dt>
          <dd>￥{f.fee}</dd>
        </div>
        <div>
          <dt>预计收益：</dt>
          <dd class="yuncang__income">￥{f.income}</dd>
        </div>
      </dl>
      <AgreeTick
        class="yuncang__xuzhi"
        checked={st.isyidxuzhi}
        onToggle={() => a.toggleXuzhi()}
        caption="我已阅读并同意"
        notice="《Orvanta转卖须知》"
        onOpen={() => a.openXuzhi()}
      />
      <BusyButton class="o-button yuncang__confirm" onPress={() => a.guashou()}>
        确认挂售
      </BusyButton>
    </Popup>
  );
}

/** A material balance; a grey block while the warehouse has not answered yet. */
const balance = (value: unknown, waiting: boolean) =>
  text(value) === '' && waiting ? <SkeletonFigure /> : text(value);

/**
 * The popups are part of the page on every tab and appear by their flags in the state, so changing
 * the tab does not by itself close one.
 */
export default definePage(yuncang, ({ s, a }) => {
  const st = s.state;
  const tab = st.activeTab;
  // The material tab has two fixed cells and nothing to filter or page through, so the filter bar
  // and the load-more line belong to the other two tabs.
  const filtered = tab === 0 || tab === 2;
  // Goods are keyed by `goodsorderid` because several can share an `id`; an empty key falls back
  // to the index. The top padding is the figure from `getPhoneInfo`, in pixels.
  return (
    <div class="yuncang" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <Banners s={s} slider={st.slider} class="yuncang__banner" />
      <Tabs
        look="pills"
        class="yuncang__tabs"
        captions={TABS}
        active={tab}
        onChoose={(i) => a.selectTab(i)}
      />
      {filtered && (
        <div class="yuncang__filter">
          <FilterBar s={s} a={a} />
        </div>
      )}
      {tab === 0 && st.goods.length > 0 && (
        <div class="yuncang__grid">
          {st.goods.map((card, i) => (
            <GoodsCard key={text(card.goodsorderid) || i} card={card} a={a} />
          ))}
        </div>
      )}
      {tab === 1 && (
        <div class="yuncang__cells">
          <button type="button" class="yuncang__cell" onClick={() => a.openCailiao(true)}>
            <MaterialIcon material="yunzuan" class="yuncang__cell-icon" />
            <span>X {balance(st.cailiao.yunzuan, st.waiting)}</span>
          </button>
          <button type="button" class="yuncang__cell" onClick={() => a.openCailiao(false)}>
            <MaterialIcon material="tangguo" class="yuncang__cell-icon" />
            <span>X {balance(st.cailiao.tangguo, st.waiting)}</span>
          </button>
          {EMPTY_CELLS.map((i) => (
            <span key={i} class="yuncang__cell yuncang__cell--empty" aria-hidden="true" />
          ))}
        </div>
      )}
      {tab === 2 && st.daoju.length > 0 && (
        <div class="yuncang__grid">
          {st.daoju.map((card, i) => (
            <PropCard key={text(card.id) || i} card={card} a={a} />
          ))}
        </div>
      )}
      {filtered && (
        <LoadMore status={st.status} count={(tab === 0 ? st.goods : st.daoju).length} waiting={st.waiting} />
      )}
      <FilterPopup s={s} a={a} values={WAREHOUSE_FILTER} tab={tab} />
      <MaterialPopup s={s} a={a} />
      <SellPopup s={s} a={a} />
    </div>
  );
});
