import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/transaction.ts';
import { accountsSeed } from './accounts.ts';
import { catalogueSeed } from './catalogue.ts';
import { contentSeed } from './content.ts';
import { liveSeed } from './live.ts';
import { marketSeed } from './market.ts';
import { mineSeed } from './mine.ts';
import { velmirSeed } from './velmir.ts';
import { walletSeed } from './wallet.ts';
import { warehouseSeed } from './warehouse.ts';

/**
 * One named piece of seed data. `prepare` does the slow work (hashing) and
 * answers the writes, which run in one transaction with the step's record,
 * so a step is applied exactly once per database. Later steps are appended.
 */
export interface SeedStep {
  name: string;
  prepare(ctx: AppContext): Promise<() => void>;
}

export const seedSteps: readonly SeedStep[] = [
  accountsSeed,
  contentSeed,
  catalogueSeed,
  liveSeed,
  walletSeed,
  mineSeed,
  velmirSeed,
  warehouseSeed,
  marketSeed,
];

export async function runSeeds(ctx: AppContext, steps: readonly SeedStep[] = seedSteps): Promise<void> {
  const { db } = ctx;
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seed_steps WHERE name = ?');
  const record = db.prepare('INSERT INTO seed_steps (name, applied_at) VALUES (?, ?)');
  for (const step of steps) {
    if (done.get(step.name)) continue;
    const write = await step.prepare(ctx);
    // Checked again under the write lock: another process may have applied it meanwhile.
    writeTransaction(db, () => {
      if (done.get(step.name)) return;
      write();
      record.run(step.name, ctx.clock.now());
    })();
  }
  // The settings publish their release when they changed since they last did.
  ctx.releases.publish(ctx.settings.release);
}
