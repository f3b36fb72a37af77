import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  type Envelope,
  fail,
  loginNeeded,
  MSG_BAD_PARAMS,
  MSG_SERVER_BUSY,
  Refusal,
} from '../core/envelope.ts';
import type { Body } from '../core/validate.ts';
import type { UserRow } from '../domain/users.ts';

export interface Call {
  body: Body;
  /** The request's `token` header, or the empty text. */
  token: string;
  request: FastifyRequest;
}

export interface UserCall extends Call {
  user: UserRow;
}

type Answer = Envelope | Promise<Envelope>;

export type Endpoint =
  { auth: false; handle(call: Call): Answer } | { auth: true; handle(call: UserCall): Answer };

/** An endpoint anybody may call. */
export const publicEndpoint = (handle: (call: Call) => Answer): Endpoint => ({ auth: false, handle });

/** An endpoint that needs a valid session; without one it answers code 401. */
export const userEndpoint = (handle: (call: UserCall) => Answer): Endpoint => ({ auth: true, handle });

/**
 * One group of endpoints, api/<name>/<endpoint>. Its factory runs once per
 * app, so it can prepare its statements there.
 */
export interface ApiGroup {
  name: string;
  endpoints(ctx: AppContext): Record<string, Endpoint>;
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header : '';
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(MSG_BAD_PARAMS);
  return body as Body;
}

/** The message for a request the framework refused (malformed, too large, over a limit). */
function clientFaultMessage(error: { code?: string }): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  return MSG_BAD_PARAMS;
}

const isClientFault = (error: unknown): error is { statusCode: number; code?: string } => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** Answers a thrown error: a refusal as its message, anything else as a logged server fault. */
export function answerError(error: unknown, request: FastifyRequest): Envelope {
  if (error instanceof Refusal) return fail(error.userMsg, error.code);
  if (isClientFault(error)) return fail(clientFaultMessage(error));
  // Only the error itself is logged: never the body or the headers, which carry secrets.
  request.log.error({ err: error, path: request.routeOptions.url }, 'endpoint failed');
  return fail(MSG_SERVER_BUSY);
}

export function registerGroups(app: FastifyInstance, ctx: AppContext, groups: readonly ApiGroup[]): void {
  for (const group of groups) {
    for (const [name, endpoint] of Object.entries(group.endpoints(ctx))) {
      app.post(`/api/${group.name}/${name}`, async (request, reply): Promise<Envelope> => {
        reply.header('cache-control', 'no-store');
        try {
          const token = tokenOf(request);
          if (!endpoint.auth) return await endpoint.handle({ body: bodyOf(request), token, request });
          const user = await ctx.sessions.userFor(token);
          if (!user) return loginNeeded();
          return await endpoint.handle({ body: bodyOf(request), token, request, user });
        } catch (error) {
          return answerError(error, request);
        }
      });
    }
  }
}
