/** Status of a download in a progress event. */
export const DOWNLOAD_RECEIVING = 2;
export const DOWNLOAD_COMPLETE = 3;
export const DOWNLOAD_FAILED = 4;

export interface UpdateProgress {
  /** Bytes in all; 0 while unknown. */
  total: number;
  received: number;
  path: string;
  remainingSeconds: number;
  /** 0 to 100. */
  percent: number;
  id: number;
  status: number;
  /** Bytes a second. */
  speed: number;
}

/**
 * The app's self-update: downloads the new build and installs it by itself once it is complete
 * (a browser reloads into it). Progress events go to every listener for the whole run.
 */
export interface AppUpdater {
  /** Starts the download; resolves with its id, or null when no download was started. */
  download(url: string, fileName: string): Promise<number | null>;
  onProgress(listener: (p: UpdateProgress) => void): () => void;
}
