import { replaceEnglishNumber } from '../core/digits.ts';
import type { PropertyFilterClause } from '../core/propertyClauses.ts';
import type { InfoSanadDocument, InstallmentPaymentShow } from '../records/Ledger.ts';
import type {
  InsuranceInfo,
  PropertyInsuranceModel,
  PropertyInsuranceShow,
  ShowInsuranceModel,
  SmsBimeProperty,
} from '../records/PropertyInsurance.ts';
import { BimeProvider } from './BimeProvider.ts';
import {
  InsuranceProvider,
  lifeId,
  policyId,
  stampedNote,
  type InsuranceCounters,
  type PolicySaveWrites,
  type SheetCounts,
  type SheetWrite,
} from './InsuranceProvider.ts';
import { orFailure, withProvider } from './Provider.ts';
import { listMap, type Flag, type ListMap } from './service.ts';
import { smsState } from './smsState.ts';

export type { PolicySaveWrites } from './InsuranceProvider.ts';

const run = <T>(op: (p: InsuranceProvider) => Promise<T>): Promise<T> => withProvider(new InsuranceProvider(), op);

export interface InstallmentsMap {
  installments: InstallmentPaymentShow[];
  taReminder: string;
  taMatured: string;
  status: Flag;
}

/** A page of the home list with the counters read with it (page 1 and filtered pages only). */
export type CountedPage = ListMap<'bimes', ShowInsuranceModel> & { counters?: InsuranceCounters | undefined };

export type NotesMap = { current_page: number; current_pageOmr: number; bimes: InsuranceInfo[] | false; status: Flag };

export class InsuranceService {
  // ------------------------------------------------------------------------------------------
  // Records

  /** The new row id; 0 on any error. */
  static storeInsurance(m: PropertyInsuranceModel): Promise<number> {
    smsState.smsInsuranceCreated = false;
    return orFailure(0, () => run((p) => p.insert(m)));
  }

  /** The rows changed; 0 on any error. */
  static updateInsurance(m: PropertyInsuranceModel, id: string): Promise<number> {
    return orFailure(0, async () => {
      const n = await run((p) => p.update(m, policyId(id)));
      smsState.smsInsuranceCreated = false;
      return n;
    });
  }

  /**
   * One sheet import stored in one transaction; its policies' property reminders are built again.
   * Throws, keeping nothing, when the store refuses any write.
   */
  static async importSheet(write: SheetWrite): Promise<SheetCounts> {
    const counts = await run((p) => p.importSheet(write));
    smsState.smsInsuranceCreated = false;
    return counts;
  }

  /**
   * One save of the policy form as a single transaction over the writers it is given; null when
   * any step failed, and then nothing of it was kept.
   */
  static savePolicy<T>(job: (w: PolicySaveWrites) => Promise<T>): Promise<T | null> {
    return orFailure(null, async () => {
      const out = await run((p) => p.saveTogether(job));
      smsState.smsInsuranceCreated = false;
      return out;
    });
  }

  static getInsurance(id: string): Promise<PropertyInsuranceShow | false> {
    return orFailure(false, () => run(async (p) => (await p.getInsurance(policyId(id))) ?? false));
  }

  /** The policy's unpaid installments, one per reminder date. */
  static async getInstallmentPayment(id: string): Promise<InstallmentsMap> {
    const found = await run((p) => p.getInstallmentPayment(policyId(id)));
    if (found === null) return { installments: [], taReminder: '', taMatured: '', status: 'false' };
    const due = found.taMatured.split(',');
    const installments = found.taReminder.split(',').map((reminderDate, i): InstallmentPaymentShow => ({
      idInstallment: String(i),
      noGhest: String(i + 1),
      reminderDate,
      dueDate: due[i] ?? '',
      amount: found.amountInstallment,
      varizDate: '',
      varizAmount: '',
      status: 'false',
    }));
    return { installments, taReminder: found.taReminder, taMatured: found.taMatured, status: 'true' };
  }

  /**
   * Collects one unpaid installment, by its position and the dates shown for it: the receipt and
   * the shortened lists in one transaction. The new document's id, or "0" when nothing changed.
   */
  static collectInstallment(d: InfoSanadDocument, position: number, due: string, reminder: string): Promise<string> {
    return orFailure('0', () => run(async (p) => String(await p.collectInstallment(d, position, due, reminder))));
  }

  /** Undoes a collection: document gone and installment back, together; false when nothing changed. */
  static undoCollection(documentId: string, policy: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.undoCollection(policyId(documentId), policy)) > 0));
  }

  /** True when the change touched the policy; false for an unknown kind, a missing policy or any error. */
  /** `today`: the date a note is stamped with. */
  static changeBime(kind: string, value: string, extra: string, id: string, today: string): Promise<boolean> {
    if (kind === 'setNote' && value !== 'property') {
      // a life policy's note, from the holder's merged list of notes
      return orFailure(false, () =>
        withProvider(new BimeProvider(), async (p) => (await p.setNoteById(lifeId(id), stampedNote(extra, today))) > 0),
      );
    }
    return orFailure(false, () => run(async (p) => (await p.changeBime(kind, value, extra, id, today)) > 0));
  }

  static extensionInsurance(flag: string, id: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.extensionInsurance(flag, policyId(id))) > 0));
  }

  static removeInsurance(id: number): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.removeInsurance(policyId(id))) > 0));
  }

  static async getNotesInsurer(nationalCode: string, page: number, pageOmr: number): Promise<NotesMap> {
    const notes = await run((p) => p.getNotesInsurer(replaceEnglishNumber(nationalCode), page, pageOmr));
    return { current_page: page, current_pageOmr: pageOmr, bimes: notes, status: notes === false ? 'false' : 'true' };
  }

  // ------------------------------------------------------------------------------------------
  // Lists and counters

  /** A plain page; page 1 brings the list counters too, under the applied filter `clause`. */
  static async getBimes(page: number, kind: string, clause: PropertyFilterClause): Promise<CountedPage> {
    const rows = await run((p) => p.paginate(page, kind));
    const counters = page === 1 ? await InsuranceService.numInsurances(kind, clause) : undefined;
    return { ...listMap('bimes', page, rows), counters };
  }

  static async searchBimes(text: string, page: number): Promise<ListMap<'bimes', ShowInsuranceModel>> {
    return listMap('bimes', page, await run((p) => p.searchBime(text, page)));
  }

  /** A page under the filter `clause`, with the list counters. */
  static async filterBimes(
    text: string,
    kind: string,
    page: number,
    clause: PropertyFilterClause,
  ): Promise<CountedPage> {
    const rows = await run((p) => p.filterBimes(text, page, clause));
    const counters = await InsuranceService.numInsurances(kind, clause);
    return { ...listMap('bimes', page, rows), counters };
  }

  /** The list counters of the home list under the filter `clause`. */
  static numInsurances(kind: string, clause: PropertyFilterClause): Promise<InsuranceCounters> {
    return run((p) => p.bimeNumInsurances(kind, clause));
  }

  /** The option lists under `clause`. */
  static async getFilterInsurances(clause: PropertyFilterClause): Promise<{ bimes: string[][]; status: 'true' }> {
    return { bimes: await run((p) => p.getFilterInsurances(clause)), status: 'true' };
  }

  static async getInsurancesInsurer(nationalCode: string, page = 1): Promise<ListMap<'bimes', ShowInsuranceModel>> {
    return listMap('bimes', page, await run((p) => p.getInsurancesInsurer(replaceEnglishNumber(nationalCode), page)));
  }

  static getBimeInsurer(nationalCode: string): Promise<boolean> {
    return run((p) => p.getBimeInsurer(replaceEnglishNumber(nationalCode)));
  }

  static async searchBimeGozar(
    smCreationDate: string,
    text: string,
    nationalCode: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<ListMap<'bimes', SmsBimeProperty>> {
    return listMap(
      'bimes',
      page,
      await run((p) => p.searchBimeGozar(smCreationDate, text, nationalCode, day, kind, mode, page)),
    );
  }

  static async getAllBimeGozar(
    smCreationDate: string,
    nationalCode: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<ListMap<'bimes', SmsBimeProperty>> {
    return listMap(
      'bimes',
      page,
      await run((p) => p.getAllBimeGozar(smCreationDate, nationalCode, day, kind, mode, page)),
    );
  }
}
