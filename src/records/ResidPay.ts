import { z } from 'zod';
import { replaceFarsiNumber } from '../core/digits.ts';
import type { PdfLine, PdfLineKind } from '../core/receipts.ts';
import { cleanName } from './Bime.ts';
import { rowKeySchema } from './rowKey.ts';
import { nullableText } from './smsKey.ts';

/** The 27 receipt columns after `id`, in table order. */
export const RESID_PAY_COLUMNS = [
  'shom_bime', 'name_b_g', 'name_b_sh', 'ravsh', 'mob_bgoz', 'shghaz', 'shp', 'mb', 'ta', 'sh_pag', 'sh_arja',
  'kart', 'bank', 'ta_v', 'vaz_p', 'isCheck', 'kodMaliSh', 'bimeShType', 'deposit', 'amountMah', 'taS',
  'sabtConndeh', 'namayandeh', 'moderF', 'moderAmozesh', 'moderTose', 'namayandehgi',
] as const;

export type ResidPayColumn = (typeof RESID_PAY_COLUMNS)[number];
type Copied = Exclude<ResidPayColumn, 'ta_v' | 'isCheck'>;

export type ResidPayFields = { id: bigint; ta_v: string; isCheck: 'false' } & { [K in Copied]: string | null };

const residPaySchema = z
  .object({
    id: rowKeySchema,
    ...(Object.fromEntries(RESID_PAY_COLUMNS.map((c) => [c, nullableText])) as Record<ResidPayColumn, typeof nullableText>),
    ta_v: z.string(),
    // Whatever arrives, a receipt starts unticked.
    isCheck: z.unknown().optional(),
  })
  .transform((f): ResidPayFields => ({ ...f, ta_v: replaceFarsiNumber(f.ta_v), isCheck: 'false' }));

export type ResidPayMap = { id: bigint } & { [K in ResidPayColumn]: string | null };

function receiptMap(r: ResidPayFields): ResidPayMap {
  const m = { id: r.id } as ResidPayMap;
  for (const c of RESID_PAY_COLUMNS) m[c] = r[c];
  m.isCheck = 'false';
  m.moderF = cleanName(r.moderF);
  return m;
}

/**
 * A payment receipt as the server sends it, on its way into `residspay`. `ta_v` is held with
 * Persian digits; a missing or non-integer id, a missing `ta_v` or a value that is no text is refused.
 */
export class ResidPayModel implements ResidPayFields {
  id: bigint;
  shom_bime!: string | null;
  name_b_g!: string | null;
  name_b_sh!: string | null;
  ravsh!: string | null;
  mob_bgoz!: string | null;
  shghaz!: string | null;
  shp!: string | null;
  mb!: string | null;
  ta!: string | null;
  sh_pag!: string | null;
  sh_arja!: string | null;
  kart!: string | null;
  bank!: string | null;
  ta_v: string;
  vaz_p!: string | null;
  isCheck: 'false';
  kodMaliSh!: string | null;
  bimeShType!: string | null;
  deposit!: string | null;
  amountMah!: string | null;
  taS!: string | null;
  sabtConndeh!: string | null;
  namayandeh!: string | null;
  namayandehgi!: string | null;
  moderF!: string | null;
  moderAmozesh!: string | null;
  moderTose!: string | null;

  constructor(f: ResidPayFields) {
    this.id = f.id;
    for (const c of RESID_PAY_COLUMNS) if (c !== 'ta_v' && c !== 'isCheck') this[c] = f[c];
    this.ta_v = f.ta_v;
    this.isCheck = 'false';
  }

  static fromJson(map: unknown): ResidPayModel {
    return new ResidPayModel(residPaySchema.parse(map));
  }

  toMap(): ResidPayMap {
    return receiptMap(this);
  }
}

/** A `residspay` row read back. */
export class ResidPayShowModel implements ResidPayFields {
  id: bigint;
  shom_bime!: string | null;
  name_b_g!: string | null;
  name_b_sh!: string | null;
  ravsh!: string | null;
  mob_bgoz!: string | null;
  shghaz!: string | null;
  shp!: string | null;
  mb!: string | null;
  ta!: string | null;
  sh_pag!: string | null;
  sh_arja!: string | null;
  kart!: string | null;
  bank!: string | null;
  ta_v: string;
  vaz_p!: string | null;
  isCheck: 'false';
  kodMaliSh!: string | null;
  bimeShType!: string | null;
  deposit!: string | null;
  amountMah!: string | null;
  taS!: string | null;
  sabtConndeh!: string | null;
  namayandeh!: string | null;
  namayandehgi!: string | null;
  moderF!: string | null;
  moderAmozesh!: string | null;
  moderTose!: string | null;

  constructor(f: ResidPayFields) {
    this.id = f.id;
    for (const c of RESID_PAY_COLUMNS) if (c !== 'ta_v' && c !== 'isCheck') this[c] = f[c];
    this.ta_v = f.ta_v;
    this.isCheck = 'false';
  }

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

/** One line of the paid-receipts sheet. */
export class PdfResidModel {
  nameBgoz: string | null;
  nameBsh: string | null;
  rd: string;
  shGhaz: string | null;
  shp: string | null;
  ta: string | null;
  ravsh: string | null;
  mb: string | null;
  shPag: string | null;
  taV: string | null;
  kart: string | null;
  typeRow: PdfLineKind;

  constructor(f: z.output<typeof pdfSchema>) {
    this.nameBgoz = f.nameBgoz;
    this.nameBsh = f.nameBsh;
    this.rd = f.rd;
    this.shGhaz = f.shGhaz;
    this.shp = f.shp;
    this.ta = f.ta;
    this.ravsh = f.ravsh;
    this.mb = f.mb;
    this.shPag = f.shPag;
    this.taV = f.taV;
    this.kart = f.kart;
    this.typeRow = f.typeRow;
  }

  static fromJson(map: PdfLine | Readonly<Record<string, unknown>>): PdfResidModel {
    return new PdfResidModel(pdfSchema.parse(map));
  }

  toMap(): Record<'rd' | 'nameBgoz' | 'nameBsh' | 'shGhaz' | 'shp' | 'ta' | 'ravsh' | 'mb' | 'shPag' | 'taV' | 'kart', string | null> & { typeRow: PdfLineKind } {
    return {
      rd: this.rd, nameBgoz: this.nameBgoz, nameBsh: this.nameBsh, shGhaz: this.shGhaz, shp: this.shp, ta: this.ta,
      ravsh: this.ravsh, mb: this.mb, shPag: this.shPag, taV: this.taV, kart: this.kart, typeRow: this.typeRow,
    };
  }
}
