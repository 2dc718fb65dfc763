/*
 * Checks the bench's own reporting helpers, so that a bench which measures nothing, drops a row or
 * hides a slow round is caught instead of printed as a good result. The figures are made up by
 * hand, so each expected ratio or percentage can be worked out on paper. No bench is run here; the
 * one thing read from disk is the list of bench files.
 */
import { describe, expect, it } from 'vitest';
import { EXPECTED_ROWS, missingRows } from './expectedRows.ts';
import { explained, summarise } from './profile.ts';
import { boundRow, formatTable, ratioRow, type BenchRow } from './table.ts';

/**
 * The row misses its goal (2 against 1), which does not matter where only its path is matched.
 */
const row = (path: string): BenchRow => ratioRow(path, [2], 'raw', [1], 1.3);

describe('a bench that times nothing fails', () => {
  it.each([
    ['no rounds', [], [1]],
    ['a round of no time', [3, 0, 4], [1]],
    ['a floor of no rounds', [3], []],
    ['a figure that is not a number', [Number.NaN], [1]],
  ])('%s', (_what, ours, floor) => {
    // The error must name the path, since that is what tells which bench went wrong.
    expect(() => ratioRow('a path', ours, 'raw', floor, 1.3)).toThrow(/a path/);
  });

  it('a bound row of no rounds fails too; timed rounds give their row', () => {
    expect(() => boundRow('a bound', [], 100)).toThrow(/no rounds/);
    expect(boundRow('a bound', [50, 70, 60], 100)).toMatchObject({ met: true, project: { min: 50, median: 60 } });
    // With two rounds the upper one counts as the median: 3 / 2 gives 1.5, over 1.3, though the
    // fastest pair is right at it (2.6 / 2).
    expect(ratioRow('a path', [2.6, 3], 'raw', [2, 2], 1.3)).toMatchObject({ met: false, ratio: { median: 1.5 } });
  });
});

describe('rows a bench did not give', () => {
  // Expected entries are the beginnings of row paths, and one row answers for one entry, so 'a, '
  // listed twice with a single row leaves one missing.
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

describe('a row is met only when its fastest and its middle rounds both are', () => {
  // In the last case the medians give 1.2, but the best rounds give 1.2 / 0.8 = 1.5, so the row is
  // not met.
  it.each([
    ['both within', [1.2, 1.25], [1, 1], true],
    ['a slow middle', [1.2, 1.6, 1.6], [1, 1, 1], false],
    ["a fast middle but a slow best against the floor's best", [1.2, 1.2, 1.2], [0.8, 1, 1], false],
  ])('%s', (_what, ours, floor, met) => {
    expect(ratioRow('a path', ours, 'raw', floor, 1.3).met).toBe(met);
  });
});

describe('where the time goes', () => {
  const frame = (functionName: string, url = 'http://x/src/db/store.ts?v=1', lineNumber = 9) => ({
    functionName,
    url,
    lineNumber,
  });
  it("sums each function's own samples and leaves idle out", () => {
    const profile = {
      nodes: [
        { id: 1, callFrame: frame('(idle)') },
        { id: 2, callFrame: frame('buildRows') },
        { id: 3, callFrame: frame('(garbage collector)') },
      ],
      samples: [2, 3, 2, 1, 2],
      // each sample's time is the gap after it
      timeDeltas: [0, 3000, 1000, 3000, 4000],
    };
    expect(summarise(profile)).toBe('busy 7.0 ms: buildRows (store.ts:10) 86%, garbage collection 14%');
    // a part counts each sample once, in the first part that holds its frame
    const parts = [
      ['the collector', (f: { functionName: string }) => f.functionName.startsWith('(')],
      ['the store', (f: { url: string }) => f.url.includes('/src/db/')],
      ['anything', () => true],
    ] as const;
    expect(summarise(profile, 1, parts)).toBe(
      'busy 7.0 ms: buildRows (store.ts:10) 86%; by part: the collector 14%, the store 86%, anything 0%',
    );
  });

  it('a met row is not profiled; a missed one carries the profile', async () => {
    const met = ratioRow('a path', [1], 'raw', [1], 1.3);
    const missed = ratioRow('a path', [2], 'raw', [1], 1.3);
    const profile = () => Promise.resolve('busy 1 ms: x 100%');
    expect(await explained(met, profile)).not.toHaveProperty('cause');
    expect((await explained(missed, profile)).cause).toBe('busy 1 ms: x 100%');
    expect(formatTable([await explained(missed, profile)])).toContain('| NO | busy 1 ms: x 100% |');
  });
});
