/**
 * The server's own pictures, drawn here as SVG: illustrated collectibles on rich backgrounds,
 * game covers that show a scene, and banners and notices that carry a short headline. Each piece
 * is derived from its name, so the same name always gives the same picture and nothing is stored
 * on disk.
 */

type Rng = () => number;

/**
 * Turns a name into a repeatable random source: the loop folds the characters into a 32-bit seed,
 * and the returned function steps that seed on each call. The artwork map passes names without
 * their extension, such as goods-aurora, so renaming a piece redraws it. A caller that draws one
 * number more or fewer shifts all the numbers drawn after it.
 */
function rngFor(name: string): Rng {
  // The returned function keeps this variable, so two sources never disturb each other, even when
  // made from the same name. An empty name leaves it at this start value and still gives a working
  // source.
  let seed = 2166136261;
  // for...of walks whole code points, so a character outside the basic plane counts once and not
  // as two halves. The XOR comes before the multiplication, which makes the order of the
  // characters matter. Math.imul keeps the product to 32 bits, where a plain * would lose the low
  // bits of large products.
  for (const ch of name) seed = Math.imul(seed ^ (ch.codePointAt(0) as number), 16777619);
  return () => {
    // Moves the state on by a fixed step; | 0 wraps it back to a signed 32-bit integer, so it
    // cannot grow however many numbers are drawn.
    seed = (seed + 0x6d2b79f5) | 0;
    // 1 | seed makes the multiplier odd, and multiplying by an odd number modulo 2^32 loses no
    // bits. The next step does the same with 61 | t.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 reads the bits as unsigned, so the quotient lies from 0 up to, but not including, 1.
    // Without it about half the values would be negative and shapes would land outside their
    // ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes "12.3" and 48 becomes "48.0". It
 * is too coarse for most scale factors, which is why headline writes its scale with three
 * decimals.
 */
const r1 = (n: number): string => n.toFixed(1);

/**
 * Four CSS colours that go into SVG attributes just as they are written. They reach a drawing in
 * two ways: directly, through the palette handed to a subject, and through the gradients that
 * frame builds from its own palette. A piece drawn with one palette inside a frame of another
 * therefore mixes the two.
 */
interface Palette {
  /**
   * The backdrop's top left corner. Subjects also use it for shadows, eyes and thin lines, so it
   * has to stand out against accent and glow.
   */
  from: string;
  to: string;
  accent: string;
  /**
   * The centre of the halo behind a subject, and the upper end of the body gradient that runs down
   * to accent.
   */
  glow: string;
}

/**
 * satisfies checks each entry against Palette but keeps the exact keys, so keyof below is the list
 * of palette names and not just string.
 */
const PALETTES = {
  violet: { from: '#1B1446', to: '#4A2FA8', accent: '#9B7CFF', glow: '#D9CCFF' },
  ocean: { from: '#041E3A', to: '#0B5C8C', accent: '#36C6F4', glow: '#B8F1FF' },
  ember: { from: '#2B0C10', to: '#8A2F1A', accent: '#FF8A3D', glow: '#FFD36B' },
  jade: { from: '#06231C', to: '#13705A', accent: '#5ED38A', glow: '#D2FFC2' },
  rose: { from: '#2A0C2E', to: '#85235F', accent: '#FF6FAE', glow: '#FFD0E6' },
  night: { from: '#020A1C', to: '#1C2A55', accent: '#7C8CFF', glow: '#FFE08A' },
  dusk: { from: '#1E0F3A', to: '#C2566B', accent: '#FFB36B', glow: '#FFE9B0' },
} satisfies Record<string, Palette>;

/**
 * The short handle the drawings use. Because its keys are the palette names, a misspelt one fails
 * to compile instead of writing "undefined" into an attribute.
 */
const P: Record<keyof typeof PALETTES, Palette> = PALETTES;

/** The page's own font stack, so the headline draws in the same hand as the app. */
const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, system-ui, sans-serif';

/**
 * The ampersand has to be replaced first: done last, it would turn the &lt; made for < into
 * &amp;lt;. Quotes are left alone, so the result suits text between tags but not an attribute's
 * value.
 */
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The backdrop every piece shares: a diagonal gradient, a soft glow behind the subject. */
function frame(width: number, height: number, p: Palette, body: string, round = 0): string {
  // The pieces are painted in the order they are listed, so body lies over the backdrop. Subjects
  // refer to url(#glow) and url(#body), which exist only because they are defined here; a fragment
  // used outside a frame would lose those fills. The ids are the same in every picture, so two
  // pictures inlined in one page would clash. The body is inserted as markup, so text must already
  // be escaped, and round shapes the backdrop rectangle alone.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.85"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.glow}"/><stop offset="1" stop-color="${p.accent}"/></linearGradient>`,
    `<linearGradient id="deep" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.accent}"/><stop offset="1" stop-color="${p.from}"/></linearGradient>`,
    '</defs>',
    `<rect width="${width}" height="${height}" rx="${round}" fill="url(#bg)"/>`,
    body,
    '</svg>',
  ].join('');
}

/**
 * Scatters white dots over the given area. Each star takes four numbers in a fixed order: x, y,
 * radius (0.6 to 2.2) and opacity (0.2 to 0.8). The callers draw stars before their subject from
 * the same source, so changing count also moves whatever the subject places at random. A count of
 * 0 gives an empty string.
 */
function stars(rng: Rng, width: number, height: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${r1(rng() * width)}" cy="${r1(rng() * height)}" r="${r1(0.6 + rng() * 1.6)}" fill="#FFFFFF" opacity="${r1(0.2 + rng() * 0.6)}"/>`;
  }
  return out;
}

/** A subject drawn in a 200 x 200 box. */
type Subject = (p: Palette, rng: Rng) => string;

/**
 * A dark ellipse with a smaller bright one on it, centred under the 200 x 200 box. Subjects put it
 * ahead of their own shapes so that they stand on it.
 */
const pedestal = (p: Palette) =>
  `<ellipse cx="100" cy="178" rx="62" ry="10" fill="${p.from}" opacity="0.55"/><ellipse cx="100" cy="176" rx="46" ry="6" fill="${p.glow}" opacity="0.25"/>`;

/**
 * The two coloured ribbons come before the ring, so the ring passes over them; the gem at the top
 * comes last and covers the ring's edge. The ribbons' colours are fixed, while the ring takes the
 * body gradient of the surrounding frame.
 */
const auroraRing: Subject = (p) =>
  `<circle cx="100" cy="100" r="78" fill="url(#glow)" opacity="0.6"/>` +
  `<path d="M56 118 C 76 70, 96 132, 118 84 S 146 98, 146 76" fill="none" stroke="#7CFFC4" stroke-width="11" stroke-linecap="round" opacity="0.75"/>` +
  `<path d="M58 132 C 82 96, 104 146, 128 104 S 148 112, 146 98" fill="none" stroke="#C59BFF" stroke-width="8" stroke-linecap="round" opacity="0.7"/>` +
  `<circle cx="100" cy="100" r="60" fill="none" stroke="url(#body)" stroke-width="15"/>` +
  `<circle cx="100" cy="100" r="60" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.7"/>` +
  `<path d="M100 24 l12 12 -12 14 -12 -14z" fill="${p.glow}" stroke="#FFFFFF" stroke-width="2"/>` +
  `<circle cx="100" cy="36" r="3" fill="#FFFFFF"/>`;

/**
 * In the wave paths each T mirrors the curve before it, so a single Q sets the whole rhythm: the
 * first wave rises to y 142 and then dips to 154, repeating every 100 units. The waves span the
 * full box from 0 to 200, which reaches both edges of a square card but stops at the subject's own
 * box in a headline picture.
 */
const conch: Subject = (p) =>
  `<circle cx="108" cy="92" r="70" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M56 140 C 44 98, 78 54, 122 58 C 156 62, 166 100, 144 122 C 128 138, 100 134, 98 114 C 96 100, 110 92, 120 102" fill="url(#body)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M70 128 C 72 100, 92 80, 118 78 M84 136 C 88 114, 104 100, 126 100" fill="none" stroke="${p.from}" stroke-width="3" opacity="0.5"/>` +
  `<path d="M0 148 Q 25 136 50 148 T 100 148 T 150 148 T 200 148 V 200 H 0 Z" fill="${p.accent}" opacity="0.7"/>` +
  `<path d="M0 166 Q 25 156 50 166 T 100 166 T 150 166 T 200 166 V 200 H 0 Z" fill="${p.from}" opacity="0.8"/>` +
  `<g fill="${p.glow}"><circle cx="160" cy="52" r="6"/><rect x="164" y="22" width="3" height="31"/><circle cx="178" cy="70" r="5"/><rect x="181" y="44" width="3" height="27"/></g>`;

/**
 * One upright crystal as two faces that meet on a centre ridge: x is the ridge, w the width of one
 * face and h the height of the outer edges. For x 100, h 98 and w 22 the outer edges rise from y
 * 168 to 70, the tip is at 70 - 28.6 = 41.4, and the crystal spans x 78 to 122.
 */
function prismCrystal(x: number, h: number, w: number, light: string, dark: string): string {
  // The ground line is fixed, so crystals of different heights stand level. A scene that needs
  // them elsewhere wraps them in a translated and scaled group. The ridge ends 4 units lower,
  // which makes the near corner stand forward.
  const base = 168;
  const top = base - h;
  return (
    `<polygon points="${x - w},${base} ${x - w},${top} ${x},${top - w * 1.3} ${x},${base + 4}" fill="${light}" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<polygon points="${x},${base + 4} ${x},${top - w * 1.3} ${x + w},${top} ${x + w},${base}" fill="${dark}" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>`
  );
}

const crystalCluster: Subject = (p, rng) => {
  let sparks = '';
  // Each spark takes three numbers: x from 40 to 160, y from 30 to 100 and a radius from 1.5 to 4.
  // They are made first but joined last, so they float in front of the crystals.
  for (let i = 0; i < 8; i++) {
    sparks += `<circle cx="${r1(40 + rng() * 120)}" cy="${r1(30 + rng() * 70)}" r="${r1(1.5 + rng() * 2.5)}" fill="${p.glow}" opacity="0.9"/>`;
  }
  // The side crystals go in before the tall one, which overlaps them: the left one ends at x 82
  // while the middle one starts at 78. Reversing the order would bring the small ones to the
  // front.
  return (
    `<circle cx="100" cy="110" r="80" fill="url(#glow)" opacity="0.55"/>${pedestal(p)}` +
    prismCrystal(66, 52, 16, p.accent, p.to) +
    prismCrystal(134, 60, 17, p.accent, p.to) +
    prismCrystal(100, 98, 22, 'url(#body)', p.accent) +
    sparks
  );
};

/**
 * The ring is two arcs between the same end points. The ends are swapped but the sweep is the
 * same, so one arc bulges up and the other down. The upper, fainter arc is painted before the
 * globe and the lower one after it, which makes the ring seem to pass around the globe.
 */
const planet: Subject = (p) =>
  `<circle cx="100" cy="100" r="84" fill="url(#glow)" opacity="0.45"/>` +
  `<path d="M26 112 A 78 24 -14 0 1 170 76" fill="none" stroke="${p.glow}" stroke-width="7" opacity="0.55"/>` +
  `<circle cx="100" cy="100" r="48" fill="url(#body)"/>` +
  `<path d="M58 84 C 80 92, 120 78, 146 90 M54 106 C 86 116, 120 100, 148 110" fill="none" stroke="${p.from}" stroke-width="6" opacity="0.3"/>` +
  `<path d="M170 76 A 78 24 -14 0 1 26 112" fill="none" stroke="${p.glow}" stroke-width="7"/>` +
  `<circle cx="160" cy="40" r="10" fill="${p.glow}"/><circle cx="156" cy="37" r="3" fill="#FFFFFF" opacity="0.8"/>`;

/**
 * Grass is taken from the jade palette whatever palette is passed, so it stays green. The flowers
 * alternate by index: the one at x 38 is pink at y 160, the next at x 58 is yellow at y 166. No
 * random numbers are used, so the cottage differs between pictures only in its colours.
 */
const cottage: Subject = (p) =>
  `<circle cx="100" cy="96" r="80" fill="url(#glow)" opacity="0.45"/>` +
  `<path d="M0 168 Q 100 144 200 168 V 200 H 0 Z" fill="${P.jade.accent}" opacity="0.8"/>` +
  `<rect x="56" y="92" width="88" height="70" rx="4" fill="#FFF3E0"/>` +
  `<path d="M44 96 L 100 48 L 156 96 Z" fill="${p.accent}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<rect x="120" y="56" width="12" height="22" fill="${p.to}"/>` +
  `<rect x="88" y="122" width="24" height="40" rx="10" fill="${p.to}"/>` +
  `<rect x="64" y="106" width="18" height="18" rx="3" fill="${p.glow}" stroke="${p.to}" stroke-width="2"/>` +
  `<rect x="118" y="106" width="18" height="18" rx="3" fill="${p.glow}" stroke="${p.to}" stroke-width="2"/>` +
  [38, 58, 142, 164, 26, 178]
    .map(
      (x, i) =>
        `<circle cx="${x}" cy="${160 + (i % 2) * 6}" r="7" fill="${i % 2 ? '#FFD36B' : '#FF6FAE'}"/><circle cx="${x}" cy="${160 + (i % 2) * 6}" r="2.5" fill="#FFFFFF"/>`,
    )
    .join('');

/**
 * A tree with its trunk centred on x and its foot at y 168. Heights are measured up from that line
 * and multiplied by s, so scaling never lifts the tree off the ground: at s 1 the top is at y 48,
 * at 1.2 it is at 24. The fill may be a colour or a gradient reference.
 */
const tree = (x: number, s: number, fill: string) =>
  `<rect x="${x - 4 * s}" y="${168 - 26 * s}" width="${8 * s}" height="${26 * s}" fill="#5A3A22"/>` +
  `<polygon points="${x},${168 - 96 * s} ${x - 30 * s},${168 - 40 * s} ${x + 30 * s},${168 - 40 * s}" fill="${fill}"/>` +
  `<polygon points="${x},${168 - 120 * s} ${x - 24 * s},${168 - 72 * s} ${x + 24 * s},${168 - 72 * s}" fill="${fill}" opacity="0.85"/>`;

const forest: Subject = (p, rng) => {
  let flies = '';
  // Three numbers for each firefly, 27 in all: x from 30 to 170, y from 40 to 140 and a radius
  // from 2 to 4.
  for (let i = 0; i < 9; i++) {
    flies += `<circle cx="${r1(30 + rng() * 140)}" cy="${r1(40 + rng() * 100)}" r="${r1(2 + rng() * 2)}" fill="#FFF6A8" opacity="0.9"/>`;
  }
  // The largest tree is painted after the two smaller ones and overlaps both. The ground lies
  // beneath the trunks, and the fireflies come last so that no tree hides them.
  return (
    `<circle cx="100" cy="100" r="84" fill="url(#glow)" opacity="0.4"/>` +
    `<path d="M0 166 Q 100 150 200 166 V 200 H 0 Z" fill="${p.from}"/>` +
    tree(58, 1, p.accent) +
    tree(140, 0.8, p.to) +
    tree(104, 1.2, 'url(#body)') +
    `<path d="M150 170 v -14" stroke="#FFF3E0" stroke-width="6"/><path d="M136 158 a 14 10 0 0 1 28 0 z" fill="#FF5F6B"/><circle cx="145" cy="152" r="2.5" fill="#FFFFFF"/><circle cx="155" cy="154" r="2" fill="#FFFFFF"/>` +
    flies
  );
};

/**
 * Draws one arm pointing straight up and repeats it at 0, 60, 120, 180, 240 and 300 degrees, so a
 * change to the arm's path changes all six alike.
 */
const snowflake: Subject = (p) => {
  let arms = '';
  for (let i = 0; i < 6; i++) {
    // The rotation names the centre 100 100; without it the arms would turn about the box's top
    // left corner and scatter.
    arms += `<g transform="rotate(${i * 60} 100 100)"><path d="M100 100 V 34 M100 58 l -14 -12 M100 58 l 14 -12 M100 78 l -10 -9 M100 78 l 10 -9" fill="none" stroke="url(#body)" stroke-width="7" stroke-linecap="round"/><circle cx="100" cy="32" r="5" fill="#FFFFFF"/></g>`;
  }
  // The hexagon lies beneath the arms as a faint plate. The two small circles come last and hide
  // the point where the six arms meet.
  return (
    `<circle cx="100" cy="100" r="84" fill="url(#glow)" opacity="0.5"/>` +
    `<polygon points="100,22 168,61 168,139 100,178 32,139 32,61" fill="${p.glow}" opacity="0.12" stroke="${p.glow}" stroke-width="2"/>` +
    arms +
    `<circle cx="100" cy="100" r="12" fill="#FFFFFF"/><circle cx="100" cy="100" r="6" fill="${p.accent}"/>`
  );
};

/**
 * Ears and head are one outline, so the border runs around both without a seam; the face is laid
 * over it. Both eye highlights are shifted the same way, 4 right and 5 up, so the light seems to
 * come from one side. Mirroring them would make the eyes look crossed.
 */
const cosmicCat: Subject = (p) =>
  `<circle cx="100" cy="104" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M46 92 L 52 34 L 86 66 Q 100 62 114 66 L 148 34 L 154 92 Q 160 158 100 162 Q 40 158 46 92 Z" fill="url(#body)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M58 48 L 62 74 L 76 64 Z M142 48 L 138 74 L 124 64 Z" fill="${p.to}" opacity="0.7"/>` +
  `<ellipse cx="78" cy="106" rx="11" ry="14" fill="${p.from}"/><ellipse cx="122" cy="106" rx="11" ry="14" fill="${p.from}"/>` +
  `<circle cx="82" cy="101" r="4" fill="#FFFFFF"/><circle cx="126" cy="101" r="4" fill="#FFFFFF"/>` +
  `<path d="M94 126 l6 6 6 -6 z" fill="#FF6FAE"/><path d="M100 132 q -8 10 -16 4 M100 132 q 8 10 16 4" fill="none" stroke="${p.from}" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M40 122 h 30 M42 134 l 28 -6 M160 122 h -30 M158 134 l -28 -6" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>` +
  `<g fill="#FFFFFF"><circle cx="70" cy="146" r="2"/><circle cx="128" cy="148" r="2.5"/><circle cx="104" cy="84" r="2"/></g>`;

/**
 * The flower is layered from the outside in: four low petals, two taller ones, then the upright
 * centre petal over them all. The pond and the leaves use fixed palettes, so they keep their
 * colours under another palette.
 */
const lotus: Subject = (p) => {
  // A petal grows up from 100,136 by len and is then turned about that same point, so petals of
  // any length or angle share one root. With len 84 the tip is at y 52 before turning, and the
  // widest control points lie 33.6 to each side.
  const petal = (angle: number, len: number, fill: string) =>
    `<path d="M100 136 C ${100 - len * 0.4} ${136 - len * 0.6}, ${100 - len * 0.1} ${136 - len}, 100 ${136 - len} C ${100 + len * 0.1} ${136 - len}, ${100 + len * 0.4} ${136 - len * 0.6}, 100 136 Z" fill="${fill}" stroke="#FFFFFF" stroke-width="2" transform="rotate(${angle} 100 136)"/>`;
  return (
    `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.5"/>` +
    `<ellipse cx="100" cy="150" rx="86" ry="18" fill="${P.ocean.accent}" opacity="0.35"/>` +
    `<ellipse cx="100" cy="150" rx="56" ry="10" fill="none" stroke="${p.glow}" stroke-width="2" opacity="0.6"/>` +
    `<ellipse cx="58" cy="150" rx="30" ry="8" fill="${P.jade.accent}"/><ellipse cx="146" cy="152" rx="26" ry="7" fill="${P.jade.accent}"/>` +
    [-70, 70, -45, 45].map((a) => petal(a, 58, p.accent)).join('') +
    [-22, 22].map((a) => petal(a, 72, 'url(#body)')).join('') +
    petal(0, 84, p.glow)
  );
};

/**
 * The narrower, brighter tail lies on the wider, fainter one. Both end in a blunt edge near the
 * head, and the head's circle of radius 22, painted after them, covers those edges. A smaller or
 * shifted head would let the corners show.
 */
const comet: Subject = (p) =>
  `<circle cx="136" cy="64" r="60" fill="url(#glow)" opacity="0.6"/>` +
  `<path d="M20 180 L 126 56 L 150 80 Z" fill="${p.accent}" opacity="0.35"/>` +
  `<path d="M40 172 L 128 62 L 144 76 Z" fill="${p.glow}" opacity="0.55"/>` +
  `<circle cx="138" cy="66" r="22" fill="url(#body)" stroke="#FFFFFF" stroke-width="3"/>` +
  `<circle cx="132" cy="60" r="6" fill="#FFFFFF" opacity="0.85"/>` +
  `<g fill="#FFFFFF"><circle cx="40" cy="50" r="2.5"/><circle cx="170" cy="150" r="2"/><circle cx="80" cy="30" r="1.8"/><path d="M170 30 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z"/></g>`;

const reef: Subject = (p, rng) => {
  let bubbles = '';
  // Height comes from the index, 30, 44 and so on to 100, so the bubbles form a rising column and
  // do not bunch up. Only x (120 to 170) and the radius (3 to 7) are random.
  for (let i = 0; i < 6; i++) {
    bubbles += `<circle cx="${r1(120 + rng() * 50)}" cy="${r1(30 + i * 14)}" r="${r1(3 + rng() * 4)}" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.7"/>`;
  }
  // Coral and sand come before the fish, so it swims in front of them. Its tail is painted over
  // the end of the body, then the stripes and the eye are added, and the bubbles go over
  // everything.
  return (
    `<circle cx="100" cy="100" r="82" fill="url(#glow)" opacity="0.4"/>` +
    `<path d="M30 176 C 30 140, 20 130, 26 110 M30 150 C 40 140, 48 136, 50 120 M34 168 C 50 160, 60 150, 62 136" fill="none" stroke="#FF7A8A" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M168 178 C 168 150, 178 140, 172 120 M168 154 C 156 146, 150 140, 148 128" fill="none" stroke="${P.dusk.accent}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M0 178 Q 100 164 200 178 V 200 H 0 Z" fill="#E8C98A" opacity="0.8"/>` +
    `<path d="M54 96 C 70 66, 126 66, 142 96 C 126 126, 70 126, 54 96 Z" fill="url(#body)" stroke="#FFFFFF" stroke-width="3"/>` +
    `<path d="M140 96 L 170 74 L 166 96 L 170 118 Z" fill="${p.accent}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M86 74 C 90 86, 90 106, 86 118 M104 72 C 108 86, 108 106, 104 120" fill="none" stroke="${p.from}" stroke-width="3" opacity="0.4"/>` +
    `<circle cx="70" cy="90" r="6" fill="#FFFFFF"/><circle cx="69" cy="90" r="3" fill="${p.from}"/>` +
    bubbles
  );
};

/**
 * A sun with nine rays over two mountain ridges. The ridges come after the sun and hide its lower
 * part; the nearer one uses the darker from colour, which sets it in front.
 */
const dawn: Subject = (p) => {
  let rays = '';
  for (let i = 0; i < 9; i++) {
    // Runs from pi to 2 pi in eight equal steps. Since y grows downwards in SVG, this half of the
    // circle is the upper one: i 0 points left, i 4 straight up and i 8 right. Dividing by 9 would
    // leave the fan lopsided.
    const a = Math.PI * (1 + i / 8);
    // A ray runs from radius 52 to 76, leaving a gap around the sun's radius of 42. For i 4 it
    // goes from 100,44 to 100,20.
    rays += `<line x1="${r1(100 + Math.cos(a) * 52)}" y1="${r1(96 + Math.sin(a) * 52)}" x2="${r1(100 + Math.cos(a) * 76)}" y2="${r1(96 + Math.sin(a) * 76)}" stroke="${p.glow}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`;
  }
  return (
    `<circle cx="100" cy="96" r="90" fill="url(#glow)" opacity="0.6"/>` +
    rays +
    `<circle cx="100" cy="96" r="42" fill="url(#body)"/>` +
    `<path d="M0 150 L 50 100 L 84 134 L 120 92 L 200 158 V 200 H 0 Z" fill="${p.to}"/>` +
    `<path d="M0 170 L 40 140 L 90 166 L 140 130 L 200 172 V 200 H 0 Z" fill="${p.from}"/>` +
    `<path d="M120 92 L 132 102 L 124 104 L 114 98 Z M50 100 L 60 110 L 48 110 Z" fill="#FFFFFF" opacity="0.8"/>`
  );
};

const fireflyJar: Subject = (p, rng) => {
  let flies = '';
  for (let i = 0; i < 10; i++) {
    // The position is kept in variables because the halo and the bright core must share it;
    // drawing new numbers for each would pull them apart. The ranges, x 70 to 130 and y 80 to 150,
    // keep the centres within the jar's glass.
    const x = 70 + rng() * 60;
    const y = 80 + rng() * 70;
    flies += `<circle cx="${r1(x)}" cy="${r1(y)}" r="7" fill="${p.glow}" opacity="0.25"/><circle cx="${r1(x)}" cy="${r1(y)}" r="2.8" fill="#FFFDE0"/>`;
  }
  // The glass is filled at 0.18 opacity so that the glow and the pedestal show through. The
  // fireflies are painted after it and keep their full brightness.
  return (
    `<circle cx="100" cy="112" r="80" fill="url(#glow)" opacity="0.55"/>${pedestal(p)}` +
    `<path d="M66 70 C 56 80, 56 90, 58 120 C 60 160, 64 172, 100 172 C 136 172, 140 160, 142 120 C 144 90, 144 80, 134 70 Z" fill="${p.glow}" fill-opacity="0.18" stroke="#FFFFFF" stroke-width="3"/>` +
    `<rect x="64" y="54" width="72" height="18" rx="5" fill="${p.accent}" stroke="#FFFFFF" stroke-width="2"/>` +
    `<path d="M74 54 C 74 36, 126 36, 126 54" fill="none" stroke="${p.accent}" stroke-width="4"/>` +
    `<path d="M68 96 C 66 120, 68 140, 74 156" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.5" stroke-linecap="round"/>` +
    flies
  );
};

/**
 * Splits a white beam into six coloured bands. Each is 3 units high where it leaves the prism and
 * 14 at the right edge, and each starts where the last one ended, so no gaps show: the first
 * widens from 96-99 to 70-84, the last from 111-114 to 140-154. A seventh colour would extend the
 * fan to 168.
 */
const prismBeam: Subject = (p) => {
  const colors = ['#FF5F6B', '#FFB36B', '#FFE36B', '#5ED38A', '#36C6F4', '#9B7CFF'];
  const bands = colors
    .map(
      (c, i) =>
        `<polygon points="124,${96 + i * 3} 200,${70 + i * 14} 200,${84 + i * 14} 124,${99 + i * 3}" fill="${c}" opacity="0.9"/>`,
    )
    .join('');
  // Both beams end inside the triangle, at x 92 and x 124, and the prism is painted over those
  // ends. Their cut edges would show if the prism came first.
  return (
    `<circle cx="100" cy="104" r="80" fill="url(#glow)" opacity="0.45"/>` +
    `<polygon points="0,120 92,100 92,106 0,128" fill="#FFFFFF" opacity="0.9"/>` +
    bands +
    `<polygon points="100,36 156,150 44,150" fill="url(#body)" fill-opacity="0.85" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>` +
    `<polygon points="100,36 112,150 156,150" fill="${p.from}" opacity="0.25"/>` +
    `<line x1="100" y1="36" x2="112" y2="150" stroke="#FFFFFF" stroke-width="2" opacity="0.7"/>`
  );
};

/**
 * The red and gold are fixed, so the lantern stays red under another palette; the cord and the
 * halo follow the palette. The ribs meet at y 48 and 152, the top and bottom of the ellipse (100 -
 * 52 and 100 + 52), and have to move with it if its height changes.
 */
const lantern: Subject = (p) =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.55"/>` +
  `<line x1="100" y1="10" x2="100" y2="40" stroke="${p.glow}" stroke-width="3"/>` +
  `<rect x="76" y="38" width="48" height="12" rx="3" fill="#FFD36B"/>` +
  `<ellipse cx="100" cy="100" rx="56" ry="52" fill="#E8394A" stroke="#FFD36B" stroke-width="3"/>` +
  `<path d="M100 48 C 70 60, 70 140, 100 152 M100 48 C 130 60, 130 140, 100 152 M100 48 V 152" fill="none" stroke="#FFD36B" stroke-width="2.5" opacity="0.8"/>` +
  `<ellipse cx="100" cy="100" rx="30" ry="36" fill="#FFD36B" opacity="0.25"/>` +
  `<rect x="76" y="150" width="48" height="12" rx="3" fill="#FFD36B"/>` +
  `<path d="M92 162 v 26 M100 162 v 30 M108 162 v 26" stroke="#E8394A" stroke-width="4" stroke-linecap="round"/>` +
  `<g fill="#FF6FAE"><circle cx="40" cy="60" r="6"/><circle cx="160" cy="150" r="5"/></g>`;

/**
 * The star is the key's bow, drawn with relative steps from its top point, so changing the first
 * coordinates moves it whole. The shaft overlaps its lower part, and the teeth start at x 106, the
 * shaft's right edge.
 */
const starKey: Subject = (p) =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M100 26 l 13 26 29 4 -21 20 5 29 -26 -14 -26 14 5 -29 -21 -20 29 -4 z" fill="url(#body)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<circle cx="100" cy="70" r="9" fill="${p.from}"/>` +
  `<rect x="94" y="104" width="12" height="74" rx="4" fill="url(#body)" stroke="#FFFFFF" stroke-width="2"/>` +
  `<path d="M106 150 h 20 v 10 h -20 M106 166 h 14 v 9 h -14" fill="${p.glow}" stroke="#FFFFFF" stroke-width="2"/>`;

/**
 * The facet lines reuse the outline's corners: the wide edge at y 70, the flat top at y 46 and the
 * point at 100,160. Move a corner in the outline and the same corner must move in the lines and in
 * the shaded right side.
 */
const gemCore: Subject = (p) =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.55"/>${pedestal(p)}` +
  `<polygon points="60,70 80,46 120,46 140,70 100,160" fill="url(#body)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M60 70 H 140 M80 46 L 92 70 L 100 160 L 108 70 L 120 46 M92 70 L 100 46 L 108 70" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>` +
  `<polygon points="108,70 140,70 100,160" fill="${p.from}" opacity="0.25"/>` +
  `<path d="M150 40 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z" fill="#FFFFFF"/>`;

/**
 * The stem and one leaf take their green from the jade palette, while the other leaf uses the
 * frame's body gradient. The stem starts at y 140, the top of the pot's rim, so it seems to grow
 * out of the pot.
 */
const sprout: Subject = (p) =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M58 150 h 84 l -10 32 h -64 z" fill="#B8683A" stroke="#FFFFFF" stroke-width="2"/>` +
  `<rect x="52" y="140" width="96" height="14" rx="4" fill="#D4834C"/>` +
  `<path d="M100 140 C 100 120, 98 100, 100 80" fill="none" stroke="${P.jade.accent}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M100 98 C 80 98, 60 86, 56 62 C 80 60, 98 74, 100 98 Z" fill="url(#body)" stroke="#FFFFFF" stroke-width="2"/>` +
  `<path d="M100 86 C 118 86, 140 74, 144 48 C 120 46, 102 62, 100 86 Z" fill="${P.jade.accent}" stroke="#FFFFFF" stroke-width="2"/>` +
  `<circle cx="100" cy="76" r="6" fill="${p.glow}"/>`;

// The two materials, in the colours the client's own material icons use.
const cloudDiamond: Subject = () =>
  `<circle cx="100" cy="96" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M40 150 a 22 22 0 0 1 20 -30 a 30 30 0 0 1 56 -8 a 24 24 0 0 1 44 20 a 18 18 0 0 1 -4 36 H 52 a 18 18 0 0 1 -12 -18 z" fill="#E8F0FF" opacity="0.9"/>` +
  `<polygon points="64,58 82,36 118,36 136,58 100,132" fill="#5A9BFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M64 58 H 136 M82 36 L 92 58 L 100 132 L 108 58 L 118 36" fill="none" stroke="#CFE0FF" stroke-width="2"/>` +
  `<path d="M150 34 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z" fill="#FFFFFF"/>`;

/**
 * The wrapper's two ends come first, and their inner points at x 62 and 138 disappear under the
 * ball, which spans 58 to 142. The palette is not read here; only the halo follows it, through the
 * frame's gradient.
 */
const wrappedCandy: Subject = () =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M62 100 L 26 72 V 128 Z M138 100 L 174 72 V 128 Z" fill="#FF9F3D" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<circle cx="100" cy="100" r="42" fill="#FFC53D" stroke="#FFFFFF" stroke-width="3"/>` +
  `<path d="M76 92 C 90 80, 104 108, 124 92 M78 110 C 92 98, 106 124, 122 110" fill="none" stroke="#FFF6D6" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The capsule's corner radius of 24 is half its width of 48, which makes both ends full half
 * circles. The stand starts at y 130, but its round cap reaches up to 127, where it meets the
 * lower edge of the curved holder.
 */
const microphone: Subject = (p) =>
  `<circle cx="100" cy="92" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<rect x="76" y="34" width="48" height="80" rx="24" fill="url(#body)" stroke="#FFFFFF" stroke-width="3"/>` +
  `<path d="M80 60 h 40 M80 74 h 40 M80 88 h 40" stroke="${p.from}" stroke-width="3" opacity="0.4"/>` +
  `<path d="M62 96 C 62 134, 138 134, 138 96" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M100 130 V 160 M76 164 h 48" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M36 70 q -10 24 0 48 M164 70 q 10 24 0 48" fill="none" stroke="${p.glow}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;

/**
 * The lower edge is part of the one body outline, with the grips on both sides. The cross and the
 * two buttons use the from colour, so they read as dark recesses in the bright gradient.
 */
const gamepad: Subject = (p) =>
  `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.5"/>` +
  `<path d="M56 70 H 144 C 170 70, 184 138, 166 148 C 152 156, 140 134, 128 124 H 72 C 60 134, 48 156, 34 148 C 16 138, 30 70, 56 70 Z" fill="url(#body)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M64 86 v 24 M52 98 h 24" stroke="${p.from}" stroke-width="7" stroke-linecap="round"/>` +
  `<g fill="${p.from}"><circle cx="136" cy="90" r="6"/><circle cx="150" cy="104" r="6"/></g>` +
  `<g fill="#FFFFFF"><circle cx="40" cy="40" r="2.5"/><circle cx="168" cy="44" r="2"/></g>`;

/** A person's portrait: head and shoulders, with a hairstyle picked by `variant`. */
const person =
  (variant: number): Subject =>
  (p) => {
    // The remainder makes variants repeat after four, so 4 looks like 0. The variant must be a
    // whole number of 0 or more: a negative or fractional one finds no entry and would write
    // "undefined" into the path.
    const hair = [
      'M62 84 C 60 44, 140 44, 138 84 C 130 66, 70 66, 62 84 Z',
      'M58 96 C 50 40, 150 40, 142 96 C 140 120, 148 140, 150 150 L 130 150 C 134 110, 66 110, 70 150 L 50 150 C 52 140, 60 120, 58 96 Z',
      'M64 78 C 70 50, 130 50, 136 78 L 136 70 C 130 40, 70 40, 64 70 Z M92 44 C 96 30, 112 30, 116 40',
      'M60 88 C 56 50, 144 50, 140 88 L 130 74 L 116 82 L 100 70 L 84 82 L 70 74 Z',
    ][variant % 4];
    // Style 1 is drawn in two parts, the long hair before the face and a separate fringe after it.
    // The other styles are painted once, over the face. The random source is not used, so two
    // people with the same variant differ only by palette and stars.
    return (
      `<circle cx="100" cy="100" r="80" fill="url(#glow)" opacity="0.4"/>` +
      `<path d="M40 196 C 44 150, 156 150, 160 196 Z" fill="${p.accent}"/>` +
      // Long hair falls behind the face; the other styles sit on top of it.
      (variant % 4 === 1 ? `<path d="${hair}" fill="${p.from}"/>` : '') +
      `<rect x="90" y="120" width="20" height="24" fill="#F2C9A6"/>` +
      `<ellipse cx="100" cy="92" rx="36" ry="40" fill="#FADBC0"/>` +
      (variant % 4 === 1
        ? `<path d="M64 84 C 66 52, 134 52, 136 84 C 120 70, 80 70, 64 84 Z" fill="${p.from}"/>`
        : `<path d="${hair}" fill="${p.from}"/>`) +
      `<circle cx="86" cy="96" r="4" fill="#2A1A12"/><circle cx="114" cy="96" r="4" fill="#2A1A12"/>` +
      `<path d="M90 114 q 10 8 20 0" fill="none" stroke="#C0605A" stroke-width="3" stroke-linecap="round"/>`
    );
  };

/** A subject centred on a square card. */
function square(name: string, size: number, palette: Palette, subject: Subject): string {
  // One source serves both the stars and the subject. The stars take the first 26 x 4 = 104
  // numbers, and the subject goes on from there.
  const rng = rngFor(name);
  // Subjects are drawn in a 200-unit box, so 600 gives a scale of 3 and 400 gives 2. The scale is
  // written with one decimal, so size should be a multiple of 20: 250 would need 1.25 but would be
  // written as 1.3, and the subject would outgrow its card.
  const k = size / 200;
  return frame(
    size,
    size,
    palette,
    `${stars(rng, size, size, 26)}<g transform="scale(${r1(k)})">${subject(palette, rng)}</g>`,
    size * 0.06,
  );
}

// Round portraits for people the platform lists (dealers).
function portrait(name: string, palette: Palette, subject: Subject): string {
  // No scaling is needed, since the picture is as large as the subject's own box. A corner radius
  // of 100, half the side, turns the backdrop into a circle.
  const rng = rngFor(name);
  return frame(200, 200, palette, stars(rng, 200, 200, 8) + subject(palette, rng), 100);
}

/**
 * A wide picture with a headline: the words on the left in the app's type, the subject on the
 * right. `tall` stacks them for a portrait poster.
 */
function headline(
  name: string,
  width: number,
  height: number,
  palette: Palette,
  subject: Subject,
  title: string,
  line: string,
): string {
  // The layout below works in fractions of width and height, so one function serves banners,
  // notices and posters. Text is neither measured nor wrapped: a longer headline would run into
  // the subject in a wide picture and off both sides in a tall one.
  const rng = rngFor(name);
  // A picture as high as it is wide counts as wide.
  const tall = height > width;
  // The side of the subject's square. A 750 x 340 banner gives 323, nearly its full height; a 600
  // x 960 poster gives 480, most of its width.
  const size = tall ? width * 0.8 : height * 0.95;
  // Wide: the subject is set against the right with a margin of 3%, so for the banner 750 - 323 -
  // 22.5 = 404.5. Tall: it is centred, so for the poster (600 - 480) / 2 = 60.
  const sx = tall ? (width - size) / 2 : width - size - width * 0.03;
  const sy = tall ? height * 0.36 : (height - size) / 2;
  // This x means different things with the anchor below: the middle of the words on a poster,
  // their left edge on a banner. The two have to change together.
  const tx = tall ? width / 2 : width * 0.07;
  const anchor = tall ? 'middle' : 'start';
  // The title's font size, 72 on the poster and 54.4 on the banner. The second line is set at 0.48
  // of it and placed 0.95 of it lower, so both lines scale together.
  const big = tall ? width * 0.12 : height * 0.16;
  // The title's baseline, not its top: y 153.6 on the poster, above the subject that starts at
  // 345.6, and 156.4 on the banner, which leaves the two lines near the middle of the height.
  const ty = tall ? height * 0.16 : height * 0.46;
  // The stars use the first 160 numbers before the subject draws its own. The scale keeps three
  // decimals because it is seldom round: the banner needs 1.615, and 1.6 would leave the subject 3
  // units short. The words come last, so nothing covers them, and both pass through escapeText
  // because frame inserts the body as markup.
  const body =
    stars(rng, width, height, 40) +
    `<circle cx="${r1(sx + size / 2)}" cy="${r1(sy + size / 2)}" r="${r1(size * 0.55)}" fill="url(#glow)" opacity="0.35"/>` +
    `<g transform="translate(${r1(sx)} ${r1(sy)}) scale(${(size / 200).toFixed(3)})">${subject(palette, rng)}</g>` +
    `<text x="${r1(tx)}" y="${r1(ty)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${r1(big)}" font-weight="700" fill="#FFFFFF">${escapeText(title)}</text>` +
    `<text x="${r1(tx)}" y="${r1(ty + big * 0.95)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${r1(big * 0.48)}" fill="${palette.glow}">${escapeText(line)}</text>`;
  return frame(width, height, palette, body);
}

/** A game cover: a whole scene across the picture. */
type Scene = (p: Palette, rng: Rng) => string;

/**
 * Meteors in the sky over two layers of hills, with a tent and a fire. The hills are painted after
 * the meteors, so a trail that reaches down that far would disappear behind them.
 */
const starfallScene: Scene = (p, rng) => {
  let falls = '';
  for (let i = 0; i < 5; i++) {
    // With x from 120 to 640 and a trail 70 units to the left, the trails stay between 50 and 640
    // in a picture 750 wide.
    const x = 120 + rng() * 520;
    const y = 30 + rng() * 120;
    falls += `<line x1="${r1(x)}" y1="${r1(y)}" x2="${r1(x - 70)}" y2="${r1(y + 40)}" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/><circle cx="${r1(x)}" cy="${r1(y)}" r="4" fill="${p.glow}"/>`;
  }
  // The second circle covers most of the first with the backdrop's to colour, and what remains
  // visible is a crescent moon.
  return (
    `<circle cx="610" cy="90" r="44" fill="${p.glow}" opacity="0.9"/><circle cx="628" cy="80" r="40" fill="${p.to}"/>` +
    falls +
    `<path d="M0 300 C 160 230, 300 260, 420 290 C 540 240, 660 250, 750 280 V 420 H 0 Z" fill="${p.to}"/>` +
    `<path d="M0 350 C 200 300, 420 330, 750 320 V 420 H 0 Z" fill="${p.from}"/>` +
    `<path d="M300 340 L 350 270 L 400 340 Z" fill="${p.accent}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/><path d="M350 270 L 350 340" stroke="#FFFFFF" stroke-width="2"/>` +
    `<path d="M440 346 l 14 -26 14 26 z" fill="#FF8A3D"/><path d="M446 346 l 8 -14 8 14 z" fill="#FFD36B"/>` +
    `<circle cx="454" cy="330" r="34" fill="#FF8A3D" opacity="0.18"/>`
  );
};

/**
 * The sea is built from back to front: flat water, the two boats, then two translucent waves. The
 * second boat's hull reaches y 298, below the first wave's line near 280, so the wave tints it and
 * the boat seems to sit in the water.
 */
const tideScene: Scene = (p) => {
  // A boat placed by the middle of its deck: the hull hangs 18 units below y and the large sail
  // rises to y - 80. Only that sail's colour varies.
  const boat = (x: number, y: number, sail: string) =>
    `<path d="M${x - 40} ${y} h 80 l -14 18 h -52 z" fill="#FFF3E0"/><path d="M${x} ${y - 4} V ${y - 80} L ${x + 44} ${y - 10} Z" fill="${sail}" stroke="#FFFFFF" stroke-width="2"/><path d="M${x - 4} ${y - 10} L ${x - 4} ${y - 64} L ${x - 34} ${y - 12} Z" fill="#FFFFFF" opacity="0.85"/>`;
  return (
    `<circle cx="600" cy="110" r="56" fill="#FFD36B"/><circle cx="600" cy="110" r="86" fill="#FFD36B" opacity="0.18"/>` +
    `<path d="M0 210 H 750 V 420 H 0 Z" fill="${p.to}"/>` +
    boat(250, 250, '#FF6FAE') +
    boat(470, 280, p.accent) +
    `<path d="M0 280 Q 60 262 120 280 T 240 280 T 360 280 T 480 280 T 600 280 T 750 280 V 420 H 0 Z" fill="${p.accent}" opacity="0.55"/>` +
    `<path d="M0 330 Q 60 312 120 330 T 240 330 T 360 330 T 480 330 T 600 330 T 750 330 V 420 H 0 Z" fill="${p.from}" opacity="0.85"/>` +
    `<path d="M120 310 q 20 -14 40 0 M520 360 q 20 -14 40 0" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.7"/>`
  );
};

/**
 * The first path holds the whole picture and the cave's outline, and evenodd leaves the cave open
 * so that the backdrop shows through. Both outlines run the same way round, so the default rule
 * would fill the cave with rock. The crystals keep prismCrystal's ground line of 168, and their
 * groups bring it into place: 220 + 0.9 x 168 = 371.2 on the left and 200 + 168 = 368 on the
 * right, just above the rail at 380.
 */
const minerScene: Scene = (p) =>
  `<path d="M0 0 H 750 V 420 H 0 Z M90 420 C 90 120, 660 120, 660 420 Z" fill="${p.from}" fill-rule="evenodd"/>` +
  `<g transform="translate(80 220) scale(0.9)">${prismCrystal(60, 70, 20, p.accent, p.to)}${prismCrystal(110, 110, 26, p.glow, p.accent)}</g>` +
  `<g transform="translate(520 200) scale(1)">${prismCrystal(70, 90, 24, '#36C6F4', '#0B5C8C')}${prismCrystal(120, 60, 18, '#9B7CFF', '#4A2FA8')}</g>` +
  `<path d="M60 380 L 690 380 M60 404 L 690 404" stroke="#8A6A4A" stroke-width="6"/>` +
  [90, 170, 250, 330, 410, 490, 570, 650]
    .map((x) => `<rect x="${x}" y="374" width="12" height="38" fill="#5A3A22"/>`)
    .join('') +
  `<path d="M300 300 h 150 l -16 62 h -118 z" fill="#6B7A90" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<g transform="translate(300 196) scale(0.75)">${prismCrystal(70, 40, 16, p.glow, p.accent)}${prismCrystal(120, 56, 20, p.accent, p.to)}${prismCrystal(170, 36, 14, p.glow, p.accent)}</g>` +
  `<circle cx="330" cy="370" r="14" fill="#2A3140" stroke="#FFFFFF" stroke-width="3"/><circle cx="420" cy="370" r="14" fill="#2A3140" stroke="#FFFFFF" stroke-width="3"/>` +
  `<path d="M375 60 v 40" stroke="#8A6A4A" stroke-width="3"/><circle cx="375" cy="112" r="14" fill="#FFD36B"/><circle cx="375" cy="112" r="50" fill="#FFD36B" opacity="0.15"/>`;

const gardenScene: Scene = (p) => {
  // The position is the centre of the left puff, not of the whole cloud. Because the translation
  // is written before the scale, x and y stay in picture units whatever k is.
  const cloud = (x: number, y: number, k: number) =>
    `<g transform="translate(${x} ${y}) scale(${k})" fill="#FFFFFF" opacity="0.9"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-12" r="32"/><circle cx="64" cy="0" r="24"/><rect x="-20" y="0" width="100" height="22" rx="11"/></g>`;
  // The island is painted before the tree and the cottage that stand on it. The tree's foot lands
  // at 96 + 0.8 x 168 = 230.4, near the grass line. The cottage's rose palette colours its roof
  // and door, but its halo comes from the frame's jade gradient. It reads no random numbers; the
  // source is passed only because a subject takes one.
  return (
    cloud(80, 90, 1) +
    cloud(600, 70, 0.8) +
    cloud(560, 330, 1.1) +
    `<path d="M220 250 H 530 C 520 300, 440 370, 375 380 C 310 370, 230 300, 220 250 Z" fill="#8A5A3A"/>` +
    `<path d="M210 238 C 260 220, 490 220, 540 238 L 530 256 H 220 Z" fill="${p.accent}"/>` +
    `<g transform="translate(260 96) scale(0.8)">${tree(100, 1, p.to)}</g>` +
    `<g transform="translate(400 60) scale(0.9)">${cottage(P.rose, rngFor('garden'))}</g>`
  );
};

/**
 * The size is fixed at 750 x 420 because scenes write their coordinates in picture units; another
 * size would crop them or leave bare edges. The stars take 30 x 4 = 120 numbers before the scene
 * draws its own.
 */
function cover(name: string, palette: Palette, scene: Scene): string {
  const rng = rngFor(name);
  return frame(750, 420, palette, stars(rng, 750, 420, 30) + scene(palette, rng));
}

/**
 * One shared picture without stars or random numbers, so it needs no name. It is built when the
 * module loads and has to stay below the palettes it reads.
 */
const avatar = frame(
  200,
  200,
  P.night,
  '<circle cx="100" cy="78" r="36" fill="#797CFF"/><path d="M36 176 C 44 128, 156 128, 164 176 Z" fill="#797CFF" opacity="0.85"/>',
  100,
);

/**
 * Drawn without a frame, so its background is transparent and the white arrow needs a dark surface
 * behind it. Besides its place under /art/, the app serves it at a fixed address ending in .png,
 * with the SVG content type.
 */
const backArrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><path d="M40 14 L22 32 L40 50" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The collectibles: each its own object, so no two cards of the grid look alike. */
const GOODS: readonly [string, Palette, Subject][] = [
  ['aurora', P.violet, auroraRing],
  ['tide', P.ocean, conch],
  ['ember', P.ember, crystalCluster],
  ['orbit', P.night, planet],
  ['bloom', P.rose, cottage],
  ['grove', P.jade, forest],
  ['frost', P.ocean, snowflake],
  ['nebula', P.violet, cosmicCat],
  ['lotus', P.rose, lotus],
  ['comet', P.night, comet],
  ['reef', P.ocean, reef],
  ['dawn', P.dusk, dawn],
  ['firefly', P.jade, fireflyJar],
  ['prism', P.night, prismBeam],
];

/** Every picture by its file name under /art/. */
export const artwork: ReadonlyMap<string, string> = new Map([
  ...GOODS.map(([name, palette, subject]): [string, string] => [
    `goods-${name}.svg`,
    square(`goods-${name}`, 600, palette, subject),
  ]),
  ['card-lantern.svg', square('card-lantern', 400, P.rose, lantern)],
  ['game-starfall.svg', cover('game-starfall', P.night, starfallScene)],
  ['game-tide.svg', cover('game-tide', P.ocean, tideScene)],
  ['game-miner.svg', cover('game-miner', P.ember, minerScene)],
  ['game-garden.svg', cover('game-garden', P.jade, gardenScene)],
  ['dealer-1.svg', portrait('dealer-1', P.violet, person(0))],
  ['dealer-2.svg', portrait('dealer-2', P.ocean, person(1))],
  ['dealer-3.svg', portrait('dealer-3', P.ember, person(2))],
  ['dealer-4.svg', portrait('dealer-4', P.jade, person(3))],
  ['live-1.svg', square('live-1', 400, P.rose, microphone)],
  ['live-2.svg', square('live-2', 400, P.ocean, gamepad)],
  ['live-3.svg', square('live-3', 400, P.violet, cosmicCat)],
  ['live-4.svg', square('live-4', 400, P.dusk, dawn)],
  ['live-5.svg', square('live-5', 400, P.night, microphone)],
  ['prop-key.svg', square('prop-key', 400, P.ember, starKey)],
  ['prop-crystal.svg', square('prop-crystal', 400, P.ocean, gemCore)],
  ['prop-seed.svg', square('prop-seed', 400, P.jade, sprout)],
  ['material-yunzuan.svg', square('material-yunzuan', 400, P.ocean, cloudDiamond)],
  ['material-tangguo.svg', square('material-tangguo', 400, P.dusk, wrappedCandy)],
  ['banner-1.svg', headline('banner-1', 750, 340, P.violet, auroraRing, '新品首发', '限量数字藏品 今日开售')],
  ['banner-2.svg', headline('banner-2', 750, 340, P.ocean, cosmicCat, '云宠版权', '持有版权 每日领取收益')],
  [
    'banner-3.svg',
    headline('banner-3', 750, 340, P.ember, crystalCluster, '邀请有礼', '好友加入 一起赢好礼'),
  ],
  [
    'banner-live-1.svg',
    headline('banner-live-1', 750, 340, P.rose, microphone, '主播招募', '入驻直播 流量扶持'),
  ],
  ['banner-live-2.svg', headline('banner-live-2', 750, 340, P.night, gamepad, '游戏直播', '边玩边播 人气up')],
  ['notice-1.svg', headline('notice-1', 690, 300, P.night, planet, '正式上线', 'Orvanta 与你同行')],
  ['notice-2.svg', headline('notice-2', 690, 300, P.jade, forest, '生态开放', 'Velmir 板块上线')],
  ['notice-3.svg', headline('notice-3', 690, 300, P.violet, fireflyJar, '体验价上线', '萤火藏品 限时体验')],
  ['notice-4.svg', headline('notice-4', 690, 300, P.ember, gemCore, '收益规则', '版权收益 按日发放')],
  ['notice-5.svg', headline('notice-5', 690, 300, P.ocean, microphone, '主播招募', '计划开启 等你加入')],
  ['poster-1.svg', headline('poster-1', 600, 960, P.violet, auroraRing, '邀请好友', '一起收藏数字藏品')],
  ['poster-2.svg', headline('poster-2', 600, 960, P.ocean, planet, '探索星球', '扫码加入 Orvanta')],
  ['poster-3.svg', headline('poster-3', 600, 960, P.rose, lotus, '好友同行', '注册即得新人礼')],
  [
    'passport-cover.svg',
    headline('passport-cover', 750, 420, P.night, starKey, '通行证', '开通尊享专属权益'),
  ],
  ['avatar.svg', avatar],
  ['back1.svg', backArrow],
]);

/**
 * Builds the address of a picture from its full file name, extension included: goods-tide.svg
 * gives /art/goods-tide.svg.
 */
export const artPath = (fileName: string): string => {
  // An unknown name throws where the address is made, so a typing mistake appears at once and not
  // later as a picture that fails to load. The match is exact, including upper and lower case.
  if (!artwork.has(fileName)) throw new Error(`no artwork named ${fileName}`);
  return `/art/${fileName}`;
};
