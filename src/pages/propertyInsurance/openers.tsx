// How every page opens the ledger pages: the statement, the settlement view and a property
// policy's installment collection. Each resolves "true" when something was saved or deleted there.
import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { appNavigator } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import type { InsurerPick } from './insurerPick.ts';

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
const ListInstallmentPaymentPage = lazy(() => import('./ListInstallmentPaymentPage.tsx').then((m) => ({ default: m.ListInstallmentPaymentPage })));

const rtl = (node: ReactNode) => <Box dir="rtl"><Suspense fallback={null}>{node}</Suspense></Box>;
const word = (r: string | undefined): ResultWord => (r === 'true' ? 'true' : 'false');

/** The statement as a page of its own, for a pusher that renders its screen itself. */
export const reportAccountScreen = (args: PartyPageArgs): ReactNode => rtl(<ReportAccount args={args} />);

export async function openReportAccount(args: PartyPageArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ReportAccount', render: () => reportAccountScreen(args) }, args));
}

export async function openTypeSettlement(args: PartyPageArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'TypeSettlement', render: () => rtl(<TypeSettlement args={args} />) }, args));
}

export async function openInstallmentPayments(args: InstallmentPageArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ListInstallmentPaymentPage', render: () => rtl(<ListInstallmentPaymentPage args={args} />) }, args));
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
  return word(await appNavigator.push({ name: 'FilterAccount', render: () => rtl(<FilterAccount title={title} />) }, { title }));
}

/** The counterparty list in one of its jobs; `onPick` hears the typed pick of job "editUser". */
export interface ListInsurersArgs {
  readonly origin: string;
  readonly second: string;
  readonly onPick?: (pick: InsurerPick) => void;
}

export async function openListInsurers(args: ListInsurersArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'ListInsurersPage', render: () => rtl(<ListInsurersPage args={args} />) }, args));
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

/** The values a new property policy is opened with from the counterparty list. */
export interface AddPropertyInsuranceArgs {
  readonly origin: 'homePage';
  readonly mode: 'Add' | 'AddTarget';
  readonly title: string;
  readonly insurerType: string;
  readonly personKind: string;
  readonly name: string;
  readonly nationalCode: string;
  readonly gender: string;
  readonly mobile: string;
  readonly phone: string;
  readonly address: string;
  readonly dateOfBirth: string;
  readonly personalType: string;
  readonly id: '0';
  readonly companyName: 'بیمه کوروان';
  readonly companyKey: 'korvan';
}

/** The property-policy form comes with the property pages; until then it says so. */
export async function openAddPropertyInsurance(args: AddPropertyInsuranceArgs): Promise<ResultWord> {
  return word(await appNavigator.push({ name: 'AddPropertyInsurance', render: () => <NotBuiltPage route="AddPropertyInsurance" title={args.title} /> }, args));
}
