/*
 * Drives the paged list with a source that answers only when told to, which makes overlapping
 * loads repeatable. One case lets two page-1 loads answer in reverse order, the other walks from a
 * full page to a short one.
 */
import { describe, expect, it } from 'vitest';
import type { InfoDocumentShow } from '../../records/Ledger.ts';
import { DocumentList, type DocumentPage } from './documentList.ts';
import { settle } from '../../platform/testing/settle.ts';

const doc = (id: number) => ({ id: String(id) }) as InfoDocumentShow;
const page = (ids: number[], p: number): DocumentPage => ({
  status: ids.length > 0 ? 'true' : 'false',
  current_page: p,
  settlements: ids.length > 0 ? ids.map(doc) : false,
});

/** A source whose answers the test releases by hand, in any order. */
function deferred() {
  // A promise runs its executor at once, so a request is listed here as soon as the list calls
  // `fetch`.
  const asked: { page: number; answer: (r: DocumentPage) => void }[] = [];
  const fetch = (p: number) => new Promise<DocumentPage>((answer) => asked.push({ page: p, answer }));
  return { asked, fetch };
}

describe('DocumentList', () => {
  it('drops what a superseded load brings, even when it answers last', async () => {
    const src = deferred();
    const firsts: DocumentPage[] = [];
    const list = new DocumentList(src.fetch, (r) => firsts.push(r));
    const a = list.reload(true);
    const b = list.reload(true);
    src.asked[1]!.answer(page([2], 1));
    await b;
    // The older load answers with generation 1 while the list is at 2, so it returns before
    // `onFirstPage` and adds no row.
    src.asked[0]!.answer(page([1], 1));
    await a;
    expect(list.getSnapshot().rows.map((r) => r.id)).toEqual(['2']);
    expect(firsts).toHaveLength(1);
  });

  it('asks for one further page at a time and stops after a short one', async () => {
    const src = deferred();
    const list = new DocumentList(src.fetch);
    const first = list.reload();
    // Exactly 20 rows is a full page, so the list still expects more.
    src.asked[0]!.answer(
      page(
        Array.from({ length: 20 }, (_, i) => 40 - i),
        1,
      ),
    );
    await first;
    list.nearEnd(100);
    // The call above has already set `isLoading`, so this one asks nothing.
    list.nearEnd(100);
    list.nearEnd(300);
    expect(src.asked.map((x) => x.page)).toEqual([1, 2]);
    src.asked[1]!.answer(page([20, 19], 2));
    // `nearEnd` hands back no promise, so the test lets pending work finish before looking.
    await settle();
    // Two rows are fewer than 20, which marks the list exhausted, so even the very end asks for no
    // page 3.
    list.nearEnd(0);
    expect(src.asked).toHaveLength(2);
    expect(list.getSnapshot()).toMatchObject({ page: 2, loaded: true, isLoading: false });
    expect(list.getSnapshot().rows).toHaveLength(22);
  });
});
