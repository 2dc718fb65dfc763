// The converter page: reads the chosen spreadsheets of one import kind into rows keyed c1, c2, …
// and leaves the result in "resultJson". The host only watches its console: "startOperation"
// when the work begins, "endProsses" once the result is in place. The reading runs in a worker,
// so the page answers throughout; the result holds the first page of rows and the count of
// pages, and the host takes the others one at a time through "ExcelRows.take".
import arabicFont from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import latinFont from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES } from '../core/excelRegister.ts';
import { packedPages, unpackPage, type PackedRows } from '../core/packedRows.ts';
import type { ExcelWorkerReply, ExcelWorkerRequest } from './excelProtocol.ts';

// the app's font, added here rather than through its style sheet, which the app's first load shares
const FACES = [
  [arabicFont, 'U+0600-06FF, U+0750-077F, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFF'],
  [latinFont, 'U+0000-00FF, U+2000-206F'],
] as const;
for (const [url, unicodeRange] of FACES) document.fonts.add(new FontFace('Vazirmatn', `url(${url})`, { unicodeRange }));

const input = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;
const chosen = (id: string): File | null => input(id)?.files?.[0] ?? null;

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

/** One reading worker at a time, for one run: it ends once its rows are handed over. */
let worker: Worker | null = null;
let waiting: ((r: ExcelWorkerReply) => void) | null = null;

function ask(req: ExcelWorkerRequest): Promise<ExcelWorkerReply> {
  endWorker();
  const w = new Worker(new URL('./excelWorker.ts', import.meta.url), { type: 'module' });
  worker = w;
  const answer = (r: ExcelWorkerReply) => {
    const then = waiting;
    waiting = null;
    endWorker();
    then?.(r);
  };
  w.onmessage = (ev: MessageEvent<ExcelWorkerReply>) => answer(ev.data);
  // a worker that dies (out of memory on a hostile file) is a failed read, never a wait for good
  w.onerror = () => answer({ op: 'converted', result: { status: 'error', data: CONVERTER_MESSAGES.unreadable } });
  return new Promise((resolve) => {
    waiting = resolve;
    w.postMessage(req);
  });
}

function endWorker(): void {
  worker?.terminate();
  worker = null;
}

/** The last run's rows, until the next run or until their last page is taken. */
let packed: PackedRows | null = null;

/** The run's rows of one page, as the JSON text the import reads. */
function takePage(index: number): string {
  return JSON.stringify({ index, bime: packed ? unpackPage(packed, index) : [] });
}

async function convert(req: ExcelWorkerRequest): Promise<unknown> {
  const r = await ask(req);
  if (r.result.status === 'error') return r.result;
  packed = r.result.rows;
  const pages = packedPages(packed);
  // the first page comes with the result; the import takes the others through TAKE_PAGE
  const result: Record<string, unknown> = { status: 'success', data: { bime: unpackPage(packed, 0) }, pages };
  if (r.result.register) result.bimeNum = packed.count;
  return result;
}

function convertRegisterFiles(): Promise<unknown> {
  const register = chosen('bordroFile');
  if (register === null) return Promise.resolve({ status: 'error', data: CONVERTER_MESSAGES.noRegister });
  return convert({ op: 'convert', kind: 'register', register, contacts: chosen('specificationFile') });
}

function convertOne(id: string): Promise<unknown> {
  const file = chosen(id);
  return file === null ? Promise.resolve({ status: 'error', data: CONVERTER_MESSAGES.noFile }) : convert({ op: 'convert', kind: 'sheet', file });
}

let running = false;

async function run(work: () => Promise<unknown>): Promise<void> {
  if (running) return;
  running = true;
  console.log('startOperation');
  endWorker();
  packed = null;
  let result: unknown;
  try {
    // refused before a byte of either is read
    const tooLarge = ['bordroFile', 'specificationFile', 'deferredFile', 'insuranceFile', 'targetFile'].some((id) => (chosen(id)?.size ?? 0) > MAX_WORKBOOK_BYTES);
    result = tooLarge ? { status: 'error', data: CONVERTER_MESSAGES.tooLarge } : await work();
  } catch {
    result = { status: 'error', data: CONVERTER_MESSAGES.unreadable };
  }
  const out = document.getElementById('resultJson');
  // as text, so no cell of a file becomes markup
  if (out) out.textContent = JSON.stringify(result);
  running = false;
  console.log('endProsses');
}

Object.assign(globalThis, {
  ExcelRows: {
    /** Page `index` (from 1) of the last run, as JSON text; the rows are let go once the last is taken. */
    take(index: string): Promise<string> {
      const i = Number(index);
      const text = takePage(i);
      if (packed && i >= packedPages(packed) - 1) packed = null;
      return Promise.resolve(text);
    },
  },
});

const buttons: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['uploadFile', convertRegisterFiles],
  ['uploadDeferred', () => convertOne('deferredFile')],
  ['uploadInsurance', () => convertOne('insuranceFile')],
  ['uploadTarget', () => convertOne('targetFile')],
];
for (const [id, work] of buttons) document.getElementById(id)?.addEventListener('click', () => void run(work));
