import { hydrate } from 'preact';
import { PAGES } from './pageTable';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { fetchWithin } from './platform/web/http';
import { keepForOffline } from './platform/web/offline';
import { Root } from './Root';
import { createApp } from './shell/app';
import { launchLink } from './shell/route';
import { Version } from './util/request';
import './styles/theme.css';

/**
 * The base URL comes from config.json beside index.html; without one, the page's own origin.
 * index.html preloads the file while this script loads; the server has it revalidated each time.
 */
async function readBaseUrl(): Promise<string> {
  const fallback = new URL('./', location.href).href;
  try {
    // A settings file that never comes must not hold every call back.
    const config: unknown = await fetchWithin(5000, async (signal) => {
      // Same mode and credentials as the preload, so this takes the preloaded answer.
      const res = await fetch('config.json', { signal });
      return res.ok ? res.json() : {};
    });
    const url = (config as { baseUrl?: unknown }).baseUrl;
    return typeof url === 'string' && url !== '' ? new URL(url, location.href).href : fallback;
  } catch {
    return fallback;
  }
}

// The native shell puts its bridge in place before any script runs; reading it keeps Capacitor
// out of the web's first chunk. Read once: the shell's own code later replaces the object.
const inNativeShell =
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

const overlay = document.getElementById('overlay')!;
if (inNativeShell) {
  void import('./platform/native').then(async ({ createNativePlatform }) =>
    start(await createNativePlatform(overlay, Version)),
  );
} else {
  start(createWebPlatform(overlay, Version));
}

function start(platform: Platform): void {
  const app = createApp({ platform, baseUrl: readBaseUrl(), pages: PAGES });
  let marked = false;
  const onFirstPage = () => {
    if (marked) return;
    marked = true;
    requestAnimationFrame(() => performance.mark('orvanta:app-ready'));
    // Kept for offline starts once the first screen is up, so it never competes with it.
    if (import.meta.env.PROD && !inNativeShell) keepForOffline();
  };

  // Once the entry page exists the stack is what the build prerendered: take over that DOM as it
  // stands (no second drawing). The entry page's first calls have been started by then.
  const stop = app.stack.subscribe(() => {
    stop();
    const root = document.getElementById('app')!;
    hydrate(<Root app={app} onFirstPage={onFirstPage} />, root);
    restyleMarkup(root);
  });
  void app.launch(launchLink(location.hash, location.search));
}

/**
 * Hydrating keeps the prerendered style attributes as they are, and a page policy that allows
 * inline styles only through `style-src-attr` leaves them unapplied on browsers that predate that
 * directive. Styles set through the style object are never blocked, so hand them over once.
 */
function restyleMarkup(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('[style]').forEach((el) => {
    el.style.cssText = el.getAttribute('style') ?? '';
  });
}
