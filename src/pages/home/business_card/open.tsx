/*
 * Opens the card pages on the app's navigator, loading each page's module when it is first
 * rendered. The openers pass a name, a lazy component and its props to one helper, which pushes
 * the entry and returns the promise of the page's result.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { appNavigator, type PageResult } from '../../../app/navigator.ts';

/**
 * `lazy` wants a module with a default export, so the named export is mapped to one.
 */
const BusinessCard = lazy(() => import('./BusinessCard.tsx').then((m) => ({ default: m.BusinessCard })));
const ListBusinessCard = lazy(() =>
  import('../list_business_card/ListBusinessCard.tsx').then((m) => ({ default: m.ListBusinessCard })),
);
const ReagentCard = lazy(() => import('../reagent/ReagentCard.tsx').then((m) => ({ default: m.ReagentCard })));
const BusinessCardShare = lazy(() =>
  import('../business_card_share/BusinessCardShare.tsx').then((m) => ({ default: m.BusinessCardShare })),
);

/**
 * The props go to the page and, as second argument, to the navigator. Nothing is drawn in the
 * entry while the module loads, because the fallback is null.
 */
function pushLazy<P extends object>(name: string, Page: ComponentType<P>, props: P): Promise<PageResult> {
  return appNavigator.push(
    {
      name,
      render: () => (
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      ),
    },
    props,
  );
}

export type OpenMode = 'addCartProfile' | 'false' | 'true';

export const openBusinessCard = (templateCode: string, openMode: OpenMode): Promise<PageResult> =>
  pushLazy('BusinessCard', BusinessCard, { templateCode, openMode });
export const openListBusinessCard = (): Promise<PageResult> => pushLazy('ListBusinessCard', ListBusinessCard, {});
export const openBusinessCardShare = (cardCode: string): Promise<PageResult> =>
  pushLazy('BusinessCardShare', BusinessCardShare, { cardCode });
export const openReagentCard = (): Promise<PageResult> => pushLazy('ReagentCard', ReagentCard, {});
