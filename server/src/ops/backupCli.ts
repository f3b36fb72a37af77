import { join } from 'node:path';
import { Command } from 'commander';
import { settingsFromEnv } from '../settings.ts';
import { sqliteEngine } from './backup.ts';

// `npm run backup -- [--out FILE]` and `npm run restore -- FILE`, on the SQLite file of ORVANTA_DB.
const settings = settingsFromEnv(process.env);

const stamp = (): string =>
  new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
const size = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const program = new Command('orvanta-backup')
  .description('数据库备份与恢复（SQLite 在线备份）')
  .helpOption('-h, --help', '显示帮助')
  .helpCommand('help [command]', '显示命令的帮助')
  .option('--db <path>', 'SQLite 数据库文件（默认 ORVANTA_DB 的值）');

/**
 * The SQLite file to work on: the one --db names, else the settings'. A server on PostgreSQL is
 * refused, without repeating its address (it may carry a password).
 */
function sqliteFile(command: Command): string {
  const { db } = command.optsWithGlobals() as { db?: string };
  if (db !== undefined) return db;
  if (settings.databaseUrl !== undefined) {
    throw new Error(
      '数据库是 PostgreSQL（ORVANTA_DATABASE_URL）：本命令只备份与恢复 SQLite 文件。' +
        '请用 PostgreSQL 自己的工具备份与恢复（pg_dump / pg_restore）。',
    );
  }
  return settings.dbPath;
}

program
  .command('backup')
  .description('服务运行时也可备份：得到某一时刻的完整副本')
  .option('--out <file>', '备份文件（默认 data/backups/orvanta-时间.db）')
  .action(async (options: { out?: string }, command: Command) => {
    const report = await sqliteEngine(sqliteFile(command)).backup(
      options.out ?? join('data', 'backups', `orvanta-${stamp()}.db`),
    );
    console.log(`已备份到 ${report.path}（${size(report.bytes)}，用时 ${Math.round(report.ms)} ms）`);
  });

program
  .command('restore')
  .description('把备份恢复到一个还没有数据库的位置（不会覆盖已有数据库）')
  .argument('<file>', '备份文件')
  .action(async (file: string, _options: unknown, command: Command) => {
    const report = await sqliteEngine(sqliteFile(command)).restore(file);
    console.log(`已恢复到 ${report.path}（${size(report.bytes)}，用时 ${Math.round(report.ms)} ms）`);
  });

try {
  await program.parseAsync();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
