import { AppData } from '../../../app/AppData.ts';
import { currentBimeSettings } from '../../../app/policyInputs.ts';
import { BimeService, CONTACT_COLUMNS, type KeepOnImport } from '../../../db/BimeService.ts';
import type { Clock } from '../../../platform/clock/index.ts';
import { buildBimesFromTexts, type BimeTextMap, type BuiltBimes } from '../../../records/Bime.ts';
import { readConverterPage } from '../../../core/converterAnswer.ts';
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

const CONTACTS = [...CONTACT_COLUMNS] as Array<keyof BimeTextMap>;
const hasContacts = (m: BimeTextMap): boolean => CONTACTS.some((c) => m[c].trim() !== '');

type PageRows = ReadonlyArray<Readonly<Record<string, string>>>;

/**
 * The records of the next page, a group for the rows with contact details and one for those
 * without; null once there are no more pages.
 */
async function nextPageRecords(
  it: AsyncIterator<PageRows>,
  account: ExcelAccount,
  clock: Clock,
): Promise<Array<[BuiltBimes, KeepOnImport] | null> | null> {
  const page = await it.next();
  if (page.done === true) return null;
  // a row the contact file gave nothing (or that came without one) leaves a stored policy's contacts as they are
  const withContacts: BimeTextMap[] = [];
  const without: BimeTextMap[] = [];
  for (const r of page.value) {
    const m = registerRowMap(r, account);
    (hasContacts(m) ? withContacts : without).push(m);
  }
  const out: Array<[BuiltBimes, KeepOnImport]> = [];
  const settings = currentBimeSettings();
  if (withContacts.length > 0) out.push([await buildBimesFromTexts(withContacts, clock, settings), false]);
  if (without.length > 0) out.push([await buildBimesFromTexts(without, clock, settings), 'contacts']);
  return out;
}

/**
 * The converter's rows stored as policies, a page at a time: each page built with the hand-set
 * values as the last loader left them and written as one batch, so no more than a page is held
 * at once, and all pages in one transaction (a commit a page costs more as the file grows). A
 * row that makes no policy, like a policy of another agent, is counted as not accepted and the
 * others are stored; a page that cannot be read or stored keeps nothing of the import and throws.
 * The queued reminders are cleared once every write has finished.
 */
export async function storeBimePages(
  pages: AsyncIterable<PageRows>,
  account: ExcelAccount,
  clock: Clock,
): Promise<ExcelImportCounts> {
  AppData.numInsert = 0;
  AppData.numUpdate = 0;
  AppData.numReject = 0;
  const counts: ExcelImportCounts = { numInsert: 0, numUpdate: 0, numReject: 0 };
  await BimeService.inOneTransaction(async (store) => {
    // the next page is taken, built and made ready while the last one is being written; writes go in order
    let writing: Promise<void> = Promise.resolve();
    const it = pages[Symbol.asyncIterator]();
    try {
      for (;;) {
        // a page's rows and maps are held by the call that builds it alone, so they go before the wait below
        const built = await nextPageRecords(it, account, clock);
        if (built === null) break;
        for (let g = 0; g < built.length; g++) {
          const [group, keep] = built[g]!;
          built[g] = null;
          counts.numReject += group.unreadable.length;
          // its rows are made ready for the write while the last one is still on its way; the
          // store keeps no record once they are, and neither does this loop
          const next = store(group.records, AppData.userList, keep, writing);
          group.records = [];
          next.catch(() => undefined);
          await writing;
          writing = next.then((done) => {
            counts.numInsert += done.new;
            counts.numUpdate += done.updated;
            counts.numReject += done.skipped + done.failed;
          });
          // its failure is taken up where it is awaited, not reported as unheard meanwhile
          writing.catch(() => undefined);
        }
      }
    } catch (e) {
      // nothing ends the transaction while a write is on its way
      await writing.catch(() => undefined);
      throw e;
    }
    await writing;
  });
  Object.assign(AppData, counts);
  await BimeService.deleteSmsBordro();
  clearSmsGenerated();
  return counts;
}

/** A further page of the converter's rows did not come whole: the import stops with the file's error. */
export class PartialReadError extends Error {}

/**
 * The converter's pages: the first from its result, each further one taken from the page
 * (`take(i)`, its function's value) one ahead: it is asked for as soon as the one before has
 * come, so the converter reads it out while that one is built and stored. One at a time is
 * asked, in order.
 */
export async function* converterPages(
  first: ReadonlyArray<Readonly<Record<string, string>>>,
  pages: number,
  take: (index: number) => unknown,
): AsyncGenerator<ReadonlyArray<Readonly<Record<string, string>>>> {
  const ask = (i: number): Promise<unknown> | null => {
    if (i >= pages) return null;
    const asked = Promise.resolve().then(() => take(i));
    // taken up where it is awaited; one left behind by a stopped import is no unheard failure
    asked.catch(() => undefined);
    return asked;
  };
  let next = ask(1);
  /** Page `i`'s rows once it has come, the one after it asked for. */
  const arrived = async (i: number) => {
    const text = await next!;
    next = ask(i + 1);
    const rows = readConverterPage(text, i, i === pages - 1);
    if (rows === null) throw new PartialReadError(`page ${i} of ${pages} did not come whole`);
    return rows;
  };
  yield first;
  // yielded as it comes, kept in no variable here: a page is let go as soon as its records are built
  for (let i = 1; i < pages; i++) yield await arrived(i);
}

/** Rows already in hand, stored as one page. */
export function storeBimesData(
  rows: ReadonlyArray<Readonly<Record<string, string>>>,
  account: ExcelAccount,
  clock: Clock,
): Promise<ExcelImportCounts> {
  return storeBimePages(
    (async function* () {
      yield rows;
    })(),
    account,
    clock,
  );
}
