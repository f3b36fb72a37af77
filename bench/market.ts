// The market grid as it grows: main-thread ms to append one page of ten collectibles to a grid
// already holding 10, 500 and 1000, at full speed and with the CPU slowed four times. Prints only.
import type Database from 'better-sqlite3';
import { launchChromium } from '../e2e/harness';
import { MARKS, measureList, pageCall, RATES } from './lists';
import { startBenchServer } from './seed';

/** Resales on the market at least, so the grid can grow past MARKS' last page. */
const OFFERS = MARKS[MARKS.length - 1]! + 100;

/** Offers copies of the first collectible for resale by one seeded seller, up to `total` open resales. */
function growResales(db: Database.Database, total: number): void {
  const have = (
    db.prepare("SELECT COUNT(*) AS n FROM resales WHERE kind = 'goods' AND state = 'open'").get() as {
      n: number;
    }
  ).n;
  const seller = (db.prepare('SELECT seller_id AS id FROM resales LIMIT 1').get() as { id: number }).id;
  const copy = db.prepare(
    `INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, workstatus, created_at)
     SELECT ?, id, position, quanzhong, 'sell', ? FROM goods ORDER BY id LIMIT 1 RETURNING id`,
  );
  const offer = db.prepare(
    `INSERT INTO resales (kind, item_id, seller_id, price, fee_bp, created_at) VALUES ('goods', ?, ?, ?, 500, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const { id } = copy.get(seller, now) as { id: number };
      offer.run(id, seller, 1000 + ((i * 7919) % 50000), now);
    }
  })();
}

export async function printMarketGrid(): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    growResales(server.db, OFFERS);
    console.log(
      '== market grid: main-thread ms (script + style + layout) to append a page of 10, median of 3',
    );
    console.log(
      `${''.padEnd(24)}${MARKS.map((m) => `at ${m}`.padStart(10)).join('')}   long tasks >50 ms to ${MARKS[MARKS.length - 1]} rows (longest)`,
    );
    for (const rate of RATES) {
      const f = await measureList(
        browser,
        server,
        {
          label: 'market grid',
          path: 'pages/jishi/index',
          row: '.jishi__card',
          call: pageCall('api/market/index', (page) => ({ page })),
        },
        rate,
      );
      const cells = f.append.map((ms) => `${ms.toFixed(1)} ms`.padStart(10)).join('');
      console.log(
        `${`${f.label}, ${rate}×`.padEnd(24)}${cells}   ${String(f.longTasks).padStart(3)} (${f.longestTask.toFixed(0)} ms)`,
      );
    }
    console.log('   goal: <= 4 ms at 1000 rows at 1×; no long task over 50 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
