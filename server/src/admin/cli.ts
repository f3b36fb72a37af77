import { userInfo } from 'node:os';
import { createCalendar } from '../core/time.ts';
import { settingsFromEnv } from '../settings.ts';
import { runAdmin } from './program.ts';
import { openAdminServices } from './services.ts';

// `npm run admin -- <command>`: the staff's commands on the database of the ORVANTA_* settings.
const settings = settingsFromEnv(process.env);
// A reader that stops early (\`| head\`) is not a failure of the command.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
process.exitCode = await runAdmin(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  // A file given with --db is the database, whatever ORVANTA_DATABASE_URL says.
  open: (dbPath) =>
    openAdminServices(dbPath === undefined ? settings : { ...settings, dbPath, databaseUrl: undefined }),
  defaultOperator: () => process.env.ORVANTA_OPERATOR || userInfo().username,
  calendar: createCalendar(settings.timeZone),
});
