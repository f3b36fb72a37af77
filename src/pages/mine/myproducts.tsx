/*
 * Draws the product tabs, the cards and the claim popup from one screen state. A ready card hands
 * its row to openTihuo, which stores the id and shows the popup; submitting then sends that id
 * together with the form fields. Closing the popup by its mask or its title only hides it, so the
 * typed values show again for the next product opened.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { memoRow, Rows } from '../../widgets/Rows';
import { Tabs } from '../../widgets/Tabs';
import { type DeliveryField, myproducts, PRODUCT_TABS, productBadge, READY } from './myproducts';
import './myproducts.css';

/**
 * `field` serves as state key, argument of the input action and list key, so each must be a
 * distinct DeliveryField. `phone` switches that row to a telephone keypad and a limit of 11
 * characters.
 */
const FORM: { label: string; field: DeliveryField; placeholder: string; phone?: boolean }[] = [
  { label: '收货人：', field: 'shouhuo_name', placeholder: '请输入收货人' },
  { label: '手机号：', field: 'mobile', placeholder: '请输入手机号', phone: true },
  { label: '所在地区：', field: 'diqu', placeholder: '请输入所在地区' },
  { label: '详细地址：', field: 'address', placeholder: '请输入详细地址' },
  { label: '留言：', field: 'remark', placeholder: '请输入备注' },
];

/**
 * Only a ready product gets the claim button. Others show their badge: 'shouhuo' reads 待收货, while
 * a state without a badge gives an empty string and draws nothing in that place.
 */
const ProductCard = memoRow(({ row, onClaim }: { row: Row; onClaim: (row: Row) => unknown }) => {
  // With an empty string the img is left out, but its surrounding box is still drawn.
  const image = text(row.image);
  const badge = productBadge(row.status);
  return (
    <li class="myproducts__card">
      <div class="myproducts__top">
        {text(row.status) === READY ? (
          <button type="button" class="myproducts__claim" onClick={() => onClaim(row)}>
            提货
          </button>
        ) : (
          badge && <span class="myproducts__badge">{badge}</span>
        )}
        <span class="myproducts__time">{text(row.addtime)}</span>
      </div>
      <div class="myproducts__body">
        <div class="myproducts__picture">{image && <img src={image} alt="" />}</div>
        <div class="myproducts__info">
          <div class="myproducts__no">订单号：{text(row.orderno)}</div>
          <div class="myproducts__name">{text(row.name)}</div>
          <div class="myproducts__amount">数量：{text(row.amount)}</div>
        </div>
      </div>
    </li>
  );
});

/**
 * openTihuo is passed to the rows as it is, since an arrow written here would be a new function on
 * each render. It receives the whole row from the card and reads the id from it.
 */
export default definePage(myproducts, ({ s, a }) => (
  <div class="myproducts">
    <Header s={s} title="产品" />
    <Tabs
      class="myproducts__tabs"
      captions={PRODUCT_TABS.map((tab) => tab.caption)}
      active={s.state.activeTab}
      onChoose={(i) => a.chooseTab(i)}
    />
    <div class="myproducts__list">
      <Rows items={s.state.dataList} row={ProductCard} shared={{ onClaim: a.openTihuo }} />
    </div>
    <LoadMore status={s.state.status} />
    <Popup show={s.state.showtihuo} position="bottom" onMaskTap={() => a.closeTihuo()} label="提货">
      <PopupTitle onClose={() => a.closeTihuo()}>提货</PopupTitle>
      <div class="myproducts__form">
        {FORM.map(({ label, field, placeholder, phone }) => (
          <label class="myproducts__row" key={field}>
            <span class="myproducts__label">{label}</span>
            <input
              class="o-row-input"
              type={phone ? 'tel' : 'text'}
              inputMode={phone ? 'tel' : undefined}
              maxLength={phone ? 11 : undefined}
              placeholder={placeholder}
              value={s.state[field]}
              onInput={(e) => a.input(field, e.currentTarget.value)}
            />
          </label>
        ))}
      </div>
      <BusyButton class="o-button myproducts__submit" onPress={() => a.submitTihuo()}>
        确认提货
      </BusyButton>
    </Popup>
  </div>
));
