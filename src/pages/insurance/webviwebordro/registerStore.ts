import { AppData } from '../../../app/AppData.ts';
import { currentBimeSettings } from '../../../app/policyInputs.ts';
import { contactRecordMap, registerRecordMap, type ReportRow } from '../../../core/portalRegister.ts';
import { BimeService, type KeepOnImport } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { Clock } from '../../../platform/clock/index.ts';
import { buildBimes, PolicyContact } from '../../../records/Bime.ts';
import type { WebViewBordroArgs } from '../../../portal/registerImport.ts';

/**
 * One register page stored in one batch through one opened store; a stored policy keeps its
 * contact details, which the register does not carry. The store's own counts come back.
 */
export async function storeRegisterPage(
  rows: readonly ReportRow[],
  account: Pick<WebViewBordroArgs, 'agentType' | 'upUser' | 'kodMali'>,
  clock: Clock = platform().clock,
): Promise<{ inserted: number; updated: number }> {
  return storeRecordMaps(
    rows.map((r) => registerRecordMap(r, account)).filter((m) => m !== null),
    'contacts',
    clock,
  );
}

/** Record maps of one page made into policies and stored in one batch; the store's own counts. */
export async function storeRecordMaps(
  maps: ReadonlyArray<Record<string, string>>,
  keep: KeepOnImport,
  clock: Clock = platform().clock,
): Promise<{ inserted: number; updated: number }> {
  const { records } = await buildBimes(maps, clock, currentBimeSettings());
  const done = await BimeService.insertBatch(records, AppData.userList, keep);
  return { inserted: done.new, updated: done.updated };
}

/** One details page written into the stored policies; the number of policies it changed. */
export async function storeContactPage(rows: readonly ReportRow[]): Promise<number> {
  const contacts: PolicyContact[] = [];
  for (const r of rows) {
    const map = contactRecordMap(r);
    if (map === null) continue;
    try {
      contacts.push(PolicyContact.fromJson(map));
    } catch {
      // a row without a whole policy number changes nothing
    }
  }
  return BimeService.updatePolicyContacts(contacts);
}
