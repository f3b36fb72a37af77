import type { Query } from './screen';

/** A page path and its text parameters. */
export interface PageRoute {
  path: string;
  query: Query;
}

/**
 * A route as screens write it: "/pages/x/y?id=3". Values reach the page as written, without
 * decoding, so a caller that percent-encodes a value is answered by a page that decodes it.
 * Texts holding "&", "=" or "?" (markup) travel in the query record instead.
 */
export type RouteInput = string | { url: string; query?: Query };

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

export function parseRoute(input: RouteInput): PageRoute {
  const url = typeof input === 'string' ? input : input.url;
  const mark = url.indexOf('?');
  const path = normalizePath(mark < 0 ? url : url.slice(0, mark));
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      query[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  if (typeof input !== 'string' && input.query) Object.assign(query, input.query);
  return { path, query };
}

// A value holding one of these would not read back as written.
const UNWRITABLE = /[&=?#]/;

/**
 * The address of a page as a link into the app names it ("#/pages/x/y?id=3"), or null when its
 * parameters cannot be written so that they read back the same.
 */
export function linkAddress(route: PageRoute): string | null {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(route.query)) {
    if (UNWRITABLE.test(name) || UNWRITABLE.test(value)) return null;
    pairs.push(value === '' ? name : `${name}=${value}`);
  }
  return `#/${route.path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
