import { defineScreen } from '../../shell/screen';

/** Height of the native title bar below the status bar, in px. */
export const TITLE_BAR_HEIGHT = 44;

/** Percent-decodes once; an address with a broken escape is kept as it came. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The decoded address followed by "&time=" and the whole seconds of `nowMs`. An address without a
 * query gets "?time=" instead: glued onto the path, the parameter would name another page.
 */
export function gameAddress(url: string, nowMs: number): string {
  const address = decodeOnce(url);
  return `${address}${address.includes('?') ? '&' : '?'}time=${Math.floor(nowMs / 1000)}`;
}

/** Only web pages are loaded: javascript:, data: and the like would run with the app's rights. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox for `address` shown inside an app served from `appOrigin`. A page of another
 * origin keeps its own origin, so its cookies and storage work, while the same-origin policy still
 * keeps it out of the app. A page of the app's own origin stays opaque: with scripts allowed it
 * could otherwise lift its own sandbox and read the app's storage and token.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return base;
  }
  return origin !== 'null' && origin !== appOrigin ? `${base} allow-same-origin` : base;
}

export const webview = defineScreen({
  state: () => ({ gameurl: '' }),
  actions: (s) => ({
    onLoad(query: Record<string, string>) {
      s.setTitle(query.title ?? '');
      s.set({ gameurl: gameAddress(query.url ?? '', s.app.platform.clock.now()) });
    },
    onUnload() {
      s.set({ gameurl: '' });
    },
  }),
});
