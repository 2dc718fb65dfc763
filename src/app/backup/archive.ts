import { unzipSync, zipSync } from 'fflate';

/** The one archive of the backup folder; every backup replaces it. */
export const ARCHIVE_NAME = 'backupTavir2.zip';
export const ARCHIVE_MIME = 'application/zip';
/** Beyond this an entry is refused unread: no phone's database comes near it. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;

/** The entry of an archive: the signed-in agent's server token followed by ".db". */
export function entryName(token: string): string {
  return `${token}.db`;
}

/** A token that can name the entry: signed in, and nothing that would make a path of it. */
export function isUsableToken(token: string): boolean {
  return token !== '' && token !== 'false' && /^[A-Za-z0-9._-]+$/.test(token) && token !== '.' && token !== '..';
}

export function buildArchive(token: string, database: Uint8Array): Uint8Array {
  if (!isUsableToken(token)) throw new Error('no usable token to name the backup');
  return zipSync({ [entryName(token)]: [database, { level: 6 }] });
}

export type ArchiveProblem = 'notZip' | 'noEntry' | 'noName' | 'tooLarge';

export type ReadArchive = { ok: true; name: string; bytes: Uint8Array } | { ok: false; problem: ArchiveProblem };

/**
 * Reads a picked archive: the last file entry (in archive order) is the database, and its name up
 * to the last "." is the backup's name (the token the server issued when it was made).
 */
export function readArchive(zip: Uint8Array): ReadArchive {
  const order: string[] = [];
  let tooLarge = false;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      filter: (f) => {
        if (f.name.endsWith('/')) return false;
        if (f.originalSize > MAX_ENTRY_BYTES || f.size > MAX_ENTRY_BYTES) {
          tooLarge = true;
          return false;
        }
        order.push(f.name);
        return true;
      },
    });
  } catch {
    return { ok: false, problem: 'notZip' };
  }
  if (tooLarge) return { ok: false, problem: 'tooLarge' };
  const last = order[order.length - 1];
  if (last === undefined) return { ok: false, problem: 'noEntry' };
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return { ok: false, problem: 'noName' };
  return { ok: true, name: last.slice(0, dot), bytes: files[last]! };
}
