import { groupThousands, stripThousands } from './amounts.ts';
import { replaceFarsiNumber } from './digits.ts';
import { checkCodemeliNumber, checkMobileNumber } from './validators.ts';

/** The opener's word: the home list, the overdue tab or an SMS recipient's policies. */
export type PageKind = 'bime' | 'deferred' | 'smsBime';

export const ACTIVE = 'فعال';
/** What the agent's own deactivation writes (with a blank). */
export const HAND_INACTIVE = 'غیر فعال';
export const HAND_STATUS = 'وضعیت دستی';
export const HAND_TRANSFER = 'انتقال دستی';
export const THIS_APP_ONLY = '(این تغییر فقط در برنامه تاویر اعمال می شود)';

/** The follow-up results the agent picks from, in order (the second with a zero-width non-joiner). */
export const FOLLOW_UP_STATUSES = [
  'حق بیمه وصول شد',
  'پرداخت می\u200Cکنند',
  'به تازگی پرداخت شده است',
  'تماس را پاسخ ندادند',
  'نیاز به پیگیری مجدد',
  'شرایط مالی نا مناسب',
  'سایر موارد',
] as const;

/** The edits of one policy the page makes. */
export type EditKind =
  'mob' | 'kodmali' | 'changeDeferred' | 'reminder_vam' | 'sms_bimeGozar' | 'sms_bime' | 'changeInfo' | 'statusBime';

const PROGRESS: Readonly<Record<EditKind, readonly [string, string]>> = {
  mob: ['در حال اصلاح شماره همراه', THIS_APP_ONLY],
  kodmali: ['در حال تغییر کد نماینده', 'برای انتقال به برنامه تاویر همکاران(انتقال داخلی)'],
  changeDeferred: ['در حال ذخیره وضعیت پیگیری', 'برای انتقال به برنامه تاویر همکاران(انتقال داخلی)'],
  reminder_vam: ['در حال فعال سازی', 'یادآوری اقساط وام'],
  sms_bimeGozar: ['در حال تغییر وضعیت پیامک بیمه گذار', THIS_APP_ONLY],
  sms_bime: ['در حال تغییر وضعیت پیامک این بیمه نامه', THIS_APP_ONLY],
  changeInfo: ['در حال ذخیره توضیحات بیمه نامه', THIS_APP_ONLY],
  statusBime: ['در حال تغییر وضعیت بیمه نامه', THIS_APP_ONLY],
};

/** The two lines the progress dialog shows while an edit runs. */
export function progressText(kind: EditKind): string {
  return PROGRESS[kind].join('\n');
}

/** The edits that go to the app server first and are stored only once it accepts. */
export function reportedFirst(kind: EditKind, value: string): boolean {
  return kind === 'kodmali' || (kind === 'reminder_vam' && value !== 'false');
}

/**
 * What a local edit that was stored changes beyond the reloaded row: whether the opener must
 * reload, whether this run's life-reminder marks are cleared (the page came from an SMS list),
 * and the card's status pair.
 */
export function afterLocalEdit(
  kind: EditKind,
  value: string,
  page: PageKind,
): { result: boolean; clearMarks: boolean; status: { vazK: string; vazText: string } | null } {
  const fromSms = page === 'smsBime' && kind !== 'changeInfo';
  return {
    result: kind === 'statusBime' || kind === 'changeDeferred' || fromSms,
    clearMarks: fromSms,
    status: kind === 'statusBime' ? { vazK: value, vazText: value === ACTIVE ? ACTIVE : HAND_STATUS } : null,
  };
}

/** The agent's account codes as the page tests them: "-" removed, "0" when never stored. */
export function pageListUser(stored: string | null): string {
  return stored === null ? '0' : stored.replaceAll('-', '');
}

const plainCode = (v: string | null): string => (v ?? '').replace(/[\s-]/g, '');

export interface AccountColumns {
  kod_mali_n: string | null;
  name_namaynde: string | null;
  kod_name_namayndeh: string | null;
  moder_f: string | null;
  moder_amozesh: string | null;
  moder_tose: string | null;
}

/**
 * The agent's account the policy is reached through, "name@role@code", or "0". The list is
 * tested as plain text, so a code inside a longer one counts.
 */
export function accountUser(listUser: string, row: AccountColumns): string {
  const agent = row.kod_mali_n ?? '';
  const agentCode = agent.replace(/\s/g, '');
  // an empty code is in every text; it names no account
  if (agent !== '0' && agentCode !== '' && listUser.includes(agentCode))
    return `${row.name_namaynde ?? ''}@نماینده فروش@${agent}`;
  const roles: ReadonlyArray<readonly [string | null, string, string]> = [
    [row.kod_name_namayndeh, 'نماینده جنرال', row.kod_name_namayndeh ?? ''],
    [row.moder_f, 'مدیر فروش', row.moder_f ?? ''],
    [row.moder_amozesh, 'مدیر آموزش', row.moder_amozesh ?? ''],
    [row.moder_tose, 'مدیر توسعه', plainCode(row.moder_tose)],
  ];
  for (const [column, role, code] of roles) {
    const c = plainCode(column);
    // "0" (or "0---") stands for no such person, like an empty column
    if (c !== '' && c !== '0' && listUser.includes(c)) return `${role}@${role}@${code}`;
  }
  return '0';
}

/** The text handed to the phone's SMS app: the arrears template on the overdue page, else a greeting. */
export function smsHandOffText(page: PageKind, arrearsTemplate: string, bimeGozar: string, tadadM: string): string {
  if (page === 'deferred') {
    return arrearsTemplate
      .replaceAll('«بیمه گذار»', replaceFarsiNumber(bimeGozar))
      .replaceAll('«تعداد معوق»', replaceFarsiNumber(tadadM));
  }
  return `بیمه گذار محترم\n${bimeGozar}\n`;
}

/** The holder part H and the policy part P of an SMS switch text (default "1:1"). */
export function smsParts(statusSms: string | null): { h: string; p: string } {
  const [h = '1', p = '1'] = (statusSms ?? '1:1').split(':');
  return { h, p };
}

/** Follows the holder (P "0" or "1"), so the holder's switch is shown. */
export const followsHolder = (p: string): boolean => p === '0' || p === '1';
export const policySmsOn = (p: string): boolean => p === '1' || p === '3';

/** This policy switched on or off alone. */
export function policySmsValue(statusSms: string | null, on: boolean): string {
  return `${smsParts(statusSms).h}:${on ? '3' : '2'}`;
}

/** The holder switched on or off; a policy set alone keeps its part. */
export function holderSmsValue(statusSms: string | null, on: boolean): string {
  const { p } = smsParts(statusSms);
  return `${on ? '1' : '0'}:${followsHolder(p) ? (on ? '1' : '0') : p}`;
}

/** The notes text of `infoBime`: what follows the first "^#", or the whole value. */
export function notesText(infoBime: string | null): string {
  const v = infoBime ?? '';
  const at = v.indexOf('^#');
  return at < 0 ? v : v.slice(at + 2);
}

/** "row" without a line, "line" with one, "box" for notes with text. */
export function notesForm(infoBime: string | null): 'row' | 'line' | 'box' {
  if ((infoBime ?? '').trim() === '') return 'row';
  return notesText(infoBime).trim() === '' ? 'line' : 'box';
}

/** An amount as the card shows it: grouped in threes, Persian digits, "ریال". */
export function amountText(v: string | null): string {
  return `${replaceFarsiNumber(groupThousands(stripThousands(v ?? '')))} ریال`;
}

/** The phone row: the text and whether the mobile passes (the call button shows only then). */
export function phoneText(mob: string | null, tell: string | null): { text: string; valid: boolean } {
  const m = mob ?? '';
  if (m === '0') return { text: 'بدون شماره', valid: false };
  if (checkMobileNumber(m)) return { text: `${m}\n${tell ?? ''}`, valid: true };
  return { text: 'شماره اشتباه', valid: false };
}

/** The colours of every box header, by the row's state. */
export function headerLook(vazK: string | null, vaz: string | null): { bar: string; title: string } {
  if (vazK === ACTIVE) return { bar: '#89B8FF', title: '#433F3F' };
  if (vaz === HAND_STATUS) return { bar: '#E19A04', title: '#FAF7F7' };
  return { bar: '#D32F2F', title: '#FAF7F7' };
}

/** The portal user shown for the agent's code (its code part plus 6,000,000), or null when hidden. */
export function portalUserCode(kodPaiN: string | null): string | null {
  const part = (kodPaiN ?? '').split(':')[0]!.trim();
  if (!/^[+-]?[0-9]+$/.test(part)) return null;
  const n = BigInt(part);
  return n === 0n ? null : String(n + 6_000_000n);
}

/** Active, or set inactive or transferred by hand: the agent may change the status. */
export function canChangeStatus(vazK: string, vazText: string): boolean {
  return vazK === ACTIVE || vazText === HAND_STATUS || vazText === HAND_TRANSFER;
}

export function transferAllowed(status: string | null, vazK: string, vazText: string): boolean {
  return status === '1' && canChangeStatus(vazK, vazText);
}

/** A manager row is shown unless its value is "0" or "0---". */
export const managerShown = (v: string | null): boolean => !['0', '0---'].includes((v ?? '').trim());
export const depositShown = (v: string | null): boolean => !['0', 'null'].includes((v ?? '').trim());
export const endorsementShown = (v: string | null): boolean => !['', 'null'].includes((v ?? '').trim());

/** The status the status dialog offers, and its question. */
export function statusChange(rowVazK: string | null): { next: string; text: string } {
  const next = rowVazK === ACTIVE ? HAND_INACTIVE : ACTIVE;
  return { next, text: `تغییر وضعیت از ${rowVazK ?? ''} به ${next}\n${THIS_APP_ONLY}\n` };
}

/** "hh:mm" with two digits each. */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export const BAD_CODE_TEXT = 'کد ملی وارد شده صحیح نمی باشد';
export const OWN_CODE_TEXT = 'کد ملی همکارتان را وارد نمایید';
export const BAD_MOBILE_TEXT = 'شماره همراه وارد شده معتبر نمی باشد';

/** The transfer field's rules, in order; null when the code may be sent. */
export function transferCodeError(typed: string, current: string | null): string | null {
  if (!checkCodemeliNumber(typed)) return BAD_CODE_TEXT;
  if (typed === (current ?? '')) return OWN_CODE_TEXT;
  return null;
}

export const mobileError = (typed: string): string | null => (checkMobileNumber(typed) ? null : BAD_MOBILE_TEXT);
