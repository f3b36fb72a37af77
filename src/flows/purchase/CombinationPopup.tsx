import type { Screen } from '../../shell/screen';
import { same, text } from '../../util/data';
import { CheckMark, Popup, PopupTitle } from '../../widgets/Popup';
import type { CombinationActions, CombinationState } from './purchase';
import './combinationpopup.css';
import { BusyButton } from '../../widgets/BusyButton';
import { CandyIcon, DiamondIcon } from '../../widgets/icons/goods';

/** An amount takes part in the combination unless it is "0" (or missing). */
const counts = (amount: unknown) => text(amount) !== '' && !same(amount, '0');

/**
 * The combination popup: pay with fixed amounts of cloud diamonds and candy.
 * - `s`, `a`: the buying screen and its combination actions (`createCombination`).
 */
export interface CombinationPopupProps {
  s: Screen<CombinationState>;
  a: CombinationActions;
}

export function CombinationPopup({ s, a }: CombinationPopupProps) {
  const { show2, zuhexuanzhong, zuhe_yunzuan, zuhe_tangguo } = s.state;
  const yunzuan = counts(zuhe_yunzuan);
  const tangguo = counts(zuhe_tangguo);
  return (
    <Popup show={show2} position="bottom" onMaskTap={() => a.closeZuhe()} label="组合购买" class="o-zuhe">
      <PopupTitle onClose={() => a.closeZuhe()}>组合购买</PopupTitle>
      {/* A tap anywhere on the box, its tick included, lands on the checkbox once. */}
      <label class="o-zuhe__box" data-ticked={zuhexuanzhong ? '' : undefined}>
        <span class="o-zuhe__head">
          <span class="o-zuhe__caption">购买方式一</span>
          <input
            class="o-hidden-input o-zuhe__input"
            type="checkbox"
            aria-label="购买方式一"
            checked={zuhexuanzhong}
            onChange={() => a.toggleZuhe()}
          />
          <CheckMark on={zuhexuanzhong} class="o-zuhe__tick" />
        </span>
        <span class="o-zuhe__price" data-testid="zuhe-price">
          {yunzuan && (
            <span class="o-zuhe__part">
              <DiamondIcon class="o-zuhe__icon" />X{text(zuhe_yunzuan)}
            </span>
          )}
          {yunzuan && tangguo && <span class="o-zuhe__plus">+</span>}
          {tangguo && (
            <span class="o-zuhe__part">
              <CandyIcon class="o-zuhe__icon" />X{text(zuhe_tangguo)}
            </span>
          )}
        </span>
      </label>
      <div class="o-zuhe__foot">
        <BusyButton class="o-button o-zuhe__confirm" onPress={() => a.zuhezhifu()}>
          确定购买
        </BusyButton>
      </div>
    </Popup>
  );
}
