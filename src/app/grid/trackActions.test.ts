/*
 * Checks that ticking accounts, preparing a report and filtering its columns leave the right state
 * in AppData. The where clauses are mostly judged by the rows they keep rather than by their SQL
 * text. AppData, the registered report page and the navigator are shared by the whole module, so
 * each test has to put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRACK_CLAUSE_FIELDS } from '../../core/trackReport.ts';
import { keptRows } from '../../platform/testing/keptRows.ts';
import { AppData, resetAppData } from '../AppData.ts';
import { appNavigator } from '../navigator.ts';
import {
  prepareTrackReport,
  setTrackReportPage,
  trackFilterChanged,
  trackSelectionChanged,
  type TrackReportArgs,
} from './trackActions.tsx';

/**
 * Collects the current clause of each filterable field, so a test can compare them all at once.
 */
const clauseState = () => Object.fromEntries(TRACK_CLAUSE_FIELDS.map((f) => [f, AppData[f]]));
const contains = (value: string) => [{ type: 'contains' as const, value, operator: 'or' as const }];

describe('follow-up report state', () => {
  afterEach(() => {
    resetAppData();
    setTrackReportPage(null);
    void appNavigator.reset('/home');
  });

  it("the prepare step writes the report state, empties the last report's clauses and opens the report", async () => {
    void appNavigator.reset('/home');
    trackSelectionChanged(['111:a:b:c:moder2', '222:a:b:c:user1'], []);
    // Leaves a filled clause behind, and the next line confirms it, since the later check for
    // empty clauses would prove nothing if they had been empty from the start.
    trackFilterChanged('matured', 'name1', contains('علی'), '1403/05');
    expect(AppData.trackWhereBimeGozar.sql).not.toBe('');

    let opened: TrackReportArgs | null = null;
    // The comma expression stores the arguments and then returns null as the page's content.
    setTrackReportPage((args) => ((opened = args), null));
    // Not awaited here: the promise settles only when the report page is popped further down.
    const result = prepareTrackReport({
      yearMonth: '1403/12',
      monthLabel: 'اسفند ماه ۱۴۰۳',
      reportTitle: 'لیست متولدین',
      reportKind: 'tavald',
    });
    // Nothing draws pages in this test, so the render function is called by hand to make the
    // registered page receive its arguments.
    const top = appNavigator.top()?.target;
    if (top && typeof top === 'object') void top.render();
    expect(opened).toEqual({ title: 'گزارش لیست متولدین\nاسفند ماه ۱۴۰۳', kind: 'tavald', yearMonth: '1403/12' });
    // the manager's direct policies and the user's own
    const policies = [
      { kod_name_namayndeh: '111', kod_mali_n: '0' },
      { kod_name_namayndeh: '111', kod_mali_n: '333' },
      { kod_name_namayndeh: '9', kod_mali_n: '222' },
    ];
    // Row 1 is kept for manager 111 because its `kod_mali_n` is "0"; row 2 has the same manager
    // but belongs to 333, which is not ticked; row 3 matches user 222. Positions count from 1.
    expect(keptRows('bimes', policies, AppData.trackWhereUsers)).toEqual([1, 3]);
    expect(AppData.trackUsersPeriod).toBe('111:1403/12/01:1403/12/30#222:1403/12/01:1403/12/30#');
    expect(AppData.trackMahSal).toBe('1403/12');
    expect(Object.values(clauseState()).every((c) => c.sql === '' && c.params.length === 0)).toBe(true);
    appNavigator.pop('true');
    await expect(result).resolves.toBe('true');
    // returning keeps the ticked accounts
    expect(AppData.trackSelectedUsers).toBe('111:a:b:c:moder2#222:a:b:c:user1#');
  });

  it('a column filter rebuilds its own clause only; the status column and the picker write none; clearing empties it', () => {
    trackFilterChanged('tavald', 'roz', [{ type: 'equals', value: '12', operator: 'or' }], '1403/05');
    // Only month 05 with day 12 may pass. The last value contains "05/12" as part of its year and
    // month, which a loose text match would wrongly keep.
    expect(
      keptRows(
        'bimes',
        ['1360/05/12', '1360/06/12', '1360/05/13', '1405/12'].map((ta_tvalod) => ({ ta_tvalod })),
        AppData.trackWhereRoz,
      ),
    ).toEqual([1]);
    // Taken while the `roz` clause is filled, so the comparison also shows that the ignored
    // columns do not wipe it.
    const before = clauseState();
    trackFilterChanged('tavald', 'status', contains('شده'), '1403/05');
    trackFilterChanged('userSelect', 'moderTose', contains('x'), '1403/05');
    trackFilterChanged('tavald', 'ravesh', contains('x'), '1403/05');
    expect(clauseState()).toEqual(before);
    trackFilterChanged('tavald', 'roz', [], '1403/05');
    expect(AppData.trackWhereRoz).toEqual({ sql: '', params: [] });
  });
});
