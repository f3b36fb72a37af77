// Icons drawn for this app. Line icons take the current text colour; the horn and the fire
// carry their own amber and flame colours.

interface IconProps {
  class?: string;
}

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/** The arrow at the end of a row that leads somewhere. */
export function ArrowIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function CloseIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** The notice horn before a ticker. */
export function HornIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 10v4h3l6 4V6l-6 4z" fill="#ffc53d" />
      <path
        d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"
        fill="none"
        stroke="#ffc53d"
        stroke-width="1.6"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The flame of hot games. */
export function FireIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3 0-3-1-6 1-9.5z" fill="#ff6a3d" />
      <path d="M12 13c1 1.5 2 2.3 2 3.6a2 2 0 0 1-4 0c0-1.2.9-2.3 2-3.6z" fill="#ffc53d" />
    </svg>
  );
}

/** The two materials: a blue cloud diamond, an amber candy. */
export function MaterialIcon({
  material,
  class: className,
}: IconProps & { material: 'yunzuan' | 'tangguo' }) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {material === 'yunzuan' ? (
        <>
          <path d="M6 4h12l4 6-10 11L2 10z" fill="#5a9bff" />
          <path d="M2 10h20M9 4l3 17 3-17" fill="none" stroke="#cfe0ff" stroke-width="1" />
        </>
      ) : (
        <>
          <path d="M6 12 2 8v8zM18 12l4-4v8z" fill="#ff9f3d" />
          <circle cx="12" cy="12" r="6" fill="#ffc53d" />
          <path d="M9 10.5c2-1.5 4 1.5 6 0" fill="none" stroke="#fff6d6" stroke-width="1.2" />
        </>
      )}
    </svg>
  );
}

/** Two stacked sheets: copies a text to the clipboard. */
export function CopyIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <rect
        x="8"
        y="8"
        width="12"
        height="12"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path
        d="M16 5.5V5a1 1 0 0 0-1-1H6a2 2 0 0 0-2 2v9a1 1 0 0 0 1 1h.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The magnifier before "筛选分类". */
export function SearchIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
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
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M3 17l5-5 4 3 7-8M15 7h4v4"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** Highest and lowest price marks: a red arrow up, a green arrow down. */
export function HighLowIcon({ class: className, high }: IconProps & { high: boolean }) {
  return (
    <svg class={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d={high ? 'M12 20V5M6 11l6-6 6 6' : 'M12 4v15M6 13l6 6 6-6'}
        fill="none"
        stroke={high ? '#ff4d4f' : '#52c41a'}
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
