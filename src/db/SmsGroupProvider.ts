/*
 * Stores the recipients of occasional messages and answers what is listed, queued and sent for one
 * of them. Every query is scoped by `noe`, the message's id as text. Rows enter through
 * `insertAll` and the inherited keyed write, which refreshes content but keeps the send state. The
 * send queue and the progress text apply the same conditions and must change together.
 * `RecipientWrites` stands apart so that the delete can also run inside a caller's transaction.
 */
import { isSendableMobile } from '../core/smsKeys.ts';
import type { SqlExecutor } from '../platform/sqlite/index.ts';
import type { SmsOccasional } from '../records/SmsOccasional.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import { SmsQueueProvider, type QueueItem } from './SmsQueueProvider.ts';
import { pageWindow, rowsOrFalse } from './service.ts';

const PAGE = 15;
/**
 * Gives both the insert columns and the order of the values built in `insertAll`, so the two
 * cannot drift apart.
 */
const COLUMNS = [
  'id',
  'ta',
  'noe',
  'sms',
  'bime_sh',
  'mob',
  'status_sand',
  'status_delivery',
  'isCheck',
  'expanded',
] as const;
const SHOW = COLUMNS.join(', ');

/** Recipient writes, on the connection or inside a transaction (a definition's delete). */
export class RecipientWrites {
  constructor(private readonly tx: SqlExecutor) {}

  /** Every recipient of one occasional message, sent or not. */
  async removeRecipients(occasionalId: string): Promise<number> {
    return (await this.tx.run('DELETE FROM smsGroup WHERE noe = ?', [occasionalId])).changes;
  }
}

/** Table `smsGroup`: recipients of occasional messages (`noe` = the message's id as text). */
export class SmsGroupProvider extends SmsQueueProvider {
  protected readonly queue = 'smsGroup' as const;
  protected readonly insertColumns = COLUMNS;
  /**
   * `status_sand`, `status_delivery` and `isCheck` are absent, so generating a message again does
   * not make a sent recipient unsent or restore a removed tick.
   */
  protected readonly contentColumns = ['ta', 'noe', 'sms', 'bime_sh', 'mob'];

  constructor() {
    super('smsGroup');
  }

  async insertAll(list: readonly SmsOccasional[]): Promise<void> {
    const items: QueueItem[] = list.map((m) => {
      // `id` is set after the spread so that the inserted value is the same key the row is written
      // under.
      const map = { ...m.toMap(), id: m.id };
      return { id: m.id, insert: COLUMNS.map((c) => map[c]) };
    });
    await this.writeKeyed(items);
  }

  getsmss(page: number, occasionalId: string): Promise<SmsShowModel[] | false> {
    const [limit, offset] = pageWindow(page, PAGE);
    return this.readRows(`SELECT ${SHOW} FROM smsGroup WHERE noe = ? ORDER BY bime_sh ASC, id ASC LIMIT ? OFFSET ?`, [
      occasionalId,
      limit,
      offset,
    ]);
  }

  /** The ticked, unsent recipients, leaving out those whose mobile cannot take a message. */
  async getSmsSend(occasionalId: string): Promise<SmsShowModel[] | false> {
    const rows = await this.readRows(
      `SELECT ${SHOW} FROM smsGroup
       WHERE mob <> '0' AND ifnull(status_sand, '') = '' AND isCheck = 'true' AND noe = ?
       ORDER BY bime_sh ASC, id ASC`,
      [occasionalId],
    );
    // The SQL only rules out '0'; the stricter check runs here and can empty the list, so
    // `rowsOrFalse` is applied again.
    return rows === false ? false : rowsOrFalse(rows.filter((r) => isSendableMobile(r.mob)));
  }

  async changeCheckAll(occasionalId: string, flag: boolean): Promise<number> {
    return (await this.db.run('UPDATE smsGroup SET isCheck = ? WHERE noe = ?', [String(flag), occasionalId])).changes;
  }

  /** "sent:queued" of one occasional message; queued are those the send button would send. */
  async numSmsOccasional(occasionalId: string): Promise<string> {
    const sent = await this.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM smsGroup WHERE noe = ? AND status_sand = 'true'`,
      [occasionalId],
    );
    // Repeats the conditions of `getSmsSend`. With one recipient sent, one waiting and one with
    // mobile '0', the result is '1:1': the last counts on neither side.
    const waiting = await this.db.all<{ mob: string | null }>(
      `SELECT mob FROM smsGroup WHERE noe = ? AND mob <> '0' AND ifnull(status_sand, '') = '' AND isCheck = 'true'`,
      [occasionalId],
    );
    return `${Number(sent?.n ?? 0)}:${waiting.filter((r) => isSendableMobile(r.mob)).length}`;
  }

  async removeUnsent(occasionalId: string): Promise<number> {
    // Without `ifnull` a NULL status would compare as NULL and the row would survive the delete.
    return (
      await this.db.run(`DELETE FROM smsGroup WHERE noe = ? AND ifnull(status_sand, '') <> 'true'`, [occasionalId])
    ).changes;
  }

  removeRecipients(occasionalId: string): Promise<number> {
    return new RecipientWrites(this.db).removeRecipients(occasionalId);
  }
}
