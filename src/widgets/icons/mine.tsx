// The me tab, the passport and the promotion center.
import { svgDataUrl } from '../../util/svgDataUrl';
import { glyph, type IconProps, Line } from './draw';

// The me tab's entries.

export const OrdersIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="M8 8h8M8 12h8M8 16h4" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
  </>
));

/**
 * The dot comes after the arrows so that it covers the upper one's tip, which reaches past the
 * dot's left edge at x 16.5.
 */
export const ResaleIcon = glyph(() => (
  <>
    <Line d="M4 8h13l-3-3M20 16H7l3 3" colour="#fff" width="2" cap />
    <circle cx="19" cy="8" r="2.5" fill="#ffc53d" />
  </>
));

export const WarehouseIcon = glyph(() => (
  <>
    <path d="M3 9 12 4l9 5v11H3z" fill="#fff" />
    <rect x="8" y="13" width="8" height="7" fill="#5a7bff" />
  </>
));

/**
 * The blue edges meet at 12,12 and run out to the outline's own corners, which makes the flat
 * hexagon read as a box. Moving a corner means editing both paths.
 */
export const ProductsIcon = glyph(() => (
  <>
    <path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z" fill="#fff" />
    <Line d="M4 7.5 12 12l8-4.5M12 12v9" colour="#5a7bff" width="1.6" />
  </>
));

/**
 * Line never fills, so the flap is an open outline; both its ends rest on the wallet's top edge at
 * y 6.
 */
export const AssetWalletIcon = glyph(() => (
  <>
    <rect x="3" y="6" width="18" height="14" rx="3" fill="#fff" />
    <Line d="M6 6 15 3l1.5 3" colour="#fff" width="1.6" />
    <circle cx="16.5" cy="13" r="2" fill="#ffc53d" />
  </>
));

export const AssetRecordsIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <Line d="M8 15l3-3 2 2 3-4" colour="#5a7bff" width="1.8" cap />
  </>
));

/**
 * The arc flags "1 0" take the long way round by the left, from 15,9.5 to 15,14.5, which leaves
 * the letter open on the right. Flipping the second flag would make it open to the left.
 */
export const CopyrightIcon = glyph(() => (
  <>
    <circle cx="12" cy="12" r="9" fill="#fff" />
    <Line d="M15 9.5a3.5 3.5 0 1 0 0 5" colour="#5a7bff" width="2" cap />
  </>
));

export const VerifiedIcon = glyph(() => (
  <>
    <path d="M12 2.5 20 6v6c0 4.5-3.5 8-8 9.5C7.5 20 4 16.5 4 12V6z" fill="#fff" />
    <Line d="m8.5 12 2.5 2.5 4.5-5" colour="#52c41a" width="2" cap />
  </>
));

export const PosterIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="m6 18 4-5 3 3 2-2 3 4z" fill="#5a7bff" />
    <circle cx="15.5" cy="8" r="2" fill="#ffc53d" />
  </>
));

export const PromotionIcon = glyph(() => (
  <>
    <path d="M3 10v4h3l8 5V5L6 10z" fill="#fff" />
    <Line d="M17 9a4 4 0 0 1 0 6" colour="#ffc53d" width="2" cap />
  </>
));

export const HelpIcon = glyph(() => (
  <>
    <circle cx="12" cy="12" r="9" fill="#fff" />
    <Line d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" colour="#5a7bff" width="2" cap />
    <circle cx="12" cy="17" r="1.2" fill="#5a7bff" />
  </>
));

/**
 * The hub is a coloured disc laid over the wheel, not a hole, so the ground behind doesn't show
 * through it.
 */
export const SettingsIcon = glyph(() => (
  <>
    <path
      d="M12 2.5 14 5l3-.5 1 3 2.5 1.5-1 3 1 3-2.5 1.5-1 3-3-.5-2 2.5-2-2.5-3 .5-1-3L3.5 15l1-3-1-3L6 7.5l1-3 3 .5z"
      fill="#fff"
    />
    <circle cx="12" cy="12" r="3" fill="#5a7bff" />
  </>
));

// The passport: its badge, its card and the benefits it brings.

const PASSPORT_BADGE = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 20">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">',
  '<stop offset="0" stop-color="#ffd66b"/><stop offset="1" stop-color="#ff9f3d"/>',
  '</linearGradient></defs>',
  '<rect width="48" height="20" rx="10" fill="url(#g)"/>',
  '<path d="M8 6.5 10.5 4 13 6.5 10.5 16z" fill="#7a3b00"/>',
  '<text x="30" y="14" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="#5a2a00">VIP</text>',
  '</svg>',
].join('');

/** The passport badge after a nickname: a picture, named by its alt. */
export function PassportBadge({ class: className }: IconProps) {
  // The letters inside the picture aren't exposed to screen readers; the alt is what they get. The
  // page's web fonts don't load inside an img either, which is why the text asks for a generic
  // family.
  return <img class={className} src={svgDataUrl(PASSPORT_BADGE)} alt="通行证" />;
}

// Text for a picture address, not JSX: only plain SVG elements draw here.
const ORE = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">',
  '<path d="M3 17 7 8l5-4 5 3 4 10-9 4z" fill="#8a6cff"/>',
  '<path d="M7 8l5 3 5-4M12 11v10M3 17l9-6 9 6" fill="none" stroke="#d9ceff" stroke-width="1" stroke-linejoin="round"/>',
  '</svg>',
].join('');

/** A lump of ore, a real picture so its alt names it. */
export function OrePicture({ class: className }: IconProps) {
  return <img class={className} src={svgDataUrl(ORE)} alt="矿石" />;
}

/**
 * A single element needs no fragment around it, as glyph takes whatever one JSX element the
 * callback returns.
 */
export const SendIcon = glyph(() => <Line d="M3 12 20 4l-5 16-3.5-6.5z" colour="#fff" width="1.8" join />);

export const NetworkIcon = glyph(() => (
  <>
    <circle cx="12" cy="7" r="3.2" fill="#fff" />
    <circle cx="5.5" cy="16" r="2.6" fill="#ffc53d" />
    <circle cx="18.5" cy="16" r="2.6" fill="#ffc53d" />
    <path d="M12 10v3M9.5 13 6.5 14M14.5 13l3 1" stroke="#fff" stroke-width="1.5" />
  </>
));

export const RewardIcon = glyph(() => (
  <>
    <rect x="4" y="9" width="16" height="11" rx="2" fill="#fff" />
    <path d="M3 9h18M12 9v11" stroke="#5a7bff" stroke-width="1.8" />
    <Line d="M12 9C9 4 6 6 8 9M12 9c3-5 6-3 4 0" colour="#ffc53d" width="1.6" />
  </>
));

/**
 * Ten absolute points alternate between tip and notch and mirror around x 12, as 14.6 and 9.4 do,
 * so a point moved on one side needs its twin moved too.
 */
export const StarIcon = glyph(() => (
  <path
    d="M12 3 14.6 8.4 20.5 9.2 16.2 13.3 17.3 19.2 12 16.4 6.7 19.2 7.8 13.3 3.5 9.2 9.4 8.4z"
    fill="#ffc53d"
  />
));

/**
 * The facet lines end on the outline: the crossbar spans x 4 to 20 at y 8, and the two slanted
 * lines meet at the bottom tip, 12,20.
 */
export const GemIcon = glyph(() => (
  <>
    <path d="M4 8 7.5 4h9L20 8l-8 12z" fill="#fff" />
    <Line d="M4 8h16M9 4l3 16 3-16" colour="#5a7bff" width="1.2" />
  </>
));

// The promotion center.

/** Badge colours of the five levels, lowest first. */
const LEVEL_COLOURS = [
  ['#8c9bb5', '#5b6780'],
  ['#ffd66b', '#d99a1e'],
  ['#e6ecf5', '#9aa8bf'],
  ['#8fd3ff', '#5a7bff'],
  ['#ff8ad8', '#9b6bff'],
];

/** The badge of a promotion level: a shield in the level's colours with its name. */
export function LevelShield({ index, name, class: className }: IconProps & { index: number; name: string }) {
  // An index outside 0 to 4 falls back to the lowest level's colours, but it still sets the number
  // of dots: 6 gives a grey shield with seven. The "!" holds because the table's first row is
  // always there.
  const [from, to] = LEVEL_COLOURS[index] ?? LEVEL_COLOURS[0]!;
  // Gradient ids are shared across the page, so the index keeps levels apart when several shields
  // show at once. Two shields of the same level repeat an id, but their gradients are identical.
  const id = `tg-level-${index}`;
  // The label sits on the outer div, whose img role makes its content presentational, so the
  // visible name isn't announced a second time. The dots are 6 units apart and centred on x 20:
  // index 0 gives 20, index 1 gives 17 and 23, index 4 runs from 8 to 32, still inside the shield.
  return (
    <div class={className} role="img" aria-label={name}>
      <svg viewBox="0 0 40 44" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color={from} />
            <stop offset="1" stop-color={to} />
          </linearGradient>
        </defs>
        <path d="M20 2 37 8v12c0 11-7.5 18-17 22C10.5 38 3 31 3 20V8z" fill={`url(#${id})`} />
        {Array.from({ length: index + 1 }, (_, i) => (
          <circle key={i} cx={20 + (i - index / 2) * 6} cy="22" r="2.4" fill="#fff" />
        ))}
      </svg>
      <span>{name}</span>
    </div>
  );
}

/** The stand under the reward bubbles: a lit one while rewards wait, a dim one when none do. */
export function RewardStand({ waiting, class: className }: IconProps & { waiting: boolean }) {
  // One flag switches the label, both gradient stops, the upper ellipse and the text, so they
  // can't disagree. The gradient id is fixed while its colours depend on the flag, so the drawing
  // counts on one stand per page. The text comes last to lie on top of the ellipses, and the label
  // repeats it because the img role hides it from screen readers.
  return (
    <svg
      class={className}
      viewBox="0 0 300 90"
      role="img"
      aria-label={waiting ? '待领取奖励' : '暂无可领取奖励'}
    >
      <defs>
        <radialGradient id="tg-stand" cx="0.5" cy="0.3" r="0.7">
          <stop offset="0" stop-color={waiting ? '#b9bbff' : '#3a4560'} />
          <stop offset="1" stop-color={waiting ? '#3a2c8f' : '#121c33'} />
        </radialGradient>
      </defs>
      <ellipse cx="150" cy="62" rx="140" ry="24" fill="url(#tg-stand)" />
      <ellipse cx="150" cy="52" rx="110" ry="16" fill={waiting ? '#797cff' : '#1e2a48'} opacity="0.8" />
      {!waiting && (
        <text x="150" y="58" text-anchor="middle" font-size="15" fill="#7a8599">
          暂无可领取奖励
        </text>
      )}
    </svg>
  );
}
