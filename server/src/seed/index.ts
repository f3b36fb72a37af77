import type { AppContext } from '../context.ts';
import { sql } from '../db/database.ts';
import { IDENTITIES_CATCH_UP } from '../db/postgres.ts';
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
 * answers the writes, which run in one transaction with the step's record under the lock of
 * schema steps, so a step is applied exactly once per database however many instances start. Later steps are appended.
 */
export interface SeedStep {
  name: string;
  prepare(ctx: AppContext): Promise<() => Promise<void>>;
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
  const done = async (name: string): Promise<boolean> =>
    (await db.one(sql`SELECT name FROM seed_steps WHERE name = ${name}`)) !== undefined;
  for (const step of steps) {
    if (await done(step.name)) continue;
    const write = await step.prepare(ctx);
    // Checked again under the lock: another process may have applied it meanwhile.
    await db.exclusive(async () => {
      if (await done(step.name)) return;
      await write();
      await db.run(sql`INSERT INTO seed_steps (name, applied_at) VALUES (${step.name}, ${ctx.clock.now()})`);
      if (db.engine === 'postgres') await db.script(IDENTITIES_CATCH_UP);
    });
  }
  // The settings publish their release when they changed since they last did.
  await ctx.releases.publish(ctx.settings.release);
}
