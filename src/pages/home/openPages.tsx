/*
 * Opens the pages reached from the home section, fetching the code of each page when it is first
 * rendered. An opener pairs a lazy component with a name and its props; `lazySpec` turns them into
 * what the navigator takes, and the navigator's promise brings back the page's result. All openers
 * push a new page through `pushLazy`, except the one that replaces an existing page by its key.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import type { ChatInsurerArgs } from './chat/ChatPage.tsx';
import type { ReferenceAgentModel } from '../../records/MessageRecords.ts';
import type { FilterClause } from '../../core/clauses.ts';

/**
 * `lazy` expects a module with a default export, while these pages are named exports, so each
 * import is mapped to that shape. The constants stand at module level because a lazy component
 * created during a render would be a new type each time and would lose its state.
 */
const MethodUsePage = lazy(() => import('./MethodUsePage.tsx').then((m) => ({ default: m.MethodUsePage })));
const FormsPage = lazy(() => import('./FormsPage.tsx').then((m) => ({ default: m.FormsPage })));
const AboutPage = lazy(() => import('./AboutPage.tsx').then((m) => ({ default: m.AboutPage })));
const ChatPage = lazy(() => import('./chat/ChatPage.tsx').then((m) => ({ default: m.ChatPage })));
const ListCart = lazy(() => import('./list_cart/ListCart.tsx').then((m) => ({ default: m.ListCart })));
/**
 * Comes from the same module as `ChatPage`, so once either has been opened the other needs no
 * further download.
 */
const ChatInsurerPage = lazy(() => import('./chat/ChatPage.tsx').then((m) => ({ default: m.ChatInsurerPage })));
const UsersChatPage = lazy(() => import('./chat/UsersChatPage.tsx').then((m) => ({ default: m.UsersChatPage })));
const AddUsersChatPage = lazy(() =>
  import('./chat/AddUsersChatPage.tsx').then((m) => ({ default: m.AddUsersChatPage })),
);
const ListMessageGeneral = lazy(() =>
  import('./ListMessageGeneral.tsx').then((m) => ({ default: m.ListMessageGeneral })),
);
const ReferencesPage = lazy(() =>
  import('../reference/ReferencesPage.tsx').then((m) => ({ default: m.ReferencesPage })),
);
const InfoUsers = lazy(() => import('./InfoUsers.tsx').then((m) => ({ default: m.InfoUsers })));
const ShowReference = lazy(() => import('../reference/ShowReference.tsx').then((m) => ({ default: m.ShowReference })));

/**
 * Packs a page for the navigator. `render` builds the element from the props fixed at opening
 * time. Each page has its own Suspense boundary, so waiting for its code leaves that page blank
 * and does not hide the content around it.
 */
const lazySpec = <P extends object>(name: string, Page: ComponentType<P>, props: P) => ({
  name,
  render: () => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  ),
});

/**
 * `props` reach the component and `args` go to the navigator beside it; the two are independent.
 * `openMethodUsePage('all')` passes the word both ways, while `openInfoUsers` gives its filter as
 * a prop alone and leaves `args` undefined.
 */
function pushLazy<P extends object>(
  name: string,
  Page: ComponentType<P>,
  props: P,
  args?: unknown,
): Promise<PageResult> {
  return appNavigator.push(lazySpec(name, Page, props), args);
}

/** The method choice page for a section word ("all", "showPdf", "Bordro", …); resolves its result word. */
export const openMethodUsePage = (section: string): Promise<PageResult> =>
  pushLazy('MethodUsePage', MethodUsePage, { section }, section);
/**
 * A page without inputs gets empty props and no `args`.
 */
export const openFormsPage = (): Promise<PageResult> => pushLazy('FormsPage', FormsPage, {});
export const openAboutPage = (): Promise<PageResult> => pushLazy('AboutPage', AboutPage, {});
export const openListCart = (): Promise<PageResult> => pushLazy('ListCart', ListCart, {});
export const openChatPage = (): Promise<PageResult> => pushLazy('ChatPage', ChatPage, {});
/** The chat with one policyholder; `args` in the order the page takes them. */
export const openChatInsurerPage = (args: ChatInsurerArgs): Promise<PageResult> =>
  pushLazy('ChatInsurerPage', ChatInsurerPage, args, args);
/** The chat with one policyholder in place of the page with `key` (the holder picker). */
export const replaceByChatInsurerPage = (key: number, args: ChatInsurerArgs): Promise<PageResult> | null =>
  appNavigator.replaceKey(key, lazySpec('ChatInsurerPage', ChatInsurerPage, args), args);
export const openUsersChatPage = (): Promise<PageResult> => pushLazy('UsersChatPage', UsersChatPage, {});
export const openAddUsersChatPage = (): Promise<PageResult> => pushLazy('AddUsersChatPage', AddUsersChatPage, {});
export const openListMessageGeneral = (): Promise<PageResult> => pushLazy('ListMessageGeneral', ListMessageGeneral, {});
export const openReferencesPage = (): Promise<PageResult> => pushLazy('ReferencesPage', ReferencesPage, {});
/** One referral and its follow-up; the eleven fields of the list's record. */
export const openShowReference = (r: ReferenceAgentModel): Promise<PageResult> =>
  pushLazy('ShowReference', ShowReference, { reference: r }, r);

/** The per-account statistics under a filter (none: every policy). */
export const openInfoUsers = (filter: FilterClause): Promise<PageResult> =>
  pushLazy('InfoUsers', InfoUsers, { filter });
