import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

/** One piece of an entry's unpacked bytes. `index`: the entry's place among the archive's entries. */
export interface InflatedPiece {
  index: number;
  name: string;
  chunk: Uint8Array;
  /** The entry's last piece. */
  final: boolean;
}

export type InflateEnd = 'done' | 'tooLarge' | 'broken';

// Compressed bytes fed to the inflater at a time: deflate expands at most about 1032 times, so
// one step never makes more than some 16 MB before the running total is checked.
const INFLATE_STEP = 16 * 1024;

/**
 * Unpacks a zip's entries by their local headers, whatever sizes they claim, yielding each piece
 * as it comes so the caller can hand it on (and wait) before more is unpacked. Ends 'tooLarge'
 * once the picked entries pass `limit` unpacked bytes in all, 'broken' when the zip or a picked
 * entry cannot be read to its end. Entries `pick` passes over are skipped unpacked.
 */
export function* inflateEntries(
  zip: Uint8Array,
  opts: { limit: number; pick?: (name: string, index: number) => boolean },
): Generator<InflatedPiece, InflateEnd> {
  const ready: InflatedPiece[] = [];
  let total = 0;
  let failed = false;
  let open = 0;
  let seen = 0;
  const started: UnzipFile[] = [];
  const unzip = new Unzip((file) => {
    const index = seen++;
    if (opts.pick && !opts.pick(file.name, index)) return;
    open++;
    started.push(file);
    file.ondata = (err, data, final) => {
      if (err) failed = true;
      else {
        total += data.byteLength;
        ready.push({ index, name: file.name, chunk: data, final });
        if (final) open--;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < zip.byteLength; at += INFLATE_STEP) {
    const end = Math.min(at + INFLATE_STEP, zip.byteLength);
    try {
      unzip.push(zip.subarray(at, end), end === zip.byteLength);
    } catch {
      failed = true;
    }
    if (total > opts.limit) {
      for (const f of started) f.terminate();
      return 'tooLarge';
    }
    if (failed) return 'broken';
    while (ready.length > 0) yield ready.shift()!;
  }
  return open === 0 && seen > 0 ? 'done' : 'broken';
}
