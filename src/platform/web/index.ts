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

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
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

/** Mirrors the app's pushed pages as history entries so the browser's back closes the top page. */
function createHost(): Host {
  let ignorePops = 0;
  let onBack: () => void = () => {};
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    onBack();
  });
  return {
    pushEntry: () => history.pushState({ orvanta: true }, ''),
    dropEntries: (n) => {
      if (n <= 0) return;
      ignorePops += 1;
      history.go(-n);
    },
    back: () => history.back(),
    onBack: (handler) => {
      onBack = handler;
    },
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    origin: () => location.origin,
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
