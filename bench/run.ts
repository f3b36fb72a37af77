// Prints the benchmark figures; nothing here passes or fails. Run through `npm run bench` (builds
// first); `npm run bench -- lists latency` runs only the sections named. A new benchmark is one
// more entry in SECTIONS.
import { availableParallelism, loadavg } from 'node:os';
import { measureBoardScroll } from './board';
import { printLatency } from './latency';
import { printLists } from './lists';
import { printMarketGrid } from './market';
import { measureMemory } from './memory';
import { printOps } from './ops';
import { printScale } from './scale';
import { run as printServerRatio } from './server.bench';
import { measureSizes } from './sizes';
import { printStartup } from './startup';

/**
 * KB here means 1024 bytes, so 46080 bytes print as 45.0 KB, which is exactly the entry JS goal
 * shown below.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function printSizes(): Promise<void> {
  const sizes = measureSizes();
  console.log('== bundle (gzipped)');
  console.log(`index.html         ${kb(sizes.html)}   (prerendered entry page, inlined entry CSS)`);
  console.log(`entry JS           ${kb(sizes.entryJs)}   (goal <= 45 KB)`);
  console.log(`entry CSS files    ${kb(sizes.entryCss)}`);
  console.log(`largest page chunk ${kb(sizes.largestChunk.bytes)}   ${sizes.largestChunk.file}`);
}

async function printMemory(): Promise<void> {
  const memory = await measureMemory();
  console.log(
    `== memory: ${memory.rounds} pushed pages opened and closed, after a collection (before / after)`,
  );
  console.log(`JS heap     ${memory.heapBeforeKb.toFixed(0)} KB / ${memory.heapAfterKb.toFixed(0)} KB`);
  console.log(`DOM nodes   ${memory.nodesBefore} / ${memory.nodesAfter}`);
  console.log(`listeners   ${memory.listenersBefore} / ${memory.listenersAfter}`);
}

async function printBoard(): Promise<void> {
  const board = await measureBoardScroll();
  console.log('== pedestal board: touch swipes across the 3750-unit landscape, 390 × 844 at 3x');
  console.log(
    `frames ${board.frames}, median ${board.median.toFixed(1)} ms, p95 ${board.p95.toFixed(1)} ms, worst ${board.worst.toFixed(1)} ms`,
  );
  // slow and reach are fractions of one, hence the factor of 100: a slow of 0.031 prints as 3.1%.
  console.log(
    `${board.fps.toFixed(1)} fps, ${(board.slow * 100).toFixed(1)}% of frames over 17.7 ms, reached ${(board.reach * 100).toFixed(0)}% of the width   (goal 60 fps)`,
  );
}

/**
 * The array order is the run order, whatever order the names have on the command line: "latency
 * lists" still prints lists first, because the loop below walks this array and only checks each
 * name against the arguments.
 */
const SECTIONS: [name: string, print: () => Promise<unknown>][] = [
  ['sizes', printSizes],
  ['startup', printStartup],
  ['lists', printLists],
  ['market', printMarketGrid],
  ['memory', printMemory],
  ['board', printBoard],
  ['server', () => printServerRatio()],
  ['latency', printLatency],
  ['ops', printOps],
  ['scale', printScale],
];

/** The machine the figures come from: a busy one makes every time longer and noisier. */
function printMachine(): void {
  const cores = availableParallelism();
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  console.log(`== machine: ${cores} cores, load average ${one} ${five} ${fifteen} (1, 5, 15 min)`);
  // The threshold scales with the machine: on 8 cores it is about 2.67, so a one-minute load of
  // 2.70 warns and 2.60 does not. The averages are already text from toFixed, hence the conversion
  // back.
  if (Number(one) > cores / 3) {
    console.log(
      `   warning: load above a third of the cores; the times below are not those of a quiet machine`,
    );
  }
}

const wanted = process.argv.slice(2);
// Printed before the first section, because the load the benchmarks create would itself raise the
// one-minute average.
printMachine();
// Sections are awaited one at a time so that they do not compete for the same cores. A name that
// matches no section is ignored, and then only the machine line appears.
for (const [name, print] of SECTIONS) {
  if (wanted.length === 0 || wanted.includes(name)) await print();
}
