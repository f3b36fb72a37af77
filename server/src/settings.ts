import { isIP } from 'node:net';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './core/time.ts';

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

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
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
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/orvanta.db',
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
  });
}

/** Fills a partial set of settings with the defaults and checks the whole. */
export function resolveSettings(partial: Partial<Settings>): Settings {
  const settings: Settings = { ...defaultSettings, ...partial };
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`port must be 0..65535, got ${settings.port}`);
  }
  if (settings.publicUrl !== undefined) {
    const url = new URL(settings.publicUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('ORVANTA_PUBLIC_URL must be an http(s) address');
    }
    settings.publicUrl = settings.publicUrl.replace(/\/+$/, '');
  }
  checkTimeZone(settings.timeZone);
  if (!/^\d{6}$/.test(settings.demoActionPass)) {
    throw new Error('ORVANTA_DEMO_ACTIONPASS must be six digits');
  }
  if (settings.demoPassword.length < 6 || settings.demoPassword.length > 32) {
    throw new Error('ORVANTA_DEMO_PASSWORD must have 6 to 32 characters');
  }
  return settings;
}

function parsePort(value: string): number {
  if (!/^\d{1,5}$/.test(value)) throw new Error(`ORVANTA_PORT must be a number, got "${value}"`);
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
