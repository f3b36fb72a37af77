import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types';

export const REQUEST_TIMEOUT = 60_000;

/**
 * Runs a fetch that is aborted after `ms`, body included; older phones lack AbortSignal.timeout.
 * It fails at that time even if the fetch ignores the signal (the native shell's HTTP stack does).
 */
export async function fetchWithin<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function send(url: string, init: RequestInit): Promise<HttpResponse> {
  return fetchWithin(REQUEST_TIMEOUT, async (signal) => {
    const res = await fetch(url, { ...init, signal });
    return { status: res.status, body: await res.text() };
  });
}

export const webHttp: Http = {
  request(req: HttpRequest) {
    // A GET carries no body in fetch; every call of the app is a POST anyway.
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    return send(req.url, {
      method: req.method,
      headers: hasBody ? { ...req.headers, 'content-type': 'application/json' } : req.headers,
      body: hasBody ? req.body : undefined,
    });
  },
  upload(req: UploadRequest) {
    const form = new FormData();
    for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
    form.append(req.fileField, req.file.data, req.file.name);
    return send(req.url, { method: 'POST', headers: req.headers, body: form });
  },
};
