/*
 * Turns three made-up receipt rows into lines, composes them into a paid-receipts PDF in /tmp and
 * prints the text read back from it, for checking by eye since nothing is asserted.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { createComposer } from '../documents/compose.ts';
import { loadDocumentFontsNode } from '../documents/fonts.node.ts';
import { paidReceiptLines, type ReceiptRow } from '../core/receipts.ts';
import { PdfResidModel } from '../records/ResidPay.ts';
import { paidReceiptsDocument } from '../pages/receipts/sheets/paidReceiptsSheet.ts';
import { pdfText } from '../documents/testing/poppler.ts';

it('draws', async () => {
  const c = await createComposer(await loadDocumentFontsNode());
  // The day is spliced in as given, so '10' yields ۱۴۰۲/۰۱/10, mixing Persian and Latin digits in
  // one date.
  const r = (name: string, mb: string, day: string): ReceiptRow => ({ name_b_g: 'علی', name_b_sh: name, mob_bgoz: '0912', shghaz: '123456', shp: '7890', mb, ta: '1402/03/01', ravsh: 'ماهانه', sh_pag: '55555', ta_v: `۱۴۰۲/۰۱/${day} 10:00`, kart: '6037****1234' });
  // The first two rows share a name_b_sh, and their amounts differ in form, with and without
  // separators.
  const lines = paidReceiptLines([r('الف', '1,500,000', '10'), r('الف', '500000', '11'), r('ب', '1000000', '12')]).map((l) => PdfResidModel.fromJson(l));
  const pdf = await c.compose(paidReceiptsDocument({ lines, nameuser: 'بیمه کوروان - رضا_احمدی ', printedAt: '1403/05/01 09:05' }));
  writeFileSync('/tmp/pr.pdf', pdf);
  console.log(pdfText(pdf).join('\n'));
});
