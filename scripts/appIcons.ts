// Build step: the app's home-screen icons, drawn from our own mark (icons/mark.svg) at the sizes an
// installed app needs, so no picture file is kept twice by hand.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export const ICON_BACKGROUND = '#000B1A';

export interface AppIcon {
  fileName: string;
  size: number;
  /** A maskable icon fills its square; the system cuts its own shape out of it. */
  maskable: boolean;
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/maskable-512.png', size: 512, maskable: true },
  // iOS takes its home-screen picture from the page, not from the manifest.
  { fileName: 'icons/apple-touch-icon.png', size: 180, maskable: true },
];

const MARK = new URL('./icons/mark.svg', import.meta.url);

/** The mark on the app's background: rounded for a plain icon; full bleed, inside the safe circle, for a maskable one. */
export function iconSvg(mark: string, maskable: boolean): string {
  const inner = mark.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  // A maskable icon keeps its drawing within the centre circle of 80 % of its width.
  const scale = maskable ? 0.72 : 0.9;
  const offset = (512 * (1 - scale)) / 2;
  const background = maskable
    ? `<rect width="512" height="512" fill="${ICON_BACKGROUND}"/>`
    : `<rect width="512" height="512" rx="112" fill="${ICON_BACKGROUND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`;
}

export function renderIcon(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Emits every icon of APP_ICONS into the client build. */
export function appIcons(): Plugin {
  return {
    name: 'orvanta-app-icons',
    apply: 'build',
    generateBundle() {
      const mark = readFileSync(MARK, 'utf8');
      for (const icon of APP_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.fileName,
          source: renderIcon(iconSvg(mark, icon.maskable), icon.size),
        });
      }
    },
  };
}
