import type { TimerHandle } from '../platform/types';
import type { App } from './app';
import { Intents } from './intents';
import type { PageEntry } from './pageEntry';
import type { HOOKS, Hooks, PageModule, PopupHost, Query, Screen } from './screen';

let nextId = 1;

/** The popups drawn open on a page, newest last, each with what closes it. */
export class OpenPopups implements PopupHost {
  private readonly closers: (() => void)[] = [];

  constructor(private readonly changed: () => void) {}

  get count(): number {
    return this.closers.length;
  }

  open(close: () => void): () => void {
    this.closers.push(close);
    this.changed();
    return () => {
      const at = this.closers.indexOf(close);
      if (at < 0) return;
      this.closers.splice(at, 1);
      this.changed();
    };
  }

  /** Closes the newest popup as a tap outside it would; false when none is open. */
  closeNewest(): boolean {
    const close = this.closers[this.closers.length - 1];
    close?.();
    return close !== undefined;
  }
}

/** One open page: its screen state, its wrapped actions and the timers that die with it. */
export class PageInstance<S = unknown, A = unknown> implements Screen<S> {
  readonly id = nextId++;
  readonly actions: A & Hooks;
  readonly popups = new OpenPopups(() => this.app.stack.popupsChanged(this));
  /** The taps its controls take: one intent at a time, decided at the tap. */
  readonly intents: Intents;
  private current: S;
  private runtimeTitle: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private isClosed = false;
  private readied = false;
  private notifyQueued = false;
  private changes = 0;

  constructor(
    readonly app: App,
    readonly entry: PageEntry,
    readonly query: Query,
    readonly module: PageModule<S, A>,
  ) {
    this.current = module.state();
    this.intents = new Intents(app.platform.clock, () => app.stopped());
    this.actions = wrapActions(app, module.actions(this));
  }

  get state(): S {
    return this.current;
  }

  get path(): string {
    return this.entry.path;
  }

  get title(): string {
    return this.runtimeTitle ?? this.entry.title;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get isTab(): boolean {
    return this.entry.tab === true;
  }

  /** The view is drawing the current state: the next change tells it again. Counts changes. */
  drawing(): number {
    this.notifyQueued = false;
    return this.changes;
  }

  set(patch: Partial<S>): void {
    if (this.isClosed) return;
    this.current = { ...this.current, ...patch };
    this.notify();
  }

  setTitle(title: string): void {
    this.runtimeTitle = title;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  later(ms: number, fn: () => void): TimerHandle {
    const handle = this.app.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const handle = this.app.platform.clock.setInterval(fn, ms);
    this.timers.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    // Both kinds share one id space on every clock we run on.
    this.app.platform.clock.clearTimeout(handle);
    this.app.platform.clock.clearInterval(handle);
    this.timers.delete(handle);
  }

  /** Runs a lifecycle hook, if the screen has it, through the action runner. */
  hook(name: (typeof HOOKS)[number], ...args: unknown[]): void {
    const fn = this.actions[name] as ((...a: unknown[]) => unknown) | undefined;
    if (fn) void fn(...args);
  }

  /** Called by the view after the first display. */
  ready(): void {
    if (this.readied || this.isClosed) return;
    this.readied = true;
    this.hook('onReady');
    if (this.entry.next) this.app.stack.prefetch(this.entry.next);
  }

  close(): void {
    if (this.isClosed) return;
    this.hook('onUnload');
    this.isClosed = true;
    for (const handle of this.timers) this.cancel(handle);
    this.listeners.clear();
  }

  // State changes at once; the view hears of the first change and draws the latest state when
  // it renders, so the patches that follow before that (in the same turn) need not tell it again.
  private notify(): void {
    this.changes += 1;
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
    });
    for (const listener of this.listeners) listener();
  }
}

/** Every action and hook runs through the app's runner, which keeps failures from escaping. */
function wrapActions<A extends object>(app: App, actions: A): A {
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actions)) {
    wrapped[name] =
      typeof value === 'function' ? (...args: unknown[]) => app.run(() => value.apply(actions, args)) : value;
  }
  return wrapped as A;
}
