/*
 * Serves HTTP calls in memory: the request methods shape their arguments into a `RecordedRequest`
 * and pass it to `answer`, which logs it, runs the handler and then checks the size of the reply.
 * Text calls get a default limit of 2 MiB, `getBytes` one of 64 MiB. Field maps and file lists are
 * copied one level deep, so the log keeps its entries when the caller later changes those
 * containers, but the file objects themselves are shared.
 */
import {
  DEFAULT_MAX_DOWNLOAD_BYTES,
  DEFAULT_MAX_TEXT_BYTES,
  HttpBodyTooLargeError,
  HttpNetworkError,
  type Http,
  type HttpBytesResponse,
  type HttpResponse,
  type RequestOptions,
  type UploadFile,
} from './index.ts';

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  fields: Record<string, string>;
  files: UploadFile[];
  headers?: Record<string, string>;
}

export type FakeHandler = (
  req: RecordedRequest,
) => (HttpResponse & { bytes?: Uint8Array }) | Promise<HttpResponse & { bytes?: Uint8Array }>;

/**
 * Answers every request from one handler and keeps what was sent; without a handler it is
 * offline. Like the browser's client it honours the body limit and the abort signal.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  /** The signal of each request, in the order of `requests`. */
  readonly signals: Array<AbortSignal | undefined> = [];
  constructor(public handler: FakeHandler | null = null) {}

  static json(body: unknown, status = 200): HttpResponse {
    return { status, contentType: 'application/json', body: JSON.stringify(body) };
  }

  private async answer(
    req: RecordedRequest,
    options: RequestOptions,
    defaultMax: number,
  ): Promise<HttpResponse & { bytes?: Uint8Array }> {
    // Logged before any check, so offline and already aborted requests show up too, and `requests`
    // and `signals` stay aligned index by index.
    this.requests.push(req);
    this.signals.push(options.signal);
    if (!this.handler) throw new HttpNetworkError('no network');
    const { signal } = options;
    if (signal?.aborted) throw new HttpNetworkError('aborted');
    // The handler may return a reply or a promise of one. What it throws reaches the caller
    // unchanged, not wrapped as a network error.
    const reply = Promise.resolve(this.handler(req));
    const r = signal
      ? await new Promise<HttpResponse & { bytes?: Uint8Array }>((resolve, reject) => {
          const onAbort = () => reject(new HttpNetworkError('aborted'));
          signal.addEventListener('abort', onAbort, { once: true });
          // Whichever comes first settles the call, and the later one has no effect. Removing the
          // listener keeps a signal shared by many requests from collecting them.
          reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : await reply;
    // Bytes count, not characters: the body 'سل' is 2 characters but 4 bytes, so `maxBytes: 3`
    // rejects it and `maxBytes: 4` lets it through.
    const size = r.bytes?.byteLength ?? new TextEncoder().encode(r.body).byteLength;
    if (size > (options.maxBytes ?? defaultMax)) throw new HttpBodyTooLargeError(options.maxBytes ?? defaultMax);
    return r;
  }
  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>> = {},
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.answer(
      { method: 'POST', url, fields: { ...fields }, files: [], headers: { ...headers } },
      options,
      DEFAULT_MAX_TEXT_BYTES,
    );
  }
  postMultipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    files: readonly UploadFile[],
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.answer(
      { method: 'POST', url, fields: { ...fields }, files: [...files] },
      options,
      DEFAULT_MAX_TEXT_BYTES,
    );
  }
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, fields: {}, files: [] }, options, DEFAULT_MAX_TEXT_BYTES);
  }
  async getBytes(url: string, options: RequestOptions = {}): Promise<HttpBytesResponse> {
    const r = await this.answer({ method: 'GET', url, fields: {}, files: [] }, options, DEFAULT_MAX_DOWNLOAD_BYTES);
    return { status: r.status, contentType: r.contentType, bytes: r.bytes ?? new TextEncoder().encode(r.body) };
  }
}
