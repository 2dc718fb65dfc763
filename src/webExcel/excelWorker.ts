// Reads and converts a workbook off the page's thread. The converted rows go to the page as
// compact text, each page made as the source rows it comes from are let go: the first with the
// result, the others one by one right after, and the page ends the worker once the last is in,
// so what the reading held is given back while the import stores.
import { CONVERTER_MESSAGES, MAX_WORKBOOK_BYTES, type PagedConversion } from '../core/excelRegister.ts';
import { convertRegisterFiles, convertSheetBook } from './convertWorkbooks.ts';
import { pageText, type ExcelWorkerReply, type ExcelWorkerRequest } from './excelProtocol.ts';
import { WorkbookError } from './readWorkbook.ts';
import { workerPort } from '../platform/worker/port.ts';

const port = workerPort<ExcelWorkerRequest, ExcelWorkerReply>();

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

port.listen((req) => {
  void convert(req)
    .catch((e: unknown): PagedConversion => ({
      status: 'error',
      data: e instanceof WorkbookError ? e.message : CONVERTER_MESSAGES.unreadable,
    }))
    .then((c) => {
      if (c.status !== 'success') return port.reply({ op: 'converted', result: c });
      // the first page ends the conversion; the others are made while the import stores it
      const first = pageText(c.page(0));
      const { count, pages, register } = c;
      port.reply({ op: 'converted', result: { status: 'success', count, pages, register, first } }, [first]);
      for (let index = 1; index < pages; index++) {
        const text = pageText(c.page(index));
        port.reply({ op: 'page', index, text }, [text]);
      }
    });
});
