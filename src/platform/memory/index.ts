/*
 * Builds a platform whose services work on plain maps, arrays and objects, and returns those next
 * to it. A test scripts answers and failures before acting, then reads what was recorded. Requests
 * go to the fake server, and timers fire only when the test advances the fake clock.
 */
import type { ConfirmOptions, Drawing, PickedFile, Platform, ToastOptions } from '../types';
import { FakeClock } from './clock';
import { FakeServer } from './server';

export { FakeClock, flush } from './clock';
export { type Answer, FakeServer, type RecordedRequest } from './server';

/**
 * The closing slash matters: the fake server cuts this base off a URL to find its handler, so base
 * plus `api/echo` is looked up as `api/echo`.
 */
export const MEMORY_BASE_URL = 'http://app.test/';

export interface MemoryOptions {
  statusBarHeight?: number;
  osName?: string;
  storage?: Record<string, string>;
  /** A native shell's title bar with its own back control. */
  ownBackControl?: boolean;
}

/** The in-process platform for tests: everything is recorded, nothing leaves the process. */
export function createMemoryPlatform(options: MemoryOptions = {}) {
  const clock = new FakeClock();
  const server = new FakeServer(MEMORY_BASE_URL);
  // A copy, so writes do not change the object passed in the options. To carry entries into
  // another platform, build its options from this map.
  const store = new Map(Object.entries(options.storage ?? {}));
  const toasts: ToastOptions[] = [];
  const dialogs: ConfirmOptions[] = [];
  const confirmAnswers: boolean[] = [];
  const sheetAnswers: (number | null)[] = [];
  const pictureQueue: (PickedFile | null)[] = [];
  const host = {
    entries: 0,
    backs: 0,
    /** The address the current entry shows. */
    address: '',
    external: [] as string[],
    onBack: (() => {}) as () => void,
    onForward: ((_address: string) => {}) as (address: string) => void,
  };
  const state = {
    loading: null as string | null,
    loadingLog: [] as string[],
    clipboard: null as string | null,
    clipboardFails: false,
    saved: [] as string[],
    saveFails: false,
    /** Drawings painted, in order; each is saved as the address `drawing:<n>`. */
    drawn: [] as Drawing[],
    drawFails: false,
    debug: [] as string[],
  };

  const platform: Platform = {
    http: { request: (req) => server.request(req), upload: (req) => server.upload(req) },
    storage: {
      // `??` keeps a stored empty text as a value; only a missing key gives null.
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
    },
    ui: {
      toast: (opts) => void toasts.push(opts),
      showLoading: (title) => {
        state.loading = title;
        // Hiding clears `loading` but not this log, so a test can still see a loading that has
        // already ended.
        state.loadingLog.push(title);
      },
      hideLoading: () => {
        state.loading = null;
      },
      confirm: async (opts) => {
        dialogs.push(opts);
        // With `[false]` queued, the first dialog is declined and the second confirmed, since an
        // empty queue answers true.
        return confirmAnswers.shift() ?? true;
      },
      // A queued 0 is kept as a choice; a queued null and an empty queue both answer null.
      actionSheet: async () => sheetAnswers.shift() ?? null,
    },
    clipboard: {
      write: async (text) => {
        // Thrown before the assignment, so a refused write leaves the earlier clipboard text.
        if (state.clipboardFails) throw new Error('clipboard refused');
        state.clipboard = text;
      },
    },
    pictures: {
      pick: async () => pictureQueue.shift() ?? null,
      draw: async (drawing) => {
        if (state.drawFails) throw new Error('no canvas');
        state.drawn.push(drawing);
        // Counted after the push, so `drawing:1` is the picture at index 0 of `drawn`.
        return `drawing:${state.drawn.length}`;
      },
      save: async (url) => {
        if (state.saveFails) throw new Error('album refused');
        state.saved.push(url);
      },
    },
    device: {
      statusBarHeight: () => options.statusBarHeight,
      osName: () => options.osName ?? 'android',
      // The contract test expects this same version from its subject, so the two must change
      // together.
      appVersion: () => '1.0.1',
    },
    clock,
    host: {
      pushEntry: (address) => {
        host.entries += 1;
        host.address = address;
      },
      dropEntries: (n) => {
        host.entries -= n;
      },
      setAddress: (address) => {
        host.address = address;
      },
      // Only counts the call: unlike `pressBack`, it neither lowers `entries` nor runs the back
      // handler.
      back: () => void host.backs++,
      onBack: (handler) => {
        host.onBack = handler;
      },
      onForward: (handler) => {
        host.onForward = handler;
      },
      ownBackControl: options.ownBackControl ?? false,
      openExternal: (url) => void host.external.push(url),
      origin: () => new URL(MEMORY_BASE_URL).origin,
    },
    debug: (message) => void state.debug.push(message),
  };

  return {
    platform,
    clock,
    server,
    store,
    toasts,
    dialogs,
    confirmAnswers,
    sheetAnswers,
    pictureQueue,
    host,
    state,
    /** Simulates the user going back through the host (browser back, swipe). */
    pressBack: () => {
      // Lowered before the handler runs, so after two pushes the handler sees 1. The address stays
      // as it was.
      host.entries -= 1;
      host.onBack();
    },
    /** Simulates the user going forward through the host to an entry with this address. */
    pressForward: (address: string) => {
      // The count and address are updated first, so the handler finds the host already on the new
      // entry.
      host.entries += 1;
      host.address = address;
      host.onForward(address);
    },
  };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
