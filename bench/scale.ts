// Several instances on one PostgreSQL database against one instance on a SQLite file: reads, the
// purchase and transfer paths, and paged lists as their tables grow. Prints figures; asserts
// nothing. PostgreSQL is ORVANTA_BENCH_DATABASE_URL, else a throw-away cluster started here.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { type Db, openDatabase, sql } from '../server/src/db/database.ts';
import { DEMO_VERIFIED } from '../server/src/seed/accounts.ts';
import { resolveSettings, type SettingsInput } from '../server/src/settings.ts';
import { type Account, addAccounts } from '../server/test/processes/world.ts';

/**
 * Counted seconds per measurement, 5 when the variable is unset or empty. Each measurement adds a
 * second of warm-up, so four of them in four configurations take about 4 × 4 × 6 = 96 seconds,
 * apart from seeding and starting servers.
 */
const SECONDS = Number(process.env.ORVANTA_BENCH_SCALE_SECONDS || 5);
/**
 * The order matters to printScale: 1 has to come first, since the second result row serves as the
 * single PostgreSQL instance, and 4 last, since the goal lines call the last row "4 instances".
 */
const INSTANCES = [1, 2, 4];
const READ_CONNECTIONS = 64;
/** Accounts buying or sending at once, each one call after the other on a kept-alive connection. */
const WRITERS = 64;
/**
 * Rows per table, ascending: listLatencies only adds the difference between one size and the next
 * and removes nothing. The "100k ÷ 1k" column divides the last size by the first, so changing
 * either end means changing that heading too.
 */
const SIZES = [1_000, 10_000, 100_000];
const PASSWORD = 'bench-pass-1';
const ACTIONPASS = '135790';
/**
 * The repository root, one level above this directory. The server scripts and .ci/postgres are
 * found from here, so the bench does not depend on the directory it is started in.
 */
const ROOT = new URL('..', import.meta.url).pathname;

/** A database for one configuration: a SQLite file, or a schema of its own on the PostgreSQL. */
interface Target {
  /**
   * settings and env name the same database twice: settings for code that runs in this process
   * (buildApp, openDatabase), env for the server that serve starts as a child process. They have
   * to agree, or the load would hit a database that prepare never filled.
   */
  settings: SettingsInput;
  env: Record<string, string>;
  drop(): Promise<void>;
}

interface Postgres {
  url: string;
  about: string;
  /** The postmaster's process, when the cluster is this bench's own: its backends' CPU is counted. */
  pid?: number;
  stop(): void;
}

/**
 * Looks only at the directory layout of Debian-style packages and accepts a version only if its
 * initdb exists. The sort is numeric because text order would put 9.6 after 16. The caller merely
 * tests whether anything was found.
 */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb')));
  return versions.sort((a, b) => Number(a) - Number(b)).at(-1);
}

async function startPostgres(): Promise<Postgres | undefined> {
  const given = process.env.ORVANTA_BENCH_DATABASE_URL;
  // A database given from outside has no pid, so its CPU is not measured and the PG column shows a
  // dash. Its stop does nothing, because that server is not this bench's to end.
  if (given) return { url: given, about: 'ORVANTA_BENCH_DATABASE_URL', stop: () => undefined };
  if (!postgresBin()) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-pg-'));
  // The script's standard output is taken, trimmed, as the connection URL, so it must print
  // nothing else there.
  const url = execFileSync('bash', [join(ROOT, '.ci/postgres'), 'start', dir], { encoding: 'utf8' }).trim();
  return {
    url,
    pid: Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]),
    about: 'a throw-away cluster of .ci/postgres: fsync, synchronous_commit and full_page_writes off',
    stop: () => execFileSync('bash', [join(ROOT, '.ci/postgres'), 'stop', dir]),
  };
}

async function onPostgres(base: string, name: string): Promise<Target> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  // Clears what an interrupted earlier run may have left under the same name, so that seeding
  // starts from an empty schema. The name is put into the statement unquoted and therefore has to
  // be a plain lower-case identifier, as bench_scale_2 is.
  await admin.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  await admin.query(`CREATE SCHEMA ${name}`);
  await admin.end();
  const url = new URL(base);
  // The schema travels inside the URL, so each connection opened with it, in this process or in
  // any server instance, resolves unqualified table names there. This lets the configurations
  // share one database without seeing each other's tables.
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    settings: { databaseUrl: url.toString() },
    env: { ORVANTA_DATABASE_URL: url.toString() },
    async drop() {
      // Connects through the base URL again, since the admin connection above was closed once the
      // schema existed. Callers stop the server first, so no instance is still using the tables
      // when they are dropped.
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
      await client.end();
    },
  };
}

function onSqlite(): Target {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-scale-'));
  const dbPath = join(dir, 'bench.db');
  return {
    settings: { dbPath },
    env: { ORVANTA_DB: dbPath },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * What prepare leaves behind for the load. The tokens are opened by the app in this process but
 * presented to a separately started server, so they work only because both use the same database.
 */
interface World {
  demoToken: string;
  demoId: number;
  accounts: Account[];
  /** Collectibles on first sale, with ample stock; the first is the one everybody rushes for. */
  goodsIds: number[];
}

/** Seeds the database and adds the writers, each with ample money and cloud diamonds. */
async function prepare(target: Target): Promise<World> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-scale-'));
  // The app is built here without listening on a port, to seed the database and to reach its
  // services directly. Its uploads, SMS file and static directory lie in a temporary directory of
  // their own, which goes away at the end while the database stays.
  const app = buildApp(
    resolveSettings({
      ...target.settings,
      uploadsDir: join(dir, 'uploads'),
      smsOutbox: join(dir, 'sms.jsonl'),
      staticDir: join(dir, 'dist'),
      demoPassword: PASSWORD,
      demoActionPass: ACTIONPASS,
      databasePool: 4,
    }),
  );
  try {
    await app.ready();
    const ctx = app.orvanta;
    const accounts = await addAccounts(ctx, WRITERS, {
      prefix: '1377',
      password: PASSWORD,
      actionpass: ACTIONPASS,
      balances: { money: '1000000.00', yunzuan: '1000000.00' },
      passport: true,
    });
    const demo = await ctx.users.byMobile(DEMO_VERIFIED.mobile);
    if (!demo) throw new Error('no demo account');
    // Ordered by price, so the first id, the one used in the rush, is the cheapest collectible;
    // the id breaks ties and keeps the choice the same in each configuration.
    const goodsIds = (
      await ctx.db.all<{ id: number }>(
        sql`SELECT id FROM goods WHERE sale_type = 'xianjin' AND price > 0 ORDER BY price, id`,
      )
    ).map((g) => g.id);
    // Stock far above what the run can sell and a start time in the past keep "sold out" and "not
    // started yet" answers out of the figures, which would otherwise count as failures.
    await ctx.db.run(
      sql`UPDATE goods SET stock = 100000000, starts_at = 0 WHERE id IN (${sql.join(goodsIds)})`,
    );
    return { demoToken: await ctx.sessions.open(demo.id), demoId: demo.id, accounts, goodsIds };
  } finally {
    // Closed before serve starts the real server, so the seeding app no longer holds connections
    // to the database while figures are taken.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Running {
  url: string;
  pid: number | undefined;
  stop(): Promise<void>;
}

/** The server as its scripts start it: main.ts for one SQLite instance, the cluster for PostgreSQL. */
async function serve(target: Target, instances: number | undefined): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-scale-'));
  // undefined and 1 are different cases: undefined runs main.ts, while 1 runs the cluster script
  // with a single instance. The PostgreSQL rows thus all include the cluster's own overhead and
  // can be compared with each other.
  const script = instances === undefined ? 'server/src/main.ts' : 'server/src/cluster.ts';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...target.env,
      ORVANTA_INSTANCES: String(instances ?? 1),
      ORVANTA_PORT: '0',
      ORVANTA_UPLOADS: join(dir, 'uploads'),
      ORVANTA_SMS_OUTBOX: join(dir, 'sms.jsonl'),
      ORVANTA_STATIC: join(dir, 'dist'),
      // The load comes from one address; the per-client caps are for the public.
      ORVANTA_MAX_CONNECTIONS_PER_CLIENT: '4096',
      ORVANTA_OPEN_ORDERS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /已启动: (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      if (found) {
        child.stdout?.off('data', onData);
        // The request log is not needed here; it is read and dropped so the server never waits on it.
        child.stdout?.resume();
        done(found);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Kept for the error message below, up to about 100,000 characters. Beyond that the chunks
      // are still read but dropped, since a full pipe could block the server.
      if (output.length < 100_000) output += chunk.toString();
    });
    // Turns an early exit into an error carrying the output, instead of a wait without end. On a
    // normal stop it fires too, but the promise has long been resolved and the late rejection has
    // no effect.
    exited.then(() => fail(new Error(`server exited before listening:\n${output}`)));
  });
  return {
    url,
    pid: child.pid,
    async stop() {
      // The exit is awaited before the directory is removed, so the server no longer writes into
      // it, and before the caller drops the database.
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Expects ascending values and picks one of them without interpolating. Of 40 values, 0.5 gives
 * index 20 and 0.99 gives index 39, the slowest. The cap keeps q = 1 inside the array, and an
 * empty array gives NaN, which num prints as a dash.
 */
const quantile = (sorted: number[], q: number): number =>
  sorted.length === 0
    ? Number.NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);

interface Figures {
  perSecond: number;
  p99: number;
  failures: number;
  note?: string;
  /** Cores busy on average while it was counted: the server's processes, PostgreSQL's. */
  serverCores?: number;
  postgresCores?: number;
}

/**
 * Converts the tick counts in /proc to seconds: 250 ticks are 2.5 CPU seconds.
 */
const TICKS_PER_SECOND = 100;

/** CPU seconds used so far by a process and its children (Linux /proc), 0 where unknown. */
function treeCpuSeconds(root: number | undefined): number {
  if (root === undefined || !existsSync('/proc')) return 0;
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The fields after the command's name, which is in parentheses and may hold spaces.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      // Counted from the state field, which is index 0 here, the parent's pid is index 1 and the
      // user and system time are 11 and 12. Time of children that have already exited is not
      // included.
      stats.set(Number(name), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // The process ended meanwhile.
    }
  }
  let ticks = 0;
  const walk = (pid: number) => {
    ticks += stats.get(pid)?.ticks ?? 0;
    // Follows parent links downwards, so a cluster's instances count with their primary and
    // PostgreSQL's backends with the postmaster. A pid missing from the snapshot adds 0.
    for (const [child, stat] of stats) if (stat.ppid === pid) walk(child);
  };
  walk(root);
  return ticks / TICKS_PER_SECOND;
}

/** Runs a measurement and adds what the server and PostgreSQL spent on it, in cores. */
async function withCpu(
  serverPid: number | undefined,
  postgresPid: number | undefined,
  measure: () => Promise<Figures>,
): Promise<Figures> {
  // The measurements count SECONDS after a second of warm-up; the CPU is taken over the same span.
  const before: [number, number][] = [];
  // Each measurement must begin with exactly one second of warm-up, because this timer takes the
  // starting CPU figures at that moment. A measurement that ended sooner would leave the list
  // empty and be counted from 0.
  const timer = setTimeout(() => before.push([treeCpuSeconds(serverPid), treeCpuSeconds(postgresPid)]), 1000);
  const started = performance.now();
  const figures = await measure();
  clearTimeout(timer);
  // The warm-up second is taken off again. With 5 counted seconds the run lasts about 6 and the
  // span is about 5, so 15 CPU seconds spent in it come out as 3.0 cores.
  const span = (performance.now() - started) / 1000 - 1;
  const [server0, postgres0] = before[0] ?? [0, 0];
  return {
    ...figures,
    serverCores: serverPid === undefined ? undefined : (treeCpuSeconds(serverPid) - server0) / span,
    postgresCores: postgresPid === undefined ? undefined : (treeCpuSeconds(postgresPid) - postgres0) / span,
  };
}

async function reads(url: string, token: string): Promise<Figures> {
  const options = {
    url: `${url}/api/me/getuserinfo`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', token },
    body: '{}',
    connections: READ_CONNECTIONS,
    workers: 4,
  };
  // The warm-up run, its result discarded. It lasts the one second that withCpu waits before its
  // first CPU reading.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  // Failures are judged by transport and HTTP status here, whereas writes judges by the envelope's
  // code. No note is set, so the table falls back to the word "transport".
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** One call on a kept-alive connection; answers the envelope. */
function call(agent: Agent, url: string, path: string, body: object, token: string) {
  const payload = JSON.stringify(body);
  return new Promise<{ code: number; msg: string; data: unknown }>((done, fail) => {
    const req = request(
      `${url}/${path}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), token },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.once('end', () => {
          // A body that is not JSON rejects the promise. Without the catch the error would be
          // thrown inside an event handler, where the awaiting caller could not catch it.
          try {
            done(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            fail(error);
          }
        });
      },
    );
    req.once('error', fail);
    req.end(payload);
  });
}

type WritePath = 'rush' | 'purchase' | 'transfer';

/**
 * Each writer repeats its path for a second of warm-up, then SECONDS counted: a purchase creates
 * an order and pays it (in a rush every writer buys the same collectible, else each buys one of
 * all of them in turn), a transfer sends 1.00 cloud diamond to the next writer.
 */
async function writes(url: string, world: World, path: WritePath): Promise<Figures> {
  // One socket per writer, so a call does not queue inside the agent and have that wait counted as
  // server latency.
  const agent = new Agent({ keepAlive: true, maxSockets: WRITERS });
  const latencies: number[] = [];
  let done = 0;
  let failures = 0;
  let note: string | undefined;
  const started = performance.now();
  const countFrom = started + 1000;
  const end = countFrom + SECONDS * 1000;
  const once = async (account: Account, i: number) => {
    if (path !== 'transfer') {
      // With 10 collectibles, writer 23 buys the one at index 3, and keeps to it for the whole
      // measurement. In a rush the index is 0 for everyone, so all writers contend for one stock
      // row.
      const id = world.goodsIds[path === 'rush' ? 0 : i % world.goodsIds.length];
      const order = await call(
        agent,
        url,
        'api/order/createorder',
        { type: 'goods', position: 'home', id },
        account.token,
      );
      // A refused order is returned as the answer of the whole purchase and not paid, so its code
      // and message end up in the failure note.
      if (order.code !== 1) return order;
      const { orderno } = order.data as { orderno: string };
      return call(
        agent,
        url,
        'api/order/buygoods',
        { id, type: 'xianjin', paytype: 1, env: 'app', orderno },
        account.token,
      );
    }
    // The writers form a ring, the last one sending to the first. Each pays out and receives at
    // about the same rate, so balances stay near where they began and nobody runs dry.
    const to = world.accounts[(i + 1) % world.accounts.length] as Account;
    return call(
      agent,
      url,
      'api/My/send',
      { type: '4', touid: String(to.id), amount: '1.00', actionpass: ACTIONPASS },
      account.token,
    );
  };
  await Promise.all(
    world.accounts.map(async (account, i) => {
      while (performance.now() < end) {
        const t0 = performance.now();
        let answer: { code: number; msg: string };
        try {
          answer = await once(account, i);
        } catch (error) {
          // A transport error becomes an ordinary failed answer, so one broken connection does not
          // reject Promise.all and end the measurement for the other writers.
          answer = { code: -1, msg: String(error) };
        }
        const t1 = performance.now();
        // Only calls that lie wholly inside the counted window are kept. One begun during the
        // warm-up or finished after the end is left out, even though it loaded the server. For a
        // purchase the time covers both requests.
        if (t0 < countFrom || t1 > end) continue;
        latencies.push(t1 - t0);
        if (answer.code === 1) done += 1;
        else {
          failures += 1;
          // Keeps the first counted failure only; the table prints it beside the total.
          note ??= `${answer.code} ${answer.msg}`;
        }
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // The rate counts successes alone, 500 in 5 seconds giving 100, while the p99 covers failed
  // calls as well.
  return { perSecond: done / SECONDS, p99: quantile(latencies, 0.99), failures, note };
}

// Rows added straight to the tables that three paged lists read, a thousand to a statement.
const BATCH = 1000;

/**
 * Calls insert for consecutive ranges, one after the other, with to excluded: from 1000 to 2500
 * gives (1000, 1000) and then (2000, 500). Nothing happens when from is not below to.
 */
async function inBatches(from: number, to: number, insert: (start: number, count: number) => Promise<void>) {
  for (let start = from; start < to; start += BATCH) await insert(start, Math.min(BATCH, to - start));
}

/** Cloud-diamond entries of one user's statement, each of 0.01, the balance kept in step. */
async function growStatement(db: Db, userId: number, from: number, to: number): Promise<void> {
  const base = Number(await db.value(sql`SELECT yunzuan FROM users WHERE id = ${userId}`));
  const now = Date.now();
  await inBatches(from, to, async (start, count) => {
    const rows = Array.from(
      { length: count },
      (_, k) =>
        sql`(${userId}, 'yunzuan', 1, ${base + start - from + k + 1}, '压测', ${now - (to - start - k) * 1000})`,
    );
    await db.write(async () => {
      await db.run(
        sql`INSERT INTO ledger (user_id, asset, amount, balance, memo, created_at) VALUES ${sql.join(rows)}`,
      );
      // Raises the balance by the batch's row count, one unit per entry, in the same write as the
      // rows, so the user's balance equals that of the newest entry after each batch.
      await db.run(sql`UPDATE users SET yunzuan = yunzuan + ${count} WHERE id = ${userId}`);
    });
  });
}

/** Copies of a collectible on resale, as the market's first list shows them. */
async function growResales(
  db: Db,
  sellerId: number,
  goodsId: number,
  from: number,
  to: number,
): Promise<void> {
  const now = Date.now();
  await inBatches(from, to, async (start, count) => {
    await db.write(async () => {
      // The new ids are needed at once: each resale below has to point to a copy that exists and
      // belongs to the seller. Prices there cycle from 1000 to 9999.
      const copies = await db.all<{ id: number }>(
        sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, workstatus, created_at)
            VALUES ${sql.join(
              Array.from(
                { length: count },
                () => sql`(${sellerId}, ${goodsId}, 'yunchong', 1000, 'sell', ${now})`,
              ),
            )}
            RETURNING id`,
      );
      await db.run(
        sql`INSERT INTO resales (kind, item_id, seller_id, price, fee_bp, state, created_at)
            VALUES ${sql.join(
              copies.map(
                (c, k) =>
                  sql`('goods', ${c.id}, ${sellerId}, ${1000 + ((start + k) % 9000)}, 500, 'open', ${now})`,
              ),
            )}`,
      );
    });
  });
}

/** Withdrawal requests of one user, refused (so their money is back), as his records list them. */
async function growWithdrawals(db: Db, userId: number, from: number, to: number): Promise<void> {
  const now = Date.now();
  // Unlike the statement, these rows leave the user's balance alone. They are a second apart, with
  // later rows newer.
  await inBatches(from, to, async (start, count) => {
    const rows = Array.from(
      { length: count },
      (_, k) =>
        sql`(${userId}, 'money', 'zfb', 'bench@example.com', 100, 0, 2, ${now - (to - start - k) * 1000})`,
    );
    await db.run(
      sql`INSERT INTO withdrawals (user_id, asset, way, account, amount, fee, status, created_at)
          VALUES ${sql.join(rows)}`,
    );
  });
}

/** Open lots of cloud diamonds at prices spread over a range, as the lot list sorts them. */
async function growLots(db: Db, sellerId: number, from: number, to: number): Promise<void> {
  const now = Date.now();
  await inBatches(from, to, async (start, count) => {
    const rows = Array.from(
      { length: count },
      (_, k) =>
        sql`(${sellerId}, 'yunzuan', ${100 + (((start + k) * 7919) % 9000)}, 10, 10, 500, 'open', ${now})`,
    );
    await db.run(
      sql`INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, state, created_at)
          VALUES ${sql.join(rows)}`,
    );
  });
}

/**
 * auth decides whether the demo account's token is sent; those lists show the caller's own rows,
 * so their tables are grown for that account. A list added here also needs its table grown in
 * listLatencies, or its size column says nothing.
 */
const LISTS: { label: string; path: string; body: object; auth: boolean }[] = [
  {
    label: 'withdrawals (me/withdrawrecord)',
    path: 'api/me/withdrawrecord',
    body: { type: 0, page: 1 },
    auth: true,
  },
  { label: 'statement (me/getyztg)', path: 'api/me/getyztg', body: { type: '4', page: 1 }, auth: true },
  // The market's first screen also sums the pieces on sale, over the open lots grown below.
  { label: 'market (market/index)', path: 'api/market/index', body: { page: 1 }, auth: false },
  {
    label: 'lots by price (onselllist)',
    path: 'api/market/onselllist',
    body: { type: 'yunzuan', sort: 'price', status: 'asc', page: 1 },
    auth: false,
  },
];

/** Median and p99 of each list's first page at each size, on one instance. */
async function listLatencies(
  target: Target,
  world: World,
): Promise<Map<string, { median: number; p99: number }[]>> {
  const figures = new Map(LISTS.map((l) => [l.label, [] as { median: number; p99: number }[]]));
  const server = await serve(target, 'databaseUrl' in target.settings ? 1 : undefined);
  // A second connection beside the running server's, used to add rows directly. Going through the
  // API would take far longer and could not set past times.
  const db = openDatabase((target.settings.databaseUrl ?? target.settings.dbPath) as string, { poolSize: 2 });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const seller = world.accounts[0] as Account;
    let have = 0;
    for (const size of SIZES) {
      // Each size adds only what is missing: 1,000 rows, then 9,000, then 90,000. All four tables
      // grow before any list is timed, so each column describes one state of the database.
      await growWithdrawals(db, world.demoId, have, size);
      await growStatement(db, world.demoId, have, size);
      await growResales(db, seller.id, world.goodsIds[0] as number, have, size);
      await growLots(db, seller.id, have, size);
      have = size;
      // Refreshes the planner's statistics after the bulk inserts, so that queries are planned for
      // the present size and not for the much smaller tables of the previous round.
      await db.run(sql`ANALYZE`);
      for (const list of LISTS) {
        const timed: number[] = [];
        for (let i = 0; i < 50; i++) {
          const t0 = performance.now();
          const answer = await call(
            agent,
            server.url,
            list.path,
            list.body,
            list.auth ? world.demoToken : '',
          );
          if (answer.code !== 1) throw new Error(`${list.path} answered ${answer.code} ${answer.msg}`);
          // The first 10 of 50 calls warm caches and connections and are not counted. That leaves
          // 40, so the p99 shown is the slowest of them.
          if (i >= 10) timed.push(performance.now() - t0);
        }
        timed.sort((a, b) => a - b);
        figures.get(list.label)?.push({ median: quantile(timed, 0.5), p99: quantile(timed, 0.99) });
      }
    }
  } finally {
    agent.destroy();
    await db.close();
    await server.stop();
  }
  return figures;
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

export async function printScale(): Promise<void> {
  const postgres = await startPostgres();
  if (!postgres) {
    console.log(
      '== scale: skipped: PostgreSQL is not installed (apt-get install postgresql, or set ORVANTA_BENCH_DATABASE_URL)',
    );
    return;
  }
  // Taken once PostgreSQL is up, so the section's time at the end leaves out starting the cluster.
  const started = performance.now();
  try {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    const version = (await admin.query<{ server_version: string }>('SHOW server_version')).rows[0]
      ?.server_version;
    await admin.end();
    console.log(
      `== scale: one SQLite instance, and 1, 2, 4 instances (npm run serve:cluster) on one PostgreSQL ${version}; ` +
        `loopback, ${availableParallelism()} cores`,
    );
    console.log(`   PostgreSQL: ${postgres.about}`);

    // Targets are functions, so a database is created only when its turn comes and dropped before
    // the next. SQLite has to stay first, since the goal lines read rows[0] as its result.
    const configs: { label: string; target: () => Promise<Target> | Target; instances?: number }[] = [
      { label: 'SQLite, 1 instance', target: onSqlite },
      ...INSTANCES.map((n) => ({
        label: `PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`,
        target: () => onPostgres(postgres.url, `bench_scale_${n}`),
        instances: n,
      })),
    ];
    const rows: { label: string; read: Figures; rush: Figures; purchase: Figures; transfer: Figures }[] = [];
    let collectibles = 0;
    for (const config of configs) {
      const target = await config.target();
      try {
        const world = await prepare(target);
        const server = await serve(target, config.instances);
        try {
          collectibles = world.goodsIds.length;
          // For SQLite the PostgreSQL process is left out on purpose: it is running but idle, and
          // its column shows a dash.
          const postgresPid = config.instances === undefined ? undefined : postgres.pid;
          const measured = (measure: () => Promise<Figures>) => withCpu(server.pid, postgresPid, measure);
          // The order is fixed: reads meet the freshly seeded database, and the write paths then
          // add orders and transfers to it, so each configuration's figures are taken from
          // comparable states.
          const read = await measured(() => reads(server.url, world.demoToken));
          const rush = await measured(() => writes(server.url, world, 'rush'));
          const purchase = await measured(() => writes(server.url, world, 'purchase'));
          const transfer = await measured(() => writes(server.url, world, 'transfer'));
          rows.push({ label: config.label, read, rush, purchase, transfer });
        } finally {
          await server.stop();
        }
      } finally {
        await target.drop();
      }
    }

    const table = (
      title: string,
      unit: string,
      pick: (r: (typeof rows)[number]) => Figures,
      goal: (figure: number) => string,
    ) => {
      console.log(
        `${pad(title, 44)}${unit.padStart(12)}${'p99 ms'.padStart(9)}${'cores: server'.padStart(15)}${'PG'.padStart(6)}  failures`,
      );
      for (const row of rows) {
        const f = pick(row);
        const failures = f.failures === 0 ? '0' : `${f.failures} (first: ${f.note ?? 'transport'})`;
        const cores = (n: number | undefined) => (n === undefined ? '-' : n.toFixed(1));
        console.log(
          `  ${pad(row.label, 42)}${num(f.perSecond).padStart(12)}${num(f.p99, 1).padStart(9)}` +
            `${cores(f.serverCores).padStart(15)}${cores(f.postgresCores).padStart(6)}  ${failures}`,
        );
      }
      // The goal line receives the last row's rate, the one with the most instances, and each
      // caller divides it by the baseline it wants.
      console.log(`  ${goal(pick(rows.at(-1) as (typeof rows)[number]).perSecond)}`);
    };
    const postgresOne = rows[1] as (typeof rows)[number];
    const sqliteOne = rows[0] as (typeof rows)[number];
    table(
      `api/me/getuserinfo, ${READ_CONNECTIONS} connections, ${SECONDS} s`,
      'req/s',
      (r) => r.read,
      (four) =>
        `4 instances ÷ 1 on PostgreSQL: ${(four / postgresOne.read.perSecond).toFixed(2)}   (goal >= 2.5)`,
    );
    table(
      `purchase (create an order, pay it), ${WRITERS} buyers, one collectible`,
      'purchases/s',
      (r) => r.rush,
      (four) =>
        `4 instances on PostgreSQL ÷ 1 on SQLite: ${(four / sqliteOne.rush.perSecond).toFixed(2)}   (goal >= 1)`,
    );
    table(
      `purchase, ${WRITERS} buyers over ${collectibles} collectibles`,
      'purchases/s',
      (r) => r.purchase,
      (four) =>
        `4 instances on PostgreSQL ÷ 1 on SQLite: ${(four / sqliteOne.purchase.perSecond).toFixed(2)}   (goal >= 1)`,
    );
    table(
      `transfer (api/My/send, action password), ${WRITERS} senders`,
      'transfers/s',
      (r) => r.transfer,
      (four) =>
        `4 instances on PostgreSQL ÷ 1 on SQLite: ${(four / sqliteOne.transfer.perSecond).toFixed(2)}   (no goal; the action password's scrypt dominates)`,
    );

    console.log(
      '== scale: paged lists as their tables grow (first page, one instance; median / p99 ms per call)',
    );
    const head = SIZES.map((n) => `${n / 1000}k rows`.padStart(17)).join('');
    console.log(`${pad('', 40)}${head}   100k ÷ 1k`);
    for (const [engine, target] of [
      ['PostgreSQL', await onPostgres(postgres.url, 'bench_scale_lists')],
      ['SQLite', onSqlite()],
    ] as const) {
      try {
        const world = await prepare(target);
        for (const [label, cells] of await listLatencies(target, world)) {
          const text = cells.map((c) => `${num(c.median, 2)} / ${num(c.p99, 2)}`.padStart(17)).join('');
          // Growth of the median from the smallest to the largest size: 2 ms at 1k rows and 3 ms
          // at 100k give 1.5. A missing figure makes it NaN, printed as a dash.
          const ratio = (cells.at(-1)?.median ?? Number.NaN) / (cells[0]?.median ?? Number.NaN);
          console.log(`${pad(`${engine} ${label}`, 40)}${text}   ${num(ratio, 1).padStart(8)}`);
        }
      } finally {
        await target.drop();
      }
    }
    console.log('  (goal on PostgreSQL: 100k ÷ 1k <= 2)');
    console.log(`   scale section: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // Reached on errors as well, so a cluster started for this run does not outlive it.
    postgres.stop();
  }
}

// Runs the section when this module is itself the script being started. When bench/run.ts imports
// it, argv[1] names that script instead and the import prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) await printScale();
