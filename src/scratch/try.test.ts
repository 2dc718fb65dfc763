/*
 * Lays out one unpaid first-installment sheet from three made-up bills and writes the PDF to /tmp;
 * with no assertions, the test fails only when a step throws.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { createComposer } from '../documents/compose.ts';
import { loadDocumentFontsNode } from '../documents/fonts.node.ts';
import { firstInstallmentDocument } from '../pages/receipts/sheets/firstInstallmentSheet.ts';
import type { FirstInstallmentShow } from '../records/FirstInstallment.ts';

it('draws', async () => {
  const c = await createComposer(await loadDocumentFontsNode());
  // The cast through unknown turns off type checking here, so a field renamed in
  // FirstInstallmentShow goes unreported.
  const bill = (deposit: string) => ({ shghaz: '۱۲۳۴۵۶۷۸۹', shp: '987654', amount: '12,345,678', bimeSh: 'مریم رضایی 12', kodMaliSh: '0012345678', name_b_g: 'علی احمدی', deposit, namayandeh: 'حسن کریمی', namayandehgi: '12-345', taS: '1403/05/12(14:35)' } as unknown as FirstInstallmentShow);
  const pdf = await c.compose(firstInstallmentDocument({ filling: 'unpaid', rows: [bill('00'), bill('5000000'), bill('0')] }));
  writeFileSync('/tmp/fi.pdf', pdf);
});
