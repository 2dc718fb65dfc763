/*
 * Keeps files in one flat map, keyed by the folder segments and the name joined with slashes, so a
 * folder exists only through the files in it. Bytes are copied on the way in and out, so a caller
 * that changes its array later does not change the stored file.
 */
import { assertSafeName, folderSegments, type FileStore } from './index.ts';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  private key(folder: string, name: string): string {
    assertSafeName(name);
    return [...folderSegments(folder), name].join('/');
  }
  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(folder, name), bytes.slice());
  }
  async read(folder: string, name: string): Promise<Uint8Array | null> {
    return this.files.get(this.key(folder, name))?.slice() ?? null;
  }
  async list(folder: string): Promise<string[]> {
    const prefix = folderSegments(folder).join('/') + '/';
    // With the prefix "a/", the key "a/x" is listed as "x", while "a/b/y" is left out because
    // "b/y" still holds a slash.
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
  async remove(folder: string, name: string): Promise<void> {
    this.files.delete(this.key(folder, name));
  }
}
