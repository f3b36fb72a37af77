import { describe, expect, it } from 'vitest';
import { artwork } from '../src/art/artwork.ts';
import { harness } from './harness.ts';

/** Tags in order, refusing a document whose elements do not nest. */
function wellFormed(svg: string): boolean {
  const open: string[] = [];
  for (const [, close, name, , selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g)) {
    if (selfClosing) continue;
    if (close) {
      if (open.pop() !== name) return false;
    } else open.push(name as string);
  }
  return open.length === 0;
}

// The shapes of a card without their backdrop of stars, colours or measures: what is drawn, not
// how big or in which palette.
const subjectOf = (svg: string) =>
  svg
    .replace(/<circle [^>]*fill="#FFFFFF" opacity="[\d.]+"\/>/g, '')
    .replace(/#[0-9A-Fa-f]{3,6}\b/g, '#')
    .replace(/-?[\d.]+/g, '0');

describe('the demo artwork', () => {
  it.each([...artwork])(
    '%s is a small, well-formed picture that needs nothing from outside',
    (_name, svg) => {
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(wellFormed(svg)).toBe(true);
      expect(svg.length).toBeLessThan(8000);
      expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|url\((?!#)/i);
    },
  );

  // Brings a fresh database up inside the test, which takes longer on PostgreSQL.
  it('gives every seeded collectible a picture of its own subject', async () => {
    const h = await harness();
    try {
      const goods = ((await h.call('api/index/index')).data as { goods: { image: string }[] }).goods;
      const files = goods.map((g) => g.image.split('/art/')[1] as string);
      expect(new Set(files).size).toBe(files.length);
      const subjects = files.map((file) => subjectOf(artwork.get(file) as string));
      expect(new Set(subjects).size).toBe(files.length);
    } finally {
      await h.close();
    }
  }, 30_000);

  it('writes a short Chinese headline into every banner, notice and poster', () => {
    const worded = [...artwork].filter(([name]) => /^(banner|notice|poster)-/.test(name));
    expect(worded.length).toBeGreaterThanOrEqual(10);
    for (const [, svg] of worded) {
      const headline = svg.match(/<text [^>]*>([^<]+)<\/text>/)?.[1] ?? '';
      expect(headline).toMatch(/^[\u4e00-\u9fff]{2,6}$/);
    }
  });
});
