import type { Db } from './database.ts';

/**
 * Answers read from the database, kept only while it is unchanged since: no row written on
 * this connection (total_changes) and nothing committed by another (data_version). A request
 * that only reads then pays one cheap check instead of its queries and row building. Values
 * are frozen, since every caller shares them.
 */
export interface ReadCache {
  get<V extends object>(key: string, read: () => V | undefined): Readonly<V> | undefined;
}

// Entries kept at most; more distinct keys between two writes start the cache afresh.
const MAX_ENTRIES = 1000;

const caches = new WeakMap<Db, ReadCache>();

/** The read cache of a connection: one per connection, so one write clears it for all. */
export function readCache(db: Db): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = createReadCache(db);
    caches.set(db, cache);
  }
  return cache;
}

function createReadCache(db: Db): ReadCache {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const version = db.prepare<[], number>('PRAGMA data_version').pluck();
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
  return {
    get<V extends object>(key: string, read: () => V | undefined) {
      const nowChanges = changes.get() as number;
      const nowVersion = versionNow();
      if (nowChanges !== readAtChanges || nowVersion !== readAtVersion || kept.size >= MAX_ENTRIES) {
        kept.clear();
        readAtChanges = nowChanges;
        readAtVersion = nowVersion;
      }
      const known = kept.get(key) as V | undefined;
      if (known) return known;
      const value = read();
      // Misses are not kept: unknown keys (a stranger's guessed token) must not crowd out the rest.
      if (value) kept.set(key, Object.freeze(value));
      return value;
    },
  };
}
