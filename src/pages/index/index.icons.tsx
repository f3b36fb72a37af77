// Artwork of the home tab, drawn for this app.
import { svgDataUrl } from '../../widgets/svgDataUrl';

/**
 * A complete SVG document kept as text, because it is shown through an `img`. That is why it needs
 * its own `xmlns` and spells out its colours: page styles and `currentColor` do not reach inside
 * such a picture. The gradient's id `g` is likewise private to it and cannot clash with ids on the
 * page. The ring's radius 12 plus half its stroke of 4 reaches 14 from the centre at 16, so it
 * spans 2 to 30 and fits the 32-unit box.
 */
const LOGO = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
  '<stop offset="0" stop-color="#9b6bff"/><stop offset="1" stop-color="#5a7bff"/>',
  '</linearGradient></defs>',
  '<circle cx="16" cy="16" r="12" fill="none" stroke="url(#g)" stroke-width="4"/>',
  '<path d="M9 23 23 9" stroke="#ffc53d" stroke-width="3" stroke-linecap="round"/>',
  '</svg>',
].join('');

/** The app logo: a picture named by its alt, and the word mark beside it. */
export function Logo() {
  // The word mark is hidden from assistive technology because the `alt` already says the same
  // name; otherwise it would be read out twice.
  return (
    <span class="index__logo">
      <img src={svgDataUrl(LOGO)} alt="Orvanta" />
      <span class="index__wordmark" aria-hidden="true">
        Orvanta
      </span>
    </span>
  );
}

/**
 * The strokes use `currentColor`, so the bell follows the text colour of whatever surrounds it. It
 * is hidden from assistive technology, which means that a button holding only this icon must bring
 * its own label. The dome is a half circle: its radius of 6 spans the 12 units from x=6 to x=18
 * and peaks at y=5.
 */
export function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
      <path d="M10 21h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Filled, not stroked, but coloured by the surrounding text as well, and just as silent for screen
 * readers. The head ends at y=12. The shoulders are a half circle of radius 8 from x=4 to x=20
 * that peaks at y=13, which leaves a gap of one unit between the two shapes.
 */
export function UserIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" class="index__user">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
    </svg>
  );
}

/** The shortcut icons, in the order of the shortcut row. */
export const SHORTCUT_ICONS = [
  // invite
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key="yaoqing">
    <circle cx="9" cy="8" r="3.5" fill="#fff" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0z" fill="#fff" />
    <path d="M18 7v8M14 11h8" stroke="#ffc53d" stroke-width="2" stroke-linecap="round" />
  </svg>,
  // apps
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key="yingyong">
    <rect x="3" y="3" width="8" height="8" rx="2" fill="#fff" />
    <rect x="13" y="3" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <rect x="3" y="13" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <circle cx="17" cy="17" r="4" fill="#ffc53d" />
  </svg>,
  // notices
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key="gonggao">
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="M8 8h8M8 12h8M8 16h5" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
  </svg>,
  // miner dealers
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key="kuangshang">
    <path d="M5 10 12 3l7 7-7 11z" fill="#fff" />
    <path d="M5 10h14M12 3v18" stroke="#5a7bff" stroke-width="1.4" />
    <circle cx="19" cy="18" r="3" fill="#ffc53d" />
  </svg>,
  // live
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key="zhibo">
    <rect x="2.5" y="6" width="19" height="14" rx="3" fill="#fff" />
    <path d="m8 2.5 4 3.5 4-3.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" />
    <path d="m10 10 5 3-5 3z" fill="#ff5fb0" />
  </svg>,
];
