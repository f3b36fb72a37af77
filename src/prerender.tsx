// Build-time only: renders the entry page as a first start shows it, so the shell's HTML can paint
// before any script has loaded. The live app then hydrates that DOM rather than drawing it again.
import { renderToString } from 'preact-render-to-string';
import { PAGES } from './pageTable';
import { createMemoryPlatform, MEMORY_BASE_URL } from './platform/memory';
import { Root } from './Root';
import { createApp } from './shell/app';
import { ENTRY_PAGE } from './shell/paths';

export async function prerenderEntry(): Promise<string> {
  // Offline: the entry page's calls go nowhere, so it shows its initial state.
  const { platform } = createMemoryPlatform();
  const app = createApp({ platform, baseUrl: MEMORY_BASE_URL, pages: PAGES });
  await app.stack.switchTab(ENTRY_PAGE);
  return renderToString(<Root app={app} />);
}
