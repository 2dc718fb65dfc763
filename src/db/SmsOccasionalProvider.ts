/*
 * Stores the definitions of occasional messages; their recipients live in `smsGroup`, linked by
 * the definition's id as text. A definition is written whole, listed by date or read by id, and
 * its `info` can be updated alone. Deleting one also clears its recipients through
 * `RecipientWrites` on the same transaction.
 */
import { SmsOccasionalModel } from '../records/SmsOccasionalModel.ts';
import { toSmsKey, type SmsKey } from '../records/smsKey.ts';
import { Provider } from './Provider.ts';
import { RecipientWrites } from './SmsGroupProvider.ts';
import { pageWindow, rowsOrFalse } from './service.ts';

const PAGE = 15;
const COLUMNS = 'id, ta, titel, kodmaliSms, sms, inactiveBime, status, expanded, info';

/** Table `smsOccasional`: occasional message definitions, keyed by the server's id. */
export class SmsOccasionalProvider extends Provider {
  constructor() {
    super('smsOccasional');
  }

  /** Stores a definition under its id, replacing one stored there; yields the id. */
  async insert(def: SmsOccasionalModel): Promise<SmsKey> {
    const m = def.toMap();
    // The values must follow the order of `COLUMNS`. A replaced row is not merged: its old `info`
    // and `status` are lost too.
    await this.db.run(`INSERT OR REPLACE INTO smsOccasional (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      m.id,
      m.ta,
      m.titel,
      m.kodmaliSms,
      m.sms,
      m.inactiveBime,
      m.status,
      m.expanded,
      m.info,
    ]);
    return m.id;
  }

  async getsmss(page: number): Promise<SmsOccasionalModel[] | false> {
    const [limit, offset] = pageWindow(page, PAGE);
    // `ta` is compared as text, which gives date order for zero-padded dates such as 1403/05/01
    // and 1403/06/01.
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM smsOccasional ORDER BY ta DESC, id DESC LIMIT ? OFFSET ?`, [
      limit,
      offset,
    ]);
    return rowsOrFalse(rows.map((r) => SmsOccasionalModel.fromJson(r)));
  }

  async getSms(id: SmsKey | string): Promise<SmsOccasionalModel | false> {
    const row = await this.db.get(`SELECT ${COLUMNS} FROM smsOccasional WHERE id = ?`, [toSmsKey(id)]);
    // `fromRow` keeps a stored `expanded` of 'false', so a closed definition stays closed here.
    return row ? SmsOccasionalModel.fromRow(row) : false;
  }

  async changeSms(id: SmsKey | string, info: string): Promise<number> {
    return (await this.db.run('UPDATE smsOccasional SET info = ? WHERE id = ?', [info, toSmsKey(id)])).changes;
  }

  /** The definition and all its recipients, sent or not, in one transaction; yields the definitions deleted. */
  async removeSms(id: SmsKey | string): Promise<number> {
    const key = toSmsKey(id);
    return this.db.transaction(async (tx) => {
      // Recipients hold the id as text, the definition holds the key itself. If either delete
      // fails, both are rolled back.
      await new RecipientWrites(tx).removeRecipients(key.toString());
      return (await tx.run('DELETE FROM smsOccasional WHERE id = ?', [key])).changes;
    });
  }
}
