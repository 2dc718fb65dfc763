import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import * as recipientLists from './openRecipientLists.tsx';

/** What the policyholder lists are opened with from a message row. */
export interface HolderListArgs {
  title: string;
  shBime: string;
  kodMaliGozar: string;
  taSms: string;
  noeSms: string;
  typeList: 'bimeMonth' | 'bimeOne' | 'bimeAll';
}

// The pages the SMS tab opens; each opener is where its page goes.

const CreateSmsPage = lazy(() => import('./CreateSmsPage.tsx').then((m) => ({ default: m.CreateSmsPage })));

/** The hand-written message; resolves "true" when one was stored, else "false". */
export const openCreateSmsPage = (): Promise<PageResult> =>
  appNavigator.push({ name: 'CreateSmsPage', render: () => <Suspense fallback={null}><CreateSmsPage /></Suspense> });

export { openSmsSettings } from './openSmsSettings.tsx';

export const openListBimePage = (args: HolderListArgs): Promise<PageResult> => recipientLists.openListBimePage(args);

export const openListBimePropertyPage = async (args: HolderListArgs): Promise<PageResult> => {
  await recipientLists.openListBimePropertyPage(args);
  return 'false';
};

/** The occasional messages' section of the tab. */
export const smsOccasionalSection = () => <NotBuiltPage route="SmsOccasional" title="پیامک مناسبتی" bar={false} />;
