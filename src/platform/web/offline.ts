/**
 * Hands the built client to its service worker, which keeps it for offline and instant starts. A
 * new build is fetched in the background and takes over on the next start, never under a running page.
 */
export function keepForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('sw.js').catch(() => {
    // Plain http or a private window: the app still runs from the network.
  });
}
