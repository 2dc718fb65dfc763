import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { listMap } from '../../db/service.ts';
import { LOAD_FAILED_TEXT } from '../home/homeLists.ts';
import { RecipientList, type RecipientListArgs, type RecipientSource } from './recipientList.ts';
import { settle } from '../../platform/testing/settle.ts';

const ARGS: RecipientListArgs = {
  title: 't',
  shBime: 'P',
  kodMaliGozar: 'H',
  taSms: '/05/10',
  noeSms: 'تولد',
  typeList: 'bimeAll',
};

interface Call {
  text: string | null;
  page: number;
  answer: (rows: string[] | false) => void;
  fail: () => void;
}

/** A source whose every read waits until the test answers it; `text` is null for the plain read. */
function held() {
  const calls: Call[] = [];
  const read = (text: string | null, page: number) =>
    new Promise<ReturnType<typeof listMap<'bimes', string>>>((res, rej) => {
      calls.push({
        text,
        page,
        answer: (rows) => res(listMap('bimes', page, rows)),
        fail: () => rej(new Error('database closed')),
      });
    });
  const src: RecipientSource<string> = {
    getAll: (_a, page) => read(null, page),
    search: (text, _a, page) => read(text, page),
  };
  return { calls, list: new RecipientList(ARGS, src) };
}

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);

describe('a recipient list', () => {
  beforeEach(() => resetFeedbackForTests());

  it('pages within 200 px of the end; an empty page keeps the number, so the next scroll asks for it again', async () => {
    const { calls, list } = held();
    void list.start();
    list.nearEnd(0);
    expect(calls).toHaveLength(1); // a load runs
    calls[0]!.answer(rowsOf(20));
    await settle();
    list.nearEnd(201);
    expect(calls).toHaveLength(1);
    list.nearEnd(200);
    calls[1]!.answer(false);
    await settle();
    list.nearEnd(0);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(list.getSnapshot()).toMatchObject({ currentPage: 1, loaded: true });
    expect(list.getSnapshot().rows).toHaveLength(20);
  });

  it('drops what a superseded read brings: a slow first keystroke never joins the newer list', async () => {
    const { calls, list } = held();
    void list.start();
    calls[0]!.answer(rowsOf(3));
    await settle();
    list.openSearch();
    void list.typeSearch('ع');
    void list.typeSearch(' علی ');
    expect(calls.slice(1).map((c) => c.text)).toEqual(['ع', 'علی']);
    calls[2]!.answer(['علی']);
    calls[1]!.answer(['عباس', 'علی']);
    await settle();
    expect(list.getSnapshot()).toMatchObject({ rows: ['علی'], searchText: ' علی ' });
    void list.closeSearch();
    expect(calls[3]).toMatchObject({ text: null, page: 1 });
    calls[3]!.answer(rowsOf(3));
    await settle();
    expect(list.getSnapshot()).toMatchObject({ searching: false, searchText: '', rows: rowsOf(3) });
  });

  it('a failed read ends the load with a message and leaves paging open', async () => {
    const { calls, list } = held();
    void list.start();
    calls[0]!.fail();
    await settle();
    expect(list.getSnapshot()).toMatchObject({ loaded: true, isLoading: false, rows: [] });
    expect(feedbackStore.get().snack?.text).toBe(LOAD_FAILED_TEXT);
    list.nearEnd(0);
    expect(calls).toHaveLength(2);
  });

  it('searches typed Persian digits as the stored Latin ones', () => {
    const { calls, list } = held();
    list.openSearch();
    void list.typeSearch('۰۹۱۲');
    expect(calls[0]!.text).toBe('0912');
  });

  it('keeps "true" once a policy page reported a change', () => {
    const { list } = held();
    expect(list.getSnapshot().result).toBe('false');
    list.changed();
    void list.reload('');
    expect(list.getSnapshot().result).toBe('true');
  });
});
