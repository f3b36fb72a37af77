import type { Platform } from '../platform/types';
import type { Session } from './session';

export const Version = '1.0.1';

/** The decoded answer envelope. A body that is not an envelope decodes to a failure without `code`. */
export interface ApiResponse<T = unknown> {
  code?: number;
  msg: string;
  data?: T;
}

export type Method = 'GET' | 'POST';
export type RequestData = Record<string, unknown>;

/** Thrown when the call failed in transport; the shell's action runner swallows it. */
export class RequestFailed extends Error {
  constructor(cause: unknown) {
    super('request failed in transport', { cause });
    this.name = 'RequestFailed';
  }
}

export const BROKEN_ANSWER_MSG = '服务器响应异常';

/** Base URL and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  const head = base.endsWith('/') ? base : `${base}/`;
  return head + path.replace(/^\/+/, '');
}

export function decodeEnvelope<T = unknown>(body: string): ApiResponse<T> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { msg: BROKEN_ANSWER_MSG };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { msg: BROKEN_ANSWER_MSG };
  const env = value as Record<string, unknown>;
  const code = typeof env.code === 'number' ? env.code : Number.parseInt(String(env.code ?? ''), 10);
  if (!Number.isFinite(code)) return { msg: BROKEN_ANSWER_MSG };
  return {
    code,
    // A message that is not a text or a number would read "[object Object]": show none instead.
    msg: typeof env.msg === 'string' ? env.msg : typeof env.msg === 'number' ? String(env.msg) : '',
    data: env.data as T,
  };
}

/** A promise that never settles: a 401 ends the caller's action where it stands. */
const never = <T>() => new Promise<T>(() => {});

export interface RequestClientDeps {
  platform: Platform;
  session: Session;
  baseUrl: () => string;
  /** The base URL may come from a setting still being read; calls wait for it. */
  ready: Promise<unknown>;
  onLoginRequired: () => void;
}

export type MyRequest = <T = unknown>(
  url: string,
  method?: Method,
  data?: RequestData,
) => Promise<ApiResponse<T>>;
export type UploadPicture = (token: string) => Promise<string | undefined>;

export function createRequestClient(deps: RequestClientDeps): {
  myRequest: MyRequest;
  uploadPicture: UploadPicture;
} {
  const { platform, session } = deps;

  const transportFailed = (cause: unknown): never => {
    // The default mark is a tick, which would report the failure as a success.
    platform.ui.toast({ title: 'error', icon: 'error' });
    throw new RequestFailed(cause);
  };

  const myRequest: MyRequest = async <T>(url: string, method: Method = 'GET', data: RequestData = {}) => {
    await deps.ready;
    let body: string;
    try {
      const res = await platform.http.request({
        url: joinUrl(deps.baseUrl(), url),
        method,
        headers: { token: session.token },
        body: JSON.stringify(data),
      });
      body = res.body;
    } catch (cause) {
      return transportFailed(cause);
    }
    const answer = decodeEnvelope<T>(body);
    if (answer.code === 401) {
      deps.onLoginRequired();
      return never<ApiResponse<T>>();
    }
    return answer;
  };

  const uploadPicture: UploadPicture = async (token) => {
    const file = await platform.pictures.pick();
    if (!file) return undefined;
    await deps.ready;
    try {
      const res = await platform.http.upload({
        url: joinUrl(deps.baseUrl(), 'api/common/upload'),
        headers: { token },
        fileField: 'file',
        file,
        fields: { user: 'test' },
      });
      const data = decodeEnvelope<{ fullurl?: unknown }>(res.body).data;
      const fullurl = data && typeof data === 'object' ? data.fullurl : undefined;
      return typeof fullurl === 'string' && fullurl !== '' ? fullurl : undefined;
    } catch {
      return undefined;
    }
  };

  return { myRequest, uploadPicture };
}
