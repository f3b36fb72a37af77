// Draws the tab-bar icons (our own line art) and writes them as PNGs at the paths the tab bar names.
// Run with `npx tsx scripts/tabicons.ts` after changing a drawing; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const GRAY = '#BBBBBB';
const BLUE = '#797CFF';

// 24-unit line drawings: home, market stall, planet (Velmir), cloud warehouse, person.
const DRAWINGS = [
  '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h4.5v-5.5h3V20H18V9.5"/>',
  '<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v8h13v-8"/><path d="M10 20v-4.5h4V20"/>',
  '<circle cx="12" cy="12" r="5.5"/><path d="M3.2 15.2c-1.6 2.4 3.7 2.7 9.3.6s9.4-5.6 7.9-7.7c-.5-.7-1.7-1-3.3-.9"/>',
  '<path d="M7.5 18.5h9a4 4 0 0 0 .6-7.95A5.5 5.5 0 0 0 6.6 9.3 4.6 4.6 0 0 0 7.5 18.5Z"/><path d="M9.5 14.5h5"/>',
  '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.8 20c.9-3.8 3.8-5.8 7.2-5.8s6.3 2 7.2 5.8"/>',
];

const svg = (body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="81" height="81" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 81, height: 81 } });
for (const [i, body] of DRAWINGS.entries()) {
  for (const [name, color] of [
    ['gray', GRAY],
    ['blue', BLUE],
  ] as const) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg(body, color)}</body>`);
    const png = await page.screenshot({ omitBackground: true });
    writeFileSync(`public/static/image/tabicon0${i + 1}${name}.png`, png);
  }
}
await browser.close();
