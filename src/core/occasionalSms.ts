import { keyDigits, nationalMobile } from './smsKeys.ts';

/** The placeholder an occasional text greets its recipient with. */
export const HOLDER_PLACEHOLDER = '«نام بیمه گذار»';

/** The account types whose policyholders can receive an occasional message. */
export const RECIPIENT_ACCOUNT_TYPES: ReadonlySet<string> = new Set(['نماینده اصلی', 'نماینده فرعی', 'نماینده جنرال']);

const INT64_MAX = 2n ** 63n - 1n;

/** The account codes of a message's `kodmaliSms` text ("code," each), blanks and empty entries left out. */
export function accountCodes(kodmaliSms: string): string[] {
  return kodmaliSms
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** Whether `code` is one of the entries (a code inside another code does not count). */
export const hasAccount = (kodmaliSms: string, code: string): boolean => accountCodes(kodmaliSms).includes(code.trim());

/** Ticks or unticks one account: appended once as "code,", or every entry of it removed. */
export function tickAccount(kodmaliSms: string, code: string, on: boolean): string {
  const c = code.trim();
  if (on) return hasAccount(kodmaliSms, c) ? kodmaliSms : `${kodmaliSms}${c},`;
  return accountCodes(kodmaliSms)
    .filter((x) => x !== c)
    .map((x) => `${x},`)
    .join('');
}

/** Counts the recipients whose mobile gives no key, so each of them keeps a key of its own. */
export class RecipientCounter {
  value = 0;
}

/**
 * A recipient's key: the digits of its mobile from the third character (ten at most), read in
 * the national form; a mobile too short or without digits there takes the next counter value.
 */
export function recipientKey(mob: string, counter: RecipientCounter): { fromMobile: boolean; digits: string } {
  const t = nationalMobile(mob);
  const source = t.length >= 12 ? t.substring(2, 12) : t.substring(2);
  if (t.length >= 3 && /[0-9]/.test(source)) return { fromMobile: true, digits: keyDigits(source) };
  counter.value++;
  return { fromMobile: false, digits: String(counter.value) };
}

/**
 * The row id of one recipient of one message: a digit for the key's kind, the key, the message
 * id and the message id's length, so no two (message, key) pairs share an id and a key's leading
 * zeros count. Null when the message id is not a plain id or the whole does not fit 64 bits.
 */
export function recipientId(messageId: string, key: { fromMobile: boolean; digits: string }): bigint | null {
  if (!/^[1-9][0-9]{0,8}$/.test(messageId) || !/^[0-9]+$/.test(key.digits)) return null;
  const id = BigInt(`${key.fromMobile ? 1 : 2}${key.digits}${messageId}${messageId.length}`);
  return id <= INT64_MAX ? id : null;
}

/** The text a recipient gets: every placeholder replaced by the holder's name. */
export const fillOccasional = (sms: string, holder: string): string => sms.replaceAll(HOLDER_PLACEHOLDER, holder);

/** The subject as a row's header shows it: trimmed, cut after 25 characters. */
export function subjectHeader(titel: string): string {
  const t = titel.trim();
  return t.length <= 25 ? t : `${t.substring(0, 25)}...`;
}

/** The two counts of a progress text "sent:pending"; a missing part reads "0". */
export function progressParts(info: string): { sent: string; pending: string } {
  const [sent, pending] = info.split(':');
  return { sent: sent?.trim() || '0', pending: pending?.trim() || '0' };
}

/** The account list of the composer: listed accounts in order, each with its tick, and the ticked codes. */
export function composerAccounts(
  rows: ReadonlyArray<{ name: string; kodMali: string; noe: string; vaz?: unknown }>,
  stored: string,
): { accounts: Array<{ name: string; kodMali: string; status: boolean }>; kodmaliSms: string } {
  let kodmaliSms = stored;
  const listed = rows.filter((r) => RECIPIENT_ACCOUNT_TYPES.has(r.noe) && String(r.vaz ?? '') === '1');
  // a new message starts with every listed account ticked
  if (stored === '') for (const r of listed) kodmaliSms = tickAccount(kodmaliSms, r.kodMali, true);
  return {
    accounts: listed.map((r) => ({ name: r.name, kodMali: r.kodMali, status: hasAccount(kodmaliSms, r.kodMali) })),
    kodmaliSms,
  };
}
