import { lazy, Suspense, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Directionality } from './Directionality.tsx';
import type { Entry, RouteName } from './navigator.ts';
import { NotBuiltPage } from './NotBuiltPage.tsx';
import { LoginPage } from '../pages/LoginAccount/LoginPage.tsx';
import { IntroPage } from '../pages/LoginAccount/IntroPage.tsx';
import { SplashScreen } from '../pages/LoginAccount/SplashScreen.tsx';

// The first load carries the splash, onboarding and sign-in only; every other page (and the zip,
// PDF and update code under it) comes in its own chunk when first opened.
const TavirAppHome = lazy(() => import('../pages/home/TavirAppHome.tsx').then((m) => ({ default: m.TavirAppHome })));
const LoginAccontPage = lazy(() => import('../pages/LoginAccount/LoginAccontPage.tsx').then((m) => ({ default: m.LoginAccontPage })));
const BackupRestoredPage = lazy(() => import('../pages/backup/BackupRestoredPage.tsx').then((m) => ({ default: m.BackupRestoredPage })));
const UpdateAppPage = lazy(() => import('../pages/update/UpdateAppPage.tsx').then((m) => ({ default: m.UpdateAppPage })));

interface RouteDef {
  page: () => ReactNode;
  dir: 'rtl' | 'ltr';
}

const notBuilt = (route: RouteName, title?: string): RouteDef => ({ page: () => <NotBuiltPage route={route} title={title} />, dir: 'rtl' });

/** The named routes and the pages they open. */
export const routeTable: Record<RouteName, RouteDef> = {
  '/': { page: () => <SplashScreen />, dir: 'rtl' },
  '/intro': { page: () => <IntroPage />, dir: 'ltr' },
  '/login': { page: () => <LoginPage />, dir: 'rtl' },
  '/Loginaccount': { page: () => <LoginAccontPage />, dir: 'rtl' },
  '/home': { page: () => <TavirAppHome startTab={0} />, dir: 'rtl' },
  '/receipts': notBuilt('/receipts'),
  '/readypay': notBuilt('/readypay'),
  '/payweb': notBuilt('/payweb'),
  '/profile': notBuilt('/profile'),
  '/settings': notBuilt('/settings'),
  '/listUsersBime': notBuilt('/listUsersBime', 'بروزرسانی بیمه ها'),
  '/listUsersKarmozd': notBuilt('/listUsersKarmozd', 'مشاهده کارمزد'),
  '/backup_restored': { page: () => <BackupRestoredPage />, dir: 'rtl' },
  '/updateApp': { page: () => <UpdateAppPage />, dir: 'rtl' },
};

/** Renders one named-route entry of the page stack through the router's route matching. */
export function renderRoute(entry: Entry): ReactNode {
  const path = entry.target as RouteName;
  return (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        {Object.entries(routeTable).map(([name, def]) => (
          <Route key={name} path={name} element={<Directionality dir={def.dir}><Suspense fallback={null}>{def.page()}</Suspense></Directionality>} />
        ))}
      </Routes>
    </MemoryRouter>
  );
}
