import { platform } from '../platform/index.ts';
import { createComposer, loadDocumentFontsWeb } from '../documents/index.ts';
import { openShowPdf } from '../app/ShowPdf/ShowPdf.tsx';
import { PDF_DIR } from '../app/storagePaths.ts';
import { AppData } from '../app/AppData.ts';
import { appNavigator } from '../app/navigator.ts';
import type { RecipientListArgs } from '../pages/sms/recipientList.ts';
import type { ScreenName, ScreenTarget } from '../core/portalLaunch.ts';

/** Composes a two-page Persian sheet on the device and opens it on the PDF page; e2e builds only. */
export async function showSampleSheet(title: string): Promise<void> {
  const p = platform();
  const composer = await createComposer(await loadDocumentFontsWeb(p.assets));
  const rows = Array.from({ length: 60 }, (_, i) => ({
    cells: [{ content: String(i + 1) }, { content: `قسط ${i + 1} می‌شود` }, { content: '۱٬۲۵۰٬۰۰۰ ریال' }],
  }));
  const bytes = await composer.compose({
    body: [
      { kind: 'text', text: title, style: { size: 14, bold: true, align: 'center' } },
      {
        kind: 'table',
        columns: [40, 300, 140],
        header: [{ cells: [{ content: 'ردیف' }, { content: 'شرح' }, { content: 'مبلغ' }] }],
        rows,
      },
    ],
  });
  await p.files.write(PDF_DIR, 'sample.pdf', bytes);
  void openShowPdf({ kind: 'track', title, filePath: `${PDF_DIR}/sample.pdf`, url: 'url' }).then((r) => {
    Object.assign(window, { lastPdfResult: r ?? 'none' });
  });
}

/**
 * Restores an archive as the backup page does once the server has agreed, saying on the console
 * when the switch of files starts and ends; e2e builds only (the restore crash journey).
 */
export async function restoreBackup(zip: Uint8Array): Promise<boolean> {
  const { prepareRestore, replaceLiveDatabase } = await import('../app/backup/backup.ts');
  const prepared = await prepareRestore(zip);
  if (!prepared.ok) return false;
  console.log('restore switching');
  const ok = await replaceLiveDatabase(prepared);
  console.log(`restore done ${ok}`);
  return ok;
}

let lastHubResult: string | null = null;

/** The portal-launch journeys: the hub opened by title, its screens closed with a word. */
export const launchHooks = {
  async openHub(title: string): Promise<void> {
    const { openListUsers } = await import('../pages/insurance/ListUsers.tsx');
    lastHubResult = null;
    void openListUsers(title).then((r) => void (lastHubResult = r));
  },
  hubResult: (): string | null => lastHubResult,
  /** A launched screen opened straight, with the arguments a hub would give it. */
  async openScreen(screen: ScreenName, args: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const { launchScreens } = await import('../pages/insurance/launchScreens.tsx');
    const target: ScreenTarget = { screen, args };
    void appNavigator.push({ name: screen, render: () => launchScreens[screen](target) }, target);
  },
  /** The arguments of the screen on top, by name. */
  screenArgs(): Record<string, string> | null {
    const top = appNavigator.top();
    const target = top?.args as { args?: ReadonlyArray<readonly [string, string]> } | undefined;
    return target?.args ? Object.fromEntries(target.args) : null;
  },
  closeScreen: (word: string): boolean => appNavigator.pop(word),
  setMethod: (
    field:
      | 'multipleBordro'
      | 'typeWebBordro'
      | 'multipleKarmozd'
      | 'typeWebKarmozd'
      | 'multipleDeferred'
      | 'typeWebDeferred'
      | 'multipleFirstInstallment'
      | 'typeWebFirstInstallment',
    value: string,
  ) => AppData.save(field, value),
};

let lastListResult: string | null = null;

/** The recipient-list journeys: each list opened as the SMS tab opens it, and its result. */
export const recipientHooks = {
  async openLife(args: RecipientListArgs): Promise<void> {
    const { openListBimePage } = await import('../pages/sms/openRecipientLists.tsx');
    lastListResult = null;
    void openListBimePage(args).then((r) => void (lastListResult = r));
  },
  async openProperty(args: RecipientListArgs): Promise<void> {
    const { openListBimePropertyPage } = await import('../pages/sms/openRecipientLists.tsx');
    lastListResult = null;
    void openListBimePropertyPage(args).then(() => void (lastListResult = 'closed'));
  },
  listResult: (): string | null => lastListResult,
  setSmsMonthDate: (date: string): void => void (AppData.smCreationDate = date),
  /** The page on top: its name and arguments. */
  top: (): { name: string; args: unknown } | null => {
    const top = appNavigator.top();
    return top && typeof top.target === 'object' ? { name: top.target.name, args: top.args } : null;
  },
  closeTop: (word?: string): boolean => appNavigator.pop(word),
  idbime: (): string => AppData.idbime,
};

/** The reminder generation as the SMS tab runs it, and what the switches of sub-accounts change. */
export const smsHooks = {
  async generate(): Promise<number> {
    const { BimeService } = await import('../db/BimeService.ts');
    return BimeService.createSmsReminder(AppData);
  },
  flags: (): boolean[] => [
    AppData.createdSmsLife,
    AppData.smsInsuranceCreated,
    AppData.createdSmsReminder,
    AppData.createdSmsMatured,
    AppData.createdSmsMaturedVam,
    AppData.createdSmsTvalod,
    AppData.createdSmsGpzish,
    AppData.createdSmsEngheza,
  ],
  raiseFlags(): void {
    AppData.createdSmsLife = true;
    AppData.smsInsuranceCreated = true;
  },
  /** The next visit of the SMS tab generates the day's messages again, as after an import. */
  clearFlags(): void {
    AppData.createdSmsLife = false;
    AppData.smsInsuranceCreated = false;
    for (const f of [
      'createdSmsReminder',
      'createdSmsMatured',
      'createdSmsMaturedVam',
      'createdSmsTvalod',
      'createdSmsGpzish',
      'createdSmsEngheza',
    ] as const)
      AppData[f] = false;
  },
  statusFilter: (): string => AppData.userQueryStatus,
};

let lastLedgerResult: string | null = null;

/**
 * The ledger journeys: a property policy's installment collection opened as its detail page
 * will open it, and a fault put into the policy's list write.
 */
export const ledgerHooks = {
  async openInstallments(args: import('../pages/propertyInsurance/openers.tsx').InstallmentPageArgs): Promise<void> {
    const { openInstallmentPayments } = await import('../pages/propertyInsurance/openers.tsx');
    lastLedgerResult = null;
    void openInstallmentPayments(args).then((r) => void (lastLedgerResult = r));
  },
  async openStatement(args: import('../pages/propertyInsurance/openers.tsx').PartyPageArgs): Promise<void> {
    const { openReportAccount } = await import('../pages/propertyInsurance/openers.tsx');
    lastLedgerResult = null;
    void openReportAccount(args).then((r) => void (lastLedgerResult = r));
  },
  result: (): string | null => lastLedgerResult,
  /** While on, every change of a property policy's row fails inside its transaction. */
  async failListWrites(on: boolean): Promise<void> {
    const { sharedDatabase } = await import('../db/connection.ts');
    const db = await sharedDatabase();
    await db.exec(
      on
        ? `CREATE TEMP TRIGGER IF NOT EXISTS e2e_fail_lists BEFORE UPDATE ON propertyInsurance BEGIN SELECT RAISE(ABORT, 'injected'); END`
        : 'DROP TRIGGER IF EXISTS temp.e2e_fail_lists',
    );
  },
};

export const followUpHooks = {
  /** The report's load of a month for these ticked accounts, as the report page runs it; its row count. */
  async openMonth(selected: string, yearMonth: string, kind: string): Promise<number> {
    const [{ writeTrackReportState }, { BimeViewService }] = await Promise.all([
      import('../app/grid/trackActions.tsx'),
      import('../db/BimeViewService.ts'),
    ]);
    writeTrackReportState(selected, yearMonth);
    const r = await BimeViewService.paginateTrackTavald(kind, AppData);
    return r.tracks === false ? 0 : r.tracks.length;
  },
};
