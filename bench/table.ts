// The one shape every bench reports in: a row per path, the project's figure and its floor's (the
// fastest raw way to do the same work in the same run), each as min and median of alternating
// rounds, their ratio, the goal and whether it was met. `npm run bench` prints each bench's rows
// as they come and the whole table at its end.
import { spread, type Spread } from './rounds.ts';

export type Unit = 'ms' | 'kB' | 'MB';

export interface BenchRow {
  path: string;
  unit: Unit;
  project: Spread;
  /** What the floor is, and its figures; null where the goal is a bound, not a ratio. */
  floor: { what: string; figures: Spread } | null;
  /** Project over floor, min over min and median over median. */
  ratio: Spread | null;
  goal: string;
  met: boolean;
  /** Where the time goes, from a profile, on a row that missed its goal. */
  cause?: string;
}

/** What a bench's run function gives back: its rows, and figures of its own for the curious. */
export interface BenchReport {
  rows: BenchRow[];
  detail?: Record<string, unknown>;
}

const round = (n: number, d = 2): number => Number(n.toFixed(d));

/**
 * A figure of no rounds, or of a round that took no time (or no bytes), is a bench timing
 * nothing, for example a method that has moved: it fails the bench rather than print a row.
 */
export function checkedFigures(path: string, side: string, xs: readonly number[]): readonly number[] {
  if (xs.length === 0) throw new Error(`${path}: ${side} has no rounds`);
  const bad = xs.find((x) => !Number.isFinite(x) || x <= 0);
  if (bad !== undefined) throw new Error(`${path}: a round of ${side} measured ${bad}, nothing was timed`);
  return xs;
}

/** How far above its floor a path may be: every path within 1.3× of the fastest raw way. */
export const FLOOR_GOAL = 1.3;

/** A path held to a ratio of its floor: the min over the floor's min and the median over its median both within it. */
export function ratioRow(
  path: string,
  ours: readonly number[],
  floorWhat: string,
  floor: readonly number[],
  goal: number,
  unit: Unit = 'ms',
): BenchRow {
  const a = spread(checkedFigures(path, 'the project', ours));
  const b = spread(checkedFigures(path, 'the floor', floor));
  const ratio = { min: round(a.min / b.min), median: round(a.median / b.median) };
  return {
    path,
    unit,
    project: a,
    floor: { what: floorWhat, figures: b },
    ratio,
    goal: `≤ ${goal}×`,
    met: ratio.min <= goal && ratio.median <= goal,
  };
}

/** A path held under a bound (a time, a size), or at most at it; a floor beside it when there is one to show. */
export function boundRow(
  path: string,
  ours: readonly number[],
  bound: number,
  unit: Unit = 'ms',
  floor?: { what: string; figures: readonly number[] },
  atMost = false,
): BenchRow {
  const a = spread(checkedFigures(path, 'the project', ours));
  const b = floor ? spread(checkedFigures(path, 'the floor', floor.figures)) : null;
  return {
    path,
    unit,
    project: a,
    floor: floor && b ? { what: floor.what, figures: b } : null,
    ratio: b ? { min: round(a.min / b.min), median: round(a.median / b.median) } : null,
    goal: `${atMost ? '≤' : '<'} ${bound} ${unit}`,
    met: atMost ? a.median <= bound : a.median < bound,
  };
}

const num = (n: number): string =>
  Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
const pair = (s: Spread, unit: string): string => `${num(s.min)} / ${num(s.median)} ${unit}`;

const HEAD = ['path', 'project min / median', 'floor min / median', 'ratio', 'goal', 'met', 'where the time goes'];

function cells(r: BenchRow): string[] {
  return [
    r.path,
    pair(r.project, r.unit),
    r.floor ? `${pair(r.floor.figures, r.unit)} (${r.floor.what})` : '—',
    r.ratio ? `${r.ratio.min.toFixed(2)} / ${r.ratio.median.toFixed(2)}` : '—',
    r.goal,
    r.met ? 'yes' : 'NO',
    r.met ? '' : (r.cause ?? 'not profiled'),
  ];
}

/** The rows as a Markdown table. */
export function formatTable(rows: readonly BenchRow[]): string {
  const line = (c: readonly string[]) => `| ${c.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...rows.map((r) => line(cells(r)))].join('\n');
}

export function isBenchReport(v: unknown): v is BenchReport {
  return typeof v === 'object' && v !== null && Array.isArray((v as BenchReport).rows);
}
