import { z } from 'zod';
import { parseRecord, pickFields, recordBase, textFields } from './fields.ts';
import { nullableText } from './smsKey.ts';
import { dateInSmsMonth } from '../core/smsMonth.ts';

export { dateInSmsMonth };

export const SHOW_USERS_CHAT_FIELDS = ['sh_bime', 'mob', 'kod_mali_g', 'bime_gozar', 'vaz_k', 'tadad'] as const;
type ChatField = (typeof SHOW_USERS_CHAT_FIELDS)[number];
export type ShowUsersChatMap = { [K in ChatField]: string };

/** One policyholder the chat picker offers, with the number of the holder's active policies. */
export class ShowUsersChat extends recordBase(textFields(SHOW_USERS_CHAT_FIELDS)) {
  toMap(): ShowUsersChatMap {
    return pickFields(this, SHOW_USERS_CHAT_FIELDS);
  }
}

export const SMS_BIME_COLUMNS = [
  'sh_bime',
  'mob',
  'kod_mali_g',
  'bime_gozar',
  'kod_mali_sh',
  'bime_sh',
  'vaz_k',
  'ta_s',
  'ta_g_pzish',
  'ta_tvalod',
  'ta_reminder',
  'ta_matured',
  'ta_reminder_vam',
  'ta_engheza',
] as const;
type SmsBimeField = (typeof SMS_BIME_COLUMNS)[number];
export type SmsBimeMap = { [K in SmsBimeField]: string };

const smsBimeShape = {} as Record<SmsBimeField, z.ZodType<string, unknown>>;
// an empty column reads as empty text
for (const c of SMS_BIME_COLUMNS) smsBimeShape[c] = nullableText.transform((v) => v ?? '');
const smsBimeSchema = z.object(smsBimeShape);

/** A life policy behind an SMS reminder, its yearly dates reduced to the SMS month's. */
export class SmsBime extends recordBase(smsBimeSchema) {
  private constructor(f: SmsBimeMap) {
    super(f);
  }

  static fromJson(row: unknown, smCreationDate: string): SmsBime {
    const f = parseRecord('SmsBime', smsBimeSchema, row);
    for (const c of ['ta_reminder', 'ta_matured', 'ta_reminder_vam'] as const)
      f[c] = dateInSmsMonth(f[c], smCreationDate);
    return new SmsBime(f);
  }

  toMap(): SmsBimeMap {
    return pickFields(this, SMS_BIME_COLUMNS);
  }
}
