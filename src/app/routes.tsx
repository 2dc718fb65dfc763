import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Directionality } from './Directionality.tsx';
import type { Entry, RouteName } from './navigator.ts';
import { NotBuiltPage } from './NotBuiltPage.tsx';
import { LoginPage } from '../pages/LoginAccount/LoginPage.tsx';
import { IntroPage } from '../pages/LoginAccount/IntroPage.tsx';
import { SplashScreen } from '../pages/LoginAccount/SplashScreen.tsx';
import { TavirAppHome } from '../pages/home/TavirAppHome.tsx';
import { LoginAccontPage } from '../pages/LoginAccount/LoginAccontPage.tsx';
import { BackupRestoredPage } from '../pages/backup/BackupRestoredPage.tsx';
import { UpdateAppPage } from '../pages/update/UpdateAppPage.tsx';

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
          <Route key={name} path={name} element={<Directionality dir={def.dir}>{def.page()}</Directionality>} />
        ))}
      </Routes>
    </MemoryRouter>
  );
}
