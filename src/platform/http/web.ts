import { HttpNetworkError, type Http, type HttpBytesResponse, type HttpResponse, type UploadFile } from './index.ts';

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    throw new HttpNetworkError(e instanceof Error ? e.message : String(e));
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', body: await res.text() };
}

export class FetchHttp implements Http {
  postForm(url: string, fields: Readonly<Record<string, string>>, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return send(url, { method: 'POST', body: new URLSearchParams(fields), headers: { ...headers } });
  }
  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly UploadFile[]): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field, new Blob([f.bytes as BlobPart], { type: f.contentType }), f.fileName);
    return send(url, { method: 'POST', body: form });
  }
  get(url: string): Promise<HttpResponse> {
    return send(url, { method: 'GET' });
  }
  async getBytes(url: string): Promise<HttpBytesResponse> {
    let res: Response;
    try {
      res = await fetch(url, { method: 'GET', cache: 'no-store' });
    } catch (e) {
      throw new HttpNetworkError(e instanceof Error ? e.message : String(e));
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes: new Uint8Array(await res.arrayBuffer()) };
  }
}
