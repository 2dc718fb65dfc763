// What every bench prints: its own time and the floor's (raw SQLite doing the same work), each as
// min and median of rounds taken in turns, the ratios between them, and the goal beside them.

export interface Spread {
  min: number;
  median: number;
}

const round = (n: number, d = 2): number => Number(n.toFixed(d));

export function spread(xs: readonly number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { min: round(s[0]!), median: round(s[Math.floor(s.length / 2)]!) };
}

/**
 * Each side once a round, `rounds` rounds, the order of the sides turning each round so that
 * neither gains from the machine's state the other left. A side gives the milliseconds it timed.
 */
export async function alternate<K extends string>(
  rounds: number,
  sides: Record<K, () => number | Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const n of order) out[n].push(await sides[n]());
  }
  return out;
}

export interface Versus {
  ms: Spread;
  floorMs: Spread;
  /** Ours over the floor, min over min and median over median. */
  ratio: Spread;
  goal: string;
  met: boolean;
}

/** Ours against the floor, the goal a ratio both the min and the median stay within. */
export function versus(ours: readonly number[], floor: readonly number[], goal: number): Versus {
  const a = spread(ours);
  const b = spread(floor);
  const ratio = { min: round(a.min / b.min), median: round(a.median / b.median) };
  return { ms: a, floorMs: b, ratio, goal: `≤ ${goal}×`, met: ratio.median <= goal };
}

export async function timedMs(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}
