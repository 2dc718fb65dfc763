import { rowTexts } from './rowText.ts';

export const DEFERRD_SMS_INSERT_FIELDS = ['sh_bime', 'kod_mali_g', 'bime_gozar', 'bime_sh', 'mob', 'tadad_m'] as const;

/** One overdue policy as the overdue reminder generation reads it; an empty column reads as empty text. */
export type DeferrdSmsInsertModel = Readonly<Record<(typeof DEFERRD_SMS_INSERT_FIELDS)[number], string>>;

export const DeferrdSmsInsertModel = {
  fromJson(row: Readonly<Record<string, unknown>>): DeferrdSmsInsertModel {
    return rowTexts(DEFERRD_SMS_INSERT_FIELDS, row);
  },
};
