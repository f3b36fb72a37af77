/*
 * Turns the settings, database handle, clock and a few other base values into one flat object of
 * ready services. Construction runs in dependency order: the calendar, ledger and limits come
 * first, then the services that take them, and last those that nothing else needs. Services work
 * together by receiving each other's instances or single functions as arguments, so shared parts
 * such as the ledger exist once per context. No state is kept at module level, which is what lets
 * two contexts live side by side in one process.
 */
import type { Clock } from './core/clock.ts';
import { type Calendar, createCalendar } from './core/time.ts';
import type { Db } from './db/database.ts';
import { type Accounts, createAccounts } from './domain/accounts.ts';
import { type Articles, createArticles } from './domain/articles.ts';
import { type Banners, createBanners } from './domain/banners.ts';
import { type ChainAddresses, createChainAddresses } from './domain/chainAddresses.ts';
import { type Copyrights, createCopyrights } from './domain/copyrights.ts';
import { createDealers, type Dealers } from './domain/dealers.ts';
import { createGames, type Games } from './domain/games.ts';
import { createGoods, type Goods } from './domain/goods.ts';
import { createLedger, type Ledger } from './domain/ledger.ts';
import { createLimits, type Limits } from './domain/limits.ts';
import { createLive, type Live } from './domain/live.ts';
import { createMarket, type Market } from './domain/market.ts';
import { createMarketCatalogue, type MarketCatalogue } from './domain/marketCatalogue.ts';
import { createMarketPrices, type MarketPrices } from './domain/marketPrices.ts';
import { createOrders, type Orders } from './domain/orders.ts';
import { createPassports, type Passports } from './domain/passport.ts';
import { createPayTypes, type PayTypes } from './domain/payTypes.ts';
import { createProducts, type Products } from './domain/products.ts';
import { createPromotion, type Promotion } from './domain/promotion.ts';
import { createPurchases, type Purchases } from './domain/purchases.ts';
import { createReleases, type Releases } from './domain/releases.ts';
import { createSessions, type Sessions } from './domain/sessions.ts';
import { createSiteTexts, type SiteTexts } from './domain/siteTexts.ts';
import { createTransfers, type Transfers } from './domain/transfers.ts';
import { createUploads, type Uploads } from './domain/uploads.ts';
import { createUserOrders, type UserOrders } from './domain/userOrders.ts';
import { createUsers, type Users } from './domain/users.ts';
import { createVelmir, type Velmir } from './domain/velmir.ts';
import { createWallet, type Wallet } from './domain/wallet.ts';
import { createWarehouse, type Warehouse } from './domain/warehouse.ts';
import { createWithdrawals, type Withdrawals } from './domain/withdrawals.ts';
import type { Settings } from './settings.ts';
import { createSmsCodes, type SmsCodes } from './sms/codes.ts';
import type { SmsSender } from './sms/sender.ts';

/** What the app itself provides; the services are built over it. */
export interface ContextBase {
  /**
   * Besides being passed on whole, it supplies the time zone for the calendar and the limits for
   * several services.
   */
  settings: Settings;
  /**
   * Every service except the calendar gets this same handle.
   */
  db: Db;
  /**
   * The services that need the time get this one object, so replacing it changes the time for all
   * of them together.
   */
  clock: Clock;
  /**
   * No service built here receives it, not even smsCodes; code that sends a message has to take it
   * from the context.
   */
  smsSender: SmsSender;
  /** Absolute base of the addresses this server answers, without a trailing slash. */
  publicUrl(): string;
  /** The folder uploaded pictures are stored in. */
  uploadsDir: string;
}

/**
 * Everything an endpoint group may use; one per app, so tests can run several apps at once.
 * Every service is built here, once, and the routes take them from here.
 */
export interface AppContext extends Omit<ContextBase, 'uploadsDir'> {
  /** Date-time texts and day boundaries in the zone of the settings. */
  calendar: Calendar;
  /**
   * The service, not the plain values in settings.limits; users and accounts hold this same
   * instance.
   */
  limits: Limits;
  users: Users;
  sessions: Sessions;
  accounts: Accounts;
  /**
   * Also held by the market, purchases, wallet, withdrawals and other services, so they all work
   * through one ledger.
   */
  ledger: Ledger;
  smsCodes: SmsCodes;
  uploads: Uploads;
  releases: Releases;
  siteTexts: SiteTexts;
  banners: Banners;
  articles: Articles;
  games: Games;
  dealers: Dealers;
  live: Live;
  goods: Goods;
  orders: Orders;
  payTypes: PayTypes;
  purchases: Purchases;
  userOrders: UserOrders;
  products: Products;
  promotion: Promotion;
  copyrights: Copyrights;
  wallet: Wallet;
  withdrawals: Withdrawals;
  transfers: Transfers;
  chainAddresses: ChainAddresses;
  passports: Passports;
  velmir: Velmir;
  market: Market;
  marketPrices: MarketPrices;
  catalogue: MarketCatalogue;
  warehouse: Warehouse;
}

/** The one place the services are built and wired to each other. */
export function createContext({ uploadsDir, ...base }: ContextBase): AppContext {
  // publicUrl is passed on uncalled, and detached from its object, so an implementation must not
  // rely on `this`.
  const { db, clock, settings, publicUrl } = base;
  const calendar = createCalendar(settings.timeZone);
  // Must stay above the market and velmir: they take it as an argument, and reading a const before
  // its line has run throws.
  const ledger = createLedger(db, clock);
  const limits = createLimits(db, clock, settings.limits);
  const users = createUsers(db, clock, publicUrl, limits);
  const sessions = createSessions(db, clock, settings.limits);
  const smsCodes = createSmsCodes(db, clock);
  const goods = createGoods(db, clock, calendar, publicUrl);
  // Gets only the openOrders value, while limits and sessions take the whole settings.limits.
  const orders = createOrders(db, clock, calendar, settings.limits.openOrders);
  const market = createMarket(db, clock, ledger, orders);
  const marketPrices = createMarketPrices(db, clock, calendar);
  const siteTexts = createSiteTexts(db);
  const banners = createBanners(db, publicUrl);
  // Takes two bare functions instead of the market services, so averagePrice and onSale must work
  // without `this`, and both services must already be built.
  const velmir = createVelmir({
    db,
    clock,
    calendar,
    ledger,
    publicUrl,
    averagePrice: marketPrices.averagePrice,
    onSale: market.onSale,
  });
  // The spread carries the base values over; uploadsDir was split off in the parameter, so only
  // the uploads service knows the folder. Services created inline are those no other service
  // takes; one that becomes a dependency needs its own const above.
  return {
    ...base,
    calendar,
    limits,
    users,
    sessions,
    accounts: createAccounts({ db, users, sessions, smsCodes, limits, rates: settings.limits }),
    ledger,
    smsCodes,
    uploads: createUploads(db, clock, uploadsDir),
    releases: createReleases(db, clock),
    siteTexts,
    banners,
    articles: createArticles(db, publicUrl),
    games: createGames(db, publicUrl),
    dealers: createDealers(db, publicUrl),
    live: createLive(db, clock, publicUrl),
    goods,
    orders,
    payTypes: createPayTypes(db),
    purchases: createPurchases({ db, clock, ledger, goods, orders, publicUrl }),
    userOrders: createUserOrders(db, clock, calendar, publicUrl),
    products: createProducts(db, clock, calendar, publicUrl),
    promotion: createPromotion(db, clock, calendar, ledger, publicUrl),
    copyrights: createCopyrights(db, clock, calendar, ledger),
    wallet: createWallet(db, calendar, ledger, orders),
    withdrawals: createWithdrawals(db, clock, calendar, ledger),
    transfers: createTransfers(db, clock, ledger),
    chainAddresses: createChainAddresses(db, clock),
    passports: createPassports(db, clock, calendar, ledger),
    velmir,
    market,
    marketPrices,
    catalogue: createMarketCatalogue(db, calendar, publicUrl),
    warehouse: createWarehouse({
      db,
      ledger,
      market,
      publicUrl,
      calendar,
      siteTexts,
      banners,
      // The warehouse gets this single call instead of the whole velmir service, and the arrow
      // returns its result to the caller.
      settleCopy: (id) => velmir.settleCopy(id),
    }),
  };
}
