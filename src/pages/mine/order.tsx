/*
 * Renders the "my orders" page: a row of state tabs, a card per loaded order and a paging footer.
 * A tap on a tab goes to `chooseTab`, which changes the state sent to the server and reloads the
 * list, so the cards are not filtered here. The cancel action reaches each card through the
 * `shared` props of `Rows`, and after it runs the reloaded list redraws the cards.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { cancellable, ORDER_TABS, order, orderState } from './order';
import './order.css';

const OrderCard = memoRow(({ row, onCancel }: { row: Row; onCancel: (row: Row) => unknown }) => {
  // Null for an unknown state, and then no badge is drawn. For "wait" the tone gives the class
  // order__state--amber.
  const state = orderState(row.status);
  // An empty string here leaves the picture box in place without an img inside, so the layout
  // keeps its shape.
  const image = text(row.image);
  return (
    <li class="order__card">
      <div class="order__body">
        <div class="order__picture">{image && <img src={image} alt="" />}</div>
        <div class="order__info">
          <div class="order__line">
            <span class="order__no">订单号：{text(row.orderno)}</span>
            {state && <span class={`order__state order__state--${state.tone}`}>{state.label}</span>}
          </div>
          <div class="order__name">{text(row.name)}</div>
          <div class="order__price">¥ {text(row.price)}</div>
          <div class="order__time">{text(row.addtime)}</div>
        </div>
      </div>
      {cancellable(row) && (
        <div class="order__foot">
          <BusyButton class="order__cancel" onPress={() => onCancel(row)}>
            取消订单
          </BusyButton>
        </div>
      )}
    </li>
  );
});

export default definePage(order, ({ s, a }) => (
  <div class="order">
    <Header s={s} title="我的订单" />
    <div class="order__tabs" role="tablist">
      {ORDER_TABS.map((tab, index) => (
        <button
          type="button"
          role="tab"
          key={tab.status}
          class="order__tab"
          aria-selected={s.state.activeTab === index}
          onClick={() => a.chooseTab(index)}
        >
          {tab.caption}
        </button>
      ))}
    </div>
    <div class="order__list">
      <Rows items={s.state.dataList} row={OrderCard} shared={{ onCancel: a.cancelOrder }} />
    </div>
    <LoadMore status={s.state.status} />
  </div>
));
