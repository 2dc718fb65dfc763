import { AppData } from '../app/AppData.ts';
import { z } from 'zod';
import {
  andAll,
  cascade,
  columnRef,
  criteriaSql,
  hasIncompleteTest,
  incompleteSql,
  NO_ROWS,
  parseUserQuery,
  userClauseSql,
  type BimesColumn,
  type FilterClause,
  type IncompleteColumn,
  type SqlFragment,
  type UserClause,
} from '../core/clauses.ts';
import { letterForms, textSearch } from '../core/letterForms.ts';
import { likeContains } from '../core/likePattern.ts';
import { SqlError, type BatchItem, type BatchUnit, type BatchUnitResult, type SqlExecutor, type SqlRow, type SqlTransaction, type SqlValue } from '../platform/sqlite/index.ts';
import { jsonColumns, jsonRows } from '../platform/sqlite/jsonRows.ts';
import { BIME_MAP_COLUMNS, currentBimeSettings, MOB_EDITED, policyReminderDates, policyYearDate, type Bime, type BimeMap, type BimeSettings, type PolicyContact } from '../records/Bime.ts';
import { BIME_DEFERRD_COLUMNS, BimeDeferrd } from '../records/BimeDeferrd.ts';
import { SHOW_BIME_COLUMNS, ShowBime } from '../records/ShowBime.ts';
import { EnghezaBime } from '../records/EnghezaBime.ts';
import { ReminderBime } from '../records/ReminderBime.ts';
import { Provider } from './Provider.ts';
import { depositOf, SCHEMA_VERSION } from './schema.ts';
import { pageWindow } from './service.ts';

export const ACTIVE = 'فعال';
export const INACTIVE = 'غیرفعال';
/** What the policy page's hand switch writes. */
export const HAND_INACTIVE = 'غیر فعال';
export const HAND_STATUS = 'وضعیت دستی';
export const HAND_TRANSFER = 'انتقال دستی';
export const PAGE_SIZE = 20;

/**
 * Import counters, counting only what was committed. Whoever wants the figures of one batch sets
 * them to 0 first.
 */
export const importCounters = { importNewCount: 0, importUpdatedCount: 0, importSkippedCount: 0, importFailedCount: 0 };

export function resetImportCounters(): void {
  Object.assign(importCounters, { importNewCount: 0, importUpdatedCount: 0, importSkippedCount: 0, importFailedCount: 0 });
}

/** The criteria of each filter page and mode, as the filter pages leave them. */
export const bimeCriteria: {
  whereQueryOld: FilterClause;
  whereQueryOldDeferred: FilterClause;
  whereSmsDeferred: FilterClause;
  whereQueryTrack: FilterClause;
} = { whereQueryOld: [], whereQueryOldDeferred: [], whereSmsDeferred: [], whereQueryTrack: [] };

export type ImportOutcome = 'new' | 'updated' | 'skipped' | 'failed';

/** What one batch did: the counts of its own, and the numbers of the policies that failed. */
export interface ImportSummary {
  new: number;
  updated: number;
  skipped: number;
  failed: number;
  failedPolicies: string[];
}

/**
 * The own-policy gate: some whole entry of the identity list is the policy's agent national
 * code, or (trimmed) its agency or one of its managers. Empty codes and entries match nothing.
 */
export function isOwnPolicy(userList: string, b: Pick<Bime, 'kod_mali_n' | 'kod_name_namayndeh' | 'moder_f' | 'moder_amozesh' | 'moder_tose'>): boolean {
  const entries = userList.split(':');
  const code = b.kod_mali_n ?? '';
  if (code !== '' && entries.includes(code)) return true;
  const trimmed = new Set(entries.map((e) => e.trim()).filter((e) => e !== ''));
  return [b.kod_name_namayndeh, b.moder_f, b.moder_amozesh, b.moder_tose].some((v) => {
    const t = (v ?? '').trim();
    return t !== '' && trimmed.has(t);
  });
}

/** The hand-deactivation list after a status change of one policy. */
export function editDisableList(list: string, key: string, value: string): string {
  const entries = list.split(':').filter((e) => e !== '');
  const next = value === ACTIVE ? entries.filter((e) => e !== key) : entries.includes(key) ? entries : [...entries, key];
  return next.map((e) => `${e}:`).join('');
}

/** The policy numbers of a hand-deactivation list: the pieces before each ":". */
export function disableListEntries(list: string): string[] {
  return list
    .split(':')
    .slice(0, -1)
    .filter((e) => e !== '');
}

const q = (names: readonly string[]): string => names.map((n) => `"${n}"`).join(', ');
const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

const UPDATE_SQL = `UPDATE bimes SET ${BIME_MAP_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`;
/** The policy's contact details, which the register report does not carry. */
export const CONTACT_COLUMNS: ReadonlySet<string> = new Set(['ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell']);
const REGISTER_COLUMNS = BIME_MAP_COLUMNS.filter((c) => !CONTACT_COLUMNS.has(c));

/** What a stored policy keeps of its own when an import updates it: nothing, its contact details, or those and its deposit. */
export type KeepOnImport = false | 'contacts' | 'contactsAndDeposit';

const updateKeeping = (columns: typeof REGISTER_COLUMNS) => ({ columns, sql: `UPDATE bimes SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?` });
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
  `ON CONFLICT (id) DO UPDATE SET ${updated.filter((c) => c !== 'id').map((c) => `"${c}" = excluded."${c}"`).join(', ')}`;
const BULK_UPSERT_SQL: Readonly<Record<'all' | Exclude<KeepOnImport, false>, string>> = {
  all: bulkUpsertSql(BIME_MAP_COLUMNS),
  contacts: bulkUpsertSql(KEEPING.contacts.columns),
  contactsAndDeposit: bulkUpsertSql(KEEPING.contactsAndDeposit.columns),
};
const CONTACT_SQL = `UPDATE bimes SET id = ?, sh_bime = ?, ta_tvalod = ?, ostan = ?, shahr = ?, adders = ?,
        mob = CASE WHEN vaz = ? THEN mob ELSE ? END, tell = ?
  WHERE id = ?`;
const SHOW_COLUMNS = q(SHOW_BIME_COLUMNS);
const ORDER_NEWEST = 'ORDER BY ta_s DESC, id DESC';
// The same order, but not taken from the date index: the table is read and the matches sorted.
const ORDER_NEWEST_SORTED = 'ORDER BY +ta_s DESC, +id DESC';
/** Fewest newest rows a search tries first before it chooses how to read the rest. */
const SEARCH_WINDOW = 500;

/** Indexes the list, count and single-policy reads use; they change no result. */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS bimes_ta_s ON bimes (ta_s)',
  'CREATE INDEX IF NOT EXISTS bimes_sh_bime ON bimes (sh_bime)',
  'CREATE INDEX IF NOT EXISTS bimes_kod_mali_g ON bimes (kod_mali_g)',
];

// A restored file comes through importBytes on the same connection and may lack them: that
// only costs speed until the next start.
const indexed = new WeakSet<object>();

/** Counts per connection, with the change stamp they were taken at. */
const keptFigures = new WeakMap<object, Map<string, { stamp: string; value: unknown }>>();

/** Per connection and rows needed, the date from which a search reads the newest rows first. */
const searchBounds = new WeakMap<object, Map<number, SqlValue>>();

const REPAIR_COLUMNS: Readonly<Record<string, BimesColumn>> = {
  'کارگزاری': 'kod_name_namayndeh',
  'نماینده جنرال': 'kod_name_namayndeh',
  'مدیر فروش': 'moder_f',
  'مدیر آموزش': 'moder_amozesh',
  'مدیر توسعه': 'moder_tose',
};

const ROLE_COLUMNS: ReadonlySet<string> = new Set(['kod_name_namayndeh', 'moder_f', 'moder_amozesh', 'moder_tose']);

export type ChangeKind =
  | 'changeInfo'
  | 'sms_bimeGozar'
  | 'sms_bime'
  | 'reminder_vam'
  | 'mob'
  | 'kodmali'
  | 'statusBime'
  | 'changeDeferred'
  | 'statusPaid';


const SEARCH_PLAIN: readonly BimesColumn[] = ['sh_bime', 'bime_gozar', 'bime_sh', 'kod_mali_g', 'kod_mali_sh', 'mob', 'tell', 'adders'];
const SEARCH_VARIANT: readonly BimesColumn[] = ['bime_gozar', 'bime_sh', 'adders'];

/** The policy searches' condition; the holder, insured and address columns also take the text's other spellings. */
export function searchCondition(text: string): SqlFragment {
  return textSearch(text, SEARCH_PLAIN, SEARCH_VARIANT, columnRef);
}

const warnedTexts = new Set<string>();
const parsed = new Map<string, UserClause>();

/** For tests: forget which texts were read and reported. */
export function forgetClauseTexts(): void {
  warnedTexts.clear();
  parsed.clear();
}

/** Reads an account text once; an unreadable one is reported once, without its contents. */
export function readUserClause(text: string, label: string): UserClause {
  let c = parsed.get(text);
  if (!c) {
    c = parseUserQuery(text);
    if (parsed.size > 50) parsed.clear();
    parsed.set(text, c);
  }
  if (c.kind === 'invalid' && !warnedTexts.has(text)) {
    warnedTexts.add(text);
    console.warn(`${label} is not a valid account clause (${c.reason}); its lists stay empty`);
  }
  return c;
}

const where = (f: SqlFragment | null): SqlFragment => f ?? { sql: '1', params: [] };

/** Whole-number sum of amount texts ("," separators allowed); absent ones count 0. */
class AmountSum {
  private whole = 0n;
  private fraction = 0;
  add(v: string | null): void {
    const plain = (v ?? '').replaceAll(',', '').trim();
    if (plain === '') return;
    const m = /^([+-]?)([0-9]+)(?:\.([0-9]+))?$/.exec(plain);
    if (!m) throw new Error('a stored amount is not a number');
    const sign = m[1] === '-' ? -1 : 1;
    this.whole += BigInt(sign) * BigInt(m[2]!);
    if (m[3]) this.fraction += sign * Number(`0.${m[3]}`);
  }
  text(): string {
    return String(this.whole + BigInt(Math.round(this.fraction)));
  }
}

interface ListSpec {
  /** SQL of the grouped expression, over whitelisted columns only. */
  readonly expr: string;
  /** The list's own column for the cascade. */
  readonly column: BimesColumn;
  readonly suffix: boolean;
}

const plain = (c: BimesColumn, suffix = false): ListSpec => ({ expr: columnRef(c), column: c, suffix });
const trimmed = (c: BimesColumn): ListSpec => ({ expr: `trim(${columnRef(c)})`, column: c, suffix: true });
const ISSUING_UNIT: ListSpec = { expr: 'substr("sh_bime", 4, 5)', column: 'sh_bime', suffix: false };

const POLICY_LISTS: readonly ListSpec[] = [
  plain('vaz_b'), plain('ravesh'), plain('modat'), ISSUING_UNIT, plain('name_namaynde', true),
  trimmed('moder_f'), trimmed('moder_amozesh'), trimmed('moder_tose'), trimmed('kod_name_namayndeh'),
];
const DEFERRED_LISTS: readonly ListSpec[] = [
  plain('vaz1'), plain('ravesh'), plain('modat'), ISSUING_UNIT, plain('name_namaynde', true),
  plain('moder_f', true), plain('moder_amozesh', true), plain('moder_tose', true), plain('kod_name_namayndeh', true),
];
const TRACK_LISTS: readonly ListSpec[] = [plain('ravesh'), plain('modat'), ISSUING_UNIT, plain('name_namaynde', true), trimmed('kod_name_namayndeh')];

const INCOMPLETE_WORDS: ReadonlyArray<readonly [IncompleteColumn, string]> = [
  ['mob', 'شماره همراه'],
  ['ta_tvalod', 'تاریخ تولد'],
];

const DEFERRED_BASE: SqlFragment = { sql: 'vaz_k = ? AND "typeBime" = ?', params: [ACTIVE, 'deferred'] };

/** What one policy's upsert did, from its unit's result: updated when the update changed its row. */
function upsertOutcome(r: BatchUnitResult): ImportOutcome {
  if (!r.ok) return 'failed';
  return (r.changes[0] ?? 0) > 0 ? 'updated' : 'new';
}

function countOutcome(o: ImportOutcome): void {
  if (o === 'new') importCounters.importNewCount++;
  else if (o === 'updated') importCounters.importUpdatedCount++;
  else if (o === 'skipped') importCounters.importSkippedCount++;
  else importCounters.importFailedCount++;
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
function knownOutcomes(r: BatchUnitResult, ids: readonly bigint[], known: ReadonlySet<string>): BatchUnitResult[] {
  if (!r.ok) return ids.map(() => r);
  const seen = new Set<string>();
  return ids.map((id) => {
    const key = id.toString();
    const updated = known.has(key) || seen.has(key);
    seen.add(key);
    return { ok: true, changes: [updated ? 1 : 0] };
  });
}

/** Data access of table `bimes`. */
export class BimeProvider extends Provider {
  /** Writes started in the current turn, sent as one batch once it ends. */
  private queued: Array<{ unit: BatchUnit; done: (r: BatchUnitResult) => void }> = [];

  constructor() {
    super('bimes');
  }

  override async open(): Promise<void> {
    await super.open();
    if (indexed.has(this.db)) return;
    indexed.add(this.db);
    try {
      // A newer app's file is left exactly as it is.
      const row = await this.db.get<{ user_version: number | bigint }>('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) > SCHEMA_VERSION) return;
      for (const sql of INDEXES) await this.db.exec(sql);
    } catch {
      // Only speed is lost; the open itself must not fail (its reference would never be given back).
      indexed.delete(this.db);
      console.warn('the policy indexes could not be made');
    }
  }

  // ------------------------------------------------------------------------------------------
  // Import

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
    searchBounds.delete(this.db);
    let results: BatchUnitResult[];
    try {
      results = await this.db.batch(queued.map((q) => q.unit));
    } catch (e) {
      // nothing of the batch was kept
      const failure = { ok: false as const, message: e instanceof Error ? e.message : String(e), code: e instanceof SqlError ? e.code : 'SQLITE_ERROR' };
      results = queued.map(() => failure);
    }
    queued.forEach((q, i) => q.done(results[i]!));
  }

  /**
   * The import upsert of one policy: refused unless it is the agent's own; otherwise updated by
   * its key, or inserted when no row has it, as a unit of its own in the batch of its turn. A
   * policy that fails is undone alone. Counters move once the batch has committed. With
   * `keep` a stored policy keeps those fields of its own and only a new one takes the record's.
   */
  async upsert(bime: Bime, userList: string = AppData.userList, keep: KeepOnImport = false): Promise<ImportOutcome> {
    // the gate reads the identity list when the upsert starts
    if (!isOwnPolicy(userList, bime)) {
      importCounters.importSkippedCount++;
      return 'skipped';
    }
    let unit: BatchUnit;
    try {
      unit = upsertUnit(bime.toMap(), keep);
    } catch {
      importCounters.importFailedCount++;
      return 'failed';
    }
    const outcome = upsertOutcome(await this.write(unit));
    countOutcome(outcome);
    if (outcome === 'failed') console.warn('a policy could not be stored');
    return outcome;
  }

  /**
   * A whole batch (a report page, a downloaded page, a sheet) in one transaction, as the upserts
   * of its policies would do it one by one; in the browser written in two statements over all of
   * them, and one by one only when those fail, to find which failed (the others are kept).
   */
  insertBatch(records: readonly Bime[], userList: string = AppData.userList, keep: KeepOnImport = false): Promise<ImportSummary> {
    return this.storeBatch(records, userList, keep, null);
  }

  /**
   * A whole import in one transaction, however many batches it comes in: `job` gets the store of
   * one batch (as `insertBatch`) and everything it stored commits when it returns. When `job`
   * throws, or a batch cannot be written at all, nothing of the import is kept and the call
   * fails. `job` must not wait on other reads of the database: they wait for the commit.
   */
  inOneTransaction<T>(job: (store: (records: readonly Bime[], userList: string, keep?: KeepOnImport) => Promise<ImportSummary>) => Promise<T>): Promise<T> {
    searchBounds.delete(this.db);
    return this.db.transaction((tx) => {
      // which keys are stored is read once for the whole import, and kept up as its batches go in
      let known: Promise<Set<string>> | null = null;
      return job(async (records, userList, keep = false) => {
        known ??= tx.get<{ ids: SqlValue }>(STORED_KEYS_SQL).then((r) => new Set(storedKeys.parse(JSON.parse(String(r?.ids ?? '[]')))));
        return this.storeBatch(records, userList, keep, tx, await known);
      });
    });
  }

  /** `known`: the keys stored so far in the transaction, which the batch adds its own to. */
  private async storeBatch(records: readonly Bime[], userList: string, keep: KeepOnImport, tx: SqlTransaction | null, known: Set<string> | null = null): Promise<ImportSummary> {
    const outcomes: ImportOutcome[] = [];
    const stored: Array<{ at: number; map: BimeMap }> = [];
    records.forEach((b, at) => {
      // the gate reads the identity list when the batch starts
      if (!isOwnPolicy(userList, b)) return void outcomes.push('skipped');
      try {
        stored.push({ at, map: b.toMap() });
        outcomes.push('new');
      } catch {
        outcomes.push('failed');
      }
    });
    if (stored.length > 0) {
      searchBounds.delete(this.db);
      const json = () => jsonRows(stored.map((s) => BIME_MAP_COLUMNS.map((c) => s.map[c])));
      let results: BatchUnitResult[];
      // the units one by one are made only for an engine that runs them (the browser's goes by the JSON)
      let each: BatchUnit[] | null = null;
      const upsert = { sql: BULK_UPSERT_SQL[keep || 'all'] };
      const unit: BatchItem = {
        json,
        statements: known ? [upsert] : [{ sql: BULK_STORED_SQL, rows: true }, upsert],
        get each() {
          return (each ??= stored.map((s) => upsertUnit(s.map, keep)));
        },
      };
      try {
        const [r] = await (tx ? tx.batch([unit]) : this.db.batch([unit]));
        results = r!.ok && r!.each ? r!.each : known ? knownOutcomes(r!, stored.map((s) => s.map.id), known) : bulkOutcomes(r!, stored.map((s) => s.map.id));
        if (known) stored.forEach((s, i) => results[i]!.ok && known.add(s.map.id.toString()));
      } catch (e) {
        // inside a whole import's transaction, the import fails with it
        if (tx) throw e;
        // nothing of the batch was kept
        const failure = { ok: false as const, message: e instanceof Error ? e.message : String(e), code: e instanceof SqlError ? e.code : 'SQLITE_ERROR' };
        results = stored.map(() => failure);
      }
      stored.forEach((s, i) => (outcomes[s.at] = upsertOutcome(results[i]!)));
      if (results.some((r) => !r.ok)) console.warn('some policies could not be stored');
    }
    const summary: ImportSummary = { new: 0, updated: 0, skipped: 0, failed: 0, failedPolicies: [] };
    outcomes.forEach((o, i) => {
      countOutcome(o);
      summary[o]++;
      if (o === 'failed') summary.failedPolicies.push(records[i]!.sh_bime ?? '');
    });
    return summary;
  }

  /** 1 for a policy that existed, 0 for a new, refused or failed one. */
  async insert(bime: Bime): Promise<number> {
    try {
      return (await this.upsert(bime)) === 'updated' ? 1 : 0;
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
    const r = await this.write([{ sql: CONTACT_SQL, params: [m.id, m.sh_bime, m.ta_tvalod, m.ostan, m.shahr, m.adders, MOB_EDITED, m.mob, m.tell, m.id] }]);
    if (!r.ok) throw new SqlError(r.message, r.code);
    return r.changes[0] ?? 0;
  }

  async deleteall(): Promise<number> {
    searchBounds.delete(this.db);
    return (await this.db.run('DELETE FROM bimes')).changes;
  }

  // ------------------------------------------------------------------------------------------
  // One policy

  async getBime(shBime: string): Promise<BimeDeferrd | false> {
    const row = await this.db.get<SqlRow>(`SELECT ${q(BIME_DEFERRD_COLUMNS)} FROM bimes WHERE sh_bime = ? LIMIT 1`, [shBime]);
    if (!row) return false;
    return BimeDeferrd.fromJson({ ...row, deposit: depositOf(row.deposit) });
  }

  async updateCertificate(date: string, shBime: string): Promise<number> {
    return (await this.db.run('UPDATE bimes SET ta_g_pzish = ? WHERE sh_bime = ?', [date, shBime])).changes;
  }

  /**
   * A hand edit of one policy (or of all policies of one holder for "sms_bimeGozar"); returns
   * the rows changed. Where the edit affects reminders, the holder's unsent generated messages
   * are dropped in the same transaction so the SMS engine builds them again.
   */
  async changeBime(kind: string, value: string, note: string, key: string, holderCode: string): Promise<number> {
    const run = (sql: string, params: readonly string[], drop: boolean): Promise<number> =>
      this.db.transaction(async (tx) => {
        const r = await tx.run(sql, params);
        if (drop) await dropUnsent(tx, holderCode);
        return r.changes;
      });
    switch (kind as ChangeKind) {
      case 'changeInfo':
        return run('UPDATE bimes SET "infoBime" = ? WHERE sh_bime = ?', [`${AppData.getCalculateDate('0000/00/00', 'امروز', 0)}^#${note}`, key], false);
      case 'sms_bimeGozar':
        return run(
          `UPDATE bimes SET "statusSms" = ? WHERE kod_mali_g = ? AND ("statusSms" LIKE '%:0%' OR "statusSms" LIKE '%:1%')`,
          [value, key],
          value !== 'false',
        );
      case 'sms_bime':
        return run('UPDATE bimes SET "statusSms" = ? WHERE sh_bime = ?', [value, key], value !== 'false');
      case 'reminder_vam':
        return run('UPDATE bimes SET ta_reminder_vam = ? WHERE sh_bime = ?', [value, key], true);
      case 'mob':
        return run('UPDATE bimes SET mob = ?, vaz = ? WHERE sh_bime = ?', [value, MOB_EDITED, key], true);
      case 'kodmali':
        return run('UPDATE bimes SET kod_mali_n = ?, vaz_k = ?, vaz = ? WHERE sh_bime = ?', [value, INACTIVE, HAND_TRANSFER, key], true);
      case 'statusBime': {
        const changed = await run(
          'UPDATE bimes SET vaz_k = ?, vaz = ? WHERE sh_bime = ?',
          [value, value === ACTIVE ? ACTIVE : HAND_STATUS, key],
          value === HAND_INACTIVE,
        );
        // only once the row holds the change, so list and row never disagree
        const prefs = AppData.prefs;
        const list = (await prefs.getString('disableList')) ?? '';
        await prefs.setString('disableList', editDisableList(list, key, value));
        return changed;
      }
      case 'changeDeferred':
        return run('UPDATE bimes SET vaz1 = ?, toz = ? WHERE sh_bime = ?', [value, note, key], false);
      case 'statusPaid':
        return run('UPDATE bimes SET "statusPaid" = ? WHERE sh_bime = ?', [note, key], false);
      default:
        return 0;
    }
  }

  /** Tabs removed and blank pairs made single in the column of an account type word. */
  async repairData(typeWord: string): Promise<string> {
    const column = REPAIR_COLUMNS[typeWord];
    if (column === undefined) return '0';
    const c = columnRef(column);
    const r = await this.db.run(
      `UPDATE bimes SET ${c} = replace(replace(${c}, char(9), ''), '  ', ' ') WHERE instr(${c}, char(9)) > 0 OR instr(${c}, '  ') > 0`,
    );
    return String(r.changes);
  }

  /** Re-applies the hand deactivations of a `disableList` text after an import. */
  async changeStatusBimes(list: string): Promise<string> {
    const entries = disableListEntries(list);
    if (entries.length === 0) return '0';
    const changed = await this.db.transaction(async (tx) => {
      let n = 0;
      for (let i = 0; i < entries.length; i += 500) {
        const chunk = entries.slice(i, i + 500);
        n += (await tx.run(`UPDATE bimes SET vaz_k = ?, vaz = ? WHERE sh_bime IN (${marks(chunk.length)})`, [INACTIVE, HAND_STATUS, ...chunk])).changes;
      }
      return n;
    });
    return String(changed);
  }

  // ------------------------------------------------------------------------------------------
  // Lists and counts

  /** The global account restriction from `userQuery`; null when the text is empty. */
  userRestriction(): SqlFragment | null {
    return userClauseSql(readUserClause(AppData.userQuery, 'userQuery'));
  }

  private async page(cond: SqlFragment, page: number, order = ORDER_NEWEST): Promise<ShowBime[] | false> {
    const [limit, offset] = pageWindow(page, PAGE_SIZE);
    const rows = await this.db.all<SqlRow>(`SELECT ${SHOW_COLUMNS} FROM bimes WHERE ${cond.sql} ${order} LIMIT ? OFFSET ?`, [
      ...cond.params,
      limit,
      offset,
    ]);
    return rows.length === 0 ? false : rows.map((r) => ShowBime.fromJson(r));
  }

  /**
   * A page of a text search. Walking the date index finds a common text's page among the newest
   * rows, but for a rare one it visits every row out of order, slower than reading the table and
   * sorting the few matches. The newest rows are tried first; what they hold decides the rest.
   */
  private async searchPage(cond: SqlFragment, page: number): Promise<ShowBime[] | false> {
    const [limit, offset] = pageWindow(page, PAGE_SIZE);
    const needed = offset + limit;
    // the date of the window-th newest row; the window is a fortieth of the table, so a rare text
    // costs little more than a plain read, and a common one is still found when the newest rows
    // hold a block of policies without it. A date from before later writes changes no result:
    // the head is every row from that date on, and it stands only when it holds the whole page.
    let bounds = searchBounds.get(this.db);
    if (!bounds || bounds.size > 20) searchBounds.set(this.db, (bounds = new Map()));
    let bound = bounds.get(needed);
    if (bound === undefined) {
      const stored = Number((await this.db.get<{ n: number | bigint }>('SELECT COUNT(*) AS n FROM bimes'))?.n ?? 0);
      const window = Math.max(SEARCH_WINDOW, Math.ceil(stored / 40), needed * 5);
      bound = (await this.db.get<{ ta_s: SqlValue }>(`SELECT ta_s FROM bimes ${ORDER_NEWEST} LIMIT 1 OFFSET ?`, [window - 1]))?.ta_s ?? null;
      bounds.set(needed, bound);
    }
    // a table smaller than the window is read whole
    if (bound === null) return this.page(cond, page, ORDER_NEWEST_SORTED);
    // every row from the window's last date on: the head of the list order, whole
    const head = await this.db.all<SqlRow>(`SELECT ${SHOW_COLUMNS} FROM bimes WHERE ta_s >= ? AND (${cond.sql}) ${ORDER_NEWEST} LIMIT ?`, [
      bound,
      ...cond.params,
      needed,
    ]);
    if (head.length === needed) return head.slice(offset).map((r) => ShowBime.fromJson(r));
    // at least a quarter of the page among the newest rows: the rest is near enough to walk to
    return this.page(cond, page, head.length * 4 >= needed ? ORDER_NEWEST : ORDER_NEWEST_SORTED);
  }

  /** A plain page: active policies only unless the show-inactive switch is on. */
  async paginate(page: number): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    const active: SqlFragment | null = AppData.statusBimeDefault ? null : { sql: 'vaz_k = ?', params: [ACTIVE] };
    return this.page(andAll([active, user])!, page);
  }

  /** A search page over every status. */
  async searchBime(text: string, page: number): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    return this.searchPage(andAll([searchCondition(text), user])!, page);
  }

  /** A page under the filter criteria, narrowed further by a search text when one is given. */
  async filterBimes(text: string, page: number, criteria: FilterClause = bimeCriteria.whereQueryOld): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    const search = text.trim() === '' ? null : searchCondition(text.trim());
    const cond = andAll([search, criteriaSql(criteria)]);
    if (cond === null) return false;
    const all = andAll([cond, user])!;
    return search === null ? this.page(all, page) : this.searchPage(all, page);
  }

  /**
   * A figure of the table kept until the connection changes rows again (or the file is replaced),
   * so paging back to the first page does not count the whole table once more.
   */
  private async kept<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const mark = await this.db.get<{ c: SqlValue; m: SqlValue }>('SELECT total_changes() AS c, (SELECT max(id) FROM bimes) AS m');
    const stamp = `${String(mark?.c ?? '')}:${String(mark?.m ?? '')}`;
    let known = keptFigures.get(this.db);
    if (!known) keptFigures.set(this.db, (known = new Map()));
    const hit = known.get(key);
    if (hit && hit.stamp === stamp) return hit.value as T;
    const value = await compute();
    if (known.size > 20) known.clear();
    known.set(key, { stamp, value });
    return value;
  }

  /** Rows meeting the condition, counted once for the same condition and rows. */
  private count(cond: SqlFragment): Promise<string> {
    const key = `count ${cond.sql}\u0000${cond.params.map((p) => (p === null ? '\u0001' : String(p))).join('\u0000')}`;
    return this.kept(key, async () => String((await this.db.get<{ n: number | bigint }>(`SELECT COUNT(*) AS n FROM bimes WHERE ${cond.sql}`, cond.params))?.n ?? 0));
  }

  /** The list counter: the filtered count while there are criteria, else the total. */
  async numBimes(criteria: FilterClause = bimeCriteria.whereQueryOld): Promise<{ counter: 'filteredCount' | 'totalCount'; value: string }> {
    const counter = criteria.length > 0 ? 'filteredCount' : 'totalCount';
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return { counter, value: '0' };
    return { counter, value: await this.count(andAll([criteriaSql(criteria), user])!) };
  }

  /** Statistics by mode: first or last issue date, stored count, status counts, or a role's nine figures. */
  async getNumBimes(mode: string, accountCode: string, criteria: FilterClause = []): Promise<string> {
    const code = accountCode.replace(/ {2}/g, ' ');
    if (mode === 'firstDate' || mode === 'lastDate') {
      const p = likeContains(code);
      const anyColumn = ['kod_name_namayndeh', 'moder_f', 'moder_amozesh', 'moder_tose', 'kod_mali_n'].map((c) => `${columnRef(c)} LIKE ? ESCAPE '\\'`).join(' OR ');
      const read = mode === 'firstDate' ? "ostan = 'false'" : "ostan IS NOT NULL AND ostan <> 'false'";
      const row = await this.db.get<{ ta_s: string | null }>(
        `SELECT ta_s FROM bimes WHERE (${anyColumn}) AND ${read} ORDER BY ta_s ${mode === 'firstDate' ? 'ASC' : 'DESC'} LIMIT 1`,
        [p, p, p, p, p],
      );
      return row?.ta_s ?? '';
    }
    if (mode === 'kol') return this.count({ sql: "ostan IS NOT NULL AND ostan <> 'false'", params: [] });
    if (mode === 'All') {
      const user = this.userRestriction();
      const rows = await this.db.all<{ vaz_k: string | null; n: number | bigint }>(
        `SELECT vaz_k, COUNT(*) AS n FROM bimes WHERE ${where(user).sql} GROUP BY vaz_k`,
        where(user).params,
      );
      const of = (w: string): bigint => BigInt(rows.find((r) => r.vaz_k === w)?.n ?? 0);
      const a = of(ACTIVE);
      const i = of(INACTIVE);
      return `${a}:${i}:${a + i}`;
    }
    const column: BimesColumn = ROLE_COLUMNS.has(mode) ? (mode as BimesColumn) : 'kod_mali_n';
    const c = columnRef(column);
    const forms = letterForms(code.trim());
    const role: SqlFragment = {
      sql: `(${forms.map(() => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')}) AND vaz_k IN (?, ?)`,
      params: [...forms.map(likeContains), ACTIVE, INACTIVE],
    };
    const cond = andAll([role, criteriaSql(criteria)])!;
    const rows = await this.db.all<{ vaz_k: string; hag_bime: string | null; deposit: string | null }>(
      `SELECT vaz_k, hag_bime, deposit FROM bimes WHERE ${cond.sql}`,
      cond.params,
    );
    let [na, ni] = [0, 0];
    const [pa, pi, pt, da, di, dt] = Array.from({ length: 6 }, () => new AmountSum());
    for (const r of rows) {
      const active = r.vaz_k === ACTIVE;
      if (active) na++;
      else ni++;
      (active ? pa : pi)!.add(r.hag_bime);
      pt!.add(r.hag_bime);
      const d = depositOf(r.deposit);
      (active ? da : di)!.add(d);
      dt!.add(d);
    }
    return [String(na), String(ni), String(na + ni), pa!.text(), pi!.text(), pt!.text(), da!.text(), di!.text(), dt!.text()].join(':');
  }

  /** The hand-set loan reminders and corrected mobiles of the agent's active policies. */
  async getBimesReminderVam(): Promise<{ bimesReminderVam: string; bimesMobEdit: string }> {
    const own = 'status = ? AND vaz_k = ?';
    const vam = await this.db.all<{ sh_bime: string; v: string | null }>(
      `SELECT sh_bime, ta_reminder_vam AS v FROM bimes WHERE ${own} AND ta_reminder_vam IS NOT NULL AND ta_reminder_vam <> '0' ${ORDER_NEWEST}`,
      ['1', ACTIVE],
    );
    const mob = await this.db.all<{ sh_bime: string; v: string | null }>(
      `SELECT sh_bime, mob AS v FROM bimes WHERE ${own} AND vaz = ? ${ORDER_NEWEST}`,
      ['1', ACTIVE, MOB_EDITED],
    );
    const join = (rows: Array<{ sh_bime: string; v: string | null }>): string => rows.map((r) => `${r.sh_bime}:${r.v ?? ''}@`).join('');
    return { bimesReminderVam: join(vam), bimesMobEdit: join(mob) };
  }

  // ------------------------------------------------------------------------------------------
  // Filter value lists

  private async valueLists(
    specs: readonly ListSpec[],
    criteria: FilterClause,
    base: SqlFragment | null,
    account: SqlFragment | null,
    incomplete: boolean,
  ): Promise<string[][]> {
    const lists: string[][] = [];
    for (const s of specs) {
      const cond = where(andAll([base, criteriaSql(cascade(criteria, s.column)), account]));
      const rows = await this.db.all<{ v: SqlRow[string] }>(
        `SELECT ${s.expr} AS v FROM bimes WHERE ${cond.sql} GROUP BY ${s.expr} ORDER BY ${s.expr}`,
        cond.params,
      );
      lists.push(rows.map((r) => `${r.v === null ? '' : String(r.v).trim()}${s.suffix ? ':null' : ''}`));
    }
    if (incomplete) {
      const words: string[] = [];
      for (const [column, word] of INCOMPLETE_WORDS) {
        const test = hasIncompleteTest(criteria, column) ? null : { sql: incompleteSql(column), params: [] };
        const cond = where(andAll([base, criteriaSql(criteria), test, account]));
        const row = await this.db.get<{ e: number | bigint }>(`SELECT EXISTS (SELECT 1 FROM bimes WHERE ${cond.sql}) AS e`, cond.params);
        if (Number(row?.e ?? 0) === 1) words.push(word);
      }
      lists.push(words);
    }
    return lists;
  }

  /** The ten lists of the policy filter; nothing without an account text. */
  async getFilterBimes(criteria: FilterClause = bimeCriteria.whereQueryOld): Promise<string[][]> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return Array.from({ length: 10 }, () => []);
    return this.valueLists(POLICY_LISTS, criteria, null, user, true);
  }

  /** The ten lists of active overdue policies under the given criteria. */
  async getFilterDeferreds(criteria: FilterClause = bimeCriteria.whereQueryOldDeferred): Promise<string[][]> {
    return this.valueLists(DEFERRED_LISTS, criteria, DEFERRED_BASE, this.userRestriction(), true);
  }

  async getFilterSmsDeferreds(criteria: FilterClause = bimeCriteria.whereSmsDeferred): Promise<string[][]> {
    return this.getFilterDeferreds(criteria);
  }

  /** The five lists of active policies with an installment due in the SMS month. */
  async getFilterTrackInstallments(criteria: FilterClause = bimeCriteria.whereQueryTrack): Promise<string[][]> {
    const month = AppData.smCreationDate.substring(4, 8);
    const base: SqlFragment = { sql: `vaz_k = ? AND ta_matured LIKE ? ESCAPE '\\'`, params: [ACTIVE, likeContains(month)] };
    const account = userClauseSql(readUserClause(AppData.userQueryStatus, 'userQueryStatus'));
    return this.valueLists(TRACK_LISTS, criteria, base, account, false);
  }

  /**
   * Rewrites the reminder days (kind "engheza": the policy-year date) of the agent's policies that
   * meet `condition`, exactly as an import derives them from the current settings. A row whose
   * start date gives no dates keeps its own. False when no policy meets the condition.
   */
  async setSmsDateBimes(condition: SqlFragment | null, kind: string, settings: BimeSettings = currentBimeSettings()): Promise<boolean> {
    const cond = where(andAll([this.userRestriction(), condition]));
    const rows = await this.db.all<{ id: bigint | number; ta_sh: string | null; ravesh: string | null }>(
      `SELECT id, ta_sh, ravesh FROM bimes WHERE ${cond.sql} ORDER BY ta_s DESC`,
      cond.params,
    );
    if (rows.length === 0) return false;
    const records: (ReminderBime | EnghezaBime)[] = [];
    for (const r of rows) {
      const start = r.ta_sh ?? '';
      if (!/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(start)) continue;
      let dates: string;
      try {
        dates = kind === 'engheza' ? policyYearDate(start, settings) : policyReminderDates(start, r.ravesh ?? '', settings).reminder;
      } catch {
        continue;
      }
      records.push(kind === 'engheza' ? EnghezaBime.fromJson({ id: r.id, ta_engheza: dates }) : ReminderBime.fromJson({ id: r.id, ta_reminder: dates }));
    }
    await this.updateDateRecords(records);
    return true;
  }

  /**
   * Writes recomputed reminder dates back, each record to the row of its id; a record whose id
   * matches no row changes nothing. One transaction for the batch.
   */
  async updateDateRecords(records: readonly (ReminderBime | EnghezaBime)[]): Promise<void> {
    if (records.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const r of records) {
        if (r instanceof ReminderBime) await tx.run('UPDATE bimes SET id = ?, ta_reminder = ? WHERE id = ?', [r.id, r.ta_reminder, r.id]);
        else await tx.run('UPDATE bimes SET id = ?, ta_engheza = ? WHERE id = ?', [r.id, r.ta_engheza, r.id]);
      }
    });
  }
}

/** The holder's generated messages not yet sent; the agent's own typed messages stay. */
async function dropUnsent(tx: SqlExecutor, holderCode: string): Promise<void> {
  if (holderCode.trim() === '') return;
  await tx.run(`DELETE FROM sms WHERE "kodMaliG" = ? AND (status_sand IS NULL OR status_sand <> 'true') AND noe <> ?`, [holderCode, 'دستی']);
}

