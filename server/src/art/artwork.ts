/**
 * The server's own pictures, drawn here as SVG from a few abstract motifs.
 * Each piece is derived from its name, so the same name always gives the
 * same picture and nothing is stored on disk.
 */

type Rng = () => number;

function rngFor(name: string): Rng {
  let seed = 2166136261;
  for (const ch of name) seed = Math.imul(seed ^ (ch.codePointAt(0) as number), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n: number): string => n.toFixed(1);

interface Palette {
  from: string;
  to: string;
  accent: string;
  glow: string;
}

const PALETTES: Record<string, Palette> = {
  violet: { from: '#1B1446', to: '#3A2C8F', accent: '#797CFF', glow: '#B9BBFF' },
  ocean: { from: '#06233F', to: '#0B4F7A', accent: '#36C6F4', glow: '#A6ECFF' },
  ember: { from: '#2B0F14', to: '#7A2A1E', accent: '#FF8A3D', glow: '#FFC53D' },
  jade: { from: '#0A2420', to: '#11594A', accent: '#52C41A', glow: '#B7F5A0' },
  rose: { from: '#2A0F2E', to: '#6E1F5C', accent: '#FF5FA2', glow: '#FFC2E0' },
  night: { from: '#000B1A', to: '#121C33', accent: '#797CFF', glow: '#FFC53D' },
};

function frame(width: number, height: number, p: Palette, body: string, round = 0): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.9"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    `<rect width="${width}" height="${height}" rx="${round}" fill="url(#bg)"/>`,
    body,
    '</svg>',
  ].join('');
}

function stars(rng: Rng, width: number, height: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${r1(rng() * width)}" cy="${r1(rng() * height)}" r="${r1(0.6 + rng() * 1.8)}" fill="#FFFFFF" opacity="${r1(0.2 + rng() * 0.6)}"/>`;
  }
  return out;
}

type Motif = (rng: Rng, size: number, p: Palette) => string;

const rings: Motif = (rng, s, p) => {
  let out = `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.42}" fill="url(#glow)" opacity="0.5"/>`;
  for (let i = 0; i < 6; i++) {
    const r = s * (0.12 + i * 0.055);
    out += `<circle cx="${s / 2}" cy="${s / 2}" r="${r1(r)}" fill="none" stroke="${i % 2 ? p.accent : p.glow}" stroke-width="${r1(2 + rng() * 6)}" stroke-dasharray="${r1(10 + rng() * 40)} ${r1(6 + rng() * 20)}" opacity="0.85"/>`;
  }
  return out;
};

const crystal: Motif = (rng, s, p) => {
  const cx = s / 2;
  const cy = s / 2;
  const sides = 6 + Math.floor(rng() * 3);
  const pts: string[] = [];
  for (let i = 0; i < sides; i++) {
    const a = (i / sides) * Math.PI * 2 - Math.PI / 2;
    const r = s * (0.26 + rng() * 0.12);
    pts.push(`${r1(cx + Math.cos(a) * r)},${r1(cy + Math.sin(a) * r)}`);
  }
  const facets = pts
    .map(
      (pt) =>
        `<line x1="${cx}" y1="${cy}" x2="${pt.split(',')[0]}" y2="${pt.split(',')[1]}" stroke="${p.glow}" stroke-width="2" opacity="0.6"/>`,
    )
    .join('');
  return `<circle cx="${cx}" cy="${cy}" r="${s * 0.4}" fill="url(#glow)" opacity="0.45"/><polygon points="${pts.join(' ')}" fill="${p.accent}" opacity="0.8" stroke="${p.glow}" stroke-width="4"/>${facets}`;
};

const waves: Motif = (rng, s, p) => {
  let out = `<circle cx="${r1(s * 0.7)}" cy="${r1(s * 0.3)}" r="${s * 0.18}" fill="${p.glow}" opacity="0.8"/>`;
  for (let i = 0; i < 5; i++) {
    const y = s * (0.45 + i * 0.1);
    const amp = s * (0.03 + rng() * 0.04);
    out += `<path d="M0 ${r1(y)} Q ${r1(s * 0.25)} ${r1(y - amp * 2)} ${r1(s * 0.5)} ${r1(y)} T ${s} ${r1(y)} V ${s} H 0 Z" fill="${i % 2 ? p.accent : p.to}" opacity="${r1(0.35 + i * 0.12)}"/>`;
  }
  return out;
};

const orbit: Motif = (rng, s, p) => {
  const c = s / 2;
  let out = `<circle cx="${c}" cy="${c}" r="${s * 0.16}" fill="${p.accent}"/><circle cx="${c}" cy="${c}" r="${s * 0.3}" fill="url(#glow)" opacity="0.5"/>`;
  for (let i = 0; i < 3; i++) {
    const rx = s * (0.26 + i * 0.07);
    const ry = rx * (0.3 + rng() * 0.2);
    const tilt = r1(-30 + rng() * 60);
    out += `<ellipse cx="${c}" cy="${c}" rx="${r1(rx)}" ry="${r1(ry)}" fill="none" stroke="${p.glow}" stroke-width="3" transform="rotate(${tilt} ${c} ${c})" opacity="0.8"/>`;
    const a = rng() * Math.PI * 2;
    out += `<circle cx="${r1(c + Math.cos(a) * rx * 0.9)}" cy="${r1(c + Math.sin(a) * ry * 0.9)}" r="${r1(s * 0.025)}" fill="${p.glow}" transform="rotate(${tilt} ${c} ${c})"/>`;
  }
  return out;
};

const bloom: Motif = (rng, s, p) => {
  const c = s / 2;
  const petals = 7 + Math.floor(rng() * 4);
  let out = `<circle cx="${c}" cy="${c}" r="${s * 0.4}" fill="url(#glow)" opacity="0.4"/>`;
  for (let i = 0; i < petals; i++) {
    const a = r1((i / petals) * 360);
    out += `<ellipse cx="${c}" cy="${r1(c - s * 0.17)}" rx="${r1(s * 0.06)}" ry="${r1(s * 0.17)}" fill="${i % 2 ? p.accent : p.glow}" opacity="0.75" transform="rotate(${a} ${c} ${c})"/>`;
  }
  return `${out}<circle cx="${c}" cy="${c}" r="${r1(s * 0.07)}" fill="${p.from}" stroke="${p.glow}" stroke-width="4"/>`;
};

const prism: Motif = (rng, s, p) => {
  let out = '';
  for (let i = 0; i < 7; i++) {
    const x = s * (0.15 + rng() * 0.6);
    const y = s * (0.15 + rng() * 0.6);
    const w = s * (0.1 + rng() * 0.2);
    out += `<polygon points="${r1(x)},${r1(y + w)} ${r1(x + w / 2)},${r1(y)} ${r1(x + w)},${r1(y + w)}" fill="${i % 3 ? p.accent : p.glow}" opacity="${r1(0.4 + rng() * 0.5)}"/>`;
  }
  return out;
};

function square(name: string, size: number, palette: Palette, motif: Motif): string {
  const rng = rngFor(name);
  return frame(size, size, palette, stars(rng, size, size, 24) + motif(rng, size, palette), size * 0.06);
}

function wide(name: string, width: number, height: number, palette: Palette, motifs: Motif[]): string {
  const rng = rngFor(name);
  let body = stars(rng, width, height, 40);
  motifs.forEach((motif, i) => {
    const size = height * (0.9 - i * 0.25);
    const x = width * (0.55 + i * 0.2) - size / 2;
    const y = (height - size) / 2;
    body += `<g transform="translate(${r1(x)} ${r1(y)})">${motif(rng, size, palette)}</g>`;
  });
  body += `<rect x="${r1(width * 0.06)}" y="${r1(height * 0.62)}" width="${r1(width * 0.28)}" height="${r1(height * 0.06)}" rx="${r1(height * 0.03)}" fill="${palette.glow}" opacity="0.85"/>`;
  body += `<rect x="${r1(width * 0.06)}" y="${r1(height * 0.74)}" width="${r1(width * 0.18)}" height="${r1(height * 0.04)}" rx="${r1(height * 0.02)}" fill="#FFFFFF" opacity="0.5"/>`;
  return frame(width, height, palette, body);
}

// Round portraits for people the platform lists (dealers).
function portrait(name: string, palette: Palette, motif: Motif): string {
  const rng = rngFor(name);
  return frame(200, 200, palette, stars(rng, 200, 200, 8) + motif(rng, 200, palette), 100);
}

const avatar = frame(
  200,
  200,
  PALETTES.night as Palette,
  '<circle cx="100" cy="78" r="36" fill="#797CFF"/><path d="M36 176 C 44 128, 156 128, 164 176 Z" fill="#797CFF" opacity="0.85"/>',
  100,
);

const backArrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><path d="M40 14 L22 32 L40 50" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>';

const P = PALETTES as Record<keyof typeof PALETTES, Palette>;

/** Every picture by its file name under /art/. */
export const artwork: ReadonlyMap<string, string> = new Map([
  ['goods-aurora.svg', square('goods-aurora', 600, P.violet, rings)],
  ['goods-tide.svg', square('goods-tide', 600, P.ocean, waves)],
  ['goods-ember.svg', square('goods-ember', 600, P.ember, crystal)],
  ['goods-orbit.svg', square('goods-orbit', 600, P.night, orbit)],
  ['goods-bloom.svg', square('goods-bloom', 600, P.rose, bloom)],
  ['goods-grove.svg', square('goods-grove', 600, P.jade, prism)],
  ['goods-frost.svg', square('goods-frost', 600, P.ocean, crystal)],
  ['goods-nebula.svg', square('goods-nebula', 600, P.violet, orbit)],
  ['goods-lotus.svg', square('goods-lotus', 600, P.rose, waves)],
  ['goods-comet.svg', square('goods-comet', 600, P.ember, orbit)],
  ['goods-reef.svg', square('goods-reef', 600, P.jade, waves)],
  ['goods-dawn.svg', square('goods-dawn', 600, P.ember, rings)],
  ['goods-firefly.svg', square('goods-firefly', 600, P.jade, orbit)],
  ['goods-prism.svg', square('goods-prism', 600, P.night, prism)],
  ['card-lantern.svg', square('card-lantern', 400, P.rose, crystal)],
  ['game-starfall.svg', wide('game-starfall', 750, 420, P.night, [orbit, prism])],
  ['game-tide.svg', wide('game-tide', 750, 420, P.ocean, [waves, rings])],
  ['game-miner.svg', wide('game-miner', 750, 420, P.ember, [crystal, prism])],
  ['game-garden.svg', wide('game-garden', 750, 420, P.jade, [bloom, orbit])],
  ['dealer-1.svg', portrait('dealer-1', P.violet, rings)],
  ['dealer-2.svg', portrait('dealer-2', P.ocean, crystal)],
  ['dealer-3.svg', portrait('dealer-3', P.ember, bloom)],
  ['dealer-4.svg', portrait('dealer-4', P.jade, orbit)],
  ['live-1.svg', square('live-1', 400, P.rose, rings)],
  ['live-2.svg', square('live-2', 400, P.ocean, orbit)],
  ['live-3.svg', square('live-3', 400, P.violet, bloom)],
  ['live-4.svg', square('live-4', 400, P.ember, waves)],
  ['live-5.svg', square('live-5', 400, P.night, crystal)],
  ['prop-key.svg', square('prop-key', 400, P.ember, orbit)],
  ['prop-crystal.svg', square('prop-crystal', 400, P.ocean, crystal)],
  ['prop-seed.svg', square('prop-seed', 400, P.jade, bloom)],
  ['banner-1.svg', wide('banner-1', 750, 340, P.violet, [rings, crystal])],
  ['banner-2.svg', wide('banner-2', 750, 340, P.ocean, [orbit, prism])],
  ['banner-3.svg', wide('banner-3', 750, 340, P.ember, [bloom, prism])],
  ['banner-live-1.svg', wide('banner-live-1', 750, 340, P.rose, [rings, bloom])],
  ['banner-live-2.svg', wide('banner-live-2', 750, 340, P.night, [orbit, waves])],
  ['notice-1.svg', wide('notice-1', 690, 300, P.night, [orbit])],
  ['notice-2.svg', wide('notice-2', 690, 300, P.jade, [bloom])],
  ['notice-3.svg', wide('notice-3', 690, 300, P.violet, [prism])],
  ['notice-4.svg', wide('notice-4', 690, 300, P.ember, [rings])],
  ['notice-5.svg', wide('notice-5', 690, 300, P.ocean, [waves])],
  ['poster-1.svg', wide('poster-1', 600, 960, P.violet, [rings, crystal])],
  ['poster-2.svg', wide('poster-2', 600, 960, P.ocean, [orbit, waves])],
  ['poster-3.svg', wide('poster-3', 600, 960, P.rose, [bloom, prism])],
  ['passport-cover.svg', wide('passport-cover', 750, 420, P.night, [prism, rings])],
  ['avatar.svg', avatar],
  ['back1.svg', backArrow],
]);

export const artPath = (fileName: string): string => {
  if (!artwork.has(fileName)) throw new Error(`no artwork named ${fileName}`);
  return `/art/${fileName}`;
};
