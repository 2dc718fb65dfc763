import { z } from 'zod';
import { CONVERTER_MESSAGES, CONVERTER_PAGE_ROWS, MAX_SHEET_ROWS } from '../../../core/excelRegister.ts';
import { cleanName } from '../../../records/Bime.ts';

/** What the Excel import knows of the account it imports for. */
export interface ExcelAccount {
  /** The agent-type word, appended to every row's base agent code. */
  noe: string;
  nationalCode: string;
  /** "1": every policy goes under the account's own national code. */
  upUser: string;
}

const cellValue = z.union([z.string(), z.number(), z.boolean(), z.null()]).transform((v) => (v === null ? '' : String(v)));

// the converter writes every cell as text: that is read first, and any other value through cellValue
const rowsSchema = (max: number) => z.union([z.array(z.record(z.string(), z.string())).max(max), z.array(z.record(z.string(), cellValue)).max(max)]);
const MAX_PAGES = Math.ceil(MAX_SHEET_ROWS / CONVERTER_PAGE_ROWS);

const successSchema = z.object({
  status: z.literal('success'),
  data: z.object({ bime: rowsSchema(MAX_SHEET_ROWS) }),
  bimeNum: z.union([z.number(), z.string()]).optional(),
  /** Pages in all, the first of them in `bime`; absent when `bime` holds every row. */
  pages: z.number().int().min(0).max(MAX_PAGES).optional(),
});
const pageSchema = z.object({ index: z.number().int(), bime: rowsSchema(CONVERTER_PAGE_ROWS) });
const failureSchema = z.object({ status: z.unknown(), data: z.unknown() });

export type ParsedConverterResult =
  /** `rows`: the first page; `pages`: how many there are in all (1 when `rows` are every row). */
  | { kind: 'rows'; rows: Array<Record<string, string>>; bimeNum: string; pages: number }
  | { kind: 'failure'; message: string }
  | { kind: 'none' };

/** The result element's text read as the page's answer; an empty element is no answer yet. */
export function readConverterResult(text: string): ParsedConverterResult {
  if (text.trim() === '') return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'failure', message: CONVERTER_MESSAGES.unreadable };
  }
  if (json === null || json === '') return { kind: 'none' };
  const ok = successSchema.safeParse(json);
  if (ok.success) {
    const { data, bimeNum, pages } = ok.data;
    if (pages !== undefined && (pages > 1 ? data.bime.length !== CONVERTER_PAGE_ROWS : data.bime.length > CONVERTER_PAGE_ROWS)) return { kind: 'failure', message: CONVERTER_MESSAGES.unreadable };
    return { kind: 'rows', rows: data.bime, bimeNum: String(bimeNum ?? data.bime.length), pages: Math.max(1, pages ?? 1) };
  }
  const failed = failureSchema.safeParse(json);
  const message = failed.success && failed.data.status !== 'success' && typeof failed.data.data === 'string' ? failed.data.data : CONVERTER_MESSAGES.unreadable;
  return { kind: 'failure', message };
}

/**
 * One further page of the converter's rows (the text of its "ExcelRows.take"); null when it is
 * not that page, or holds no rows although it should: a register read in part is no register.
 */
export function readConverterPage(text: unknown, index: number, last: boolean): Array<Record<string, string>> | null {
  if (typeof text !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const page = pageSchema.safeParse(json);
  if (!page.success || page.data.index !== index) return null;
  const n = page.data.bime.length;
  return (last ? n >= 1 : n === CONVERTER_PAGE_ROWS) ? page.data.bime : null;
}

/** The policy map of one converter row; the record cleans the other name fields itself. */
export function registerRowMap(row: Readonly<Record<string, string>>, account: ExcelAccount): Record<string, string> {
  const c = (n: number): string => row[`c${n}`] ?? '';
  return {
    sh_bime: c(1),
    ta_g_pzish: '',
    ta_s: c(2),
    kod_mali_g: c(3),
    bime_gozar: c(4),
    ta_sh: c(5),
    ta_elhagh: c(6),
    kod_mali_sh: c(7),
    bime_sh: c(8),
    modat: c(9),
    ravesh: c(10),
    hag_bime: c(11),
    deposit: c(12),
    kod_name_namayndeh: c(13),
    kod_pai_n: `${c(14)}:${account.noe}`,
    kod_mali_n: account.upUser === '1' ? account.nationalCode.trim() : (cleanName(c(15)) ?? ''),
    name_namaynde: c(16),
    moder_f: c(17),
    moder_amozesh: c(18),
    moder_tose: c(19),
    tell: c(20),
    mob: c(21),
    adders: c(22),
    shahr: c(23),
    ostan: c(24),
    ta_tvalod: c(25),
    vaz_k: c(26),
    vaz: c(27),
    vaz_b: c(27),
  };
}
