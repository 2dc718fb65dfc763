/*
 * Checks how the notes reader treats reads that overlap. The store holds back each answer, so a
 * test decides which read finishes first and what notes it brings. Reloads, further pages and the
 * end of the page are each set against a read still out.
 */
import { describe, expect, it } from 'vitest';
import type { ListedNote, NotesPaging } from '../../core/holderNotes.ts';
import { NotesReader } from './holderNotesReader.ts';

const note = (id: string, text: string): ListedNote => ({
  id,
  insuranceInfo: text,
  date: '1403/02/05',
  insuranceType: 'property',
});

/** A store whose every read the test answers, in any order, with what it holds then. */
function store() {
  const asked: Array<{ page: number; answer: (notes: ListedNote[]) => void }> = [];
  const shown: NotesPaging[] = [];
  const reader = new NotesReader(
    (page) =>
      new Promise((resolve) =>
        asked.push({ page, answer: (notes) => resolve({ current_page: page, current_pageOmr: 0, bimes: notes }) }),
      ),
    (p) => shown.push(p),
  );
  return { reader, asked, shown, texts: () => reader.paging.notes.map((n) => n.insuranceInfo) };
}

describe("the holder's notes as read", () => {
  it('a reload asked while a read runs is made, and the list shows the notes after the edit', async () => {
    const s = store();
    const first = s.reader.reload();
    // the note is edited while the first read is still out
    const again = s.reader.reload();
    // The second reload went out without waiting for the first.
    expect(s.asked.map((a) => a.page)).toEqual([1, 1]);
    s.asked[1]!.answer([note('1', 'after')]);
    await again;
    // The older read answers last with the text from before the edit; its ticket is no longer
    // current, so its reply is dropped.
    s.asked[0]!.answer([note('1', 'before')]);
    await first;
    expect(s.texts()).toEqual(['after']);
  });

  it('a next page waits for the read running; once it is in, the next page is appended', async () => {
    const s = store();
    const first = s.reader.reload();
    // Resolves at once because a read is running. The request is not queued, so the caller has to
    // ask again later, as happens below.
    await s.reader.more();
    expect(s.asked).toHaveLength(1);
    s.asked[0]!.answer([note('1', 'a')]);
    await first;
    const next = s.reader.more();
    expect(s.asked.map((a) => a.page)).toEqual([1, 2]);
    s.asked[1]!.answer([note('2', 'b')]);
    await next;
    expect(s.texts()).toEqual(['a', 'b']);
  });

  it('a page still being read when the page ends is not shown', async () => {
    const s = store();
    const read = s.reader.reload();
    s.reader.end();
    s.asked[0]!.answer([note('1', 'a')]);
    // The read still settles after `end`; only its result is discarded, so `shown` is never
    // called.
    await read;
    expect(s.shown).toEqual([]);
  });
});
