/// <reference lib="webworker" />
// Reads and converts a workbook off the page's thread; the converted rows go to the page packed,
// in one hand-over, and the page ends this worker with everything it built while reading.
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES, registerPages, sheetPages, type CellRows, type PagedConversion } from '../core/excelRegister.ts';
import { packRows } from '../core/packedRows.ts';
import type { ExcelWorkerReply, ExcelWorkerRequest } from './excelProtocol.ts';
import { WorkbookError, readFirstSheet } from './readWorkbook.ts';

declare const self: DedicatedWorkerGlobalScope;

async function sheetOf(file: File): Promise<CellRows> {
  // refused before a byte of it is read
  if (file.size > MAX_WORKBOOK_BYTES) throw new WorkbookError(CONVERTER_MESSAGES.tooLarge);
  return readFirstSheet(new Uint8Array(await file.arrayBuffer()));
}

async function convert(req: ExcelWorkerRequest): Promise<PagedConversion> {
  if (req.kind === 'register') {
    const register = await sheetOf(req.register);
    return registerPages(register, req.contacts ? await sheetOf(req.contacts) : null);
  }
  return sheetPages(await sheetOf(req.file));
}

async function answer(req: ExcelWorkerRequest): Promise<void> {
  try {
    const c = await convert(req);
    if (c.status === 'error') return self.postMessage({ op: 'converted', result: c } satisfies ExcelWorkerReply);
    const rows = packRows(c.pages, c.page);
    self.postMessage({ op: 'converted', result: { status: 'success', rows, register: c.register } } satisfies ExcelWorkerReply, [rows.ends.buffer, rows.bytes.buffer]);
  } catch (e) {
    self.postMessage({ op: 'converted', result: { status: 'error', data: e instanceof WorkbookError ? e.message : CONVERTER_MESSAGES.unreadable } } satisfies ExcelWorkerReply);
  }
}

self.onmessage = (ev: MessageEvent<ExcelWorkerRequest>) => void answer(ev.data);
