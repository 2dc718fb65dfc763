import { z } from 'zod';
import { isOwnPolicy } from '../core/policyLists.ts';
import {
  SqlError,
  type BatchItem,
  type BatchUnit,
  type BatchUnitResult,
  type SqlDatabase,
  type SqlTransaction,
  type SqlValue,
} from '../platform/sqlite/index.ts';
import { jsonColumns, jsonRows } from '../platform/sqlite/jsonRows.ts';
import { BIME_MAP_COLUMNS, MOB_EDITED, type Bime, type BimeMap, type PolicyContact } from '../records/Bime.ts';

export type ImportOutcome = 'new' | 'updated' | 'skipped' | 'failed';

/** What one batch did: the counts of its own, and the numbers of the policies that failed. */
export interface ImportSummary {
  new: number;
  updated: number;
  skipped: number;
  failed: number;
  failedPolicies: string[];
}

export const q = (names: readonly string[]): string => names.map((n) => `"${n}"`).join(', ');
export const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

const UPDATE_SQL = `UPDATE bimes SET ${BIME_MAP_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`;
/** The policy's contact details, which the register report does not carry. */
export const CONTACT_COLUMNS: ReadonlySet<string> = new Set(['ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell']);
const REGISTER_COLUMNS = BIME_MAP_COLUMNS.filter((c) => !CONTACT_COLUMNS.has(c));

/**
 * The store of one batch of a whole import (as `insertBatch`); with `after`, the write it follows,
 * the batch's rows are made ready while that write is still on its way.
 */
export type ImportStore = (
  records: readonly Bime[],
  userList: string,
  keep?: KeepOnImport,
  after?: Promise<unknown>,
) => Promise<ImportSummary>;

/** What a stored policy keeps of its own when an import updates it: nothing, its contact details, or those and its deposit. */
export type KeepOnImport = false | 'contacts' | 'contactsAndDeposit';

const updateKeeping = (columns: typeof REGISTER_COLUMNS) => ({
  columns,
  sql: `UPDATE bimes SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
});
// the managers' register carries no deposit: a stored policy keeps its own
const KEEPING = {
  contacts: updateKeeping(REGISTER_COLUMNS),
  contactsAndDeposit: updateKeeping(REGISTER_COLUMNS.filter((c) => c !== 'deposit')),
} as const;

function updateUnit(m: BimeMap, values: SqlValue[], keep: KeepOnImport): { sql: string; params: SqlValue[] } {
  if (keep === false) return { sql: UPDATE_SQL, params: [...values, m.id] };
  const { columns, sql } = KEEPING[keep];
  return { sql, params: [...columns.map((c) => m[c]), m.id] };
}
const INSERT_SQL = `INSERT OR REPLACE INTO bimes (${q(BIME_MAP_COLUMNS)}) VALUES (${marks(BIME_MAP_COLUMNS.length)})`;

/** The import upsert of one policy: updated by its key, else inserted. */
function upsertUnit(m: BimeMap, keep: KeepOnImport): BatchUnit {
  const values = BIME_MAP_COLUMNS.map((c) => m[c]);
  return [updateUnit(m, values, keep), { sql: INSERT_SQL, params: values, unlessChanged: true }];
}

const ID_AT = BIME_MAP_COLUMNS.indexOf('id');
const COLUMN_AT = new Map(BIME_MAP_COLUMNS.map((c, i) => [c, i]));

/** The same upsert from a policy's `toRow`, its key given back as the integer it is where it went as text. */
function upsertRowUnit(row: readonly SqlValue[], id: bigint, keep: KeepOnImport): BatchUnit {
  const values = typeof row[ID_AT] === 'bigint' ? row : [...row.slice(0, ID_AT), id, ...row.slice(ID_AT + 1)];
  const update =
    keep === false
      ? { sql: UPDATE_SQL, params: [...values, id] }
      : { sql: KEEPING[keep].sql, params: [...KEEPING[keep].columns.map((c) => values[COLUMN_AT.get(c)!]!), id] };
  return [update, { sql: INSERT_SQL, params: values, unlessChanged: true }];
}

// The same upsert over a JSON array of policies, in two statements: which keys are stored already
// (their policies count as updated; their places come back as one JSON array, one row however
// many there are), then one insert whose key conflicts update the stored row.
// The id is the only unique key and the required columns have no default, so this does what the
// update-else-insert does; a key twice in one array is inserted, then updated, in array order.
const BULK_FROM = `FROM json_each(?)`;
const BULK_STORED_SQL = `SELECT json_group_array(key) AS i ${BULK_FROM} WHERE EXISTS (SELECT 1 FROM bimes WHERE id = CAST(value ->> 0 AS INTEGER))`;
const storedPlaces = z.array(z.number().int());
const bulkUpsertSql = (updated: readonly string[]): string =>
  `INSERT INTO bimes (${q(BIME_MAP_COLUMNS)}) SELECT ${jsonColumns(BIME_MAP_COLUMNS, new Set(['id']))} ${BULK_FROM} WHERE true ` +
  `ON CONFLICT (id) DO UPDATE SET ${updated
    .filter((c) => c !== 'id')
    .map((c) => `"${c}" = excluded."${c}"`)
    .join(', ')}`;
const BULK_UPSERT_SQL: Readonly<Record<'all' | Exclude<KeepOnImport, false>, string>> = {
  all: bulkUpsertSql(BIME_MAP_COLUMNS),
  contacts: bulkUpsertSql(KEEPING.contacts.columns),
  contactsAndDeposit: bulkUpsertSql(KEEPING.contactsAndDeposit.columns),
};
const CONTACT_SQL = `UPDATE bimes SET id = ?, sh_bime = ?, ta_tvalod = ?, ostan = ?, shahr = ?, adders = ?,
        mob = CASE WHEN vaz = ? THEN mob ELSE ? END, tell = ?
  WHERE id = ?`;

/** What one policy's upsert did, from its unit's result: updated when the update changed its row. */
function upsertOutcome(r: BatchUnitResult): ImportOutcome {
  if (!r.ok) return 'failed';
  return (r.changes[0] ?? 0) > 0 ? 'updated' : 'new';
}

/**
 * Per policy of a bulk upsert, the result its own unit would have given: updated when its key was
 * stored before the batch or came earlier in it.
 */
function bulkOutcomes(r: BatchUnitResult, ids: readonly bigint[]): BatchUnitResult[] {
  if (!r.ok) return ids.map(() => r);
  const found = r.rows?.[0]?.[0]?.i;
  const stored = new Set(typeof found === 'string' ? storedPlaces.parse(JSON.parse(found)) : []);
  const seen = new Set<bigint>();
  return ids.map((id, i) => {
    const updated = stored.has(i) || seen.has(id);
    seen.add(id);
    return { ok: true, changes: [updated ? 1 : 0] };
  });
}

const STORED_KEYS_SQL = 'SELECT json_group_array(CAST(id AS TEXT)) AS ids FROM bimes';
const storedKeys = z.array(z.string());

/** The same outcomes from the keys stored before the batch: a key stored, or met earlier in it, is an update. */
function knownOutcomes(r: BatchUnitResult, keys: readonly string[], known: ReadonlySet<string>): BatchUnitResult[] {
  if (!r.ok) return keys.map(() => r);
  const seen = new Set<string>();
  return keys.map((key) => {
    const updated = known.has(key) || seen.has(key);
    seen.add(key);
    return { ok: true, changes: [updated ? 1 : 0] };
  });
}

/** A batch's rows made ready for its write, without the records they were made from. */
interface PreparedBatch {
  /** Per record, what became of it; the stored ones are settled by the write. */
  outcomes: ImportOutcome[];
  /** The records that go to the write: their places in the batch and keys. */
  stored: Array<{ at: number; id: bigint }>;
  /** Per record, its policy number, which a failure names. */
  numbers: Array<string | null>;
  /** The stored records' rows, in order. */
  rows(): SqlValue[][];
  /** Their JSON (`jsonRows`), made once however often the batch is sent. */
  json(): string | null;
}

/**
 * The rows of a batch's own policies, and their JSON where the engine goes by it (`asJson`),
 * the key as its text there: made now, while the write before is on its way. Once the JSON is
 * made the rows are let go and read back from it should the write need them one by one.
 */
function preparedBatch(records: readonly Bime[], userList: string, asJson: boolean): PreparedBatch {
  const outcomes: ImportOutcome[] = [];
  const stored: Array<{ at: number; id: bigint }> = [];
  const numbers = records.map((b) => b.sh_bime);
  let rows: SqlValue[][] | null = [];
  records.forEach((b, at) => {
    // the gate reads the identity list when the batch starts
    if (!isOwnPolicy(userList, b)) return void outcomes.push('skipped');
    try {
      rows!.push(b.toRow(asJson));
      stored.push({ at, id: b.id });
      outcomes.push('new');
    } catch {
      outcomes.push('failed');
    }
  });
  let made: string | null | undefined;
  const json = (): string | null => (made === undefined ? (made = jsonRows(rows!)) : made);
  if (stored.length > 0 && asJson && json() !== null) rows = null;
  return {
    outcomes,
    stored,
    numbers,
    // the JSON holds each value as its text (the key too, which the unit gives back as an integer)
    rows: () => rows ?? (JSON.parse(made!) as SqlValue[][]),
    json,
  };
}

/**
 * The import writes of table `bimes`: the upserts of policies, one by one, in batches or as one
 * transaction, and the contact details of a second pass. Each write tells `changed` first, so
 * the reads that keep figures of the table drop them.
 */
export class BimeImportWrites {
  /** Writes started in the current turn, sent as one batch once it ends. */
  private queued: Array<{ unit: BatchUnit; done: (r: BatchUnitResult) => void }> = [];

  constructor(
    private readonly connection: () => SqlDatabase,
    private readonly changed: () => void,
  ) {}

  private get db(): SqlDatabase {
    return this.connection();
  }

  /**
   * Queues one unit for the batch of the current turn: importers start the writes of a whole page
   * together and await them together, and so they share one transaction and one message.
   */
  private write(unit: BatchUnit): Promise<BatchUnitResult> {
    return new Promise((done) => {
      this.queued.push({ unit, done });
      if (this.queued.length === 1) void Promise.resolve().then(() => this.flush());
    });
  }

  private async flush(): Promise<void> {
    const queued = this.queued;
    this.queued = [];
    this.changed();
    let results: BatchUnitResult[];
    try {
      results = await this.db.batch(queued.map((q) => q.unit));
    } catch (e) {
      // nothing of the batch was kept
      const failure = {
        ok: false as const,
        message: e instanceof Error ? e.message : String(e),
        code: e instanceof SqlError ? e.code : 'SQLITE_ERROR',
      };
      results = queued.map(() => failure);
    }
    queued.forEach((q, i) => q.done(results[i]!));
  }

  /**
   * The import upsert of one policy: refused unless it is the agent's own; otherwise updated by
   * its key, or inserted when no row has it, as a unit of its own in the batch of its turn. A
   * policy that fails is undone alone; the outcome is known once the batch has committed. With
   * `keep` a stored policy keeps those fields of its own and only a new one takes the record's.
   */
  async upsert(bime: Bime, userList: string, keep: KeepOnImport = false): Promise<ImportOutcome> {
    // the gate reads the identity list when the upsert starts
    if (!isOwnPolicy(userList, bime)) return 'skipped';
    let unit: BatchUnit;
    try {
      unit = upsertUnit(bime.toMap(), keep);
    } catch {
      return 'failed';
    }
    const outcome = upsertOutcome(await this.write(unit));
    if (outcome === 'failed') console.warn('a policy could not be stored');
    return outcome;
  }

  /**
   * A whole batch (a report page, a downloaded page, a sheet) in one transaction, as the upserts
   * of its policies would do it one by one; in the browser written in two statements over all of
   * them, and one by one only when those fail, to find which failed (the others are kept).
   */
  insertBatch(records: readonly Bime[], userList: string, keep: KeepOnImport = false): Promise<ImportSummary> {
    return this.storeBatch(records, userList, keep, null);
  }

  /**
   * A whole import in one transaction, however many batches it comes in: `job` gets the store of
   * one batch (as `insertBatch`) and everything it stored commits when it returns. When `job`
   * throws, or a batch cannot be written at all, nothing of the import is kept and the call
   * fails. `job` must not wait on other reads of the database: they wait for the commit.
   */
  inOneTransaction<T>(job: (store: ImportStore) => Promise<T>): Promise<T> {
    this.changed();
    return this.db.transaction((tx) => {
      // which keys are stored is read once for the whole import, and kept up as its batches go in
      let known: Promise<Set<string>> | null = null;
      return job((records, userList, keep = false, after) => {
        known ??= tx
          .get<{ ids: SqlValue }>(STORED_KEYS_SQL)
          .then((r) => new Set(storedKeys.parse(JSON.parse(String(r?.ids ?? '[]')))));
        return this.storeBatch(records, userList, keep, tx, known, after);
      });
    });
  }

  /**
   * `known`: the keys stored so far in the transaction, which the batch adds its own to. `after`:
   * a write this batch follows; its rows are made ready meanwhile, and it writes nothing when
   * that write fails.
   */
  private storeBatch(
    records: readonly Bime[],
    userList: string,
    keep: KeepOnImport,
    tx: SqlTransaction | null,
    storedSoFar: Promise<Set<string>> | null = null,
    after?: Promise<unknown>,
  ): Promise<ImportSummary> {
    // the records are let go once their rows are made: the write holds only what it sends
    return this.writePrepared(
      preparedBatch(records, userList, (tx ?? this.db).takesJson),
      keep,
      tx,
      storedSoFar,
      after,
    );
  }

  private async writePrepared(
    batch: PreparedBatch,
    keep: KeepOnImport,
    tx: SqlTransaction | null,
    storedSoFar: Promise<Set<string>> | null,
    after?: Promise<unknown>,
  ): Promise<ImportSummary> {
    const { outcomes, stored, json } = batch;
    if (after) await after;
    const known = storedSoFar ? await storedSoFar : null;
    if (stored.length > 0) {
      this.changed();
      let results: BatchUnitResult[];
      // the units one by one are made only for an engine that runs them (the browser's goes by the JSON)
      let each: BatchUnit[] | null = null;
      const upsert = { sql: BULK_UPSERT_SQL[keep || 'all'] };
      const unit: BatchItem = {
        json,
        statements: known ? [upsert] : [{ sql: BULK_STORED_SQL, rows: true }, upsert],
        get each() {
          if (each) return each;
          const rows = batch.rows();
          return (each = stored.map((s, i) => upsertRowUnit(rows[i]!, s.id, keep)));
        },
      };
      try {
        const [r] = await (tx ? tx.batch([unit]) : this.db.batch([unit]));
        results =
          r!.ok && r!.each
            ? r!.each
            : known
              ? knownOutcomes(
                  r!,
                  stored.map((s) => s.id.toString()),
                  known,
                )
              : bulkOutcomes(
                  r!,
                  stored.map((s) => s.id),
                );
        if (known) stored.forEach((s, i) => results[i]!.ok && known.add(s.id.toString()));
      } catch (e) {
        // inside a whole import's transaction, the import fails with it
        if (tx) throw e;
        // nothing of the batch was kept
        const failure = {
          ok: false as const,
          message: e instanceof Error ? e.message : String(e),
          code: e instanceof SqlError ? e.code : 'SQLITE_ERROR',
        };
        results = stored.map(() => failure);
      }
      stored.forEach((s, i) => (outcomes[s.at] = upsertOutcome(results[i]!)));
      if (results.some((r) => !r.ok)) console.warn('some policies could not be stored');
    }
    const summary: ImportSummary = { new: 0, updated: 0, skipped: 0, failed: 0, failedPolicies: [] };
    outcomes.forEach((o, i) => {
      summary[o]++;
      if (o === 'failed') summary.failedPolicies.push(batch.numbers[i] ?? '');
    });
    return summary;
  }

  /** 1 for a policy that existed, 0 for a new, refused or failed one. */
  async insert(bime: Bime, userList: string): Promise<number> {
    try {
      return (await this.upsert(bime, userList)) === 'updated' ? 1 : 0;
    } catch {
      return 0;
    }
  }

  /**
   * The contact details of one policy; a mobile the agent corrected stays. The second pass of an
   * import starts these together, so they share one batch like the upserts.
   */
  async updatePolicyContact(contact: PolicyContact): Promise<number> {
    const m = contact.toMap();
    const r = await this.write([
      {
        sql: CONTACT_SQL,
        params: [m.id, m.sh_bime, m.ta_tvalod, m.ostan, m.shahr, m.adders, MOB_EDITED, m.mob, m.tell, m.id],
      },
    ]);
    if (!r.ok) throw new SqlError(r.message, r.code);
    return r.changes[0] ?? 0;
  }
}
