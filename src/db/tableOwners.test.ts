import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLES } from './schema.ts';

const SRC = join(import.meta.dirname, '..');

/**
 * The one provider that writes each table: its file (from src/), and any module its writes are split into.
 * Every other provider changes the table through the owner's methods (inside its own
 * transaction by the owner's executor-based writes, as `DocumentWrites`).
 */
const OWNERS: Readonly<Record<string, readonly string[]>> = {
  user: ['db/UserProvider.ts'],
  // the policy provider and the module of its import writes
  bimes: ['db/BimeProvider.ts', 'db/bimeImport.ts'],
  tracks: ['db/TrackProvider.ts'],
  residspay: ['db/ReceiptProvider.ts'],
  firstInstallment: ['db/FirstInstallmentProvider.ts'],
  sms: ['db/SmsProvider.ts'],
  smsOccasional: ['db/SmsOccasionalProvider.ts'],
  smsGroup: ['db/SmsGroupProvider.ts'],
  loan_payments: ['db/NotPaidProvider.ts'],
  smsDeferred: ['db/SmsDeferredsProvider.ts'],
  insurer: ['db/InsurerProvider.ts'],
  delegate: ['db/InsurerProvider.ts'],
  propertyInsurance: ['db/InsuranceProvider.ts'],
  documentFinancial: ['db/SettlementProvider.ts'],
};

/**
 * Files whose statements name their table through a value: the tables it may be. A base class
 * writes only the table of the subclass it runs as, so each of those tables' owners extends it.
 */
const NAMED_BY_VALUE: Readonly<Record<string, { tables: readonly string[]; base?: string }>> = {
  'db/SmsQueueProvider.ts': { tables: ['sms', 'smsDeferred', 'smsGroup'], base: 'SmsQueueProvider' },
  'db/InsurerProvider.ts': { tables: ['insurer', 'delegate'] },
};

/**
 * The schema and its upgrades change any table; the restore's file switch copies every table of a
 * checked backup into the live file at once, below the providers.
 */
const EXEMPT = new Set(['db/schema.ts', 'app/backup/switchFile.ts']);

const NAME = String.raw`("\$\{[^}]+\}"|\$\{[^}]+\}|"[^"]+"|(?:\w+\.)?\w+)`;
const WRITES: readonly RegExp[] = [
  new RegExp(String.raw`\bINSERT\s+(?:OR\s+(?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK)\s+)?INTO\s+${NAME}`, 'gi'),
  // not the REPLACE of INSERT OR REPLACE
  new RegExp(String.raw`(?<!OR\s+)\bREPLACE\s+INTO\s+${NAME}`, 'gi'),
  // not the SET of an upsert's DO UPDATE
  new RegExp(
    String.raw`(?<!DO\s+)\bUPDATE\s+(?:OR\s+(?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK)\s+)?${NAME}(?:\s+AS\s+\w+)?\s+SET\b`,
    'gi',
  ),
  new RegExp(String.raw`\bDELETE\s+FROM\s+${NAME}`, 'gi'),
];

/** SQLite folds a table name's case: `update BIMES` writes bimes. */
const CANONICAL = new Map(TABLES.map((t) => [t.name.toLowerCase(), t.name]));

interface Write {
  file: string;
  line: number;
  /** The table, or null when a value names it. */
  table: string | null;
}

/** Every write statement of a source text, with the table it names. */
function writesIn(file: string, text: string): Write[] {
  const found: Array<Write & { at: number }> = [];
  for (const re of WRITES) {
    for (const m of text.matchAll(re)) {
      const raw = m[1]!;
      const named = raw.replaceAll('"', '').replace(/^main\./i, '');
      const table = raw.includes('${') ? null : (CANONICAL.get(named.toLowerCase()) ?? named);
      found.push({ file, at: m.index, line: text.slice(0, m.index).split('\n').length, table });
    }
  }
  return found.sort((a, b) => a.at - b.at).map(({ file: f, line, table }) => ({ file: f, line, table }));
}

/** Every source file of the app, tests and their helpers aside, by its path from src/. */
function appSources(dir: string): Array<{ file: string; text: string }> {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appSources(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    const file = relative(SRC, path).split(sep).join('/');
    return EXEMPT.has(file) ? [] : [{ file, text: readFileSync(path, 'utf8') }];
  });
}

const sources = appSources(SRC);
const writes = sources.flatMap((s) => writesIn(s.file, s.text));

describe('the write scan', () => {
  it.each([
    [
      'a replacing insert',
      'await tx.run(`INSERT OR REPLACE INTO documentFinancial (a) VALUES (?)`)',
      ['documentFinancial'],
    ],
    [
      'a quoted table and a schema prefix',
      `'INSERT INTO "user" (id) VALUES (?)'; 'DELETE FROM main.sqlite_sequence'`,
      ['user', 'sqlite_sequence'],
    ],
    [
      'an aliased update over a JSON source, across lines',
      '`UPDATE propertyInsurance AS p\n  SET a = 1 FROM json_each(?) AS j`',
      ['propertyInsurance'],
    ],
    [
      'an upsert: the insert, not its DO UPDATE',
      '`INSERT INTO bimes (id) SELECT 1 WHERE true ON CONFLICT (id) DO UPDATE SET "x" = excluded."x"`',
      ['bimes'],
    ],
    [
      'a plain replace and a delete',
      "'REPLACE INTO tracks VALUES (1)'; 'DELETE FROM sms WHERE noe <> ?'",
      ['tracks', 'sms'],
    ],
    ['a table named by a value', '`UPDATE "${this.queue}" SET isCheck = ?`; `INSERT INTO ${table} (a)`', [null, null]],
    ['lower-case statements', "'update bimes set a = 1'; `delete from Sms where id = ?`", ['bimes', 'sms']],
    ['reads and prose are no writes', "'SELECT * FROM sms'; // updated by its key, else inserted", []],
  ])('finds %s', (_name, text, tables) => {
    expect(writesIn('x.ts', text).map((w) => w.table)).toEqual(tables);
  });

  it('reads every layer of the app, not the providers alone', () => {
    const folders = new Set(sources.map((s) => s.file.split('/')[0]));
    for (const f of ['pages', 'app', 'db', 'core', 'platform', 'portal', 'records']) expect(folders, f).toContain(f);
    expect(sources.some((s) => s.file.split('/').length > 3)).toBe(true);
  });

  it('finds writes in the providers at all', () => {
    expect(new Set(writes.map((w) => w.table))).toEqual(new Set([...Object.keys(OWNERS), null]));
  });
});

describe('each table is written by its owner only', () => {
  it('names an owner for every table the schema creates that is written, and only schema tables', () => {
    const schema = new Set(TABLES.map((t) => t.name));
    for (const t of Object.keys(OWNERS)) expect(schema, t).toContain(t);
  });

  it.each(Object.entries(OWNERS))('%s', (table, owners) => {
    const outside = writes.filter((w) => w.table === table && !owners.includes(w.file));
    expect(outside.map((w) => `${w.file}:${w.line}`)).toEqual([]);
  });

  it.each(Object.entries(NAMED_BY_VALUE))('%s names only tables it may write', (file, { tables, base }) => {
    for (const t of tables) {
      const owners = OWNERS[t]!;
      if (base === undefined) expect(owners, t).toContain(file);
      else
        expect(
          owners.some((o) => sources.find((s) => s.file === o)?.text.includes(`extends ${base}`)),
          t,
        ).toBe(true);
    }
  });

  it('leaves no table named by a value elsewhere', () => {
    const elsewhere = writes.filter((w) => w.table === null && !(w.file in NAMED_BY_VALUE));
    expect(elsewhere.map((w) => `${w.file}:${w.line}`)).toEqual([]);
  });

  it('leaves no written table without an owner', () => {
    expect(
      writes.filter((w) => w.table !== null && !(w.table in OWNERS)).map((w) => `${w.file}:${w.line} ${w.table}`),
    ).toEqual([]);
  });
});
