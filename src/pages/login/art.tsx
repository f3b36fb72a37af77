// Artwork of the account screens, drawn for this app. Line icons take the current text colour.

export function Logo() {
  // The ring finds its gradient by an id that is shared by the whole document. Several logos on
  // one page repeat the same definition harmlessly, but a variant with other colours would need an
  // id of its own.
  return (
    <svg class="o-logo" viewBox="0 0 96 96" role="img" aria-label="Orvanta">
      <defs>
        <linearGradient id="o-logo-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#9b6bff" />
          <stop offset="1" stop-color="#5a7bff" />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="88" height="88" rx="26" fill="#0b1426" stroke="#1e2a48" stroke-width="2" />
      <circle cx="48" cy="48" r="24" fill="none" stroke="url(#o-logo-ring)" stroke-width="9" />
      <circle cx="66" cy="30" r="6" fill="#ffc53d" />
    </svg>
  );
}

export function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <rect
        x="6.5"
        y="2.5"
        width="11"
        height="19"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path d="M10.5 18.2h3" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The shackle is tied to the body's top edge at y 10.5: its path starts there at x 8, rises 3,
 * arcs across to x 16 with radius 4 and drops 3 back. Move the body and the path has to move with
 * it.
 */
export function LockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <rect
        x="4.5"
        y="10.5"
        width="15"
        height="10.5"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M12 14.5v2.5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

/** The agreement tick box: a filled box with a tick, or an empty ring. */
export function TickBox({ checked }: { checked: boolean }) {
  // Both drawings are hidden from assistive technology, so the caller needs a real control to
  // expose the state. The ring's outer edge is 8.2 plus half of 1.6, that is 9, equal to the
  // filled circle's radius, so ticking does not change the size.
  return checked ? (
    <svg class="o-tick o-tick--on" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#797cff" />
      <path d="m5.8 10.2 2.8 2.8 5.6-5.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" />
    </svg>
  ) : (
    <svg class="o-tick o-tick--off" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="8.2" fill="none" stroke="#7a8599" stroke-width="1.6" />
    </svg>
  );
}
