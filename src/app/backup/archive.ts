import { Unzip, UnzipInflate, unzipSync, zipSync, type UnzipFile } from 'fflate';

/** The one archive of the backup folder; every backup replaces it. */
export const ARCHIVE_NAME = 'backupTavir2.zip';
export const ARCHIVE_MIME = 'application/zip';
/** Beyond this the database is refused: no phone's database comes near it. */
export const MAX_ENTRY_BYTES = 256 * 1024 * 1024;
/** A picked file larger than the largest database it could hold is refused unread. */
export const MAX_ARCHIVE_BYTES = MAX_ENTRY_BYTES;
// Compressed bytes fed to the inflater at a time: deflate expands at most about 1032 times, so
// one step never makes more than some 16 MB before the running total is checked.
const INFLATE_STEP = 16 * 1024;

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

export type ReadArchive = { ok: true; name: string; bytes: Uint8Array } | { ok: false; problem: ArchiveProblem };

/**
 * Reads a picked archive: the last file entry (in archive order) is the database, and its name up
 * to the last "." is the backup's name (the token the server issued when it was made). Only that
 * entry is inflated, and never past `limit` bytes, whatever the archive claims.
 */
export function readArchive(zip: Uint8Array, limit = MAX_ENTRY_BYTES): ReadArchive {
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
  const bytes = inflateEntry(zip, last.name, occurrence, limit);
  if (bytes === 'tooLarge' || bytes === 'broken') return { ok: false, problem: bytes === 'tooLarge' ? 'tooLarge' : 'notZip' };
  return { ok: true, name: decodeTokenName(last.name.slice(0, dot)), bytes };
}

function inflateEntry(zip: Uint8Array, name: string, occurrence: number, limit: number): Uint8Array | 'tooLarge' | 'broken' {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let seen = 0;
  let done = false;
  let failed = false;
  let target: UnzipFile | null = null;
  const unzip = new Unzip((file) => {
    if (file.name !== name || ++seen !== occurrence) return;
    target = file;
    file.ondata = (err, data, final) => {
      if (err) failed = true;
      else {
        total += data.byteLength;
        if (total <= limit) chunks.push(data);
        if (final) done = true;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < zip.byteLength && !done && !failed; at += INFLATE_STEP) {
      const end = Math.min(at + INFLATE_STEP, zip.byteLength);
      unzip.push(zip.subarray(at, end), end === zip.byteLength);
      if (total > limit) {
        (target as UnzipFile | null)?.terminate();
        return 'tooLarge';
      }
    }
  } catch {
    return 'broken';
  }
  if (failed || !done) return 'broken';
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}
