import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Headers every answer carries. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const;

const sha256Source = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hash sources of the inline elements (no `src`) of one kind in a page. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const match of html.matchAll(pattern)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(sha256Source(match[2] ?? ''));
  }
  return [...new Set(hashes)];
}

const originOf = (url: string | undefined): string | undefined => {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
};

/** The base address the built client was configured with (config.json beside index.html). */
function configuredBase(staticDir: string): string | undefined {
  try {
    const config = JSON.parse(readFileSync(join(staticDir, 'config.json'), 'utf8')) as { baseUrl?: unknown };
    return typeof config.baseUrl === 'string' ? originOf(config.baseUrl) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The content security policy of the app page: its own scripts and styles, the
 * inline ones by hash (read from the served index.html, so a new build needs no
 * change here), pictures and calls to itself and the server's base address, web
 * pages of any http(s) site in frames, and never framed itself.
 */
export function appPagePolicy(html: string, bases: readonly (string | undefined)[]): string {
  const servers = [...new Set(bases.map(originOf).filter((o): o is string => o !== undefined))];
  const directives = [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineHashes(html, 'script')].join(' '),
    ['style-src', "'self'", ...inlineHashes(html, 'style')].join(' '),
    ['style-src-elem', "'self'", ...inlineHashes(html, 'style')].join(' '),
    // Style attributes of the prerendered first screen; server markup has its styles stripped.
    "style-src-attr 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...servers].join(' '),
    // blob: the pictures the page paints itself (a poster to save), read back from its own memory.
    ['connect-src', "'self'", 'blob:', ...servers].join(' '),
    "font-src 'self' data:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

/**
 * The app page's policy for the built client in `staticDir`, worked out again
 * whenever its index.html changes (a rebuild while the server runs).
 */
export function appPagePolicySource(staticDir: string, publicUrl: () => string): () => string {
  let seen: { mtime: number; base: string; policy: string } | undefined;
  return () => {
    let mtime = -1;
    let html = '';
    try {
      mtime = statSync(join(staticDir, 'index.html')).mtimeMs;
      if (seen && seen.mtime === mtime && seen.base === publicUrl()) return seen.policy;
      html = readFileSync(join(staticDir, 'index.html'), 'utf8');
    } catch {
      // No build yet: the policy still holds, with no inline element allowed.
    }
    const policy = appPagePolicy(html, [publicUrl(), configuredBase(staticDir)]);
    seen = { mtime, base: publicUrl(), policy };
    return policy;
  };
}
