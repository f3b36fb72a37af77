/*
 * Gathers the server's counters and gauges in one registry and renders them as text for a scraper.
 * Requests, connections and sent codes are recorded as they happen. Database time is summed in
 * plain variables and copied over at a scrape, while locks and held withdrawals are queried from
 * the database at that moment.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';
import type { SmsSender } from '../sms/sender.ts';

/** What the server counts for whoever runs it, in the Prometheus text format. */
export interface Metrics {
  readonly registry: Registry;
  /** One answered request: its route pattern (never the raw address), status and time. */
  request(route: string, status: number, seconds: number): void;
  connectionOpened(): void;
  connectionClosed(): void;
  /** The sender, counting each code it delivers. */
  countingSends(sender: SmsSender): SmsSender;
  /** One database query and its time; the database calls it after each one. */
  databaseQuery(ms: number): void;
  /** The database the gauges read when scraped; until it is given they read zero. */
  readFrom(db: Db): void;
  text(): Promise<string>;
  contentType: string;
}

interface HeldRow {
  asset: string;
  n: number;
  amount: number;
}

export function createMetrics(clock: Clock): Metrics {
  // A registry of its own instead of the library's global one, so creating metrics twice in a
  // process does not clash over names.
  const registry = new Registry();
  const requests = new Counter({
    name: 'orvanta_http_requests_total',
    help: 'Answered requests by route pattern and status',
    labelNames: ['route', 'code'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'orvanta_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route pattern and status',
    labelNames: ['route', 'code'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const connections = new Gauge({
    name: 'orvanta_open_connections',
    help: 'Open client connections',
    registers: [registry],
  });
  // Running totals since the start; `databaseQuery` adds to them and the two counters below copy
  // them when scraped.
  let dbSeconds = 0;
  let dbStatements = 0;
  // Set later through `readFrom`, so the metrics can exist before the database that reports its
  // queries to them.
  let source: Db | undefined;
  new Counter({
    name: 'orvanta_db_seconds_total',
    help: 'Time spent running database statements',
    registers: [registry],
    collect() {
      // The total is already cumulative, so the counter is cleared first. Otherwise scrapes at 3
      // and then 5 seconds would show 8.
      this.reset();
      this.inc(dbSeconds);
    },
  });
  new Counter({
    name: 'orvanta_db_statements_total',
    help: 'Database statements run',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(dbStatements);
    },
  });
  const smsSends = new Counter({
    name: 'orvanta_sms_sent_total',
    help: 'Verification codes handed to the SMS sender',
    registers: [registry],
  });

  // Read when scraped, from the database every instance shares.
  const locked = async (): Promise<{ scope: string; n: number }[]> =>
    source
      ? source.all(
          sql`SELECT scope, COUNT(*) AS n FROM guess_counters WHERE locked_until > ${clock.now()} GROUP BY scope`,
        )
      : [];
  // Status 0 is the waiting state, so approved requests not yet paid are left out.
  const held = async (): Promise<HeldRow[]> =>
    source
      ? source.all(
          sql`SELECT asset, COUNT(*) AS n, SUM(amount) AS amount FROM withdrawals WHERE status = 0 GROUP BY asset`,
        )
      : [];
  new Gauge({
    name: 'orvanta_guess_locks',
    help: 'Accounts, action passwords and client addresses locked after wrong guesses',
    labelNames: ['scope'] as const,
    registers: [registry],
    async collect() {
      const rows = await locked();
      // Clears the last scrape's values, then the known scopes start at 0, so a scope whose locks
      // have all run out shows zero instead of an old count.
      this.reset();
      for (const scope of ['login-account', 'login-client', 'actionpass']) this.set({ scope }, 0);
      for (const row of rows) this.set({ scope: row.scope }, row.n);
    },
  });
  // Each gauge reads the rows itself: the registry collects them one after the other.
  const heldGauge = (name: string, help: string, value: (row: HeldRow) => number) =>
    new Gauge({
      name,
      help,
      labelNames: ['asset'] as const,
      registers: [registry],
      async collect() {
        const rows = await held();
        this.reset();
        // Gives a balance with nothing waiting a zero, as the grouped query returns no row for it.
        for (const asset of ['money', 'kuangshi']) this.set({ asset }, 0);
        for (const row of rows) this.set({ asset: row.asset }, value(row));
      },
    });
  heldGauge('orvanta_withdrawals_held', 'Withdrawals waiting for review, by balance', (row) => row.n);
  // Stored hundredths become whole units: 12345 is shown as 123.45.
  heldGauge(
    'orvanta_withdrawals_held_amount',
    'Amount held by withdrawals waiting for review, by balance',
    (row) => row.amount / 100,
  );

  return {
    registry,
    request(route, status, seconds) {
      // Both metrics take the same labels, so counts and times can be matched. Each new route adds
      // further series, so the route must be a pattern and not an address.
      const labels = { route, code: String(status) };
      requests.inc(labels);
      latency.observe(labels, seconds);
    },
    connectionOpened: () => connections.inc(),
    connectionClosed: () => connections.dec(),
    // Wraps the sender without changing it; only sends made through the returned object are
    // counted.
    countingSends: (sender) => ({
      async send(message, at) {
        // Awaited before counting: a failed send throws to the caller and is not counted.
        await sender.send(message, at);
        smsSends.inc();
      },
    }),
    databaseQuery(ms) {
      // Milliseconds in, seconds out: 250 adds 0.25.
      dbSeconds += ms / 1000;
      dbStatements += 1;
    },
    readFrom(db) {
      source = db;
    },
    text: () => registry.metrics(),
    contentType: registry.contentType,
  };
}
