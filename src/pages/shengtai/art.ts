// The game's artwork, drawn here as SVG: the two landscapes, the pedestals and the hub's gate.
// Each picture is built once per run and handed to <img> as a data address, so the browser
// rasterises it once and scrolling only moves pixels.
import { svgDataUrl } from '../../util/svgDataUrl';

import { CELL, LANDSCAPE } from './board';

type Rng = () => number;

/** A small seeded generator, so a picture is the same on every run. */
function rng(seed: number): Rng {
  // The seed becomes private state in the closure, so each generator runs its own sequence and two
  // made from the same seed give the same numbers. What a shape gets depends on how many draws
  // came before it.
  let t = seed;
  return () => {
    // The or with 0 wraps the state to 32 bits however many numbers are drawn. Math.imul below
    // multiplies in the same range, where a plain product would lose its low bits.
    t = (t + 0x6d2b79f5) | 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The unsigned shift turns a possibly negative integer into one from 0 to 4294967295, so the
    // result can be 0 but never reaches 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const n = (v: number) => v.toFixed(0);

/**
 * The three sky colours are gradient stops from top to bottom, and the two ground colours run the
 * same way. In tree, the first colour fills the main body and the second the accents.
 */
export interface Palette {
  sky: [string, string, string];
  far: string;
  near: string;
  ground: [string, string];
  rim: string;
  glow: string;
  tree: [string, string];
}

/**
 * The hub's picture takes its sky and far hill from the yunchong entry, so a change there shows on
 * the hub as well.
 */
export const PALETTES: Record<'yunchong' | 'shengtai', Palette> = {
  // A night of violet clouds over crystal terraces.
  yunchong: {
    sky: ['#0a0630', '#2a1a6e', '#5b3fa8'],
    far: '#2c2466',
    near: '#1c1848',
    ground: ['#3b2f8f', '#191347'],
    rim: '#b9bbff',
    glow: '#8fd3ff',
    tree: ['#6fd6ff', '#9b6bff'],
  },
  // A green valley at dusk with lantern trees.
  shengtai: {
    sky: ['#061a2a', '#0f4a4a', '#3c8a5a'],
    far: '#11403c',
    near: '#0c2e2a',
    ground: ['#2f7a3f', '#103822'],
    rim: '#b7f5a0',
    glow: '#ffe08a',
    tree: ['#52c41a', '#ffc53d'],
  },
};

const encode = svgDataUrl;

/**
 * Builds a closed hill outline: up the left edge to base, across in quadratic curves, then down to
 * the bottom right corner. Each step takes two draws, first for the bend and then for the point
 * where the next curve joins.
 */
function ridge(r: Rng, base: number, amplitude: number, step: number, width: number): string {
  let d = `M0 ${LANDSCAPE.height} L0 ${n(base)}`;
  // The last curve runs past the right edge, which keeps the hill from ending short of it. With
  // width 3750 and step 300, x stops at 3600 and that curve ends at 3900, outside the view box.
  for (let x = 0; x <= width; x += step) {
    // With base 470 and amplitude 240, the control point lies between about 158 and 398, and the
    // join between 350 and 470. Smaller y is higher on the picture.
    d += ` Q${n(x + step / 2)} ${n(base - amplitude * (0.3 + r()))} ${n(x + step)} ${n(base - amplitude * r() * 0.5)}`;
  }
  return `${d} L${width} ${LANDSCAPE.height} Z`;
}

/**
 * The origin is the foot of the tree and the shapes grow towards negative y, so x and y say where
 * it stands and scaling never lifts it off the ground. A crystal of scale 0.7 has its tip 84 units
 * up.
 */
function tree(x: number, y: number, scale: number, p: Palette, crystal: boolean): string {
  if (crystal) {
    return `<g transform="translate(${n(x)} ${n(y)}) scale(${scale.toFixed(2)})"><path d="M0 0 L-14 -60 L0 -120 L14 -60 Z" fill="${p.tree[0]}" opacity="0.85"/><path d="M0 -20 L-26 -70 L-14 -96 Z M0 -20 L26 -70 L14 -96 Z" fill="${p.tree[1]}" opacity="0.8"/><circle cx="0" cy="-120" r="8" fill="#fff" opacity="0.9"/></g>`;
  }
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${scale.toFixed(2)})"><rect x="-6" y="-40" width="12" height="40" fill="#4a2e1a"/><circle cx="0" cy="-70" r="42" fill="${p.tree[0]}"/><circle cx="-20" cy="-56" r="26" fill="#3f9a1a"/><circle cx="16" cy="-92" r="7" fill="${p.tree[1]}"/><circle cx="-14" cy="-80" r="5" fill="${p.tree[1]}"/></g>`;
}

/** Floating islands high in the sky, each with a glow beneath it. */
function islands(r: Rng, p: Palette): string {
  let out = '';
  // Each island has its own 600-unit slot. The last centre lies at 3500 at most and w, the
  // half-width, stays below 160, so no island leaves a 3750-unit picture.
  for (let i = 0; i < 6; i++) {
    const x = 300 + i * 600 + r() * 200;
    const y = 120 + r() * 160;
    const w = 90 + r() * 70;
    out += `<g transform="translate(${n(x)} ${n(y)})"><ellipse cx="0" cy="40" rx="${n(w * 0.9)}" ry="18" fill="${p.glow}" opacity="0.25"/><path d="M${n(-w)} 0 Q0 -22 ${n(w)} 0 L${n(w * 0.35)} 70 L0 96 L${n(-w * 0.4)} 64 Z" fill="${p.near}"/><path d="M${n(-w)} 0 Q0 -22 ${n(w)} 0 Q0 14 ${n(-w)} 0 Z" fill="${p.ground[0]}"/><circle cx="${n(w * 0.3)}" cy="-14" r="10" fill="${p.tree[0]}"/></g>`;
  }
  return out;
}

/** The board's landscape, 3750 × 1624 units, with a terrace under each row of pedestals. */
export function landscapeSvg(board: 'yunchong' | 'shengtai', rows: readonly number[]): string {
  const p = PALETTES[board];
  // This one generator feeds stars, clouds, lights, islands and ridges in that order. An extra
  // draw in an earlier group changes the look of all the later ones.
  const r = rng(board === 'yunchong' ? 7 : 11);
  const { width, height } = LANDSCAPE;
  let stars = '';
  for (let i = 0; i < 160; i++) {
    stars += `<circle cx="${n(r() * width)}" cy="${n(r() * 520)}" r="${(1 + r() * 3).toFixed(1)}" fill="#fff" opacity="${(0.25 + r() * 0.6).toFixed(2)}"/>`;
  }
  let clouds = '';
  for (let i = 0; i < 14; i++) {
    // One cloud per fourteenth of the width, placed at random inside its slice, spreads them
    // without large bare stretches.
    const cx = (i + r()) * (width / 14);
    const cy = 80 + r() * 200;
    const s = 0.6 + r() * 0.8;
    clouds += `<g opacity="0.35" transform="translate(${n(cx)} ${n(cy)}) scale(${s.toFixed(2)})"><ellipse cx="0" cy="0" rx="150" ry="36" fill="#fff"/><ellipse cx="-60" cy="-20" rx="70" ry="40" fill="#fff"/><ellipse cx="50" cy="-26" rx="90" ry="48" fill="#fff"/></g>`;
  }
  let terraces = '';
  rows.forEach((top, row) => {
    const y = top + CELL.height - 40;
    // Each terrace has a generator of its own, seeded by its row, so changing its trees or waves
    // leaves the other rows and the rest of the landscape as they were.
    const wave = rng(row + 3);
    let d = `M0 ${y + 20}`;
    // Curves meet at y + 20 and their control points lie from y - 10 up to y + 20, so the edge
    // rises at most 15 units above the joins and never dips below them.
    for (let x = 0; x <= width; x += 250) d += ` Q${x + 125} ${n(y - 10 + wave() * 30)} ${x + 250} ${y + 20}`;
    // Each plateau reaches under the next one, so the rows read as stacked cliffs.
    const foot = row === rows.length - 1 ? height : y + 340;
    terraces += `<path d="${d} L${width} ${foot} L0 ${foot} Z" fill="url(#ground)"/>`;
    // The same edge is stroked as an open path, so the rim follows the top and does not run down
    // the sides or along the foot.
    terraces += `<path d="${d}" fill="none" stroke="${p.rim}" stroke-width="5" opacity="0.55"/>`;
    // One tree per column. The first draw picks the left or right end of the cell and the second
    // the size; with a step of 375, the first tree stands at x 18 or 357.
    for (let i = 0; i < 10; i++) {
      // Between pedestals, so nothing stands behind a placed collectible.
      const x = i * CELL.step + (wave() > 0.5 ? 18 : CELL.step - 18);
      terraces += tree(x, y + 24, 0.7 + wave() * 0.5, p, board === 'yunchong');
    }
  });
  let lights = '';
  for (let i = 0; i < 90; i++) {
    lights += `<circle cx="${n(r() * width)}" cy="${n(560 + r() * (height - 560))}" r="${(2 + r() * 4).toFixed(1)}" fill="${p.glow}" opacity="${(0.2 + r() * 0.5).toFixed(2)}"/>`;
  }
  // The order of this list is the paint order, far to near. islands and ridge still draw from r
  // while the list is built, so swapping those entries changes their shapes as well as their
  // depth.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.45" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="${p.sky[2]}"/></linearGradient>`,
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.ground[0]}"/><stop offset="1" stop-color="${p.ground[1]}"/></linearGradient>`,
    `<radialGradient id="moon"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.35" stop-color="${p.glow}" stop-opacity="0.6"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    stars,
    `<circle cx="${board === 'yunchong' ? 620 : 2900}" cy="230" r="230" fill="url(#moon)"/>`,
    clouds,
    islands(r, p),
    `<path d="${ridge(r, 470, 240, 300, width)}" fill="${p.far}"/>`,
    `<path d="${ridge(r, 560, 160, 220, width)}" fill="${p.near}"/>`,
    terraces,
    lights,
    '</svg>',
  ].join('');
}

/** The pedestal pictures: a stone disc with a glowing rim; empty shows a beacon, locked a padlock. */
export function pedestalSvg(kind: 'base' | 'empty' | 'locked', board: 'yunchong' | 'shengtai'): string {
  const p = PALETTES[board];
  // A locked pedestal takes no colour from the palette, so its picture is the same on both boards.
  const dim = kind === 'locked';
  const top = dim ? '#3a3f55' : p.ground[0];
  const rim = dim ? '#7a8599' : p.rim;
  const extra =
    kind === 'empty'
      ? `<ellipse cx="188" cy="150" rx="70" ry="22" fill="${p.glow}" opacity="0.35"/><path d="M168 150 L178 70 L198 70 L208 150 Z" fill="${p.glow}" opacity="0.25"/><path d="M188 86 v44 M166 108 h44" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`
      : kind === 'locked'
        ? '<rect x="158" y="96" width="60" height="50" rx="10" fill="#c9cfdd"/><path d="M170 96 v-14 a18 18 0 0 1 36 0 v14" fill="none" stroke="#c9cfdd" stroke-width="9"/><circle cx="188" cy="118" r="7" fill="#3a3f55"/><rect x="185" y="120" width="6" height="14" rx="3" fill="#3a3f55"/>'
        : '';
  // The shapes use fixed coordinates centred on x = 188, while the view box follows CELL. A change
  // of the cell size does not move or stretch the disc.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL.width} ${CELL.height}" width="${CELL.width}" height="${CELL.height}">`,
    `<defs><linearGradient id="side" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="#0b0a1f"/></linearGradient></defs>`,
    `<ellipse cx="188" cy="236" rx="150" ry="18" fill="#000" opacity="0.35"/>`,
    `<path d="M58 170 L78 220 Q188 250 298 220 L318 170 Z" fill="url(#side)"/>`,
    `<ellipse cx="188" cy="170" rx="130" ry="36" fill="${top}" stroke="${rim}" stroke-width="5"/>`,
    `<ellipse cx="188" cy="170" rx="96" ry="24" fill="none" stroke="${rim}" stroke-width="2" opacity="0.6"/>`,
    extra,
    '</svg>',
  ].join('');
}

/** The hub's full-screen picture: a gate of light over the clouds. */
export function hubSvg(): string {
  const p = PALETTES.yunchong;
  const r = rng(5);
  let stars = '';
  for (let i = 0; i < 70; i++) {
    stars += `<circle cx="${n(r() * 750)}" cy="${n(r() * 900)}" r="${(1 + r() * 2.5).toFixed(1)}" fill="#fff" opacity="${(0.3 + r() * 0.6).toFixed(2)}"/>`;
  }
  // With slice the picture covers its whole box and the overflow is cut equally on both sides. In
  // a 750 × 1600 box it scales to 800 × 1600 and loses 25 units left and right.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1500" preserveAspectRatio="xMidYMid slice">',
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.6" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="#0f4a4a"/></linearGradient>`,
    '<radialGradient id="gate"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.4" stop-color="#8fd3ff" stop-opacity="0.8"/><stop offset="1" stop-color="#797cff" stop-opacity="0"/></radialGradient>',
    '</defs>',
    '<rect width="750" height="1500" fill="url(#sky)"/>',
    stars,
    '<circle cx="375" cy="640" r="300" fill="url(#gate)"/>',
    '<path d="M235 900 V560 a140 140 0 0 1 280 0 V900" fill="none" stroke="#b9bbff" stroke-width="16"/>',
    '<path d="M265 900 V570 a110 110 0 0 1 220 0 V900" fill="#fffbe6" opacity="0.18"/>',
    `<path d="M0 1000 Q190 900 375 990 T750 960 V1500 H0 Z" fill="${p.far}"/>`,
    '<path d="M0 1080 Q200 1010 400 1080 T750 1060 V1500 H0 Z" fill="#1a3a4a"/>',
    '<path d="M0 1180 Q180 1120 375 1170 T750 1150 V1500 H0 Z" fill="#2f7a3f"/>',
    '<g opacity="0.5" fill="#fff"><ellipse cx="140" cy="880" rx="150" ry="34"/><ellipse cx="620" cy="820" rx="170" ry="40"/></g>',
    '</svg>',
  ].join('');
}

/**
 * Lives as long as the module and drops nothing, so it grows by one entry for each distinct key.
 */
const cache = new Map<string, string>();

/** A picture as a data address, built on first use. */
export function artUrl(key: string, draw: () => string): string {
  let url = cache.get(key);
  // On a hit draw is not called, so the key must name everything the picture depends on, such as
  // kind and board. If draw throws, nothing is stored and the next call tries again.
  if (url === undefined) {
    url = encode(draw());
    cache.set(key, url);
  }
  return url;
}
