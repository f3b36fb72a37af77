import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { DEMO_NEW, DEMO_VERIFIED, ROOT_INVITE_CODE } from './seed/accounts.ts';
import { databaseShown, settingsFromEnv } from './settings.ts';

// Several instances of the server on one machine, sharing one port (node:cluster hands each new
// connection to a worker in turn). Each worker is a whole server with its own connections to
// the database, so this only makes sense on PostgreSQL: on a SQLite file every write waits for
// the file's one lock, and more processes only add waiting.
//
// The primary restarts a worker that dies; SIGTERM or SIGINT stops every worker gracefully (each
// answers what it accepted), a second signal ends them at once. A worker sent SIGTERM on its own
// drains and is replaced, which is how a rolling restart is done.

/** What a worker tells the primary once it accepts connections. */
type Message = { type: 'listening'; url: string };

const isMessage = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

/** ORVANTA_INSTANCES, else one per core. */
export function instanceCount(env: Record<string, string | undefined>): number {
  const value = env.ORVANTA_INSTANCES;
  if (value === undefined || value === '') return availableParallelism();
  if (!/^\d{1,3}$/.test(value) || Number(value) === 0) {
    throw new Error(`ORVANTA_INSTANCES must be a whole number above 0, got "${value}"`);
  }
  return Number(value);
}

async function runWorker(): Promise<void> {
  const settings = settingsFromEnv(process.env);

  // The primary relays the operator's signal, and a terminal's Ctrl-C reaches every process of
  // the group as well: the first request of any of them starts the one stop, the rest wait on it.
  // Listened for before the slow start, so that a stop asked meanwhile is not lost.
  let server: { close(): Promise<void> } | undefined;
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Still starting: nothing was accepted yet, and a schema step or seed cut off rolls back.
    if (!server) process.exit(0);
    setTimeout(() => process.exit(1), settings.limits.stopTimeoutMs).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Without its primary nobody would restart or stop it.
  process.on('disconnect', stop);

  const { safeLogger, startServer } = await import('./app.ts');
  const started = await startServer(settings, { logger: safeLogger });
  server = started;
  process.send?.({ type: 'listening', url: started.url } satisfies Message);
}

/** A worker that dies this soon after it started listening is restarted after a growing pause. */
const SHORT_LIFE_MS = 10_000;
const LONGEST_PAUSE_MS = 30_000;

function runPrimary(): void {
  const settings = settingsFromEnv(process.env);
  if (!settings.databaseUrl) {
    console.error(
      '多实例运行需要 PostgreSQL：请设置 ORVANTA_DATABASE_URL=postgres://…。' +
        'SQLite 数据库文件只有一把写锁，多个实例不会更快；单实例请用 npm run serve。',
    );
    process.exit(1);
  }
  const count = instanceCount(process.env);
  const metricsPort = settings.metricsPort;
  if (metricsPort !== undefined && metricsPort !== 0 && metricsPort + count - 1 > 65535) {
    console.error(`ORVANTA_METRICS_PORT ${metricsPort} leaves no room for ${count} instances`);
    process.exit(1);
  }

  /** Each slot is one instance, numbered from 1; its worker is replaced when it dies. */
  interface Slot {
    index: number;
    worker?: Worker;
    listeningAt?: number;
    pauseMs: number;
  }
  const slots: Slot[] = Array.from({ length: count }, (_, i) => ({ index: i + 1, pauseMs: 500 }));
  let announced = false;
  let stopping = false;
  let failed = false;

  const fork = (slot: Slot): void => {
    // One metrics port per instance (the first at ORVANTA_METRICS_PORT): a shared one would
    // answer a scrape from whichever worker took the connection.
    const env: Record<string, string> = { ORVANTA_INSTANCE: String(slot.index) };
    if (metricsPort !== undefined && metricsPort !== 0) {
      env.ORVANTA_METRICS_PORT = String(metricsPort + slot.index - 1);
    }
    const worker = cluster.fork(env);
    slot.worker = worker;
    slot.listeningAt = undefined;
    worker.on('message', (message: unknown) => {
      if (!isMessage(message) || message.type !== 'listening') return;
      slot.listeningAt = Date.now();
      if (announced) console.log(`实例 ${slot.index} 已重启: 进程 ${worker.process.pid}`);
      else if (slots.every((s) => s.listeningAt !== undefined)) {
        announced = true;
        announce(message.url);
      }
    });
    worker.on('exit', (code, signal) => {
      slot.worker = undefined;
      if (stopping) {
        // A worker that had not yet listened for the signal ends by it, having accepted nothing.
        if (signal ? signal !== 'SIGTERM' : code !== 0) failed = true;
        if (slots.every((s) => s.worker === undefined)) process.exit(failed ? 1 : 0);
        return;
      }
      if (slot.listeningAt === undefined) {
        // It never came up: the settings or the database are wrong, and every restart would fail alike.
        console.error(`实例 ${slot.index} 启动失败（${signal ?? code}），正在停止全部实例`);
        failed = true;
        stopAll();
        return;
      }
      const lived = Date.now() - slot.listeningAt;
      slot.pauseMs = lived < SHORT_LIFE_MS ? Math.min(LONGEST_PAUSE_MS, slot.pauseMs * 2) : 500;
      console.error(`实例 ${slot.index} 已退出（${signal ?? code}），${slot.pauseMs} ms 后重启`);
      setTimeout(() => {
        if (!stopping) fork(slot);
      }, slot.pauseMs);
    });
  };

  const announce = (url: string): void => {
    console.log(
      [
        `Orvanta 参考服务器已启动: ${url}/`,
        `实例: ${count}，共用一个端口；主进程 ${process.pid}，实例进程 ${slots.map((s) => s.worker?.process.pid).join(' ')}`,
        `数据库: ${databaseShown(settings)}`,
        '体验账户（密码为 ORVANTA_DEMO_PASSWORD 的值，默认值见 server/README.md）:',
        `  ${DEMO_VERIFIED.mobile}  已实名、有余额和通行证`,
        `  ${DEMO_NEW.mobile}  新用户、未实名`,
        `注册可用的平台邀请码: ${ROOT_INVITE_CODE}`,
      ].join('\n'),
    );
  };

  const stopAll = (): void => {
    stopping = true;
    const alive = slots.filter((s) => s.worker !== undefined);
    if (alive.length === 0) process.exit(failed ? 1 : 0);
    // A worker still loading may not listen for messages yet; a signal reaches it either way.
    for (const slot of alive) slot.worker?.process.kill('SIGTERM');
    // Each worker keeps its own deadline; this one is for a worker that cannot even do that.
    setTimeout(() => {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }, settings.limits.stopTimeoutMs + 5_000).unref();
  };

  let signalled = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (signalled) {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }
    signalled = true;
    console.log(`${signal}: 正在关闭 ${slots.filter((s) => s.worker).length} 个实例…`);
    stopAll();
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);

  for (const slot of slots) fork(slot);
}

if (cluster.isPrimary) {
  try {
    runPrimary();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
} else {
  await runWorker();
}
