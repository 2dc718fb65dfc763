import {
  unitFailure,
  type BatchItem,
  type BatchStatement,
  type SqlParams,
  type SqlValue,
} from '../platform/sqlite/index.ts';
import { jsonColumns, jsonRows } from '../platform/sqlite/jsonRows.ts';
import { SmsShowModel } from '../records/SmsShowModel.ts';
import { toSmsKey, type SmsKey } from '../records/smsKey.ts';
import { Provider } from './Provider.ts';
import { rowsOrFalse } from './service.ts';

export type QueueTable = 'sms' | 'smsDeferred' | 'smsGroup';

/** `what` of a status or tick change. */
export type ChangeKind = 'statusSand' | 'statusDelivery' | 'isCheck';

export interface QueueItem {
  id: SmsKey;
  /** Full column map in `insertColumns` order (id first). */
  insert: SqlValue[];
}

/** What the three message queues share: reads into `SmsShowModel`, status changes, keyed batch writes. */
export abstract class SmsQueueProvider extends Provider {
  protected abstract readonly queue: QueueTable;
  protected abstract readonly insertColumns: readonly string[];
  protected abstract readonly contentColumns: readonly string[];
  /** A sent message stays as it went out when its batch is written again. */
  protected readonly keepsSentContent: boolean = false;

  protected async readRows(
    sql: string,
    params: SqlParams,
    expanded?: 'first' | 'none',
  ): Promise<SmsShowModel[] | false> {
    const rows = (await this.db.all(sql, params)).map((r) => SmsShowModel.fromJson(r));
    if (expanded === 'first' && rows[0]) rows[0].expanded = 'true';
    if (expanded === 'none') for (const r of rows) r.expanded = 'false';
    return rowsOrFalse(rows);
  }

  /** Sets the send status or the tick of one message; any other `what` changes nothing. */
  async changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number> {
    const key = toSmsKey(id);
    if (what === 'statusSand' || what === 'statusDelivery') {
      const r = await this.db.run(`UPDATE "${this.queue}" SET status_sand = ?, status_delivery = ? WHERE id = ?`, [
        sand,
        delivery,
        key,
      ]);
      return r.changes;
    }
    if (what === 'isCheck') {
      return (await this.db.run(`UPDATE "${this.queue}" SET isCheck = ? WHERE id = ?`, [check, key])).changes;
    }
    return 0;
  }

  /**
   * A batch keyed by message id as one unit of a database batch; null when there is nothing to
   * write. Of two items with one id only the first counts, so a rerun of a batch gives the same
   * rows as its first run; a stored message only takes the new content and keeps its send state,
   * delivery, tick and opened flag; in a queue that keeps what went out, a sent message keeps its
   * content too. `extra` statements run after them. A statement that fails (a
   * missing required value) fails the whole unit and leaves nothing of it.
   */
  protected keyedUnit(items: readonly QueueItem[], extra: readonly BatchStatement[] = []): BatchItem | null {
    // in key order, which the table's tree takes fastest; the sort keeps items of one id in their
    // order, so the first of them is the one kept
    const sorted = [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const ordered: QueueItem[] = [];
    for (const it of sorted) if (ordered.length === 0 || ordered[ordered.length - 1]!.id !== it.id) ordered.push(it);
    if (ordered.length + extra.length === 0) return null;
    const conflict =
      `ON CONFLICT (id) DO UPDATE SET ${this.contentColumns.map((c) => `${c} = excluded.${c}`).join(', ')}` +
      (this.keepsSentContent ? " WHERE ifnull(status_sand, '') <> 'true'" : '');
    const into = `INSERT INTO "${this.queue}" (${this.insertColumns.join(', ')})`;
    const sql = `${into} VALUES (${this.insertColumns.map(() => '?').join(', ')}) ${conflict}`;
    const unit: BatchStatement[] = ordered.map((it) => ({ sql, params: it.insert }));
    for (const s of extra) unit.push(s);
    if (extra.length > 0) return unit;
    // generated messages may go as one statement over a JSON array of them, all or none as well
    return {
      json: () => jsonRows(ordered.map((it) => it.insert)),
      statements: [
        { sql: `${into} SELECT ${jsonColumns(this.insertColumns, ID)} FROM json_each(?) WHERE true ${conflict}` },
      ],
      each: [unit],
    };
  }

  /** Writes one keyed batch in a transaction of its own; see `keyedUnit`. */
  protected async writeKeyed(items: readonly QueueItem[], extra: readonly BatchStatement[] = []): Promise<void> {
    const unit = this.keyedUnit(items, extra);
    if (unit === null) return;
    const [r] = await this.db.batch([unit]);
    const failure = r && unitFailure(r);
    if (failure) throw failure;
  }
}

const ID: ReadonlySet<string> = new Set(['id']);

export const FULL_SHOW_COLUMNS =
  'id, shBime, kodMaliG, bimeGozar, ta, noe, sms, bime_sh, mob, status_sand, status_delivery, isCheck, expanded';
export const FULL_INSERT_COLUMNS = [
  'id',
  'ta',
  'shBime',
  'kodMaliG',
  'bimeGozar',
  'noe',
  'sms',
  'bime_sh',
  'mob',
  'status_sand',
  'status_delivery',
  'isCheck',
  'expanded',
] as const;
