import { createInterface } from 'node:readline';
import { safeLogger, startServer } from '../../src/app.ts';
import { isPostgresUrl } from '../../src/db/database.ts';
import type { SettingsInput } from '../../src/settings.ts';
import { ACTIONPASS, PASSWORD } from '../harness.ts';

// One server process of a test: it loads, says "loaded", starts on "go" (so that several start
// together), prints its address, and stops when its input closes. The database is a SQLite file
// or a PostgreSQL address; a third argument may carry settings as JSON.
const [target, dir, extra] = process.argv.slice(2) as [string, string, string | undefined];
const settings = JSON.parse(extra ?? '{}') as SettingsInput;
const input = createInterface({ input: process.stdin });
const say = (message: object) => process.stdout.write(`${JSON.stringify(message)}\n`);

input.once('line', async () => {
  try {
    const server = await startServer(
      {
        ...(isPostgresUrl(target) ? { databaseUrl: target } : { dbPath: target }),
        port: 0,
        uploadsDir: `${dir}/uploads`,
        smsOutbox: `${dir}/outbox.jsonl`,
        staticDir: `${dir}/dist`,
        demoPassword: PASSWORD,
        demoActionPass: ACTIONPASS,
        ...settings,
        // Parallel guesses are counted before they run: the transfers of the tests send many at once.
        limits: { lockAfter: 1000, ...settings.limits },
      },
      {
        // Only failures, on the test's own error output: standard output carries the messages above.
        logger: { ...(safeLogger as object), level: 'error', stream: process.stderr },
      },
    );
    say({ url: server.url });
    input.once('close', () => void server.close());
  } catch (error) {
    say({ error: error instanceof Error ? error.message : String(error) });
    process.exitCode = 1;
    input.close();
  }
});
say({ loaded: true });
