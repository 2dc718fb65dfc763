// A 5,000-row property policy sheet with its vouchers imported in headless Chromium on the private
// file system, beside raw sqlite-wasm writing the same policies, vouchers, holders and marketers
// in one transaction in the same run. Aim: within 3× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import type { PropertyFigures } from './propertyFigures.ts';

const ROWS = 5_000;
const ROUNDS = 3;
const AIM = 3;

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const round = (n: number): number => Number(n.toFixed(1));

export async function runPropertyImport(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runPropertyBench', page: 'property.html' }, (page) =>
    page.evaluate(([n, r]) => (globalThis as unknown as { runPropertyBench: (n: number, r: number) => Promise<PropertyFigures> }).runPropertyBench(n, r), [ROWS, ROUNDS] as const),
  );
  const appMs = median(f.appMs);
  const rawMs = median(f.rawMs);
  return {
    where: 'headless chromium, opfs-sahpool',
    rows: f.rows,
    allStored: f.stored === ROWS,
    vouchers: f.vouchers,
    importMs: round(appMs),
    rawMs: round(rawMs),
    ratio: Number((appMs / rawMs).toFixed(2)),
    withinAim: appMs <= AIM * rawMs,
    target: `≤ ${AIM}× raw`,
  };
}

// `node --import tsx bench/propertyImport.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(await runPropertyImport()));
