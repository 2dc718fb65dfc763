import { differenceDate, timeStampOf } from './jalali-date.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import type { ClockLike } from './local-time.ts';
import { shownFileName, shownName } from './bidi.ts';

/** The two fixed identities of a conversation. */
export const AGENT_ID = '82091008-a484-4a89-ae75-a22bf8d6f3ac';
export const COUNTERPART_ID = 'e52552f4-835d-4dbe-ba77-b076e659774d';

export interface PreviewData {
  title?: string;
  description?: string;
  image?: string;
  link?: string;
}

interface RecordBase {
  id: string;
  author: string;
  /** Local midnight of the message's day, in milliseconds. */
  createdAt: number;
  dayLabel: string;
  /** time#side#status, Persian digits. */
  timeInfo: string;
}
export interface TextRecord extends RecordBase {
  kind: 'text';
  text: string;
  previewData?: PreviewData;
}
/** `local`: the page's own copy of a file it sent, in its file store; otherwise `uri` is the server's address. */
export interface FileRecord extends RecordBase {
  kind: 'file';
  name: string;
  size: number;
  uri: string;
  isLoading?: boolean;
  local?: true;
}
export interface ImageRecord extends RecordBase {
  kind: 'image';
  name: string;
  size: number;
  uri: string;
  width: number;
  height: number;
}
export type ChatRecord = TextRecord | FileRecord | ImageRecord;

/** One message item of a reply, every member read as text ("" when missing). */
export type ChatItem = Readonly<Record<string, string>>;

/** "120 KB" → 120000, "1.5 MB" → 1500000, "2048" → 2048; null when no number is left. */
export function sizeInBytes(text: string): number | null {
  const t = text.trim();
  const scale = t.includes('MB') ? 1_000_000 : t.includes('KB') ? 1000 : 1;
  const n = Number(t.replace(/MB|KB/g, '').trim());
  return t === '' || !Number.isFinite(n) ? null : Math.round(n * scale);
}

export interface DayOf {
  createdAt: number;
  dayLabel: string;
}

/** Midnight of a Jalali date and its caption: "امروز", "دیروز" or the weekday text; throws on a bad date. */
export function dayOf(date: string, clock: ClockLike): DayOf {
  const ts = timeStampOf(date, clock);
  const diff = differenceDate(date, '0000/00/00', { type: '1' }, clock);
  const label = diff === 0 ? 'امروز' : diff === 1 ? 'دیروز' : ts.label;
  return { createdAt: Number(ts.micros / 1000n), dayLabel: replaceFarsiNumber(label) };
}

export type Chat = 'support' | 'holder';
export type NewId = () => string;

/**
 * A record from a reply item, or null when its date or size cannot be read (the rest still loads).
 * The holder's conversation is stored from the holder's side, so its roles are swapped.
 */
export function recordOf(
  item: ChatItem,
  chat: Chat,
  clock: ClockLike,
  newId: NewId,
  days?: Map<string, DayOf | null>,
): ChatRecord | null {
  const g = (k: string): string => item[k] ?? '';
  let day = days?.get(g('date'));
  if (day === undefined) {
    try {
      day = dayOf(g('date'), clock);
    } catch {
      day = null;
    }
    days?.set(g('date'), day);
  }
  if (day === null) return null;
  const type = g('messageType');
  const mine = chat === 'support' ? type !== 'receiver' : type === 'receiver' || type === 'receive';
  const side = chat === 'support' ? type : mine ? 'sender' : 'receiver';
  const status = chat === 'support' ? g('statusAnswer') : g('messageStatus');
  const base = {
    id: newId(),
    author: mine ? AGENT_ID : COUNTERPART_ID,
    ...day,
    timeInfo: replaceFarsiNumber(`${g('time')}#${side}#${status}`),
  };
  if (g('type') === '0') {
    const text =
      chat === 'support'
        ? type === 'receiver'
          ? g('messageAnswer')
          : g('messageRequest')
        : mine
          ? g('messageAnswer')
          : g('messageRequest');
    return { ...base, kind: 'text', text };
  }
  const size = sizeInBytes(g('sizeFile'));
  if (size === null) return null;
  return { ...base, kind: 'file', name: shownFileName(g('nameFile')), size, uri: g('fileSend') };
}

/** The agent's own record from a send or upload reply: status "n". */
export function sentBase(date: string, time: string, clock: ClockLike, newId: NewId): RecordBase | null {
  try {
    return { id: newId(), author: AGENT_ID, ...dayOf(date, clock), timeInfo: replaceFarsiNumber(`${time}#sender#n`) };
  } catch {
    return null;
  }
}

export interface Loaded {
  messages: ChatRecord[];
  lastVisit: string;
}

/** Minutes into the day of an "HH:MM[:SS]" time; an unreadable time sorts first in its day. */
function minuteOf(time: string): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(replaceEnglishNumber(time));
  return m ? Number(m[1]) * 60 + Number(m[2]) + Number(m[3] ?? 0) / 60 : -1;
}

/**
 * Records newest first, by their date and time whatever order the server sends them in, and the
 * conversation's last visit: the newest item's "time date" — in a holder's conversation the
 * holder's own newest, since the agent's messages say nothing of when the holder was there.
 */
export function loadConversation(
  items: readonly ChatItem[],
  chat: Chat,
  clock: ClockLike,
  newId: NewId,
  lastVisit = '',
): Loaded {
  const read: { r: ChatRecord; at: number; minute: number; visit: string }[] = [];
  // the messages of one day share its midnight and caption
  const days = new Map<string, DayOf | null>();
  for (const item of items) {
    const r = recordOf(item, chat, clock, newId, days);
    if (r)
      read.push({
        r,
        at: r.createdAt,
        minute: minuteOf(item.time ?? ''),
        visit: `${item.time ?? ''} ${item.date ?? ''}`,
      });
  }
  // a stable sort: messages of one minute keep the server's order
  read.sort((a, b) => a.at - b.at || a.minute - b.minute);
  for (const x of read) if (chat === 'support' || x.r.author === COUNTERPART_ID) lastVisit = x.visit;
  return { messages: read.map((x) => x.r).reverse(), lastVisit };
}

export interface Counters {
  chatNum1: string;
  chatNum2: string;
  referenceNum: string;
}
export interface CounterChange {
  counters: Counters;
  clearFlag: boolean;
  storeKey: 'chatNum1' | 'chatNum2' | null;
}

const int = (s: string): number => {
  const n = parseInt(s, 10);
  return Number.isFinite(n) ? n : 0;
};

/** No unread chat message and no new referral: the new-message flag goes out. */
export const nothingWaits = (c: Counters): boolean =>
  int(c.chatNum1) < 1 && int(c.chatNum2) < 1 && int(c.referenceNum) < 1;

/** Opening a chat lowers its unread counter, never below zero. */
export function lowerCounter(c: Counters, chat: Chat, chatNum: string): CounterChange {
  const key = chat === 'support' ? 'chatNum2' : 'chatNum1';
  const next = { ...c, [key]: String(Math.max(0, int(c[key]) - int(chatNum))) };
  const clearFlag = nothingWaits(next);
  const storeKey = chat === 'support' || chatNum.trim() !== '0' ? key : null;
  return { counters: next, clearFlag, storeKey };
}

/** A name over 21 characters is cut to 21 and "...". */
export function chatTitleName(name: string): string {
  const t = replaceFarsiNumber(shownName(name).trim());
  return [...t].length > 21 ? `${[...t].slice(0, 21).join('')}...` : t;
}

/** The invitation text for a holder without the companion app, Persian digits. */
export function invitationText(inf: string, name: string, shBime: string): string {
  let t = inf.split('بیمه گذار محترم،').join(`بیمه گذار محترم،\n${name}\n`);
  if (shBime !== '') t += `\nشماره بیمه نامه جهت ثبت نام :\n${shBime}`;
  return replaceFarsiNumber(t);
}

// --- display ---

export type DisplayItem =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'spacer'; key: string }
  | { kind: 'message'; key: string; record: ChatRecord; groupedWithNext: boolean; lastOfGroup: boolean };

const HEADER_GAP = 900_000;
const GROUP_GAP = 60_000;

/** Oldest at the top: day headers, messages and the spacers after each group's last message. */
export function displayItems(newestFirst: readonly ChatRecord[], timeZone: string): DisplayItem[] {
  const out: DisplayItem[] = [];
  const fmt = new Intl.DateTimeFormat('en-US', { timeZone, day: 'numeric' });
  const days = new Map<number, number>();
  const dayOfMonth = (ms: number): number => {
    let d = days.get(ms);
    if (d === undefined) days.set(ms, (d = Number(fmt.format(ms))));
    return d;
  };
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const r = newestFirst[i]!;
    const prev = newestFirst[i + 1];
    const next = newestFirst[i - 1];
    if (!prev) out.push({ kind: 'header', key: `h-${r.id}`, text: r.dayLabel });
    else if (dayOfMonth(prev.createdAt) !== dayOfMonth(r.createdAt) || r.createdAt - prev.createdAt >= HEADER_GAP)
      out.push({ kind: 'header', key: `h-${r.id}`, text: r.dayLabel });
    const grouped = next !== undefined && next.author === r.author && next.createdAt - r.createdAt <= GROUP_GAP;
    out.push({ kind: 'message', key: r.id, record: r, groupedWithNext: grouped, lastOfGroup: !grouped });
    if (!grouped) out.push({ kind: 'spacer', key: `s-${r.id}` });
  }
  return out;
}

const UNITS = ['بایت', 'کیلوبایت', 'مگابایت', 'گیگابایت', 'ترابایت', 'پتابایت'];

/** Bytes in units of 1024, Persian digits and words: 1536 → "۱٫۵ کیلوبایت". */
export function formatBytes(size: number): string {
  const i = size <= 0 ? 0 : Math.min(UNITS.length - 1, Math.floor(Math.log(size) / Math.log(1024)));
  const n = String(Number((Math.max(0, size) / 1024 ** i).toFixed(2))).replace('.', '٫');
  return `${replaceFarsiNumber(n)} ${UNITS[i]}`;
}

/** A bubble takes at most 78 % of the width, and never more than 440. */
export const bubbleWidth = (available: number): number => Math.floor(Math.min(available * 0.78, 440));

/** The time text, the side and the tick of a record's time line. */
export function timeLine(timeInfo: string): { time: string; side: string; tick: 'none' | 'single' | 'double' } {
  const [time = '', side = '', status = ''] = timeInfo.split('#');
  return { time, side, tick: side !== 'sender' ? 'none' : status === 'n' ? 'single' : 'double' };
}

const EMOJI_ONLY = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200d|\ufe0f|\s)+$/u;
export const isEmojiOnly = (text: string): boolean =>
  text.trim() !== '' && EMOJI_ONLY.test(text) && /\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(text);

export type Span =
  | { kind: 'text'; text: string; style?: 'bold' | 'italic' | 'strike' | 'code' }
  | { kind: 'link'; text: string; href: string };

const MARKERS: Record<string, 'bold' | 'italic' | 'strike' | 'code'> = {
  '*': 'bold',
  _: 'italic',
  '~': 'strike',
  '`': 'code',
};
const TOKEN =
  /([*_~`])([^*_~`\n]+?)\1|([\w.+-]+@[\w-]+(?:\.[\w-]+)+)|((?:https?:\/\/)?(?:[\w-]+\.)+[a-z]{2,}(?:\/[^\s]*)?)/giu;

/** A text as plain, styled and link spans; link targets are only http(s) or mailto. */
export function parseText(text: string): Span[] {
  const out: Span[] = [];
  let at = 0;
  for (const m of text.matchAll(TOKEN)) {
    const i = m.index;
    if (i > at) out.push({ kind: 'text', text: text.slice(at, i) });
    if (m[1]) out.push({ kind: 'text', text: m[2]!, style: MARKERS[m[1]] });
    else if (m[3]) out.push({ kind: 'link', text: m[3], href: `mailto:${m[3]}` });
    else out.push({ kind: 'link', text: m[4]!, href: /^https?:\/\//i.test(m[4]!) ? m[4]! : `https://${m[4]!}` });
    at = i + m[0].length;
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}

/** The first link of a text, for its preview. */
export function firstLink(text: string): string | null {
  for (const s of parseText(text)) if (s.kind === 'link' && s.href.startsWith('http')) return s.href;
  return null;
}

// --- attachments ---

export const UPLOAD_EXTENSIONS = ['png', 'jpg', 'jpeg', 'pdf'] as const;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;
export const UPLOAD_KIND_TEXT = 'فقط فایل‌های png، jpg، jpeg و pdf ارسال می‌شوند';
export const UPLOAD_SIZE_TEXT = 'حجم فایل باید حداکثر ۱۰ مگابایت باشد';

const SIGNATURES: Record<string, readonly number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  pdf: [0x25, 0x50, 0x44, 0x46],
};

export const extensionOf = (name: string): string => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/** A kept attachment is refused by the same rule, in its own words. */
export const ATTACH_KIND_TEXT = 'فقط فایل‌های png، jpg، jpeg و pdf ذخیره می‌شوند';

/** Why a file may not be sent or kept: its kind by name and by content, and its size; null when it may. */
export function uploadRefusal(name: string, bytes: Uint8Array, kindText: string = UPLOAD_KIND_TEXT): string | null {
  const sig = SIGNATURES[extensionOf(name)];
  if (!sig || !sig.every((b, i) => bytes[i] === b)) return kindText;
  if (bytes.length > MAX_UPLOAD_BYTES) return UPLOAD_SIZE_TEXT;
  return null;
}

/**
 * A file message's address as it may be fetched: absolute http or https on one of the app's own
 * servers' hosts, with no credentials in it; null otherwise (a bare path would name a file on the device).
 */
export function fileAddress(uri: string, allowedHosts: readonly string[]): string | null {
  const t = uri.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  if (u.username !== '' || u.password !== '') return null;
  return allowedHosts.includes(u.host.toLowerCase()) ? u.href : null;
}

/** A download's own file name, from its address, so two files sharing a name never share a copy. */
export function downloadName(url: string, fileName: string): string {
  let h = 0xcbf29ce484222325n;
  for (const c of new TextEncoder().encode(url)) h = BigInt.asUintN(64, (h ^ BigInt(c)) * 0x100000001b3n);
  const ext = extensionOf(fileName).replace(/[^a-z0-9]/g, '');
  return `${h.toString(16).padStart(16, '0')}${ext ? `.${ext}` : ''}`;
}

export const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
};

/** The support upload's "name": the agent's name without the insurer's phrase and underscores. */
export const uploadName = (name: string): string => name.split('بیمه کوروان').join('').split('_').join('').trim();
