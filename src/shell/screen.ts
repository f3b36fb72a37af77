import { type ComponentType, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { TimerHandle } from '../platform/types';
import type { App } from './app';
import type { Intents } from './intents';

/** Route parameters: name to text. */
export type Query = Record<string, string>;

export interface Hooks {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onReachBottom?(): unknown;
  onUnload?(): unknown;
}

export const HOOKS = ['onLoad', 'onShow', 'onReady', 'onReachBottom', 'onUnload'] as const;

/** What a screen's actions see: its state, the app, and timers that die with the page. */
export interface Screen<S> {
  readonly app: App;
  readonly state: S;
  readonly query: Query;
  readonly path: string;
  readonly isTab: boolean;
  /** The registered title, or the one set at run time. */
  readonly title: string;
  readonly closed: boolean;
  set(patch: Partial<S>): void;
  /** Sets the native title bar text of pages that have one. */
  setTitle(title: string): void;
  later(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

export type Actions = Record<string, (...args: never[]) => unknown>;

export interface ScreenModel<S, A> {
  state: () => S;
  actions: (s: Screen<S>) => A & Hooks;
}

export interface ViewProps<S, A> {
  s: Screen<S>;
  a: A;
}

export interface PageModule<S = unknown, A = unknown> extends ScreenModel<S, A> {
  view: ComponentType<ViewProps<S, A>>;
}

/** A screen's behaviour, kept apart from its view so it can be tested without a DOM. */
export function defineScreen<S, A extends object>(model: ScreenModel<S, A>): ScreenModel<S, A> {
  return model;
}

export function definePage<S, A>(
  model: ScreenModel<S, A>,
  view: ComponentType<ViewProps<S, A>>,
): PageModule<S, A> {
  return { ...model, view };
}

/** Whether the page a view belongs to is the one showing; hidden pages keep still. */
export const PageShown = createContext(true);

/** True while the view's page is on top: timers and animations run only then. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/** What a popup drawn open on a page tells it: how the user's back action closes the popup. */
export interface PopupHost {
  /** Registers an open popup with what closes it; the returned function says it has closed. */
  open(close: () => void): () => void;
}

/** The popups of the page a view belongs to; none outside a page (a widget drawn on its own). */
export const PagePopups = createContext<PopupHost | null>(null);

/** The intents of the page a view belongs to; none outside a page (a widget drawn on its own). */
export const PageIntents = createContext<Intents | null>(null);
