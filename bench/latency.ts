// Server answer times as the tables grow: a list that reads an index range stays flat, one that
// sorts or scans the table grows with it. Prints figures; asserts nothing.
import { growDealers, growNotices, growRecords, startBenchServer } from './seed';

/**
 * The order matters: one database grows through these sizes in turn, and printLatency divides the
 * third figure by the first.
 */
export const SIZES = [1_000, 10_000, 100_000];

interface Probe {
  label: string;
  path: string;
  body: (size: number) => Record<string, unknown>;
  /** Calls timed at each size (after as many warm-ups); fewer for the unpaged list. */
  calls: number;
}

/**
 * Labels key the result map, so two probes must not share one. Each body is rebuilt from the
 * current size, which lets a probe follow the end of a growing list.
 */
const PROBES: Probe[] = [
  {
    label: 'copyright records, page 1',
    path: 'api/order/banquanrecord',
    body: () => ({ page: 1, type: 0 }),
    calls: 60,
  },
  {
    label: 'ore dealers, last page',
    path: 'api/index/getminers',
    // Ten rows a page: 1,000 rows ask for page 100 and 100,000 for page 10,000, so the cost of
    // reaching a deep page shows up here.
    body: (size) => ({ page: Math.ceil(size / 10) }),
    calls: 60,
  },
  { label: 'home api/index/index', path: 'api/index/index', body: () => ({}), calls: 60 },
  { label: 'notice list (unpaged)', path: 'api/index/getnotice', body: () => ({}), calls: 5 },
];

/**
 * For an even count this takes the upper of the two middle values: 60 times give index 30, 5 give
 * index 2. It sorts a copy and expects at least one value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function measureLatency(): Promise<Map<string, number[]>> {
  const server = await startBenchServer();
  const figures = new Map<string, number[]>(PROBES.map((p) => [p.label, []]));
  try {
    for (const size of SIZES) {
      growRecords(server.db, server.userId, size);
      growDealers(server.db, size);
      growNotices(server.db, size);
      // Lets SQLite refresh its planner statistics where it sees a need, after the growth and
      // before anything is timed.
      server.db.pragma('optimize');
      for (const probe of PROBES) {
        const call = async () => {
          const started = performance.now();
          const res = await fetch(`${server.url}/${probe.path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token: server.token },
            body: JSON.stringify(probe.body(size)),
          });
          // The body is read and parsed before the clock stops, so the time covers the whole
          // answer and not just its headers.
          const answer = (await res.json()) as { code: number };
          // A refusal may come back quickly, so it ends the run instead of entering the median as
          // a fast call.
          if (answer.code !== 1)
            throw new Error(`${probe.path} answered ${JSON.stringify(answer).slice(0, 200)}`);
          return performance.now() - started;
        };
        for (let i = 0; i < probe.calls; i++) await call();
        const times: number[] = [];
        for (let i = 0; i < probe.calls; i++) times.push(await call());
        figures.get(probe.label)!.push(median(times));
      }
    }
  } finally {
    await server.close();
  }
  return figures;
}

export async function printLatency(): Promise<void> {
  const figures = await measureLatency();
  const head = SIZES.map((n) => `${n / 1000}k rows`.padStart(11)).join('');
  console.log('== server answer time as the tables grow (median ms per call, loopback)');
  console.log(`${''.padEnd(28)}${head}   100k ÷ 1k   (goal: paged lists and home <= 2; notices linear)`);
  for (const [label, times] of figures) {
    const cells = times.map((t) => `${t.toFixed(2)} ms`.padStart(11)).join('');
    // A ratio near 1 means flat: 2.00 ms at 1k and 3.00 ms at 100k print 1.5.
    console.log(`${label.padEnd(28)}${cells}   ${(times[2]! / times[0]!).toFixed(1).padStart(8)}`);
  }
}
