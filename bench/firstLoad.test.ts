import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_BUDGET_KB, measureFirstLoad } from './firstLoad.bench.ts';

// Builds the published app (a few seconds) so that a page or library slipping into the first load fails here.
describe('first load of the published build', () => {
  it('stays within its budget and comes as a handful of files', async () => {
    const figures = await measureFirstLoad();
    expect(figures.firstLoadGzipKB, `first load ${figures.firstLoadGzipKB} kB gzip`).toBeLessThanOrEqual(
      FIRST_LOAD_BUDGET_KB,
    );
    // index.html, the entry, its style sheet and the two small helpers: dozens of files mean the
    // bundler stopped folding shared code into the entry (a top-level await anywhere does that)
    expect(figures.firstLoadFiles).toBeLessThanOrEqual(6);
    expect(figures.sourceMaps).toBe(0);
  });
});
