/*
 * Draws short notices and questions as plain DOM elements inside one host element. The toast and
 * the loading indicator each keep their current element in the closure, so a new one replaces the
 * old. The dialog and the sheet share no state: each call builds its own mask and settles its
 * promise on a tap. Both move focus in once their box is attached and hand it back after the mask
 * is gone. Callers' strings are set through `textContent`, so markup in them shows as text.
 */
import type { ConfirmOptions, ToastOptions, Ui } from '../types';
import './overlay.css';

const TOAST_DEFAULT_MS = 1500;
const ICONS: Record<string, string> = { success: '✓', error: '!' };

/** Toasts, the loading indicator, the confirmation dialog and the action sheet, drawn above all pages. */
export function createOverlay(host: HTMLElement): Ui {
  let toastEl: HTMLElement | null = null;
  let toastTimer: number | undefined;
  let loadingEl: HTMLElement | null = null;

  const layer = (className: string) => {
    const el = document.createElement('div');
    el.className = className;
    host.appendChild(el);
    return el;
  };

  /**
   * Focus into a dialog or sheet as it opens, and back to the control that opened it as it closes,
   * so a keyboard or screen-reader user answers it and carries on where he was.
   */
  const takeFocus = (box: HTMLElement) => {
    // Read before the box is focused; afterwards the active element would be the box itself.
    const opener = document.activeElement;
    // Lets a script focus a plain `div` without adding it to the Tab order.
    box.tabIndex = -1;
    box.focus({ preventScroll: true });
    return () => {
      // The opener may have left the document while the question was open; focus then stays where
      // it falls.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  };

  const hideToast = () => {
    // Without this the timer of a replaced toast would remove its successor: one shown at 0 ms and
    // another at 1000 ms, both with the default time, would both be gone at 1500 ms instead of the
    // second lasting until 2500 ms.
    window.clearTimeout(toastTimer);
    toastEl?.remove();
    toastEl = null;
  };

  return {
    toast(opts: ToastOptions) {
      hideToast();
      const icon = opts.icon ?? 'success';
      toastEl = layer(`o-toast${icon === 'none' ? '' : ' o-toast--icon'}`);
      toastEl.setAttribute('role', 'status');
      if (icon !== 'none') {
        const mark = document.createElement('span');
        mark.className = 'o-toast__icon';
        mark.textContent = ICONS[icon] ?? '';
        mark.setAttribute('aria-hidden', 'true');
        toastEl.appendChild(mark);
      }
      const title = document.createElement('span');
      title.textContent = opts.title;
      toastEl.appendChild(title);
      toastTimer = window.setTimeout(hideToast, opts.duration ?? TOAST_DEFAULT_MS);
    },
    showLoading(title) {
      // Calls are not counted: a second one swaps the indicator, and a single `hideLoading` ends
      // it however often it was shown.
      loadingEl?.remove();
      loadingEl = layer('o-loading');
      loadingEl.setAttribute('role', 'alert');
      loadingEl.innerHTML =
        '<div class="o-loading__box"><span class="o-loading__spin"></span><span></span></div>';
      (loadingEl.querySelector('span:last-child') as HTMLElement).textContent = title;
    },
    hideLoading() {
      loadingEl?.remove();
      loadingEl = null;
    },
    confirm(opts: ConfirmOptions) {
      return new Promise<boolean>((resolve) => {
        const mask = layer('o-mask');
        const box = document.createElement('div');
        box.className = 'o-dialog';
        box.setAttribute('role', 'dialog');
        box.setAttribute('aria-modal', 'true');
        if (opts.title) {
          const title = document.createElement('div');
          title.className = 'o-dialog__title';
          title.textContent = opts.title;
          box.appendChild(title);
        }
        const content = document.createElement('div');
        content.className = 'o-dialog__content';
        content.textContent = opts.content;
        box.appendChild(content);
        const row = document.createElement('div');
        row.className = 'o-dialog__buttons';
        // The buttons are wired before the box is in the document, where it cannot take focus yet,
        // so they close over this variable and find the real function in it when tapped.
        let giveBack = () => {};
        // The mask goes first, then focus returns, and only then does the promise resolve, so the
        // awaiting code runs with the dialog gone and may open another that records the right
        // opener.
        const button = (text: string, value: boolean) => {
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = text;
          b.addEventListener('click', () => {
            mask.remove();
            giveBack();
            resolve(value);
          });
          row.appendChild(b);
        };
        button(opts.cancelText ?? '取消', false);
        button(opts.confirmText ?? '确定', true);
        box.appendChild(row);
        mask.appendChild(box);
        giveBack = takeFocus(box);
      });
    },
    actionSheet(items) {
      return new Promise<number | null>((resolve) => {
        const mask = layer('o-mask o-mask--bottom');
        let giveBack = () => {};
        // The single way out for an item, the cancel button and a tap on the mask. The first item
        // gives 0, so callers must compare with null and not test for truth.
        const done = (value: number | null) => {
          mask.remove();
          giveBack();
          resolve(value);
        };
        // Taps inside the sheet bubble up to the mask, so only one whose target is the mask itself
        // cancels. The confirmation dialog has no such listener and waits for a button.
        mask.addEventListener('click', (event) => event.target === mask && done(null));
        const sheet = document.createElement('div');
        sheet.className = 'o-sheet';
        sheet.setAttribute('role', 'menu');
        items.forEach((item, index) => {
          const b = document.createElement('button');
          b.type = 'button';
          b.setAttribute('role', 'menuitem');
          b.textContent = item;
          b.addEventListener('click', () => done(index));
          sheet.appendChild(b);
        });
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.className = 'o-sheet__cancel';
        cancel.textContent = '取消';
        cancel.addEventListener('click', () => done(null));
        sheet.appendChild(cancel);
        mask.appendChild(sheet);
        giveBack = takeFocus(sheet);
      });
    },
  };
}
