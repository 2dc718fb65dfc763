// The converter page: reads the chosen spreadsheets of one import kind into rows keyed c1, c2, …
// and leaves the result in "resultJson". The host only watches its console: "startOperation"
// when the work begins, "endProsses" once the result is in place.
import arabicFont from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import latinFont from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES, convertRegister, convertSheet, type CellRows, type ConverterResult } from '../core/excelRegister.ts';
import { WorkbookError, readFirstSheet } from './readWorkbook.ts';

// the app's font, added here rather than through its style sheet, which the app's first load shares
const FACES = [
  [arabicFont, 'U+0600-06FF, U+0750-077F, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFF'],
  [latinFont, 'U+0000-00FF, U+2000-206F'],
] as const;
for (const [url, unicodeRange] of FACES) document.fonts.add(new FontFace('Vazirmatn', `url(${url})`, { unicodeRange }));

const input = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;

const PICK = 'انتخاب فایل';
const NOTHING_PICKED = 'فایلی انتخاب نشده';

/**
 * The browser draws a file input with its own words ("Choose File"): each chooser gets a button of
 * ours in Persian over the input, which stays in place (hidden from sight, not from keyboard and
 * screen reader) and under the chosen file's name.
 */
function ownChooser(field: HTMLInputElement): void {
  field.classList.add('pick-input');
  const button = document.createElement('span');
  button.className = 'pick-button';
  button.setAttribute('aria-hidden', 'true');
  button.textContent = PICK;
  const name = document.createElement('span');
  name.className = 'pick-name';
  name.textContent = NOTHING_PICKED;
  const show = () => (name.textContent = field.files?.[0]?.name ?? NOTHING_PICKED);
  field.addEventListener('change', show);
  const box = document.createElement('span');
  box.className = 'pick';
  field.replaceWith(box);
  box.append(field, button, name);
}
for (const field of document.querySelectorAll<HTMLInputElement>('input[type="file"]')) ownChooser(field);

/** The first chosen file's cells, null when none was chosen. */
async function sheetOf(id: string): Promise<CellRows | null> {
  const file = input(id)?.files?.[0];
  if (!file) return null;
  // refused before a byte of it is read
  if (file.size > MAX_WORKBOOK_BYTES) throw new WorkbookError(CONVERTER_MESSAGES.tooLarge);
  return readFirstSheet(new Uint8Array(await file.arrayBuffer()));
}

async function convertRegisterFiles(): Promise<ConverterResult> {
  const register = await sheetOf('bordroFile');
  if (register === null) return { status: 'error', data: CONVERTER_MESSAGES.noRegister };
  return convertRegister(register, await sheetOf('specificationFile'));
}

async function convertOne(id: string): Promise<ConverterResult> {
  const rows = await sheetOf(id);
  return rows === null ? { status: 'error', data: CONVERTER_MESSAGES.noFile } : convertSheet(rows);
}

let running = false;

async function run(convert: () => Promise<ConverterResult>): Promise<void> {
  if (running) return;
  running = true;
  console.log('startOperation');
  let result: ConverterResult;
  try {
    result = await convert();
  } catch (e) {
    result = { status: 'error', data: e instanceof WorkbookError ? e.message : CONVERTER_MESSAGES.unreadable };
  }
  const out = document.getElementById('resultJson');
  // as text, so no cell of a file becomes markup
  if (out) out.textContent = JSON.stringify(result);
  running = false;
  console.log('endProsses');
}

const buttons: ReadonlyArray<readonly [string, () => Promise<ConverterResult>]> = [
  ['uploadFile', convertRegisterFiles],
  ['uploadDeferred', () => convertOne('deferredFile')],
  ['uploadInsurance', () => convertOne('insuranceFile')],
  ['uploadTarget', () => convertOne('targetFile')],
];
for (const [id, convert] of buttons) document.getElementById(id)?.addEventListener('click', () => void run(convert));
