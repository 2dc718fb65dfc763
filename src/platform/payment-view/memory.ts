import { resultJson } from '../portal-view/index.ts';
import type { PaymentView, PaymentViewEvents } from './index.ts';

/** A payment view in memory: the test moves it from page to page and answers each script. */
export class FakePaymentView implements PaymentView {
  readonly loads: Array<{ url: string; headers: Readonly<Record<string, string>> }> = [];
  readonly scripts: Array<{ script: string; at: string }> = [];
  url: string | null = null;
  disposed = false;
  events: PaymentViewEvents | null = null;

  constructor(public answer: (script: string, url: string) => unknown = () => null) {}

  attach(events: PaymentViewEvents): this {
    this.events = events;
    return this;
  }
  load(url: string, headers: Readonly<Record<string, string>>): void {
    this.loads.push({ url, headers });
  }
  async evaluate(script: string, at: string): Promise<string> {
    this.scripts.push({ script, at });
    await Promise.resolve();
    if (this.disposed || this.url === null || this.url !== at) return '';
    try {
      return resultJson(this.answer(script, this.url));
    } catch {
      return 'null';
    }
  }
  /** A page starts loading, then finishes, at `url` (null: an address of another origin). */
  async visit(url: string | null): Promise<void> {
    this.events?.onLoadStart(url);
    this.events?.onProgress(100);
    this.url = url;
    await this.events?.onLoadStop(url);
  }
  dispose(): void {
    this.disposed = true;
  }
}
