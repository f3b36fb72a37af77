import { hydrate } from 'preact';
import { PAGES } from './pageTable';
import { createWebPlatform } from './platform/web';
import { fetchWithin } from './platform/web/http';
import { Root } from './Root';
import { createApp } from './shell/app';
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

const platform = createWebPlatform(document.getElementById('overlay')!, Version);
const app = createApp({ platform, baseUrl: readBaseUrl(), pages: PAGES });
let marked = false;
const onFirstPage = () => {
  if (marked) return;
  marked = true;
  requestAnimationFrame(() => performance.mark('orvanta:app-ready'));
};

// Once the entry page exists the stack is what the build prerendered: take over that DOM as it
// stands (no second drawing), then the entry page's first calls go out.
const stop = app.stack.subscribe(() => {
  stop();
  const root = document.getElementById('app')!;
  hydrate(<Root app={app} onFirstPage={onFirstPage} />, root);
  restyleMarkup(root);
});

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
void app.launch(location.hash);
