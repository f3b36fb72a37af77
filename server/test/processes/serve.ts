import { createInterface } from 'node:readline';
import { startServer } from '../../src/app.ts';
import { ACTIONPASS, PASSWORD } from '../harness.ts';

// One server process of a test: it loads, says "loaded", starts on "go" (so that several start
// together), prints its address, and stops when its input closes.
const [dbPath, dir] = process.argv.slice(2) as [string, string];
const input = createInterface({ input: process.stdin });
const say = (message: object) => process.stdout.write(`${JSON.stringify(message)}\n`);

input.once('line', async () => {
  try {
    const server = await startServer({
      dbPath,
      port: 0,
      uploadsDir: `${dir}/uploads`,
      smsOutbox: `${dir}/outbox.jsonl`,
      staticDir: `${dir}/dist`,
      demoPassword: PASSWORD,
      demoActionPass: ACTIONPASS,
      // Parallel guesses are counted before they run: the transfers below send many at once.
      limits: { lockAfter: 1000 },
    });
    say({ url: server.url });
    input.once('close', () => void server.close());
  } catch (error) {
    say({ error: error instanceof Error ? error.message : String(error) });
    process.exitCode = 1;
    input.close();
  }
});
say({ loaded: true });
