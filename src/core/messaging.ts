// The rules of the conversation list, the general messages and the referrals, apart from their screens.
import { latinDigits } from './digits.ts';

/** How many characters of a preview or a name a row shows whole. */
export const ROW_TEXT_LIMIT = 25;

const chars = (t: string): string[] => [...t];

/** A text of at most 25 characters as it is; a longer one cut to 25 and "...". */
export function cutRowText(text: string): string {
  const c = chars(text);
  return c.length > ROW_TEXT_LIMIT ? `${c.slice(0, ROW_TEXT_LIMIT).join('')}...` : text;
}

/** A conversation as its row reads it. */
export interface ConversationTexts {
  messageType: string;
  messageRequest: string;
  messageAnswer: string;
  statusAnswer: string;
}

const isAnswer = (messageType: string): boolean => messageType === 'receiver' || messageType === 'receive';

/** The latest text of a conversation: a long one on one line, cut to 25 and "...". */
export function chatPreview(c: ConversationTexts): string {
  const text = isAnswer(c.messageType) ? c.messageAnswer : c.messageRequest;
  return chars(text).length > ROW_TEXT_LIMIT ? cutRowText(text.replace(/\r?\n/g, ' ')) : text;
}

export const PILL_WAITING = '#FD3131';
export const PILL_ANSWERED = '#5AE70D';

/** Red while the holder's request waits for the agent's answer, else green. */
export function timePillColor(c: Pick<ConversationTexts, 'statusAnswer' | 'messageType'>): string {
  return c.statusAnswer === 'n' && c.messageType === 'sender' ? PILL_WAITING : PILL_ANSWERED;
}

const WHOLE = /^\s*[+-]?[0-9]+\s*$/;

/** The highest whole number among the ids, as decimal text ("0" when none is one); other ids are passed over. */
export function highestId(ids: readonly string[]): string {
  let high = 0n;
  for (const id of ids) {
    if (!WHOLE.test(id)) continue;
    const n = BigInt(id.trim());
    if (n > high) high = n;
  }
  return String(high);
}

/** The link button shows unless its label trims to "0". */
export const hasLinkButton = (textLink: string): boolean => textLink.trim() !== '0';

/** A web address the link button may open: absolute http or https only, else null. */
export function webLink(link: string): string | null {
  const t = link.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * A dialler or messaging address from a server's mobile number: its digits (Persian and Arabic
 * ones read as Latin) and a leading "+" only, so no part of the text adds a body or other parts.
 * Null when the number has no digit.
 */
export function phoneAddress(scheme: 'tel' | 'sms', mob: string): string | null {
  const latin = latinDigits(mob);
  const digits = latin.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `${scheme}:${latin.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The follow-up results offered, in their order; the first is the form's default. */
export const FOLLOW_UP_STATUSES = [
  'قرار ملاقات گذاشته شد',
  'پاسخ ندادند',
  'خودشان اطلاع می‌دهند',
  'پرزنت تلفنی انجام شد',
  'فرم بیمه تکمیل شد',
  'بیمه صادر شد',
  'مشاوره انجام شد',
  'سایر موارد',
] as const;

/** A referral without a follow-up yet. */
export const hasNoFollowUp = (followUpStatus: string): boolean => followUpStatus.trim() === '';

const bare = (s: string): string => s.replace(/\u200c/g, '').trim();

/** One of the eight as the form writes it, also when it was stored without its non-joiner; else the text as stored. */
export function knownStatus(status: string): string {
  return FOLLOW_UP_STATUSES.find((k) => bare(k) === bare(status)) ?? status;
}

/** The status the form opens with: the shown one when there is one, else the one chosen before. */
export const formStartStatus = (shown: string, chosen: string): string =>
  hasNoFollowUp(shown) ? chosen : knownStatus(shown);

/** The form's choices: the eight, and a stored status that is none of them after them. */
export function followUpChoices(selected: string): string[] {
  const known: readonly string[] = FOLLOW_UP_STATUSES;
  return known.includes(knownStatus(selected)) || hasNoFollowUp(selected) ? [...known] : [...known, selected];
}

/** The referral counter as the badge and the key keep it: a whole number, "0" when the server sent none. */
export const counterText = (n: string): string => (/^\s*[0-9]+\s*$/.test(n) ? String(Number(n.trim())) : '0');
