// How every page opens the ledger pages: the statement, the settlement view and a property
// policy's installment collection. Each resolves "true" when something was saved or deleted there.
import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { appNavigator } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';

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

/** The documents filter page comes with the accounts pages; until then it says so. */
export async function openFilterAccount(title: string): Promise<void> {
  await appNavigator.push({ name: 'FilterAccount', render: () => <NotBuiltPage route="FilterAccount" title={title} /> }, { title });
}
