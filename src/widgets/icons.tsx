// The app's one icon set, drawn for this app and used by name. Line icons take the current text
// colour; the others carry their own colours. A class, where taken, lets the screen place it.
import type { ComponentChildren, JSX } from 'preact';
import { svgDataUrl } from '../util/svgDataUrl';

/**
 * Left out, `class` is undefined and the svg or img gets no class attribute at all.
 */
interface IconProps {
  class?: string;
}

/** A line, in the text colour unless given one, its ends and corners rounded where asked. */
function Line({
  d,
  colour = 'currentColor',
  width,
  cap = false,
  join = false,
}: {
  d: string;
  colour?: string;
  /**
   * Measured in units of the enclosing viewBox, not in pixels: "2" in a 24-unit frame shown at
   * 24px is 2px thick, and at 12px it is 1px.
   */
  width: string;
  cap?: boolean;
  join?: boolean;
}) {
  // SVG fills a path black by default, even an open one, so `fill="none"` is what keeps a bent
  // line from showing as a solid shape. An undefined cap or join drops the attribute, which leaves
  // SVG's own butt ends and mitred corners.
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

/** The frame of a 24-unit icon, hidden from screen readers; `em` sizes it to the text around it. */
function Frame({
  class: className,
  em = false,
  children,
}: IconProps & { em?: boolean; children: ComponentChildren }) {
  // Without `em` both size attributes are dropped, so the icon has no size of its own and depends
  // on the stylesheet. With it, a font size of 20px gives a 20px square. A CSS width or height
  // overrides either case.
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

/**
 * Takes no class, so its size and colour both come from the text style of the element around it.
 * The path runs from (15,4) to the tip at (7,12), then by a relative step to (15,20).
 */
export function BackIcon() {
  return (
    <Frame em>
      <Line d="M15 4 7 12l8 8" width="2.2" cap />
    </Frame>
  );
}

/** The arrow at the end of a row that leads somewhere. */
export function ArrowIcon({ class: className }: IconProps) {
  // The first pair after a leading `m` is an absolute point and the later ones are steps from it:
  // (9,5), then (16,12), then (9,19).
  return (
    <Frame class={className} em>
      <Line d="m9 5 7 7-7 7" width="2" cap />
    </Frame>
  );
}

export function CloseIcon({ class: className }: IconProps) {
  // The path can do without `fill="none"` because its two strokes are single straight segments,
  // which enclose no area to fill. Adding a bend to either would bring out the black default fill.
  return (
    <Frame class={className} em>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </Frame>
  );
}

/** The white tick of a chosen row in a popup's list. */
export function TickIcon() {
  // The colour is fixed, so this tick does not follow the text colour and needs a darker ground
  // behind it to be seen.
  return (
    <Frame em>
      <Line d="m6 12.5 4 4 8-9" colour="#fff" width="2.6" cap />
    </Frame>
  );
}

/** The upgrade prompt's rocket. */
export function RocketIcon() {
  // Has its own svg because it is drawn on a 64-unit grid, which Frame does not offer. Later
  // shapes paint over earlier ones, so the round window has to follow the body. The fins and the
  // flame share one path and therefore one colour.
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
  // The shaft ends at (12,5), the same point as the tip of the head, so the two must move
  // together.
  return (
    <Frame class={className} em>
      <Line d="M12 19V5M6 11l6-6 6 6" width="2.4" cap />
    </Frame>
  );
}

/** The notice horn before a ticker. */
export function HornIcon({ class: className }: IconProps) {
  // Not sized by `em`: the class passed in, or a rule on a parent, has to give it a size. The horn
  // is a filled shape and the two sound waves are strokes, hence one path and one Line.
  return (
    <Frame class={className}>
      <path d="M4 10v4h3l6 4V6l-6 4z" fill="#ffc53d" />
      <Line d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" colour="#ffc53d" width="1.6" cap />
    </Frame>
  );
}

/** The flame of hot games. */
export function FireIcon({ class: className }: IconProps) {
  // The small inner flame must come second, or the large one would paint over nearly all of it.
  return (
    <Frame class={className}>
      <path d="M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3 0-3-1-6 1-9.5z" fill="#ff6a3d" />
      <path d="M12 13c1 1.5 2 2.3 2 3.6a2 2 0 0 1-4 0c0-1.2.9-2.3 2-3.6z" fill="#ffc53d" />
    </Frame>
  );
}

/** The two materials: a blue cloud diamond, an amber candy. */
export function MaterialIcon({
  material,
  class: className,
}: IconProps & { material: 'yunzuan' | 'tangguo' }) {
  // The test names one material and lets the other fall through, so a third one added to the type
  // would draw the candy until it had a branch of its own. The white-blue and cream lines come
  // last in their groups to lie on top of the fills.
  return (
    <Frame class={className}>
      {material === 'yunzuan' ? (
        <>
          <path d="M6 4h12l4 6-10 11L2 10z" fill="#5a9bff" />
          <Line d="M2 10h20M9 4l3 17 3-17" colour="#cfe0ff" width="1" />
        </>
      ) : (
        <>
          <path d="M6 12 2 8v8zM18 12l4-4v8z" fill="#ff9f3d" />
          <circle cx="12" cy="12" r="6" fill="#ffc53d" />
          <Line d="M9 10.5c2-1.5 4 1.5 6 0" colour="#fff6d6" width="1.2" />
        </>
      )}
    </Frame>
  );
}

/** Two stacked sheets: copies a text to the clipboard. */
export function CopyIcon({ class: className }: IconProps) {
  // The rear sheet is an open line that stops short of the front one. Nothing here is filled, so a
  // full second rectangle would show through the first. The line ends at x 5.5 and y 5.5, while
  // the front sheet starts at 8.
  return (
    <Frame class={className} em>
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
      <Line d="M16 5.5V5a1 1 0 0 0-1-1H6a2 2 0 0 0-2 2v9a1 1 0 0 0 1 1h.5" width="1.8" cap />
    </Frame>
  );
}

/** The magnifier before "筛选分类". */
export function SearchIcon({ class: className }: IconProps) {
  // The handle begins at (16,16), about 7.07 units from the ring's centre. The ring is 6.5 in
  // radius with a stroke of 2, so it reaches out to 7.5 and the two join without a gap.
  return (
    <Frame class={className} em>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </Frame>
  );
}

/** A small triangle: down after a drop-down label, up or down on a sort control. */
export function TriangleIcon({ class: className, up = false }: IconProps & { up?: boolean }) {
  // Drawn on its own 12 by 8 grid. The size of 0.75em by 0.5em has the same 3 to 2 ratio, so the
  // triangle fills its box; changing one measure alone would leave empty space beside it.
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
  // The trend climbs through (3,17), (8,12) and (12,15) to (19,7), which is also the corner of the
  // arrow head. Moving the end of one means moving the other.
  return (
    <Frame class={className} em>
      <Line d="M3 17l5-5 4 3 7-8M15 7h4v4" width="2" cap join />
    </Frame>
  );
}

/** Highest and lowest price marks: a red arrow up, a green arrow down. */
export function HighLowIcon({ class: className, high }: IconProps & { high: boolean }) {
  // `high` chooses both the direction and the colour, so the two cannot disagree. Frame hides the
  // icon from screen readers, so whether a price is the highest or lowest must also be said in
  // text.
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

// The app's logo: the tile of the account screens, and the mark of the home tab's top bar.

export function LogoTile() {
  // It carries its own role and name because it stands without a caption. There is no width or
  // height here, so the o-logo class has to size it. The gradient's id belongs to the whole page,
  // which is why it has a prefix; a second tile would find the first one's gradient, with the same
  // stops.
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
 * This is a complete document, not markup for the page: a picture loaded from an address needs the
 * xmlns, and attribute names must be written as SVG spells them. The id "g" is private to the
 * picture, so PASSPORT_BADGE can use the same one without a clash.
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
  // Page styles can size the img but cannot reach inside it, and `currentColor` would not follow
  // the page's text. The colours are therefore written into the picture.
  return <img src={svgDataUrl(LOGO_MARK)} alt="Orvanta" />;
}

// The account screens' fields and agreement.

export function PhoneIcon() {
  // The outline runs from 2.5 to 21.5 in height and its stroke adds 0.9 on both sides, giving 1.6
  // to 22.4. That stays inside the 24-unit frame, beyond which an svg cuts its drawing off.
  return (
    <Frame em>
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
    </Frame>
  );
}

export function LockIcon() {
  // The shackle starts and ends at y 10.5, the top edge of the body, so it needs no round caps.
  // Moving the body means moving those ends with it.
  return (
    <Frame em>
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
      <Line d="M8 10.5V7.5a4 4 0 0 1 8 0v3" width="1.8" />
      <path d="M12 14.5v2.5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </Frame>
  );
}

/** The agreement tick box: a filled box with a tick, or an empty ring. */
export function TickBox({ checked }: { checked: boolean }) {
  // Both pictures reach the same distance from the centre: the disc has radius 9, and the ring has
  // 8.2 plus half its 1.6 stroke, also 9. Ticking therefore does not make the box jump. Both are
  // hidden from screen readers, so the control around them must say whether it is ticked.
  return checked ? (
    <svg class="o-tick o-tick--on" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#797cff" />
      <Line d="m5.8 10.2 2.8 2.8 5.6-5.8" colour="#fff" width="2" cap />
    </svg>
  ) : (
    <svg class="o-tick o-tick--off" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="8.2" fill="none" stroke="#7a8599" stroke-width="1.6" />
    </svg>
  );
}

// The home tab's top bar and shortcuts.

export function BellIcon() {
  // It accepts no class and sets no size, so a rule on a parent must give it one. The clapper is a
  // separate stroke at y 21, two units below the rim at 19, and so stays apart from the bell.
  return (
    <Frame>
      <Line d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z" width="1.8" join />
      <path d="M10 21h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </Frame>
  );
}

/**
 * The shoulders are an arc of radius 8 across 16 units, exactly a half circle. Its top lies at y
 * 13, one unit below the head, which ends at 12.
 */
export function UserIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
    </Frame>
  );
}

/** A 24-unit picture of flat shapes, hidden from screen readers: its caption names it. */
function glyph(draw: () => JSX.Element) {
  // The component is made once per icon, when the module loads, while `draw` runs at each render.
  // Calling glyph inside a render would make a new component type each time, and Preact would
  // remount it. Glyph takes no props, so these icons accept neither a class nor `em`; their size
  // comes from the styles around them.
  return function Glyph() {
    return <Frame>{draw()}</Frame>;
  };
}

/**
 * As in most of the glyphs below, the main shape is plain white and needs a coloured tile behind
 * it to be seen.
 */
export const InviteIcon = glyph(() => (
  <>
    <circle cx="9" cy="8" r="3.5" fill="#fff" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0z" fill="#fff" />
    <path d="M18 7v8M14 11h8" stroke="#ffc53d" stroke-width="2" stroke-linecap="round" />
  </>
));

/**
 * The disc takes the place of a fourth tile: centred at 17 with radius 4 it spans 13 to 21, the
 * same cell a square would fill. The two paler tiles let the background through, so their tint
 * depends on it.
 */
export const AppsIcon = glyph(() => (
  <>
    <rect x="3" y="3" width="8" height="8" rx="2" fill="#fff" />
    <rect x="13" y="3" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <rect x="3" y="13" width="8" height="8" rx="2" fill="#fff" opacity=".7" />
    <circle cx="17" cy="17" r="4" fill="#ffc53d" />
  </>
));

/**
 * The same drawing as OrdersIcon except for the last text line, which is 5 units long here and 4
 * there.
 */
export const NoticesIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="M8 8h8M8 12h8M8 16h5" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
  </>
));

/**
 * The blue lines run from corner to corner of the white stone, (5,10) to (19,10) and (12,3) to
 * (12,21), so a change to its outline has to be carried over to them.
 */
export const DealersIcon = glyph(() => (
  <>
    <path d="M5 10 12 3l7 7-7 11z" fill="#fff" />
    <path d="M5 10h14M12 3v18" stroke="#5a7bff" stroke-width="1.4" />
    <circle cx="19" cy="18" r="3" fill="#ffc53d" />
  </>
));

/**
 * The aerial meets the set at (12,6), the middle of its top edge. The play mark spans y 10 to 16,
 * centred on 13 like the set.
 */
export const LiveIcon = glyph(() => (
  <>
    <rect x="2.5" y="6" width="19" height="14" rx="3" fill="#fff" />
    <Line d="m8 2.5 4 3.5 4-3.5" colour="#fff" width="1.8" cap />
    <path d="m10 10 5 3-5 3z" fill="#ff5fb0" />
  </>
));

// The me tab's entries.

export const OrdersIcon = glyph(() => (
  <>
    <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
    <path d="M8 8h8M8 12h8M8 16h4" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
  </>
));

/**
 * Two arrows with half a head each, in one path. The second is the first turned half round about
 * (12,12): (4,8) becomes (20,16), and the head's end at (14,5) becomes (10,19).
 */
export const ResaleIcon = glyph(() => (
  <>
    <Line d="M4 8h13l-3-3M20 16H7l3 3" colour="#fff" width="2" cap />
    <circle cx="19" cy="8" r="2.5" fill="#ffc53d" />
  </>
));

/**
 * The door's foot is at 13 + 7 = 20, level with the bottom of the walls, so no white strip shows
 * below it.
 */
export const WarehouseIcon = glyph(() => (
  <>
    <path d="M3 9 12 4l9 5v11H3z" fill="#fff" />
    <rect x="8" y="13" width="8" height="7" fill="#5a7bff" />
  </>
));

/**
 * The inner edges join the corners (4,7.5), (20,7.5) and (12,21) of the white outline at the
 * centre, which makes the flat hexagon read as a box.
 */
export const ProductsIcon = glyph(() => (
  <>
    <path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z" fill="#fff" />
    <Line d="M4 7.5 12 12l8-4.5M12 12v9" colour="#5a7bff" width="1.6" />
  </>
));

/**
 * The flap is an open line whose two ends rest on the wallet's top edge at y 6.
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
 * The flags `1 0` in the arc choose the long way round, by the left, from (15,9.5) to (15,14.5).
 * That leaves the opening of the C on the right; with a first flag of 0 only a shallow bow would
 * remain.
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

/**
 * The hills rise from a base at y 18 and stay between x 6 and 18, so the white sheet shows as a
 * margin around them.
 */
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

/**
 * The question mark is drawn as a stroke with a separate dot, not as text, so it looks the same
 * whatever fonts are present.
 */
export const HelpIcon = glyph(() => (
  <>
    <circle cx="12" cy="12" r="9" fill="#fff" />
    <Line d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" colour="#5a7bff" width="2" cap />
    <circle cx="12" cy="17" r="1.2" fill="#5a7bff" />
  </>
));

/**
 * The middle is a blue disc painted over the gear, not a hole, so it stays blue on any background.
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
  // The letters inside the picture are not read out; the alt is what a screen reader gets. The
  // drawing has a viewBox but no width or height, which fixes its ratio at 48 to 20: a CSS height
  // of 15px with automatic width gives 36px.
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
  // The class lands on the img itself, so that is where a screen sets the size; the drawing is
  // square and scales to it.
  return <img class={className} src={svgDataUrl(ORE)} alt="矿石" />;
}

/**
 * A single shape needs no fragment around it. This one is an outline, so the tile behind shows
 * through the plane.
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

/**
 * The ribbon's loops start together at (12,9) and end at (8,9) and (16,9), all on the lid line, so
 * the bow sits on the box.
 */
export const RewardIcon = glyph(() => (
  <>
    <rect x="4" y="9" width="16" height="11" rx="2" fill="#fff" />
    <path d="M3 9h18M12 9v11" stroke="#5a7bff" stroke-width="1.8" />
    <Line d="M12 9C9 4 6 6 8 9M12 9c3-5 6-3 4 0" colour="#ffc53d" width="1.6" />
  </>
));

export const StarIcon = glyph(() => (
  <path
    d="M12 3 14.6 8.4 20.5 9.2 16.2 13.3 17.3 19.2 12 16.4 6.7 19.2 7.8 13.3 3.5 9.2 9.4 8.4z"
    fill="#ffc53d"
  />
));

/**
 * The facet lines meet at (12,20), the lowest point of the white stone, and the crosswise one
 * joins its side corners at y 8.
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
  // `index` counts from 0, the lowest level. One outside the table, such as 5 or -1, falls back to
  // the lowest level's colours instead of failing on an undefined pair. The fallback covers the
  // colours alone: the number of dots still follows `index`.
  const [from, to] = LEVEL_COLOURS[index] ?? LEVEL_COLOURS[0]!;
  // Gradient ids are shared by the whole page, so the level is part of the id; otherwise shields
  // of different levels would all take the first one's colours. Two shields of the same level
  // share an id, with equal stops.
  const id = `tg-level-${index}`;
  // The shield shows index + 1 dots, spaced 6 units apart and centred on x 20: index 2 puts them
  // at 14, 20 and 26, index 3 at 11, 17, 23 and 29. The role and label sit on the outer div, so
  // the picture and the visible name are announced as one image.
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
  // `waiting` sets the label, the colours and the inner text together, so they always agree. The
  // text in the drawing repeats the label for sighted users; the img role keeps it from being read
  // as separate content. The gradient's id is fixed while its stops depend on `waiting`, so this
  // counts on one stand per page.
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

// The exchange screen's ways to reach a dealer.

export function WechatIcon() {
  return (
    <Frame>
      <path
        d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.5 2.6 4.6L4 16.8l2.5-1.3c.8.2 1.7.4 2.6.4h.5a5 5 0 0 1-.2-1.4c0-3.1 3-5.6 6.8-5.6h.4C15.9 6.1 12.9 4 9.2 4Zm6.9 6c-3.1 0-5.7 2.1-5.7 4.7s2.6 4.7 5.7 4.7c.7 0 1.4-.1 2-.3l2 1-.5-1.8c1.4-.9 2.3-2.2 2.3-3.6 0-2.6-2.6-4.7-5.8-4.7Z"
        fill="currentColor"
      />
    </Frame>
  );
}

export function QqIcon() {
  return (
    <Frame>
      <path
        d="M12 2.5c-3.3 0-5.6 2.6-5.6 6v1.2c-1 1.5-1.9 3.3-1.9 4.7 0 1 .4 1.3.8 1 .3-.2.7-.7 1-1.3.3 1.1.9 2 1.7 2.8-.9.3-1.5.8-1.5 1.3 0 .8 1.6 1.3 3.5 1.3 1.1 0 2.1-.2 2.8-.5.7.3 1.7.5 2.8.5 1.9 0 3.5-.5 3.5-1.3 0-.5-.6-1-1.5-1.3.8-.8 1.4-1.7 1.7-2.8.3.6.7 1.1 1 1.3.4.3.8 0 .8-1 0-1.4-.9-3.2-1.9-4.7V8.5c0-3.4-2.3-6-5.6-6Z"
        fill="currentColor"
      />
    </Frame>
  );
}

// The copyright screen.

export function RecordsIcon() {
  // The fold is its own stroke from (14,3.5) down to y 8 and across to (19,8), where the sheet's
  // slanted corner also ends.
  return (
    <Frame>
      <Line
        d="M7 3.5h7.5L19 8v11.5a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1ZM14 3.5V8h5M9 12h6M9 15.5h6"
        width="1.8"
        cap
        join
      />
    </Frame>
  );
}

/**
 * After the large pad come four toes, each made of two half arcs with radii 1.9 and 2.3; the 4.6
 * between their ends is twice 2.3. They mirror each other about x 12: 6.2 with 17.8, and 9.6 with
 * 14.4.
 */
export function PetIcon() {
  return (
    <Frame>
      <path
        d="M12 10.5c3.2 0 6 2.6 6 5.5 0 2-1.6 3.5-3.6 3.5-1 0-1.6-.4-2.4-.4s-1.4.4-2.4.4C7.6 19.5 6 18 6 16c0-2.9 2.8-5.5 6-5.5ZM6.2 6.2a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm11.6 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6ZM9.6 3a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm4.8 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Z"
        fill="currentColor"
      />
    </Frame>
  );
}

// The live screen.

export function CopyRoundedIcon() {
  // Unlike CopyIcon it takes no class and no text size, so its parent must size it. The rear
  // sheet's corners use the front one's radius of 2.5, and its line stops at 5.5, clear of the
  // front sheet at 8.
  return (
    <Frame>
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
      <Line d="M16 5.5A2.5 2.5 0 0 0 13.5 3h-8A2.5 2.5 0 0 0 3 5.5v8A2.5 2.5 0 0 0 5.5 16" width="1.8" />
    </Frame>
  );
}

/**
 * The outline is stroked in both states, so filling the heart does not change its size. The icon
 * is hidden from screen readers, so the button holding it has to tell them the state.
 */
export function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <Frame>
      <path
        d="M12 20.5s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.7-7.5 10.1-7.5 10.1Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </Frame>
  );
}

// The poster screen.

export function DownloadIcon() {
  // `m0 0` starts a new stroke where the shaft ended, at (12,15). Shaft and head are separate
  // strokes meeting there, so it is the round caps that smooth the tip, not the join.
  return (
    <Frame>
      <Line d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14" width="2" cap join />
    </Frame>
  );
}

export function ShareIcon() {
  // The links start and end about 2.5 units from the dots' centres, which is the dots' radius:
  // (8.2,10.8) lies 2.2 across and 1.2 up from (6,12). Moving a dot means moving its link's end.
  return (
    <Frame>
      <circle cx="18" cy="5.5" r="2.5" fill="currentColor" />
      <circle cx="6" cy="12" r="2.5" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.5" fill="currentColor" />
      <path d="M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1" stroke="currentColor" stroke-width="1.8" />
    </Frame>
  );
}

// The collectible detail.

export function WeightIcon({ class: className }: IconProps) {
  // A Line has one colour, so the box and the paler mark inside it are two.
  return (
    <Frame class={className}>
      <Line d="M12 2 4 6.5v11L12 22l8-4.5v-11z" colour="#797cff" width="1.8" />
      <Line d="M12 7v10M8 9.5l4 2.5 4-2.5" colour="#9fb4ff" width="1.6" />
    </Frame>
  );
}

/**
 * The lid ends at 8 + 5 = 13, where the box begins. The ribbon comes last because it crosses both,
 * from y 8 down to 21.
 */
export function GiftIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <rect x="3" y="8" width="18" height="5" rx="1.2" fill="#9b6bff" />
      <rect x="5" y="13" width="14" height="8" rx="1.2" fill="#5a7bff" />
      <Line
        d="M12 8v13M12 8c-2-4-6-4-6-1.5S10 8 12 8zm0 0c2-4 6-4 6-1.5S14 8 12 8z"
        colour="#ffc53d"
        width="1.5"
      />
    </Frame>
  );
}

/**
 * The lower sheets are only their front edges, with the same x range of 3 to 21 as the filled top
 * one, so they seem to lie beneath it.
 */
export function LayersIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <path d="m12 3 9 5-9 5-9-5z" fill="#9b6bff" />
      <Line d="m3 12.5 9 5 9-5M3 16.5l9 5 9-5" colour="#5a7bff" width="1.8" />
    </Frame>
  );
}

/**
 * The star's points lie at (12,2), (20,10), (12,18) and (4,10), so its centre is two units above
 * the middle of the frame.
 */
export function SparkIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <path d="M12 2c.8 5 3 7.2 8 8-5 .8-7.2 3-8 8-.8-5-3-7.2-8-8 5-.8 7.2-3 8-8z" fill="#ffc53d" />
    </Frame>
  );
}

// Account information.

export function AvatarPlaceholder() {
  // Fills its parent instead of following the text, so the parent must have a size. The drawing is
  // square and, in a parent that is not, is fitted whole and centred; rounding the corners is left
  // to the parent.
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <rect width="48" height="48" fill="#121c33" />
      <circle cx="24" cy="19" r="8" fill="#797cff" opacity="0.8" />
      <path d="M9 42c2.5-8 8.5-12 15-12s12.5 4 15 12" fill="#797cff" opacity="0.55" />
    </svg>
  );
}

// The pedestal boards.

export function KeyIcon({ class: className }: IconProps) {
  // The shaft starts at x 13, the edge of the ring (8 + 5), so the ring stays open and the key
  // reads as one piece.
  return (
    <Frame class={className}>
      <circle cx="8" cy="12" r="5" fill="none" stroke="#ffc53d" stroke-width="2.4" />
      <path d="M13 12h9M19 12v4M16 12v3" stroke="#ffc53d" stroke-width="2.4" stroke-linecap="round" />
    </Frame>
  );
}

// The materials of a combination purchase, named for screen readers.

export function DiamondIcon({ class: className }: IconProps) {
  // Frame would hide the picture from screen readers, so this one has its own svg with a role and
  // a name. No size is set here; the class or a parent's rule must give one.
  return (
    <svg class={className} viewBox="0 0 24 24" role="img" aria-label="云钻">
      <path d="M7 4h10l4 5-9 11L3 9z" fill="#7fd3ff" />
      <Line d="M3 9h18M9 4l3 5 3-5M12 9v11" colour="#2b6fd6" width="1.2" />
    </svg>
  );
}

export function CandyIcon({ class: className }: IconProps) {
  // The wrapper ends are open paths, which a fill closes by itself along x 6 and x 18. The sweet
  // is painted after them and reaches out to 5.5 and 18.5, covering the middle of those edges.
  return (
    <svg class={className} viewBox="0 0 24 24" role="img" aria-label="糖果">
      <path d="M6 9 2 6v12l4-3M18 9l4-3v12l-4-3" fill="#ff9ad5" />
      <circle cx="12" cy="12" r="6.5" fill="#ff5fb0" />
      <Line d="M8.5 9.5c2 1 5 1 7 0M8.5 14.5c2-1 5-1 7 0" colour="#ffd1ea" width="1.3" />
    </svg>
  );
}
