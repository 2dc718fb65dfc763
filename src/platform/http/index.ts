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

/** Raised when no reply arrived at all (no route, refused, aborted); an HTTP error status is a reply. */
export class HttpNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

export interface Http {
  postForm(url: string, fields: Readonly<Record<string, string>>, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly UploadFile[]): Promise<HttpResponse>;
  get(url: string): Promise<HttpResponse>;
  /** A download kept as bytes (documents, archives), never cached. */
  getBytes(url: string): Promise<HttpBytesResponse>;
}
