import { closeSync, existsSync, mkdirSync, openSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from '../db/database.ts';
import { migrations } from '../db/migrations/index.ts';

/** What a finished backup or restore reports. */
export interface CopyReport {
  path: string;
  bytes: number;
  ms: number;
}

/**
 * A database engine's way of copying itself while serving and of bringing a copy back. Only
 * SQLite's is built: a PostgreSQL database is copied with PostgreSQL's own tools.
 */
export interface BackupEngine {
  backup(target: string): Promise<CopyReport>;
  restore(source: string): Promise<CopyReport>;
}

// The copies hold what the database holds (names, identity numbers, password hashes).
const PRIVATE_FILE = 0o600;
const PRIVATE_FOLDER = 0o700;

/**
 * SQLite's online backup, in one step: the whole copy is read in one read transaction, so it is
 * the database as of one moment, and in WAL mode the server's writes go on meanwhile.
 */
export function sqliteEngine(dbPath: string): BackupEngine {
  return {
    async backup(target) {
      const started = performance.now();
      if (!existsSync(dbPath)) throw new Error(`数据库不存在: ${dbPath}`);
      if (existsSync(target)) throw new Error(`备份文件已存在: ${target}`);
      mkdirSync(dirname(resolve(target)), { recursive: true, mode: PRIVATE_FOLDER });
      const source = new Database(dbPath, { fileMustExist: true });
      try {
        source.pragma('busy_timeout = 5000');
        await copyInto(source, target);
      } finally {
        source.close();
      }
      return { path: target, bytes: statSync(target).size, ms: performance.now() - started };
    },
    async restore(source) {
      const started = performance.now();
      const folder = dirname(resolve(dbPath));
      // Into an empty place only: a restore never overwrites a database.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        if (existsSync(file)) throw new Error(`目标数据库已存在，请指定一个空的数据文件夹: ${file}`);
      }
      checkCopy(source);
      mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
      // Read through SQLite, not as a file: a copy that is some server's live file may still
      // hold its latest commits in its write-ahead log beside it.
      const copy = new Database(source, { readonly: true, fileMustExist: true });
      try {
        await copyInto(copy, dbPath);
      } finally {
        copy.close();
      }
      // Brings an older copy's schema up to date, as a start would.
      const restored = openDatabase(dbPath);
      try {
        await migrate(restored);
      } finally {
        await restored.close();
      }
      return { path: dbPath, bytes: statSync(dbPath).size, ms: performance.now() - started };
    },
  };
}

/**
 * SQLite's online backup of `from` into a new file at `target`, in one step. The file is made
 * private, and only if none is there, before anything is written into it; a failed copy leaves
 * no file behind to block the next try.
 */
async function copyInto(from: Database.Database, target: string): Promise<void> {
  closeSync(openSync(target, 'wx', PRIVATE_FILE));
  try {
    await from.backup(target, { progress: () => 0x7fffffff });
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
}

/** Refuses a file that is not a whole database of this server or one of its older schemas. */
function checkCopy(source: string): void {
  if (!existsSync(source)) throw new Error(`备份文件不存在: ${source}`);
  let copy: Database.Database | undefined;
  try {
    copy = new Database(source, { readonly: true, fileMustExist: true });
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`备份文件已损坏: ${String(integrity)}`);
    const row = copy.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
    if ((row.v ?? 0) > migrations.length) throw new Error('备份来自更新版本的服务器，无法恢复');
  } catch (error) {
    if (error instanceof Error && /^备份/.test(error.message)) throw error;
    throw new Error(`不是本服务器的数据库备份: ${source}`);
  } finally {
    copy?.close();
  }
}
