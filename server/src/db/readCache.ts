import type { Db } from './database.ts';

/**
 * Answers read from the database, kept only while it is unchanged since: no row written on
 * this connection (total_changes) and nothing committed by another (data_version). A request
 * that only reads then pays one cheap check instead of its queries and row building. Values
 * are frozen, since every caller shares them.
 *
 * Only SQLite has such counters. On PostgreSQL several instances write to one database and
 * nothing here would learn of another's change, so every read goes to the database.
 */
export interface ReadCache {
  get<V extends object>(key: string, read: () => Promise<V | undefined>): Promise<Readonly<V> | undefined>;
}

// Entries kept at most; more distinct keys between two writes start the cache afresh.
const MAX_ENTRIES = 1000;

const caches = new WeakMap<Db, ReadCache>();

const uncached: ReadCache = { get: (_key, read) => read() };

/** The read cache of a database: one per connection, so one write clears it for all. */
export function readCache(db: Db): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = db.sqlite ? createReadCache(db.sqlite) : uncached;
    caches.set(db, cache);
  }
  return cache;
}

function createReadCache(connection: NonNullable<Db['sqlite']>): ReadCache {
  const changes = connection.prepare<[], number>('SELECT total_changes()').pluck();
  const version = connection.prepare<[], number>('PRAGMA data_version').pluck();
  let readAtChanges = -1;
  let readAtVersion = -1;
  // Another connection's commits are looked for once a turn of the event loop: the reads of
  // one turn then see the database as it was at the turn's first, as one request's reads did
  // before. This connection's own writes are looked for on every read.
  let versionOfTurn: number | undefined;
  const versionNow = (): number => {
    if (versionOfTurn === undefined) {
      versionOfTurn = version.get() as number;
      queueMicrotask(() => {
        versionOfTurn = undefined;
      });
    }
    return versionOfTurn;
  };
  const kept = new Map<string, object>();
  const fresh = (): boolean => {
    const nowChanges = changes.get() as number;
    const nowVersion = versionNow();
    if (nowChanges !== readAtChanges || nowVersion !== readAtVersion || kept.size >= MAX_ENTRIES) {
      kept.clear();
      readAtChanges = nowChanges;
      readAtVersion = nowVersion;
      return false;
    }
    return true;
  };
  return {
    async get<V extends object>(key: string, read: () => Promise<V | undefined>) {
      if (fresh()) {
        const known = kept.get(key) as V | undefined;
        if (known) return known;
      }
      const atChanges = readAtChanges;
      const atVersion = readAtVersion;
      const value = await read();
      // Kept only if nothing changed while it was read (the read waits its turn on the connection).
      // Misses are not kept: unknown keys (a stranger's guessed token) must not crowd out the rest.
      if (value && fresh() && readAtChanges === atChanges && readAtVersion === atVersion) {
        kept.set(key, Object.freeze(value));
      }
      return value;
    },
  };
}
