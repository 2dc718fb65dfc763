/** "noApp": nothing on the device can open the kind of file; "blocked": the browser kept the new tab from opening. */
export type OpenResult = 'opened' | 'noApp' | 'blocked' | 'error';

export interface OpenedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Hands a file to whatever on the device opens its kind. */
export interface FileOpener {
  open(file: OpenedFile): Promise<OpenResult>;
}
