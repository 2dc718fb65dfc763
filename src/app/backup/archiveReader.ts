import { ArchiveError, type ArchiveProblem, type OpenedArchive } from './archive.ts';

export type ArchiveRequest = { op: 'open'; zip: Uint8Array } | { op: 'next' };
export type ArchiveReply =
  | { op: 'opened'; result: { ok: true; name: string } | { ok: false; problem: ArchiveProblem } }
  | { op: 'piece'; bytes: Uint8Array }
  | { op: 'end' }
  | { op: 'failed'; problem: ArchiveProblem | 'notDatabase' };

/**
 * Opens a picked archive in a worker of its own, which unpacks the database a piece at a time
 * as the pieces are asked for, and ends once they are read or given up.
 */
export function openArchiveOffThread(zip: Uint8Array): Promise<OpenedArchive> {
  const worker = new Worker(new URL('./archive.worker.ts', import.meta.url), { type: 'module' });
  let waiting: ((r: ArchiveReply) => void) | null = null;
  const ask = (req: ArchiveRequest, transfer: Transferable[] = []) =>
    new Promise<ArchiveReply>((resolve) => {
      waiting = resolve;
      worker.postMessage(req, transfer);
    });
  worker.onmessage = (ev: MessageEvent<ArchiveReply>) => waiting?.(ev.data);
  worker.onerror = () => waiting?.({ op: 'failed', problem: 'notZip' });
  async function* pieces(): AsyncGenerator<Uint8Array> {
    try {
      for (;;) {
        const r = await ask({ op: 'next' });
        if (r.op === 'end') return;
        if (r.op !== 'piece') throw new ArchiveError(r.op === 'failed' ? r.problem : 'notZip');
        yield r.bytes;
      }
    } finally {
      worker.terminate();
    }
  }
  return ask({ op: 'open', zip }, [zip.buffer]).then((r): OpenedArchive => {
    if (r.op === 'opened' && r.result.ok)
      return { ok: true, name: r.result.name, pieces: { [Symbol.asyncIterator]: pieces } };
    worker.terminate();
    return { ok: false, problem: r.op === 'opened' && !r.result.ok ? r.result.problem : 'notZip' };
  });
}
