import type { HttpRequest, HttpResponse, UploadRequest } from '../types';

export interface RecordedRequest {
  url: string;
  /** The endpoint path, without the base URL. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body, or the upload's text fields. */
  body: Record<string, unknown>;
  file?: UploadRequest['file'];
}

/** What a handler answers: an envelope, or a scripted misbehaviour of the network or server. */
export type Answer =
  { code: number; msg?: string; data?: unknown } | { raw: string } | { fail: true } | { never: true };

export type Handler = (req: RecordedRequest) => Answer | Promise<Answer>;

/** A fake application server: records every request and answers from installed handlers. */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private fallback: Handler | null = null;

  constructor(private readonly base: string) {}

  /** Installs the answer for one path; a plain envelope is answered as it is every time. */
  on(path: string, answer: Handler | Answer): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers every path that has no handler of its own. */
  otherwise(answer: Handler | Answer): this {
    this.fallback = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  /** Answers a path with each given answer in turn, then with the last one again. */
  sequence(path: string, ...answers: Answer[]): this {
    let i = 0;
    return this.on(path, () => answers[Math.min(i++, answers.length - 1)]);
  }

  /** The requests to one path, in order. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((req) => req.path === path);
  }

  last(path: string): RecordedRequest | undefined {
    return this.calls(path).at(-1);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    let body: Record<string, unknown> = {};
    try {
      body = req.body ? JSON.parse(req.body) : {};
    } catch {
      body = {};
    }
    return this.answer({
      url: req.url,
      path: this.pathOf(req.url),
      method: req.method,
      headers: req.headers,
      body,
    });
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    return this.answer({
      url: req.url,
      path: this.pathOf(req.url),
      method: 'POST',
      headers: req.headers,
      body: { ...req.fields },
      file: req.file,
    });
  }

  private pathOf(url: string): string {
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }

  private async answer(recorded: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(recorded);
    const handler = this.handlers.get(recorded.path) ?? this.fallback;
    const answer: Answer = handler
      ? await handler(recorded)
      : { code: 0, msg: `no handler for ${recorded.path}` };
    if ('fail' in answer) throw new Error('network down');
    if ('never' in answer) return new Promise<HttpResponse>(() => {});
    if ('raw' in answer) return { status: 200, body: answer.raw };
    return { status: 200, body: JSON.stringify(answer) };
  }
}
