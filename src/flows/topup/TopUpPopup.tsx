/*
 * Draws the top-up popup from the host's state, reading the info record, the open flag and the
 * amount through the field names in `table`. Nothing is kept here: the stepper and the buttons
 * call the actions in `a`, these write the host's state, and the next drawing shows the new amount
 * and gain. `layout` picks one of two bodies, which share the gain calculation and the confirm
 * button.
 */
import type { Screen } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { MaterialIcon } from '../../widgets/icons/goods';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { Stepper } from '../../widgets/Stepper';
import { gainedValue, type TopUpActions, type TopUpKind, type TopUpTable, topUpKind } from './topup';
import './topuppopup.css';

/**
 * The top-up popup.
 * - `layout` "detail": slides up, as the owned collectible's detail draws it; a position the app
 *   does not know shows only the title and the close icon.
 * - `layout` "board": centred, as the pedestal boards draw it, with the "最大" button.
 * A tap outside or the close icon closes it; the confirm button sends the top-up.
 */
export interface TopUpPopupProps<S> {
  s: Screen<S>;
  a: TopUpActions;
  table: TopUpTable<S>;
  layout: 'detail' | 'board';
}

/**
 * The kind is worked out from the position on each drawing. When it is null no body is drawn, so
 * neither the stepper nor the confirm button can be reached, and the title falls back to the
 * weight wording.
 */
export function TopUpPopup<S>({ s, a, table, layout }: TopUpPopupProps<S>) {
  const kind = topUpKind(table.position(s.state));
  const info = asRecord(s.state[table.info]);
  // May be a number or the text being typed. It goes to the stepper as it stands, and
  // `gainedValue` turns it into a number only for display.
  const count = s.state[table.count] as number | string;
  const show = Boolean(s.state[table.show]);
  const Body = layout === 'board' ? BoardBody : DetailBody;
  const title = kind ? kind.title : '补充权重';
  return (
    <Popup
      show={show}
      position={layout === 'board' ? 'center' : 'bottom'}
      onMaskTap={() => a.closeTopUp()}
      label={title}
      class={`o-topup o-topup--${layout}`}
    >
      <PopupTitle onClose={() => a.closeTopUp()}>
        {layout === 'board' && kind ? `${title}说明` : title}
      </PopupTitle>
      {kind && <Body kind={kind} info={info} count={count} a={a} />}
    </Popup>
  );
}

/**
 * `kind` is never null here, because `TopUpPopup` draws a body only for a known position.
 */
interface BodyProps {
  kind: TopUpKind;
  info: Record<string, unknown>;
  count: number | string;
  a: TopUpActions;
}

/**
 * The gain is computed anew on each drawing: an amount of '4' with a ratio of '2.5' shows 10. The
 * limit and the count of top-ups are only displayed; nothing here holds the amount below them.
 */
function DetailBody({ kind, info, count, a }: BodyProps) {
  // A cloud pet's candy comes from the record itself; an ecology house's diamonds from userinfo.
  const balance = kind.material === 'tangguo' ? info.tangguo : asRecord(info.userinfo).yunzuan;
  return (
    <div class="o-topup__body">
      <p class="o-topup__note">
        说明：消耗材料可以补充{kind.valueName}，最大可补充原始{kind.valueName}的{text(info.bili)}
      </p>
      <div class="o-topup__row">
        <span>
          拥有{kind.materialName}
          {text(balance)}
        </span>
        <Stepper value={count} onChange={(v) => a.setTopUpCount(v)} label={`消耗${kind.materialName}数量`} />
      </div>
      <div class="o-topup__gain">
        <span>可补充{kind.valueName}</span>
        <span class="o-topup__gain-num">{gainedValue(count, info, kind)}</span>
      </div>
      <p class="o-topup__line">
        最大可补充{kind.valueName}：{text(info.kebuchong)}
      </p>
      <p class="o-topup__line">每个藏品只能补充：{text(info.cishu)}</p>
      <Confirm a={a} />
    </div>
  );
}

/**
 * The balance is read from `userinfo` for both materials, the same place `maxAmount` reads it, so
 * the "最大" button works from the figure shown beside the caption.
 */
function BoardBody({ kind, info, count, a }: BodyProps) {
  // Null keeps the balance element out altogether when the user record is absent, leaving only the
  // caption. The truthiness test comes first because `typeof null` is also 'object'.
  const user = info.userinfo && typeof info.userinfo === 'object' ? asRecord(info.userinfo) : null;
  return (
    <div class="o-topup__body">
      <p class="o-topup__note">消耗材料可补充{kind.valueName}</p>
      <p class="o-topup__note">
        最大可补充原始{kind.valueName}的{text(info.bili)}
      </p>
      <p class="o-topup__line">剩余补充次数：{text(info.cishu)}</p>
      <div class="o-topup__row">
        <span class="o-topup__caption">我的{kind.materialName}</span>
        {user && <span class="o-topup__balance">{text(user[kind.material])}</span>}
      </div>
      <div class="o-topup__row">
        <MaterialIcon material={kind.material} class="o-topup__material" />
        <Stepper value={count} onChange={(v) => a.setTopUpCount(v)} label={`消耗${kind.materialName}数量`} />
        <button type="button" class="o-topup__max" onClick={() => a.maxTopUp()}>
          最大
        </button>
      </div>
      <div class="o-topup__row">
        <span>可补充{kind.valueName}</span>
        <span class="o-topup__gain-num">{gainedValue(count, info, kind)}</span>
      </div>
      <p class="o-topup__line">最大可补充{text(info.kebuchong)}</p>
      <Confirm a={a} />
    </div>
  );
}

/**
 * Hands `onPress` the promise of `submitTopUp`, which settles only after the answer came, the
 * popup was closed, a message if there is one was shown, and the host's `after` finished.
 */
function Confirm({ a }: { a: TopUpActions }) {
  return (
    <BusyButton class="o-button o-topup__confirm" onPress={() => a.submitTopUp()}>
      确认补充
    </BusyButton>
  );
}
