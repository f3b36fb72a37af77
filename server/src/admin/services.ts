import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { createContext } from '../context.ts';
import { type Clock, systemClock } from '../core/clock.ts';
import { Refusal, refuse } from '../core/envelope.ts';
import { type Db, migrate, openDatabase, schemaVersion } from '../db/database.ts';
import { type AccountLocks, createAccountLocks } from '../domain/accountLocks.ts';
import { type Audit, createAudit } from '../domain/audit.ts';
import { createPublishing, type Publishing } from '../domain/publishing.ts';
import type { Releases } from '../domain/releases.ts';
import type { Users } from '../domain/users.ts';
import type { Withdrawals } from '../domain/withdrawals.ts';
import { databaseTarget, originFor, type Settings } from '../settings.ts';
import type { SmsSender } from '../sms/sender.ts';

/** The domain services the staff's commands work through: the routes' own, and the staff's. */
export interface AdminServices {
  db: Db;
  withdrawals: Withdrawals;
  releases: Releases;
  publishing: Publishing;
  users: Users;
  locks: AccountLocks;
  audit: Audit;
  close(): Promise<void>;
}

// No command sends a code; one that tried would be a fault.
const noSms: SmsSender = {
  send: async () => {
    throw new Error('the operator commands send no SMS');
  },
};

/**
 * Opens the settings' database for one command line; `close` closes it. A file that is not there
 * is refused: a mistyped path must not quietly become a new, empty database. Its schema is brought
 * up to date, as a start would.
 */
export async function openAdminServices(
  settings: Settings,
  clock: Clock = systemClock,
): Promise<AdminServices> {
  const target = databaseTarget(settings);
  // A PostgreSQL address is never repeated: it may carry a password.
  const named = settings.databaseUrl === undefined ? ` ${settings.dbPath}` : '';
  if (settings.databaseUrl === undefined) {
    if (!existsSync(settings.dbPath)) refuse(`数据库不存在: ${settings.dbPath}`);
    checkServerDatabase(settings.dbPath);
  }
  let db: Db;
  try {
    // One command at a time: a connection for its transaction and one beside it are plenty.
    db = openDatabase(target, { poolSize: 2 });
  } catch (error) {
    return refuse(`无法打开数据库${named}: ${(error as Error).message}`);
  }
  try {
    if (settings.databaseUrl !== undefined) await checkServerSchema(db);
    await migrate(db);
  } catch (error) {
    await db.close();
    if (error instanceof Refusal) throw error;
    return refuse(`无法打开数据库${named}: ${(error as Error).message}`);
  }
  return { ...adminServicesOn(db, settings, clock), close: () => db.close() };
}

// PostgreSQL's code for a table that is not there.
const UNDEFINED_TABLE = '42P01';

/**
 * On PostgreSQL: refuses a database (or schema) without this server's schema steps before the
 * steps would create our tables in it.
 */
async function checkServerSchema(db: Db): Promise<void> {
  try {
    await schemaVersion(db);
  } catch (error) {
    if ((error as { code?: string }).code === UNDEFINED_TABLE)
      refuse('不是本服务器的数据库（ORVANTA_DATABASE_URL）');
    throw error;
  }
}

/**
 * Refuses a file that is not this server's database before opening it for real, which would make
 * it private, switch it to WAL and add our tables to it.
 */
function checkServerDatabase(path: string): void {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    db.prepare('SELECT MAX(version) FROM schema_migrations').get();
  } catch {
    refuse(`不是本服务器的数据库: ${path}`);
  } finally {
    db?.close();
  }
}

/** The services over a database that stays open (a server's own, in tests). */
export function adminServicesOn(db: Db, settings: Settings, clock: Clock): AdminServices {
  const ctx = createContext({
    settings,
    db,
    clock,
    smsSender: noSms,
    publicUrl: () => settings.publicUrl ?? originFor(settings.host, settings.port),
    uploadsDir: resolve(settings.uploadsDir),
  });
  return {
    db,
    withdrawals: ctx.withdrawals,
    releases: ctx.releases,
    publishing: createPublishing(db, clock),
    users: ctx.users,
    locks: createAccountLocks(db, clock, ctx.sessions, ctx.limits),
    audit: createAudit(db, clock),
    close: async () => undefined,
  };
}
