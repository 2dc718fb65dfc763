import { unitFailure, type BatchItem, type BatchStatement, type SqlExecutor } from '../platform/sqlite/index.ts';
import type { SmsModel } from '../records/SmsModel.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import { FULL_INSERT_COLUMNS, FULL_SHOW_COLUMNS, SmsQueueProvider, type QueueItem } from './SmsQueueProvider.ts';
import { isSendableMobile } from '../core/smsKeys.ts';
import { textSearch } from '../core/letterForms.ts';
import { pageWindow, rowsOrFalse } from './service.ts';

export const MANUAL_KIND = 'دستی';
const PAGE = 20;
const MANUAL_INSERT = `INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, shBime, kodMaliG, bimeGozar, status_sand, status_delivery, isCheck, expanded)
  VALUES ((SELECT min(ifnull(min(id), 0), 0) - 1 FROM sms), ?, ?, ?, ?, ?, 'false', 'false', 'false', '', '', 'true', 'true')`;

/** Items of `SmsModel` for the keyed write of `sms` or `smsDeferred`, in `FULL_INSERT_COLUMNS` order. */
export function smsModelItem(m: SmsModel): QueueItem {
  if (m.id === null) throw new TypeError('message without an id');
  return {
    id: m.id,
    insert: [
      m.id,
      m.ta,
      m.shBime,
      m.kodMaliG,
      m.bimeGozar,
      m.noe,
      m.sms,
      m.bime_sh,
      m.mob,
      m.status_sand,
      m.status_delivery,
      m.isCheck,
      m.expanded,
    ],
  };
}

/** Unsent property messages, which the SMS tab builds again from a policy's new values. */
const UNSENT_PROPERTY_SMS = `noe LIKE '%اموال%' AND (status_sand IS NULL OR status_sand = '')`;

/** The message drops other tables' writes make, on the connection or inside their transaction. */
export class SmsWrites {
  constructor(private readonly tx: SqlExecutor) {}

  /** A property policy's unsent property messages. */
  async dropUnsentProperty(id: number): Promise<void> {
    await this.tx.run(`DELETE FROM sms WHERE shBime = ? AND ${UNSENT_PROPERTY_SMS}`, [String(id)]);
  }

  /** The unsent property messages of many policies in one statement. */
  async dropUnsentPropertyOf(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.tx.run(`DELETE FROM sms WHERE shBime IN (SELECT value FROM json_each(?)) AND ${UNSENT_PROPERTY_SMS}`, [
      JSON.stringify(ids),
    ]);
  }

  /** The holder's generated messages not yet sent; the agent's own typed messages stay. */
  async dropUnsentOfHolder(holderCode: string): Promise<void> {
    if (holderCode.trim() === '') return;
    await this.tx.run(
      `DELETE FROM sms WHERE "kodMaliG" = ? AND (status_sand IS NULL OR status_sand <> 'true') AND noe <> ?`,
      [holderCode, MANUAL_KIND],
    );
  }
}

/** Table `sms`: the daily queue of reminder and manual messages. */
export class SmsProvider extends SmsQueueProvider {
  protected readonly queue = 'sms' as const;
  protected readonly insertColumns = FULL_INSERT_COLUMNS;
  protected readonly contentColumns = ['ta', 'shBime', 'kodMaliG', 'bimeGozar', 'noe', 'sms', 'bime_sh', 'mob'];
  // a reminder made again (a new template, an import) never rewrites the text the history shows as sent
  protected override readonly keepsSentContent = true;

  constructor() {
    super('sms');
  }

  private unitOf(list: readonly SmsModel[]): BatchItem | null {
    const keyed: QueueItem[] = [];
    const manual: BatchStatement[] = [];
    for (const m of list) {
      if (m.id !== 0n) keyed.push(smsModelItem(m));
      // Below every generated key (all positive), so a later reminder can never land on a typed message.
      else manual.push({ sql: MANUAL_INSERT, params: [m.ta, m.noe, m.sms, m.bime_sh, m.mob] });
    }
    return this.keyedUnit(keyed, manual);
  }

  /** Keyed items and manual messages (id 0) of one batch, in one transaction. */
  async insertAll(list: readonly SmsModel[]): Promise<void> {
    const unit = this.unitOf(list);
    if (unit === null) return;
    const [r] = await this.db.batch([unit]);
    const failure = r && unitFailure(r);
    if (failure) throw failure;
  }

  /**
   * The batches of a chain of steps in one transaction, each step's to a savepoint of its own:
   * a step that fails is undone and ends the chain, the steps before it keep theirs. How many
   * leading batches were kept, and why the next was not.
   */
  async insertSteps(lists: ReadonlyArray<readonly SmsModel[]>): Promise<{ saved: number; error?: Error }> {
    const units: BatchItem[] = [];
    const unitOfList: number[] = [];
    try {
      lists.forEach((list, i) => {
        const unit = this.unitOf(list);
        if (unit === null) return;
        units.push(unit);
        unitOfList.push(i);
      });
    } catch (e) {
      // a message that cannot be written at all: nothing of the chain is
      return { saved: 0, error: e instanceof Error ? e : new Error(String(e)) };
    }
    let results;
    try {
      results = await this.db.batch(units, 'immediate', { untilFailure: true });
    } catch (e) {
      return { saved: 0, error: e instanceof Error ? e : new Error(String(e)) };
    }
    const failedAt = results.findIndex((r) => unitFailure(r) !== null);
    if (failedAt < 0) return { saved: lists.length };
    return { saved: unitOfList[failedAt]!, error: unitFailure(results[failedAt]!)! };
  }

  getsmss(page: number, date: string): Promise<SmsShowModel[] | false> {
    const [limit, offset] = pageWindow(page, PAGE);
    return this.readRows(
      `SELECT ${FULL_SHOW_COLUMNS} FROM sms WHERE ta = ? ORDER BY ta ASC, id ASC LIMIT ? OFFSET ?`,
      [date, limit, offset],
      page === 1 ? 'first' : undefined,
    );
  }

  searchSms(page: number, text: string): Promise<SmsShowModel[] | false> {
    const [limit, offset] = pageWindow(page, PAGE);
    const search = textSearch(text, ['ta', 'noe', 'bime_sh', 'mob'], ['noe', 'bime_sh']);
    return this.readRows(
      `SELECT ${FULL_SHOW_COLUMNS} FROM sms WHERE ${search.sql} ORDER BY bime_sh ASC, id ASC LIMIT ? OFFSET ?`,
      [...search.params, limit, offset],
      page === 1 ? 'first' : undefined,
    );
  }

  async numSms(date: string): Promise<number> {
    const row = await this.db.get<{ n: number }>('SELECT count(*) AS n FROM sms WHERE ta = ?', [date]);
    return Number(row?.n ?? 0);
  }

  /** The day's ticked unsent messages; one without a mobile the phone can send to never joins. */
  async getSmsSend(date: string): Promise<SmsShowModel[] | false> {
    const rows = await this.readRows(
      `SELECT ${FULL_SHOW_COLUMNS} FROM sms
       WHERE mob <> '0' AND ifnull(status_sand, '') = '' AND isCheck = 'true' AND ta = ?
       ORDER BY ta ASC, id ASC`,
      [date],
      'none',
    );
    return rows === false ? false : rowsOrFalse(rows.filter((r) => isSendableMobile(r.mob)));
  }

  /** Messages of one kind dated on or after `date`; unless `mode` is "all", the sent ones stay. */
  async removeSmsDate(date: string, kind: string, mode: string): Promise<number> {
    const sql =
      mode === 'all'
        ? 'DELETE FROM sms WHERE noe = ? AND ta >= ?'
        : "DELETE FROM sms WHERE noe = ? AND ta >= ? AND ifnull(status_sand, '') <> 'true'";
    return (await this.db.run(sql, [kind, date])).changes;
  }

  /** Drops the generated messages not yet sent; sent ones and those the agent typed stay. */
  async deleteSmsBordro(): Promise<number> {
    const r = await this.db.run(`DELETE FROM sms WHERE ifnull(status_sand, '') <> ? AND noe <> ?`, [
      'true',
      MANUAL_KIND,
    ]);
    return r.changes;
  }

  /** Every message except those the agent typed. */
  async removeAllSms(): Promise<number> {
    return (await this.db.run('DELETE FROM sms WHERE noe <> ?', [MANUAL_KIND])).changes;
  }
}
