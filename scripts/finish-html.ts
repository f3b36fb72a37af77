// Finishes dist/index.html after both builds (`npm run build`): the entry page prerendered into
// #app, and the entry stylesheet's rules for it inlined, so the first screen paints without waiting for any file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { criticalCss } from './criticalCss.ts';

const DIST = process.env.ORVANTA_DIST ?? 'dist';
// Inside the project, so the prerender bundle finds the project's packages.
const SSR = join('dist-ssr', DIST);
// Built by `vite build --ssr` just before this runs.
const { prerenderEntry } = (await import(pathToFileURL(resolve(SSR, 'prerender.js')).href)) as {
  prerenderEntry(): Promise<string>;
};

const FILE = join(DIST, 'index.html');
let html = readFileSync(FILE, 'utf8');

const body = (await prerenderEntry()) as string;
if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app to fill');
html = html.replace('<div id="app"></div>', `<div id="app">${body}</div>`);

// Only the rules the prerendered first screen uses are inlined; the whole sheet follows without
// holding the paint back (a print sheet never blocks), and the page's first frame switches it on.
const page = html;
html = html.replace(
  /<link rel="stylesheet"[^>]*href="(\.?\/?assets\/[^"]+\.css)"[^>]*>/g,
  (_tag, href: string) => {
    const file = href.replace(/^\.?\//, '');
    const css = readFileSync(join(DIST, file), 'utf8');
    if (/url\(/.test(css)) throw new Error(`${file} refers to files by url(); inlining would break them`);
    return `<style>${criticalCss(css, page)}</style><link rel="stylesheet" href="${href}" media="print" data-rest>`;
  },
);

writeFileSync(FILE, html);
rmSync(SSR, { recursive: true, force: true });

// The service worker was written before the page was finished: its precache entry for the page
// must name what is served now, or a changed first screen would never reach an installed app.
const SW = join(DIST, 'sw.js');
if (existsSync(SW)) {
  const sw = readFileSync(SW, 'utf8');
  const entry = /(\{url:"index\.html",revision:")[0-9a-f]+(")/;
  if (!entry.test(sw)) throw new Error(`${SW} has no precache entry for index.html`);
  const revision = createHash('md5').update(html).digest('hex');
  writeFileSync(SW, sw.replace(entry, `$1${revision}$2`));
}

// Compressed once here at the strongest level, so the server sends files without compressing them.
const TEXT = /\.(?:html|js|css|json|svg|txt)$/;
let compressed = 0;
for (const entry of readdirSync(DIST, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !TEXT.test(entry.name)) continue;
  const file = join(entry.parentPath, entry.name);
  const body = readFileSync(file);
  if (body.length < 1024) continue;
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  compressed += 1;
}
console.log(`finished ${FILE}: entry page prerendered, its CSS inlined, ${compressed} files compressed`);
