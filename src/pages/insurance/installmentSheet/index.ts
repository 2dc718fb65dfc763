import { showSnack } from '../../../app/feedback/feedback.ts';
import { SHEET_TEXT } from '../../../core/installmentSheet.ts';
import type { InstallmentSheetArgs } from './sheetFlow.ts';

export type { InstallmentSheetArgs } from './sheetFlow.ts';
export { pageStamp } from '../../../core/installmentSheet.ts';

/**
 * The policy page's installment-sheet request: asks the payment server for the unpaid premium
 * ("insurance") or loan installments and shows their sheet on the PDF page. The sheet's code and
 * fonts load on first use. Settles once the agent has left the sheet or been told why there is none.
 */
export async function getPdf(args: InstallmentSheetArgs): Promise<void> {
  let flow: typeof import('./sheetFlow.ts');
  try {
    flow = await import('./sheetFlow.ts');
  } catch {
    showSnack(SHEET_TEXT.writeFailed);
    return;
  }
  return flow.getPdf(args);
}
