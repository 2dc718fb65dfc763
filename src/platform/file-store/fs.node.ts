/*
 * Maps app folders and file names onto real directories below one root. Paths are built in path(),
 * which refuses unsafe segments before joining them to the root. A missing file or folder is an
 * ordinary outcome (null, an empty list, nothing to remove), while other file-system errors reach
 * the caller.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertSafeName, folderSegments, type FileStore } from './index.ts';

/** App folders under one temporary directory, for Node tests and tools. */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string = mkdtempSync(join(tmpdir(), 'tavir-files-'))) {}
  private path(folder: string, name?: string): string {
    // Leaving the name out means the folder itself; an empty string is still checked, and refused.
    if (name !== undefined) assertSafeName(name);
    return join(this.root, ...folderSegments(folder), ...(name === undefined ? [] : [name]));
  }
  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    // writeFile makes no parent directories, so the folder comes first; `recursive` also lets an
    // existing one pass.
    await mkdir(this.path(folder), { recursive: true });
    await writeFile(this.path(folder, name), bytes);
  }
  async read(folder: string, name: string): Promise<Uint8Array | null> {
    try {
      // Copied out of Node's Buffer, whose slice() shares memory where a plain Uint8Array's
      // copies.
      return new Uint8Array(await readFile(this.path(folder, name)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  async list(folder: string): Promise<string[]> {
    try {
      const entries = await readdir(this.path(folder), { withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }
  async remove(folder: string, name: string): Promise<void> {
    await rm(this.path(folder, name), { force: true });
  }
}
