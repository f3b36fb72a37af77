import { accounts } from './01-accounts.ts';
import { content } from './02-content.ts';
import { catalogue } from './03-catalogue.ts';
import { purchases } from './04-purchases.ts';
import { live } from './05-live.ts';
import { withdrawals } from './06-withdrawals.ts';
import { transfersProductsPassportsPromotion } from './07-transfers-products-passports-promotion.ts';
import { velmir } from './08-velmir.ts';
import { market } from './09-market.ts';
import { limits } from './10-limits.ts';
import { warehouse } from './11-warehouse.ts';
import { speed } from './12-speed.ts';
import { oreDealerPlaces } from './13-ore-dealer-places.ts';
import { tradesByOffer } from './14-trades-by-offer.ts';
import { operations } from './15-operations.ts';
import { sharedFiles } from './16-shared-files.ts';
import { listIndexes } from './17-list-indexes.ts';
import type { Migration } from './step.ts';

export type { Migration } from './step.ts';

/** The schema, as an ordered list of steps; stored databases rely on this order. */
export const migrations: readonly Migration[] = [
  accounts,
  content,
  catalogue,
  purchases,
  live,
  withdrawals,
  transfersProductsPassportsPromotion,
  velmir,
  market,
  limits,
  warehouse,
  speed,
  oreDealerPlaces,
  tradesByOffer,
  operations,
  sharedFiles,
  listIndexes,
];
