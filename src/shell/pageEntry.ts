import type { PageModule } from './screen';

export interface TitleBar {
  background: string;
  color: string;
}

/** One row of the page table the app is built with. */
export interface PageEntry {
  path: string;
  title: string;
  tab?: boolean;
  /** Pages with a native title bar; all others draw their own header or none. */
  titleBar?: TitleBar;
  /** Reached from the login page without a session: a link to it opens it over the login page. */
  beforeLogin?: boolean;
  /**
   * Pages this one's own controls lead to: their code is loaded once this page is first
   * displayed and the app has a moment, so a first tap on them waits for no download.
   */
  next?: readonly string[];
  // Pages hold screens of many state shapes; the stack treats them alike.
  // biome-ignore lint/suspicious/noExplicitAny: heterogeneous page modules
  load: () => Promise<{ default: PageModule<any, any> }>;
}
