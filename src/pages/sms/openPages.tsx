import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import type { GroupArgs } from './occasionalWork.ts';
import * as recipientLists from './openRecipientLists.tsx';

const CreateSmsGroupPage = lazy(() =>
  import('./CreateSmsGroupPage.tsx').then((m) => ({ default: m.CreateSmsGroupPage })),
);
const ShowSmsGroup = lazy(() => import('./ShowSmsGroup.tsx').then((m) => ({ default: m.ShowSmsGroup })));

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
  appNavigator.push({
    name: 'CreateSmsPage',
    render: () => (
      <Suspense fallback={null}>
        <CreateSmsPage />
      </Suspense>
    ),
  });

export { openSmsSettings } from './openSmsSettings.tsx';

export const openListBimePage = (args: HolderListArgs): Promise<PageResult> => recipientLists.openListBimePage(args);

export const openListBimePropertyPage = async (args: HolderListArgs): Promise<PageResult> => {
  await recipientLists.openListBimePropertyPage(args);
  return 'false';
};

/** The composer of an occasional message ("0" for a new one); "true" after a save. */
export const openCreateSmsGroupPage = (id: string, kodmaliSms: string): Promise<PageResult> =>
  appNavigator.push(
    {
      name: 'CreateSmsGroupPage',
      render: () => (
        <Suspense fallback={null}>
          <CreateSmsGroupPage id={id} kodmaliSms={kodmaliSms} />
        </Suspense>
      ),
    },
    { id, kodmaliSms },
  );

/** The recipients of one occasional message and their sending; "true" once a status was stored. */
export const openShowSmsGroup = (args: GroupArgs): Promise<PageResult> =>
  appNavigator.push(
    {
      name: 'ShowSmsGroup',
      render: () => (
        <Suspense fallback={null}>
          <ShowSmsGroup args={args} />
        </Suspense>
      ),
    },
    args,
  );
