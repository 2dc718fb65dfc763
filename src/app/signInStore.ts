import { platform, type Platform } from '../platform/index.ts';
import { UserService } from '../db/UserService.ts';
import { User } from '../records/User.ts';
import { AppData, loadAppData } from './AppData.ts';
import { keyOfField } from './prefKeys.ts';

/** The fields a sign-in writes, in the order they are written; the token last. */
const SIGN_IN_FIELDS = ['nameuser', 'passuser', 'kodMaliuser', 'mobuser', 'apiToken'] as const;
type SignInField = (typeof SIGN_IN_FIELDS)[number];

/**
 * Stores a successful sign-in all or nothing: the `user` row first (replacing one left by an
 * earlier sign-in), then the name, PIN, national code and mobile, and the token last. When any
 * write fails, every key written so far is put back as it was (or removed when it was missing),
 * the globals with them, and the new row is taken out again, so the agent stays signed out with
 * nothing of the half-stored sign-in left. The token and the PIN go to the protected store
 * (their keys are secret keys of the preference store).
 */
export async function storeUserData(data: unknown, token: unknown): Promise<boolean> {
  const { SignInData } = await import('./replySchemas.ts');
  const parsed = SignInData.safeParse(data);
  if (!parsed.success || typeof token !== 'string' || token.trim() === '' || token === 'false') return false;
  const u = parsed.data.user;
  const values: Record<SignInField, string> = {
    nameuser: u.name,
    passuser: u.password_device,
    kodMaliuser: u.kod_mali,
    mobuser: u.mob,
    apiToken: token,
  };
  const prefs = AppData.prefs;
  let before: Array<{ field: SignInField; stored: string | null; shown: string }>;
  try {
    before = [];
    for (const field of SIGN_IN_FIELDS)
      before.push({ field, stored: await prefs.readString(keyOfField(field).key), shown: AppData[field] });
  } catch {
    return false;
  }
  if (!(await UserService.deleteUser())) return false;
  if (!(await UserService.storeUser(new User({ name: u.name, kod_mali: u.kod_mali, mob: u.mob, k_fa_s: u.k_fa_s }))))
    return false;
  let reached = 0;
  try {
    for (const field of SIGN_IN_FIELDS) {
      reached++;
      await AppData.save(field, values[field]);
    }
    return true;
  } catch {
    // the write that failed may have landed part way, so it is put back too
    for (const { field, stored, shown } of before.slice(0, reached).reverse()) {
      AppData[field] = shown;
      const key = keyOfField(field).key;
      await (stored === null ? prefs.remove(key) : prefs.setString(key, stored)).catch(() => undefined);
    }
    await UserService.deleteUser();
    return false;
  }
}

let prepared: Promise<void> | null = null;

/**
 * The sign-in page needs the preference store and the device fields, which the splash fills.
 * When the page is reached without the splash having run (a test opening it directly), it
 * runs the same loading once itself.
 */
export function ensureStartupState(
  p: Pick<Platform, 'prefs' | 'secure' | 'clock' | 'device'> = platform(),
): Promise<void> {
  prepared ??= (async () => {
    try {
      void AppData.prefs;
    } catch {
      await loadAppData(p);
    }
    if (AppData.iddevice === '') {
      const id = await p.device.identity();
      AppData.iddevice = id.buildId;
      AppData.release = id.release;
      AppData.model = id.model;
      AppData.manufacturer = id.manufacturer;
    }
    if (AppData.appVersion === '') AppData.appVersion = p.device.appVersion();
  })();
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
}

/** Forget the one-time preparation (tests start each case afresh). */
export function resetSignInStoreForTests(): void {
  prepared = null;
}
