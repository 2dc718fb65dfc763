import { accountKey, userNameText } from '../core/portalCredentials.ts';
import type { StoredCredentials } from '../records/UserModel.ts';
import { AppData } from './AppData.ts';
import { kodWebKey, passWebKey, refusedWebKey, stepSaveKey, taSabtbordroKey, userWebKey } from './prefKeys.ts';

/**
 * The portal credentials of one account, read and written only here: every entry hangs on the
 * account's key (`accountKey`), so a code with inner blanks finds the same entries as without.
 * User names and passwords go to the protected store (the preference store routes them there).
 */
export async function readPortalCredentials(code: string): Promise<StoredCredentials> {
  const prefs = AppData.prefs;
  return {
    user: (await prefs.readString(userWebKey(code))) ?? '',
    pass: (await prefs.readString(passWebKey(code))) ?? '',
    kodMaliAdmin: (await prefs.readString(kodWebKey(code))) ?? '',
  };
}

/**
 * Stores what the agent typed: the user name without blanks, the password exactly as typed.
 * Returns the values as stored; the password is written after the user name.
 */
export function storePortalCredentials(
  code: string,
  typedUser: string,
  typedPass: string,
): Promise<{ user: string; pass: string }> {
  return inTurn(async () => {
    const user = await storePortalUserName(code, typedUser);
    await AppData.prefs.setString(passWebKey(code), typedPass);
    // typed anew: may be posted, even when the same pair was refused before
    await AppData.prefs.remove(refusedWebKey(code));
    return { user, pass: typedPass };
  });
}

let pending: Promise<unknown> = Promise.resolve();

/** Marks and new pairs are written in the order asked, so a late mark never outlives the pair typed after it. */
function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const done = pending.then(write);
  pending = done.catch(() => undefined);
  return done;
}

/** A pair's digest: the mark names the pair without holding a second copy of the password. */
async function pairDigest(user: string, pass: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${user}\n${pass}`)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The portal refused this pair of the account: no page posts it until new credentials are typed. */
export function markCredentialsRefused(code: string, user: string, pass: string): Promise<void> {
  const digest = pairDigest(user, pass);
  return inTurn(async () => AppData.prefs.setString(refusedWebKey(code), await digest));
}

/** Whether the portal refused this very pair of the account, in this visit or an earlier one. */
export async function credentialsRefused(code: string, user: string, pass: string): Promise<boolean> {
  const mark = await AppData.prefs.readString(refusedWebKey(code));
  return mark !== null && mark === (await pairDigest(user, pass));
}

/** Stores the holder's national code a manager typed for the account, without blanks. */
export async function storeHolderCode(code: string, typed: string): Promise<string> {
  const kod = userNameText(typed);
  await AppData.prefs.setString(kodWebKey(code), kod);
  return kod;
}

/** The stored progress flag of the account's managers' import; null when never written. */
export function readImportProgress(code: string): Promise<string | null> {
  return AppData.prefs.readString(stepSaveKey(code));
}

/** The account's next managers' import starts from its first pass. */
export function restartImport(code: string): Promise<void> {
  return AppData.prefs.setString(stepSaveKey(code), '0');
}

/** Stores a user name alone (the server's answer to an inquiry); the password is left as it is. */
export async function storePortalUserName(code: string, userName: string): Promise<string> {
  const user = userNameText(userName);
  await AppData.prefs.setString(userWebKey(code), user);
  return user;
}

/** The date of the account's last register import as the hub holds it ("0" when none). */
export async function readRegisterDate(code: string): Promise<string> {
  return (await AppData.prefs.readString(taSabtbordroKey(accountKey(code)))) ?? '0';
}

/**
 * The portal user and password of the first of `codes` that has a user name stored, both read
 * under that one code, so one account's user never meets another's password; null when none has.
 */
export async function findPortalCredentials(
  codes: readonly string[],
): Promise<{ code: string; user: string; pass: string } | null> {
  const prefs = AppData.prefs;
  for (const code of codes) {
    if (accountKey(code) === '') continue;
    const user = (await prefs.readString(userWebKey(code))) ?? '';
    if (user === '') continue;
    return { code, user, pass: (await prefs.readString(passWebKey(code))) ?? '' };
  }
  return null;
}
