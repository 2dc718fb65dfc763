import { describe, expect, it } from 'vitest';
import { EXPECTED_ROWS, missingRows } from './expectedRows.ts';
import { boundRow, ratioRow, type BenchRow } from './table.ts';

const row = (path: string): BenchRow => ratioRow(path, [2], 'raw', [1], 1.3);

describe('a bench that times nothing fails', () => {
  it.each([
    ['no rounds', [], [1]],
    ['a round of no time', [3, 0, 4], [1]],
    ['a floor of no rounds', [3], []],
    ['a figure that is not a number', [Number.NaN], [1]],
  ])('%s', (_what, ours, floor) => {
    expect(() => ratioRow('a path', ours, 'raw', floor, 1.3)).toThrow(/a path/);
  });

  it('a bound row of no rounds fails too; timed rounds give their row', () => {
    expect(() => boundRow('a bound', [], 100)).toThrow(/no rounds/);
    expect(boundRow('a bound', [50, 70, 60], 100)).toMatchObject({ met: true, project: { min: 50, median: 60 } });
    expect(ratioRow('a path', [2.6, 3], 'raw', [2, 2], 1.3)).toMatchObject({ met: false, ratio: { median: 1.5 } });
  });
});

describe('rows a bench did not give', () => {
  it.each([
    ['all there', ['a, 5 rows', 'b, 7 pages'], ['a, 5', 'b, '], []],
    ['one vanished', ['a, 5 rows'], ['a, 5', 'b, '], ['b, ']],
    ['a start listed twice needs two rows', ['a, 5 rows'], ['a, ', 'a, '], ['a, ']],
    ['none at all', [], ['a'], ['a']],
  ])('%s', (_what, paths, expected, missing) => {
    expect(missingRows(expected, paths.map(row))).toEqual(missing);
  });

  it('every bench file is listed', async () => {
    const { readdirSync } = await import('node:fs');
    const files = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
    expect(Object.keys(EXPECTED_ROWS).sort()).toEqual(files.sort());
  });
});
