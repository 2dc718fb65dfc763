/** When the first load's later work may start, and the offline copy it leaves. */
export interface FirstLoad {
  /** Resolves once the first screen has painted and the page has a quiet moment (bounded). */
  afterFirstPaint(): Promise<void>;
  /** Starts keeping the offline copy; its download then finds what the page fetched already cached. */
  keepOffline(): void;
}
