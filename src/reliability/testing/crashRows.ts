import { TABLES } from '../../db/schema.ts';

// Multi-row writes of the crash tests: a policy with its SMS rows, and a basket group. Each
// transaction's id names its kind and row count, so a reader can tell a whole one from a part.

export interface Statement {
  sql: string;
  params: string[];
}

export interface CrashTransaction {
  id: string;
  statements: Statement[];
}

/** Every column of the table, bound: the given values, the rest "x". */
export function insertRow(table: string, values: Readonly<Record<string, string>>): Statement {
  const def = TABLES.find((t) => t.name === table);
  if (!def) throw new Error(`unknown table ${table}`);
  const names = def.columns.map((c) => c.name);
  return {
    sql: `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: names.map((n) => values[n] ?? 'x'),
  };
}

/** Where a transaction sits in a batch: the batch's first transaction number and its size. */
export interface BatchPlace {
  first: number;
  size: number;
}

const batchTag = (b: BatchPlace | undefined): string => (b ? `-b${b.first}x${b.size}` : '');

/**
 * The n-th transaction of a writer (`fillerLength` sizes one long text per row): policies and
 * basket groups by turns, 1–4 SMS rows, 2–4 basket rows. One written inside a batch names it.
 */
export function crashTransaction(lane: string, n: number, fillerLength: number, batch?: BatchPlace): CrashTransaction {
  const filler = 'ث'.repeat(fillerLength);
  if (n % 2 === 0) {
    const rows = 1 + (n % 4 === 0 ? 3 : n % 3);
    const id = `crash-policy-${lane}-${n}${batchTag(batch)}-${rows}`;
    return {
      id,
      statements: [
        insertRow('bimes', { sh_bime: id, toz: filler }),
        ...Array.from({ length: rows }, (_, i) => insertRow('sms', { shBime: id, noe: `crash-${i}`, sms: filler })),
      ],
    };
  }
  const rows = 2 + (n % 3);
  const id = `crash-basket-${lane}-${n}${batchTag(batch)}-${rows}`;
  // The basket keeps one item per bill and payment id, so each row gets its own.
  const item = (i: number) =>
    insertRow('loan_payments', { sh_bime: id, GhestNo: String(i + 1), ShenaseGhabz: `${id}-${i}`, bime_gozar: filler });
  return { id, statements: Array.from({ length: rows }, (_, i) => item(i)) };
}

/** Rows each transaction left, read back as [query, params] pairs a driver runs. */
export const CRASH_READS = {
  policies: `SELECT sh_bime AS id, COUNT(*) AS n FROM bimes WHERE sh_bime LIKE 'crash-policy-%' GROUP BY sh_bime`,
  sms: `SELECT shBime AS id, COUNT(*) AS n FROM sms WHERE shBime LIKE 'crash-policy-%' GROUP BY shBime`,
  baskets: `SELECT sh_bime AS id, COUNT(*) AS n FROM loan_payments WHERE sh_bime LIKE 'crash-basket-%' GROUP BY sh_bime`,
} as const;

export interface GroupCount {
  id: string;
  n: number;
}

/**
 * Names each transaction found only in part, each batch found only in part, and each printed as
 * committed but missing. A policy is whole with one `bimes` row and as many SMS rows as its id says.
 */
export function crashProblems(
  read: { policies: GroupCount[]; sms: GroupCount[]; baskets: GroupCount[] },
  committed: readonly string[],
): string[] {
  const problems: string[] = [];
  const expected = (id: string): number => Number(id.slice(id.lastIndexOf('-') + 1));
  const policies = new Map(read.policies.map((r) => [r.id, Number(r.n)]));
  const sms = new Map(read.sms.map((r) => [r.id, Number(r.n)]));
  const baskets = new Map(read.baskets.map((r) => [r.id, Number(r.n)]));
  for (const id of new Set([...policies.keys(), ...sms.keys()])) {
    const p = policies.get(id) ?? 0;
    const s = sms.get(id) ?? 0;
    if (p !== 1 || s !== expected(id))
      problems.push(`${id}: part of a transaction (${p} policy rows, ${s} of ${expected(id)} SMS rows)`);
  }
  for (const [id, n] of baskets)
    if (n !== expected(id)) problems.push(`${id}: part of a transaction (${n} of ${expected(id)} basket rows)`);
  for (const id of committed)
    if (!policies.has(id) && !baskets.has(id)) problems.push(`${id}: printed as committed, missing after the crash`);
  const batches = new Map<string, number>();
  for (const id of new Set([...policies.keys(), ...baskets.keys()])) {
    const tag = /^crash-\w+-(.+)-\d+-(b\d+x\d+)-\d+$/.exec(id);
    if (tag) batches.set(`${tag[1]}-${tag[2]}`, (batches.get(`${tag[1]}-${tag[2]}`) ?? 0) + 1);
  }
  for (const [tag, n] of batches) {
    const size = Number(tag.slice(tag.lastIndexOf('x') + 1));
    if (n !== size) problems.push(`batch ${tag}: part of a batch (${n} of ${size} transactions)`);
  }
  return problems;
}
