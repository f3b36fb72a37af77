import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as SqliteConnection } from 'better-sqlite3';
import { CompiledQuery, type Kysely, type LogEvent, type RawBuilder, sql } from 'kysely';
import { type Migration, migrations as schema } from './migrations/index.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

export { sql };

export type Engine = 'sqlite' | 'postgres';

/** A query written once with the `sql` tag; its values are always bound, never spliced. */
export type Query<R = unknown> = RawBuilder<R>;

/**
 * The database, on either engine. Every query and change goes through here, so the services
 * never know which engine they run on. Inside `write`, every query of the same async flow runs
 * in that transaction, so a service called from another's change joins it.
 */
export interface Db {
  readonly engine: Engine;
  all<R>(query: Query<R>): Promise<R[]>;
  one<R>(query: Query<R>): Promise<R | undefined>;
  /** The first column of the first row. */
  value<V>(query: Query<unknown>): Promise<V | undefined>;
  /** Runs a change and answers the number of rows it touched. */
  run(query: Query<unknown>): Promise<number>;
  /** Runs a script of several statements (schema steps). */
  script(text: string): Promise<void>;
  /**
   * Runs fn as one write transaction. It takes the write lock first on SQLite and is serializable
   * on PostgreSQL, so a read followed by a write inside it sees no other change in between; on
   * PostgreSQL a transaction that lost a conflict is run again, so fn must do nothing but database
   * work. Nested inside another, it is a savepoint of that one.
   */
  write<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * A write transaction for a change whose every rule is kept by a single guarded statement or a
   * constraint (a stock taken `WHERE stock > 0`, a balance moved `WHERE balance + amount >= 0`, an
   * order paid `WHERE paid_at IS NULL`), never by a read followed by a write. On PostgreSQL it is
   * READ COMMITTED: a second buyer of the same row waits for the first and then sees its change,
   * instead of losing a conflict and starting over. On SQLite it is the same as `write`.
   */
  guardedWrite<T>(fn: () => Promise<T>): Promise<T>;
  inTransaction(): boolean;
  /**
   * Runs fn holding the one lock of schema steps and seeding, across every process on this
   * database (the file's write lock, or an advisory lock).
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The SQLite connection itself, for what only SQLite has: its change counters, online backup. */
  readonly sqlite?: SqliteConnection;
}

/** What an engine gives the shared layer: the query builder and how it begins and locks. */
export interface EngineParts {
  engine: Engine;
  kysely: Kysely<unknown>;
  /** The statements that begin a write transaction, and a guarded one. */
  begin: string[];
  beginGuarded: string[];
  /** Whether an error means the transaction lost a conflict and may be run again. */
  isConflict(error: unknown): boolean;
  /**
   * How `exclusive` begins: its reads must see what the process that held the lock before
   * committed, so on PostgreSQL it is not serializable (its snapshot would predate the lock).
   */
  exclusive: string[];
  /** Run before the schema steps, under their lock: what the steps' words need on this engine. */
  prelude?: string;
  /** A schema step's text in this engine's words. */
  ddl(text: string): string;
  /** Runs a script on a held connection. */
  script(connection: Kysely<unknown>, text: string): Promise<void>;
  close(): Promise<void>;
  sqlite?: SqliteConnection;
}

export interface OpenOptions {
  /** Called after every query with its time; metrics count database time with it. */
  onQuery?(ms: number): void;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
}

export const isPostgresUrl = (target: string): boolean => /^postgres(?:ql)?:\/\//i.test(target);

/** How long a transaction that keeps losing conflicts is tried again before it fails. */
const CONFLICT_BUDGET_MS = 10_000;
const CONFLICT_PAUSE_MAX_MS = 100;

interface Scope {
  connection: Kysely<unknown>;
  depth: number;
}

/** Opens the database: a PostgreSQL URL, a file path, or ':memory:'. Its schema is brought up to date by `migrate`. */
export function openDatabase(target: string, options: OpenOptions = {}): Db {
  const log = options.onQuery ? (event: LogEvent) => options.onQuery?.(event.queryDurationMillis) : undefined;
  const parts = isPostgresUrl(target)
    ? openPostgres(target, { log, poolSize: options.poolSize })
    : openSqlite(target, { log });
  return createDb(parts);
}

const preludes = new WeakMap<Db, string>();

function createDb(parts: EngineParts): Db {
  const { kysely } = parts;
  const scopes = new AsyncLocalStorage<Scope>();
  const executor = (): Kysely<unknown> => scopes.getStore()?.connection ?? kysely;
  const rows = async <R>(query: Query<R>): Promise<R[]> => (await query.execute(executor())).rows;

  const transaction = async <T>(begin: readonly string[], fn: () => Promise<T>): Promise<T> => {
    const outer = scopes.getStore();
    if (outer) {
      const name = sql.raw(`s${outer.depth + 1}`);
      await sql`SAVEPOINT ${name}`.execute(outer.connection);
      try {
        const result = await scopes.run({ connection: outer.connection, depth: outer.depth + 1 }, fn);
        await sql`RELEASE SAVEPOINT ${name}`.execute(outer.connection);
        return result;
      } catch (error) {
        await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(outer.connection);
        await sql`RELEASE SAVEPOINT ${name}`.execute(outer.connection);
        throw error;
      }
    }
    const giveUpAt = Date.now() + CONFLICT_BUDGET_MS;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await kysely.connection().execute(async (connection) => {
          for (const statement of begin) await connection.executeQuery(CompiledQuery.raw(statement));
          try {
            const result = await scopes.run({ connection, depth: 0 }, fn);
            await connection.executeQuery(CompiledQuery.raw('COMMIT'));
            return result;
          } catch (error) {
            await connection.executeQuery(CompiledQuery.raw('ROLLBACK')).catch(() => undefined);
            throw error;
          }
        });
      } catch (error) {
        if (!parts.isConflict(error) || Date.now() >= giveUpAt) throw error;
        // Of transactions in conflict one always commits, so the others are tried again, each
        // after a random pause that grows with its tries, so that they do not meet again at once.
        const pause = Math.random() * Math.min(CONFLICT_PAUSE_MAX_MS, 2 ** attempt);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  };

  const db: Db = {
    engine: parts.engine,
    all: rows,
    one: async (query) => (await rows(query))[0],
    value: async <V>(query: Query<unknown>) => {
      const row = (await rows(query))[0] as Record<string, unknown> | undefined;
      return row === undefined ? undefined : (Object.values(row)[0] as V);
    },
    run: async (query) => Number((await query.execute(executor())).numAffectedRows ?? 0n),
    script: async (text) => {
      const scope = scopes.getStore();
      if (scope) return parts.script(scope.connection, parts.ddl(text));
      await kysely.connection().execute((connection) => parts.script(connection, parts.ddl(text)));
    },
    write: (fn) => transaction(parts.begin, fn),
    guardedWrite: (fn) => transaction(parts.beginGuarded, fn),
    inTransaction: () => scopes.getStore() !== undefined,
    exclusive: (fn) => transaction(parts.exclusive, fn),
    close: () => parts.close(),
    sqlite: parts.sqlite,
  };
  if (parts.prelude) preludes.set(db, parts.prelude);
  return db;
}

/**
 * Applies the steps the database lacks, each in its own transaction under the exclusive lock:
 * a second process starting on the same new database waits, then finds the step applied.
 */
export async function migrate(db: Db, migrations: readonly Migration[] = schema): Promise<void> {
  const prelude = preludes.get(db);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name} must have version ${i + 1}`);
  });
  const applyNext = (): Promise<boolean> =>
    db.exclusive(async () => {
      await db.script(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version    INTEGER PRIMARY KEY,
        name       TEXT    NOT NULL,
        applied_at INTEGER NOT NULL
      )`);
      if (prelude) await db.script(prelude);
      const current = (await schemaVersion(db)) ?? 0;
      if (current > migrations.length) {
        throw new Error(
          `database schema version ${current} is newer than this server (${migrations.length})`,
        );
      }
      const next = migrations[current];
      if (!next) return false;
      await db.script(db.engine === 'postgres' && next.postgres ? next.postgres : next.sql);
      await db.run(
        sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${next.version}, ${next.name}, ${Date.now()})`,
      );
      return true;
    });
  while (await applyNext());
}

/** The last schema step applied, undefined on a database that has none. */
export async function schemaVersion(db: Db): Promise<number | undefined> {
  const v = await db.value<number | null>(sql`SELECT MAX(version) AS v FROM schema_migrations`);
  return v ?? undefined;
}
