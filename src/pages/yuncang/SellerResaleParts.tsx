/*
 * Draws the shared parts of an owned item's detail page: a waiting frame, the descriptive texts,
 * the bottom bar and the resale popups. They keep no state of their own: they read what the caller
 * passes and report taps through the resale actions or the screen's app. Flags in the screen state
 * decide which popup shows, so an action must change that state before anything here looks
 * different.
 */
import type { ComponentChildren } from 'preact';
import type { Screen } from '../../shell/screen';
import { text } from '../../util/data';
import { ActionPasswordPrompt } from '../../widgets/ActionPasswordPrompt';
import { AgreeTick } from '../../widgets/AgreeTick';
import { BackIcon } from '../../widgets/icons/shell';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { PriceField } from '../../widgets/PriceField';
import { RichText } from '../../widgets/RichText';
import { Skeleton } from '../../widgets/Skeleton';
import { type ResaleActions, type ResaleState, resaleFigures } from './sellerResale';
import './sellerresale.css';

// The pieces the collectible's and the prop's detail draw alike.

/** The back icon over the picture. */
export function OwnedBack({ s }: { s: Screen<unknown> }) {
  // The top offset is getPhoneInfo() plus 16, with the sum scaled by --rpx: a value of 30 gives 46
  // units. It is set inline because it is known only at run time.
  return (
    <button
      type="button"
      class="owned__back"
      style={{ top: `calc(var(--rpx) * ${s.app.getPhoneInfo() + 16})` }}
      aria-label="返回"
      onClick={() => s.app.goNavigateBack()}
    >
      <BackIcon />
    </button>
  );
}

/** The page until its record has answered: the loading frame, and no action yet. */
export function OwnedWaiting({ s }: { s: Screen<unknown> }) {
  // The back button is drawn here too, so a slow load does not hold the user on the page.
  return (
    <div class="owned">
      <OwnedBack s={s} />
      <Skeleton layout="detail" />
    </div>
  );
}

/** The two texts and the collector rows. */
export function OwnedTexts({ content, notice, time }: { content: unknown; notice: unknown; time: unknown }) {
  // The collector row is a fixed mask: no name is passed in, and only the time below it varies.
  return (
    <>
      <section class="owned__block">
        <h3 class="owned__heading">详细介绍</h3>
        <RichText class="owned__rich" markup={content} />
      </section>
      <section class="owned__block">
        <h3 class="owned__heading">重要提示</h3>
        <RichText class="owned__rich" markup={notice} />
      </section>
      <dl class="owned__facts">
        <div class="owned__fact">
          <dt>收藏者</dt>
          <dd>******</dd>
        </div>
        <div class="owned__fact">
          <dt>收藏时间</dt>
          <dd>{text(time)}</dd>
        </div>
      </dl>
    </>
  );
}

/**
 * The bottom bar: resale buttons, or the on-sale line with the cancel button; nothing while no
 * record has come (a refused load), since only the record says which of them it allows.
 */
export function OwnedBar({
  record,
  onSale,
  line,
  a,
  children,
}: {
  /**
   * Only whether it has keys matters here; its values are not read.
   */
  record: Record<string, unknown>;
  /**
   * Decided by the caller; the bar does not work it out from the record.
   */
  onSale: boolean;
  line: string;
  a: ResaleActions;
  /**
   * Extra buttons after the resell button; they are left out while the item is on sale.
   */
  children?: ComponentChildren;
}) {
  // An empty object is truthy, so a record that never came is told by its lack of keys.
  if (Object.keys(record).length === 0) return null;
  return (
    <div class="owned__bar">
      {onSale ? (
        <>
          <span class="owned__onsale">{line}</span>
          <button type="button" class="o-button owned__cancel" onClick={() => a.cancelResale()}>
            取消转卖
          </button>
        </>
      ) : (
        <>
          <button type="button" class="o-button owned__resell" onClick={() => a.togglePay()}>
            转卖
          </button>
          {children}
        </>
      )}
    </div>
  );
}

/** The resale popup and the action-password prompt behind it. */
export function ResalePopups<S extends ResaleState>({
  s,
  a,
  link,
}: {
  /**
   * Generic, so each detail screen can pass its own wider state as long as it includes the resale
   * fields.
   */
  s: Screen<S>;
  a: ResaleActions;
  link: string;
}) {
  const st = s.state;
  // Computed again at each draw, so no copy of the figures here has to be kept in step with the
  // state.
  const { fee, income } = resaleFigures(st);
  // Both popups are rendered at all times and told by a flag whether to show. The prompt learns
  // only that a password is held, not its value; the test is against null, so an empty string
  // would count as held.
  return (
    <>
      <Popup show={st.showpay} onMaskTap={() => a.closePay()} label="转卖" class="owned__popup">
        <PopupTitle onClose={() => a.closePay()}>转卖</PopupTitle>
        <PriceField label="转卖价格" placeholder="请输入转卖价格" value={st.price} onInput={a.setPrice} />
        <p class="owned__now">集市实时价格：￥{text(st.zhuanmaiInfo.nowprice)}</p>
        <p class="owned__figure">
          <span>服务费：</span>
          <span>￥{fee}</span>
        </p>
        <p class="owned__figure">
          <span>预计收益：</span>
          <span class="owned__income">￥{income}</span>
        </p>
        <AgreeTick
          class="owned__xuzhi"
          checked={st.isyidxuzhi}
          onToggle={() => a.toggleXuzhi()}
          caption="我已阅读"
          notice={link}
          onOpen={() => a.openXuzhi()}
        />
        <button type="button" class="o-button owned__publish" onClick={() => a.publish()}>
          确认发布
        </button>
      </Popup>
      <ActionPasswordPrompt
        show={st.showmima}
        held={st.possword !== null}
        onFinish={(code) => a.onPassword(code)}
        onConfirm={() => a.confirmPassword()}
        onClose={() => a.closePassword()}
      />
    </>
  );
}
