import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import type { RecipientListArgs } from './recipientArgs.ts';
import type { InsurancePageArgs } from '../insurance/insurancePageState.tsx';

export type { RecipientListArgs, RecipientMode } from './recipientArgs.ts';
export { recipientListTitle } from './recipientArgs.ts';

const ListBimePage = lazy(() => import('./ListBimePage.tsx').then((m) => ({ default: m.ListBimePage })));
const ListBimePropertyPage = lazy(() =>
  import('./ListBimePropertyPage.tsx').then((m) => ({ default: m.ListBimePropertyPage })),
);

/** A message holder's life policies; resolves "true" when a policy was changed on its page, else "false". */
export async function openListBimePage(args: RecipientListArgs): Promise<'true' | 'false'> {
  const r = await appNavigator.push(
    {
      name: 'ListBimePage',
      render: () => (
        <Suspense fallback={null}>
          <ListBimePage args={args} />
        </Suspense>
      ),
    },
    args,
  );
  return r === 'true' ? 'true' : 'false';
}

/** A message holder's property policies; hands nothing back. */
export async function openListBimePropertyPage(args: RecipientListArgs): Promise<void> {
  await appNavigator.push(
    {
      name: 'ListBimePropertyPage',
      render: () => (
        <Suspense fallback={null}>
          <ListBimePropertyPage args={args} />
        </Suspense>
      ),
    },
    args,
  );
}

/** The policy page of one life policy; "true" when the policy was changed. */
export async function openInsurancePage(args: InsurancePageArgs): Promise<PageResult> {
  const page = await import('../insurance/InsurancePage.tsx');
  return page.openInsurancePage(args);
}

/** The detail page of one property policy; "true" when it was changed. */
export async function openPropertyInsurancePage(args: {
  id: string;
  nationalCode: string;
  statusArchive: string;
}): Promise<PageResult> {
  const { openPropertyInsurancePage: open } = await import('../propertyInsurance/openers.tsx');
  return open({ policyId: args.id, holderNationalCode: args.nationalCode, archiveFlag: args.statusArchive });
}
