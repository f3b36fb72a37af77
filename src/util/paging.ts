import { asList } from './data';
import type { ApiResponse } from './request';

/** "loadmore" while more rows may follow, "nomore" after a short page, "" when cleared (no further page). */
export type LoadMoreState = 'loadmore' | 'nomore' | '';

export const PAGE_SIZE = 10;

export interface PagedState {
  page: number;
  status: LoadMoreState;
}

/** Keys of S whose values are lists. */
type ListKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S];
/** Keys of S that hold a flag. */
type FlagKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];
/** Keys of S that hold a paging status. */
type StatusKey<S> = { [K in keyof S]: S[K] extends LoadMoreState ? K : never }[keyof S];

export interface PagerOptions<S> {
  /** The state field that holds the rows. */
  list: ListKey<S>;
  /** The state field that holds the paging status, `status` unless the screen names it otherwise. */
  status?: StatusKey<S>;
  /**
   * The state field that is true from a reload until the first page has answered (or failed), so
   * the view can tell "not yet known" from "empty".
   */
  waiting?: FlagKey<S>;
  /** Requests one page; the screen adds its own fields. */
  fetch: (page: number) => Promise<ApiResponse>;
  /** Where the rows sit in `data`; the list itself by default. */
  rows?: (data: unknown) => unknown[];
}

/** What the pager needs of a screen: its state and the one way to change it. */
export interface PagedScreen<S> {
  readonly state: S;
  set(patch: Partial<S>): void;
}

export interface Pager {
  /** Back to page 1 with an empty list, then page 1 is requested. */
  reload(): Promise<void>;
  /** The next page, when more may follow. */
  more(): Promise<void>;
}

/** The paging every list screen shares: pages from 1, ten rows a page, rows appended. */
export function createPager<S extends { page: number }>(s: PagedScreen<S>, options: PagerOptions<S>): Pager {
  const rowsOf = options.rows ?? asList;
  const statusKey = (options.status ?? 'status') as keyof S;
  // Answers of a list that was reloaded meanwhile are dropped, so they cannot mix into the new list.
  let generation = 0;
  // The last page asked for; the state's `page` follows when that page's answer lands.
  let requested = 1;

  // The page number is set together with its rows, so a page costs one render, not two.
  const answered = (mine: number) => {
    if (options.waiting && mine === generation && s.state[options.waiting])
      s.set({ [options.waiting]: false } as unknown as Partial<S>);
  };

  const load = async (page: number) => {
    const mine = generation;
    let res: ApiResponse;
    try {
      res = await options.fetch(page);
    } catch (error) {
      answered(mine);
      throw error;
    }
    if (mine !== generation) return;
    answered(mine);
    const shown = Math.max(page, s.state.page);
    if (res.code !== 1) {
      if (shown !== s.state.page) s.set({ page: shown } as Partial<S>);
      return;
    }
    const rows = rowsOf(res.data);
    const current = s.state[options.list] as unknown[];
    s.set({
      page: shown,
      [options.list]: [...current, ...rows],
      [statusKey]: rows.length < PAGE_SIZE ? 'nomore' : 'loadmore',
    } as unknown as Partial<S>);
  };

  return {
    reload() {
      generation += 1;
      requested = 1;
      s.set({
        page: 1,
        [statusKey]: 'loadmore',
        [options.list]: [],
        ...(options.waiting ? { [options.waiting]: true } : {}),
      } as unknown as Partial<S>);
      return load(1);
    },
    more() {
      if (s.state[statusKey] !== 'loadmore') return Promise.resolve();
      requested = Math.max(requested, s.state.page) + 1;
      return load(requested);
    },
  };
}
