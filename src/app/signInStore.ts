import * as z from 'zod/mini';
import { platform, type Platform } from '../platform/index.ts';
import { UserService } from '../db/UserService.ts';
import { User } from '../records/User.ts';
import { AppData, loadAppData } from './AppData.ts';

/** A text field that may arrive as a JSON number. */
const text = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

/** `data` of a successful "signin_user" or "register_user" reply. */
export const SignInData = z.object({
  user: z.object({
    name: text,
    password_device: z._default(z.optional(text), ''),
    kod_mali: text,
    mob: text,
    k_fa_s: z.pipe(z.nullish(text), z.transform((v) => v ?? '')),
  }),
});
export type SignInData = z.infer<typeof SignInData>;

/**
 * Stores a successful sign-in all or nothing: the `user` row first (replacing one left by an
 * earlier sign-in), then the name, PIN, national code and mobile, and the token last, so that a
 * failure part way leaves the agent signed out rather than half signed in. The token and the PIN
 * go to the protected store (their keys are secret keys of the preference store).
 */
export async function storeUserData(data: unknown, token: unknown): Promise<boolean> {
  const parsed = SignInData.safeParse(data);
  if (!parsed.success || typeof token !== 'string' || token.trim() === '' || token === 'false') return false;
  const u = parsed.data.user;
  if (!(await UserService.deleteUser())) return false;
  if (!(await UserService.storeUser(new User({ name: u.name, kod_mali: u.kod_mali, mob: u.mob, k_fa_s: u.k_fa_s })))) return false;
  try {
    await AppData.save('nameuser', u.name);
    await AppData.save('passuser', u.password_device);
    await AppData.save('kodMaliuser', u.kod_mali);
    await AppData.save('mobuser', u.mob);
    await AppData.save('apiToken', token);
    return true;
  } catch {
    return false;
  }
}

let prepared: Promise<void> | null = null;

/**
 * The sign-in page needs the preference store and the device fields, which the splash fills.
 * When the page is reached without the splash having run (a test opening it directly), it
 * runs the same loading once itself.
 */
export function ensureStartupState(p: Pick<Platform, 'prefs' | 'secure' | 'clock' | 'device'> = platform()): Promise<void> {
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
