/*
 * Keeps print jobs in an array, in call order; nothing is printed.
 */
import type { Printer, PrintJob } from './index.ts';

export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  async print(job: PrintJob): Promise<void> {
    this.jobs.push(job);
  }
}
