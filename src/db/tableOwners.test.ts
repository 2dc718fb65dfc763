import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLES } from './schema.ts';

const DB = import.meta.dirname;

/**
 * The one provider that writes each table: its file, and any module its writes are split into.
 * Every other provider changes the table through the owner's methods (inside its own
 * transaction by the owner's executor-based writes, as `DocumentWrites`).
 */
const OWNERS: Readonly<Record<string, readonly string[]>> = {
  user: ['UserProvider.ts'],
  // the policy provider and the module of its import writes
  bimes: ['BimeProvider.ts', 'bimeImport.ts'],
  tracks: ['TrackProvider.ts'],
  residspay: ['ReceiptProvider.ts'],
  firstInstallment: ['FirstInstallmentProvider.ts'],
  sms: ['SmsProvider.ts'],
  smsOccasional: ['SmsOccasionalProvider.ts'],
  smsGroup: ['SmsGroupProvider.ts'],
  loan_payments: ['NotPaidProvider.ts'],
  smsDeferred: ['SmsDeferredsProvider.ts'],
  insurer: ['InsurerProvider.ts'],
  delegate: ['InsurerProvider.ts'],
  propertyInsurance: ['InsuranceProvider.ts'],
  documentFinancial: ['SettlementProvider.ts'],
};

/**
 * Files whose statements name their table through a value: the tables it may be. A base class
 * writes only the table of the subclass it runs as, so each of those tables' owners extends it.
 */
const NAMED_BY_VALUE: Readonly<Record<string, { tables: readonly string[]; base?: string }>> = {
  'SmsQueueProvider.ts': { tables: ['sms', 'smsDeferred', 'smsGroup'], base: 'SmsQueueProvider' },
  'InsurerProvider.ts': { tables: ['insurer', 'delegate'] },
};

/** The schema and its upgrades change any table. */
const EXEMPT = new Set(['schema.ts']);

const NAME = String.raw`("\$\{[^}]+\}"|\$\{[^}]+\}|"[^"]+"|(?:\w+\.)?\w+)`;
const WRITES: readonly RegExp[] = [
  new RegExp(String.raw`\bINSERT\s+(?:OR\s+(?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK)\s+)?INTO\s+${NAME}`, 'g'),
  // not the REPLACE of INSERT OR REPLACE
  new RegExp(String.raw`(?<!OR\s+)\bREPLACE\s+INTO\s+${NAME}`, 'g'),
  // not the SET of an upsert's DO UPDATE
  new RegExp(
    String.raw`(?<!DO\s+)\bUPDATE\s+(?:OR\s+(?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK)\s+)?${NAME}(?:\s+AS\s+\w+)?\s+SET\b`,
    'g',
  ),
  new RegExp(String.raw`\bDELETE\s+FROM\s+${NAME}`, 'g'),
];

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
      const table = raw.includes('${') ? null : raw.replaceAll('"', '').replace(/^main\./, '');
      found.push({ file, at: m.index, line: text.slice(0, m.index).split('\n').length, table });
    }
  }
  return found.sort((a, b) => a.at - b.at).map(({ file: f, line, table }) => ({ file: f, line, table }));
}

const sources = readdirSync(DB)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !EXEMPT.has(f))
  .map((f) => ({ file: f, text: readFileSync(join(DB, f), 'utf8') }));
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
    ['reads and prose are no writes', "'SELECT * FROM sms'; // updated by its key, else inserted", []],
  ])('finds %s', (_name, text, tables) => {
    expect(writesIn('x.ts', text).map((w) => w.table)).toEqual(tables);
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
