// Heavy counts of the reliability harness. The defaults are what CI runs; a longer soak sets the
// variables, e.g. TK_CRASH_ROUNDS=300 TK_PROPERTY_RUNS=20000.

function count(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1, got "${raw}"`);
  return n;
}

/** fast-check settings every property test takes: a fixed seed, so a failure replays. */
export const propertyRuns = (): { numRuns: number; seed: number } => ({
  numRuns: count('TK_PROPERTY_RUNS', 1000),
  seed: count('TK_PROPERTY_SEED', 20261221),
});

export const crashRounds = (): number => count('TK_CRASH_ROUNDS', 100);
export const crashSeed = (): number => count('TK_CRASH_SEED', 7);

/** Small seeded generator (mulberry32) for kill moments and row sizes. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Page crashes of the browser variant. */
export const browserCrashRounds = (): number => count('TK_BROWSER_CRASH_ROUNDS', 24);

/** Restores cut short by SIGKILL, in Node and in the browser. */
export const restoreCrashRounds = (): number => count('TK_RESTORE_CRASH_ROUNDS', 24);
export const browserRestoreCrashRounds = (): number => count('TK_BROWSER_RESTORE_CRASH_ROUNDS', 12);
