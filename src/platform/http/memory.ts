import { HttpNetworkError, type Http, type HttpBytesResponse, type HttpResponse, type UploadFile } from './index.ts';

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  fields: Record<string, string>;
  files: UploadFile[];
  headers?: Record<string, string>;
}

export type FakeHandler = (req: RecordedRequest) => (HttpResponse & { bytes?: Uint8Array }) | Promise<HttpResponse & { bytes?: Uint8Array }>;

/** Answers every request from one handler and keeps what was sent; without a handler it is offline. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  constructor(public handler: FakeHandler | null = null) {}

  static json(body: unknown, status = 200): HttpResponse {
    return { status, contentType: 'application/json', body: JSON.stringify(body) };
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse & { bytes?: Uint8Array }> {
    this.requests.push(req);
    if (!this.handler) throw new HttpNetworkError('no network');
    return this.handler(req);
  }
  postForm(url: string, fields: Readonly<Record<string, string>>, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, fields: { ...fields }, files: [], headers: { ...headers } });
  }
  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly UploadFile[]): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, fields: { ...fields }, files: [...files] });
  }
  get(url: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, fields: {}, files: [] });
  }
  async getBytes(url: string): Promise<HttpBytesResponse> {
    const r = await this.answer({ method: 'GET', url, fields: {}, files: [] });
    return { status: r.status, contentType: r.contentType, bytes: r.bytes ?? new TextEncoder().encode(r.body) };
  }
}
