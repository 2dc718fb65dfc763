import { ArchiveError, openArchive } from './archive.ts';
import type { ArchiveReply, ArchiveRequest } from './archiveReader.ts';
import { workerPort } from '../../platform/worker/port.ts';

const port = workerPort<ArchiveRequest, ArchiveReply>();

// Unpacking a large (or hostile) archive takes seconds: here, never on the page's thread, and
// only a piece ahead of what the page has written.
let pieces: AsyncIterator<Uint8Array> | null = null;

const reply = (r: ArchiveReply, transfer: Transferable[] = []) => port.reply(r, transfer);

port.listen((req) => {
  if (req.op === 'open') {
    let opened: ReturnType<typeof openArchive>;
    try {
      opened = openArchive(req.zip);
    } catch {
      opened = { ok: false, problem: 'notZip' };
    }
    pieces = opened.ok ? opened.pieces[Symbol.asyncIterator]() : null;
    reply({ op: 'opened', result: opened.ok ? { ok: true, name: opened.name } : opened });
    return;
  }
  if (!pieces) return reply({ op: 'failed', problem: 'notZip' });
  pieces.next().then(
    (step) => (step.done ? reply({ op: 'end' }) : reply({ op: 'piece', bytes: step.value }, [step.value.buffer])),
    (e: unknown) => reply({ op: 'failed', problem: e instanceof ArchiveError ? e.problem : 'notZip' }),
  );
});
