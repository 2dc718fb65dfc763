import { AppData } from '../../../app/AppData.ts';
import { BimeProvider } from '../../../db/BimeProvider.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { withProvider } from '../../../db/Provider.ts';
import type { Clock } from '../../../platform/clock/index.ts';
import { buildBimes } from '../../../records/Bime.ts';
import { registerRowMap, type ExcelAccount } from './registerRows.ts';

/** What one Excel import stored, as the summary shows it. */
export interface ExcelImportCounts {
  numInsert: number;
  numUpdate: number;
  numReject: number;
}

/** Every flag of the SMS engine down, so the SMS tab builds the reminders again from the new policies. */
export function clearSmsGenerated(): void {
  AppData.createdSmsLife = false;
  AppData.createdSmsInsurance = false;
  AppData.createdSmsReminder = false;
  AppData.createdSmsMatured = false;
  AppData.createdSmsMaturedVam = false;
  AppData.createdSmsTvalod = false;
  AppData.createdSmsGpzish = false;
  AppData.createdSmsEngheza = false;
}

/**
 * The converter's rows stored as policies: built with the hand-set values as the last loader
 * left them, written as one batch through one opened store. A row that makes no policy, like a
 * policy of another agent, is counted as not accepted and the others are stored. The queued
 * reminders are cleared once every write has finished.
 */
export async function storeBimesData(rows: ReadonlyArray<Readonly<Record<string, string>>>, account: ExcelAccount, clock: Clock): Promise<ExcelImportCounts> {
  const { records, unreadable } = await buildBimes(rows.map((r) => registerRowMap(r, account)), clock);
  AppData.numInsert = 0;
  AppData.numUpdate = 0;
  AppData.numReject = 0;
  const done = await withProvider(new BimeProvider(), (p) => p.insertBatch(records, AppData.userList));
  AppData.numInsert = done.new;
  AppData.numUpdate = done.updated;
  AppData.numReject = done.skipped + done.failed + unreadable.length;
  await BimeService.deleteSmsBordro();
  clearSmsGenerated();
  return { numInsert: AppData.numInsert, numUpdate: AppData.numUpdate, numReject: AppData.numReject };
}
