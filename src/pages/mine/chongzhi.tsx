/*
 * Draws the ore balance, the sum field and the pay popup of the top-up page. The submit button
 * only opens the popup; paying happens there, through the purchase actions in `a`. The button's
 * busy state follows `paying`.
 */
import { PayPopup } from '../../flows/purchase/PayPopup';
import { definePage } from '../../shell/screen';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { amountInput } from '../../widgets/PriceField';
import { chongzhi, payTotal } from './chongzhi';
import { BalanceCard } from './qianbao.tsx';
import './chongzhi.css';

/**
 * The popup's total is worked out from `amount` on every render, so it is not stored and cannot
 * lag behind the field.
 */
export default definePage(chongzhi, ({ s, a }) => (
  <div class="chongzhi">
    <Header s={s} title="充值" />
    <div class="chongzhi__card">
      <BalanceCard caption="矿石" tone="ore" value={s.state.userinfo.kuangshi} />
    </div>
    <label class="chongzhi__row">
      <span class="chongzhi__label">充值金额：</span>
      <input
        class="o-row-input chongzhi__input"
        type="text"
        inputMode="decimal"
        placeholder="请输入充值金额"
        value={s.state.amount}
        onInput={amountInput(s.state.amount, (value) => a.input(value))}
      />
    </label>
    <BusyButton class="o-button chongzhi__submit" busy={s.state.paying} onPress={() => a.openPay()}>
      立即充值
    </BusyButton>
    <PayPopup s={s} a={a} total={payTotal(s.state.amount)} />
  </div>
));
