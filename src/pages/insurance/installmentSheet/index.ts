import type { InstallmentSheetArgs } from './sheetFlow.ts';

export type { InstallmentSheetArgs } from './sheetFlow.ts';
export { pageStamp } from '../../../core/installmentSheet.ts';

/**
 * The policy page's installment-sheet request: asks the payment server for the unpaid premium
 * ("insurance") or loan installments and shows their sheet on the PDF page. The sheet's code and
 * fonts load on first use.
 */
export async function getPdf(args: InstallmentSheetArgs): Promise<void> {
  const flow = await import('./sheetFlow.ts');
  return flow.getPdf(args);
}
