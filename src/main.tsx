import { render } from 'preact';
import { createWebPlatform } from './platform/web';
import { fetchWithin } from './platform/web/http';
import { createApp } from './shell/app';
import { Root } from './shell/Root';
import { Version } from './util/request';
import './styles/theme.css';

/** The base URL comes from config.json beside index.html; without one, the page's own origin. */
async function readBaseUrl(): Promise<string> {
  const fallback = new URL('./', location.href).href;
  try {
    // A settings file that never comes must not hold every call back.
    const config: unknown = await fetchWithin(5000, async (signal) => {
      const res = await fetch('config.json', { cache: 'no-cache', signal });
      return res.ok ? res.json() : {};
    });
    const url = (config as { baseUrl?: unknown }).baseUrl;
    return typeof url === 'string' && url !== '' ? new URL(url, location.href).href : fallback;
  } catch {
    return fallback;
  }
}

const platform = createWebPlatform(document.getElementById('overlay')!, Version);
const app = createApp({ platform, baseUrl: readBaseUrl() });
let marked = false;
const onFirstPage = () => {
  if (marked) return;
  marked = true;
  requestAnimationFrame(() => performance.mark('orvanta:app-ready'));
};

// Render once the entry page exists, so the prerendered HTML is replaced by the same page, not a blank.
const stop = app.stack.subscribe(() => {
  stop();
  render(<Root app={app} onFirstPage={onFirstPage} />, document.getElementById('app')!);
});
void app.launch(location.hash);
