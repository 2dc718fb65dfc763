import type { ReadArchive } from './archive.ts';

/** Reads a picked archive in a worker of its own, which ends with the answer. */
export function readArchiveOffThread(zip: Uint8Array): Promise<ReadArchive> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./archive.worker.ts', import.meta.url), { type: 'module' });
    const finish = (r: ReadArchive) => {
      worker.terminate();
      resolve(r);
    };
    worker.onmessage = (ev: MessageEvent<ReadArchive>) => finish(ev.data);
    worker.onerror = () => finish({ ok: false, problem: 'notZip' });
    worker.postMessage(zip, [zip.buffer]);
  });
}
