// Finishes dist/index.html after both builds (`npm run build`): the entry page prerendered into
// #app, and the entry stylesheet inlined, so the first screen paints without waiting for any file.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error built by `vite build --ssr` just before this runs
import { prerenderEntry } from '../dist-ssr/prerender.js';

const FILE = 'dist/index.html';
let html = readFileSync(FILE, 'utf8');

const body = (await prerenderEntry()) as string;
if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app to fill');
html = html.replace('<div id="app"></div>', `<div id="app">${body}</div>`);

html = html.replace(
  /<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g,
  (_tag, file: string) => {
    const css = readFileSync(join('dist', file), 'utf8');
    if (/url\(/.test(css)) throw new Error(`${file} refers to files by url(); inlining would break them`);
    return `<style>${css}</style>`;
  },
);

writeFileSync(FILE, html);
rmSync('dist-ssr', { recursive: true, force: true });
console.log(`finished ${FILE}: entry page prerendered, entry CSS inlined`);
