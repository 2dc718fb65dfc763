// SMS reminders: the life chain over 10,000 stored policies on a database file, beside raw
// better-sqlite3 inserting the same messages in the same run, in the order the chain writes them
// (step by step, each step's batch in key order). The chain commits once a step, so that a step
// that fails keeps what the steps before it saved: raw doing the same work commits once a step
// too; raw in one transaction is printed beside it as the floor.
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
import type { SqlRow } from '../src/platform/sqlite/index.ts';

const POLICIES = 10_000;
const REPEAT = 5;
const LIFE_FLAGS = ['createdSmsReminder', 'createdSmsMatured', 'createdSmsMaturedVam', 'createdSmsTvalod', 'createdSmsGpzish', 'createdSmsEngheza'] as const;
const LIFE_KINDS = ['یادآوری-عمر', 'سررسید-عمر', 'سررسید وام', 'تولد', 'گواهی سلامت', 'سال بیمه ای'];
const SMS_COLUMNS = ['id', ...TABLES.find((t) => t.name === 'sms')!.columns.map((c) => c.name)];

const pad = (n: number): string => String(n).padStart(2, '0');

/** A monthly policy: every month has its reminder and due day; a twelfth have their birthday, certificate or policy year now. */
function policy(i: number): Record<string, string> {
  const day = 1 + (i % 28);
  const month = 1 + (i % 12);
  const days = Array.from({ length: 12 }, (_, m) => `/${pad(m + 1)}/${pad(day)}`).join(',');
  return {
    sh_bime: `${500000 + i}/1`, ta_s: '1400/01/01', kod_mali_g: String(1000000000 + i), bime_gozar: `بیمه گذار ${i}`, ta_sh: `1400/01/${pad(day)}`,
    kod_mali_sh: String(2000000000 + i), bime_sh: `بیمه شده ${i}`, modat: '10', ravesh: 'ماهانه', hag_bime: '100', kod_name_namayndeh: 'نمایندگی',
    kod_pai_n: '7', kod_mali_n: '111', name_namaynde: 'فروشنده', moder_f: 'م', moder_amozesh: 'آ', moder_tose: 'ت', vaz: 'جاری', vaz_b: 'عادی',
    vaz_k: 'فعال', mob: `0912${String(i).padStart(7, '0')}`, ta_reminder: days, ta_matured: days, ta_tvalod: `1365/${pad(month)}/${pad(day)}`,
    ta_g_pzish: `1399/${pad(month)}/${pad(day)}`, ta_engheza: `1401/${pad(month)}/${pad(day)}`, ta_reminder_vam: i % 50 === 0 ? `1403/05/${pad(day)}` : '0',
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export async function runSmsGeneration(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-sms-bench-'));
  try {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    Object.assign(AppData, {
      smCreationDate: '1403/05/31', nameuser: 'نماینده', userQueryStatus: "kod_mali_n='111'", mah1: '5:1:1', vazBirth: '1', vazHealthCertificate: '1', vazExpiration: '10:1',
    });
    await resetProviderStateForTests();
    setDatabaseFactory(async () => openNodeDatabase(join(dir, 'app.db')));
    await withProvider(new BimeSmsProvider(), async () => undefined);
    const db = await sharedDatabase();
    const rows = Array.from({ length: POLICIES }, (_, i) => policy(i));
    const cols = Object.keys(rows[0]!);
    await db.transaction(async (tx) => {
      for (const r of rows) {
        await tx.run(`INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c]!));
      }
    });

    const ours: number[] = [];
    let generated: SqlRow[] = [];
    for (let k = 0; k < REPEAT; k++) {
      await db.run('DELETE FROM sms');
      for (const f of LIFE_FLAGS) AppData[f] = false;
      const t0 = performance.now();
      await BimeService.createSmsReminder();
      ours.push(performance.now() - t0);
      if (k === 0) {
        const step = `CASE noe ${LIFE_KINDS.map((_kind, i) => `WHEN ? THEN ${i}`).join(' ')} END`;
        generated = await db.all<SqlRow>(`SELECT ${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM sms ORDER BY ${step}, id`, LIFE_KINDS);
      }
    }
    await resetProviderStateForTests();

    const raw = new Database(join(dir, 'raw.db'));
    raw.exec(createTableSql(TABLES.find((t) => t.name === 'sms')!));
    const insert = raw.prepare(`INSERT INTO sms (${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${SMS_COLUMNS.map(() => '?').join(', ')})`);
    insert.safeIntegers(true);
    const insertAll = raw.transaction((list: readonly SqlRow[]) => {
      for (const r of list) insert.run(...SMS_COLUMNS.map((c) => r[c]));
    });
    // the generated messages are ordered by step: each run of one kind is one step's batch
    const steps: SqlRow[][] = [];
    for (const r of generated) {
      const last = steps.at(-1);
      if (last && last[0]!.noe === r.noe) last.push(r);
      else steps.push([r]);
    }
    // the two raw forms take turns, so neither gains from running after the other
    const rawTimes = { perStep: [] as number[], oneTransaction: [] as number[] };
    const timed = (into: number[], write: () => void): void => {
      raw.exec('DELETE FROM sms');
      const t0 = performance.now();
      write();
      into.push(performance.now() - t0);
    };
    for (let k = 0; k < REPEAT; k++) {
      timed(rawTimes.perStep, () => steps.forEach((s) => insertAll(s)));
      timed(rawTimes.oneTransaction, () => insertAll(generated));
    }
    const rawPerStepMs = median(rawTimes.perStep);
    const rawOneTransactionMs = median(rawTimes.oneTransaction);
    raw.close();
    const oursMs = median(ours);
    const ratio = (n: number): number => Number((oursMs / n).toFixed(2));
    return {
      policies: POLICIES,
      messages: generated.length,
      steps: steps.length,
      generationMs: Math.round(oursMs),
      rawPerStepMs: Math.round(rawPerStepMs),
      rawOneTransactionMs: Math.round(rawOneTransactionMs),
      ratio: ratio(rawPerStepMs),
      ratioToOneTransaction: ratio(rawOneTransactionMs),
      sameWork: 'rawPerStepMs: one commit a step, in the chain\'s order',
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
