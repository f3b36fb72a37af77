import unlinked from '../pages/index/unlinked';
import { PAGES } from '../pageTable';
import type { PageEntry } from '../shell/pageEntry';
import { defineScreen, type PageModule } from '../shell/screen';

const TAB_AND_LOGIN = [
  'pages/index/index',
  'pages/jishi/index',
  'pages/shengtai/index',
  'pages/yuncang/index',
  'pages/mine/index',
  'pages/login/login',
];

/**
 * A page table of stand-in screens that write down their lifecycle and show only their header:
 * the five tabs and the login page under their real paths and titles, and two plain pages.
 */
export function fixturePages(log: string[] = []): PageEntry[] {
  const model = defineScreen({
    state: () => ({}),
    actions: (s) => ({
      onLoad: (q: Record<string, string>) => log.push(`load ${s.path} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${s.path}`),
      onReachBottom: () => log.push(`bottom ${s.path}`),
      onUnload: () => log.push(`unload ${s.path}`),
    }),
  });
  // The stand-in view reads only the header fields every screen has.
  const page = { ...model, view: unlinked.view } as unknown as PageModule;
  const load = async () => ({ default: page });
  // A stand-in leads nowhere: it loads no real page's code ahead of a tap.
  const real = PAGES.filter((entry) => TAB_AND_LOGIN.includes(entry.path)).map((entry) => ({
    ...entry,
    load,
    next: undefined,
  }));
  return [...real, { path: 'pages/a/one', title: '一', load }, { path: 'pages/a/two', title: '二', load }];
}

/**
 * The real page table with the five tab screens (and nothing else) as stand-ins, so a test of
 * pushed screens sees only the calls and toasts of the screens it drives.
 */
export function pagesWithStandInTabs(): PageEntry[] {
  const standIns = new Map(fixturePages().map((entry) => [entry.path, entry]));
  return PAGES.map((entry) => (entry.tab ? standIns.get(entry.path)! : entry));
}

/** The real page table's entry for a path. */
export function findPage(path: string): PageEntry | undefined {
  return PAGES.find((entry) => entry.path === path);
}
