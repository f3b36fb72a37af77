import { useId } from 'preact/hooks';
import type { Screen } from '../../shell/screen';
import { asRecord, same, text } from '../../util/data';
import { CheckMark, Popup, PopupTitle } from '../../widgets/Popup';
import type { PurchaseActions, PurchaseState } from './purchase';
import './paypopup.css';
import { BusyButton } from '../../widgets/BusyButton';

/**
 * The pay popup of every buying screen.
 * - `s`, `a`: the buying screen and its purchase actions (`createPurchase`).
 * - `total`: the amount shown after "¥ ".
 */
export interface PayPopupProps {
  s: Screen<PurchaseState>;
  a: Pick<PurchaseActions, 'selectPay' | 'closePay' | 'xianjinzhifu'>;
  total: string;
}

export function PayPopup({ s, a, total }: PayPopupProps) {
  const { showpay, paytypeArr, selectPaytype } = s.state;
  // Hidden pages stay mounted: each popup's radios need a group of their own.
  const group = useId();
  return (
    <Popup show={showpay} position="bottom" onMaskTap={() => a.closePay()} label="选择支付方式" class="o-pay">
      <PopupTitle onClose={() => a.closePay()}>
        <span class="o-pay__title">选择支付方式</span>
      </PopupTitle>
      <div class="o-pay__sum">
        <div class="o-pay__sum-label">合计付费</div>
        <div class="o-pay__sum-value">¥ {total}</div>
      </div>
      <div class="o-pay__types" role="radiogroup" aria-label="支付方式">
        {paytypeArr.map((entry, i) => {
          const chosen = same(selectPaytype, entry.paytype);
          // A tap anywhere on the row lands on its radio.
          return (
            <label key={i} class="o-pay__type" data-chosen={chosen ? '' : undefined}>
              <span class="o-pay__name">{text(asRecord(entry).payname)}</span>
              <input
                class="o-hidden-input o-pay__radio"
                type="radio"
                name={group}
                checked={chosen}
                onChange={() => a.selectPay(entry)}
              />
              <CheckMark on={chosen} class="o-pay__mark" />
            </label>
          );
        })}
      </div>
      <div class="o-pay__foot">
        <BusyButton class="o-button o-pay__confirm" onPress={() => a.xianjinzhifu()}>
          确定付款
        </BusyButton>
      </div>
    </Popup>
  );
}
