import type { Screen } from '../../shell/screen';
import { same, text } from '../../util/data';
import { CheckMark, Popup, PopupTitle } from '../../widgets/Popup';
import type { CombinationActions, CombinationState } from './purchase';
import './combinationpopup.css';
import { BusyButton } from '../../widgets/BusyButton';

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
              <DiamondIcon />X{text(zuhe_yunzuan)}
            </span>
          )}
          {yunzuan && tangguo && <span class="o-zuhe__plus">+</span>}
          {tangguo && (
            <span class="o-zuhe__part">
              <CandyIcon />X{text(zuhe_tangguo)}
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

function DiamondIcon() {
  return (
    <svg class="o-zuhe__icon" viewBox="0 0 24 24" role="img" aria-label="云钻">
      <path d="M7 4h10l4 5-9 11L3 9z" fill="#7fd3ff" />
      <path d="M3 9h18M9 4l3 5 3-5M12 9v11" fill="none" stroke="#2b6fd6" stroke-width="1.2" />
    </svg>
  );
}

function CandyIcon() {
  return (
    <svg class="o-zuhe__icon" viewBox="0 0 24 24" role="img" aria-label="糖果">
      <path d="M6 9 2 6v12l4-3M18 9l4-3v12l-4-3" fill="#ff9ad5" />
      <circle cx="12" cy="12" r="6.5" fill="#ff5fb0" />
      <path d="M8.5 9.5c2 1 5 1 7 0M8.5 14.5c2-1 5-1 7 0" fill="none" stroke="#ffd1ea" stroke-width="1.3" />
    </svg>
  );
}
