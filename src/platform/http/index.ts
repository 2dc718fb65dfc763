export interface HttpResponse {
  status: number;
  contentType: string;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface UploadFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface RequestOptions {
  /** The most body bytes taken; a longer reply is dropped as soon as it passes this. */
  maxBytes?: number;
  /** Aborting it drops the request and its connection; the call then fails. */
  signal?: AbortSignal;
}

/** A text reply is never larger than this unless the caller says otherwise. */
export const DEFAULT_MAX_TEXT_BYTES = 2 * 1024 * 1024;
/** Documents and archives kept as bytes. */
export const DEFAULT_MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

/** Raised when no reply arrived at all (no route, refused, aborted); an HTTP error status is a reply. */
export class HttpNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

/** A reply whose body ran past the allowed size; the rest of it was never read. */
export class HttpBodyTooLargeError extends HttpNetworkError {
  constructor(readonly limit: number) {
    super(`reply body over ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/**
 * Posts never follow a redirect: a form body (a password among its fields) must reach only the
 * address it was meant for.
 */
export interface Http {
  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers?: Readonly<Record<string, string>>,
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  postMultipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    files: readonly UploadFile[],
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  /** A download kept as bytes (documents, archives), never cached. */
  getBytes(url: string, options?: RequestOptions): Promise<HttpBytesResponse>;
}

/** The character set a Content-Type names; UTF-8 when it names none or one unknown here. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
