// SMS reminders: the life chain over 10,000 stored policies on a database file, beside raw
// better-sqlite3 doing the same work on a file of its own in the same run: the reads the chain
// ran and the messages it wrote, in one transaction, in rounds taken by turns.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import { BimeSmsProvider } from '../src/db/BimeSmsProvider.ts';
import { BimeService } from '../src/db/BimeService.ts';
import { setDatabaseFactory, sharedDatabase } from '../src/db/connection.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import type { SqlParams, SqlRow, SqlValue } from '../src/platform/sqlite/index.ts';
import { LIFE_FLAGS, LIFE_KINDS, SMS_BY_STEP, SMS_SETTINGS, smsPolicy } from './policies.ts';
import { jsonColumns, jsonRows } from '../src/platform/sqlite/jsonRows.ts';
import { explained, profileNode, type ProfilePart } from './profile.ts';
import { alternate, timedMs } from './rounds.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 10_000;
const ROUNDS = 7;
const GOAL = FLOOR_GOAL;
const SMS_COLUMNS = ['id', ...TABLES.find((t) => t.name === 'sms')!.columns.map((c) => c.name)];
// what the floor, replaying the chain's SQL, does too, and what only the chain does: JSON.parse
// is a builtin, its time is its caller's
const PARTS: readonly ProfilePart[] = [
  [
    "SQLite's statements (the floor's work)",
    (f) => f.url === '' && (f.functionName === 'run' || f.functionName === 'all'),
  ],
  // its run and rows frames hold binding and row making the natives do for the floor as well: a
  // batch of the chain's inserts through the driver takes what a raw loop takes, at its best
  ["the driver's and batch runner's frames", (f) => f.url.includes('/src/platform/')],
  ["parsing the steps' JSON (lifeStepRead)", (f) => f.functionName === 'lifeStepRead'],
  [
    'making the messages (templates, keys, models)',
    (f) => f.functionName === 'lifeMessages' || /\/src\/(core|records)\//.test(f.url),
  ],
  ['garbage collection', (f) => f.functionName === '(garbage collector)'],
];

export async function runSmsGeneration(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-sms-bench-'));
  try {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    Object.assign(AppData, SMS_SETTINGS);
    await resetProviderStateForTests();
    setDatabaseFactory(async () => openNodeDatabase(join(dir, 'app.db')));
    await withProvider(new BimeSmsProvider(), async () => undefined);
    const db = await sharedDatabase();
    const rows = Array.from({ length: POLICIES }, (_, i) => smsPolicy(i));
    const cols = Object.keys(rows[0]!);
    const insertPolicy = `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    await db.transaction(async (tx) => {
      for (const r of rows)
        await tx.run(
          insertPolicy,
          cols.map((c) => r[c]!),
        );
    });

    const chain = async (): Promise<number> => {
      await db.run('DELETE FROM sms');
      for (const f of LIFE_FLAGS) AppData[f] = false;
      return timedMs(() => BimeService.createSmsReminder(AppData));
    };
    // a first run, untimed, shows what the chain reads and writes
    const reads: Array<{ sql: string; params: SqlParams }> = [];
    const all = db.all.bind(db);
    db.all = ((sql: string, params?: SqlParams) => {
      if (sql.includes('FROM "bimes" WHERE')) reads.push({ sql, params: params ?? [] });
      return all(sql, params);
    }) as typeof db.all;
    await chain();
    db.all = all;
    const messages = await db.all<SqlRow>(
      `SELECT ${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM sms ORDER BY ${SMS_BY_STEP}, id`,
      LIFE_KINDS,
    );

    const raw = new Database(join(dir, 'raw.db'));
    raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
    raw.exec(createTableSql(TABLES.find((t) => t.name === 'sms')!));
    const rawPolicy = raw.prepare(insertPolicy);
    raw.transaction(() => rows.forEach((r) => rawPolicy.run(...cols.map((c) => r[c]!))))();
    const insert = raw.prepare(
      `INSERT INTO sms (${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${SMS_COLUMNS.map(() => '?').join(', ')})`,
    );
    insert.safeIntegers(true);
    const selects = reads.map((r) => ({ stmt: raw.prepare(r.sql), params: r.params as SqlValue[] }));
    const values = messages.map((m) => SMS_COLUMNS.map((c) => m[c]));
    const json = jsonRows(values.map((v) => v.map((x) => x ?? null)))!;
    const bulk = raw.prepare(
      `INSERT INTO sms (${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')}) SELECT ${jsonColumns(SMS_COLUMNS, new Set(['id']))} FROM json_each(?)`,
    );
    const loopWork = raw.transaction(() => {
      for (const s of selects) s.stmt.all(...s.params);
      for (const v of values) insert.run(...v);
    });
    const bulkWork = raw.transaction(() => {
      for (const s of selects) s.stmt.all(...s.params);
      bulk.run(json);
    });
    const times = await alternate(ROUNDS, {
      chain,
      // the faster of raw's two ways of writing the messages: a prepared loop, or one json_each insert
      raw: () => {
        const once = (work: () => void) => {
          raw.exec('DELETE FROM sms');
          const t0 = performance.now();
          work();
          return performance.now() - t0;
        };
        return Math.min(once(loopWork), once(bulkWork));
      },
    });
    raw.close();
    const row = await explained(
      ratioRow(
        `node day's SMS chain, ${POLICIES.toLocaleString('en-US')} policies (${messages.length} messages)`,
        times.chain,
        "raw: the chain's reads and its messages' insert, one transaction",
        times.raw,
        GOAL,
      ),
      () => profileNode(chain, PARTS),
    );
    await resetProviderStateForTests();
    return {
      rows: [row],
      detail: { reads: reads.length },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
