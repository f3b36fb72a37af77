import { existsSync, mkdirSync } from 'node:fs';
import { isIP, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { artwork } from './art/artwork.ts';
import { type AppContext, createContext } from './context.ts';
import { type Clock, systemClock } from './core/clock.ts';
import { registerCompression, setStaticHeaders } from './core/delivery.ts';
import { fail } from './core/envelope.ts';
import { appPagePolicySource, COMMON_HEADERS } from './core/pagePolicy.ts';
import { migrate, openDatabase } from './db/database.ts';
import { UPLOAD_PATH } from './domain/uploads.ts';
import { GAME_PAGE_CSP, gamePages } from './games/arcade.ts';
import { apiGroups } from './groups.ts';
import { createMetrics } from './ops/metrics.ts';
import { newRequestId, registerService } from './ops/service.ts';
import { answerError, registerGroups } from './routes/api.ts';
import { UPLOAD_LIMITS } from './routes/common.ts';
import { runSeeds } from './seed/index.ts';
import {
  databaseTarget,
  originFor,
  resolveSettings,
  type Settings,
  type SettingsInput,
  trustedProxies,
} from './settings.ts';
import { outboxSender, type SmsSender } from './sms/sender.ts';

declare module 'fastify' {
  interface FastifyInstance {
    orvanta: AppContext;
  }
}

/** What a caller may swap: tests pass a hand-moved clock and a recording SMS sender. */
export interface AppDeps {
  clock?: Clock;
  smsSender?: SmsSender;
  logger?: FastifyServerOptions['logger'];
}

export const JSON_BODY_LIMIT = 64 * 1024;

const READY_TIMEOUT_MS = 120_000;

const isApiPath = (url: string): boolean => /^\/api(?:[/?]|$)/i.test(url);

/** Log settings that keep secrets out of the log even if a request is ever logged. */
export const safeLogger: FastifyServerOptions['logger'] = {
  level: 'info',
  redact: {
    paths: ['req.headers.token', 'req.headers.cookie', 'req.headers.authorization', 'req.body'],
    remove: true,
  },
};

/**
 * The application server: every api endpoint, the built client from the
 * static folder, uploaded pictures, the server's artwork and its demo game page. The database is
 * opened here and seeded when the app gets ready (inject and listen both wait).
 */
export function buildApp(settings: Settings, deps: AppDeps = {}): FastifyInstance {
  const clock = deps.clock ?? systemClock;
  const metrics = createMetrics(clock);
  const db = openDatabase(databaseTarget(settings), {
    onQuery: metrics.databaseQuery,
    poolSize: settings.databasePool,
  });
  metrics.readFrom(db);
  const uploadsDir = resolve(settings.uploadsDir);
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });

  const { limits } = settings;
  // Node requires the headers' time to fit in the whole request's.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const proxies = trustedProxies(settings.trustProxy);
  const isProxy = (address: string): boolean =>
    settings.trustProxy.length > 0 && proxies.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  const app = Fastify({
    // Behind a trusted proxy the client's address is the one it names in X-Forwarded-For, so the
    // per-client limits stay per client; anyone else's header is ignored.
    trustProxy: (address: string) => isProxy(address),
    // Getting ready brings the schema up to date and may wait for another instance doing it.
    pluginTimeout: READY_TIMEOUT_MS,
    logger: deps.logger ?? false,
    // Requests are never logged: their headers and bodies carry tokens, passwords and codes.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: newRequestId,
    // While stopping, a request on a kept-alive connection is answered (and its connection closed).
    return503OnClosing: false,
    bodyLimit: JSON_BODY_LIMIT,
    // A client that sends slowly is cut off: the whole request, and its headers, have a deadline.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headersTimeout / 4))),
    },
    // A path that cannot be decoded is the client's fault: on the api it gets an envelope too.
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      if (isApiPath(request.raw.url ?? '')) {
        return reply.code(200).header('cache-control', 'no-store').send(fail('接口不存在'));
      }
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });
  limitConnections(app, limits.maxConnections, limits.maxConnectionsPerClient, isProxy);

  const pagePolicy = appPagePolicySource(resolve(settings.staticDir), () => publicUrl());
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    // Our pages that set a policy of their own (the demo game) keep it.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', pagePolicy());
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });

  // Without the setting, addresses follow the port actually bound (port 0 picks one).
  let boundOrigin: string | undefined;
  const publicUrl = (): string => {
    if (settings.publicUrl) return settings.publicUrl;
    if (boundOrigin) return boundOrigin;
    const address = app.server.address();
    if (address && typeof address === 'object') boundOrigin = originFor(settings.host, address.port);
    return boundOrigin ?? originFor(settings.host, settings.port);
  };
  const ctx = createContext({
    settings,
    db,
    clock,
    smsSender: metrics.countingSends(deps.smsSender ?? outboxSender(resolve(settings.smsOutbox), db)),
    publicUrl,
    uploadsDir,
  });
  app.decorate('orvanta', ctx);
  registerService(app, db, settings, metrics);
  // The schema and the seed data are brought up to date before the first request is answered.
  app.addHook('onReady', async () => {
    await migrate(db);
    await runSeeds(ctx);
  });
  app.addHook('onClose', () => db.close());

  // JSON bodies: an empty body counts as {}; the parse error never echoes the body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const source = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      const error = new Error('malformed JSON body') as FastifyError;
      error.statusCode = 400;
      error.code = 'ORV_BAD_JSON';
      done(error, undefined);
    }
  });
  app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isApiPath(request.url)) return reply.code(200).send(answerError(error, request));
    if (status >= 500) request.log.error({ err: error, path: request.routeOptions.url }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Server Error' : 'Bad Request');
  });

  // Before the routes and the static files; the routes go in once it has loaded, so it sees them.
  registerCompression(app);
  app.register(async (scope) => registerGroups(scope, ctx, apiGroups));

  // The built client; unknown page paths fall back to its index.html below.
  const staticDir = resolve(settings.staticDir);
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    suppressWarning: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setStaticHeaders,
  });
  // Uploaded pictures: from the folder on a SQLite file, from the database where instances share
  // PostgreSQL, so that each serves what another stored. Same addresses and headers either way.
  const pictures = ctx.uploads.store;
  const pictureHeaders = (reply: { header(name: string, value: string): unknown }) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'");
  };
  if (pictures.kind === 'folder') {
    app.register(fastifyStatic, {
      root: pictures.dir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      setHeaders: pictureHeaders,
    });
  } else {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const name = request.params.name;
      // Only names this server gives out are looked up.
      const picture = UPLOAD_PATH.test(`/uploads/${name}`) ? await pictures.read(name) : undefined;
      if (!picture) return reply.callNotFound();
      pictureHeaders(reply);
      return reply.type(picture.mime).header('cache-control', 'public, max-age=0').send(picture.bytes);
    });
  }

  const sendArt = (name: string) => (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(artwork.get(name));
  app.get<{ Params: { name: string } }>('/art/:name', (request, reply) =>
    artwork.has(request.params.name) ? sendArt(request.params.name)(request, reply) : reply.callNotFound(),
  );
  // The registration screens load their back arrow from the server at this fixed address.
  app.get('/assets/minimage/back1.png', sendArt('back1.svg'));

  app.get<{ Params: { name: string } }>('/games/:name', (request, reply) => {
    const page = gamePages.get(request.params.name);
    if (page === undefined) return reply.callNotFound();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', GAME_PAGE_CSP)
      .send(page);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path)) return reply.code(200).send(fail('接口不存在'));
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !/^\/(uploads|art|games)\//i.test(path)) {
      if (existsSync(join(staticDir, 'index.html'))) return reply.sendFile('index.html');
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建：请先运行 npm run build（或 npm start）。');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app;
}

/**
 * Caps open connections in all and per client address, so that slow or idle
 * clients cannot hold every socket; the time-outs free the ones they hold.
 */
function limitConnections(
  app: FastifyInstance,
  total: number,
  perClient: number,
  isProxy: (address: string) => boolean,
): void {
  app.server.maxConnections = total;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    // A trusted proxy carries many clients' requests on its connections.
    if (isProxy(client)) return;
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a server; settings not given take their defaults (not the environment). Port 0 picks a free port. */
export async function startServer(partial: SettingsInput = {}, deps: AppDeps = {}): Promise<RunningServer> {
  const settings = resolveSettings(partial);
  const app = buildApp(settings, deps);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { url: app.orvanta.publicUrl(), close: () => app.close() };
}
