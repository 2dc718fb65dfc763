/// <reference lib="webworker" />
// Reads and converts a workbook off the page's thread; the converted rows stay here and go to
// the page one page at a time, as the import asks for them.
import {
  CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES, POLICY_SHEET_CODES, TARGET_SHEET_CODES, registerPages, sheetPages, type CellRows, type CodeColumns, type PagedConversion,
} from '../core/excelRegister.ts';
import type { ExcelWorkerReply, ExcelWorkerRequest, SheetKind } from './excelProtocol.ts';
import { WorkbookError, readFirstSheet } from './readWorkbook.ts';

declare const self: DedicatedWorkerGlobalScope;

let current: PagedConversion | null = null;

// the overdue sheet holds no codes
const SHEET_CODES: Readonly<Record<SheetKind, CodeColumns>> = { overdue: new Map(), policy: POLICY_SHEET_CODES, target: TARGET_SHEET_CODES };

async function sheetOf(file: File): Promise<CellRows> {
  // refused before a byte of it is read
  if (file.size > MAX_WORKBOOK_BYTES) throw new WorkbookError(CONVERTER_MESSAGES.tooLarge);
  return readFirstSheet(new Uint8Array(await file.arrayBuffer()));
}

async function convert(req: Extract<ExcelWorkerRequest, { op: 'convert' }>): Promise<PagedConversion> {
  if (req.kind === 'register') {
    const register = await sheetOf(req.register);
    return registerPages(register, req.contacts ? await sheetOf(req.contacts) : null);
  }
  return sheetPages(await sheetOf(req.file), SHEET_CODES[req.sheet]);
}

const reply = (r: ExcelWorkerReply) => self.postMessage(r);

self.onmessage = (ev: MessageEvent<ExcelWorkerRequest>) => {
  const req = ev.data;
  if (req.op === 'page') {
    reply({ op: 'page', index: req.index, rows: current?.status === 'success' ? current.page(req.index) : [] });
    return;
  }
  current = null;
  void convert(req)
    .catch((e: unknown): PagedConversion => ({ status: 'error', data: e instanceof WorkbookError ? e.message : CONVERTER_MESSAGES.unreadable }))
    .then((c) => {
      current = c;
      reply({ op: 'converted', result: c.status === 'success' ? { status: 'success', count: c.count, pages: c.pages, register: c.register } : c });
    });
};
