// Prints the benchmark figures; nothing here passes or fails. Run through `npm run bench` (builds first).
import { measureSizes } from './sizes';
import { measureStartup } from './startup';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const sizes = measureSizes();
console.log('== bundle (gzipped)');
console.log(`entry JS           ${kb(sizes.entryJs)}   (goal <= 45 KB)`);
console.log(`entry CSS          ${kb(sizes.entryCss)}`);
console.log(`largest page chunk ${kb(sizes.largestChunk.bytes)}   ${sizes.largestChunk.file}`);

const startup = await measureStartup();
console.log('== start-up, headless Chromium, median of 9');
console.log(`home tab first render ${startup.appMs.toFixed(1)} ms`);
console.log(`bare static page      ${startup.bareMs.toFixed(1)} ms`);
console.log(`ratio                 ${startup.ratio.toFixed(2)}   (goal <= 1.5)`);

const { run: serverBench } = await import('./server.bench');
await serverBench();
