/*
 * Stores and reads the overdue reminder queue. Generated messages pass through `insertAll` into
 * the inherited keyed write, which refreshes the content of a row already stored under the same
 * id. The list and send queue are limited to one run by `noe`, whereas ticking and deleting act on
 * the rows of every run.
 */
import type { SmsModel } from '../records/SmsModel.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import { smsModelItem } from './SmsProvider.ts';
import { FULL_INSERT_COLUMNS, FULL_SHOW_COLUMNS, SmsQueueProvider } from './SmsQueueProvider.ts';
import { pageWindow } from './service.ts';

const PAGE = 15;

/** Table `smsDeferred`: the messages of the current overdue-installment run (`noe` = run id). */
export class SmsDeferredsProvider extends SmsQueueProvider {
  protected readonly queue = 'smsDeferred' as const;
  protected readonly insertColumns = FULL_INSERT_COLUMNS;
  /**
   * Columns refreshed when a message is generated again. Having `noe` here moves a row to the new
   * run; the send state, the tick and `shBime` are left out and keep their stored values.
   */
  protected readonly contentColumns = ['ta', 'noe', 'sms', 'bime_sh', 'mob'];

  constructor() {
    super('smsDeferred');
  }

  async insertAll(list: readonly SmsModel[]): Promise<void> {
    const items = list.map((m) => smsModelItem(m));
    await this.writeKeyed(items);
  }

  getsmss(page: number, runId: string): Promise<SmsShowModel[] | false> {
    // The window is 15 rows, so page 2 starts at the 16th; `id` breaks ties between equal names,
    // keeping pages from overlapping.
    const [limit, offset] = pageWindow(page, PAGE);
    return this.readRows(
      `SELECT ${FULL_SHOW_COLUMNS} FROM smsDeferred WHERE noe = ? ORDER BY bime_sh ASC, id ASC LIMIT ? OFFSET ?`,
      [runId, limit, offset],
    );
  }

  getSmsSend(runId: string): Promise<SmsShowModel[] | false> {
    return this.readRows(
      `SELECT ${FULL_SHOW_COLUMNS} FROM smsDeferred
       WHERE noe = ? AND mob <> '0' AND ifnull(status_sand, '') = '' AND isCheck = 'true'
       ORDER BY bime_sh ASC, id ASC`,
      [runId],
    );
  }

  async changeCheckAll(flag: boolean): Promise<number> {
    return (await this.db.run('UPDATE smsDeferred SET isCheck = ?', [String(flag)])).changes;
  }

  /** The latest run id stored, 0 when none: runs are numbered by time, so the longest, then greatest, text. */
  async lastRunId(): Promise<bigint> {
    // The two GLOB tests keep only non-empty, all-digit texts, so `BigInt` cannot fail. Length
    // goes first because '9' sorts after '10' as text.
    const row = await this.db.get<{ noe: string | null }>(
      `SELECT noe FROM smsDeferred WHERE noe GLOB '[0-9]*' AND noe NOT GLOB '*[^0-9]*' ORDER BY length(noe) DESC, noe DESC LIMIT 1`,
    );
    return row?.noe ? BigInt(row.noe) : 0n;
  }

  async removeAllSms(): Promise<number> {
    return (await this.db.run('DELETE FROM smsDeferred')).changes;
  }
}
