// The converter page: reads the chosen spreadsheets of one import kind into rows keyed c1, c2, …
// and leaves the result in "resultJson". The host only watches its console: "startOperation"
// when the work begins, "endProsses" once the result is in place. The reading runs in a worker,
// so the page answers throughout; the result holds the first page of rows and the count of
// pages, and the host takes the others one at a time through "ExcelRows.take". The worker ends
// once it has handed its pages over as compact text, so the reading's memory is given back first.
import arabicFont from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import latinFont from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES } from '../core/excelRegister.ts';
import type { ExcelWorkerReply, ExcelWorkerRequest, SheetKind } from './excelProtocol.ts';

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

/** One reading worker at a time, ended as soon as it has handed over its pages. */
let worker: Worker | null = null;
let waiting: ((r: ExcelWorkerReply) => void) | null = null;
/** Per further page of the last run, what waits for the worker to hand it over. */
let arrivals: Array<{ came: Promise<void>; arrive: () => void }> = [];

function ask(req: ExcelWorkerRequest): Promise<ExcelWorkerReply> {
  if (!worker) {
    worker = new Worker(new URL('./excelWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<ExcelWorkerReply>) => {
      if (ev.data.op === 'page') {
        const { index, text } = ev.data;
        held[index] = text;
        arrivals[index]?.arrive();
        // the last page in: the reading's memory goes with the worker
        if (index >= pages - 1) endWorker();
        return;
      }
      const w = waiting;
      waiting = null;
      w?.(ev.data);
    };
    // a worker that dies (out of memory on a hostile file) is a failed read, never a wait for good
    worker.onerror = () => {
      const w = waiting;
      waiting = null;
      endWorker();
      w?.({ op: 'converted', result: { status: 'error', data: CONVERTER_MESSAGES.unreadable } });
    };
  }
  return new Promise((resolve) => {
    waiting = resolve;
    worker!.postMessage(req);
  });
}

function endWorker(): void {
  worker?.terminate();
  worker = null;
  // pages that never came are none: the import stops at the first it misses
  for (const a of arrivals) a.arrive();
  arrivals = [];
}

/** The last run's pages not yet taken, each its rows' JSON array in UTF-8; a taken page is let go. */
let held: Array<ArrayBuffer | null> = [];
const decoder = new TextDecoder();

/** Page `index`'s rows as JSON text, once; a page taken before, or never made, has none. */
function heldText(index: number): string {
  const bytes = Number.isInteger(index) ? held[index] : undefined;
  if (!bytes) return '[]';
  held[index] = null;
  return decoder.decode(bytes);
}

/** The run's rows of one page, as the JSON text the import reads. */
async function takePage(index: number): Promise<string> {
  if (Number.isInteger(index)) await arrivals[index]?.came;
  return `{"index":${JSON.stringify(index)},"bime":${heldText(index)}}`;
}

let pages = 0;

async function convert(req: Extract<ExcelWorkerRequest, { op: 'convert' }>): Promise<unknown> {
  const r = await ask(req);
  if (r.op !== 'converted' || r.result.status === 'error' || r.result.pages <= 1) endWorker();
  if (r.op !== 'converted') return { status: 'error', data: CONVERTER_MESSAGES.unreadable };
  if (r.result.status === 'error') return r.result;
  pages = r.result.pages;
  held = [r.result.first];
  arrivals = Array.from({ length: pages }, () => {
    let arrive!: () => void;
    const came = new Promise<void>((resolve) => (arrive = resolve));
    return { came, arrive };
  });
  // the first page comes with the result; the import takes the others through TAKE_PAGE
  const first: unknown = JSON.parse(heldText(0));
  const result: Record<string, unknown> = { status: 'success', data: { bime: first }, pages: r.result.pages };
  if (r.result.register) result.bimeNum = r.result.count;
  return result;
}

function convertRegisterFiles(): Promise<unknown> {
  const register = chosen('bordroFile');
  if (register === null) return Promise.resolve({ status: 'error', data: CONVERTER_MESSAGES.noRegister });
  return convert({ op: 'convert', kind: 'register', register, contacts: chosen('specificationFile') });
}

function convertOne(id: string, sheet: SheetKind): Promise<unknown> {
  const file = chosen(id);
  return file === null
    ? Promise.resolve({ status: 'error', data: CONVERTER_MESSAGES.noFile })
    : convert({ op: 'convert', kind: 'sheet', file, sheet });
}

let running = false;

async function run(work: () => Promise<unknown>): Promise<void> {
  if (running) return;
  running = true;
  // this line and "endProsses" below are the host's signals, not debug output
  console.log('startOperation');
  endWorker();
  pages = 0;
  held = [];
  let result: unknown;
  try {
    // refused before a byte of either is read
    const tooLarge = ['bordroFile', 'specificationFile', 'deferredFile', 'insuranceFile', 'targetFile'].some(
      (id) => (chosen(id)?.size ?? 0) > MAX_WORKBOOK_BYTES,
    );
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
    /** Page `index` (from 1) of the last run, as JSON text; the pages still held go once the last is taken. */
    async take(index: string): Promise<string> {
      const i = Number(index);
      const text = await takePage(i);
      if (i >= pages - 1) held = [];
      return text;
    },
  },
});

const buttons: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['uploadFile', convertRegisterFiles],
  ['uploadDeferred', () => convertOne('deferredFile', 'overdue')],
  ['uploadInsurance', () => convertOne('insuranceFile', 'policy')],
  ['uploadTarget', () => convertOne('targetFile', 'target')],
];
for (const [id, work] of buttons) document.getElementById(id)?.addEventListener('click', () => void run(work));
