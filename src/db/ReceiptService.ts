import { paidReceiptLines, policyholderMessages, thankYouMessage } from '../core/receipts.ts';
import { PdfResidModel, type ResidPayModel, type ResidPayShowModel } from '../records/ResidPay.ts';
import { orFailure, withProvider } from './Provider.ts';
import { ReceiptProvider } from './ReceiptProvider.ts';
import { listMap, type Flag, type ListMap } from './service.ts';

const flag = (found: boolean): Flag => (found ? 'true' : 'false');

export interface ReceiptsShareMap {
  mob: string;
  receiptsShare: string;
  status: Flag;
}

/** The receipt reads; database errors reach the pages, except for the single read. */
export class ReceiptService {
  /** Newest payment first, 12 a page. */
  static getReceipts(page: number): Promise<ListMap<'receipts', ResidPayShowModel>> {
    return withProvider(new ReceiptProvider(), async (p) => listMap('receipts', page, await p.paginate(page)));
  }

  static searchReceipts(page: number, text: string): Promise<ListMap<'receipts', ResidPayShowModel>> {
    return withProvider(new ReceiptProvider(), async (p) =>
      listMap('receipts', page, await p.searchReceipt(page, text)),
    );
  }

  /** The paid-receipts sheet's lines, grouped by insured person. */
  static getSelectReceipts(selection: string): Promise<{ pdfResids: PdfResidModel[] | false; status: Flag }> {
    return withProvider(new ReceiptProvider(), async (p) => {
      const rows = await p.getSelectReceipts(selection);
      if (!rows) return { pdfResids: false, status: 'false' };
      return { pdfResids: paidReceiptLines(rows).map((l) => PdfResidModel.fromJson(l)), status: 'true' };
    });
  }

  static getReceiptSelects(
    selection: string,
  ): Promise<{ pdfFirstInstallments: ResidPayShowModel[] | false; status: Flag }> {
    return withProvider(new ReceiptProvider(), async (p) => {
      const rows = await p.getReceiptSelects(selection);
      return { pdfFirstInstallments: rows, status: flag(rows !== false) };
    });
  }

  /** The thank-you message, signed by the agent's name, for the policyholder of the first receipt in name order, and that mobile. */
  static getReceiptsShare(selection: string, agentName: string): Promise<ReceiptsShareMap> {
    return withProvider(new ReceiptProvider(), async (p) => {
      const rows = await p.getReceiptsShare(selection);
      if (!rows) return { mob: '', receiptsShare: '', status: 'false' };
      return { mob: rows[0]!.mob_bgoz ?? '', receiptsShare: thankYouMessage(rows, agentName), status: 'true' };
    });
  }

  /** The selection's messages, one per policyholder with that policyholder's receipts only; empty when none is stored. */
  static getReceiptsShares(
    selection: string,
    agentName: string,
  ): Promise<Array<{ name: string; mob: string; receiptsShare: string }>> {
    return withProvider(new ReceiptProvider(), async (p) => {
      const rows = await p.getReceiptsShare(selection);
      return rows
        ? policyholderMessages(rows, agentName).map((m) => ({ name: m.name, mob: m.mob, receiptsShare: m.text }))
        : [];
    });
  }

  /** Stores the receipts a status check or a payment brought; false when nothing could be stored. */
  static storeReceipts(receipts: readonly ResidPayModel[]): Promise<boolean> {
    return orFailure(false, () => withProvider(new ReceiptProvider(), (p) => p.insertAll(receipts)));
  }

  /** The one receipt of that id, or false when there is none or anything fails. */
  static async getReceipt(id: bigint | number | string): Promise<ResidPayShowModel[] | false> {
    try {
      return await withProvider(new ReceiptProvider(), (p) => p.residPayBime(id));
    } catch {
      return false;
    }
  }
}
