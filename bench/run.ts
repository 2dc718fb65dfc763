// Benchmarks: `npm run bench`, or `npm run bench -- registerImport smsGeneration` for the files
// whose names start so. Each prints its rows of the one table as it ends (BENCH_DETAIL=1 adds
// its own figures), and the run ends with the whole table and how many paths missed their goal.
// None is part of `npm test`.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, isBenchReport, type BenchRow } from './table.ts';

const here = dirname(fileURLToPath(import.meta.url));
const picked = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (picked.length === 0 || picked.some((p) => f.startsWith(p))))
  .sort();
if (files.length === 0) throw new Error(`no benchmark file starts with ${picked.join(' or ')}`);
const all: BenchRow[] = [];
const broken: string[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(mod)) {
    if (!name.startsWith('run') || typeof fn !== 'function') continue;
    let result: unknown;
    try {
      result = await (fn as () => Promise<unknown>)();
    } catch (e) {
      // one bench that cannot run leaves the others' rows standing
      broken.push(`${f} ${name}: ${e instanceof Error ? e.message : String(e)}`);
      console.log(`${f} ${name}: failed: ${broken[broken.length - 1]}`);
      continue;
    }
    if (!isBenchReport(result)) throw new Error(`${f} ${name} gave no table rows`);
    console.log(`\n${f} ${name}:\n${formatTable(result.rows)}`);
    if (process.env.BENCH_DETAIL === '1' && result.detail) console.log(JSON.stringify(result.detail));
    all.push(...result.rows);
  }
}
const missed = all.filter((r) => !r.met).length;
console.log(
  `\nAll paths:\n${formatTable(all)}\n\n${missed} of ${all.length} paths not met${broken.length > 0 ? `; ${broken.length} benches failed to run` : ''}`,
);
if (broken.length > 0) process.exitCode = 1;
