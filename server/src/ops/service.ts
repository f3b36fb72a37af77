import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sha256 } from '../core/secrets.ts';
import { type Db, schemaVersion } from '../db/database.ts';
import { migrations } from '../db/migrations/index.ts';
import type { Settings } from '../settings.ts';
import type { Metrics } from './metrics.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The metrics server of its own, once the app is ready (when a metrics port is set). */
    metricsServer?: Server;
  }
}

export const REQUEST_ID_HEADER = 'x-request-id';

/** The longest a stop keeps the port open while it closes the kept-alive connections. */
const DRAIN_MAX_MS = 500;

/** Ids drawn from the system at once: a draw per request cost a tenth of a small answer's time. */
const IDS_PER_DRAW = 512;
const ID_BYTES = 8;
let drawn = Buffer.alloc(0);
let used = 0;

/** Request ids: random, so that lines of several instances and restarts never share one. */
export const newRequestId = (): string => {
  if (used === drawn.length) {
    drawn = randomBytes(ID_BYTES * IDS_PER_DRAW);
    used = 0;
  }
  used += ID_BYTES;
  return drawn.toString('hex', used - ID_BYTES, used);
};

// Probes and scrapes come every few seconds; a line each would bury the requests.
const QUIET_ROUTES = new Set(['/healthz', '/readyz', '/metrics']);

/** Schema steps applied, against the steps this server knows. */
export async function schemaState(db: Db): Promise<{ applied: number; known: number }> {
  return { applied: (await schemaVersion(db)) ?? 0, known: migrations.length };
}

/** True when the bearer token of the request is the setting's; compared as hashes, so the time taken tells nothing of the token. */
function holdsToken(request: FastifyRequest, token: string): boolean {
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  // An empty token set in code must not let a request without one in.
  return given !== '' && sha256(given) === sha256(token);
}

/**
 * What running the server as a service needs: request ids in the header and on each log line,
 * one log line and one metric per answered request, health and readiness probes, metrics for
 * the operator only, and a stop that lets accepted requests finish (new ones on a kept-alive
 * connection are still answered, each with the connection closed after it).
 */
export function registerService(app: FastifyInstance, db: Db, settings: Settings, metrics: Metrics): void {
  let draining = false;

  let connections = 0;
  app.server.on('connection', (socket) => {
    connections += 1;
    metrics.connectionOpened();
    socket.once('close', () => {
      connections -= 1;
      metrics.connectionClosed();
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  // Fastify marks only the requests that arrive once a close has begun; this marks the answers
  // to those accepted before it too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions.url ?? '(none)';
    const ms = reply.elapsedTime;
    metrics.request(route, reply.statusCode, ms / 1000);
    if (QUIET_ROUTES.has(route)) return;
    // The route pattern and never the address: no query text, token, password or code.
    request.log.info(
      { route, method: request.method, status: reply.statusCode, ms: Math.round(ms * 10) / 10 },
      'answered',
    );
  });
  // A kept-alive connection closed while idle may be closed just as its client writes the next
  // request, which is then lost unread. For a moment before the port closes every answer closes
  // its connection instead, so the clients that are busy learn it from an answer.
  const drainMs = Math.min(DRAIN_MAX_MS, Math.floor(settings.limits.stopTimeoutMs / 10));
  app.addHook('preClose', async () => {
    draining = true;
    if (app.server.listening && connections > 0) await new Promise((done) => setTimeout(done, drainMs));
  });

  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'up' }),
  );
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.code(503).send({ status: 'stopping' });
    try {
      const { applied, known } = await schemaState(db);
      if (applied !== known) return reply.code(503).send({ status: 'schema', applied, known });
      return reply.send({ status: 'ready' });
    } catch {
      return reply.code(503).send({ status: 'database' });
    }
  });

  const { metricsToken, metricsPort } = settings;
  if (metricsToken !== undefined) {
    app.get('/metrics', async (request, reply) => {
      // A plain 404, not the client's page: nothing tells a guesser that something is here.
      if (!holdsToken(request, metricsToken))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply
        .header('cache-control', 'no-store')
        .type(metrics.contentType)
        .send(await metrics.text());
    });
  }
  if (metricsPort !== undefined) {
    app.addHook('onReady', async () => {
      app.metricsServer = await serveMetrics(metrics, settings.host, metricsPort);
    });
    app.addHook('onClose', async () => {
      const server = app.metricsServer;
      if (server) await new Promise((done) => server.close(done));
    });
  }
}

/** The metrics alone on their own port, for a scraper on the operator's network. */
export function serveMetrics(metrics: Metrics, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    metrics.text().then(
      (body) => response.writeHead(200, { 'content-type': metrics.contentType }).end(body),
      () => response.writeHead(500).end(),
    );
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
