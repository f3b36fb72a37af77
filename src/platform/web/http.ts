import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types';

export const REQUEST_TIMEOUT = 60_000;

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT) });
  return { status: res.status, body: await res.text() };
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
