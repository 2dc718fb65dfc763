import type { DelegateInfo, Insurer, ShowInsurer } from '../records/Counterparty.ts';
import { wholeNumber } from '../records/rowText.ts';
import type { SqlExecutor } from '../platform/sqlite/index.ts';
import { InsuranceProvider, PolicyWrites } from './InsuranceProvider.ts';
import { InsurerProvider } from './InsurerProvider.ts';
import { orFailure, withProvider } from './Provider.ts';
import type { Flag } from './service.ts';

const run = <T>(op: (p: InsurerProvider) => Promise<T>): Promise<T> => withProvider(new InsurerProvider(), op);

/** A holder or delegate id as text: the national code read as a number. */
function counterpartyId(text: string | number): number {
  const n = wholeNumber(typeof text === 'number' ? text : text.trim());
  if (n === null || n < 0) throw new TypeError('id is not a whole number');
  return n;
}

/**
 * A page of a merged list. The life rows keep a page number of their own: a caller asks for the
 * next table page each time and for the next life page only after an answer that held life rows.
 */
export type MergedMap<K extends string, R> = { current_page: number; current_pageOmr: number } & {
  [key in K]: R[] | false;
} & { status: Flag };

function mergedMap<K extends string, R>(key: K, page: number, pageOmr: number, rows: R[] | false): MergedMap<K, R> {
  return {
    current_page: page,
    current_pageOmr: pageOmr,
    [key]: rows,
    status: rows === false ? 'false' : 'true',
  } as MergedMap<K, R>;
}

export class InsurerService {
  // ------------------------------------------------------------------------------------------
  // Holders

  static storeInsurer(i: Insurer): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.insert(i), true)));
  }

  /** Rewrites the holder under the record's id; false when no row had the given id. */
  static updateInsurer(i: Insurer, id: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.update(i, counterpartyId(id))) > 0));
  }

  /** Copies a holder's name, gender word and mobile into the holder's property policies. */
  static updateInsurerPropertyInsurance(
    nationalCode: string,
    name: string,
    mobile: string,
    gender: string,
  ): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(
        new InsuranceProvider(),
        async (p) => (await p.updateHolder(nationalCode, name, mobile, gender)) > 0,
      ),
    );
  }

  static getInsurer(id: string): Promise<Insurer | false> {
    return orFailure(false, () => run(async (p) => (await p.getInsurer(counterpartyId(id))) ?? false));
  }

  static removeInsurer(id: number): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.removeInsurer(counterpartyId(id))) > 0));
  }

  /**
   * The counterparty form's save: a new row when `openerId` is "0", else the row of that id
   * rewritten with its policies (those under `oldCode`) in one transaction.
   */
  static saveInsurer(
    i: Insurer,
    openerId: string,
    oldCode: string,
    genderWord: string,
  ): Promise<'saved' | 'taken' | 'failed'> {
    const movePolicies = (tx: SqlExecutor) => new PolicyWrites(tx).moveHolder(oldCode, i, genderWord);
    return orFailure('failed' as const, () =>
      run((p) => p.save(i, openerId.trim() === '0' ? null : counterpartyId(openerId), movePolicies)),
    );
  }

  /** A counterparty's delete, its documents with it when `withDocuments`; false changes nothing. */
  static removeInsurerWithDocuments(id: string, nationalCode: string, withDocuments: boolean): Promise<boolean> {
    return orFailure(false, () =>
      run(async (p) => (await p.removeWithDocuments(counterpartyId(id), nationalCode, withDocuments), true)),
    );
  }

  // ------------------------------------------------------------------------------------------
  // Delegates

  static storeDelegate(d: DelegateInfo): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.insertDelegate(d), true)));
  }

  static updateDelegate(d: DelegateInfo, id: string): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.updateDelegate(d, counterpartyId(id))) > 0));
  }

  /** The marketer form's save: a new marketer when `openerCode` is "0", else the marketer stored under that code rewritten. */
  static saveDelegate(d: DelegateInfo, openerCode: string): Promise<'saved' | 'taken' | 'failed'> {
    return orFailure('failed' as const, () =>
      run(async (p) => {
        const r = await p.saveDelegate(d, openerCode.trim() === '0' ? null : counterpartyId(openerCode));
        return r === 'gone' ? 'failed' : r;
      }),
    );
  }

  static getDelegate(nationalCode: string): Promise<DelegateInfo | false> {
    return orFailure(false, () => run(async (p) => (await p.getDelegate(nationalCode.trim())) ?? false));
  }

  static removeDelegate(id: number): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.removeDelegate(counterpartyId(id))) > 0));
  }

  // ------------------------------------------------------------------------------------------
  // Lists: database errors reach the page

  static async paginateInsurer(page: number, pageOmr: number): Promise<MergedMap<'insurers', ShowInsurer>> {
    return mergedMap('insurers', page, pageOmr, await run((p) => p.holders(page, pageOmr)));
  }

  static async searchInsurer(text: string, page: number, pageOmr: number): Promise<MergedMap<'insurers', ShowInsurer>> {
    return mergedMap('insurers', page, pageOmr, await run((p) => p.holders(page, pageOmr, text)));
  }

  static async paginateDelegate(page: number, pageOmr: number): Promise<MergedMap<'delegates', DelegateInfo>> {
    return mergedMap('delegates', page, pageOmr, await run((p) => p.delegates(page, pageOmr)));
  }

  static async searchDelegate(
    text: string,
    page: number,
    pageOmr: number,
  ): Promise<MergedMap<'delegates', DelegateInfo>> {
    return mergedMap('delegates', page, pageOmr, await run((p) => p.delegates(page, pageOmr, text)));
  }
}
