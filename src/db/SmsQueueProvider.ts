import { SqlError, type BatchStatement, type SqlParams, type SqlValue } from '../platform/sqlite/index.ts';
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

  protected async readRows(sql: string, params: SqlParams, expanded?: 'first' | 'none'): Promise<SmsShowModel[] | false> {
    const rows = (await this.db.all(sql, params)).map((r) => SmsShowModel.fromJson(r));
    if (expanded === 'first' && rows[0]) rows[0].expanded = 'true';
    if (expanded === 'none') for (const r of rows) r.expanded = 'false';
    return rowsOrFalse(rows);
  }

  /** Sets the send status or the tick of one message; any other `what` changes nothing. */
  async changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number> {
    const key = toSmsKey(id);
    if (what === 'statusSand' || what === 'statusDelivery') {
      const r = await this.db.run(`UPDATE "${this.queue}" SET status_sand = ?, status_delivery = ? WHERE id = ?`, [sand, delivery, key]);
      return r.changes;
    }
    if (what === 'isCheck') {
      return (await this.db.run(`UPDATE "${this.queue}" SET isCheck = ? WHERE id = ?`, [check, key])).changes;
    }
    return 0;
  }

  /**
   * Writes a batch keyed by message id, one statement per message. Of two items with one id
   * only the first counts, so a rerun of a batch gives the same rows as its first run; a stored
   * message only takes the new content and keeps its send state, delivery, tick and opened flag;
   * in a queue that keeps what went out, a sent message keeps its content too.
   * `extra` statements run after them. All of it is one unit of one batch: a statement that fails
   * (a missing required value) fails the whole write and leaves nothing of it.
   */
  protected async writeKeyed(items: readonly QueueItem[], extra: readonly BatchStatement[] = []): Promise<void> {
    const sql =
      `INSERT INTO "${this.queue}" (${this.insertColumns.join(', ')}) VALUES (${this.insertColumns.map(() => '?').join(', ')}) ` +
      `ON CONFLICT (id) DO UPDATE SET ${this.contentColumns.map((c) => `${c} = excluded.${c}`).join(', ')}` +
      (this.keepsSentContent ? " WHERE ifnull(status_sand, '') <> 'true'" : '');
    const first = new Map<SmsKey, QueueItem>();
    for (const it of items) if (!first.has(it.id)) first.set(it.id, it);
    // in key order, which the table's tree takes fastest
    const ordered = [...first.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const unit: BatchStatement[] = ordered.map((it) => ({ sql, params: it.insert }));
    for (const s of extra) unit.push(s);
    if (unit.length === 0) return;
    const [r] = await this.db.batch([unit]);
    if (r && !r.ok) throw new SqlError(r.message, r.code);
  }
}

export const FULL_SHOW_COLUMNS = 'id, shBime, kodMaliG, bimeGozar, ta, noe, sms, bime_sh, mob, status_sand, status_delivery, isCheck, expanded';
export const FULL_INSERT_COLUMNS = ['id', 'ta', 'shBime', 'kodMaliG', 'bimeGozar', 'noe', 'sms', 'bime_sh', 'mob', 'status_sand', 'status_delivery', 'isCheck', 'expanded'] as const;
