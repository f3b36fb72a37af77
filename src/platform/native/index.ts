// The platform inside the native shell: the browser's services where the web view has them, and
// the shell's own plugins for storage, clipboard, pictures, the back button and the status bar.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device, Platform } from '../types';
import { clock, createHost } from '../web';
import { webHttp } from '../web/http';
import { createOverlay } from '../web/overlay';
import { nativePictures } from './pictures';
import { openPreferences } from './storage';

/** Light status-bar text over the pages, which draw their headers beneath it. */
async function drawUnderStatusBar(): Promise<void> {
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch {
    // A shell without the status-bar plugin keeps the system's bar: the pages still lay out below it.
  }
}

/** The status bar's height as the web view reports it once the pages are drawn under the bar. */
function measureStatusBar(): number | undefined {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height > 0 ? Math.round(height) : undefined;
}

/** The installed app's own version, which the upgrade check compares; the build's when the shell tells none. */
async function installedVersion(buildVersion: string): Promise<string> {
  try {
    return (await App.getInfo()).version || buildVersion;
  } catch {
    return buildVersion;
  }
}

export async function createNativePlatform(
  overlayHost: HTMLElement,
  buildVersion: string,
): Promise<Platform> {
  const [storage, appVersion] = await Promise.all([
    openPreferences(),
    installedVersion(buildVersion),
    drawUnderStatusBar(),
  ]);
  const statusBarHeight = measureStatusBar();
  const device: Device = {
    statusBarHeight: () => statusBarHeight,
    osName: () => Capacitor.getPlatform(),
    appVersion: () => appVersion,
  };

  // The page stack is mirrored in the web view's history as in a browser; the hardware back
  // button walks it, and on the bottom page (a tab page, or the only page) leaves the app.
  const history = createHost();
  void App.addListener('backButton', () => {
    if (!history.atBottom()) window.history.back();
    else leaveApp();
  });
  const host = {
    ...history,
    back: leaveApp,
    openExternal: (url: string) => {
      void Browser.open({ url }).catch(() => window.open(url, '_blank', 'noopener'));
    },
  };

  return {
    http: webHttp,
    storage,
    ui: createOverlay(overlayHost),
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    pictures: nativePictures,
    device,
    clock,
    host,
    debug: (message, detail) => console.debug(`[orvanta] ${message}`, detail ?? ''),
  };
}

function leaveApp(): void {
  // Only the shell can close itself; in a browser there is nothing to leave to.
  void App.exitApp().catch(() => {});
}
