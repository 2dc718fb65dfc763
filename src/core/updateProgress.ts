import { replaceFarsiNumber } from './digits.ts';

const MB = 1048576;

/** "713" → "7.1.3": first digit, second digit, the rest; a shorter text is shown as it is. */
export function versionText(verzhen: string): string {
  const v = verzhen.trim();
  if (v.length < 3) return v;
  return `${v[0]}.${v[1]}.${v.slice(2)}`;
}

/** The features, each followed by "#"; the empty piece after the last "#" is no feature. */
export function featureList(tozUpdate: string): string[] {
  const parts = tozUpdate.split('#');
  return parts.slice(0, -1);
}

export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(2);
}

export const NO_SIZE = '0.00';

/** The size text is set once, from the first event that knows the total length. */
export function nextSizeText(current: string, total: number): string {
  return current === NO_SIZE && total > 0 ? megabytes(total) : current;
}

export function remainingText(seconds: number): string {
  const s = Math.round(seconds);
  return s === 0 ? 'پایان عملیات دانلود' : `${replaceFarsiNumber(String(s))} ثانیه به پایان دانلود`;
}

/** The result word: "true" when the update status is "0", else "false". */
export function resultWord(statusUpdate: string): string {
  return statusUpdate === '0' ? 'true' : 'false';
}

/** An update is optional only when its status is "false"; every other value forces it. */
export function isForced(statusUpdate: string): boolean {
  return statusUpdate !== 'false';
}

/**
 * The word the page closes with on the back gesture. A forced update always answers "true", so
 * its caller opens it again: a forced update cannot be left.
 */
export function backResult(statusUpdate: string): string {
  return isForced(statusUpdate) ? 'true' : resultWord(statusUpdate);
}

/**
 * Whether the server's download address may be fetched or opened: web addresses only (a path
 * of the app's own server counts), never a script, data or file address.
 */
export function isDownloadAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url.trim(), 'http://app.invalid/').protocol);
  } catch {
    return false;
  }
}
