import type { Clock } from './core/clock.ts';
import type { Db } from './db/database.ts';
import type { Copyrights } from './domain/copyrights.ts';
import type { Goods } from './domain/goods.ts';
import type { Ledger } from './domain/ledger.ts';
import type { Limits } from './domain/limits.ts';
import type { Market } from './domain/market.ts';
import type { MarketPrices } from './domain/marketPrices.ts';
import type { Orders } from './domain/orders.ts';
import type { PayTypes } from './domain/payTypes.ts';
import type { Releases } from './domain/releases.ts';
import type { Sessions } from './domain/sessions.ts';
import type { Uploads } from './domain/uploads.ts';
import type { Users } from './domain/users.ts';
import type { Velmir } from './domain/velmir.ts';
import type { Warehouse } from './domain/warehouse.ts';
import type { Settings } from './settings.ts';
import type { SmsCodes } from './sms/codes.ts';
import type { SmsSender } from './sms/sender.ts';

/** Everything an endpoint group may use; one per app, so tests can run several apps at once. */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  smsSender: SmsSender;
  /** Absolute base of the addresses this server answers, without a trailing slash. */
  publicUrl(): string;
  limits: Limits;
  users: Users;
  sessions: Sessions;
  ledger: Ledger;
  smsCodes: SmsCodes;
  uploads: Uploads;
  releases: Releases;
  goods: Goods;
  orders: Orders;
  payTypes: PayTypes;
  copyrights: Copyrights;
  velmir: Velmir;
  market: Market;
  marketPrices: MarketPrices;
  warehouse: Warehouse;
}
