import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../src/app.ts';
import { hashSecret } from '../../src/core/secrets.ts';
import { type Db, openDatabase, type Query, sql } from '../../src/db/database.ts';
import { resolveSettings } from '../../src/settings.ts';

/**
 * A seeded load of the money-moving calls (purchases, lot buys, transfers, withdrawals,
 * collects) against a server in its own process, and the checks that the database holds
 * afterwards. Shared by the stop and crash tests, the backup test and the bench.
 */

export const ROOT = new URL('../../..', import.meta.url).pathname;
export const LOAD_PASSWORD = 'load-pass-1';
const LOAD_ACTIONPASS = '246810';
const FUND = 1_000_000; // 10000.00 of money and of cloud diamonds per user
const LOT_PIECES = 100_000;

export interface LoadUser {
  id: number;
  token: string;
}

export interface LoadWorld {
  users: LoadUser[];
  goodsId: number;
  lots: number[];
  /** The conserved sum of cloud diamonds when the load began. */
  cloudDiamonds: number;
}

/**
 * Cloud diamonds move only between users and lots, transfer fees leave and collected rewards
 * arrive: held by users, plus unsold in open lots, plus fees taken, less rewards paid, is constant.
 */
async function cloudDiamonds(db: Db): Promise<number> {
  const one = async (query: Query<unknown>): Promise<number> => (await db.value<number | null>(query)) ?? 0;
  return (
    (await one(sql`SELECT SUM(yunzuan) AS v FROM users`)) +
    (await one(
      sql`SELECT SUM(remaining) * 100 AS v FROM material_lots WHERE state = 'open' AND asset = 'yunzuan'`,
    )) +
    (await one(sql`SELECT SUM(fee) AS v FROM transfers WHERE asset = 'yunzuan'`)) -
    (await one(sql`SELECT SUM(amount) AS v FROM ledger WHERE memo = '推广奖励' AND asset = 'yunzuan'`))
  );
}

export type Op = 'buy' | 'lot' | 'send' | 'withdraw' | 'collect';
const OPS: readonly Op[] = ['buy', 'lot', 'send', 'withdraw', 'collect'];

/** A small fast generator; one seed gives one sequence on every machine. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function dataFolder(dir: string) {
  mkdirSync(dir, { recursive: true });
  return {
    dbPath: join(dir, 'orvanta.db'),
    uploadsDir: join(dir, 'uploads'),
    smsOutbox: join(dir, 'sms.jsonl'),
    staticDir: join(dir, 'dist'),
  };
}

/** The database of a load: the PostgreSQL address when one is given, else the file in its folder. */
export const loadDatabase = (dir: string, databaseUrl?: string): string =>
  databaseUrl ?? dataFolder(dir).dbPath;

/**
 * Seeds the database (a file in `dir`, or the PostgreSQL of `databaseUrl`) and adds `count`
 * verified users with money, cloud diamonds, a passport, a waiting promotion reward and a session
 * each, a collectible with ample stock and cloud-diamond lots to buy from.
 */
export async function prepareWorld(dir: string, count: number, databaseUrl?: string): Promise<LoadWorld> {
  const settings = resolveSettings({
    ...dataFolder(dir),
    databaseUrl,
    demoPassword: LOAD_PASSWORD,
    demoActionPass: LOAD_ACTIONPASS,
  });
  const app = buildApp(settings);
  await app.ready();
  const { db, users, ledger, sessions, market, clock } = app.orvanta;
  const actionpassHash = await hashSecret(LOAD_ACTIONPASS);
  const passwordHash = await hashSecret(LOAD_PASSWORD);
  const now = clock.now();
  const world = await db.write(async (): Promise<LoadWorld> => {
    const made: LoadUser[] = [];
    for (let i = 0; i < count + 1; i++) {
      const id = await users.create({
        mobile: `1770${String(i).padStart(7, '0')}`,
        nickname: `load${i}`,
        passwordHash,
        actionpassHash,
        inviterId: null,
      });
      await db.run(
        sql`UPDATE users SET realname = '压测', idcards = ${`load-${i}`}, verified_at = ${now} WHERE id = ${id}`,
      );
      await ledger.move(id, 'money', FUND, 'load');
      await ledger.move(id, 'yunzuan', FUND, 'load');
      await db.run(
        sql`INSERT INTO passports (user_id, starts_at, ends_at) VALUES (${id}, ${now - 1}, ${now + 86_400_000})`,
      );
      await db.run(
        sql`INSERT INTO promotion_rewards (user_id, from_id, asset, amount, created_at)
            VALUES (${id}, ${id}, 'yunzuan', 150, ${now})`,
      );
      made.push({ id, token: await sessions.open(id) });
    }
    // The last user only sells lots, so buyers never meet their own.
    const seller = made.pop() as LoadUser;
    await ledger.move(seller.id, 'yunzuan', LOT_PIECES * 100 * 4, 'load');
    const lots: number[] = [];
    for (const n of [1, 2, 3, 4]) lots.push(await market.openLot(seller.id, 'yunzuan', 100 + n, LOT_PIECES));
    const goodsId = (await db.value<number>(
      sql`SELECT id FROM goods WHERE sale_type = 'xianjin' AND price > 0 ORDER BY price, id LIMIT 1`,
    )) as number;
    await db.run(sql`UPDATE goods SET stock = 10000000, starts_at = 0 WHERE id = ${goodsId}`);
    return { users: made, goodsId, lots, cloudDiamonds: 0 };
  });
  world.cloudDiamonds = await cloudDiamonds(db);
  await app.close();
  writeFileSync(join(dir, 'world.json'), JSON.stringify(world));
  return world;
}

export interface Outcome {
  op: Op;
  user: number;
  /** The envelope's code, or undefined when no answer came (the connection broke). */
  code: number | undefined;
  /** The answer's message, or why no answer came (the transport's error code). */
  msg: string;
}

async function post(
  url: string,
  path: string,
  body: unknown,
  token: string,
): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** One operation of a client; its outcome is the answer to the call that moves money. */
async function operate(
  url: string,
  world: LoadWorld,
  user: LoadUser,
  op: Op,
  pick: () => number,
): Promise<Outcome> {
  const done = (answer: { code: number; msg: string }): Outcome => ({
    op,
    user: user.id,
    code: answer.code,
    msg: answer.msg,
  });
  try {
    switch (op) {
      case 'buy': {
        const order = await post(
          url,
          'api/order/createorder',
          { type: 'goods', position: 'home', id: world.goodsId },
          user.token,
        );
        if (order.code !== 1) return done(order);
        const { orderno } = order.data as { orderno: string };
        return done(
          await post(
            url,
            'api/order/buygoods',
            { id: world.goodsId, type: 'xianjin', paytype: 1, env: 'app', orderno },
            user.token,
          ),
        );
      }
      case 'lot': {
        const lot = world.lots[Math.floor(pick() * world.lots.length)] as number;
        const order = await post(
          url,
          'api/order/createorder',
          { type: 'cailiao', position: 'market', id: lot },
          user.token,
        );
        if (order.code !== 1) return done(order);
        const { orderno } = order.data as { orderno: string };
        const amount = 1 + Math.floor(pick() * 3);
        return done(
          await post(
            url,
            'api/market/buycailiao',
            { type: 'yunzuan', id: lot, amount, paytype: 1, env: 'app', orderno },
            user.token,
          ),
        );
      }
      case 'send': {
        const to = world.users[Math.floor(pick() * world.users.length)] as LoadUser;
        if (to.id === user.id) return { op, user: user.id, code: 0, msg: 'self' };
        return done(
          await post(
            url,
            'api/My/send',
            { type: '4', touid: String(to.id), amount: '1.00', actionpass: LOAD_ACTIONPASS },
            user.token,
          ),
        );
      }
      case 'withdraw':
        return done(
          await post(
            url,
            'api/me/withdraw',
            { amount: '1.00', type: 'zfb', account: 'load@example.com', moneytype: 'money' },
            user.token,
          ),
        );
      case 'collect':
        return done(await post(url, 'api/me/receive', {}, user.token));
    }
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause;
    return { op, user: user.id, code: undefined, msg: cause?.code ?? String(error) };
  }
}

/**
 * Runs `clients` loops of random operations until `stop()` says so or each has made `perClient`;
 * answers every outcome. A client stops at its first call that gets no answer.
 */
export async function runClients(
  url: string,
  world: LoadWorld,
  options: {
    clients: number;
    perClient: number;
    seed: number;
    stop?: () => boolean;
    /** Kept up to date with the operations under way and those answered so far. */
    gauge?: { inFlight: number; answered: number };
  },
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const pick = rng(options.seed);
  await Promise.all(
    Array.from({ length: options.clients }, async (_, i) => {
      const user = world.users[i % world.users.length] as LoadUser;
      for (let n = 0; n < options.perClient && !options.stop?.(); n++) {
        const op = OPS[Math.floor(pick() * OPS.length)] as Op;
        if (options.gauge) options.gauge.inFlight += 1;
        const outcome = await operate(url, world, user, op, pick);
        if (options.gauge) {
          options.gauge.inFlight -= 1;
          if (outcome.code !== undefined) options.gauge.answered += 1;
        }
        outcomes.push(outcome);
        if (outcome.code === undefined) return;
      }
    }),
  );
  return outcomes;
}

type CountRow = { who: number; n: number };

/** Rows the database holds per user and operation, to compare with the successes answered. */
const ROWS: Record<Op, (world: LoadWorld) => Query<CountRow>> = {
  buy: (world) =>
    sql`SELECT user_id AS who, COUNT(*) AS n FROM owned_goods WHERE goods_id = ${world.goodsId} GROUP BY user_id`,
  lot: () => sql`SELECT buyer_id AS who, COUNT(*) AS n FROM trades WHERE kind = 'cailiao' GROUP BY buyer_id`,
  send: () => sql`SELECT from_id AS who, COUNT(*) AS n FROM transfers GROUP BY from_id`,
  withdraw: () => sql`SELECT user_id AS who, COUNT(*) AS n FROM withdrawals GROUP BY user_id`,
  collect: () =>
    sql`SELECT user_id AS who, COUNT(*) AS n FROM promotion_rewards WHERE collected_at IS NOT NULL GROUP BY user_id`,
};

/**
 * What must hold of the database after any load, stop or crash: every answered success is
 * there, no operation is half applied, each balance is the sum of its ledger entries and the
 * cloud diamonds are conserved. Answers the problems found (none: an empty list).
 */
export async function checkWorld(
  /** The database: a SQLite file or a PostgreSQL address (see `loadDatabase`). */
  target: string,
  world: LoadWorld,
  /** The answers the clients got; null for a copy taken while they ran (only its consistency counts). */
  outcomes: readonly Outcome[] | null,
  /** After a graceful stop a call without an answer must have no effect at all. */
  graceful = false,
): Promise<string[]> {
  const db = openDatabase(target, { poolSize: 1 });
  const problems: string[] = [];
  try {
    const ids = new Set(world.users.map((u) => u.id));
    for (const op of outcomes ? OPS : []) {
      const rows = new Map(
        (await db.all(ROWS[op](world))).filter((r) => ids.has(r.who)).map((r) => [r.who, r.n]),
      );
      for (const user of world.users) {
        const mine = (outcomes ?? []).filter((o) => o.user === user.id && o.op === op);
        const answered = mine.filter((o) => o.code === 1).length;
        const unanswered = mine.filter((o) => o.code === undefined).length;
        const held = rows.get(user.id) ?? 0;
        // Every success answered is stored; beyond them only calls whose answer was lost.
        if (held < answered || held > answered + (graceful ? 0 : unanswered)) {
          problems.push(`${op} of user ${user.id}: ${answered} answered, ${unanswered} lost, ${held} stored`);
        }
      }
    }
    const off = await db.all<{
      id: number;
      asset: string;
      balance: number;
      total: number;
      latest: number | null;
    }>(
      sql`SELECT u.id, a.asset, CASE a.asset WHEN 'money' THEN u.money WHEN 'yunzuan' THEN u.yunzuan
                 WHEN 'tangguo' THEN u.tangguo WHEN 'kuangshi' THEN u.kuangshi ELSE u.usdt END AS balance,
                (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u.id AND l.asset = a.asset) AS total,
                (SELECT balance FROM ledger l WHERE l.user_id = u.id AND l.asset = a.asset ORDER BY id DESC LIMIT 1) AS latest
         FROM users u CROSS JOIN (SELECT 'money' AS asset UNION ALL SELECT 'yunzuan' UNION ALL SELECT 'tangguo'
                                   UNION ALL SELECT 'kuangshi' UNION ALL SELECT 'usdt') a`,
    );
    for (const row of off) {
      if (row.balance !== row.total || (row.latest ?? 0) !== row.balance) {
        problems.push(
          `user ${row.id} ${row.asset}: balance ${row.balance}, ledger sum ${row.total}, last ${row.latest}`,
        );
      }
    }
    const one = async (query: Query<unknown>): Promise<number> => (await db.value<number | null>(query)) ?? 0;
    // Each stored operation has its ledger entries, and the reverse.
    // Only the load's own users: the demo history was seeded without going through every call.
    const LOAD = sql`(SELECT id FROM users WHERE mobile LIKE '1770%')`;
    const lots = sql.join(world.lots);
    const goods = world.goodsId;
    const pairs: [string, Query<unknown>, Query<unknown>, -1 | 1][] = [
      [
        'withdrawal holds',
        sql`SELECT SUM(amount) AS v FROM withdrawals WHERE asset = 'money' AND user_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo = '余额提现' AND user_id IN ${LOAD}`,
        -1,
      ],
      [
        'transfers sent',
        sql`SELECT SUM(amount) AS v FROM transfers WHERE from_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo LIKE '发送%' AND user_id IN ${LOAD}`,
        -1,
      ],
      [
        'transfers received',
        sql`SELECT SUM(amount - fee) AS v FROM transfers WHERE to_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo LIKE '收到%' AND user_id IN ${LOAD}`,
        1,
      ],
      [
        'lot pieces',
        sql`SELECT SUM(count) * 100 AS v FROM trades WHERE kind = 'cailiao' AND buyer_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo LIKE '集市购买%' AND asset = 'yunzuan' AND user_id IN ${LOAD}`,
        1,
      ],
      [
        'lot payments',
        sql`SELECT SUM(total) AS v FROM trades WHERE kind = 'cailiao' AND buyer_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo LIKE '集市购买%' AND asset = 'money' AND user_id IN ${LOAD}`,
        -1,
      ],
      [
        'lot incomes',
        sql`SELECT SUM(total - fee) AS v FROM trades WHERE kind = 'cailiao' AND seller_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo LIKE '集市出售%' AND user_id IN ${LOAD}`,
        1,
      ],
      [
        'lot pieces left',
        sql`SELECT SUM(amount - remaining) AS v FROM material_lots WHERE id IN (${lots})`,
        sql`SELECT SUM(count) AS v FROM trades WHERE kind = 'cailiao' AND ref_id IN (${lots})`,
        1,
      ],
      [
        'purchases',
        sql`SELECT COUNT(*) * (SELECT price FROM goods WHERE id = ${goods}) AS v FROM owned_goods
            WHERE goods_id = ${goods} AND user_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE user_id IN ${LOAD}
            AND memo = '购买藏品「' || (SELECT title FROM goods WHERE id = ${goods}) || '」'`,
        -1,
      ],
      [
        'stock taken',
        sql`SELECT 10000000 - stock AS v FROM goods WHERE id = ${goods}`,
        sql`SELECT COUNT(*) AS v FROM owned_goods WHERE goods_id = ${goods} AND user_id IN ${LOAD}`,
        1,
      ],
      [
        'rewards collected',
        sql`SELECT SUM(amount) AS v FROM promotion_rewards WHERE collected_at IS NOT NULL AND user_id IN ${LOAD}`,
        sql`SELECT SUM(amount) AS v FROM ledger WHERE memo = '推广奖励' AND user_id IN ${LOAD}`,
        1,
      ],
    ];
    for (const [name, rows, entries, sign] of pairs) {
      const stored = await one(rows);
      const ledger = sign * (await one(entries));
      if (stored !== ledger) problems.push(`${name}: rows say ${stored}, the ledger ${ledger}`);
    }
    const now = await cloudDiamonds(db);
    if (now !== world.cloudDiamonds)
      problems.push(`cloud diamonds: ${now} now, ${world.cloudDiamonds} at the start`);
  } finally {
    await db.close();
  }
  return problems;
}

/** A server in a process of its own, started the way `npm run serve` starts it. */
export interface ServerProcess {
  child: ChildProcess;
  url: string;
  output(): string;
  /** Resolves with the exit code (null when killed by a signal) and the signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export function startServerProcess(
  dir: string,
  env: Record<string, string> = {},
  command: readonly string[] = [process.execPath, '--import', 'tsx', 'server/src/main.ts'],
): Promise<ServerProcess> {
  const folder = dataFolder(dir);
  const child = spawn(command[0] as string, command.slice(1), {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVANTA_PORT: '0',
      // A PostgreSQL address, when the caller wants one, comes in env; none is taken from outside.
      ORVANTA_DATABASE_URL: '',
      ORVANTA_DB: folder.dbPath,
      ORVANTA_UPLOADS: folder.uploadsDir,
      ORVANTA_SMS_OUTBOX: folder.smsOutbox,
      ORVANTA_STATIC: folder.staticDir,
      ORVANTA_DEMO_PASSWORD: LOAD_PASSWORD,
      ORVANTA_DEMO_ACTIONPASS: LOAD_ACTIONPASS,
      // The load runs from one address; the per-client caps are for the public.
      ORVANTA_MAX_CONNECTIONS_PER_CLIENT: '1024',
      ORVANTA_OPEN_ORDERS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /已启动: (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      if (url) {
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (more: Buffer) => {
          output += more.toString();
        });
        done({ child, url, output: () => output, exited });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    exited.then(({ code, signal }) =>
      fail(new Error(`server exited (${code ?? signal}) before listening:\n${output}`)),
    );
  });
}
