import { joinLedger, type LedgerClause } from '../core/propertyClauses.ts';
import type { InfoDocument, InfoDocumentShow, InfoSanadDocument, InfoUserAccount } from '../records/Ledger.ts';
import { orFailure, withProvider } from './Provider.ts';
import { listMap, type Flag, type ListMap } from './service.ts';
import { SettlementProvider } from './SettlementProvider.ts';

const run = <T>(op: (p: SettlementProvider) => Promise<T>): Promise<T> => withProvider(new SettlementProvider(), op);

/** A document id as the pages hand it over. */
function documentId(text: string): number {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t) || !Number.isSafeInteger(Number(t))) throw new TypeError('document id is not a whole number');
  return Number(t);
}

export type AccountsMap = ListMap<'usersAccounts', InfoUserAccount> & { sumFinancial: string };
export type SettlementsMap = ListMap<'settlements', InfoDocumentShow> & { sumFinancial: string };

export class SettlementService {
  // ------------------------------------------------------------------------------------------
  // Writes: each answers its failure value on any error

  static storeDocument(d: InfoSanadDocument): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.insertDocument(d))));
  }

  static updateDocument(d: InfoSanadDocument, id: string): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.updateDocument(d, documentId(id)))));
  }

  static removeDocument(idBime: string, typeOperations: string): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.deleteDocument(idBime, typeOperations))));
  }

  /** The first matching document's id; with `typePay` other than "false" only documents paid that way. */
  static getDocument(idBime: string, typeOperations: string, typePay = 'false'): Promise<string> {
    return orFailure('0', () => run(async (p) => String((await p.getDocument(idBime, typeOperations, typePay)) ?? 0)));
  }

  static whereDeleteDocument(clause: LedgerClause): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.whereDeleteDocument(clause))));
  }

  static storeSettlement(d: InfoDocument): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.insert(d))));
  }

  static updateSettlement(d: InfoDocument, id: string): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.update(d, documentId(id)))));
  }

  static removeSettlement(id: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.delete(documentId(id))) > 0));
  }

  static async getStatusDocument(nationalCode: string): Promise<boolean> {
    return (await SettlementService.lookupDocuments(nationalCode)) === true;
  }

  /** Whether the code has documents; null when the ledger could not be read. */
  static lookupDocuments(nationalCode: string): Promise<boolean | null> {
    return orFailure(null, () => run((p) => p.getStatusDocument(nationalCode.trim())));
  }

  /** Moves a counterparty's documents to a new code and name; false when it had none. */
  static changeUserAccount(nationalCode: string, name: string, oldNationalCode: string): Promise<boolean> {
    return orFailure(false, () =>
      run(async (p) => (await p.changeUserAccount(nationalCode, name, oldNationalCode)) > 0),
    );
  }

  static removeUserAccount(nationalCode: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.removeUserAccount(nationalCode)) > 0));
  }

  // ------------------------------------------------------------------------------------------
  // Balances and totals: database errors reach the caller

  static async getUsersAccount(clause: LedgerClause, page: number): Promise<AccountsMap> {
    return run(async (p) => ({
      ...listMap('usersAccounts', page, await p.getUsersAccount(clause, page)),
      sumFinancial: await SettlementService.sumFinancial(clause, 'usersAccount'),
    }));
  }

  /** The counterparty list under the accounts filter. */
  static filterAccounts(filter: LedgerClause, page: number): Promise<AccountsMap> {
    return SettlementService.getUsersAccount(filter, page);
  }

  /** Balance rows narrowed by a search; the totals are those of the same rows. */
  static async searchAccount(text: string, clause: LedgerClause, page: number): Promise<AccountsMap> {
    return run(async (p) => ({
      ...listMap('usersAccounts', page, await p.searchAccount(text, clause, page)),
      sumFinancial: await withProvider(new SettlementProvider(), (t) => t.sumAccountSearch(text, clause)),
    }));
  }

  /** The option lists of the accounts filter under its current clause. */
  static async getFilterAccounts(filter: LedgerClause): Promise<{ accounts: string[][]; status: 'true' }> {
    return { accounts: await run((p) => p.getFilterAccounts(filter)), status: 'true' };
  }

  /** "debit:credit" over what the clause selects; "0:0" for a kind without totals. */
  static sumFinancial(clause: LedgerClause, kind: string): Promise<string> {
    return run((p) => p.sumFinancial(clause, kind));
  }

  // ------------------------------------------------------------------------------------------
  // Documents

  static async getSettlementNew(clause: LedgerClause, kind: string, page: number): Promise<SettlementsMap> {
    return run(async (p) => ({
      ...listMap('settlements', page, await p.getSettlementNew(clause, page)),
      sumFinancial:
        kind === 'report' || kind === 'settlement' ? await SettlementService.sumFinancial(clause, kind) : '0:0',
    }));
  }

  /** A counterparty's documents under the documents filter; nothing when neither clause has terms. */
  static async filterDocuments(clause: LedgerClause, filter: LedgerClause, page: number): Promise<SettlementsMap> {
    const combined = joinLedger(clause, filter);
    if (combined.length === 0) return { ...listMap('settlements', page, false), sumFinancial: '0:0' };
    return run(async (p) => ({
      ...listMap('settlements', page, await p.getSettlementNew(combined, page)),
      sumFinancial: await SettlementService.sumFinancial(combined, 'reportDocument'),
    }));
  }

  static async searchSettlement(
    text: string,
    clause: LedgerClause,
    page: number,
  ): Promise<ListMap<'settlements', InfoDocumentShow>> {
    return listMap('settlements', page, await run((p) => p.searchSettlement(text, clause, page)));
  }

  static async getInstallmentPayment(
    idBime: string,
  ): Promise<{ installmentPayments: InfoDocumentShow[] | false; status: Flag }> {
    const rows = await run((p) => p.getInstallmentPayment(idBime));
    return { installmentPayments: rows, status: rows === false ? 'false' : 'true' };
  }

  static getNumPay(idBime: string): Promise<number> {
    return orFailure(0, () => run((p) => p.getNumPay(idBime)));
  }
}
