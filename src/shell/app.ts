import type { Platform, ToastOptions } from '../platform/types';
import { dateFormat, getPhoneInfo, getpayType, getUserInfo, type PayType } from '../util/common';
import { renewal } from '../util/login';
import {
  createRequestClient,
  type MyRequest,
  RequestFailed,
  type UploadPicture,
  Version,
} from '../util/request';
import { Session, type UserRecord } from '../util/session';
import type { PageEntry } from './pageEntry';
import { ENTRY_PAGE, LOGIN_PAGE } from './paths';
import type { RouteInput } from './route';
import { PageStack } from './stack';

export const LOGIN_PUSH_DELAY = 1000;

export interface AppOptions {
  platform: Platform;
  /** The base URL, or a promise of it while the setting is being read. */
  baseUrl: string | Promise<string>;
  /** The page table the app is made of; the shell never reaches the pages itself. */
  pages: readonly PageEntry[];
}

/** Everything a screen may use. One per running app; nothing here is a module singleton. */
export interface App {
  readonly platform: Platform;
  readonly session: Session;
  readonly stack: PageStack;
  readonly URL: string;
  readonly Version: string;
  myRequest: MyRequest;
  uploadPicture: UploadPicture;
  getPhoneInfo(): number;
  dateFormat(seconds: number | string): string;
  getUserInfo(): Promise<UserRecord>;
  getpayType(): Promise<PayType[]>;
  renewal(handler?: (record: UserRecord) => void): Promise<void>;
  /** A toast without icon, for the default time unless a duration is given. */
  MyToast(text: string, duration?: number): void;
  toast(opts: ToastOptions): void;
  goNavigateTo(route: RouteInput): Promise<void>;
  goNavigateBack(): Promise<void>;
  bannergo(url?: unknown): void;
  copy(text: string): Promise<void>;
  switchTab(route: RouteInput): Promise<void>;
  restart(route: RouteInput): Promise<void>;
  /**
   * Starts the app: the home tab, the page a link into the app names (if any), and the login
   * page on top when no token is stored.
   */
  launch(link?: string): Promise<void>;
  /**
   * Runs an action; transport failures end it quietly, anything else is logged, never thrown.
   * The returned promise also settles when a 401 answer arrives meanwhile: the action has then
   * stopped for good, and whatever waits for it (a busy control) must not wait forever.
   */
  run(action: () => unknown): Promise<void>;
  /** Settles when the next 401 answer arrives. */
  stopped(): Promise<void>;
}

export function createApp(options: AppOptions): App {
  const { platform } = options;
  const session = new Session(platform.storage);
  let baseUrl = typeof options.baseUrl === 'string' ? options.baseUrl : '';
  const ready = Promise.resolve(options.baseUrl).then((url) => {
    baseUrl = url;
  });

  // Several 401 answers close together leave a single login page on top.
  let loginPushPending = false;
  let stop = signal();
  const onLoginRequired = () => {
    const stopping = stop;
    stop = signal();
    stopping.fire();
    if (loginPushPending) return;
    loginPushPending = true;
    platform.clock.setTimeout(() => {
      loginPushPending = false;
      // The stopped action never closes its loading indicator, which would cover the login page.
      platform.ui.hideLoading();
      if (app.stack.top?.path !== LOGIN_PAGE) void app.goNavigateTo(LOGIN_PAGE);
    }, LOGIN_PUSH_DELAY);
  };

  const { myRequest, uploadPicture } = createRequestClient({
    platform,
    session,
    baseUrl: () => baseUrl,
    ready,
    onLoginRequired,
  });

  const app: App = {
    platform,
    session,
    stack: undefined as unknown as PageStack,
    get URL() {
      return baseUrl;
    },
    Version,
    myRequest,
    uploadPicture,
    getPhoneInfo: () => getPhoneInfo(platform.device),
    dateFormat,
    getUserInfo: () => getUserInfo(myRequest),
    getpayType: () => getpayType(myRequest),
    renewal: (handler) => renewal(myRequest, session, handler),
    MyToast: (text, duration) =>
      platform.ui.toast({ title: text, icon: 'none', ...(duration ? { duration } : {}) }),
    toast: (opts) => platform.ui.toast(opts),
    goNavigateTo: (route) => app.stack.push(route),
    goNavigateBack: () => app.stack.back(),
    bannergo: () => {},
    copy: async (text) => {
      await platform.clipboard.write(text);
      platform.ui.toast({ title: '复制成功', icon: 'none' });
    },
    switchTab: (route) => app.stack.switchTab(route),
    restart: (route) => app.stack.restart(route),
    launch: async (link) => {
      const loggedOut = session.token === '';
      await app.stack.switchTab(ENTRY_PAGE);
      const linked = link ? app.stack.linkable(link) : undefined;
      const open = linked && (() => app.stack.push({ url: linked.path, query: linked.query }));
      // A shared registration link shows registration, not the login page laid over it.
      const overLogin = loggedOut && linked && app.stack.opensBeforeLogin(linked.path);
      if (linked && app.stack.isTab(linked.path)) await app.stack.switchTab(linked.path);
      // A reload on the login page shows it once.
      else if (open && !overLogin && !(linked.path === LOGIN_PAGE && loggedOut)) await open();
      if (loggedOut) await app.stack.push(LOGIN_PAGE);
      if (open && overLogin) await open();
    },
    stopped: () => stop.promise,
    run: async (action) => {
      const stopped = stop.promise;
      try {
        await Promise.race([action(), stopped]);
      } catch (error) {
        if (error instanceof RequestFailed) return;
        platform.debug('action failed', error instanceof Error ? error.message : String(error));
      }
    },
  };
  (app as { stack: PageStack }).stack = new PageStack(app, options.pages);
  platform.host.onBack(() => void app.stack.back('host'));
  platform.host.onForward((address) => void app.stack.forward(address));
  return app;
}

function signal(): { promise: Promise<void>; fire: () => void } {
  let fire!: () => void;
  const promise = new Promise<void>((resolve) => {
    fire = resolve;
  });
  return { promise, fire };
}
