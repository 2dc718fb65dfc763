import { lazy, Suspense, type ComponentType } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import type { ChatInsurerArgs } from './chat/ChatPage.tsx';

const MethodUsePage = lazy(() => import('./MethodUsePage.tsx').then((m) => ({ default: m.MethodUsePage })));
const FormsPage = lazy(() => import('./FormsPage.tsx').then((m) => ({ default: m.FormsPage })));
const AboutPage = lazy(() => import('./AboutPage.tsx').then((m) => ({ default: m.AboutPage })));
const ChatPage = lazy(() => import('./chat/ChatPage.tsx').then((m) => ({ default: m.ChatPage })));
const ListCart = lazy(() => import('./list_cart/ListCart.tsx').then((m) => ({ default: m.ListCart })));
const ChatInsurerPage = lazy(() => import('./chat/ChatPage.tsx').then((m) => ({ default: m.ChatInsurerPage })));

function pushLazy<P extends object>(name: string, Page: ComponentType<P>, props: P, args?: unknown): Promise<PageResult> {
  return appNavigator.push({ name, render: () => <Suspense fallback={null}><Page {...props} /></Suspense> }, args);
}

/** The method choice page for a section word ("all", "showPdf", "Bordro", …); resolves its result word. */
export const openMethodUsePage = (section: string): Promise<PageResult> => pushLazy('MethodUsePage', MethodUsePage, { section }, section);
export const openFormsPage = (): Promise<PageResult> => pushLazy('FormsPage', FormsPage, {});
export const openAboutPage = (): Promise<PageResult> => pushLazy('AboutPage', AboutPage, {});
export const openListCart = (): Promise<PageResult> => pushLazy('ListCart', ListCart, {});
export const openChatPage = (): Promise<PageResult> => pushLazy('ChatPage', ChatPage, {});
/** The chat with one policyholder; `args` in the order the page takes them. */
export const openChatInsurerPage = (args: ChatInsurerArgs): Promise<PageResult> => pushLazy('ChatInsurerPage', ChatInsurerPage, args, args);

/** A page of a later release, under its Persian title. */
export const openLater = (name: string, title: string, args?: unknown): Promise<PageResult> =>
  appNavigator.push({ name, render: () => <NotBuiltPage route={name} title={title} /> }, args);
