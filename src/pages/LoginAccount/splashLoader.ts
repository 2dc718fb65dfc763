import type { Platform } from '../../platform/index.ts';
import type { RouteName } from '../../app/navigator.ts';
import { AppData, loadAppData } from '../../app/AppData.ts';

/** 1 sign-in, 3 signed in, 4 onboarding. */
export type RouteCode = 1 | 3 | 4;

export const SPLASH_MS = 6000;

/** Fills the device globals the sign-in request sends. */
export async function getId(p: Pick<Platform, 'device'>): Promise<true> {
  const id = await p.device.identity();
  AppData.iddevice = id.buildId;
  AppData.release = id.release;
  AppData.manufacturer = id.manufacturer;
  AppData.model = id.model;
  // The app server knows this app as its Android build, whichever shell runs it.
  AppData.platform = 'Android';
  AppData.supportedAbis = '';
  return true;
}

export async function checkBiometrics(p: Pick<Platform, 'biometrics'>): Promise<boolean> {
  try {
    return await p.biometrics.isAvailable();
  } catch {
    return false;
  }
}

export interface SplashDeps {
  /**
   * Empties the payment basket; its result is not examined. It may settle once the emptying is
   * asked for, before the file has been checked and emptied.
   */
  removeAllReadPay: () => Promise<unknown>;
  /** Tells the agent that the protected values could not be read and the sign-in is gone. */
  secretsUnreadable?: () => void;
}

export const SECRETS_UNREADABLE_TEXT =
  'اطلاعات ورود ذخیره شده روی این دستگاه قابل خواندن نبود؛ لطفا دوباره وارد برنامه شوید';

/** The start-up loader: basket, preferences, device, then which route the splash gives way to. */
export async function checkLogin(p: Platform, deps: SplashDeps): Promise<RouteName> {
  const delReadPay = (await p.prefs.getBool('delReadPay')) ?? true;
  AppData.delReadPay = delReadPay;
  if (delReadPay) await deps.removeAllReadPay().catch(() => undefined);
  const { introSeen, secretsUnreadable } = await loadAppData(p);
  if (secretsUnreadable) deps.secretsUnreadable?.();
  await getId(p);
  AppData.canCheckBiometrics = await checkBiometrics(p);
  const code: RouteCode = AppData.apiToken === 'false' ? (introSeen ? 1 : 4) : 3;
  return routeOf(code, AppData.vazpass);
}

export function routeOf(code: RouteCode, vazpass: string): RouteName {
  if (code === 1) return '/login';
  if (code === 4) return '/intro';
  return vazpass === 'false' ? '/home' : '/Loginaccount';
}

/** The downloaded logo animation is used only by builds from 7.0.6 on; a version that is no number disables it. */
export function takesDownloadedLogo(appVersion: string): boolean | null {
  const digits = appVersion.replace(/\./g, '');
  if (!/^\d+$/.test(digits)) return null;
  return Number(digits) > 705;
}
