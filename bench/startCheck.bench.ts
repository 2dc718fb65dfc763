// The start's check of a large file, in Node on database files: 100,000 policies stored by the
// app's own store (its tables and indexes), then a new connection's first open timed to its tables
// ready, which checks every page of the file before anything reads it. Its floor: raw
// better-sqlite3 opening the same file and running that check alone. The full check the start ran
// before (which also matches every index entry to its row) is timed beside them for the record.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setDatabaseFactory } from '../src/db/connection.ts';
import { BimeProvider } from '../src/db/BimeProvider.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { insertJsonSql, policyMap } from './policies.ts';
import { explained, profileNode } from './profile.ts';
import { alternate } from './rounds.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 100_000;
const ROUNDS = 5;

export async function runStartCheck(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-check-'));
  const path = join(dir, 'tavirkorvan.db');
  try {
    setDatabaseFactory(async () => openNodeDatabase(path));
    // the app's tables and its policy indexes, then the rows written straight in
    await withProvider(new BimeProvider(), async () => undefined);
    await resetProviderStateForTests();
    const rows = Array.from({ length: POLICIES }, (_, i) => ({ ...policyMap(i), id: String(500000 + i) }));
    const columns = Object.keys(rows[0]!);
    const writer = new Database(path);
    writer
      .prepare(insertJsonSql(columns))
      .run(JSON.stringify(rows.map((r) => columns.map((c) => r[c as keyof typeof r]))));
    writer.close();
    const mb = (statSync(path).size / 1e6).toFixed(0);

    const start = async (): Promise<number> => {
      await resetProviderStateForTests();
      const t0 = performance.now();
      await withProvider(new BimeProvider(), async () => undefined);
      return performance.now() - t0;
    };
    const raw = (pragma: string) => (): number => {
      const t0 = performance.now();
      const db = new Database(path, { readonly: true });
      const [r] = db.pragma(pragma) as Array<Record<string, unknown>>;
      db.close();
      if (Object.values(r ?? {})[0] !== 'ok') throw new Error(`the file failed ${pragma}`);
      return performance.now() - t0;
    };
    await start();
    const t = await alternate(ROUNDS, { app: start, floor: raw('quick_check'), full: raw('integrity_check') });
    const full = [...t.full].sort((a, b) => a - b);
    const row = await explained(
      ratioRow(
        `start's file check, ${POLICIES.toLocaleString('en-US')} policies (${mb} MB): a new connection's first open to its tables ready`,
        t.app,
        `raw better-sqlite3 opening the same file and running PRAGMA quick_check alone (the full integrity_check the start ran before: ${full[0]!.toFixed(0)} / ${full[Math.floor(full.length / 2)]!.toFixed(0)} ms)`,
        t.floor,
        FLOOR_GOAL,
      ),
      () => profileNode(start),
    );
    return { rows: [row] };
  } finally {
    await resetProviderStateForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}

// `node --import tsx bench/startCheck.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runStartCheck()).rows));
