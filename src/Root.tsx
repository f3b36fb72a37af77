/*
 * Draws the app's page stack. Root listens to the stack and renders a PageView for each live page,
 * marking the top one visible and adding the tab bar when that page is a tab. A PageView listens
 * to its own page, so a change there redraws it without going through Root. It also reports back
 * to the page: ready after mounting, and the bottom hook while the user scrolls.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { App } from './shell/app';
import { PAGE_TITLE, usePageFocus } from './shell/focus';
import type { PageInstance } from './shell/page';
import { PageIntents, PagePopups, PageShown } from './shell/screen';
import { useSwipeBack } from './shell/swipe';
import { TabBar } from './shell/TabBar';
import { BackIcon } from './widgets/icons/shell';
import './shell/shell.css';

/**
 * In CSS pixels, the unit of scrollTop and clientHeight.
 */
const REACH_BOTTOM_DISTANCE = 50;

/**
 * Redraws the calling component when the source notifies. The counter's value is never read; a new
 * number is what makes Preact render again.
 */
function useSubscription(source: { subscribe(listener: () => void): () => void; drawing(): number }): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Read during the render, so the effect can tell whether the source moved on before the listener
  // was in place.
  const drawn = source.drawing();
  useEffect(() => {
    const stop = source.subscribe(() => rerender(undefined));
    // Changes between the render and this subscription would be missed otherwise; none, no render.
    if (source.drawing() !== drawn) rerender(undefined);
    // Unsubscribes on unmount or when another source is passed.
    return stop;
  }, [source]);
}

function PageView({
  page,
  visible,
  onShown,
}: {
  page: PageInstance;
  visible: boolean;
  /**
   * Runs after every mount of a page view, so a callback given to Root is called again for pages
   * opened later.
   */
  onShown?: () => void;
}) {
  useSubscription(page);
  // A ref, because remembering the position must not cause a render.
  const atBottom = useRef(false);
  const focus = usePageFocus(visible);

  // Mounted in the DOM: the next frame shows it.
  useLayoutEffect(() => onShown?.(), [onShown]);
  useEffect(() => page.ready(), [page]);

  const onScroll = (event: Event) => {
    // A page going under another reads as scrolled to its top while hidden: not the user's.
    if (!visible) return;
    const el = event.currentTarget as HTMLElement;
    // With 800 visible of 2000 this holds from a scrollTop of 1150.
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE;
    // Fires on entering the zone, not while staying in it; scrolling out clears the flag and
    // allows the next call.
    if (near && !atBottom.current) page.hook('onReachBottom');
    atBottom.current = near;
  };

  const View = page.module.view;
  const bar = page.entry.titleBar;
  return (
    <div
      class={page.isTab ? 'o-page o-page--tab' : 'o-page'}
      data-page={page.path}
      data-hidden={visible ? undefined : ''}
      aria-hidden={visible ? undefined : 'true'}
      inert={!visible}
      onScroll={onScroll}
      {...focus}
    >
      {bar && (
        <div
          class="o-titlebar"
          style={{ background: bar.background, color: bar.color, paddingTop: `${page.app.getPhoneInfo()}px` }}
        >
          {!page.app.platform.host.ownBackControl && (
            <button
              type="button"
              class="o-titlebar__back"
              aria-label="返回"
              onClick={() => void page.app.goNavigateBack()}
            >
              <BackIcon />
            </button>
          )}
          <span class="o-titlebar__title" {...PAGE_TITLE}>
            {page.title}
          </span>
        </div>
      )}
      <PageShown.Provider value={visible}>
        <PageIntents.Provider value={page.intents}>
          <PagePopups.Provider value={page.popups}>
            <View s={page} a={page.actions} />
          </PagePopups.Provider>
        </PageIntents.Provider>
      </PageShown.Provider>
    </div>
  );
}

/** Every live page stays mounted; only the top one is visible. */
export function Root({ app, onFirstPage }: { app: App; onFirstPage?: () => void }) {
  // Pushing or closing a page changes which one is on top, and this redraw is what moves the
  // visible flag.
  useSubscription(app.stack);
  const gestures = useSwipeBack(app);
  const top = app.stack.top;

  return (
    <div class="o-root" {...gestures}>
      {app.stack.alive.map((page) => (
        <PageView key={page.id} page={page} visible={page === top} onShown={onFirstPage} />
      ))}
      {top?.isTab && <TabBar app={app} current={top.path} />}
    </div>
  );
}
