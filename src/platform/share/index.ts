/** A file handed to the system share sheet (or saved, where the browser cannot share files). */
export interface ShareFile {
  /** The name the share sheet is handed. */
  name: string;
  /** The name it is saved under where there is no share sheet, told by what the file is; `name` when not given. */
  savedName?: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The name a file is saved under on the device when it cannot be shared. */
export const savedNameOf = (file: ShareFile): string => file.savedName ?? file.name;

export interface ShareRequest {
  files: ShareFile[];
  title?: string;
  text?: string;
}

/**
 * "shared": the share sheet took it; "downloaded": the browser cannot share files, so they were
 * saved instead; "cancelled": the agent closed the share sheet.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareService {
  /** Rejects with `ShareError` when neither sharing nor saving worked. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export class ShareError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShareError';
  }
}
