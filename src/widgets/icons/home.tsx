// The home tab's own pictures, its upgrade prompt's, and the app's logo.
import { svgDataUrl } from '../../util/svgDataUrl';
import { Frame, glyph, type IconProps, Line } from './draw';

/** The upgrade prompt's rocket. */
export function RocketIcon() {
  // Has its own svg because Frame's view box is fixed at 24 units and this drawing uses 64. The
  // flame starts at y 42 between x 26 and 38, the body's flat base, so the two have to move
  // together.
  return (
    <svg viewBox="0 0 64 64" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="M32 6c9 6 13 16 12 28l-6 8H26l-6-8C19 22 23 12 32 6z" fill="#fff" />
      <circle cx="32" cy="26" r="5" fill="#5a7bff" />
      <path d="M26 42h12l-2 10-4-4-4 4zM20 34l-7 6 1 8 8-6M44 34l7 6-1 8-8-6" fill="#ffc53d" />
    </svg>
  );
}

/** An arrow up: a newer version. */
export function UpIcon({ class: className }: IconProps) {
  // With no colour given, Line falls back to currentColor, and em ties the size to the font, so
  // the arrow follows the label it stands in.
  return (
    <Frame class={className} em>
      <Line d="M12 19V5M6 11l6-6 6 6" width="2.4" cap />
    </Frame>
  );
}

/** The notice horn before a ticker. */
export function HornIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <path d="M4 10v4h3l6 4V6l-6 4z" fill="#ffc53d" />
      <Line d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" colour="#ffc53d" width="1.6" cap />
    </Frame>
  );
}

/** The flame of hot games. */
export function FireIcon({ class: className }: IconProps) {
  // The yellow core has to come second, since SVG paints in document order and the red flame would
  // cover it.
  return (
    <Frame class={className}>
      <path d="M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3 0-3-1-6 1-9.5z" fill="#ff6a3d" />
      <path d="M12 13c1 1.5 2 2.3 2 3.6a2 2 0 0 1-4 0c0-1.2.9-2.3 2-3.6z" fill="#ffc53d" />
    </Frame>
  );
}

// The app's logo: the tile of the account screens, and the mark of the home tab's top bar.

export function LogoTile() {
  // An inline gradient id belongs to the whole page, hence the prefixed name: another element with
  // the same id could take over the ring's paint.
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

/**
 * Shown through an img, this text is a document of its own. It therefore needs the xmlns, can use
 * an id as short as "g" without clashing with the page, and has to spell out its colours, since
 * the page's text colour and styles don't reach it.
 */
const LOGO_MARK = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
  '<stop offset="0" stop-color="#9b6bff"/><stop offset="1" stop-color="#5a7bff"/>',
  '</linearGradient></defs>',
  '<circle cx="16" cy="16" r="12" fill="none" stroke="url(#g)" stroke-width="4"/>',
  '<path d="M9 23 23 9" stroke="#ffc53d" stroke-width="3" stroke-linecap="round"/>',
  '</svg>',
].join('');

/** The logo as a picture named by its alt. */
export function LogoMark() {
  return <img src={svgDataUrl(LOGO_MARK)} alt="Orvanta" />;
}

// The home tab's top bar and shortcuts.

export function BellIcon() {
  return (
    <Frame>
      <Line d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z" width="1.8" join />
      <path d="M10 21h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </Frame>
  );
}

export function UserIcon({ class: className }: IconProps) {
  // The shoulders are an exact half circle: 16 units wide with a radius of 8, topping out at y 13.
  // The head ends at 12, which leaves a gap of one unit between two shapes of the same colour.
  return (
    <Frame class={className}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
    </Frame>
  );
}

/**
 * Components made by glyph take no props, so a class passed to one has no effect; size and place
 * come from the parent. The white parts need a darker or coloured ground behind them to show.
 */
export const InviteIcon = glyph(() => (
  <>
    <circle cx="9" cy="8" r="3.5" fill="#fff" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0z" fill="#fff" />
    <path d="M18 7v8M14 11h8" stroke="#ffc53d" stroke-width="2" stroke-linecap="round" />
  </>
));

/**
 * The disc stands in for the fourth tile: centred on 17 with radius 4, it spans 13 to 21, the same
 * cell a tile would fill.
 */
export const AppsIcon = glyph(() => (
  <>
    <rect x="3" y="3" width="8" height="8" rx="2" fill="#fff" />
    <rect x="13" y="3" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <rect x="3" y="13" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <circle cx="17" cy="17" r="4" fill="#ffc53d" />
  </>
));

export const NoticesIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="M8 8h8M8 12h8M8 16h5" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
  </>
));

export const DealersIcon = glyph(() => (
  <>
    <path d="M5 10 12 3l7 7-7 11z" fill="#fff" />
    <path d="M5 10h14M12 3v18" stroke="#5a7bff" stroke-width="1.4" />
    <circle cx="19" cy="18" r="3" fill="#ffc53d" />
  </>
));

/**
 * The aerial's point lands at y 6, the top edge of the set, and the play mark is centred on y 13,
 * the middle of its 14-unit height.
 */
export const LiveIcon = glyph(() => (
  <>
    <rect x="2.5" y="6" width="19" height="14" rx="3" fill="#fff" />
    <Line d="m8 2.5 4 3.5 4-3.5" colour="#fff" width="1.8" cap />
    <path d="m10 10 5 3-5 3z" fill="#ff5fb0" />
  </>
));
