/*
 * Draws the market's material sale from the screen state: the lot list with its sort bar, the buy
 * box, the price trend and, through PayPopup, the payment. Nothing is held here; the popups are
 * chosen by flags in the state, and taps go to the actions, whose state changes bring the next
 * render. A lot tapped in the list becomes `buycailiao`, which the buy box and the total read from
 * then on. The title stored when the sale was opened also decides the icon in both the list and
 * the buy box.
 */
import { FixTo2 } from '../../../shared/money';
import { PayPopup } from '../../flows/purchase/PayPopup';
import type { Screen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { MaterialIcon } from '../../widgets/icons/goods';
import { HighLowIcon, TrendIcon, TriangleIcon } from '../../widgets/icons/market';
import { LoadMore } from '../../widgets/LoadMore';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { Stepper } from '../../widgets/Stepper';
import { buyTotal, type CailiaoActions, type CailiaoState, SORTS } from './cailiao';
import { TrendChart } from './TrendChart';
import './cailiaopopups.css';

/**
 * `a` is the full action set, purchase actions included, because PayPopup is handed the same
 * object as the sale popup.
 */
interface Props {
  s: Screen<CailiaoState>;
  a: CailiaoActions;
}

/** The picture of the material a title names: candy when it says "糖果". */
const iconFor = (title: string) => (title.indexOf('糖果') >= 0 ? 'tangguo' : 'yunzuan');

/**
 * Builds one control per entry of SORTS, so a new sort needs an entry there and a state field, not
 * new markup. Tapping the lit arrow again clears the direction, which sortUp and sortDown decide.
 */
function SortBar({ s, a }: Props) {
  return (
    <div class="cailiao__sorts">
      {SORTS.map((control) => {
        // 0 lights neither arrow, 1 the ascending, 2 the descending. `sortBy` zeroes all three
        // fields before it writes one, so at most one arrow is lit in the whole bar.
        const state = s.state[control.field];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a fieldset is no flex box on the oldest phones
          <div key={control.key} class="cailiao__sort" role="group" aria-label={control.caption}>
            <span>{control.caption}</span>
            <span class="cailiao__arrows">
              <button
                type="button"
                class={state === 1 ? 'cailiao__arrow cailiao__arrow--on' : 'cailiao__arrow'}
                aria-label="升序"
                aria-pressed={state === 1 ? 'true' : 'false'}
                onClick={() => a.sortUp(control)}
              >
                <TriangleIcon up />
              </button>
              <button
                type="button"
                class={state === 2 ? 'cailiao__arrow cailiao__arrow--on' : 'cailiao__arrow'}
                aria-label="降序"
                aria-pressed={state === 2 ? 'true' : 'false'}
                onClick={() => a.sortDown(control)}
              >
                <TriangleIcon />
              </button>
            </span>
          </div>
        );
      })}
      <button type="button" class="cailiao__sort cailiao__trend-open" onClick={() => a.openTrend()}>
        <span>价格走势</span>
        <TrendIcon />
      </button>
    </div>
  );
}

/**
 * The button passes the whole row, since the buy box later reads its amount, the total its price
 * and the order its id. The icon comes from the popup's title, not from the lot.
 */
function LotRow({ lot, icon, a }: { lot: Row; icon: 'yunzuan' | 'tangguo'; a: CailiaoActions }) {
  return (
    <div class="cailiao__lot">
      <MaterialIcon material={icon} class="cailiao__lot-icon" />
      <div class="cailiao__lot-figures">
        <span class="cailiao__lot-price">¥ {text(lot.price)}/颗</span>
        <span class="cailiao__lot-amount">{text(lot.amount)}颗</span>
      </div>
      <span class="cailiao__lot-all">¥ {FixTo2(text(lot.allprice))}</span>
      <button type="button" class="cailiao__lot-buy" onClick={() => a.openBuy(lot)}>
        购买
      </button>
    </div>
  );
}

/**
 * The material sale popup, the buy box, the price trend and the pay popup. Only one shows at a
 * time: the buy box, the trend and the pay popup each cover the sale popup while they are open.
 */
export function CailiaoPopups({ s, a }: Props) {
  const st = s.state;
  // resetSale leaves this title in place, so the buy box and the trend still know their material
  // once the list is forgotten.
  const title = st.yunzuanortabgguo;
  const icon = iconFor(title);
  // openBuy leaves `showyztgpopup` set, so this flag alone hides the sale while the buy box is
  // open; closing the box brings the list back without a new request.
  const over = st.showbuybox || st.jiagezoushi || st.showpay;
  // Worked out once per render and shared by the buy box and PayPopup, so both show the same sum:
  // 2.50 with a count of 4 gives 10.00.
  const total = buyTotal(st.buycailiao, st.buycount);
  const onScroll = (event: Event) => {
    // `currentTarget` is the list that carries the handler.
    const el = event.currentTarget as HTMLElement;
    // Eight pixels of slack let a position just short of the end count: with a height of 400 in
    // 1000, 592 is enough. Scrolling fires this many times, and moreLots ignores the calls made
    // while a page is on its way or after the last one.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 8) void a.moreLots();
  };
  return (
    <>
      <Popup show={st.showyztgpopup && !over} onMaskTap={() => a.resetSale()} label={title} class="cailiao">
        <PopupTitle onClose={() => a.resetSale()}>{title}</PopupTitle>
        <SortBar s={s} a={a} />
        <div class="cailiao__list" onScroll={onScroll}>
          {st.cailiaolist.map((lot, i) => (
            <LotRow key={text(asRecord(lot).id) || i} lot={asRecord(lot)} icon={icon} a={a} />
          ))}
          <LoadMore status={st.statuscl} count={st.cailiaolist.length} waiting={st.clwaiting} />
        </div>
      </Popup>

      <Popup
        show={st.showbuybox && !st.showpay}
        onMaskTap={() => a.closeBuy()}
        label="购买数量"
        class="cailiao-buy"
      >
        <PopupTitle onClose={() => a.closeBuy()}>{''}</PopupTitle>
        <div class="cailiao-buy__body">
          <MaterialIcon material={icon} class="cailiao-buy__icon" />
          <div class="cailiao-buy__heading">购买数量</div>
          <div class="cailiao-buy__row">
            <span>在售数量：{text(st.buycailiao.amount)}</span>
            <button type="button" class="cailiao-buy__all" onClick={() => a.quanmai()}>
              全买
            </button>
          </div>
          <Stepper
            value={st.buycount}
            onChange={(v) => a.setBuycount(v)}
            label="购买数量"
            class="cailiao-buy__stepper"
          />
          <div class="cailiao-buy__total">
            购买需付：<span class="cailiao-buy__sum">¥ {total}</span>
          </div>
          <BusyButton class="o-button cailiao-buy__confirm" onPress={() => a.quedinggoumai()}>
            确定购买
          </BusyButton>
        </div>
      </Popup>

      <Popup show={st.jiagezoushi} onMaskTap={() => a.closeTrend()} label="价格走势" class="cailiao-trend">
        <PopupTitle onClose={() => a.closeTrend()}>价格走势</PopupTitle>
        <div class="cailiao-trend__range">
          <span>
            <HighLowIcon high />
            最高：{st.maxprice}
          </span>
          <span>
            <HighLowIcon high={false} />
            最低：{st.minprice}
          </span>
        </div>
        <TrendChart data={st.chartData} />
        <div class="cailiao-trend__foot">
          <button type="button" class="o-button cailiao-trend__back" onClick={() => a.backToSale()}>
            返回在售列表
          </button>
        </div>
      </Popup>

      <PayPopup s={s} a={a} total={total} />
    </>
  );
}
