import { createOwnFrame } from '../framed-view/web.ts';
import type { Printer, PrintJob } from './index.ts';

/** Prints a PDF through the browser's own viewer in a hidden frame. */
export class WebPrinter implements Printer {
  print(job: PrintJob): Promise<void> {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([job.bytes as BlobPart], { type: 'application/pdf' }));
      const frame = createOwnFrame(document);
      frame.title = job.name;
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
      frame.src = url;
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        } finally {
          // the print dialog holds its own copy once open
          setTimeout(() => {
            frame.remove();
            URL.revokeObjectURL(url);
          }, 60_000);
        }
      };
      document.body.appendChild(frame);
    });
  }
}
