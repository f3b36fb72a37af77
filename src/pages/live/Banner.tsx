import { useEffect, useState } from 'preact/hooks';
import type { Screen } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import './banner.css';

export const BANNER_INTERVAL = 3000;
export const BANNER_TRANSITION = 1000;

/**
 * The banner carousel: advances by itself, loops, shows no dots. A tap hands the banner's `url`
 * to `bannergo`. Its timers are the page's, so they stop with it and tests can drive them.
 */
export function Banner({ s, slider }: { s: Screen<unknown>; slider: Row[] }) {
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const count = slider.length;

  // A list of another length starts over at its first banner.
  useEffect(() => {
    setAnimate(false);
    setIndex(0);
  }, [count]);

  useEffect(() => {
    if (count < 2) return;
    const handle = s.every(BANNER_INTERVAL, () => {
      setAnimate(true);
      setIndex((i) => i + 1);
    });
    return () => s.cancel(handle);
  }, [s, count]);

  // The last slide repeats the first: once it is in place, jump back to the real first one unseen.
  useEffect(() => {
    if (count < 2 || index < count) return;
    const handle = s.later(BANNER_TRANSITION, () => {
      setAnimate(false);
      setIndex(0);
    });
    return () => s.cancel(handle);
  }, [s, index, count]);

  if (count === 0) return <div class="live-banner" />;
  const slides = count > 1 ? [...slider, slider[0]!] : slider;
  return (
    <div class="live-banner">
      <div
        class="live-banner__track"
        style={{
          transform: `translateX(-${index * 100}%)`,
          transition: animate ? `transform ${BANNER_TRANSITION}ms ease-in-out` : 'none',
        }}
      >
        {slides.map((banner, i) => {
          const image = text(banner.image);
          return (
            <div
              key={i}
              class="live-banner__slide"
              aria-hidden={i === count ? 'true' : undefined}
              onClick={() => s.app.bannergo(banner.url)}
            >
              {image && <img src={image} alt="" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
