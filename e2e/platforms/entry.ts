// Loaded into a bare page by platforms.e2e.ts: the platform contract against the browser platform
// and against the native one, whose plugins run here on their own browser implementations.
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ContractSubject, platformContract } from '../../src/platform/contract';
import { createNativePlatform } from '../../src/platform/native';
import { SAVED_FOLDER } from '../../src/platform/native/pictures';
import type { Platform } from '../../src/platform/types';
import { createWebPlatform } from '../../src/platform/web';

export type Kind = 'web' | 'native';
const VERSION = '1.0.1';
const overlay = document.getElementById('overlay') as HTMLElement;
const makers: Record<Kind, () => Promise<Platform>> = {
  web: async () => createWebPlatform(overlay, VERSION),
  native: () => createNativePlatform(overlay, VERSION),
};

/** One back through the host, settled once the history has moved. */
function back(kind: Kind): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    // The shell's hardware back button arrives as the app plugin's event.
    if (kind === 'native')
      (App as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners(
        'backButton',
        {
          canGoBack: true,
        },
      );
    else history.back();
  });
}

async function subjectFor(kind: Kind): Promise<ContractSubject> {
  let platform = await makers[kind]();
  return {
    get platform() {
      return platform;
    },
    restart: async () => {
      platform = await makers[kind]();
      return platform;
    },
    clipboardText: () => navigator.clipboard.readText(),
    pressBack: () => back(kind),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    appVersion: VERSION,
    echoUrl: `${location.origin}/echo`,
    pictureUrl: `${location.origin}/poster.png`,
    // The discard port of this machine: nothing listens there.
    deadUrl: 'http://127.0.0.1:9/poster.png',
    missingUrl: `${location.origin}/missing.png`,
  };
}

const api = {
  cases: () => platformContract.map((c) => c.name),
  run: async (kind: Kind, name: string) => {
    const found = platformContract.find((c) => c.name === name);
    if (!found) throw new Error(`no case ${name}`);
    await found.run(await subjectFor(kind));
  },
  /** A native back press on the bottom page: whether the app saw a page back. */
  nativeBackAtBottom: async () => {
    const platform = await makers.native();
    let backs = 0;
    platform.host.onBack(() => {
      backs += 1;
    });
    (App as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners('backButton', {
      canGoBack: false,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { backs, address: location.href };
  },
  /** Saves the poster through the native platform and lists what landed in its documents folder. */
  nativeSave: async () => {
    const platform = await makers.native();
    await platform.pictures.save(`${location.origin}/poster.png`);
    const { files } = await Filesystem.readdir({ path: SAVED_FOLDER, directory: Directory.Documents });
    const first = files[0];
    if (!first) return { names: [], data: '' };
    const { data } = await Filesystem.readFile({
      path: `${SAVED_FOLDER}/${first.name}`,
      directory: Directory.Documents,
    });
    return { names: files.map((f) => f.name), data: typeof data === 'string' ? data : '' };
  },
  nativeOsAndVersion: async () => {
    const platform = await makers.native();
    return { os: platform.device.osName(), version: platform.device.appVersion() };
  },
};

(window as unknown as { contract: typeof api }).contract = api;
document.body.dataset.ready = 'true';
