// A 5,000-row property policy sheet with its vouchers imported in headless Chromium on the private
// file system, beside raw sqlite-wasm writing the same policies, vouchers, holders and marketers
// in one transaction (one json_each statement a write) in the same run; then the same sheet
// imported again over what it stored, both sides.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import type { PropertyFigures } from './propertyFigures.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const ROWS = 5_000;
const ROUNDS = 3;
const GOAL = FLOOR_GOAL;

export async function runPropertyImport(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runPropertyBench', page: 'property.html' }, async (page) => {
    const f = await page.evaluate(
      ([n, r]) =>
        (
          globalThis as unknown as { runPropertyBench: (n: number, r: number) => Promise<PropertyFigures> }
        ).runPropertyBench(n, r),
      [ROWS, ROUNDS] as const,
    );
    /** One more import of the app's side, into emptied tables or over the last one's rows. */
    const appOnce = (fresh: boolean) => () =>
      profilePage(page, () =>
        page.evaluate(
          ([n, fr]) =>
            (
              globalThis as unknown as { runPropertyAppOnce: (n: number, fresh: boolean) => Promise<number> }
            ).runPropertyAppOnce(n, fr),
          [ROWS, fresh] as const,
        ),
      );
    const n = `${f.rows.toLocaleString('en-US')} rows with ${f.vouchers.toLocaleString('en-US')} vouchers`;
    const floor = 'the same writes by json_each, one transaction';
    const fresh = ratioRow(`property sheet import, ${n}: rows read and stored`, f.appMs, floor, f.rawMs, GOAL);
    const again = ratioRow(
      `property sheet re-import, ${n}: rows read and stored`,
      f.appAgainMs,
      floor,
      f.rawAgainMs,
      GOAL,
    );
    return {
      rows: [
        // the fresh import's profile first: the re-import's goes over the rows it stored
        await explained({ ...fresh, met: fresh.met && f.stored === ROWS }, appOnce(true)),
        await explained({ ...again, met: again.met && f.restored === ROWS }, appOnce(false)),
      ],
      detail: { allStored: f.stored === ROWS, allUpdated: f.restored === ROWS },
    };
  });
}

// `node --import tsx bench/propertyImport.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runPropertyImport()).rows));
