import type { Clock, Host, Platform, Storage } from '../types';
import { webHttp } from './http';
import { createOverlay } from './overlay';
import { webPictures } from './pictures';

const storage: Storage = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Private mode or a full store: the session lasts for this run only.
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing to remove when storage is unavailable.
    }
  },
};

const IDLE_WAIT = 2000;
const IDLE_FALLBACK = 200;

export const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  whenIdle: (fn) => {
    // Safari has no idle callback; a moment's wait lets the frame in hand finish first.
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => fn(), { timeout: IDLE_WAIT });
    else window.setTimeout(fn, IDLE_FALLBACK);
  },
};

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Older browsers and plain-http pages have no async clipboard: fall back to a selection copy.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('clipboard unavailable');
}

/** The browser host, with what a shell around it needs to know to route its own back button. */
export interface HistoryHost extends Host {
  /** True when the current entry is the app's bottom one: a back from here leaves the app. */
  atBottom(): boolean;
}

/**
 * Mirrors the app's pushed pages as history entries, each with its page's address, so the
 * browser's back and forward move through the page stack and a reload can reopen the top page.
 */
export function createHost(): HistoryHost {
  // Each entry knows how deep it is, so a pop tells back from forward.
  const depthOf = (state: unknown) => {
    const depth = (state as { orvanta?: unknown } | null)?.orvanta;
    return typeof depth === 'number' ? depth : -1;
  };
  // A fresh start, a reload included, is the bottom of the app's own entries.
  let depth = 0;
  history.replaceState({ orvanta: 0 }, '');
  let ignorePops = 0;
  // Entries written while a drop is on its way would land above the entries being dropped.
  let waiting: (() => void)[] = [];
  let onBack: () => void = () => {};
  let onForward: (address: string) => void = () => {};
  const whenSettled = (op: () => void) => {
    if (ignorePops > 0) waiting.push(op);
    else op();
  };
  const url = (address: string) => `${location.pathname}${location.search}${address}`;

  window.addEventListener('popstate', (event) => {
    if (ignorePops === 0 && depthOf(event.state) === -1) {
      // The address was changed by hand or by a plain link: a new entry, opened like a link.
      depth += 1;
      history.replaceState({ orvanta: depth }, '');
      onForward(location.hash);
      return;
    }
    const to = Math.max(0, depthOf(event.state));
    const from = depth;
    depth = to;
    if (ignorePops > 0) {
      ignorePops -= 1;
      if (ignorePops === 0) {
        const ops = waiting;
        waiting = [];
        for (const op of ops) op();
      }
      return;
    }
    for (let i = to; i < from; i++) onBack();
    if (to === from + 1) onForward(location.hash);
    else if (to > from) {
      // A jump several entries forward: the pages between are gone, so stay where the app is.
      ignorePops += 1;
      history.go(from - to);
    }
  });
  return {
    pushEntry: (address) =>
      whenSettled(() => {
        depth += 1;
        history.pushState({ orvanta: depth }, '', url(address));
      }),
    dropEntries: (n) => {
      if (n <= 0) return;
      ignorePops += 1;
      history.go(-n);
    },
    setAddress: (address) =>
      whenSettled(() => {
        if (location.hash !== address) history.replaceState({ orvanta: depth }, '', url(address));
      }),
    back: () => history.back(),
    onBack: (handler) => {
      onBack = handler;
    },
    onForward: (handler) => {
      onForward = handler;
    },
    // The browser draws no title bar: the app's own carries the back control.
    ownBackControl: false,
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    origin: () => location.origin,
    atBottom: () => depth === 0,
  };
}

function osName(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function createWebPlatform(overlayHost: HTMLElement, appVersion: string): Platform {
  return {
    http: webHttp,
    storage,
    ui: createOverlay(overlayHost),
    clipboard: { write: copyText },
    pictures: webPictures,
    // A browser reports no status bar; the app then uses its default offset.
    device: { statusBarHeight: () => undefined, osName, appVersion: () => appVersion },
    clock,
    host: createHost(),
    debug: (message, detail) => console.debug(`[orvanta] ${message}`, detail ?? ''),
  };
}
