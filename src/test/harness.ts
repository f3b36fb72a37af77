import { PAGES } from '../pageTable';
import { createMemoryPlatform, flush, MEMORY_BASE_URL, type MemoryOptions } from '../platform/memory';
import { type App, createApp } from '../shell/app';
import type { PageInstance } from '../shell/page';
import type { PageEntry } from '../shell/pageEntry';
import type { ScreenModel } from '../shell/screen';
import { pagesWithStandInTabs } from './fixtures';

export { flush };

/** A fresh app on the memory platform, with the means to drive it like a user would. */
export function testApp(options: MemoryOptions & { pages?: readonly PageEntry[] } = {}) {
  const mem = createMemoryPlatform(options);
  const app: App = createApp({
    platform: mem.platform,
    baseUrl: MEMORY_BASE_URL,
    pages: options.pages ?? PAGES,
  });

  // Navigations load page modules lazily; let them land before a test looks at the stack.
  const settle = async () => {
    await flush();
    await app.stack.idle();
    await flush();
  };
  const advance = mem.clock.advance.bind(mem.clock);
  mem.clock.advance = async (ms: number) => {
    await advance(ms);
    await settle();
  };

  const paths = () => app.stack.pages.map((page) => page.path);
  /**
   * The page on top. Given the screen the test expects there, it is typed by that screen, and a
   * different screen on top fails the test rather than passing under the wrong type.
   */
  const top = <S = Record<string, unknown>, A = Record<string, (...args: never[]) => Promise<void>>>(
    screen?: ScreenModel<S, A>,
  ) => {
    const page = app.stack.top as PageInstance<S, A>;
    if (screen && (page?.module.state !== screen.state || page.module.actions !== screen.actions))
      throw new Error(`the page on top (${page?.path}) is not the screen the test names`);
    return page;
  };

  /** Pushes a page and waits until it is on top with its load and show hooks run; `screen` as in top. */
  const open = async <S = Record<string, unknown>, A = Record<string, (...args: never[]) => Promise<void>>>(
    route: string,
    screen?: ScreenModel<S, A>,
  ) => {
    await app.goNavigateTo(route);
    await settle();
    return top(screen);
  };

  const toastTitles = () => mem.toasts.map((toast) => toast.title);

  return { ...mem, app, paths, top, open, toastTitles, settle };
}

export type TestApp = ReturnType<typeof testApp>;

/** A test app whose tab screens are stand-ins (see pagesWithStandInTabs). */
export function appWithStandInTabs(options: Parameters<typeof testApp>[0] = {}) {
  return testApp({ ...options, pages: pagesWithStandInTabs() });
}
