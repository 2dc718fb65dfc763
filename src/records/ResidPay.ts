import { z } from 'zod';
import { replaceFarsiNumber } from '../core/digits.ts';
import type { PdfLine, PdfLineKind } from '../core/receipts.ts';
import { cleanName } from './Bime.ts';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { rowKeySchema } from './rowKey.ts';
import { nullableText } from './smsKey.ts';

/** The 27 receipt columns after `id`, in table order. */
export const RESID_PAY_COLUMNS = [
  'shom_bime',
  'name_b_g',
  'name_b_sh',
  'ravsh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'ta_v',
  'vaz_p',
  'isCheck',
  'kodMaliSh',
  'bimeShType',
  'deposit',
  'amountMah',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'moderF',
  'moderAmozesh',
  'moderTose',
  'namayandehgi',
] as const;

export type ResidPayColumn = (typeof RESID_PAY_COLUMNS)[number];

const residPaySchema = z.object({
  id: rowKeySchema,
  ...(Object.fromEntries(RESID_PAY_COLUMNS.map((c) => [c, nullableText])) as Record<
    ResidPayColumn,
    typeof nullableText
  >),
  ta_v: z.string().transform(replaceFarsiNumber),
  // Whatever arrives, a receipt starts unticked.
  isCheck: z
    .unknown()
    .optional()
    .transform((): 'false' => 'false'),
});
const RESID_PAY_NAMES = fieldNames(residPaySchema);

export type ResidPayFields = z.output<typeof residPaySchema>;

export type ResidPayMap = { id: bigint } & { [K in ResidPayColumn]: string | null };

function receiptMap(r: ResidPayFields): ResidPayMap {
  return { ...pickFields(r, RESID_PAY_NAMES), isCheck: 'false', moderF: cleanName(r.moderF) };
}

/**
 * A payment receipt as the server sends it, on its way into `residspay`. `ta_v` is held with
 * Persian digits; a missing or non-integer id, a missing `ta_v` or a value that is no text is refused.
 */
export class ResidPayModel extends recordBase(residPaySchema) {
  static fromJson(map: unknown): ResidPayModel {
    return new ResidPayModel(residPaySchema.parse(map));
  }

  toMap(): ResidPayMap {
    return receiptMap(this);
  }
}

/** A `residspay` row read back. */
export class ResidPayShowModel extends recordBase(residPaySchema) {
  static fromJson(row: unknown): ResidPayShowModel {
    return new ResidPayShowModel(residPaySchema.parse(row));
  }

  toMap(): Omit<ResidPayMap, 'isCheck'> & { isCheck: false } {
    return { ...receiptMap(this), isCheck: false };
  }
}

const pdfSchema = z.object({
  rd: z.union([z.string(), z.number(), z.bigint()]).transform(String),
  nameBgoz: nullableText,
  nameBsh: nullableText,
  shGhaz: nullableText,
  shp: nullableText,
  ta: nullableText,
  ravsh: nullableText,
  mb: nullableText,
  shPag: nullableText,
  taV: nullableText,
  kart: nullableText,
  typeRow: z.enum(['start', 'row', 'end', 'sum']),
});

const PDF_NAMES = fieldNames(pdfSchema);

/** One line of the paid-receipts sheet. */
export class PdfResidModel extends recordBase(pdfSchema) {
  static fromJson(map: PdfLine | Readonly<Record<string, unknown>>): PdfResidModel {
    return new PdfResidModel(pdfSchema.parse(map));
  }

  toMap(): Record<
    'rd' | 'nameBgoz' | 'nameBsh' | 'shGhaz' | 'shp' | 'ta' | 'ravsh' | 'mb' | 'shPag' | 'taV' | 'kart',
    string | null
  > & { typeRow: PdfLineKind } {
    return pickFields(this, PDF_NAMES);
  }
}
