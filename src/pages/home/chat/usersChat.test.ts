/*
 * Drives ChatList with a source whose promises stay pending until the test answers them. A test
 * starts requests without awaiting them, answers entries of `waiting` by index, then awaits
 * `settle` so the list can act on the reply before its state is read. Entries stand in the order
 * the requests were sent, so a newer one can be answered before an older one. The callbacks record
 * what was told and in which order.
 */
import { describe, expect, it } from 'vitest';
import { usersChatOf } from '../../../records/MessageRecords.ts';
import { ChatList, type ChatListOutcome } from './usersChat.ts';
import { settle } from '../../../platform/testing/settle.ts';

const row = (name: string) =>
  usersChatOf({
    id: name,
    name,
    date: '1405/01/02',
    time: '10:00',
    messageType: 'sender',
    messageRequest: 'سلام',
    statusAnswer: 'n',
  });
const rows = (...names: string[]): ChatListOutcome => ({ kind: 'rows', rows: names.map(row) });

/** A source whose replies the test hands out, in any order. */
function fixture() {
  const waiting: Array<{ call: string; answer: (o: ChatListOutcome) => void }> = [];
  // The promise executor runs synchronously, so a request stands in `waiting` as soon as load or
  // search is called, and tests can check it without awaiting anything.
  const ask = (call: string) => new Promise<ChatListOutcome>((answer) => waiting.push({ call, answer }));
  const seen = { offline: [] as Array<() => void>, refused: [] as string[], notices: [] as string[] };
  const list = new ChatList(
    { all: () => ask('all'), search: (t) => ask(`search:${t}`) },
    {
      offline: (retry) => (seen.offline.push(retry), seen.notices.push('offline')),
      refused: (t) => (seen.refused.push(t), seen.notices.push('refused')),
      succeeded: () => seen.notices.push('succeeded'),
    },
  );
  const names = () => list.getSnapshot().rows.map((r) => r.name);
  return { list, waiting, seen, names, settle };
}

describe('the conversation list', () => {
  it('shows only the reply of the latest search, whatever order the replies come in', async () => {
    const f = fixture();
    void f.list.load();
    f.waiting[0]!.answer(rows('علی', 'عباس', 'زهرا'));
    await f.settle();
    void f.list.search('ع');
    void f.list.search('عل');
    expect(f.waiting.map((w) => w.call)).toEqual(['all', 'search:ع', 'search:عل']);
    // The load took ticket 1 and the searches 2 and 3. This answers ticket 3, the current one, so
    // its rows land; the reply to ticket 2 that follows fails the comparison and is dropped.
    f.waiting[2]!.answer(rows('علی'));
    await f.settle();
    f.waiting[1]!.answer(rows('علی', 'عباس'));
    await f.settle();
    expect(f.names()).toEqual(['علی']);
  });

  it('asks again with an empty text when the field is emptied, and shows the whole list', async () => {
    const f = fixture();
    void f.list.search('');
    expect(f.waiting.map((w) => w.call)).toEqual(['search:']);
    f.waiting[0]!.answer(rows('علی', 'زهرا'));
    await f.settle();
    expect(f.names()).toEqual(['علی', 'زهرا']);
  });

  it.each([
    ['a refused load empties the list', 'load', []],
    ['a refused search keeps the rows', 'search', ['علی']],
  ] as const)('%s', async (_n, kind, left) => {
    const f = fixture();
    void f.list.load();
    f.waiting[0]!.answer(rows('علی'));
    await f.settle();
    // Closing a conversation empties the rows before its load is sent, while a refused search
    // leaves the rows untouched.
    void (kind === 'load' ? f.list.conversationClosed() : f.list.search('x'));
    f.waiting[1]!.answer({ kind: 'refused', text: 'سرور پاسخ نداد' });
    await f.settle();
    expect(f.names()).toEqual(left);
    expect(f.list.getSnapshot().loaded).toBe(true);
    expect(f.seen.refused).toEqual(['سرور پاسخ نداد']);
  });

  it("offline, the notice's tap repeats the search with the text then in the field", async () => {
    const f = fixture();
    void f.list.search('ع');
    f.waiting[0]!.answer({ kind: 'offline' });
    await f.settle();
    expect(f.list.getSnapshot().loaded).toBe(true);
    // Plays the tap on the notice. The retry clears `loaded` at once and searches with the
    // `searchText` held at that moment, not with a text captured when the request failed.
    f.seen.offline[0]!();
    expect(f.list.getSnapshot().loaded).toBe(false);
    expect(f.waiting.map((w) => w.call)).toEqual(['search:ع', 'search:ع']);
  });

  it('a failed search or load is told, and the next request that succeeds takes the notice away', async () => {
    const f = fixture();
    void f.list.search('ع');
    f.waiting[0]!.answer({ kind: 'offline' });
    await f.settle();
    void f.list.search('عل');
    f.waiting[1]!.answer({ kind: 'refused', text: 'خطا' });
    await f.settle();
    void f.list.search('علی');
    f.waiting[2]!.answer(rows('علی'));
    await f.settle();
    void f.list.conversationClosed();
    f.waiting[3]!.answer(rows('علی'));
    await f.settle();
    // Success is reported for every request that brings rows, even with no notice standing, hence
    // the second "succeeded" from the reload.
    expect(f.seen.notices).toEqual(['offline', 'refused', 'succeeded', 'succeeded']);
  });

  it.each([
    ['Persian', '۶۶۴۶۹۴'],
    ['Arabic-Indic', '٦٦٤٦٩٤'],
    ['Latin', '664694'],
  ])('a search typed in %s digits asks in Latin digits and keeps the field as typed', (_k, typed) => {
    const f = fixture();
    void f.list.search(`علی ${typed}`);
    // Only the text sent to the source is converted; the state keeps the typed digits, so the
    // field does not change under the user.
    expect(f.waiting.map((w) => w.call)).toEqual(['search:علی 664694']);
    expect(f.list.getSnapshot().searchText).toBe(`علی ${typed}`);
  });

  it('back from a conversation reloads from empty and turns the result to "true"; a closed page takes no late reply', async () => {
    const f = fixture();
    void f.list.load();
    f.waiting[0]!.answer(rows('علی'));
    await f.settle();
    expect(f.list.getSnapshot().result).toBe('false');
    void f.list.conversationClosed();
    expect(f.list.getSnapshot()).toMatchObject({ loaded: false, result: 'true', rows: [] });
    // Disposing raises the ticket from 2 to 3, so the reload's reply, still holding 2, is dropped
    // and the rows stay empty.
    f.list.dispose();
    f.waiting[1]!.answer(rows('زهرا'));
    await f.settle();
    expect(f.names()).toEqual([]);
  });
});
