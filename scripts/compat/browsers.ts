import { readFileSync } from 'node:fs';
import browserslist from 'browserslist';

// The build tools name Safari on iPhones by its desktop name; the engine is the same.
const FAMILY: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  ios_saf: 'safari',
  safari: 'safari',
};

/** The project's declared browser list (package.json "browserslist"). */
export function declaredBrowsers(root = process.cwd()): string[] {
  const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { browserslist?: string[] };
  if (!pkg.browserslist?.length) throw new Error('package.json declares no "browserslist"');
  return pkg.browserslist;
}

/** The engines the client is checked against: Chrome's and Safari's. */
export type Engine = 'chrome' | 'safari';

/** The oldest version of each engine the list covers. */
export function oldestVersions(queries: string[] = declaredBrowsers()): Record<Engine, number> {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(queries)) {
    const [name = '', range = ''] = entry.split(' ');
    const family = FAMILY[name];
    if (!family) throw new Error(`no build target for browser "${name}"`);
    const version = Number.parseFloat(range.split('-')[0] ?? '');
    const known = oldest.get(family);
    if (known === undefined || version < known) oldest.set(family, version);
  }
  // An engine the list leaves out sets no limit.
  return {
    chrome: oldest.get('chrome') ?? Number.POSITIVE_INFINITY,
    safari: oldest.get('safari') ?? Number.POSITIVE_INFINITY,
  };
}

/** The oldest version of each engine the list covers, as build targets ("chrome88", "safari15"). */
export function buildTargets(queries: string[] = declaredBrowsers()): string[] {
  return Object.entries(oldestVersions(queries))
    .filter(([, version]) => Number.isFinite(version))
    .map(([family, version]) => `${family}${version}`)
    .sort();
}
