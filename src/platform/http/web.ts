/*
 * Sends requests with the browser's `fetch` and reads each reply under a byte limit. Every method
 * ends in `exchange`, which fetches, has `readCapped` collect the body and turns any failure into
 * an `HttpNetworkError`. Text calls go through `text`, which decodes the bytes by the reply's
 * content type, while `getBytes` returns them as they came.
 */
import {
  DEFAULT_MAX_DOWNLOAD_BYTES,
  DEFAULT_MAX_TEXT_BYTES,
  HttpBodyTooLargeError,
  HttpNetworkError,
  decodeBody,
  type Http,
  type HttpBytesResponse,
  type HttpResponse,
  type RequestOptions,
  type UploadFile,
} from './index.ts';

/**
 * An `HttpBodyTooLargeError` is a subclass and passes through as it is, so callers can still tell
 * it apart and read its `limit`.
 */
const asNetworkError = (e: unknown): HttpNetworkError =>
  e instanceof HttpNetworkError ? e : new HttpNetworkError(e instanceof Error ? e.message : String(e));

/** Reads the body chunk by chunk and stops, dropping the connection, once it runs past `max`. */
async function readCapped(res: Response, max: number): Promise<Uint8Array> {
  // A missing header becomes 0 and a malformed one NaN; both go on to the counted read below.
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(max);
  }
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // The count decides even when a length was declared, since for a compressed reply that header
    // gives the size before unpacking. A body of exactly `max` bytes passes.
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

async function exchange(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  defaultMax: number,
): Promise<HttpBytesResponse> {
  try {
    const res = await fetch(url, { ...init, signal: options.signal });
    const contentType = res.headers.get('content-type') ?? '';
    // An HTTP error status returns normally. The `await` inside the `try` matters: without it, a
    // failure or abort halfway through the body would escape the conversion below.
    return { status: res.status, contentType, bytes: await readCapped(res, options.maxBytes ?? defaultMax) };
  } catch (e) {
    throw asNetworkError(e);
  }
}

async function text(url: string, init: RequestInit, options: RequestOptions): Promise<HttpResponse> {
  const r = await exchange(url, init, options, DEFAULT_MAX_TEXT_BYTES);
  return { status: r.status, contentType: r.contentType, body: decodeBody(r.bytes, r.contentType) };
}

export class FetchHttp implements Http {
  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>> = {},
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return text(
      url,
      { method: 'POST', body: new URLSearchParams(fields), headers: { ...headers }, redirect: 'error' },
      options,
    );
  }
  postMultipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    files: readonly UploadFile[],
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    // No Content-Type is set by hand, because `fetch` must write it with the boundary it generates
    // for this form.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field, new Blob([f.bytes as BlobPart], { type: f.contentType }), f.fileName);
    return text(url, { method: 'POST', body: form, redirect: 'error' }, options);
  }
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return text(url, { method: 'GET' }, options);
  }
  getBytes(url: string, options: RequestOptions = {}): Promise<HttpBytesResponse> {
    return exchange(url, { method: 'GET', cache: 'no-store' }, options, DEFAULT_MAX_DOWNLOAD_BYTES);
  }
}
