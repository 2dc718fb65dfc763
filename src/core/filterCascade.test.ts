/*
 * Fixes how the filter drop-downs turn into query terms and a stored record, and how choices come
 * back from one. Choices travel as ranges plus ten drop-down values in a fixed order, and a level
 * says how far along that order a build or a clean-up reaches. Building gives the terms and the
 * record together; restoring reads a record against newly offered lists. The last group covers the
 * second filter kind and the looser matching used when lists reload.
 */
import { describe, expect, it } from 'vitest';
import type { FilterClause } from './clauses.ts';
import { buildFilter, keptChoices, restoreChoices, searchableChoice, type FilterChoices } from './filterCascade.ts';

/**
 * Fills the given values up to ten places with empty texts, because a drop-down is known by its
 * place alone. An earlier place left unchosen must be passed as ''.
 */
const selects = (...v: string[]): string[] => [...v, ...Array.from({ length: 10 - v.length }, () => '')];
const life = (ranges: FilterChoices['ranges'], ...v: string[]): FilterChoices => ({ ranges, selects: selects(...v) });

describe('criteria and record of the policy filter', () => {
  // The filled places are 0 (status), 1 (payment method), 2 (duration), 4 (agent) and 9
  // (incomplete data). The empty End must make no term, yet it still holds its place in the
  // record.
  const chosen = life(
    { Start: '1402/01/01', End: '' },
    'عادی',
    'ماهانه',
    '10',
    '',
    'فروشنده یک',
    '',
    '',
    '',
    '',
    'شماره همراه',
  );
  // Level 2 takes the drop-downs at places 0 and 1; level 0 still takes the status at place 0;
  // 'all' takes the ten. The record has twelve places, the two dates and then the drop-downs, so
  // drop-down 4 lands at 6. Values beyond the level are recorded as empty. The incomplete-data
  // word becomes a column in its term, while the record keeps the word.
  it.each<[string, number | 'all', FilterClause, string[]]>([
    [
      'a range change keeps only the status',
      0,
      [
        { kind: 'compare', column: 'ta_sh', op: 'notBefore', value: '1402/01/01' },
        { kind: 'compare', column: 'vaz_b', op: 'equals', value: 'عادی' },
      ],
      ['1402/01/01', '', 'عادی', '', '', '', '', '', '', '', '', ''],
    ],
    [
      'a payment-method change drops the duration and what follows',
      2,
      [
        { kind: 'compare', column: 'ta_sh', op: 'notBefore', value: '1402/01/01' },
        { kind: 'compare', column: 'vaz_b', op: 'equals', value: 'عادی' },
        { kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' },
      ],
      ['1402/01/01', '', 'عادی', 'ماهانه', '', '', '', '', '', '', '', ''],
    ],
    [
      'the search takes every choice, the incomplete test last',
      'all',
      [
        { kind: 'compare', column: 'ta_sh', op: 'notBefore', value: '1402/01/01' },
        { kind: 'compare', column: 'vaz_b', op: 'equals', value: 'عادی' },
        { kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' },
        { kind: 'compare', column: 'modat', op: 'equals', value: '10' },
        { kind: 'compare', column: 'name_namaynde', op: 'contains', value: 'فروشنده یک' },
        { kind: 'incomplete', column: 'mob' },
      ],
      ['1402/01/01', '', 'عادی', 'ماهانه', '10', '', 'فروشنده یک', '', '', '', '', 'شماره همراه'],
    ],
  ])('%s', (_, level, clause, record) => {
    // The comparison covers the order of the terms too: ranges first, then the drop-downs by
    // place.
    expect(buildFilter('bime', chosen, level)).toEqual({ clause, record });
  });

  it('an unknown incomplete-data word makes no term and is not recorded', () => {
    // The word sits in the last drop-down, so it would show at record place 11; that place stays
    // empty as well. The missing ranges count as unset.
    expect(buildFilter('bime', life({}, '', '', '', '', '', '', '', '', '', 'چیز دیگر'), 'all')).toEqual({
      clause: [],
      record: Array(12).fill(''),
    });
  });

  it('overdue counts bound whole numbers and sit in their own record places', () => {
    // The spaces around 5 must be gone from both the term and the record. There is no overdueFrom,
    // so tadad_m gets an upper bound only.
    const r = buildFilter(
      'deferred',
      { ranges: { paidFrom: ' 5 ', paidTo: '12', overdueTo: '3' }, selects: selects('پیگیری شده') },
      0,
    );
    expect(r.clause).toEqual([
      { kind: 'compare', column: 'tadad_p', op: 'atLeast', value: '5' },
      { kind: 'compare', column: 'tadad_p', op: 'atMost', value: '12' },
      { kind: 'compare', column: 'tadad_m', op: 'atMost', value: '3' },
      { kind: 'compare', column: 'vaz1', op: 'equals', value: 'پیگیری شده' },
    ]);
    expect(r.record).toHaveLength(18);
    // The status keeps place 2 as in the policy filter, and the counts come after the first twelve
    // and the dates' places. The 3 is expected at 17, not right after the 12 at 15, so the unset
    // overdueFrom does not pull later values forward.
    expect([r.record[2], r.record[14], r.record[15], r.record[17]]).toEqual(['پیگیری شده', '5', '12', '3']);
  });
});

describe('restoring the record against new lists', () => {
  // Two dates, then the ten drop-downs: the status is at 2, the agent at 6 and the incomplete-data
  // word at 11.
  const record = ['1402/01/01', '1402/12/29', 'فعال', 'ماهانه', '', '', 'علی', '', '', '', '', 'تاریخ تولد'];
  // Each inner list holds the items offered by the drop-down at that place. An item matches when
  // it equals the recorded value once its ":null" ending is set aside, so a recorded value found
  // only inside a longer item is dropped.
  it.each<[string, string[][], string[], string[]]>([
    [
      'exact values come back, searchable ones without ":null"',
      [['فعال', 'غیرفعال'], ['ماهانه'], [], [], ['علی:null', 'علیرضا:null'], [], [], [], [], ['تاریخ تولد']],
      ['فعال', 'ماهانه', '', '', 'علی', '', '', '', '', 'تاریخ تولد'],
      ['فعال', 'ماهانه', '', '', 'علی', 'false', 'false', 'false', 'false', 'تاریخ تولد'],
    ],
    [
      'a value only inside another item does not come back',
      [['غیرفعال'], ['سه ماهانه'], [], [], ['علیرضا:null'], [], [], [], [], ['شماره همراه']],
      Array(10).fill(''),
      ['', '', '', '', 'false', 'false', 'false', 'false', 'false', ''],
    ],
  ])('%s', (_, lists, sel, shown) => {
    const r = restoreChoices('bime', lists, record);
    expect(r.selects).toEqual(sel);
    // For an empty choice, places 4 to 8, the searchable drop-downs, show the text 'false', while
    // the plain ones show an empty text.
    expect(r.shown).toEqual(shown);
    expect(r.ranges).toEqual({ Start: '1402/01/01', End: '1402/12/29' });
    // This holds in the second case too, where no drop-down value returns: the two dates are
    // enough.
    expect(r.any).toBe(true);
  });

  it('an all-empty record brings nothing back', () => {
    expect(restoreChoices('bime', [['فعال']], Array(12).fill('')).any).toBe(false);
  });
});

// The text before the first colon is the choice, so 'a:b:c' gives 'a'. Without a colon, or with
// null, nothing is chosen: the select value is empty and the shown text is 'false'.
it.each<[string | null, { shown: string; select: string }]>([
  ['علی رضایی:null', { shown: 'علی رضایی', select: 'علی رضایی' }],
  ['a:b:c', { shown: 'a', select: 'a' }],
  ['بدون دونقطه', { shown: 'false', select: '' }],
  [null, { shown: 'false', select: '' }],
])('a searchable drop-down reporting %j', (reported, expected) => {
  expect(searchableChoice(reported)).toEqual(expected);
});

describe('the overdue SMS filter: terms by level and the choices a reload keeps', () => {
  const sel = selects('پیگیری شد', 'ماهانه', '20', '11111', 'علی', 'مدیر یک', '', '', '', 'شماره همراه');
  // Only lower bounds are set, so in the tables below PayStart gives one notBefore term and
  // overdueFrom one atLeast term, at each level.
  const chosen: FilterChoices = { ranges: { PayStart: '1402/01/01', overdueFrom: '2' }, selects: sel };
  // Cuts each term down to its column and operator, leaving the values out. An incomplete term has
  // no operator, hence the separate form.
  const cols = (level: number | 'all', exactAgent = false) =>
    buildFilter('deferred', chosen, level, { exactAgent }).clause.map((t) =>
      t.kind === 'compare' ? `${t.column} ${t.op}` : `incomplete ${t.column}`,
    );

  // Level 5 reaches places 0 to 4, so it ends with the agent and leaves out the manager at 5. Only
  // the agent's operator depends on the exactAgent option; the policy number and the manager stay
  // "contains" in the apply.
  it.each<[string, number | 'all', boolean, string[]]>([
    [
      'a date keeps the ranges and the follow-up status only',
      0,
      false,
      ['ta_p notBefore', 'tadad_m atLeast', 'vaz1 equals'],
    ],
    [
      'a payment method keeps itself and what comes before it',
      2,
      false,
      ['ta_p notBefore', 'tadad_m atLeast', 'vaz1 equals', 'ravesh equals'],
    ],
    [
      'the agent in the cascade is a "contains"',
      5,
      false,
      [
        'ta_p notBefore',
        'tadad_m atLeast',
        'vaz1 equals',
        'ravesh equals',
        'modat equals',
        'sh_bime contains',
        'name_namaynde contains',
      ],
    ],
    [
      'the apply takes everything, the agent by equality',
      'all',
      true,
      [
        'ta_p notBefore',
        'tadad_m atLeast',
        'vaz1 equals',
        'ravesh equals',
        'modat equals',
        'sh_bime contains',
        'name_namaynde equals',
        'moder_f contains',
        'incomplete mob',
      ],
    ],
  ])('%s', (_, level, exact, expected) => {
    expect(cols(level, exact)).toEqual(expected);
  });

  // One list for each place of the choices above. The agent list offers no exact match for the
  // chosen name, only a longer name that holds it, which is what tells the two ways of matching
  // apart.
  const lists = [
    ['پیگیری شد', 'تماس'],
    ['ماهانه', 'سالانه'],
    ['20'],
    ['11111', '22222'],
    ['علیرضا:null', 'حسن:null'],
    ['مدیر یک:null'],
    [],
    [],
    [],
    ['شماره همراه'],
  ];
  // Choices past the level are cleared whatever the lists offer; at level 10 the lists alone
  // decide. The agent survives inside a longer offered name, where restoreChoices would drop it.
  // The status needs an equal item, so a longer one that contains it does not keep it, and a
  // choice whose list is empty goes.
  it.each<[string, readonly (readonly string[])[], number | 'all', string[]]>([
    ['a date clears all but the follow-up status', lists, 0, selects('پیگیری شد')],
    [
      'a payment-method change clears duration, unit, agent, managers and incomplete data',
      lists,
      2,
      selects('پیگیری شد', 'ماهانه'),
    ],
    ['at the last level a name inside a longer offered name survives', lists, 10, sel],
    [
      'a choice no longer offered goes; an exact field is not kept by a longer value',
      [['غیر پیگیری شد'], ['ماهانه'], ['20'], ['33333'], ['حسن:null'], ['مدیر یک:null'], [], [], [], []],
      10,
      selects('', 'ماهانه', '20', '', '', 'مدیر یک'),
    ],
  ])('%s', (_, l, level, expected) => {
    expect(keptChoices(l, sel, level)).toEqual(expected);
  });
});
