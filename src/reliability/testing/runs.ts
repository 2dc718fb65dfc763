import type { SqlDatabase } from '../../platform/sqlite/index.ts';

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

/** The most a crash writer's file may grow to. */
export const CRASH_FILE_MAX_BYTES = 256 * 1024 * 1024;

/** Caps the connection's file at `maxBytes`: a write past it fails with SQLITE_FULL. */
export async function limitFileSize(db: SqlDatabase, maxBytes: number): Promise<void> {
  if (!Number.isSafeInteger(maxBytes) || maxBytes < 1) throw new Error(`not a size in bytes: ${maxBytes}`);
  const page = Number((await db.get<{ page_size: number }>('PRAGMA page_size'))?.page_size ?? 4096);
  // a fixed statement of a checked whole number: PRAGMA takes no bound values
  await db.exec(`PRAGMA max_page_count = ${Math.max(1, Math.floor(maxBytes / page))}`);
}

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
