import type { FilterClause } from '../core/clauses.ts';
import { methodsClause } from '../core/smsSettings.ts';
import { bimeCarryOver, type Bime, type PolicyContact } from '../records/Bime.ts';
import type { BimeDeferrd } from '../records/BimeDeferrd.ts';
import type { ShowBime } from '../records/ShowBime.ts';
import type { EnghezaBime } from '../records/EnghezaBime.ts';
import type { ReminderBime } from '../records/ReminderBime.ts';
import type { BimeSettings } from '../records/Bime.ts';
import { BimeProvider, type ImportStore, type ImportSummary, type KeepOnImport } from './BimeProvider.ts';
import type { PolicyEditContext, PolicyScope } from './policyScope.ts';
import { BimeSmsService, type SmsRun } from './BimeSmsService.ts';
import { orFailure, withProvider } from './Provider.ts';
import { listMap, type ListMap } from './service.ts';

export { CONTACT_COLUMNS, type KeepOnImport } from './BimeProvider.ts';

/** The list counters the policy list shows, as decimal texts. */
export const bimeCounts = { filteredCount: '0', totalCount: '0' };

export type BimePage = ListMap<'bimes', ShowBime>;

export interface FilterListsResult {
  bimes: string[][];
  status: 'true';
}

const withBimes = <T>(op: (p: BimeProvider) => Promise<T>, scope: PolicyScope | null = null): Promise<T> =>
  withProvider(new BimeProvider(scope), op);

/** The policy store's operations for the screens; each opens the store, runs one step and closes it. */
export class BimeService {
  // ---- writes and one policy

  /** Deletes every policy; false on any error. */
  static removeAllBime(): Promise<boolean> {
    return orFailure(false, () => withBimes(async (p) => (await p.deleteall(), true)));
  }

  /** Deletes every policy in one statement (all or none); the count deleted, or false on any error. */
  static removeAllBimeCounted(): Promise<number | false> {
    return orFailure(false, () => withBimes((p) => p.deleteall()));
  }

  /** The whole policy, or false when there is none or on any error. */
  static getBime(shBime: string): Promise<BimeDeferrd | false> {
    return orFailure(false, () => withBimes((p) => p.getBime(shBime)));
  }

  /** A hand edit of the policy page; false on any error. */
  static changeBime(
    kind: string,
    value: string,
    note: string,
    key: string,
    holderCode: string,
    ctx: PolicyEditContext,
  ): Promise<boolean> {
    return orFailure(false, () =>
      withBimes(async (p) => (await p.changeBime(kind, value, note, key, holderCode, ctx), true)),
    );
  }

  /** Rows repaired in the account type's column, as text; errors reach the caller. */
  static repairData(typeWord: string): Promise<string> {
    return withBimes((p) => p.repairData(typeWord));
  }

  /** Rows deactivated again from the hand list, as text; errors reach the caller. */
  static changeStatusBimes(disableList: string): Promise<string> {
    return withBimes((p) => p.changeStatusBimes(disableList));
  }

  static updateCertificateBime(date: string, shBime: string): Promise<boolean> {
    return orFailure(false, () => withBimes(async (p) => (await p.updateCertificate(date, shBime), true)));
  }

  static updatePolicyContact(contact: PolicyContact): Promise<number> {
    return withBimes((p) => p.updatePolicyContact(contact));
  }

  /** Each policy's contact details written at once through one opened store; how many policies changed. */
  static updatePolicyContacts(contacts: readonly PolicyContact[]): Promise<number> {
    return withBimes(async (p) => {
      const changed = await Promise.all(contacts.map((c) => p.updatePolicyContact(c).catch(() => 0)));
      return changed.filter((n) => n > 0).length;
    });
  }

  /** One batch of policies in one transaction, as `BimeProvider.insertBatch`; errors pass on. */
  static insertBatch(records: readonly Bime[], userList: string, keep: KeepOnImport = false): Promise<ImportSummary> {
    return withBimes((p) => p.insertBatch(records, userList, keep));
  }

  /** Every batch `job` stores, in one transaction, as `BimeProvider.inOneTransaction`; errors pass on. */
  static inOneTransaction<T>(job: (store: ImportStore) => Promise<T>): Promise<T> {
    return withBimes((p) => p.inOneTransaction<T>(job));
  }

  /**
   * Recomputes the stored reminder days of the policies paid by `methods` (kind "reminder"), or
   * the policy-year dates of all (kind "engheza"), of the scope's accounts, from `settings`. False
   * when no policy was concerned or on any error.
   */
  static setSmsDateBimes(
    scope: PolicyScope,
    methods: readonly string[] | null,
    kind: 'reminder' | 'engheza',
    settings: BimeSettings,
  ): Promise<boolean> {
    return orFailure(false, () =>
      withBimes((p) => p.setSmsDateBimes(methods === null ? null : methodsClause(methods), kind, settings), scope),
    );
  }

  /** Recomputed reminder dates written back in one batch; true when the batch is written. */
  static async updateDateRecords(records: readonly (ReminderBime | EnghezaBime)[]): Promise<boolean> {
    await withBimes((p) => p.updateDateRecords(records));
    return true;
  }

  // ---- lists and counts

  /** A plain page; page 1 refreshes the counter too, under the list's criteria. */
  static async getBimes(scope: PolicyScope, criteria: FilterClause, page: number): Promise<BimePage> {
    const rows = await withBimes((p) => p.paginate(page), scope);
    if (page === 1) await BimeService.numBimes(scope, criteria);
    return listMap('bimes', page, rows);
  }

  static async searchBimes(scope: PolicyScope, text: string, page: number): Promise<BimePage> {
    return listMap('bimes', page, await withBimes((p) => p.searchBime(text, page), scope));
  }

  /** A page under the policy filter's criteria; always refreshes the counter. */
  static async filterBimes(scope: PolicyScope, criteria: FilterClause, text: string, page: number): Promise<BimePage> {
    const rows = await withBimes((p) => p.filterBimes(text, page, criteria), scope);
    await BimeService.numBimes(scope, criteria);
    return listMap('bimes', page, rows);
  }

  /** The page the policy list shows: under criteria, else a search, else a plain page. */
  static listPage(scope: PolicyScope, criteria: FilterClause, searchText: string, page: number): Promise<BimePage> {
    const text = searchText.trim();
    if (criteria.length > 0) return BimeService.filterBimes(scope, criteria, text, page);
    if (text !== '') return BimeService.searchBimes(scope, text, page);
    return BimeService.getBimes(scope, criteria, page);
  }

  /** Sets `filteredCount` while the filter has criteria, else `totalCount`. */
  static async numBimes(scope: PolicyScope, criteria: FilterClause): Promise<void> {
    const { counter, value } = await withBimes((p) => p.numBimes(criteria), scope);
    bimeCounts[counter] = value;
  }

  static getNumBimes(
    scope: PolicyScope,
    mode: string,
    accountCode: string,
    criteria: FilterClause = [],
  ): Promise<string> {
    return withBimes((p) => p.getNumBimes(mode, accountCode, criteria), scope);
  }

  static async getBimesReminderVam(): Promise<{
    bimesReminderVam: string;
    bimesMobEdit: string;
    status: 'true' | 'false';
  }> {
    const r = await withBimes((p) => p.getBimesReminderVam());
    return { ...r, status: r.bimesReminderVam === '' && r.bimesMobEdit === '' ? 'false' : 'true' };
  }

  /** Reads the hand-set values that the next records built must carry over. */
  static async loadCarryOver(): Promise<void> {
    const r = await BimeService.getBimesReminderVam();
    bimeCarryOver.bimesReminderVam = r.bimesReminderVam;
    bimeCarryOver.bimesMobEdit = r.bimesMobEdit;
  }

  // ---- filter value lists

  static async getFilterBimes(scope: PolicyScope, criteria: FilterClause): Promise<FilterListsResult> {
    return { bimes: await withBimes((p) => p.getFilterBimes(criteria), scope), status: 'true' };
  }

  static async getFilterDeferreds(scope: PolicyScope, criteria: FilterClause): Promise<FilterListsResult> {
    return { bimes: await withBimes((p) => p.getFilterDeferreds(criteria), scope), status: 'true' };
  }

  static async getFilterSmsDeferreds(scope: PolicyScope, criteria: FilterClause): Promise<FilterListsResult> {
    return { bimes: await withBimes((p) => p.getFilterSmsDeferreds(criteria), scope), status: 'true' };
  }

  static async getFilterTrackInstallments(scope: PolicyScope, criteria: FilterClause): Promise<FilterListsResult> {
    return { bimes: await withBimes((p) => p.getFilterTrackInstallments(criteria), scope), status: 'true' };
  }

  // ---- SMS reminders of the SMS month

  /**
   * The life chain from its first step: installment reminder, due, loan, birthday, certificate,
   * policy year. Each step adds the policies its query selected (0 while its flag is set); the
   * steps from the one named to the last save in one transaction, and the last returns the total.
   */
  static createSmsReminder(run: SmsRun): Promise<number> {
    return BimeSmsService.lifeChain(run, 'createdSmsReminder');
  }

  static async createSmsMatured(run: SmsRun, total: number): Promise<number> {
    return total + (await BimeSmsService.lifeChain(run, 'createdSmsMatured'));
  }

  static async createSmsMaturedVam(run: SmsRun, total: number): Promise<number> {
    return total + (await BimeSmsService.lifeChain(run, 'createdSmsMaturedVam'));
  }

  static async createSmsTvalod(run: SmsRun, total: number): Promise<number> {
    return total + (await BimeSmsService.lifeChain(run, 'createdSmsTvalod'));
  }

  static async createSmsGpzish(run: SmsRun, total: number): Promise<number> {
    return total + (await BimeSmsService.lifeChain(run, 'createdSmsGpzish'));
  }

  static async createSmsEngheza(run: SmsRun, total: number): Promise<number> {
    return total + (await BimeSmsService.lifeChain(run, 'createdSmsEngheza'));
  }

  /** The property chain's eight steps in order. */
  static createSmsReminderInsurance(run: SmsRun): Promise<number> {
    return BimeSmsService.createPropertyChain(run);
  }

  /** The generated messages not yet sent, dropped so the next run builds them again. */
  static deleteSmsBordro(): Promise<number> {
    return BimeSmsService.deleteSmsBordro();
  }
}
