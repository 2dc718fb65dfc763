import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import type { RecipientListArgs } from './recipientArgs.ts';
import type { InsurancePageArgs } from '../insurance/insurancePageState.tsx';

export type { RecipientListArgs, RecipientMode } from './recipientArgs.ts';
export { recipientListTitle } from './recipientArgs.ts';

const ListBimePage = lazy(() => import('./ListBimePage.tsx').then((m) => ({ default: m.ListBimePage })));
const ListBimePropertyPage = lazy(() => import('./ListBimePropertyPage.tsx').then((m) => ({ default: m.ListBimePropertyPage })));

/** A message holder's life policies; resolves "true" when a policy was changed on its page, else "false". */
export async function openListBimePage(args: RecipientListArgs): Promise<'true' | 'false'> {
  const r = await appNavigator.push({ name: 'ListBimePage', render: () => <Suspense fallback={null}><ListBimePage args={args} /></Suspense> }, args);
  return r === 'true' ? 'true' : 'false';
}

/** A message holder's property policies; hands nothing back. */
export async function openListBimePropertyPage(args: RecipientListArgs): Promise<void> {
  await appNavigator.push({ name: 'ListBimePropertyPage', render: () => <Suspense fallback={null}><ListBimePropertyPage args={args} /></Suspense> }, args);
}

// ---------------------------------------------------------------------------------------------
// Pages the lists open that a later release builds; each says so and hands nothing back.

const later = (name: string, title: string, args: unknown): Promise<PageResult> =>
  appNavigator.push({ name, render: () => <NotBuiltPage route={name} title={title} /> }, args);

/** The policy page of one life policy; "true" when the policy was changed. */
export async function openInsurancePage(args: InsurancePageArgs): Promise<PageResult> {
  const page = await import('../insurance/InsurancePage.tsx');
  return page.openInsurancePage(args);
}

/** The detail page of one property policy; "true" when it was changed. */
export const openPropertyInsurancePage = (args: { id: string; nationalCode: string; statusArchive: string }): Promise<PageResult> =>
  later('PropertyInsurancePage', 'بیمه نامه اموال', args);
