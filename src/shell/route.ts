import { REGISTER_PAGE } from './paths';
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

/**
 * The address of a page as a link into the app names it ("#/pages/x/y?id=3"). Names and values
 * are percent-encoded, so any text reads back as written through `parseLink`.
 */
export function linkAddress(route: PageRoute): string {
  const pairs = Object.entries(route.query).map(([name, value]) =>
    value === '' ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return `#/${route.path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/**
 * The route a link into the app names ("#/pages/x/y?id=3", as `linkAddress` writes it or a user
 * types it), its parameters decoded once; null when one cannot be decoded.
 */
export function parseLink(link: string): PageRoute | null {
  const route = parseRoute(link.replace(/^#?\/*/, ''));
  const query: Query = {};
  try {
    for (const [name, value] of Object.entries(route.query))
      query[decodeURIComponent(name)] = decodeURIComponent(value);
  } catch {
    return null;
  }
  return { path: route.path, query };
}

/**
 * The link a start opens, from the address's fragment and query. Invitation links handed out
 * before the code became registration's own parameter ("/?invite_code=X#/pages/login/zhuce")
 * still fill the code.
 */
export function launchLink(hash: string, search: string): string {
  const code = new URLSearchParams(search).get('invite_code');
  const route = code ? parseLink(hash) : null;
  if (!code || !route || route.path !== REGISTER_PAGE || route.query.code) return hash;
  return linkAddress({ path: route.path, query: { ...route.query, code } });
}
