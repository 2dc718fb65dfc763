// The converter page's answers as the Excel imports read them: the result element's text, and
// each further page of rows it hands out.
import { z } from 'zod';
import { CONVERTER_MESSAGES, CONVERTER_PAGE_ROWS, MAX_SHEET_ROWS } from './excelRegister.ts';

const cellValue = z
  .union([z.string(), z.number(), z.boolean(), z.null()])
  .transform((v) => (v === null ? '' : String(v)));

/** A row whose every cell is text, taken as it was parsed: a copy of each row is garbage the whole import makes. */
const textRow = z.custom<Record<string, string>>((v) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  for (const k in v) if (typeof (v as Record<string, unknown>)[k] !== 'string') return false;
  return true;
});

// the converter writes every cell as text: that is read first, and any other value through cellValue
const rowsSchema = (max: number) =>
  z.union([z.array(textRow).max(max), z.array(z.record(z.string(), cellValue)).max(max)]);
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
    if (
      pages !== undefined &&
      (pages > 1 ? data.bime.length !== CONVERTER_PAGE_ROWS : data.bime.length > CONVERTER_PAGE_ROWS)
    )
      return { kind: 'failure', message: CONVERTER_MESSAGES.unreadable };
    return {
      kind: 'rows',
      rows: data.bime,
      bimeNum: String(bimeNum ?? data.bime.length),
      pages: Math.max(1, pages ?? 1),
    };
  }
  const failed = failureSchema.safeParse(json);
  const message =
    failed.success && failed.data.status !== 'success' && typeof failed.data.data === 'string'
      ? failed.data.data
      : CONVERTER_MESSAGES.unreadable;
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
