/*
 * These tests drive a TrackHistory through page reads that stay pending until the test answers
 * them, so answers can come back late or out of order. Each read the history asks for lands in a
 * list with its page number, and the last state it shows gives the visible texts. The two cases
 * cover a reload overtaking a running read, and a next page asked for while the first is still
 * out.
 */
import { describe, expect, it } from 'vitest';
import { TrackTxtModel } from '../../records/TrackTxtModel.ts';
import { TrackHistory, type TracksShown } from './trackHistory.ts';

const track = (id: number, info: string) => new TrackTxtModel({ id, shBime: '7001', info });

/** A store whose every page read the test answers, in any order. */
function store() {
  // One entry for each fetch, in the order asked; the promise stays open until its answer is
  // called.
  const asked: Array<{ page: number; answer: (rows: TrackTxtModel[]) => void }> = [];
  const shown: TracksShown[] = [];
  const history = new TrackHistory(
    (page) =>
      new Promise((resolve) =>
        asked.push({ page, answer: (rows) => resolve({ status: 'true', tracks: rows, current_page: page }) }),
      ),
    (s) => shown.push(s),
  );
  return { history, asked, infos: () => (shown.at(-1)?.tracks ?? []).map((t) => t.info) };
}

describe("a policy's follow-up history as read", () => {
  it('a page still being read when the list reloads is not appended to the reloaded list', async () => {
    const s = store();
    const first = s.history.first();
    s.asked[0]!.answer([track(1, 'a')]);
    await first;
    const next = s.history.more();
    // an entry is saved while page 2 is still out: the list reloads
    const reloaded = s.history.reload();
    // The reload asks for page 1 at once instead of waiting for page 2.
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    s.asked[2]!.answer([track(1, 'a'), track(2, 'new')]);
    await reloaded;
    // The late page 2 holds an older ticket, so its rows are dropped.
    s.asked[1]!.answer([track(9, 'old page 2')]);
    await next;
    expect(s.infos()).toEqual(['a', 'new']);
  });

  it('a next page waits for the read running, then is appended', async () => {
    const s = store();
    const first = s.history.first();
    // With a read running, more() resolves at once and fetches nothing.
    await s.history.more();
    expect(s.asked).toHaveLength(1);
    s.asked[0]!.answer([track(1, 'a')]);
    await first;
    const next = s.history.more();
    s.asked[1]!.answer([track(2, 'b')]);
    await next;
    expect(s.infos()).toEqual(['a', 'b']);
  });
});
