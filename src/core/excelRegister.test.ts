/*
 * Runs hand-made register, contact and sheet rows through the converter and checks the rows that
 * come out; no workbook or DOM is involved. Register cells mostly carry the name of the key they
 * must land under, so a shifted column shows up as a wrong value. The whole-result functions only
 * collect the pages of the paged ones, so both routes build rows the same way; the paging test
 * takes pages directly, because a page can be taken only once. The later groups give codes both as
 * numbers and as text, since only numbers get leading zeros back.
 */
import { describe, expect, it } from 'vitest';
import {
  CONVERTER_MESSAGES,
  CONVERTER_PAGE_ROWS,
  HOLDER_KINDS,
  POLICY_SHEET_CODES,
  TARGET_SHEET_CODES,
  cellText,
  convertRegister,
  convertSheet,
  registerPages,
  sheetPages,
  withRowNumbers,
  type Cell,
} from './excelRegister.ts';

/**
 * As wide as REGISTER_COLUMNS: c1 to c19, then c26 and c27, 21 in all. The converter checks the
 * header's width and not its titles, so numbered names will do, but one column fewer turns a
 * conversion into a registerShape refusal.
 */
const HEADER = Array.from({ length: 21 }, (_, i) => `ستون ${i + 1}`);
/** A register row whose cells say which key they must land under. */
const registerRow = (policy: Cell, extra: Partial<Record<number, Cell>> = {}): Cell[] =>
  [
    policy,
    ...[
      'c2',
      'c3',
      'c4',
      'c5',
      'c6',
      'c7',
      'c8',
      'c9',
      'c10',
      'c11',
      'c12',
      'c13',
      'c14',
      'c15',
      'c16',
      'c17',
      'c18',
      'c19',
      'c26',
      'c27',
    ],
  ].map((v, i) => extra[i] ?? v);
/**
 * Seven columns, the width of CONTACT_COLUMNS. The first is the policy number the join reads; the
 * other six fill c20 to c25 in order.
 */
const CONTACT_HEADER = ['شماره', 'تلفن', 'همراه', 'آدرس', 'شهر', 'استان', 'تولد'];
/** The row limit the refusals are tried with. */
const LIMIT = 10;

describe('the register and its contact details as converter rows', () => {
  it('puts every column under its key and joins the contact row by policy number', () => {
    // Policy 200 is a number in the register and text in the contact file. The join compares cell
    // texts with their slashes removed, so the two still meet. Policy 999 has no register row and
    // must not add one.
    const r = convertRegister(
      [HEADER, registerRow('100/1'), registerRow(200)],
      [
        CONTACT_HEADER,
        ['200', '021', '0912', 'خیابان', 'تهران', 'تهران', '1360/01/01'],
        ['999', 'x', 'x', 'x', 'x', 'x', 'x'],
      ],
    );
    // Narrows the result to its success shape for TypeScript; on a refusal the test fails with the
    // converter's own message.
    if (r.status !== 'success') throw new Error(r.data);
    expect(r.bimeNum).toBe(2);
    const [first, second] = r.data.bime;
    // Exactly c1 to c27: a register row carries no "row" key, unlike the rows convertSheet makes.
    expect(Object.keys(first!)).toHaveLength(27);
    for (let k = 2; k <= 19; k++) expect(first![`c${k}`]).toBe(`c${k}`);
    expect([first!.c1, first!.c26, first!.c27]).toEqual(['100/1', 'c26', 'c27']);
    // no contact row: empty contact fields
    expect([20, 21, 22, 23, 24, 25].map((k) => first![`c${k}`])).toEqual(['', '', '', '', '', '']);
    expect([20, 21, 22, 23, 24, 25].map((k) => second![`c${k}`])).toEqual([
      '021',
      '0912',
      'خیابان',
      'تهران',
      'تهران',
      '1360/01/01',
    ]);
    expect(second!.c1).toBe('200');
  });

  it('skips blank rows and a title above the header, and reads without a contact file', () => {
    // An empty array counts as blank, and null and '' both read as empty text, so the header found
    // here is the third row. The blank row under it is dropped and not counted in bimeNum.
    const r = convertRegister([[], [null, ''], HEADER, [], registerRow('5')], null);
    expect(r).toMatchObject({ status: 'success', bimeNum: 1, data: { bime: [{ c1: '5', c20: '' }] } });
  });

  it('makes each page once, in any order, and gives a page asked for again empty', () => {
    // With 500 rows to a page this makes 502, and the repeated policy 7 brings 503: one full page
    // and one of three rows.
    const rows = Array.from({ length: CONVERTER_PAGE_ROWS + 2 }, (_, i) => registerRow(String(i + 1)));
    // the same row twice joins the same contact row both times
    rows.push(registerRow('7'));
    const c = registerPages(
      [HEADER, ...rows],
      [CONTACT_HEADER, ['7', '021', '0912', 'خیابان', 'تهران', 'تهران', '1360/01/01']],
    );
    if (c.status !== 'success') throw new Error(c.data);
    expect([c.count, c.pages]).toEqual([CONVERTER_PAGE_ROWS + 3, 2]);
    // Taking page 1 before page 0 shows that making a page lets go of its own source rows and no
    // others.
    const second = c.page(1);
    expect(second.map((r) => r.c1)).toEqual([String(CONVERTER_PAGE_ROWS + 1), String(CONVERTER_PAGE_ROWS + 2), '7']);
    const first = c.page(0);
    expect(first).toHaveLength(CONVERTER_PAGE_ROWS);
    // Policy 7 is at index 6 of page 0 and again at index 2 of page 1. The contact map is only
    // read by the join, so the second row finds the same mobile.
    expect([first[6]!.c21, second[2]!.c21]).toEqual(['0912', '0912']);
    // Pages 0 and 1 were given already and page 2 is past the end. Each case returns an empty
    // array and no error, so a caller must keep the pages it took.
    expect([c.page(0), c.page(1), c.page(2)]).toEqual([[], [], []]);
  });

  // Each case breaks one rule and keeps the others. Width is judged on the header alone: a full
  // data row does not save a header of 20 columns, and a contact header of 3 is refused with no
  // data under it. Both files are held to the same row limit, and the header is not counted, so 11
  // data rows against 10 are refused.
  it.each([
    [
      'a register narrower than its columns',
      [HEADER.slice(0, 20), registerRow('1')],
      null,
      CONVERTER_MESSAGES.registerShape,
    ],
    [
      'a contact file narrower than its columns',
      [HEADER, registerRow('1')],
      [CONTACT_HEADER.slice(0, 3)],
      CONVERTER_MESSAGES.contactShape,
    ],
    [
      'too many rows',
      [HEADER, ...Array.from({ length: LIMIT + 1 }, (_, i) => registerRow(String(i + 1)))],
      null,
      CONVERTER_MESSAGES.tooManyRows,
    ],
    [
      'a contact file of too many rows',
      [HEADER, registerRow('1')],
      [CONTACT_HEADER, ...Array.from({ length: LIMIT + 1 }, (_, i) => [String(i + 1), '', '', '', '', '', ''])],
      CONVERTER_MESSAGES.tooManyRows,
    ],
  ] as const)('refuses %s', (_name, register, contacts, message) => {
    // the row limit handed in small: the rule is the same at the product's
    expect(convertRegister(register, contacts, LIMIT)).toEqual({ status: 'error', data: message });
  });

  it('reads a register and a sheet of as many rows as the limit, and refuses a sheet of one more', () => {
    const rows = Array.from({ length: LIMIT }, (_, i) => registerRow(String(i + 1)));
    expect(convertRegister([HEADER, ...rows], null, LIMIT)).toMatchObject({ status: 'success', bimeNum: LIMIT });
    // Left out, the limit is MAX_SHEET_ROWS, far above these ten rows.
    expect(convertRegister([HEADER, ...rows], null)).toMatchObject({ status: 'success', bimeNum: LIMIT });
    // A header and eleven data rows; without the last one exactly ten remain, which the inclusive
    // limit lets through.
    const sheet = [['a'], ...Array.from({ length: LIMIT + 1 }, (_, i) => [i + 1])];
    expect(sheetPages(sheet.slice(0, -1), new Map(), LIMIT)).toMatchObject({ status: 'success', count: LIMIT });
    expect(sheetPages(sheet, new Map(), LIMIT)).toEqual({ status: 'error', data: CONVERTER_MESSAGES.tooManyRows });
    expect(sheetPages(sheet)).toMatchObject({ status: 'success', count: LIMIT + 1 });
  });
});

describe('cell texts', () => {
  // The number 1e21 is where JavaScript's own conversion turns to exponent form ("1e+21"), so from
  // there cellText goes through BigInt. The 14-digit number is below that and prints in full
  // anyway. Trimming applies to texts.
  it.each([
    [null, ''],
    [' متن ', 'متن'],
    [12345678901234, '12345678901234'],
    [1e21, '1000000000000000000000'],
    [12.5, '12.5'],
    [true, 'true'],
  ] as const)('%s reads as %s', (cell, text) => expect(cellText(cell)).toBe(text));
});

it('another import kind keys its rows by column as wide as the header, each named by its row of the sheet', () => {
  // The header's three cells set the width, so the one-cell row ['3'] still gets c2 and c3 as
  // empty texts. The blank third row is dropped but keeps its number: the last row is named 4, not
  // 3.
  expect(convertSheet([['a', 'b', 'c'], ['1', 2], [], ['3']])).toEqual({
    status: 'success',
    data: {
      bime: [
        { c1: '1', c2: '2', c3: '', row: '2' },
        { c1: '3', c2: '', c3: '', row: '4' },
      ],
    },
  });
  // a reader that left blank rows out tells the rows' own numbers
  const read = withRowNumbers([['a'], ['1'], ['2']], [3, 4, 9]);
  // The numbers run parallel to the rows, header included, so indexes 1 and 2 are rows 4 and 9.
  // They are remembered by the array itself, so a copy of it would fall back to counting from 1.
  expect(convertSheet(read)).toEqual({
    status: 'success',
    data: {
      bime: [
        { c1: '1', row: '4' },
        { c1: '2', row: '9' },
      ],
    },
  });
});

describe('codes a spreadsheet program saved as numbers', () => {
  it("gives the register's national codes and the contact mobile their leading zeros back; codes typed as text stay as typed", () => {
    // The override keys are places counted from 0: 2, 6 and 14 fill c3, c7 and c15, which hold
    // codes, while 8 fills c9, which does not.
    const r = convertRegister(
      [
        HEADER,
        registerRow('1', { 2: 12345678, 6: 87654321, 14: 1234567890, 8: 20 }),
        registerRow('2', { 2: '12345678', 6: ' 0087654321 ', 14: 123.5 }),
      ],
      [CONTACT_HEADER, ['1', 2188776655, 9121110002, '', '', '', ''], ['2', '', '9121110002', '', '', '', '']],
    );
    if (r.status !== 'success') throw new Error(r.data);
    const [numbers, texts] = r.data.bime;
    // Register codes are padded to ten digits without a check, so 12345678 becomes 0012345678
    // here, though the checked columns of the other sheets keep it at eight digits. The landline
    // gets one 0 because it has ten digits; the mobile is filled up to eleven.
    expect([numbers!.c3, numbers!.c7, numbers!.c15, numbers!.c9, numbers!.c20, numbers!.c21]).toEqual([
      '0012345678',
      '0087654321',
      '1234567890',
      '20',
      '02188776655',
      '09121110002',
    ]);
    // Text is trimmed and never padded, even where a zero seems to be lacking. The number 123.5 is
    // no whole number, so it is left alone as well.
    expect([texts!.c3, texts!.c7, texts!.c15, texts!.c21]).toEqual(['12345678', '0087654321', '123.5', '9121110002']);
  });

  it.each([
    [
      'the policy sheet',
      POLICY_SHEET_CODES,
      {
        4: '0012345679',
        6: '09121234567',
        13: '0000004200',
        31: '0087654301',
        34: '09351234567',
        43: '0011111100',
        44: '09120000001',
        7: '02188776655',
      },
    ],
    [
      'the prospect sheet',
      TARGET_SHEET_CODES,
      { 4: '0012345679', 6: '09121234567', 13: '0000004200', 31: '87654301', 34: '9351234567', 7: '02188776655' },
    ],
  ] as const)('pads the codes of %s, and no other number', (_name, codes, expected) => {
    // Wide enough to reach c44, the last code column of the policy sheet.
    const width = 46;
    const numbers: Record<number, number> = {
      4: 12345679,
      6: 9121234567,
      13: 4200,
      31: 87654301,
      34: 9351234567,
      43: 11111100,
      44: 9120000001,
      7: 2188776655,
    };
    // The numbers are keyed by column counted from 1, hence i + 1. Column c1 stays empty, and a
    // holder of no named kind is treated as a person, so c4 is checked as a national code.
    const row = Array.from({ length: width }, (_, i) => numbers[i + 1] ?? '');
    const r = convertSheet([Array.from({ length: width }, (_, i) => `h${i}`), row], codes);
    if (r.status !== 'success') throw new Error(r.data);
    const got = r.data.bime[0]!;
    // Comparing the key along with its value makes a failure name the column.
    for (const [k, v] of Object.entries(expected)) expect([k, got[`c${k}`]]).toEqual([k, v]);
  });

  // the holder's kind (c1), the holder's code (c4) and landline (c7) as a program saved them, and what the import reads
  it.each<[string, string, Cell, Cell, string, string]>([
    ['a person', 'شخص حقیقی', 12345679, 2188776655, '0012345679', '02188776655'],
    ['a person of no kind named', '', 12345679, 88776655, '0012345679', '88776655'],
    ['a legal person', HOLDER_KINDS.legal, 1234567893, 2188776655, '01234567893', '02188776655'],
    // a number that pads to no code of its kind lost no zeros: it is the digits it holds
    ['a person whose number pads to no national code', 'شخص حقیقی', 123, 2188776655, '123', '02188776655'],
    ['a person whose eight digits pad to no national code', '', 12345678, 2188776655, '12345678', '02188776655'],
    [
      'a legal person whose number pads to no legal id',
      HOLDER_KINDS.legal,
      1234567890,
      2188776655,
      '1234567890',
      '02188776655',
    ],
    ['a foreign national', HOLDER_KINDS.foreign, 12345678, 2188776655, '12345678', '02188776655'],
    [
      'a foreign national, a long code',
      HOLDER_KINDS.foreign,
      123456789012345,
      9121234567,
      '123456789012345',
      '09121234567',
    ],
    ['a person whose codes are typed as text', 'شخص حقیقی', '12345678', '2188776655', '12345678', '2188776655'],
    ['a person whose code is no whole number', 'شخص حقیقی', 1234.5, 21887766.5, '1234.5', '21887766.5'],
  ])("reads the codes of %s by the holder's kind, on both sheets", (_name, kind, code, phone, wantCode, wantPhone) => {
    // The policy map starts from the prospect map's entries, so these columns must read alike
    // under both. A legal person's 1234567893 is tried at eleven digits, as 01234567893; a foreign
    // national's code is never padded.
    for (const codes of [POLICY_SHEET_CODES, TARGET_SHEET_CODES]) {
      const row: Cell[] = Array.from({ length: 46 }, () => '');
      row[0] = kind;
      row[1] = 'رضا احمدی';
      row[3] = code;
      row[6] = phone;
      row[12] = 4200;
      const r = convertSheet([Array.from({ length: 46 }, (_, i) => `h${i}`), row], codes);
      if (r.status !== 'success') throw new Error(r.data);
      const got = r.data.bime[0]!;
      // the insured's code is a person's national code whatever the holder is
      expect([got.c4, got.c7, got.c13]).toEqual([wantCode, wantPhone, '0000004200']);
    }
  });

  // the insured's, the marketer's and the steward's national codes (c13, c31, c43) of a policy sheet
  it.each<[string, Cell, string]>([
    ['a number that pads to a national code', 12345679, '0012345679'],
    ['a short number that pads to none', 12, '12'],
    ['eight digits that pad to none', 87654321, '87654321'],
    ['the same short code typed as text', '12', '12'],
  ])("reads %s among a policy sheet's other national codes", (_name, code, want) => {
    const row: Cell[] = Array.from({ length: 46 }, () => '');
    // Places 12, 30 and 42 are c13, c31 and c43. Their rule does not look at the holder's kind, so
    // c1 can stay empty. The number 12 is tried as 0000000012, fails the check and comes back as
    // "12".
    for (const at of [12, 30, 42]) row[at] = code;
    const r = convertSheet([Array.from({ length: 46 }, (_, i) => `h${i}`), row], POLICY_SHEET_CODES);
    if (r.status !== 'success') throw new Error(r.data);
    const got = r.data.bime[0]!;
    expect([got.c13, got.c31, got.c43]).toEqual([want, want, want]);
  });
});
