// Prints the benchmark figures; nothing here passes or fails. Run through `npm run bench` (builds first).
import { measureBoardScroll } from './board';
import { measureMemory } from './memory';
import { measureSizes } from './sizes';
import { measureStartup } from './startup';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const sizes = measureSizes();
console.log('== bundle (gzipped)');
console.log(`index.html         ${kb(sizes.html)}   (prerendered entry page, inlined entry CSS)`);
console.log(`entry JS           ${kb(sizes.entryJs)}   (goal <= 45 KB)`);
console.log(`entry CSS files    ${kb(sizes.entryCss)}`);
console.log(`largest page chunk ${kb(sizes.largestChunk.bytes)}   ${sizes.largestChunk.file}`);

const { app, bare } = await measureStartup();
const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
console.log('== start-up, headless Chromium, median of 9 (home tab / bare static page / ratio)');
console.log(
  `first render  ${ms(app.render)} ${ms(bare.render)}   ${(app.render / bare.render).toFixed(2)}   (goal <= 1.5)`,
);
console.log(`first paint   ${ms(app.paint)} ${ms(bare.paint)}   ${(app.paint / bare.paint).toFixed(2)}`);
console.log(
  `live app      ${ms(app.live)} ${ms(bare.render)}   ${(app.live / bare.render).toFixed(2)}   (scripts loaded and run)`,
);

const memory = await measureMemory();
console.log(
  `== memory: ${memory.rounds} pushed pages opened and closed, after a collection (before / after)`,
);
console.log(`JS heap     ${memory.heapBeforeKb.toFixed(0)} KB / ${memory.heapAfterKb.toFixed(0)} KB`);
console.log(`DOM nodes   ${memory.nodesBefore} / ${memory.nodesAfter}`);
console.log(`listeners   ${memory.listenersBefore} / ${memory.listenersAfter}`);

const board = await measureBoardScroll();
console.log('== pedestal board: touch swipes across the 3750-unit landscape, 390 × 844 at 3x');
console.log(
  `frames ${board.frames}, median ${board.median.toFixed(1)} ms, p95 ${board.p95.toFixed(1)} ms, worst ${board.worst.toFixed(1)} ms`,
);
console.log(
  `${board.fps.toFixed(1)} fps, ${(board.slow * 100).toFixed(1)}% of frames over 17.7 ms, reached ${(board.reach * 100).toFixed(0)}% of the width   (goal 60 fps)`,
);

const { run: serverBench } = await import('./server.bench');
await serverBench();
