import { z } from 'zod';

/** A saved bank card. Its CVV2 and PIN are never kept: the agent types them on the gateway page. */
export interface SavedCard {
  title: string;
  /** Sixteen digits, no separators. */
  number: string;
  year: string;
  month: string;
  bank: string;
  color: string;
  rang: string;
  logo: string;
  isDefault: boolean;
}

const cardSchema = z.object({
  title: z.string(),
  number: z.string().regex(/^[0-9]{16}$/),
  year: z.string(),
  month: z.string(),
  bank: z.string(),
  color: z.string(),
  rang: z.string(),
  logo: z.string(),
  isDefault: z.boolean(),
});

export interface ReadCards {
  cards: SavedCard[];
  /** The text was of an older form (or held a CVV2): it is to be stored again in the current form. */
  rewrite: boolean;
}

/** Cards kept under the older "@"-field, "*"-ended records; the third field was the CVV2 and is dropped. */
function readRecords(text: string): SavedCard[] {
  const parts = text.split('*');
  parts.pop();
  const cards: SavedCard[] = [];
  for (const record of parts) {
    const f = record.split('@');
    if (f.length < 10) continue;
    const [title, number, , year, month, bank, color, rang, logo, flag] = f as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (!/^[0-9]{16}$/.test(number)) continue;
    cards.push({ title: title.trim(), number, year, month, bank, color, rang, logo, isDefault: flag === 'Default' });
  }
  return cards;
}

/** The stored card list; an empty or missing text is no card. */
export function readCards(text: string | null): ReadCards {
  if (text === null || text === '') return { cards: [], rewrite: false };
  if (text.trimStart().startsWith('[')) {
    try {
      const raw: unknown = JSON.parse(text);
      if (Array.isArray(raw)) {
        const cards = raw.flatMap((c) => {
          const p = cardSchema.safeParse(c);
          return p.success ? [p.data] : [];
        });
        // a record that carried anything more (a CVV2 of an earlier build) is written again without it
        const extra = raw.some(
          (c) => typeof c !== 'object' || c === null || Object.keys(c).some((k) => !(k in cardSchema.shape)),
        );
        return { cards, rewrite: extra || cards.length !== raw.length };
      }
    } catch {
      // not JSON after all: read as records
    }
  }
  return { cards: readRecords(text), rewrite: true };
}

export const writeCards = (cards: readonly SavedCard[]): string =>
  JSON.stringify(cards.map((c) => cardSchema.parse(c)));

/** Four groups of four digits joined by `sep`. */
export const cardGroups = (number: string, sep: string): string => (number.match(/.{1,4}/g) ?? []).join(sep);

/** The card marked default; the last one should several be marked. */
export function defaultCard(cards: readonly SavedCard[]): SavedCard | null {
  let found: SavedCard | null = null;
  for (const c of cards) if (c.isDefault) found = c;
  return found;
}

/** With one card left, that card is the default. */
const lastIsDefault = (cards: SavedCard[]): SavedCard[] =>
  cards.length === 1 ? [{ ...cards[0]!, isDefault: true }] : cards;

export function deleteCard(cards: readonly SavedCard[], index: number): SavedCard[] {
  return lastIsDefault(cards.filter((_, i) => i !== index));
}

/** The star of one card: on makes it the only default, off leaves none. */
export function starCard(cards: readonly SavedCard[], index: number, on: boolean): SavedCard[] {
  return cards.map((c, i) => (i === index ? { ...c, isDefault: on } : on ? { ...c, isDefault: false } : c));
}

export type SaveOutcome =
  | { kind: 'saved'; cards: SavedCard[] }
  /** The number is saved already (adding), so nothing changes. */
  | { kind: 'known' }
  /** The edit gives a card the number of another saved card. */
  | { kind: 'clash' };

export const KNOWN_CARD_TEXT = 'این کارت قبلا ذخیره شده است.';
export const CLASH_CARD_TEXT = 'شماره کارت دیگری از کارت‌های ذخیره‌شده را نمی‌توان به این کارت داد.';

/**
 * Adds a card, or puts an edited one (at `editing`) at the end of the list with its own flag. The
 * first card saved is the default.
 */
export function saveCard(
  cards: readonly SavedCard[],
  card: Omit<SavedCard, 'isDefault'>,
  editing: number | null,
): SaveOutcome {
  if (cards.some((c, i) => c.number === card.number && i !== editing))
    return editing === null ? { kind: 'known' } : { kind: 'clash' };
  if (editing !== null && cards[editing]) {
    const old = cards[editing];
    return { kind: 'saved', cards: [...cards.filter((_, i) => i !== editing), { ...card, isDefault: old.isDefault }] };
  }
  return { kind: 'saved', cards: [...cards, { ...card, isDefault: cards.length === 0 }] };
}

/** The delete question: the title without the word "کارت", then the last four digits. */
export function deleteQuestion(card: SavedCard): string {
  return `آیا می خواهید کارت ${card.title.replaceAll('کارت', '').trim()} ${card.number.slice(12)} را حذف نمایید؟`;
}

/** The tint of a card picture: the bank's ARGB colour written as a decimal whole number, else a fixed blue. */
export const FALLBACK_TINT = '#4A6FA5';
export function cardTint(rang: string): string {
  const t = rang.trim();
  if (!/^-?[0-9]{1,11}$/.test(t)) return FALLBACK_TINT;
  const v = Number(t);
  if (v < -2147483648 || v > 4294967295) return FALLBACK_TINT;
  const argb = v < 0 ? v + 4294967296 : v;
  const a = Math.floor(argb / 16777216) & 0xff;
  const rgb = argb % 16777216;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${(a / 255).toFixed(3)})`;
}

/** The bank logo's address when it is an http(s) address; anything else shows no logo. */
export function logoAddress(logo: string): string | null {
  try {
    const u = new URL(logo.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export type CardField = 'title' | 'number' | 'month' | 'year';

/** The form's messages by field; the CVV2 is not asked for here. */
export function cardFormErrors(
  v: Record<CardField, string>,
  validNumber: (n: string) => boolean,
): Partial<Record<CardField, string>> {
  const e: Partial<Record<CardField, string>> = {};
  if (v.title.trim() === '') e.title = 'لطفا عنوان کارت را وارد نمایید';
  if (v.number.trim() === '') e.number = 'لطفا شماره کارت را وارد نمایید';
  else if (!validNumber(v.number)) e.number = 'شماره کارت وارد شده صحیح نمی باشد';
  const m = v.month.replace(/\s/g, '');
  if (!/^[0-9]+$/.test(m) || Number(m) > 12) e.month = 'ماه انقضاء کارت را وارد نمایید';
  if (v.year.replace(/\s/g, '') === '') e.year = 'لطفا سال انقضاء کارت را وارد نمایید';
  return e;
}
