/**
 * Documents that several pages write side by side into one folder: each writer names its files
 * "<prefix><microsecond>.pdf", so it can find and prune its own without touching anyone else's.
 */
export interface StampedFiles {
  name(micros: bigint): string;
  /**
   * Of `names`, this writer's files written more than `keepMs` before (or, after the clock was
   * set back, after) now. Files of other writers are never listed.
   */
  stale(names: readonly string[], nowMs: number, keepMs: number): string[];
}

export function stampedFiles(prefix: string): StampedFiles {
  // the prefix goes into a pattern; letters only keep it literal
  if (!/^[A-Za-z]+$/.test(prefix)) throw new Error(`bad file prefix: ${prefix}`);
  const own = new RegExp(`^${prefix}([0-9]{1,20})\\.pdf$`);
  return {
    name: (micros) => `${prefix}${micros}.pdf`,
    stale(names, nowMs, keepMs) {
      const now = toMicros(nowMs);
      const keep = toMicros(keepMs);
      return names.filter((n) => {
        const m = own.exec(n);
        if (!m?.[1]) return false;
        const age = now - BigInt(m[1]);
        return age > keep || -age > keep;
      });
    },
  };
}

const toMicros = (ms: number): bigint => BigInt(Math.floor(ms)) * 1000n;

/** A stamp later than both the clock and the last one handed out, so two writes never share a file. */
export const nextStamp = (nowMs: number, last: bigint): bigint => {
  const now = toMicros(nowMs);
  return now > last ? now : last + 1n;
};
