import { useEffect, useState } from 'preact/hooks';
import { type Screen, usePageShown } from '../shell/screen';
import './ticker.css';

interface TickerProps {
  s: Screen<unknown>;
  lines: string[];
  onTap: (i: number) => void;
  /** Milliseconds between lines, and of the move itself. */
  every: number;
  duration: number;
}

/** A vertical ticker of one-line texts, looping through a copy of the first line at the end. */
export function Ticker({ s, lines, onTap, every, duration }: TickerProps) {
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);
  const count = lines.length;
  // Runs only while its page shows, and goes on from the line it stopped at.
  const onTop = usePageShown();

  useEffect(() => {
    setPos(0);
  }, [count]);

  useEffect(() => {
    if (count < 2 || !onTop) return;
    const handle = s.every(every, () => {
      setAnimate(true);
      setPos((p) => p + 1);
    });
    return () => s.cancel(handle);
  }, [count, every, s, onTop]);

  // Arrived at the copy of the first line: return to the real one without a visible move.
  useEffect(() => {
    if (pos < count || count < 2) return;
    const handle = s.later(duration, () => {
      setAnimate(false);
      setPos(0);
    });
    return () => s.cancel(handle);
  }, [pos, count, duration, s]);

  const shown = count > 1 ? [...lines, lines[0]!] : lines;
  return (
    <div class="o-ticker">
      <div
        class="o-ticker__track"
        style={{
          transform: `translateY(calc(var(--o-ticker-line) * ${-pos}))`,
          transition: animate ? `transform ${duration}ms ease-in-out` : 'none',
        }}
      >
        {shown.map((line, i) => (
          <button
            key={i}
            type="button"
            class="o-ticker__line"
            tabIndex={i === pos % count ? 0 : -1}
            aria-hidden={i >= count ? 'true' : undefined}
            onClick={() => onTap(i % count)}
          >
            {line}
          </button>
        ))}
      </div>
    </div>
  );
}
