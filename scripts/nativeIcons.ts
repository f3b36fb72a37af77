// Redraws the native projects' launcher icons and splash pictures from our own mark, at the sizes
// the generated projects hold, so the shell never ships the template's artwork.
//   npx tsx scripts/nativeIcons.ts   (part of `npm run build:native`)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { iconSvg, renderIcon } from './appIcons.ts';

const mark = readFileSync(new URL('./icons/mark.svg', import.meta.url), 'utf8');
const inner = mark.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** Our mark small in the middle of a black picture of the given size. */
function splashSvg(width: number, height: number): string {
  const side = Math.min(width, height) * 0.3;
  const scale = side / 512;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#000000"/><g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale})">${inner}</g></svg>`;
}

const pngSize = (file: string) => {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

let drawn = 0;
for (const root of ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']) {
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
    const file = join(entry.parentPath, entry.name);
    const { width, height } = pngSize(file);
    const splash = /splash/i.test(entry.name);
    // The adaptive icon's foreground layer is cut by the system like a maskable icon.
    const maskable = /foreground|AppIcon/i.test(file);
    const svg = splash ? splashSvg(width, height) : iconSvg(mark, maskable);
    writeFileSync(file, splash ? new Resvg(svg).render().asPng() : renderIcon(svg, width));
    drawn += 1;
  }
}
console.log(`native pictures drawn from our mark: ${drawn}`);
