/*
 * Opens nothing: files are logged in call order, by reference, and the answer in `next` stays in
 * force until it is reassigned.
 */
import type { FileOpener, OpenedFile, OpenResult } from './index.ts';

/** Records every file and answers `next`. */
export class FakeFileOpener implements FileOpener {
  readonly opened: OpenedFile[] = [];
  next: OpenResult = 'opened';

  async open(file: OpenedFile): Promise<OpenResult> {
    this.opened.push(file);
    return this.next;
  }
}
