/*
 * Feeds the paging state through nextPages, a small in-memory source and mergeNotes, and checks
 * how the list grows until nothing more arrives. The remaining tests pin the card's cut text and
 * its date line.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_NOTES,
  mergeNotes,
  nextPages,
  noteCardText,
  noteDateLine,
  type ListedNote,
  type NotesPaging,
} from './holderNotes.ts';

/**
 * Ids restart at 1 for each kind, so a note is unique only by kind and id together.
 */
const notes = (kind: ListedNote['insuranceType'], n: number): ListedNote[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    insuranceInfo: `${kind} ${i + 1}`,
    date: '1403/02/05',
    insuranceType: kind,
  }));

/** Plays the store's paging: up to 20 property notes a page; a short page is topped up with life notes. */
function store(property: number, life: number) {
  const p = notes('property', property);
  const l = notes('Omr', life);
  return (page: number, pageOmr: number) => {
    const got = p.slice((page - 1) * 20, page * 20);
    // With 20 property and 5 life notes the first page is full and holds no life note, so the life
    // page stays at 0. The second read then asks for pages 2 and 1 and gets the 5 life notes;
    // moving both counters on every read would skip them.
    const out = got.length === 20 ? got : [...got, ...l.slice((pageOmr - 1) * 20, pageOmr * 20)];
    return { current_page: page, current_pageOmr: pageOmr, bimes: out.length === 0 ? (false as const) : out };
  };
}

describe("reading a holder's notes page by page", () => {
  it.each([
    ['20 property and 5 life', 20, 5, [20, 25, 25]],
    ['3 property and 25 life', 3, 25, [23, 28, 28]],
    ['none', 0, 0, [0, 0, 0]],
    ['41 property and 1 life', 41, 1, [20, 40, 42]],
  ])('%s', (_, property, life, counts) => {
    const read = store(property, life);
    let s: NotesPaging = FIRST_NOTES;
    const seen: number[] = [];
    for (let i = 0; i < counts.length; i++) {
      s = mergeNotes(s, read(...nextPages(s)));
      seen.push(s.notes.length);
    }
    expect(seen).toEqual(counts);
    // each note listed once
    expect(new Set(s.notes.map((n) => `${n.insuranceType}${n.id}`)).size).toBe(s.notes.length);
  });
});

describe('a note card', () => {
  it.each([
    [170, false],
    [171, true],
  ])('a text of %i characters is cut: %s', (n, cut) => {
    // The limit is 170 characters before the dots, so a cut text is 173 long.
    const t = 'ن'.repeat(n);
    expect(noteCardText(t)).toBe(cut ? `${'ن'.repeat(170)}...` : t);
  });

  it.each([
    ['1403/02/05', '5 اردیبهشت ماه 1403'],
    ['1402/12/29', '29 اسفند ماه 1402'],
    ['', ''],
    ['نامعلوم', ''],
  ])('date %j reads %j', (d, want) => expect(noteDateLine(d)).toBe(want));
});
