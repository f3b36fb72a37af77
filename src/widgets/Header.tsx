import type { ComponentChildren } from 'preact';
import { PAGE_TITLE } from '../shell/focus';
import type { Screen } from '../shell/screen';
import { rpx } from '../shell/units';
import { BackIcon } from './icons/shell';
import './header.css';

interface HeaderProps {
  s: Screen<unknown>;
  /** The header text; the page's title when not given. */
  title?: string;
  /** Tab screens have no back arrow and take the status-bar offset in px. */
  tab?: boolean;
  children?: ComponentChildren;
}

/** The shared header row: back arrow and header text below the status-bar offset. */
export function Header({ s, title, tab = s.isTab, children }: HeaderProps) {
  const offset = s.app.getPhoneInfo();
  return (
    <header class="o-header" style={{ paddingTop: tab ? `${offset}px` : rpx(offset) }}>
      <div class="o-header__row">
        {!tab && (
          <button
            type="button"
            class="o-header__back"
            aria-label="返回"
            onClick={() => s.app.goNavigateBack()}
          >
            <BackIcon />
          </button>
        )}
        <h1 class="o-header__title" {...PAGE_TITLE}>
          {title ?? s.title}
        </h1>
        {children}
      </div>
    </header>
  );
}

/**
 * A round back button floating over a screen's own artwork, for screens that draw no header row.
 * `top` is in rpx from the top of the page.
 */
export function FloatingBack({ s, top, class: extra }: { s: Screen<unknown>; top: number; class?: string }) {
  return (
    <button
      type="button"
      class={extra ? `o-float-back ${extra}` : 'o-float-back'}
      aria-label="返回"
      style={{ top: rpx(top) }}
      onClick={() => s.app.goNavigateBack()}
    >
      <BackIcon />
    </button>
  );
}
