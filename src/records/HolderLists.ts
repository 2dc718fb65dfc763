import { z } from 'zod';
import { parseRecord } from './fields.ts';
import { nullableText } from './smsKey.ts';
import { dateInSmsMonth } from '../core/smsMonth.ts';

export { dateInSmsMonth };

export const SHOW_USERS_CHAT_FIELDS = ['sh_bime', 'mob', 'kod_mali_g', 'bime_gozar', 'vaz_k', 'tadad'] as const;
type ChatField = (typeof SHOW_USERS_CHAT_FIELDS)[number];
export type ShowUsersChatMap = { [K in ChatField]: string };

/** One policyholder the chat picker offers, with the number of the holder's active policies. */
export class ShowUsersChat implements ShowUsersChatMap {
  sh_bime: string;
  mob: string;
  kod_mali_g: string;
  bime_gozar: string;
  vaz_k: string;
  tadad: string;

  constructor(f: ShowUsersChatMap) {
    this.sh_bime = f.sh_bime;
    this.mob = f.mob;
    this.kod_mali_g = f.kod_mali_g;
    this.bime_gozar = f.bime_gozar;
    this.vaz_k = f.vaz_k;
    this.tadad = f.tadad;
  }

  toMap(): ShowUsersChatMap {
    return { sh_bime: this.sh_bime, mob: this.mob, kod_mali_g: this.kod_mali_g, bime_gozar: this.bime_gozar, vaz_k: this.vaz_k, tadad: this.tadad };
  }
}

export const SMS_BIME_COLUMNS = [
  'sh_bime', 'mob', 'kod_mali_g', 'bime_gozar', 'kod_mali_sh', 'bime_sh', 'vaz_k', 'ta_s', 'ta_g_pzish', 'ta_tvalod', 'ta_reminder',
  'ta_matured', 'ta_reminder_vam', 'ta_engheza',
] as const;
type SmsBimeField = (typeof SMS_BIME_COLUMNS)[number];
export type SmsBimeMap = { [K in SmsBimeField]: string };

const smsBimeShape = {} as Record<SmsBimeField, z.ZodType<string, unknown>>;
// an empty column reads as empty text
for (const c of SMS_BIME_COLUMNS) smsBimeShape[c] = nullableText.transform((v) => v ?? '');
const smsBimeSchema = z.object(smsBimeShape);

/** A life policy behind an SMS reminder, its yearly dates reduced to the SMS month's. */
export class SmsBime implements SmsBimeMap {
  sh_bime!: string;
  mob!: string;
  kod_mali_g!: string;
  bime_gozar!: string;
  kod_mali_sh!: string;
  bime_sh!: string;
  vaz_k!: string;
  ta_s!: string;
  ta_g_pzish!: string;
  ta_tvalod!: string;
  ta_reminder!: string;
  ta_matured!: string;
  ta_reminder_vam!: string;
  ta_engheza!: string;

  private constructor(f: SmsBimeMap) {
    for (const c of SMS_BIME_COLUMNS) this[c] = f[c];
  }

  static fromJson(row: unknown, smCreationDate: string): SmsBime {
    const f = parseRecord('SmsBime', smsBimeSchema, row);
    for (const c of ['ta_reminder', 'ta_matured', 'ta_reminder_vam'] as const) f[c] = dateInSmsMonth(f[c], smCreationDate);
    return new SmsBime(f);
  }

  toMap(): SmsBimeMap {
    const m = {} as SmsBimeMap;
    for (const c of SMS_BIME_COLUMNS) m[c] = this[c];
    return m;
  }
}

