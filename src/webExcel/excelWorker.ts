// Reads and converts a workbook off the page's thread; the converted rows stay here and go to
// the page one page at a time, as the import asks for them.
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES, type PagedConversion } from '../core/excelRegister.ts';
import { convertRegisterFiles, convertSheetBook } from './convertWorkbooks.ts';
import type { ExcelWorkerReply, ExcelWorkerRequest } from './excelProtocol.ts';
import { WorkbookError } from './readWorkbook.ts';
import { workerPort } from '../platform/worker/port.ts';

const port = workerPort<ExcelWorkerRequest, ExcelWorkerReply>();

let current: PagedConversion | null = null;

function refuseTooLarge(file: File): void {
  if (file.size > MAX_WORKBOOK_BYTES) throw new WorkbookError(CONVERTER_MESSAGES.tooLarge);
}

async function bytesOf(file: File): Promise<Uint8Array> {
  refuseTooLarge(file);
  return new Uint8Array(await file.arrayBuffer());
}

async function convert(req: Extract<ExcelWorkerRequest, { op: 'convert' }>): Promise<PagedConversion> {
  if (req.kind === 'register') {
    const { register, contacts } = req;
    // both refused before a byte of either is read
    refuseTooLarge(register);
    if (contacts) refuseTooLarge(contacts);
    return convertRegisterFiles(() => bytesOf(register), contacts ? () => bytesOf(contacts) : null);
  }
  return convertSheetBook(await bytesOf(req.file), req.sheet);
}

const reply = (r: ExcelWorkerReply) => port.reply(r);

port.listen((req) => {
  if (req.op === 'page') {
    reply({ op: 'page', index: req.index, rows: current?.status === 'success' ? current.page(req.index) : [] });
    return;
  }
  current = null;
  void convert(req)
    .catch((e: unknown): PagedConversion => ({
      status: 'error',
      data: e instanceof WorkbookError ? e.message : CONVERTER_MESSAGES.unreadable,
    }))
    .then((c) => {
      current = c;
      reply({
        op: 'converted',
        result:
          c.status === 'success' ? { status: 'success', count: c.count, pages: c.pages, register: c.register } : c,
      });
    });
});
