import { replaceFarsiNumber } from '../../core/digits.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { AppData } from '../../app/AppData.ts';
import { callAction, getFirstInstalls, getReceipts } from '../../app/actions/index.ts';
import { FirstInstallmentService } from '../../db/FirstInstallmentService.ts';
import { InsertFirstInstallmentModel } from '../../records/FirstInstallment.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import { platform, type Platform } from '../../platform/index.ts';
import { ResidPayModel } from '../../records/ResidPay.ts';

export type ReceiptsSyncOutcome =
  { kind: 'offline' } | { kind: 'stored'; stored: number; skipped: number } | { kind: 'failure'; text: string };

export interface ReceiptsSyncDeps {
  service: AuthService;
  platform: Pick<Platform, 'connectivity'>;
}

export const NOT_STORED_TEXT = 'رسیدها در گوشی ذخیره نشد؛ لطفا دوباره همگام‌سازی کنید.';

/** The agent's note on server rows that could not be read and so were not stored. */
export const skippedText = (n: number): string =>
  `${replaceFarsiNumber(String(n))} رسید دریافتی خوانا نبود و ذخیره نشد.`;

// the table requires these; a row lacking one would refuse the whole store
const REQUIRED = [
  'shom_bime',
  'name_b_g',
  'name_b_sh',
  'ravsh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'ta_v',
  'vaz_p',
] as const;

/** The readable rows as receipts, in order, and how many were not. */
export function readReceiptRows(rows: readonly unknown[]): { receipts: ResidPayModel[]; skipped: number } {
  const receipts: ResidPayModel[] = [];
  let skipped = 0;
  for (const row of rows) {
    try {
      const r = ResidPayModel.fromJson(row);
      if (REQUIRED.some((c) => r[c] === null)) skipped++;
      else receipts.push(r);
    } catch {
      skipped++;
    }
  }
  return { receipts, skipped };
}

/**
 * "getreceipts": the server's receipts stored in one transaction, each replacing a stored one of
 * its id; rows that cannot be read are counted and left out.
 */
export async function syncReceipts(full: boolean, given: Partial<ReceiptsSyncDeps> = {}): Promise<ReceiptsSyncOutcome> {
  const deps: ReceiptsSyncDeps = {
    service: given.service ?? new AuthService(),
    platform: given.platform ?? platform(),
  };
  if (!(await checkConnectionInternet(deps.platform))) return { kind: 'offline' };
  let outcome;
  try {
    outcome = await callAction(deps.service, getReceipts, { full });
  } catch (e) {
    return { kind: 'failure', text: failureText(e) };
  }
  if (outcome.kind === 'offline') return outcome;
  if (outcome.kind === 'failure') return { kind: 'failure', text: outcome.text.trim() || GENERAL_FAILURE_TEXT };
  const { receipts, skipped } = readReceiptRows(outcome.reply.data.receipts);
  if (receipts.length > 0 && !(await ReceiptService.storeReceipts(receipts)))
    return { kind: 'failure', text: NOT_STORED_TEXT };
  return { kind: 'stored', stored: receipts.length, skipped };
}

export const BILLS_NOT_STORED_TEXT = 'اقساط اولیه در گوشی ذخیره نشد؛ لطفا بعدا دوباره تلاش کنید.';
/** The preference that says a full bills sync has brought bills once: "Limit" from then on. */
export const BILLS_OPERATION_KEY = 'OperationFirstInstalls';

/** The readable bill rows, in order, and how many had no usable id. */
export function readBillRows(rows: readonly Readonly<Record<string, unknown>>[]): {
  bills: InsertFirstInstallmentModel[];
  skipped: number;
} {
  const bills: InsertFirstInstallmentModel[] = [];
  let skipped = 0;
  for (const row of rows) {
    try {
      bills.push(InsertFirstInstallmentModel.fromServer(row));
    } catch {
      skipped++;
    }
  }
  return { bills, skipped };
}

/**
 * "getFirstInstalls": all bills until a sync has brought some, the limited set after; the bills
 * stored in one batch, each replacing a stored one of its id.
 */
export async function syncFirstInstalls(given: Partial<ReceiptsSyncDeps> = {}): Promise<ReceiptsSyncOutcome> {
  const deps: ReceiptsSyncDeps = {
    service: given.service ?? new AuthService(),
    platform: given.platform ?? platform(),
  };
  if (!(await checkConnectionInternet(deps.platform))) return { kind: 'offline' };
  let outcome;
  try {
    const limited = (await AppData.prefs.getString(BILLS_OPERATION_KEY, 'All')) === 'Limit';
    outcome = await callAction(deps.service, getFirstInstalls, { fullSyncDone: limited });
  } catch (e) {
    return { kind: 'failure', text: failureText(e) };
  }
  if (outcome.kind === 'offline') return outcome;
  if (outcome.kind === 'failure') return { kind: 'failure', text: outcome.text.trim() || GENERAL_FAILURE_TEXT };
  const { bills, skipped } = readBillRows(outcome.reply.data.firstInstalls);
  if (bills.length > 0) {
    if (!(await FirstInstallmentService.storeFirstInstallments(bills)))
      return { kind: 'failure', text: BILLS_NOT_STORED_TEXT };
    void AppData.prefs.setString(BILLS_OPERATION_KEY, 'Limit').catch(() => undefined);
  }
  return { kind: 'stored', stored: bills.length, skipped };
}
