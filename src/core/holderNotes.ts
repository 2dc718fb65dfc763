import { mahFarsi } from './jalali-date.ts';
import { shorten } from './policyRows.ts';

/** A holder's notes page: the card's cut, the date line and how each read joins the list. */

export interface ListedNote {
  readonly id: string;
  readonly insuranceInfo: string;
  readonly date: string;
  readonly insuranceType: 'property' | 'Omr';
}

export const noteCardText = (text: string): string => shorten(text, 170);

/** "1403/02/05" reads day 5, the month's name with "ماه", then the year; no date, no line. */
export function noteDateLine(date: string): string {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(date.trim());
  if (!m) return '';
  const [, y = '', mm = '', dd = ''] = m;
  return `${Number(dd)} ${mahFarsi(mm.padStart(2, '0'))} ${y}`;
}

export interface NotesPaging {
  readonly notes: readonly ListedNote[];
  readonly currentPage: number;
  readonly currentPageOmr: number;
}

export const FIRST_NOTES: NotesPaging = { notes: [], currentPage: 0, currentPageOmr: 0 };

/** The pages the next read asks for. */
export const nextPages = (s: NotesPaging): [number, number] => [s.currentPage + 1, s.currentPageOmr + 1];

/** A reply appended: the life page moves only when the reply held a life note; an empty reply changes nothing. */
export function mergeNotes(
  s: NotesPaging,
  reply: { current_page: number; current_pageOmr: number; bimes: readonly ListedNote[] | false },
): NotesPaging {
  if (reply.bimes === false) return s;
  return {
    notes: [...s.notes, ...reply.bimes],
    currentPage: reply.current_page,
    currentPageOmr: reply.bimes.some((n) => n.insuranceType === 'Omr') ? reply.current_pageOmr : s.currentPageOmr,
  };
}
