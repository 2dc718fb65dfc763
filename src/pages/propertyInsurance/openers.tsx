// How every page opens the ledger pages: the statement, the settlement view and a property
// policy's installment collection. Each resolves "true" when something was saved or deleted there.
import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { appNavigator } from '../../app/navigator.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { editForm, insurerType } from '../../core/policyRows.ts';
import { checkCodemeliNumber, checkNationalID } from '../../core/validators.ts';
import type { InsurerPick } from './insurerPick.ts';
import type { AddPropertyInsuranceOpen } from './AddPropertyInsurance.tsx';
import type { DelegatePick } from './addPropertyInsuranceState.ts';

/** The four values the statement and the settlement view are opened with. */
export interface PartyPageArgs {
  readonly origin: string;
  readonly title: string;
  readonly name: string;
  readonly nationalCode: string;
}

/** The seven values of a property policy's installment collection. */
export interface InstallmentPageArgs {
  readonly id: string;
  readonly title: string;
  readonly name: string;
  readonly nationalCode: string;
  readonly typeBime: string;
  readonly insuranceImg: string;
  readonly insurancesSeriesImg: string;
}

export type ResultWord = 'true' | 'false';

const ReportAccount = lazy(() => import('./ReportAccount.tsx').then((m) => ({ default: m.ReportAccount })));
const TypeSettlement = lazy(() => import('./TypeSettlement.tsx').then((m) => ({ default: m.TypeSettlement })));
const ListInstallmentPaymentPage = lazy(() =>
  import('./ListInstallmentPaymentPage.tsx').then((m) => ({ default: m.ListInstallmentPaymentPage })),
);

const rtl = (node: ReactNode) => (
  <Box dir="rtl">
    <Suspense fallback={null}>{node}</Suspense>
  </Box>
);
const word = (r: string | undefined): ResultWord => (r === 'true' ? 'true' : 'false');

/** The statement as a page of its own, for a pusher that renders its screen itself. */
export const reportAccountScreen = (args: PartyPageArgs): ReactNode => rtl(<ReportAccount args={args} />);

export async function openReportAccount(args: PartyPageArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ReportAccount', render: () => reportAccountScreen(args) }, args));
}

export async function openTypeSettlement(args: PartyPageArgs): Promise<ResultWord> {
  return word(
    await appNavigator.push({ name: 'TypeSettlement', render: () => rtl(<TypeSettlement args={args} />) }, args),
  );
}

export async function openInstallmentPayments(args: InstallmentPageArgs): Promise<ResultWord> {
  return word(
    await appNavigator.push(
      { name: 'ListInstallmentPaymentPage', render: () => rtl(<ListInstallmentPaymentPage args={args} />) },
      args,
    ),
  );
}

const UserAccount = lazy(() => import('./UserAccount.tsx').then((m) => ({ default: m.UserAccount })));
const FilterAccount = lazy(() => import('./FilterAccount.tsx').then((m) => ({ default: m.FilterAccount })));
const ListInsurersPage = lazy(() => import('./ListInsurersPage.tsx').then((m) => ({ default: m.ListInsurersPage })));
const AddInsurer = lazy(() => import('./AddInsurer.tsx').then((m) => ({ default: m.AddInsurer })));

/** The parties of the ledger with their balances. */
export async function openUserAccount(): Promise<ResultWord> {
  const args = { origin: 'home', title: 'طرف حساب ها' };
  return word(await appNavigator.push({ name: 'UserAccount', render: () => rtl(<UserAccount />) }, args));
}

/** The filter of the mode in `AppData.typeQueryFilter`; "true" when a filter was built. */
export async function openFilterAccount(title: string): Promise<ResultWord> {
  return word(
    await appNavigator.push({ name: 'FilterAccount', render: () => rtl(<FilterAccount title={title} />) }, { title }),
  );
}

/** The counterparty list in one of its jobs; `onPick` hears the typed pick of job "editUser". */
export interface ListInsurersArgs {
  readonly origin: string;
  readonly second: string;
  readonly onPick?: (pick: InsurerPick) => void;
}

export async function openListInsurers(args: ListInsurersArgs): Promise<ResultWord> {
  return word(
    await appNavigator.push({ name: 'ListInsurersPage', render: () => rtl(<ListInsurersPage args={args} />) }, args),
  );
}

/** The holder chosen in job "editUser", or null when the list was left without a pick. */
export async function pickInsurer(): Promise<InsurerPick | null> {
  let pick: InsurerPick | null = null;
  await openListInsurers({ origin: 'addInsurancePage', second: 'editUser', onPick: (p) => (pick = p) });
  return pick;
}

/** The six values of the counterparty form. */
export interface AddInsurerArgs {
  readonly title: string;
  readonly origin: string;
  readonly id: string;
  readonly typeBimeGozar: string;
  readonly oldNationalCode: string;
  readonly oldName: string;
}

export async function openAddInsurer(args: AddInsurerArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'AddInsurer', render: () => rtl(<AddInsurer args={args} />) }, args));
}

const AddPropertyInsurance = lazy(() =>
  import('./AddPropertyInsurance.tsx').then((m) => ({ default: m.AddPropertyInsurance })),
);
const ListDelegatesPage = lazy(() => import('./ListDelegatesPage.tsx').then((m) => ({ default: m.ListDelegatesPage })));
const AddDelegate = lazy(() => import('./AddDelegate.tsx').then((m) => ({ default: m.AddDelegate })));

/**
 * The property policy form, for every opener: a new policy or prospect, an edit, a copy or a
 * renewal. Resolves the form's result word: "false", "true", or "true:" and the holder's code.
 */
export async function openAddPropertyInsurance(args: AddPropertyInsuranceOpen): Promise<string> {
  return (
    (await appNavigator.push({ name: 'AddPropertyInsurance', render: () => addPropertyInsuranceScreen(args) }, args)) ??
    'false'
  );
}

/** The form as a page of its own, for a pusher that renders its screen itself. */
export const addPropertyInsuranceScreen = (args: AddPropertyInsuranceOpen): ReactNode =>
  rtl(<AddPropertyInsurance args={args} />);

/** A listed policy's row as the edit, conversion and renewal openers hand it to the form. */
export interface ListedPolicy {
  readonly id: string | number;
  readonly insurer: string;
  readonly nationalCode: string;
  readonly gender: string;
  readonly nameCompany: string;
  readonly typeBime: string;
  readonly status?: string | null;
}

/** The form for a listed policy's row menu: the holder's name, code and gender and the row's company; the load fills the rest. */
export function openListedPolicy(
  row: ListedPolicy,
  action: 'edit' | 'convert_insurance' | 'extension',
): Promise<string> {
  const f = editForm(action, row.status ?? '');
  return openAddPropertyInsurance({
    origin: 'homePage',
    mode: f.mode,
    title: f.title,
    insurerType: insurerType(row.nationalCode, checkCodemeliNumber, checkNationalID),
    insurer: replaceFarsiNumber(row.insurer),
    nationalCode: row.nationalCode,
    gender: row.gender,
    mob: '0',
    phone: '0',
    address: '0',
    dateOfBirth: '0',
    personalType: '0',
    idBime: String(row.id),
    nameCompany: row.nameCompany,
    typeBime: row.typeBime,
  });
}

/** The marketers list in one of its jobs; `onPick` hears the typed pick of job "showDelegate". */
export interface ListDelegatesArgs {
  readonly origin: string;
  readonly mode: string;
  readonly onPick?: (pick: DelegatePick) => void;
}

export async function openListDelegates(args: ListDelegatesArgs): Promise<ResultWord> {
  return word(
    await appNavigator.push({ name: 'ListDelegatesPage', render: () => rtl(<ListDelegatesPage args={args} />) }, args),
  );
}

/** The marketer chosen for a policy, or null when the list was left without a pick. */
export async function pickDelegate(): Promise<DelegatePick | null> {
  let pick: DelegatePick | null = null;
  await openListDelegates({ origin: 'addInsurancePage', mode: 'showDelegate', onPick: (p) => (pick = p) });
  return pick;
}

/** The marketer form: a new one ("0") or the stored one of that id. */
export async function openAddDelegate(args: { readonly title: string; readonly id: string }): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'AddDelegate', render: () => rtl(<AddDelegate args={args} />) }, args));
}

const PropertyInsurancePage = lazy(() =>
  import('./PropertyInsurancePage.tsx').then((m) => ({ default: m.PropertyInsurancePage })),
);

/** The three values a property policy's detail page opens with. */
export interface PropertyInsurancePageArgs {
  readonly policyId: string;
  readonly holderNationalCode: string;
  readonly archiveFlag: string;
}

/** The detail page as a page of its own, for a pusher that renders its screen itself. */
export const propertyInsuranceScreen = (args: PropertyInsurancePageArgs): ReactNode =>
  rtl(<PropertyInsurancePage args={args} />);

/** A property policy's detail page; "true" when something was changed there. */
export async function openPropertyInsurancePage(args: PropertyInsurancePageArgs): Promise<ResultWord> {
  return word(
    await appNavigator.push({ name: 'PropertyInsurancePage', render: () => propertyInsuranceScreen(args) }, args),
  );
}

const ListNoteUser = lazy(() => import('./ListNoteUser.tsx').then((m) => ({ default: m.ListNoteUser })));

/** A holder's notes of both kinds; the page always hands "false" back. */
export interface ListNoteUserArgs {
  readonly title: string;
  readonly holderNationalCode: string;
}

export const listNoteUserScreen = (args: ListNoteUserArgs): ReactNode => rtl(<ListNoteUser args={args} />);

export async function openListNoteUser(args: ListNoteUserArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ListNoteUser', render: () => listNoteUserScreen(args) }, args));
}

const ListFileAttach = lazy(() => import('./ListFileAttach.tsx').then((m) => ({ default: m.ListFileAttach })));

/** A holder's attachments; the page always hands "false" back. */
export interface ListFileAttachArgs {
  readonly title: string;
  readonly holderNationalCode: string;
}

export const listFileAttachScreen = (args: ListFileAttachArgs): ReactNode => rtl(<ListFileAttach args={args} />);

export async function openListFileAttach(args: ListFileAttachArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ListFileAttach', render: () => listFileAttachScreen(args) }, args));
}

const ListBimeUser = lazy(() => import('./ListBimeUser.tsx').then((m) => ({ default: m.ListBimeUser })));

/** A holder's property policies; `originPage` "insurance" (the life policy page) offers the add button. */
export interface ListBimeUserArgs {
  readonly originPage: string;
  readonly title: string;
  readonly holderName: string;
  readonly holderNationalCode: string;
  /** Mobile, telephone, birth date, personal type and address joined by ":"; empty from the property pages. */
  readonly holderContact: string;
  /**
   * Told the policy the agent chose to see with "نمایش", just before the list closes; the closing
   * word names the row last acted on whatever the action, so it cannot tell a choice from an edit.
   */
  readonly onShow?: (policyId: string) => void;
}

export const listBimeUserScreen = (args: ListBimeUserArgs): ReactNode => rtl(<ListBimeUser args={args} />);

/** Resolves "false", "true", "true:0" after an addition or "true:" and the id acted on last. */
export async function openListBimeUser(args: ListBimeUserArgs): Promise<string> {
  return (await appNavigator.push({ name: 'ListBimeUser', render: () => listBimeUserScreen(args) }, args)) ?? 'false';
}
