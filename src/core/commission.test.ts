/*
 * Checks the decisions behind a commission report as plain input and output, with no page and no
 * state shared between cases. The cases follow a run: the month and agent kind, the box ticked on
 * the form, the table and cell count for the first and later pages, and then the picker labels,
 * recovery code, title and summary rows. Many results depend on whether the run is the opening one
 * or a started one, and on the report group. The Persian role words are compared exactly, so their
 * spelling here must match the constants.
 */
import { describe, expect, it } from 'vitest';
import {
  agentKindOf,
  brokerageTables,
  commissionTitle,
  defaultMonth,
  firstRead,
  morePages,
  nextRead,
  openingFormStep,
  pickEntry,
  pickerList,
  recoveryUserCode,
  rowRecords,
  summaryRows,
  type ReadChoice,
} from './commission.ts';

describe('defaultMonth', () => {
  // On 1403/01/14 the day is below 15, so the month is 1 - 2 = -1, which wraps to 11 of 1402. One
  // day later it is 1 - 1 = 0, which wraps to 12 of 1402.
  it.each([
    ['1403/01/15', '1402', '12', 'اسفند'],
    ['1403/01/14', '1402', '11', 'بهمن'],
    ['1403/02/14', '1402', '12', 'اسفند'],
    ['1403/07/20', '1403', '06', 'شهریور'],
    ['1403/03/01', '1403', '01', 'فروردین'],
    ['1402/01/10', '1401', '11', 'بهمن'],
    ['1402/02/20', '1402', '01', 'فروردین'],
    ['1402/01/20', '1401', '12', 'اسفند'],
  ])('on %s opens on %s/%s', (today, year, month, name) => {
    const m = defaultMonth(today);
    expect([m.year, m.month, m.monthName, m.selectedYear, m.selectedMonth]).toEqual([
      year,
      month,
      name,
      Number(year),
      Number(month),
    ]);
    // The selected day stays today's own day, although year and month move back.
    expect(m.selectedDay).toBe(Number(today.slice(-2)));
  });
});

describe('agentKindOf', () => {
  // For a general agent the start button tests the code's length: five digits for detail, five or
  // six for summary. The detail button tests the length of the user argument instead, so the
  // seven-digit 4999999 passes because 412345 has six digits. The type is '1' only for a general
  // agent's detail report.
  it.each([
    ['6123456', 1, 'start', '', 'نماینده اصلی', '0', 0, 0],
    ['1234', 1, 'start', '', 'کارگزاری', '0', 0, 1],
    ['512345', 0, 'start', '', 'مدیر فروش', '0', 0, 3],
    ['712345', 1, 'start', '', 'مدیر آموزش', '0', 0, 4],
    ['812345', 1, 'start', '', 'مدیر توسعه', '0', 0, 5],
    // the three general-agent tests
    ['41234', 1, 'start', '', 'نماینده جنرال', '1', 3, 2],
    ['412345', 0, 'start', '', 'نماینده جنرال', '0', 3, 2],
    ['4999999', 1, 'detail', '412345', 'نماینده جنرال', '1', 3, 2],
  ] as const)('%s (kind %i, %s)', (code, kind, button, user, userType, type, group, index) => {
    expect(agentKindOf(code, kind, button, user)).toEqual({ userType, typeKarmozd: type, reportGroup: group, index });
  });

  // 412345 has six digits where a detail start needs five. 41234 fails because the user argument
  // has seven digits, and no other row takes a five-digit code.
  it.each([
    ['412345', 1, 'start', ''],
    ['41234', 1, 'detail', '4123456'],
    ['912345', 0, 'start', ''],
    ['', 0, 'start', ''],
  ] as const)('%s matches no row (kind %i, %s)', (code, kind, button, user) => {
    expect(agentKindOf(code, kind, button, user)).toBeNull();
  });
});

describe('openingFormStep', () => {
  // Groups 1 and 2 are decided before the report kind, so the kind has no effect on them, and they
  // alone look at whether the form was sent. Group 3 reads the list whatever the role.
  it.each([
    // kind, group, role, group form sent → box, then
    [0, 0, 'نماینده اصلی', false, { box: 'summary', then: 'submit' }],
    [1, 0, 'نماینده فرعی', false, { box: 'detail', then: 'submit' }],
    [0, 0, 'کارگزاری', false, { box: 'summary', then: 'readList' }],
    [1, 0, 'مدیر فروش', false, { box: 'detail', then: 'readList' }],
    [0, 0, 'مدیر توسعه', false, { box: 'summary', then: 'readList' }],
    [0, 3, 'نماینده جنرال', false, { box: 'summary', then: 'readList' }],
    [1, 3, 'نماینده جنرال', false, { box: 'detail', then: 'readList' }],
    [0, 1, 'نماینده جنرال', false, { box: 'representatives', then: 'tickAndSubmit' }],
    [1, 2, 'نماینده جنرال', false, { box: 'marketers', then: 'tickAndSubmit' }],
    // a group's form goes off once
    [0, 2, 'نماینده جنرال', true, null],
  ] as const)('kind %i, group %i, %s, sent %s', (reportKind, reportGroup, agentType, formSubmitted, step) => {
    expect(openingFormStep({ reportKind, reportGroup, agentType, formSubmitted })).toEqual(step);
  });
});

describe('rowRecords', () => {
  // The own-code flag counts only for a general agent in a started run. In the opening run that
  // role gets marketers even with the flag false.
  it.each([
    ['نماینده جنرال', true, true, 'marketers'],
    ['مدیر فروش', true, true, 'policies'],
    ['کارگزاری', true, true, 'policies'],
    ['نماینده جنرال', true, false, 'policies'],
    ['نماینده جنرال', false, false, 'marketers'],
    ['نماینده اصلی', false, true, 'policies'],
  ] as const)('%s, started %s, own code %s → %s', (userType, started, own, kind) => {
    expect(rowRecords(userType, started, own)).toBe(kind);
  });
});

describe('firstRead', () => {
  // The numbers differ so that a result shows where it came from: '23' is the third entry of the
  // second table list, '9' the second cell count, and '7:9' the whole cell setting passed on
  // unsplit.
  const settings = { table1Export: '11:12:13', table2Export: '21:22:23', tableColumn: '7:9' };
  const c = (o: Partial<ReadChoice>): ReadChoice => ({
    reportKind: 1,
    reportGroup: 0,
    kindWord: 'نماینده اصلی',
    more: false,
    started: false,
    settings,
    ...o,
  });
  // Group 3 in the opening run switches lists with the page label: with more pages it jumps to the
  // last page and takes '23', with one page it takes '13'. Once started, both cases use '11' and
  // only the jump differs. Group 1 ignores the label.
  it.each([
    ['summary', c({ reportKind: 0 }), { kind: 'summary' }],
    ['summary of all', c({ reportKind: 0, reportGroup: 3 }), { kind: 'summary' }],
    ['group 1', c({ reportGroup: 1, more: true }), { kind: 'first', table: '11', cells: '7' }],
    ['group 2', c({ reportGroup: 2 }), { kind: 'first', table: '21', cells: '7' }],
    ['all, opening, more', c({ reportGroup: 3, more: true }), { kind: 'lastThenNext', table: '23', cells: '9' }],
    ['all, opening, one page', c({ reportGroup: 3 }), { kind: 'first', table: '13', cells: '9' }],
    [
      'all, started, more',
      c({ reportGroup: 3, more: true, started: true }),
      { kind: 'lastThenNext', table: '11', cells: '7:9' },
    ],
    ['all, started, one page', c({ reportGroup: 3, started: true }), { kind: 'first', table: '11', cells: '7:9' }],
    ['sales manager, more', c({ kindWord: 'مدیر فروش', more: true }), { kind: 'first', table: '12', cells: '7:9' }],
    ['sales manager, one page', c({ kindWord: 'مدیر فروش' }), { kind: 'first', table: '11', cells: '7:9' }],
    ['any other kind', c({ kindWord: 'کارگزاری' }), { kind: 'first', table: '11', cells: '7:9' }],
  ] as const)('%s', (_, choice, read) => {
    expect(firstRead(choice)).toEqual(read);
  });

  it('a brokerage in the opening run reads its third table with its second cell count', () => {
    // The third entry is written twice because first pages ask for entry 1 and later pages for
    // entry 2, and both must find 13.
    expect(brokerageTables(settings)).toEqual({ table1Export: '13:13', table2Export: '13:13', tableColumn: '9' });
  });
});

describe('nextRead and morePages', () => {
  const s = { table1Export: '11:12', table2Export: '21:22', tableColumn: '7' };
  // Only a sales manager's table depends on the label: '3' stays on the first entry, 11, while
  // '3?' moves to the second, 12. Groups 1 and 2 take the second entry of their own list.
  it.each([
    [1, 'نماینده جنرال', '3?', '12', '7'],
    [2, 'نماینده جنرال', '3', '22', '7'],
    [0, 'مدیر فروش', '3', '11', '7'],
    [0, 'مدیر فروش', '3?', '12', '7'],
    [3, 'نماینده جنرال', '3', '12', '7'],
  ] as const)('group %i of %s at "%s" reads table %s', (group, userType, pages, table, cells) => {
    expect(nextRead(group, userType, pages, s)).toEqual({ table, cells });
  });

  // Any end_pages value other than 'false' stops paging, even with a "?" in the label. A plain
  // count of 3 goes on from page 1 but not from page 3, since the page number must be below the
  // count.
  it.each([
    ['2?', 1, 'false', true],
    ['3', 1, 'false', true],
    ['3', 3, 'false', false],
    ['2?', 1, 'true', false],
    ['', 1, 'false', false],
  ])('label %s at page %i, end_pages %s: more %s', (label, page, end, more) => {
    expect(morePages(label, page, end)).toBe(more);
  });
});

describe('pickerList and pickEntry', () => {
  const o = (value: string, text: string) => ({ value, text });
  // Matching is done on Latin digits, so '۵۱۲۳۴۵' equals '512345', yet ownCode keeps the digits
  // the option gave. The labels are converted to Persian digits.
  it("names each option up to the user-code mark, the account's own code found in Persian digits too", () => {
    const l = pickerList(
      [o('1234', 'کارگزاری تست -  کد کاربر 1234'), o('۵۱۲۳۴۵', 'مدیر فروش tتاج -  کد کاربر ۵۱۲۳۴۵')],
      '512345',
    );
    expect(l.entries).toEqual(['کارگزاری تست ۱۲۳۴:null', 'مدیر فروش tتاج ۵۱۲۳۴۵:null']);
    expect(l.ownLabel).toBe('مدیر فروش tتاج ۵۱۲۳۴۵');
    expect(l.ownCode).toBe('۵۱۲۳۴۵');
  });

  // The slice(1) row is an empty list that still has the option type. An account code missing from
  // the options leaves the own label empty but does not remove the entry.
  it.each([
    [[o('1234', 'یک -  کد کاربر 1234')], 1, 'یک ۱۲۳۴'],
    [[o('1234', 'یک -  کد کاربر 1234')].slice(1), 0, ''],
    [[o('9999', 'دیگری -  کد کاربر 9999')], 1, ''],
    // the browser's option text, its two blanks folded into one
    [[o('1234', 'یک - کد کاربر 1234')], 1, 'یک ۱۲۳۴'],
    // a code the page writes in Persian or Arabic-Indic digits
    [[o('۱۲۳۴', 'یک -  کد کاربر ۱۲۳۴')], 1, 'یک ۱۲۳۴'],
    [[o('١٢٣٤', 'یک -  کد کاربر ١٢٣٤')], 1, 'یک ۱۲۳۴'],
  ])('%j gives %i entries and own label "%s"', (options, n, own) => {
    const l = pickerList(options, '1234');
    expect(l.entries).toHaveLength(n);
    expect(l.ownLabel).toBe(own);
  });

  // The code is the last word before the first colon, turned into Latin digits, while the label
  // keeps its digits as they came. Without a colon both fields are the text 'false', not a
  // boolean.
  it.each([
    ['کارگزاری تست ۱۲۳۴:null', 'کارگزاری تست ۱۲۳۴', '1234'],
    ['کارگزاری تست ١٢٣٤:null', 'کارگزاری تست ١٢٣٤', '1234'],
    ['بدون نشان', 'false', 'false'],
  ])('picking %s', (e, label, code) => {
    expect(pickEntry(e)).toEqual({ issueCodeLabel: label, issueCode: code });
  });
});

describe('recoveryUserCode', () => {
  // The number is added to the role's base, not appended: 40000 + 1234 = 41234 and 500000 + 12 =
  // 500012. A code already held is returned before anything else is looked at. A main agent has no
  // base, so the result is empty.
  it.each([
    ['', 'کد 1234', 'نماینده جنرال', '41234'],
    ['', 'کد 12', 'مدیر فروش', '500012'],
    ['', '0*0', 'نماینده جنرال', ''],
    ['', 'کد', 'نماینده جنرال', ''],
    ['', 'کد ab', 'مدیر توسعه', ''],
    ['', 'کد 1234', 'نماینده اصلی', ''],
    ['61234', 'کد 1234', 'نماینده جنرال', '61234'],
  ])('user "%s", code "%s", %s → "%s"', (user, kodMali, noe, code) => {
    expect(recoveryUserCode(user, kodMali, noe)).toBe(code);
  });

  // With word 1 the number comes first, so '1234 5' uses 1234 and ignores the 5.
  it.each([
    ['', '1234', 'نماینده جنرال', '41234'],
    ['', '1234 5', 'نماینده جنرال', '41234'],
    ['', '12 کد', 'مدیر فروش', '500012'],
    ['', '0*0', 'نماینده جنرال', ''],
    ['', '1234', 'نماینده اصلی', ''],
    ['61234', '1234', 'نماینده جنرال', '61234'],
  ])(
    'the older screens: user "%s", code "%s", %s → "%s" from the number before the first blank',
    (user, kodMali, noe, code) => {
      expect(recoveryUserCode(user, kodMali, noe, 1)).toBe(code);
    },
  );
});

describe('commissionTitle', () => {
  // A started detail run for a code other than the account's own, which is the branch that builds
  // the title from the picked label.
  const base = {
    title: 'کارمزد علی',
    reportKind: 1 as const,
    started: true,
    issueCode: '512345',
    userArg: '1234',
    issueCodeLabel: 'مدیر فروش احمد ۵۱۲۳۴۵',
    methodNumber: 4,
  };
  // Setting issueCode to '1234' makes it equal userArg, so the account's own title is used. The
  // detail title drops the label's last word, the code, but keeps a one-word label whole. A
  // started summary for another code names nobody and ends in a blank before the line break.
  it.each([
    [{ started: false }, 'ریز کارمزد علی\nروش ۴'],
    [{ issueCode: '1234', reportKind: 0 as const }, 'خلاصه کارمزد علی\nروش ۴'],
    [{}, 'ریز کارمزد مدیر فروش احمد\nروش ۴'],
    [{ reportKind: 0 as const }, 'خلاصه کارمزد \nروش ۴'],
    // the older methods keep the same heads under their own number
    [{ started: false, reportKind: 0 as const, methodNumber: 1 }, 'خلاصه کارمزد علی\nروش ۱'],
    [{ methodNumber: 3, issueCodeLabel: 'رضا' }, 'ریز کارمزد رضا\nروش ۳'],
  ])('%j', (o, title) => {
    expect(commissionTitle({ ...base, ...o })).toBe(title);
  });
});

describe('summaryRows', () => {
  it('takes the rows whose sixth and seventh cells are empty, with the information cells joined as the description', () => {
    // The value '0' in col6 and col7 marks an empty cell, so only the first row passes the filter.
    // Amounts run backwards from the columns: col1 is the net fee and col4 the gross commission.
    const rows = [
      { col1: '900', col2: '10', col3: '20', col4: '1000', col5: 'IR01', col6: '0', col7: '0' },
      { col1: '1', col2: '1', col3: '1', col4: '1', col5: '1', col6: '0012345678', col7: 'نام' },
    ];
    // The information cells are trimmed and joined with nothing between them. The blank before "-"
    // is the one that stood ahead of the removed currency word.
    expect(summaryRows([' مالیات 5 ريال ', '-بیمه 3'], rows)).toEqual([
      {
        name: '0',
        codeMali: '0',
        numHesab: 'IR01',
        grossCommission: '1000',
        otherDebts: '20',
        totalHamyar: '10',
        netFee: '900',
        description: 'مالیات 5 -بیمه 3',
      },
    ]);
  });

  it('keeps its amounts without thousands separators', () => {
    // Both the Latin comma and the Arabic thousands sign must go, even when one amount mixes them:
    // '2,424٬000' becomes '2424000'.
    const [row] = summaryRows(
      [],
      [{ col1: '2٬400٬000', col2: '0', col3: '24,000', col4: '2,424٬000', col5: 'IR01', col6: '0', col7: '0' }],
    );
    expect(row).toMatchObject({ netFee: '2400000', otherDebts: '24000', grossCommission: '2424000', totalHamyar: '0' });
  });
});
