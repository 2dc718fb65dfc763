/*
 * Reaches files through directory handles, walked from the storage root by dir() on each call.
 * Operations that take a file name check it before they touch the storage. Only write creates
 * folders; for the others a missing folder simply means there is nothing to read, list or remove.
 */
import { assertSafeName, folderSegments, type FileStore } from './index.ts';

/** Files in the origin-private file system, one directory per app folder. */
export class OpfsFileStore implements FileStore {
  private async dir(folder: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await navigator.storage.getDirectory();
    try {
      // getDirectoryHandle takes a single name, not a path, so "a/b" needs two steps, each
      // starting from the handle before it.
      for (const seg of folderSegments(folder)) d = await d.getDirectoryHandle(seg, { create });
      return d;
    } catch (e) {
      // Null stands only for a folder that is missing when none was to be created; other failures,
      // an unsafe segment among them, are thrown.
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    assertSafeName(name);
    const d = await this.dir(folder, true);
    // With `create` set, dir() returns a handle or throws, never null, hence the assertion.
    const fh = await d!.getFileHandle(name, { create: true });
    const w = await fh.createWritable();
    await w.write(bytes as FileSystemWriteChunkType);
    // The new content takes the file's place only when the stream closes, so a write without this
    // step would leave the file unchanged.
    await w.close();
  }
  async read(folder: string, name: string): Promise<Uint8Array | null> {
    assertSafeName(name);
    const d = await this.dir(folder, false);
    if (!d) return null;
    try {
      const f = await (await d.getFileHandle(name)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
  async list(folder: string): Promise<string[]> {
    const d = await this.dir(folder, false);
    if (!d) return [];
    const out: string[] = [];
    for await (const [name, h] of d.entries()) {
      if (h.kind === 'file') out.push(name);
    }
    return out.sort();
  }
  async remove(folder: string, name: string): Promise<void> {
    assertSafeName(name);
    const d = await this.dir(folder, false);
    if (!d) return;
    try {
      await d.removeEntry(name);
    } catch (e) {
      // A file that is already gone counts as removed.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
