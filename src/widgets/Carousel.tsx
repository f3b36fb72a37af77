import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TimerHandle } from '../platform/types';
import { type Screen, usePageShown } from '../shell/screen';
import { asRecord, type Row, text } from '../util/data';
import './carousel.css';

const FRAME_MS = 16;
/** Quiet time after the last scroll event before a swipe counts as settled. */
const SETTLE_MS = 120;

const ease = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

interface CarouselProps {
  /** The page holding the carousel; its timers drive autoplay and moves. */
  s: Screen<unknown>;
  count: number;
  slide: (i: number) => ComponentChildren;
  /** The slide centred at first. */
  index?: number;
  onChange?: (i: number) => void;
  /** Milliseconds between automatic moves; none when not given. */
  autoplay?: number;
  /** Milliseconds of an automatic move. */
  duration?: number;
  class: string;
  label: string;
}

/**
 * A horizontal, looping carousel on CSS scroll snap. The slides are drawn three times and a
 * settled swipe into an outer copy jumps back to the same slide of the middle copy, so the user
 * can swipe on for ever in either direction.
 */
export function Carousel({
  s,
  count,
  slide,
  index = 0,
  onChange,
  autoplay,
  duration = 300,
  class: cls,
  label,
}: CarouselProps) {
  const track = useRef<HTMLElement>(null);
  const copies = count > 1 ? 3 : 1;
  const base = copies === 3 ? count : 0;
  const start = base + Math.min(index, Math.max(0, count - 1));
  const [centre, setCentre] = useState(start);
  const live = useRef({
    centre: start,
    moving: null as TimerHandle | null,
    settle: null as TimerHandle | null,
    held: false,
  });

  const slotLeft = (el: HTMLElement, slot: number) => {
    const child = el.children[slot] as HTMLElement | undefined;
    return child ? child.offsetLeft + child.offsetWidth / 2 - el.clientWidth / 2 : 0;
  };

  const place = (slot: number) => {
    live.current.centre = slot;
    setCentre(slot);
    onChange?.(((slot % count) + count) % count);
  };

  const settle = () => {
    const el = track.current;
    if (!el || count === 0) return;
    let nearest = 0;
    let best = Number.POSITIVE_INFINITY;
    for (let slot = 0; slot < el.children.length; slot++) {
      const distance = Math.abs(slotLeft(el, slot) - el.scrollLeft);
      if (distance < best) [nearest, best] = [slot, distance];
    }
    if (copies === 3 && (nearest < count || nearest >= 2 * count)) {
      nearest = (nearest % count) + count;
      el.scrollLeft = slotLeft(el, nearest);
    }
    if (nearest !== live.current.centre) place(nearest);
  };

  const moveTo = (slot: number) => {
    const el = track.current;
    if (!el || el.clientWidth === 0 || live.current.moving) return;
    const from = el.scrollLeft;
    const to = slotLeft(el, slot);
    const started = s.app.platform.clock.now();
    // Snapping would fight the stepped scroll; it comes back once the move is done.
    el.style.scrollSnapType = 'none';
    live.current.moving = s.every(FRAME_MS, () => {
      const x = Math.min(1, (s.app.platform.clock.now() - started) / duration);
      el.scrollLeft = from + (to - from) * ease(x);
      if (x < 1) return;
      s.cancel(live.current.moving);
      live.current.moving = null;
      el.style.scrollSnapType = '';
      settle();
    });
  };

  // The first slide to show, and again whenever the slides change. After the paint, when the
  // layout read here is already done, so the first frame does not wait for a forced layout. On a
  // page under another (slides that came while the login page covers the home) it waits until
  // the page shows: there the read would lay out the whole hidden page at once.
  const shown = usePageShown();
  const placed = useRef<number | null>(null);
  useEffect(() => {
    if (!shown || placed.current === count) return;
    placed.current = count;
    const el = track.current;
    live.current.centre = start;
    setCentre(start);
    if (el) el.scrollLeft = slotLeft(el, start);
  }, [count, shown]);

  // Autoplay only while the page shows; it starts afresh when the page is shown again.
  useEffect(() => {
    if (!autoplay || count < 2 || !shown) return;
    const handle = s.every(autoplay, () => {
      if (!live.current.held) moveTo(live.current.centre + 1);
    });
    return () => s.cancel(handle);
  }, [autoplay, count, s, shown]);

  useEffect(
    () => () => {
      s.cancel(live.current.moving);
      s.cancel(live.current.settle);
    },
    [s],
  );

  const onScroll = () => {
    if (live.current.moving) return;
    s.cancel(live.current.settle);
    live.current.settle = s.later(SETTLE_MS, settle);
  };

  const hold = (held: boolean) => () => {
    live.current.held = held;
  };

  return (
    <section
      ref={track}
      class={`o-carousel ${cls}`}
      aria-roledescription="carousel"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip keyboards must reach even when its slides hold nothing focusable
      tabIndex={0}
      onScroll={onScroll}
      onTouchStart={hold(true)}
      onTouchEnd={hold(false)}
      onTouchCancel={hold(false)}
    >
      {Array.from({ length: copies * count }, (_, slot) => (
        <div
          key={slot}
          class={slot === centre ? 'o-carousel__slide o-carousel__slide--centre' : 'o-carousel__slide'}
          aria-hidden={copies === 3 && (slot < count || slot >= 2 * count) ? 'true' : undefined}
        >
          {slide(slot % count)}
        </div>
      ))}
    </section>
  );
}

/** Seconds between banners and of the move, the same on every screen that shows them. */
export const BANNER_INTERVAL = 3000;
export const BANNER_MOVE = 1000;

/** The banner carousel of the home and live screens. Banners are not links: a tap goes to bannergo. */
export function Banners({ s, slider, class: cls }: { s: Screen<unknown>; slider: Row[]; class: string }) {
  return (
    <Carousel
      s={s}
      class={`o-banners ${cls}`}
      label="横幅"
      count={slider.length}
      autoplay={BANNER_INTERVAL}
      duration={BANNER_MOVE}
      slide={(i) => {
        const banner = asRecord(slider[i]);
        const image = text(banner.image);
        return (
          <div class="o-banners__item" onClick={() => s.app.bannergo(banner.url)}>
            {image && <img src={image} alt="" />}
          </div>
        );
      }}
    />
  );
}
