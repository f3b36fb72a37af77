/*
 * Ends the index with fee, so a sum per kind and ref_id can come from the index alone.
 */
import type { Migration } from './step.ts';

export const tradesByOffer: Migration = {
  version: 14,
  name: 'trades by offer',
  sql: `
      -- A consignment record adds up the fees its own purchases paid.
      CREATE INDEX trades_offer ON trades(kind, ref_id, fee);
    `,
};
