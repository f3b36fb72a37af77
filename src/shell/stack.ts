import type { App } from './app';
import { PageInstance } from './page';
import type { PageEntry } from './pageEntry';
import { linkAddress, type PageRoute, parseLink, parseRoute, type RouteInput } from './route';

/**
 * The page stack: the tab pages (alive for the whole run once shown) under the pages pushed
 * over them. After a restart there is no tab layer until the next switch to a tab.
 */
export class PageStack {
  private readonly tabs = new Map<string, PageInstance>();
  private currentTab: PageInstance | null = null;
  private pushed: PageInstance[] = [];
  private entries = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private popupSync = false;
  private readonly pendingPushes = new Map<string, Promise<void>>();
  private changes = 0;

  private readonly table: Map<string, PageEntry>;

  constructor(
    private readonly app: App,
    pages: readonly PageEntry[],
  ) {
    this.table = new Map(pages.map((entry) => [entry.path, entry]));
  }

  /** Open pages from the bottom; only the last is visible. */
  get pages(): PageInstance[] {
    return this.currentTab ? [this.currentTab, ...this.pushed] : [...this.pushed];
  }

  /** Every live page, the hidden tab pages included, for the view to keep mounted. */
  get alive(): PageInstance[] {
    const hiddenTabs = [...this.tabs.values()].filter((tab) => tab !== this.currentTab);
    return [...hiddenTabs, ...this.pages];
  }

  get top(): PageInstance | undefined {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  /** The view is drawing the open pages; counts their changes. */
  drawing(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A push of a route that is still being pushed is the same intent: it joins the first. */
  push(route: RouteInput): Promise<void> {
    const parsed = parseRoute(route);
    const key = JSON.stringify([parsed.path, parsed.query]);
    const pending = this.pendingPushes.get(key);
    if (pending) return pending;
    const run = this.enqueue(async () => {
      const page = await this.open(parsed);
      if (!page) return;
      this.pushed.push(page);
      this.opened(page);
    }).finally(() => this.pendingPushes.delete(key));
    this.pendingPushes.set(key, run);
    return run;
  }

  /**
   * The user went forward through the host to an entry the app had closed, or typed an address:
   * its page opens again when a link could open it (a tab page is switched to), otherwise the
   * entry is dropped.
   */
  forward(address: string): Promise<void> {
    return this.enqueue(async () => {
      this.entries += 1;
      const route = this.linkable(address);
      // The tab layer has no entry of its own: switching drops the new one.
      if (route && this.isTab(route.path)) return this.showTab(route.path);
      // Forward to the entry of a popup that back closed: its page is here already.
      const top = this.top;
      const here = route && top && linkAddress(route) === linkAddress({ path: top.path, query: top.query });
      const page = route && !here && (await this.open(route));
      if (!page) {
        this.changed();
        return;
      }
      this.pushed.push(page);
      this.opened(page);
    });
  }

  /**
   * The page a link into the app names ("#/pages/setting/index?id=3"), or nothing. The two viewers
   * are refused, so a crafted link cannot show an outside page or text inside the app.
   */
  linkable(link: string): PageRoute | undefined {
    const route = parseLink(link);
    const entry = route && this.table.get(route.path);
    return entry && !entry.titleBar ? route : undefined;
  }

  isTab(path: string): boolean {
    return this.table.get(path)?.tab === true;
  }

  /** Pages a user reaches from the login page, before he has an account or a session. */
  opensBeforeLogin(path: string): boolean {
    return this.table.get(path)?.beforeLogin === true;
  }

  /**
   * Closes the top page; with one page left the host's own back takes over. The user's own back
   * (`from` the host's back or the swipe gesture) closes the top page's popup first, as a tap
   * outside it would.
   */
  back(from: 'app' | 'host' | 'gesture' = 'app'): Promise<void> {
    return this.enqueue(async () => {
      // The host went back already: its entry is gone.
      if (from === 'host' && this.entries > 0) this.entries -= 1;
      if (from !== 'app' && this.top?.popups.closeNewest()) return;
      if (this.pages.length <= 1) {
        if (from === 'app') this.app.platform.host.back();
        return;
      }
      this.pushed.pop()?.close();
      this.top?.hook('onShow');
      this.changed();
    });
  }

  switchTab(route: RouteInput): Promise<void> {
    return this.enqueue(() => this.showTab(parseRoute(route).path));
  }

  private async showTab(path: string): Promise<void> {
    const entry = this.table.get(path);
    if (!entry?.tab) return this.unknown(path);
    this.closePushed();
    let tab = this.tabs.get(path);
    const created = !tab;
    if (!tab) {
      tab = await this.instantiate(entry, {});
      this.tabs.set(path, tab);
    }
    this.currentTab = tab;
    if (created) tab.hook('onLoad', {});
    tab.hook('onShow');
    this.changed();
  }

  restart(route: RouteInput): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.open(parseRoute(route));
      if (!page) return;
      this.closePushed();
      for (const tab of this.tabs.values()) tab.close();
      this.tabs.clear();
      this.currentTab = null;
      if (page.isTab) {
        this.tabs.set(page.path, page);
        this.currentTab = page;
      } else {
        this.pushed = [page];
      }
      this.opened(page);
    });
  }

  /**
   * Loads the code of pages likely opened next, when the app next has a moment. A load that
   * fails is no matter here: opening the page loads it again.
   */
  prefetch(paths: readonly string[]): void {
    this.app.platform.clock.whenIdle(() => {
      void Promise.allSettled(paths.map((path) => this.table.get(path)?.load()));
    });
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private closePushed(): void {
    for (const page of this.pushed.reverse()) page.close();
    this.pushed = [];
  }

  private async open(route: PageRoute): Promise<PageInstance | undefined> {
    const entry = this.table.get(route.path);
    if (!entry) {
      this.unknown(route.path);
      return undefined;
    }
    return this.instantiate(entry, route.query);
  }

  private async instantiate(entry: PageEntry, query: Record<string, string>): Promise<PageInstance> {
    const module = (await entry.load()).default;
    return new PageInstance(this.app, entry, query, module);
  }

  private unknown(path: string): void {
    this.app.platform.debug(`no page at ${path}`);
  }

  /** A popup opened or closed on a page: the top page's open popups hold a history entry. */
  popupsChanged(page: object): void {
    if (page !== this.top || this.popupSync) return;
    // A popup that gives way to the next in one drawing leaves the entry as it is.
    this.popupSync = true;
    queueMicrotask(() => {
      this.popupSync = false;
      this.syncHistory();
    });
  }

  /**
   * Keeps the host's history entries in step with the pages above the bottom one, each entry
   * with the address that reopens its page; a page no link may open keeps the one below it.
   * Open popups on the top page add one entry with its address, so the back action closes them.
   */
  private syncHistory(): void {
    const pages = this.pages;
    const host = this.app.platform.host;
    const addresses: string[] = [];
    for (const page of pages) {
      const own = page.entry.titleBar ? null : linkAddress({ path: page.path, query: page.query });
      addresses.push(own ?? addresses[addresses.length - 1] ?? '');
    }
    if ((this.top?.popups.count ?? 0) > 0) addresses.push(addresses[addresses.length - 1] ?? '');
    const wanted = Math.max(0, addresses.length - 1);
    if (wanted > this.entries) {
      for (let i = this.entries; i < wanted; i++) host.pushEntry(addresses[i + 1]);
    } else if (wanted < this.entries) {
      host.dropEntries(this.entries - wanted);
    }
    this.entries = wanted;
    host.setAddress(addresses[addresses.length - 1] ?? '');
  }

  /**
   * A page that has just come on top: its hooks run before the views hear of it, so the calls
   * they start go out before the page is first drawn, and state they set is in that drawing.
   */
  private opened(page: PageInstance): void {
    page.hook('onLoad', page.query);
    page.hook('onShow');
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
    this.syncHistory();
    for (const listener of this.listeners) listener();
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch((error: unknown) => this.app.platform.debug('navigation failed', error));
    return run.catch(() => undefined);
  }
}
