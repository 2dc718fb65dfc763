/*
 * Records each address and answers with `accepts`, which a test can change between calls.
 */
import type { UrlLauncher } from './index.ts';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public accepts = true) {}
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accepts;
  }
}
