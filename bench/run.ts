// Benchmarks: `npm run bench`, or `npm run bench -- registerImport smsGeneration` for the files
// whose names start so. Each prints its rows of the one table as it ends (BENCH_DETAIL=1 adds
// its own figures), and the run ends with the whole table and how many paths missed their goal.
// None is part of `npm test`.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EXPECTED_ROWS, missingRows } from './expectedRows.ts';
import { formatTable, isBenchReport, type BenchRow } from './table.ts';

const here = dirname(fileURLToPath(import.meta.url));
const picked = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (picked.length === 0 || picked.some((p) => f.startsWith(p))))
  .sort();
if (files.length === 0) throw new Error(`no benchmark file starts with ${picked.join(' or ')}`);
const all: BenchRow[] = [];
const broken: string[] = [];
const missing: string[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>;
  const expected = EXPECTED_ROWS[f] ?? {};
  const runs = Object.entries(mod).filter(([name, fn]) => name.startsWith('run') && typeof fn === 'function');
  for (const name of Object.keys(expected))
    if (!runs.some(([n]) => n === name)) broken.push(`${f} ${name}: no such bench`);
  for (const [name, fn] of runs) {
    const rows = expected[name];
    if (!rows) {
      broken.push(`${f} ${name}: its rows are not listed in bench/expectedRows.ts`);
      continue;
    }
    let result: unknown;
    try {
      result = await (fn as () => Promise<unknown>)();
      if (!isBenchReport(result)) throw new Error('gave no table rows');
    } catch (e) {
      // one bench that cannot run leaves the others' rows standing
      broken.push(`${f} ${name}: ${e instanceof Error ? e.message : String(e)}`);
      console.log(`${f} ${name}: failed: ${broken[broken.length - 1]}`);
      missing.push(...rows.map((r) => `${r}… (${f} ${name})`));
      continue;
    }
    console.log(`\n${f} ${name}:\n${formatTable(result.rows)}`);
    if (process.env.BENCH_DETAIL === '1' && result.detail) console.log(JSON.stringify(result.detail));
    all.push(...result.rows);
    missing.push(...missingRows(rows, result.rows).map((r) => `${r}… (${f} ${name})`));
  }
}
const missed = all.filter((r) => !r.met).length;
console.log(`\nAll paths:\n${formatTable(all)}\n`);
if (broken.length > 0) console.log(`${broken.length} benches failed:\n${broken.map((b) => `- ${b}`).join('\n')}`);
if (missing.length > 0) console.log(`${missing.length} rows missing:\n${missing.map((m) => `- ${m}`).join('\n')}`);
console.log(
  `${missed + missing.length} of ${all.length + missing.length} paths not met${missing.length > 0 ? ` (${missing.length} of them missing)` : ''}${broken.length > 0 ? `; ${broken.length} benches failed` : ''}`,
);
// a failed bench or a missing row fails the run, as a missed goal is only reported
if (broken.length > 0 || missing.length > 0) process.exitCode = 1;
