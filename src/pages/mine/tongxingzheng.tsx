/*
 * Renders the passport screen from the state and actions defined beside it. The record fetched on
 * show supplies the cover, the tip line and both prices, while the popup's visibility and the
 * chosen way are local state. Pressing the open button raises the popup, either tick flips a
 * single boolean that both ways read, and confirming sends the choice, closes the popup and
 * reloads the record, so the tip can change without leaving the screen.
 */
import type { ComponentChildren } from 'preact';
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { FloatingBack } from '../../widgets/Header';
import { MaterialIcon } from '../../widgets/icons/goods';
import { GemIcon, NetworkIcon, OrePicture, RewardIcon, SendIcon, StarIcon } from '../../widgets/icons/mine';
import { CheckMark, Popup, PopupTitle } from '../../widgets/Popup';
import { isActive, tongxingzheng } from './tongxingzheng';
import './tongxingzheng.css';

/** The five benefits a passport brings, each with its picture. */
const BENEFITS = [
  { caption: '资产发送', Icon: SendIcon },
  { caption: '推广中心', Icon: NetworkIcon },
  { caption: '推广奖励', Icon: RewardIcon },
  { caption: '专属标识', Icon: StarIcon },
  { caption: '尊享特权', Icon: GemIcon },
];

/**
 * One purchase way: a tick with its title, and the price below. It keeps no state of its own; the
 * tick follows the on prop, and a change is only reported upwards.
 */
function Way({
  title,
  on,
  onToggle,
  children,
}: {
  /**
   * Sits inside the label, so it is also the checkbox's accessible name and part of the area that
   * can be tapped.
   */
  title: string;
  on: boolean;
  /**
   * Fires on unticking too. With way one chosen, tapping way one again moves the choice to way
   * two, because both ways share the same flip.
   */
  onToggle: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class={on ? 'tongxingzheng__way tongxingzheng__way--on' : 'tongxingzheng__way'}>
      <label class="tongxingzheng__tick">
        <input type="checkbox" class="o-hidden-input" checked={on} onChange={() => onToggle()} />
        <CheckMark on={on} class="tongxingzheng__mark" />
        <span>{title}</span>
      </label>
      <div class="tongxingzheng__price">{children}</div>
    </div>
  );
}

export default definePage(tongxingzheng, ({ s, a }) => {
  // Until the first answer arrives info is an empty record, so the tip shows the monthly
  // invitation and not an end date.
  const { txz_info: info, show2, zuhexuanzhong1 } = s.state;
  // An empty cover draws no img at all, which avoids a broken picture while the surrounding box
  // stays in the layout.
  const cover = text(info.image);
  return (
    <div class="tongxingzheng">
      <FloatingBack s={s} top={88} />
      <div class="tongxingzheng__cover">{cover && <img src={cover} alt="" />}</div>
      <p class="tongxingzheng__tip">
        {isActive(info) ? (
          <>有效期至：{text(info.endtime)}</>
        ) : (
          <>
            每月开通通行证 解锁<em>专属权益</em>
          </>
        )}
      </p>
      <ul class="tongxingzheng__benefits">
        {BENEFITS.map((benefit) => (
          <li key={benefit.caption} class="tongxingzheng__benefit">
            <span class="tongxingzheng__icon">
              <benefit.Icon />
            </span>
            {benefit.caption}
          </li>
        ))}
      </ul>
      <div class="tongxingzheng__bar">
        <button type="button" class="o-button tongxingzheng__open" onClick={() => a.openBuy()}>
          立即开通
        </button>
      </div>
      <Popup show={show2} position="bottom" onMaskTap={() => a.closeBuy()} label="开通通行证">
        <PopupTitle onClose={() => a.closeBuy()}>开通通行证</PopupTitle>
        <div class="tongxingzheng__ways">
          <Way title="购买方式一" on={zuhexuanzhong1} onToggle={a.toggleWay}>
            <MaterialIcon material="yunzuan" class="tongxingzheng__coin" />X{text(info.yunzuan)}
            <span class="tongxingzheng__unit">云钻</span>
          </Way>
          <Way title="购买方式二" on={!zuhexuanzhong1} onToggle={a.toggleWay}>
            {/* Way two is paid in ore. */}
            <OrePicture class="tongxingzheng__coin" />X{text(info.passport)}
            <span class="tongxingzheng__unit">矿石</span>
          </Way>
        </div>
        <BusyButton class="o-button tongxingzheng__confirm" onPress={() => a.openPassport()}>
          确认开通
        </BusyButton>
      </Popup>
    </div>
  );
});
