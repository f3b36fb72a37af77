// The market's filters, sort marks and price figures.
import { Frame, type IconProps, Line } from './draw';

/** The magnifier before "筛选分类". */
export function SearchIcon({ class: className }: IconProps) {
  return (
    <Frame class={className} em>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </Frame>
  );
}

/** A small triangle: down after a drop-down label, up or down on a sort control. */
export function TriangleIcon({ class: className, up = false }: IconProps & { up?: boolean }) {
  return (
    <svg
      class={className}
      viewBox="0 0 12 8"
      width="0.75em"
      height="0.5em"
      aria-hidden="true"
      focusable="false"
    >
      <path d={up ? 'M6 0l6 8H0z' : 'M0 0h12L6 8z'} fill="currentColor" />
    </svg>
  );
}

/** A rising line: the price trend. */
export function TrendIcon({ class: className }: IconProps) {
  return (
    <Frame class={className} em>
      <Line d="M3 17l5-5 4 3 7-8M15 7h4v4" width="2" cap join />
    </Frame>
  );
}

/** Highest and lowest price marks: a red arrow up, a green arrow down. */
export function HighLowIcon({ class: className, high }: IconProps & { high: boolean }) {
  return (
    <Frame class={className} em>
      <path
        d={high ? 'M12 20V5M6 11l6-6 6 6' : 'M12 4v15M6 13l6 6 6-6'}
        fill="none"
        stroke={high ? '#ff4d4f' : '#52c41a'}
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Frame>
  );
}
