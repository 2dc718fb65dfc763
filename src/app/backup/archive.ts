import { unzipSync, zipSync } from 'fflate';
import { inflateEntries } from '../../core/zipInflate.ts';

/** The one archive of the backup folder; every backup replaces it. */
export const ARCHIVE_NAME = 'backupTavir2.zip';
export const ARCHIVE_MIME = 'application/zip';
/** Beyond this the database is refused: no phone's database comes near it. */
export const MAX_ENTRY_BYTES = 256 * 1024 * 1024;
/** A picked file larger than the largest database it could hold is refused unread. */
export const MAX_ARCHIVE_BYTES = MAX_ENTRY_BYTES;

// Letters a file name keeps as they are; every other character of a token is written %XX.
const NAME_SAFE = /^[A-Za-z0-9._-]$/;

/** A token as a file name: characters such as "+", "/" and "=" as %XX (UTF-8), so the name is never a path. */
export function encodeTokenName(token: string): string {
  let out = '';
  for (const ch of token) {
    if (NAME_SAFE.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The backup's name read back as the token it was made from; a name that is no such form stays as it is. */
export function decodeTokenName(name: string): string {
  if (!name.includes('%')) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The entry of an archive: the signed-in agent's server token followed by ".db". */
export function entryName(token: string): string {
  return `${encodeTokenName(token)}.db`;
}

/** A token that can name the entry: signed in, and short enough for a file name. */
export function isUsableToken(token: string): boolean {
  return token !== '' && token !== 'false' && entryName(token).length <= 240;
}

export function buildArchive(token: string, database: Uint8Array): Uint8Array {
  if (!isUsableToken(token)) throw new Error('no usable token to name the backup');
  return zipSync({ [entryName(token)]: [database, { level: 6 }] });
}

export type ArchiveProblem = 'notZip' | 'noEntry' | 'noName' | 'tooLarge';

/** Why an archive's database could not be read to its end, met while its pieces were read. */
export class ArchiveError extends Error {
  constructor(readonly problem: ArchiveProblem | 'notDatabase') {
    super(`archive refused: ${problem}`);
  }
}

/** The database entry found by the archive's directory: its pieces are unpacked only as they are read. */
export type OpenedArchive =
  { ok: true; name: string; pieces: AsyncIterable<Uint8Array> } | { ok: false; problem: ArchiveProblem };

export type ReadArchive = { ok: true; name: string; bytes: Uint8Array } | { ok: false; problem: ArchiveProblem };

/** Unpacked bytes gathered into one piece before it is handed on. */
export const PIECE_BYTES = 1024 * 1024;

/**
 * Reads a picked archive's directory: the last file entry (in archive order) is the database,
 * and its name up to the last "." is the backup's name (the token the server issued when it was
 * made). Its pieces are that entry alone, unpacked as they are read and never past `limit` bytes
 * in all, whatever the archive claims; reading them fails with an ArchiveError.
 */
export function openArchive(zip: Uint8Array, limit = MAX_ENTRY_BYTES): OpenedArchive {
  if (zip.byteLength > MAX_ARCHIVE_BYTES) return { ok: false, problem: 'tooLarge' };
  const entries: Array<{ name: string; originalSize: number }> = [];
  try {
    unzipSync(zip, {
      filter: (f) => {
        if (!f.name.endsWith('/')) entries.push({ name: f.name, originalSize: f.originalSize });
        return false;
      },
    });
  } catch {
    return { ok: false, problem: 'notZip' };
  }
  const last = entries[entries.length - 1];
  if (last === undefined) return { ok: false, problem: 'noEntry' };
  const dot = last.name.lastIndexOf('.');
  if (dot <= 0) return { ok: false, problem: 'noName' };
  if (last.originalSize > limit) return { ok: false, problem: 'tooLarge' };
  // the same name may come more than once; the last of them is the one
  const occurrence = entries.filter((e) => e.name === last.name).length;
  return {
    ok: true,
    name: decodeTokenName(last.name.slice(0, dot)),
    pieces: { [Symbol.asyncIterator]: () => entryPieces(zip, last.name, occurrence, limit) },
  };
}

async function* entryPieces(
  zip: Uint8Array,
  name: string,
  occurrence: number,
  limit: number,
): AsyncGenerator<Uint8Array> {
  let seen = 0;
  const pieces = inflateEntries(zip, { limit, pick: (n) => n === name && ++seen === occurrence });
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  const gathered = (): Uint8Array => {
    const out = joinPieces(held, heldBytes);
    held = [];
    heldBytes = 0;
    return out;
  };
  let step = pieces.next();
  let finished = false;
  for (; !step.done; step = pieces.next()) {
    held.push(step.value.chunk);
    heldBytes += step.value.chunk.byteLength;
    finished = step.value.final;
    if (heldBytes >= PIECE_BYTES) yield gathered();
    if (finished) break;
  }
  if (!finished) {
    const end = step.done ? step.value : 'broken';
    throw new ArchiveError(end === 'tooLarge' ? 'tooLarge' : 'notZip');
  }
  if (heldBytes > 0) yield gathered();
}

function joinPieces(pieces: readonly Uint8Array[], total: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The whole database of a picked archive, for a caller that needs it in hand (small archives, tests). */
export async function readArchive(zip: Uint8Array, limit = MAX_ENTRY_BYTES): Promise<ReadArchive> {
  const opened = openArchive(zip, limit);
  if (!opened.ok) return opened;
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for await (const p of opened.pieces) {
      pieces.push(p);
      total += p.byteLength;
    }
  } catch (e) {
    if (e instanceof ArchiveError && e.problem !== 'notDatabase') return { ok: false, problem: e.problem };
    return { ok: false, problem: 'notZip' };
  }
  return { ok: true, name: opened.name, bytes: joinPieces(pieces, total) };
}
