import { accountCodes, fillOccasional, RecipientCounter, recipientId, recipientKey } from '../core/occasionalSms.ts';
import { SmsOccasional } from '../records/SmsOccasional.ts';
import { ACTIVE, BimeProvider } from './BimeProvider.ts';

export interface OccasionalSource {
  /** The message id as decimal text. */
  id: string;
  ta: string;
  kodmaliSms: string;
  sms: string;
  /** "false": active policies only; anything else: all. */
  inactiveBime: string;
}

/** The recipients of occasional messages, read from the policy store. */
export class BimeOccasionalProvider extends BimeProvider {
  /**
   * One recipient per policyholder and mobile of the message's accounts, unsent and ticked, and
   * the number of holder groups found. Without an account nothing is selected.
   */
  async occasionalRecipients(m: OccasionalSource): Promise<{ found: number; batch: SmsOccasional[] }> {
    const codes = accountCodes(m.kodmaliSms);
    if (codes.length === 0) return { found: 0, batch: [] };
    const terms = codes.map(() => `(kod_mali_n = ? OR (kod_name_namayndeh = ? AND kod_mali_n = '0'))`);
    const params: string[] = codes.flatMap((c) => [c, c]);
    let where = `(${terms.join(' OR ')})`;
    if (m.inactiveBime === 'false') {
      where += ' AND vaz_k = ?';
      params.push(ACTIVE);
    }
    // one row per holder and mobile, its names from the group's first policy, in a fixed order
    const rows = await this.db.all<{ bime_gozar: string | null; mob: string | null }>(
      `SELECT bime_gozar, mob FROM bimes WHERE id IN (SELECT min(id) FROM bimes WHERE ${where} GROUP BY kod_mali_g, mob)
       ORDER BY kod_mali_g, mob, id`,
      params,
    );
    const counter = new RecipientCounter();
    const batch: SmsOccasional[] = [];
    let unkeyed = 0;
    for (const r of rows) {
      const id = recipientId(m.id, recipientKey(r.mob ?? '', counter));
      if (id === null) {
        unkeyed++;
        continue;
      }
      const holder = r.bime_gozar ?? '';
      batch.push(
        new SmsOccasional({
          id,
          ta: m.ta,
          noe: m.id,
          sms: fillOccasional(m.sms, holder),
          bime_sh: holder,
          mob: r.mob ?? '',
          status_sand: '',
          status_delivery: '',
          isCheck: 'true',
          expanded: 'false',
        }),
      );
    }
    if (unkeyed > 0) console.warn(`${unkeyed} occasional recipients were left out: their row id does not fit 64 bits`);
    return { found: rows.length, batch };
  }
}
