import { BlockList, isIP } from 'node:net';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './core/time.ts';
import { isPostgresUrl } from './db/database.ts';

/** The published app release, answered by the version check. */
export interface ReleaseSettings {
  androidVersion: string;
  iosVersion: string;
  /** Release notes; one text serves both platforms. */
  intro: string;
  /** Download addresses; empty means the server's own public address. */
  androidUrl: string;
  iosUrl: string;
}

/** Limits on guessing, message sends, session life, slow clients and bursts of work per account. */
export interface LimitSettings {
  /** Failed guesses of one account's login or action password before it is locked. */
  lockAfter: number;
  /** Failed logins from one client address before it is locked (many users may share one). */
  lockAfterPerClient: number;
  /** The first lock; each further lock without a success in between lasts twice as long. */
  lockMs: number;
  lockMaxMs: number;
  /** SMS codes sent per client address, and in all, per hour. */
  smsPerClientPerHour: number;
  smsPerHour: number;
  /** A session ends after this long unused, and this long after login whatever its use. */
  sessionIdleMs: number;
  sessionMaxMs: number;
  uploadsPerHour: number;
  /** Unpaid, unexpired orders one account may hold. */
  openOrders: number;
  /** Time for a whole request (headers and body) to arrive, and for its headers alone. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections in all and per client address. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Time a stop gives accepted requests to be answered before the process gives up on them. */
  stopTimeoutMs: number;
}

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; used when no databaseUrl is set. */
  dbPath: string;
  /** A PostgreSQL address (postgres://…); several instances may share its database. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL. */
  databasePool: number;
  uploadsDir: string;
  smsOutbox: string;
  /** Absolute base of picture addresses; undefined means http://host:port as bound. */
  publicUrl: string | undefined;
  /** Built client served at "/". */
  staticDir: string;
  /** Passwords given to the demo accounts when a new database is seeded. */
  demoPassword: string;
  demoActionPass: string;
  /** The zone of every date-time text the server writes (an IANA name). */
  timeZone: string;
  release: ReleaseSettings;
  limits: LimitSettings;
  /** Metrics on a port of their own (on `host`); undefined: not served there. */
  metricsPort: number | undefined;
  /** Metrics at /metrics of the main port for this bearer token; undefined: not served there. */
  metricsToken: string | undefined;
  /**
   * Addresses or subnets (CIDR) of reverse proxies whose X-Forwarded-For names the client; empty:
   * the connection's address is the client's.
   */
  trustProxy: string[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const defaultLimits: LimitSettings = {
  lockAfter: 5,
  lockAfterPerClient: 30,
  lockMs: MINUTE,
  lockMaxMs: HOUR,
  smsPerClientPerHour: 10,
  smsPerHour: 500,
  sessionIdleMs: 30 * DAY,
  sessionMaxMs: 180 * DAY,
  uploadsPerHour: 30,
  openOrders: 20,
  requestTimeoutMs: MINUTE,
  headersTimeoutMs: 15_000,
  maxConnections: 1024,
  maxConnectionsPerClient: 64,
  stopTimeoutMs: 10_000,
};

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/orvanta.db',
  databaseUrl: undefined,
  databasePool: 10,
  uploadsDir: 'data/uploads',
  smsOutbox: 'data/sms-outbox.jsonl',
  publicUrl: undefined,
  staticDir: 'dist',
  demoPassword: 'orvanta123',
  demoActionPass: '123456',
  timeZone: DEFAULT_TIME_ZONE,
  release: {
    androidVersion: '1.0.1',
    iosVersion: '1.0.1',
    intro: '修复已知问题，提升使用体验。',
    androidUrl: '',
    iosUrl: '',
  },
  limits: defaultLimits,
  metricsPort: undefined,
  metricsToken: undefined,
  trustProxy: [],
};

type Env = Record<string, string | undefined>;

/** Reads the ORVANTA_* variables over the defaults; refuses values the server cannot use. */
export function settingsFromEnv(env: Env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const d = defaultSettings;
  return resolveSettings({
    port: parsePort(text('ORVANTA_PORT', String(d.port))),
    host: text('ORVANTA_HOST', d.host),
    dbPath: text('ORVANTA_DB', d.dbPath),
    databaseUrl: env.ORVANTA_DATABASE_URL || undefined,
    databasePool: env.ORVANTA_DATABASE_POOL
      ? parseCount(env.ORVANTA_DATABASE_POOL, 'ORVANTA_DATABASE_POOL')
      : d.databasePool,
    uploadsDir: text('ORVANTA_UPLOADS', d.uploadsDir),
    smsOutbox: text('ORVANTA_SMS_OUTBOX', d.smsOutbox),
    publicUrl: env.ORVANTA_PUBLIC_URL || undefined,
    staticDir: text('ORVANTA_STATIC', d.staticDir),
    demoPassword: text('ORVANTA_DEMO_PASSWORD', d.demoPassword),
    demoActionPass: text('ORVANTA_DEMO_ACTIONPASS', d.demoActionPass),
    timeZone: text('ORVANTA_TIME_ZONE', d.timeZone),
    release: {
      androidVersion: text('ORVANTA_ANDROID_VERSION', d.release.androidVersion),
      iosVersion: text('ORVANTA_IOS_VERSION', d.release.iosVersion),
      intro: text('ORVANTA_RELEASE_INTRO', d.release.intro),
      androidUrl: text('ORVANTA_ANDROID_URL', d.release.androidUrl),
      iosUrl: text('ORVANTA_IOS_URL', d.release.iosUrl),
    },
    limits: limitsFromEnv(env),
    metricsPort: env.ORVANTA_METRICS_PORT
      ? parsePort(env.ORVANTA_METRICS_PORT, 'ORVANTA_METRICS_PORT')
      : undefined,
    metricsToken: env.ORVANTA_METRICS_TOKEN || undefined,
    trustProxy: (env.ORVANTA_TRUST_PROXY ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
  });
}

/** Each limit: its variable, the unit the variable counts in, and the default. */
const LIMIT_VARIABLES: readonly [keyof LimitSettings, string, number][] = [
  ['lockAfter', 'ORVANTA_LOCK_AFTER', 1],
  ['lockAfterPerClient', 'ORVANTA_LOCK_AFTER_PER_CLIENT', 1],
  ['lockMs', 'ORVANTA_LOCK_SECONDS', 1000],
  ['lockMaxMs', 'ORVANTA_LOCK_MAX_SECONDS', 1000],
  ['smsPerClientPerHour', 'ORVANTA_SMS_PER_CLIENT_PER_HOUR', 1],
  ['smsPerHour', 'ORVANTA_SMS_PER_HOUR', 1],
  ['sessionIdleMs', 'ORVANTA_SESSION_IDLE_DAYS', DAY],
  ['sessionMaxMs', 'ORVANTA_SESSION_MAX_DAYS', DAY],
  ['uploadsPerHour', 'ORVANTA_UPLOADS_PER_HOUR', 1],
  ['openOrders', 'ORVANTA_OPEN_ORDERS', 1],
  ['requestTimeoutMs', 'ORVANTA_REQUEST_TIMEOUT_SECONDS', 1000],
  ['headersTimeoutMs', 'ORVANTA_HEADERS_TIMEOUT_SECONDS', 1000],
  ['maxConnections', 'ORVANTA_MAX_CONNECTIONS', 1],
  ['maxConnectionsPerClient', 'ORVANTA_MAX_CONNECTIONS_PER_CLIENT', 1],
  ['stopTimeoutMs', 'ORVANTA_STOP_SECONDS', 1000],
];

function limitsFromEnv(env: Env): LimitSettings {
  const limits = { ...defaultLimits };
  for (const [key, name, unit] of LIMIT_VARIABLES) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!/^\d{1,9}$/.test(value) || Number(value) === 0) {
      throw new Error(`${name} must be a whole number above 0, got "${value}"`);
    }
    limits[key] = Number(value) * unit;
  }
  return limits;
}

/** Settings where any may be left out, the limits one by one. */
export type SettingsInput = Omit<Partial<Settings>, 'limits'> & { limits?: Partial<LimitSettings> };

/** Fills a partial set of settings with the defaults and checks the whole. */
export function resolveSettings(partial: SettingsInput): Settings {
  const settings: Settings = {
    ...defaultSettings,
    ...partial,
    limits: { ...defaultLimits, ...partial.limits },
  };
  for (const [key, value] of Object.entries(settings.limits)) {
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`limit ${key} must be a whole number above 0`);
  }
  for (const port of [settings.port, settings.metricsPort ?? 0]) {
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`port must be 0..65535, got ${port}`);
  }
  if (settings.publicUrl !== undefined) {
    const url = new URL(settings.publicUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('ORVANTA_PUBLIC_URL must be an http(s) address');
    }
    settings.publicUrl = settings.publicUrl.replace(/\/+$/, '');
  }
  if (settings.databaseUrl !== undefined && !isPostgresUrl(settings.databaseUrl)) {
    // The address may carry a password: it is never repeated in the message.
    throw new Error('ORVANTA_DATABASE_URL must be a postgres:// address');
  }
  if (!Number.isSafeInteger(settings.databasePool) || settings.databasePool < 1) {
    throw new Error('ORVANTA_DATABASE_POOL must be a whole number above 0');
  }
  trustedProxies(settings.trustProxy);
  checkTimeZone(settings.timeZone);
  if (!/^\d{6}$/.test(settings.demoActionPass)) {
    throw new Error('ORVANTA_DEMO_ACTIONPASS must be six digits');
  }
  if (settings.demoPassword.length < 6 || settings.demoPassword.length > 32) {
    throw new Error('ORVANTA_DEMO_PASSWORD must have 6 to 32 characters');
  }
  return settings;
}

/**
 * The trusted proxies as a set of addresses and subnets; refuses an entry that is neither.
 * Node's own BlockList does the matching, for IPv4 and IPv6 alike.
 */
export function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      rest.length > 0 ||
      (prefix !== undefined && (!/^\d{1,3}$/.test(bits ?? '') || (prefix as number) > maxBits))
    ) {
      throw new Error(`ORVANTA_TRUST_PROXY: "${entry}" is not an address or a subnet (address/bits)`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return list;
}

function parseCount(value: string, name: string): number {
  if (!/^\d{1,4}$/.test(value) || Number(value) === 0) {
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  }
  return Number(value);
}

/** The database the settings name: the PostgreSQL address, else the SQLite file. */
export const databaseTarget = (settings: Pick<Settings, 'databaseUrl' | 'dbPath'>): string =>
  settings.databaseUrl ?? settings.dbPath;

/** The database for people to read: a PostgreSQL address without its password. */
export function databaseShown(settings: Pick<Settings, 'databaseUrl' | 'dbPath'>): string {
  if (!settings.databaseUrl) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.toString()}`;
}

function parsePort(value: string, name = 'ORVANTA_PORT'): number {
  if (!/^\d{1,5}$/.test(value)) throw new Error(`${name} must be a number, got "${value}"`);
  return Number(value);
}

/** The address clients reach: the setting, else the bound host and port. */
export function originFor(host: string, port: number): string {
  let reachable = host;
  if (host === '0.0.0.0') reachable = '127.0.0.1';
  if (host === '::') reachable = '::1';
  const shown = isIP(reachable) === 6 ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}
