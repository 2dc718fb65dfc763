/** Named app folders holding files (backups, PDFs, images). Names are checked so none leaves its folder. */
export interface FileStore {
  write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  read(folder: string, name: string): Promise<Uint8Array | null>;
  list(folder: string): Promise<string[]>;
  remove(folder: string, name: string): Promise<void>;
}

export class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`unsafe file or folder name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeFileNameError';
  }
}

/** Splits a folder path ("Backup TavirKorvan/image") into safe segments; ".." and empty parts are refused. */
export function folderSegments(folder: string): string[] {
  const parts = folder.split('/').filter((p) => p !== '');
  for (const p of parts) assertSafeName(p);
  return parts;
}

export function assertSafeName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[\\/\u0000]/.test(name)) throw new UnsafeFileNameError(name);
}
