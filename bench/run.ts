// Prints the benchmark figures; nothing here passes or fails. Run through `npm run bench` (builds first).
import { measureSizes } from './sizes';
import { measureStartup } from './startup';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const sizes = measureSizes();
console.log('== bundle (gzipped)');
console.log(`index.html         ${kb(sizes.html)}   (prerendered entry page, inlined entry CSS)`);
console.log(`entry JS           ${kb(sizes.entryJs)}   (goal <= 45 KB)`);
console.log(`entry CSS files    ${kb(sizes.entryCss)}`);
console.log(`largest page chunk ${kb(sizes.largestChunk.bytes)}   ${sizes.largestChunk.file}`);

const startup = await measureStartup();
console.log('== start-up, headless Chromium, median of 9');
console.log(`home tab first paint    ${startup.appMs.toFixed(1)} ms   (prerendered shell)`);
console.log(`home tab live render   ${startup.liveMs.toFixed(1)} ms   (scripts loaded and run)`);
console.log(`bare static page       ${startup.bareMs.toFixed(1)} ms`);
console.log(`ratio, first paint     ${startup.ratio.toFixed(2)}   (goal <= 1.5)`);
console.log(`ratio, live render     ${startup.liveRatio.toFixed(2)}`);

const { run: serverBench } = await import('./server.bench');
await serverBench();
