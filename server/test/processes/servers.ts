import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Envelope } from '../../src/core/envelope.ts';
import type { SettingsInput } from '../../src/settings.ts';

// Real server processes on one database, each with its own connections, as instances behind one
// address would be: started together, called over HTTP, stopped by closing their input.

export interface Server {
  child: ChildProcess;
  /** Resolves with the next line the process prints, parsed. */
  next(): Promise<{ loaded?: true; url?: string; error?: string }>;
}

const SCRIPT = join(import.meta.dirname, 'serve.ts');

function spawnServer(target: string, dir: string, settings: SettingsInput): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, target, dir, JSON.stringify(settings)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })[Symbol.asyncIterator]();
  return {
    child,
    async next() {
      const line = await lines.next();
      if (line.done) throw new Error('server process ended');
      return JSON.parse(line.value);
    },
  };
}

/** The processes a test started; `stop` ends them all. */
export class Fleet {
  readonly servers: Server[] = [];

  /**
   * Starts `count` servers together: each loads first, then all are told to go at once, so that
   * they meet at the database's schema steps and seeding. Answers their addresses.
   */
  async start(count: number, target: string, dir: string, settings: SettingsInput = {}): Promise<string[]> {
    const servers = Array.from({ length: count }, () => spawnServer(target, dir, settings));
    this.servers.push(...servers);
    for (const s of servers) {
      const line = await s.next();
      if (!line.loaded) throw new Error(`server did not load: ${JSON.stringify(line)}`);
    }
    for (const s of servers) s.child.stdin?.write('go\n');
    const started = await Promise.all(servers.map((s) => s.next()));
    const failed = started.find((s) => s.error !== undefined);
    if (failed) throw new Error(`server did not start: ${failed.error}`);
    return started.map((s) => s.url as string);
  }

  async stop(): Promise<void> {
    const servers = this.servers.splice(0);
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
            s.child.once('exit', () => resolve());
            s.child.stdin?.end();
          }),
      ),
    );
  }
}

export async function post(url: string, path: string, body: object = {}, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const res = await fetch(`${url}/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
  return (await res.json()) as Envelope;
}
