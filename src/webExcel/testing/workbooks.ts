import { utils, write } from '@e965/xlsx';

export type WorkbookKind = 'xlsx' | 'xls';
type Row = ReadonlyArray<string | number | null>;

/** A one-sheet workbook of `rows` in the given file kind, as the portal would save it. */
export function workbookBytes(rows: readonly Row[], kind: WorkbookKind): Uint8Array {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows.map((r) => [...r])), 'Sheet1');
  const out = write(book, { type: 'array', bookType: kind === 'xlsx' ? 'xlsx' : 'biff8', compression: true, bookSST: true }) as ArrayBuffer;
  return new Uint8Array(out);
}

export const REGISTER_HEADER = [
  'شماره بیمه نامه', 'تاریخ صدور', 'کد ملی بیمه گذار', 'بیمه گذار', 'تاریخ شروع', 'تاریخ الحاقیه', 'کد ملی بیمه شده', 'بیمه شده', 'مدت',
  'روش پرداخت', 'حق بیمه', 'سپرده', 'کد نمایندگی', 'کد پایه', 'کد ملی نماینده', 'نام نماینده', 'مدیر فروش', 'مدیر آموزش', 'مدیر توسعه',
  'وضعیت', 'وضعیت بیمه نامه',
];
export const CONTACT_HEADER = ['شماره بیمه نامه', 'تلفن', 'همراه', 'آدرس', 'شهر', 'استان', 'تاریخ تولد'];

export interface RegisterLine {
  policy: string;
  agentCode: string;
  start?: string;
  holder?: string;
  agentName?: string;
}

/** A register line with plausible values around what a test cares about. */
export function registerLine(l: RegisterLine): Row {
  const start = l.start ?? '1402/03/10';
  return [
    l.policy, start, '0012345678', l.holder ?? 'علی کریمی', start, '', '0087654321', 'زهرا کریمی', 20,
    'ماهانه', '1,500,000', '0', '3001 نمایندگی', '7', l.agentCode, l.agentName ?? 'فروشنده یک', 'مدیر فروش', 'مدیر آموزش', 'مدیر توسعه',
    'فعال', 'جاری',
  ];
}

export const contactLine = (policy: string, mobile: string): Row => [policy, '02188776655', mobile, 'خیابان آزادی', 'تهران', 'تهران', '1360/05/05'];

/**
 * The zip with every part's unpacked size rewritten to `size(name, real)`, in its central
 * directory and its local header alike, as a crafted file would claim.
 */
export function withClaimedSizes(zip: Uint8Array, size: (name: string, real: number) => number): Uint8Array {
  const out = zip.slice();
  const v = new DataView(out.buffer);
  let end = out.length - 22;
  while (end >= 0 && v.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('no end of central directory');
  const count = v.getUint16(end + 10, true);
  for (let i = 0, at = v.getUint32(end + 16, true); i < count; i++) {
    const nameLength = v.getUint16(at + 28, true);
    const name = new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength));
    const claimed = size(name, v.getUint32(at + 24, true));
    v.setUint32(at + 24, claimed, true);
    v.setUint32(v.getUint32(at + 42, true) + 22, claimed, true);
    at += 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}
