import type { FilterClause } from '../core/clauses.ts';
import type { InsuranceCounters } from '../db/InsuranceProvider.ts';
import type { PolicyEditContext } from '../db/policyScope.ts';
import type { BimeSettings } from '../records/Bime.ts';
import { AppData } from './AppData.ts';

/** The criteria of each filter page and mode, as the filter pages leave them. */
export const bimeCriteria: {
  whereQueryOld: FilterClause;
  whereQueryOldDeferred: FilterClause;
  whereSmsDeferred: FilterClause;
  whereQueryTrack: FilterClause;
} = { whereQueryOld: [], whereQueryOldDeferred: [], whereSmsDeferred: [], whereQueryTrack: [] };

/** The settings a policy record derives its dates and own-policy flag from, as they are now. */
export function currentBimeSettings(): BimeSettings {
  return {
    listUser: AppData.listUser,
    mah1: AppData.mah1,
    mah3: AppData.mah3,
    mah6: AppData.mah6,
    mah12: AppData.mah12,
    vazExpiration: AppData.vazExpiration,
  };
}

/** Today's date, "yyyy/mm/dd", on the app's clock. */
export function todayText(): string {
  return AppData.getCalculateDate('0000/00/00', 'امروز', 0);
}

/** The overdue reminder template: the stored one, else the one in memory. */
export async function deferredSmsTemplate(): Promise<string> {
  return (await AppData.prefs.getString('sms.deferred')) ?? AppData.smsDeferred;
}

/** What a hand edit of a policy needs: today's date and the preference store. */
export function policyEditContext(): PolicyEditContext {
  return { today: todayText(), prefs: AppData.prefs };
}

/** The property list's counters as a read brought them, kept where the home list shows them. */
export function storeInsuranceCounters(c: InsuranceCounters | undefined): void {
  if (!c) return;
  if (c.numInsurancesFilter !== undefined) AppData.numInsurancesFilter = c.numInsurancesFilter;
  if (c.numInsurancesList !== undefined) AppData.numInsurancesList = c.numInsurancesList;
  AppData.numInsurancesTarget = c.numInsurancesTarget;
  AppData.numInsurancesFailed = c.numInsurancesFailed;
}
