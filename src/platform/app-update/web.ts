import type { Clock } from '../clock/index.ts';
import {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  DOWNLOAD_RECEIVING,
  type AppUpdater,
  type UpdateProgress,
} from './index.ts';

/** How long "complete" stays on screen before the app reloads into the new build. */
const INSTALL_PAUSE_MS = 2_000;
/** An installer is far smaller; a download past this is cut off as failed. */
export const UPDATE_MAX_BYTES = 256 * 1024 * 1024;

/**
 * The browser's update: the new build is fetched (its progress drives the gauge), then the page
 * reloads into it. The fetched bytes land in the browser's HTTP cache, not in a file.
 */
export class WebAppUpdater implements AppUpdater {
  private nextId = 1;
  private readonly listeners = new Set<(p: UpdateProgress) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  async download(url: string, fileName: string): Promise<number | null> {
    let res: Response;
    try {
      res = await fetch(url, { cache: 'no-store' });
    } catch {
      return null;
    }
    if (!res.ok || !res.body) return null;
    if (Number(res.headers.get('content-length') ?? 0) > UPDATE_MAX_BYTES) {
      await res.body.cancel().catch(() => undefined);
      return null;
    }
    const id = this.nextId++;
    void this.receive(id, fileName, res);
    return id;
  }

  private async receive(id: number, path: string, res: Response): Promise<void> {
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    const started = this.clock.now().getTime();
    let received = 0;
    const event = (status: number): UpdateProgress => {
      const seconds = Math.max(0.001, (this.clock.now().getTime() - started) / 1000);
      const speed = received / seconds;
      const left = total > received && speed > 0 ? (total - received) / speed : 0;
      const percent = total > 0 ? Math.min(100, (received / total) * 100) : 0;
      return {
        total,
        received,
        path,
        remainingSeconds: left,
        percent: status === DOWNLOAD_COMPLETE ? 100 : percent,
        id,
        status,
        speed,
      };
    };
    try {
      const reader = res.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (received > UPDATE_MAX_BYTES) {
          await reader.cancel().catch(() => undefined);
          this.emit(event(DOWNLOAD_FAILED));
          return;
        }
        this.emit(event(DOWNLOAD_RECEIVING));
      }
    } catch {
      this.emit(event(DOWNLOAD_FAILED));
      return;
    }
    if (total > 0 && received < total) {
      this.emit(event(DOWNLOAD_FAILED));
      return;
    }
    this.emit(event(DOWNLOAD_COMPLETE));
    this.clock.setTimeout(this.reload, INSTALL_PAUSE_MS);
  }

  onProgress(listener: (p: UpdateProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(p: UpdateProgress): void {
    for (const l of this.listeners) l(p);
  }
}
