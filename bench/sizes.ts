import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.env.ORVANTA_DIST ?? 'dist';
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

export interface SizeFigures {
  /** index.html, which carries the prerendered entry page and the inlined entry CSS. */
  html: number;
  entryJs: number;
  entryCss: number;
  largestChunk: { file: string; bytes: number };
}

/** Gzipped bytes of what index.html loads at start, and of the largest page chunk. */
export function measureSizes(): SizeFigures {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]!);
  const entry = new Set(refs);
  const sum = (ext: string) => [...entry].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
  const chunks = readdirSync(join(DIST, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((f) => f.endsWith('.js') && !entry.has(f))
    .map((file) => ({ file, bytes: gz(file) }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    html: gz('index.html'),
    entryJs: sum('.js'),
    entryCss: sum('.css'),
    largestChunk: chunks[0] ?? { file: '-', bytes: 0 },
  };
}
