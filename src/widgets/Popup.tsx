import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { canTakeFocusBack } from '../shell/focus';
import { PagePopups } from '../shell/screen';
import './popup.css';
import { CloseIcon, TickIcon } from './icons/shell';

/**
 * A popup over a dimmed layer, drawn inside the page that owns it.
 * - `show`: drawn only while true.
 * - `position`: 'bottom' slides up from the bottom edge, 'center' sits in the middle.
 * - `onMaskTap`: called on a tap on the dimmed area; without it such a tap does nothing.
 * - `label`: the dialog's accessible name.
 */
export interface PopupProps {
  show: boolean;
  position?: 'bottom' | 'center';
  onMaskTap?: () => void;
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A popup's top row: its title and the close icon. */
export function PopupTitle({ onClose, children }: { onClose: () => void; children: ComponentChildren }) {
  return (
    <div class="o-popup__title">
      <div class="o-popup__heading">{children}</div>
      <button type="button" class="o-popup__close" aria-label="关闭" onClick={() => onClose()}>
        <CloseIcon />
      </button>
    </div>
  );
}

/** The selected mark of pay-type rows and ticks. */
export function CheckMark({ on, class: className }: { on: boolean; class: string }) {
  return (
    <span class={on ? `${className} ${className}--on` : className} aria-hidden="true">
      {on && <TickIcon />}
    </span>
  );
}

/**
 * An open popup takes focus (unless a field in it took it already); once it closes, focus goes
 * back to the control that opened it, so a keyboard user carries on where he was.
 */
function usePopupFocus(show: boolean, panel: { current: HTMLDivElement | null }) {
  useLayoutEffect(() => {
    if (!show) return;
    const opener = document.activeElement;
    const inside = panel.current;
    if (inside && !inside.contains(document.activeElement)) inside.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || inside?.contains(now);
      if (lost && canTakeFocusBack(opener)) opener.focus({ preventScroll: true });
    };
  }, [show]);
}

/** While the popup is open, the page's back action (the host's back, the swipe) closes it as a tap outside would. */
function usePopupBack(show: boolean, onMaskTap: (() => void) | undefined) {
  const popups = useContext(PagePopups);
  const close = useRef(onMaskTap);
  close.current = onMaskTap;
  // Registered as the popup is drawn, so a back that follows at once finds it.
  useLayoutEffect(() => (show && popups ? popups.open(() => close.current?.()) : undefined), [show, popups]);
}

export function Popup({
  show,
  position = 'bottom',
  onMaskTap,
  label,
  class: className,
  children,
}: PopupProps) {
  const opened = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  usePopupFocus(show, panel);
  usePopupBack(show, onMaskTap);
  if (!show) {
    // For a moment after it closes, an empty layer keeps the place of the popup: the second tap of
    // a double tap on its button must not land on the control beneath (the tab bar, another row).
    return opened.current ? <div class="o-popup-shield" aria-hidden="true" /> : null;
  }
  opened.current = true;
  return (
    <div class={`o-popup o-popup--${position}`}>
      <div class="o-popup__mask" data-testid="popup-mask" aria-hidden="true" onClick={() => onMaskTap?.()} />
      <div
        class={className ? `o-popup__panel ${className}` : 'o-popup__panel'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={panel}
      >
        {children}
      </div>
    </div>
  );
}
