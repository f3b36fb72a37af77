// The app's one icon set lives in this folder, drawn for this app and used by name, a file per
// part of the app so that each screen's chunk carries its own. Line icons take the current text
// colour; the others carry their own colours. A class, where taken, lets the screen place it.
import type { ComponentChildren, JSX } from 'preact';

export interface IconProps {
  class?: string;
}

/** A line, in the text colour unless given one, its ends and corners rounded where asked. */
export function Line({
  d,
  colour = 'currentColor',
  width,
  cap = false,
  join = false,
}: {
  d: string;
  colour?: string;
  width: string;
  cap?: boolean;
  join?: boolean;
}) {
  return (
    <path
      d={d}
      fill="none"
      stroke={colour}
      stroke-width={width}
      stroke-linecap={cap ? 'round' : undefined}
      stroke-linejoin={join ? 'round' : undefined}
    />
  );
}

/** A rounded rectangle's outline in the text colour: the sheets and bodies of the line icons. */
export function Outline({ x, y, w, h }: { x: string; y: string; w: string; h: string }) {
  return (
    <rect x={x} y={y} width={w} height={h} rx="2.5" fill="none" stroke="currentColor" stroke-width="1.8" />
  );
}

/** The frame of a 24-unit icon, hidden from screen readers; `em` sizes it to the text around it. */
export function Frame({
  class: className,
  em = false,
  children,
}: IconProps & { em?: boolean; children: ComponentChildren }) {
  const size = em ? '1em' : undefined;
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A 24-unit picture of flat shapes, hidden from screen readers: its caption names it. */
export function glyph(draw: () => JSX.Element) {
  return function Glyph() {
    return <Frame>{draw()}</Frame>;
  };
}
