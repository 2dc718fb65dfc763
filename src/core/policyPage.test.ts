/*
 * Stored column texts are run through the policy page's functions and compared with the exact
 * text, flag or colour expected. Values such as "0", null and blank-only text recur because the
 * functions treat them differently from one another. No case depends on another: account() builds
 * a fresh row per call and the functions only return values. Persian strings are compared
 * literally, so digit forms, blanks and line breaks in the expectations count.
 */
import { describe, expect, it } from 'vitest';
import {
  accountUser,
  afterLocalEdit,
  amountText,
  BAD_CODE_TEXT,
  BAD_MOBILE_TEXT,
  canChangeStatus,
  depositShown,
  endorsementShown,
  followsHolder,
  headerLook,
  holderSmsValue,
  managerShown,
  mobileError,
  notesForm,
  notesText,
  OWN_CODE_TEXT,
  pageListUser,
  phoneText,
  policySmsOn,
  policySmsValue,
  portalUserCode,
  progressText,
  reportedFirst,
  smsHandOffText,
  smsParts,
  statusChange,
  transferAllowed,
  transferCodeError,
  type AccountColumns,
  type EditKind,
  type PageKind,
} from './policyPage.ts';

/**
 * The code columns start at "0", which accountUser takes as nobody, so a case can match only
 * through the columns it overrides.
 */
const account = (o: Partial<AccountColumns> = {}): AccountColumns => ({
  kod_mali_n: '0',
  name_namaynde: 'سارا نوری',
  kod_name_namayndeh: '0',
  moder_f: '0',
  moder_amozesh: '0',
  moder_tose: '0',
  ...o,
});

describe('the account a policy is reached through', () => {
  // Roles are tried in a fixed order and the first match wins: with 5001 and 7001 both listed,
  // moder_f is returned. Only moder_tose comes back stripped, so " 80-01 " gives 8001 while
  // "44-21" keeps its dash.
  it.each([
    [
      'the agent, by a substring of the list',
      '0012345679:4421:',
      account({ kod_mali_n: '12345' }),
      'سارا نوری@نماینده فروش@12345',
    ],
    [
      'the agent code with blanks inside',
      '0012345679:',
      account({ kod_mali_n: '00123 45679' }),
      'سارا نوری@نماینده فروش@00123 45679',
    ],
    [
      '"0" is no agent: the general agent is tried next, kept as stored',
      '4421:',
      account({ kod_mali_n: '0', kod_name_namayndeh: '44-21' }),
      'نماینده جنرال@نماینده جنرال@44-21',
    ],
    [
      'the sales manager before the later managers',
      '5001:7001:',
      account({ moder_f: '50 01', moder_amozesh: '7001' }),
      'مدیر فروش@مدیر فروش@50 01',
    ],
    ['the training manager', '7001:', account({ moder_amozesh: '7001' }), 'مدیر آموزش@مدیر آموزش@7001'],
    [
      'the development manager loses blanks and "-"',
      '8001:',
      account({ moder_tose: ' 80-01 ' }),
      'مدیر توسعه@مدیر توسعه@8001',
    ],
    ['no list stored ("0"), nothing matches', pageListUser(null), account(), '0'],
    [
      'empty codes name no account',
      '0012345679:',
      account({ kod_mali_n: '', kod_name_namayndeh: '', moder_f: '', moder_amozesh: '', moder_tose: '' }),
      '0',
    ],
  ])('%s', (_, list, row, expected) => {
    expect(accountUser(list, row)).toBe(expected);
  });

  // The "0" for a missing list would contain a column value of "0" as text; accountUser skips such
  // columns, which is why the case with no stored list finds nothing.
  it('reads the stored list without "-", and "0" when absent', () => {
    expect([pageListUser('00-1234-5679:'), pageListUser(null), pageListUser('')]).toEqual(['0012345679:', '0', '']);
  });
});

describe('the SMS hand-off text', () => {
  const arrears = '«بیمه گذار» عزیز، «تعداد معوق» قسط معوق دارید. «بیمه گذار» لطفا پرداخت کنید.';
  // The holder's name occurs twice in the template, so each occurrence must be replaced. Its own
  // "2" becomes "۲" because the name goes through the digit conversion too; the greeting leaves it
  // alone.
  it.each<[string, PageKind, string, string]>([
    [
      'the overdue page fills both placeholders everywhere, in Persian digits',
      'deferred',
      arrears,
      'رضا ۲ عزیز، ۳ قسط معوق دارید. رضا ۲ لطفا پرداخت کنید.',
    ],
    ['a template without placeholders goes unchanged', 'deferred', 'سلام', 'سلام'],
    ['other pages greet by the name as stored', 'bime', arrears, 'بیمه گذار محترم\nرضا 2\n'],
    ['the SMS lists too', 'smsBime', arrears, 'بیمه گذار محترم\nرضا 2\n'],
  ])('%s', (_, page, template, expected) => {
    expect(smsHandOffText(page, template, 'رضا 2', '3')).toBe(expected);
  });
});

describe('the SMS switches', () => {
  // In the text H:P, P of 0 or 1 moves with the holder, while 2 (off) and 3 (on) belong to this
  // policy alone. Tapping the holder therefore turns "1:1" into "0:0", but "1:2" into "0:2". A
  // null text is read as "1:1".
  it.each([
    // text, holder row shown, holder on, policy on, policy tapped, holder tapped
    ['1:1', true, true, true, '1:2', '0:0'],
    ['1:2', false, true, false, '1:3', '0:2'],
    ['0:3', false, false, true, '0:2', '1:3'],
    ['0:0', true, false, false, '0:3', '1:1'],
    [null, true, true, true, '1:2', '0:0'],
  ] as const)('%s', (text, holderRow, holderOn, policyOn, policyTapped, holderTapped) => {
    const { h, p } = smsParts(text);
    expect([followsHolder(p), h === '1', policySmsOn(p)]).toEqual([holderRow, holderOn, policyOn]);
    // A tap passes the opposite of the state just read. Writing 2 or 3 also detaches the policy
    // from its holder.
    expect(policySmsValue(text, !policyOn)).toBe(policyTapped);
    expect(holderSmsValue(text, !holderOn)).toBe(holderTapped);
  });
});

describe('what the card shows', () => {
  // The form depends on the stored value as well as the extracted text: "" and "1403/01/02^#" both
  // give empty notes, but only the second is a line. A later "^#" stays in the text, since only
  // the first one splits.
  it.each([
    ['', '', 'row'],
    ['   ', '   ', 'row'],
    ['1403/01/02^#', '', 'line'],
    ['1403/01/02^#  ', '  ', 'line'],
    ['1403/01/02^#تماس ^# عصر', 'تماس ^# عصر', 'box'],
    ['یادداشت قدیمی', 'یادداشت قدیمی', 'box'],
  ] as const)('notes %j', (stored, text, form) => {
    expect([notesText(stored), notesForm(stored)]).toEqual([text, form]);
  });

  // Separators are stripped before grouping, so grouped and ungrouped input end in the same text.
  it.each([
    ['1,250,000', '۱,۲۵۰,۰۰۰ ریال'],
    ['1250000', '۱,۲۵۰,۰۰۰ ریال'],
    ['100', '۱۰۰ ریال'],
  ])('amount %s', (stored, shown) => {
    expect(amountText(stored)).toBe(shown);
  });

  // "0" is handled before validation, so it gets its own message. An empty landline still leaves
  // the line break after the mobile.
  it.each([
    ['0', '021', 'بدون شماره', false],
    ['09121234567', '021', '09121234567\n021', true],
    ['9121234567', '', '9121234567\n', true],
    ['912123456', '', 'شماره اشتباه', false],
    ['', '', 'شماره اشتباه', false],
  ])('phone %j', (mob, tell, text, valid) => {
    expect(phoneText(mob, tell)).toEqual({ text, valid });
  });

  // Only the part before the first ":" counts, trimmed: " 25 :x" gives 25 + 6000000 = 6000025,
  // while "0:25" is hidden despite its second part.
  it.each([
    ['25', '6000025'],
    ['25:شعبه', '6000025'],
    [' 25 :x', '6000025'],
    ['0', null],
    ['0:25', null],
    ['کد', null],
    [null, null],
  ])('portal user code of %j', (kodPaiN, shown) => {
    expect(portalUserCode(kodPaiN)).toBe(shown);
  });

  it('hides managers, deposit and endorsement by their words', () => {
    expect(['0', '0---', ' 0 ', 'مدیر'].map(managerShown)).toEqual([false, false, false, true]);
    // An empty deposit is shown, whereas an empty endorsement in the next check is hidden.
    expect(['0', 'null', '', '500'].map(depositShown)).toEqual([false, false, true, true]);
    expect(['', ' null ', '1402/01/01'].map(endorsementShown)).toEqual([false, false, true]);
  });

  // Once the status is not active, the second column picks the colour, not the spelling of the
  // first.
  it.each([
    ['فعال', 'جاری', '#89B8FF'],
    ['غیر فعال', 'وضعیت دستی', '#E19A04'],
    ['غیرفعال', 'انتقال دستی', '#D32F2F'],
    ['غیرفعال', 'بازخرید', '#D32F2F'],
  ])('headers of %s / %s', (vazK, vaz, bar) => {
    expect(headerLook(vazK, vaz).bar).toBe(bar);
  });

  // The own status affects transfer only, so the third row may change status but not transfer.
  it.each([
    ['فعال', 'جاری', '1', true, true],
    ['غیرفعال', 'انتقال دستی', '1', true, true],
    ['غیر فعال', 'وضعیت دستی', '0', true, false],
    ['غیرفعال', 'بازخرید', '1', false, false],
  ])('status %s / %s of own %s: changeable %s, transfer %s', (vazK, vazText, status, change, transfer) => {
    expect([canChangeStatus(vazK, vazText), transferAllowed(status, vazK, vazText)]).toEqual([change, transfer]);
  });

  it('offers the other status, asking in two lines', () => {
    expect(statusChange('فعال')).toEqual({
      next: 'غیر فعال',
      text: 'تغییر وضعیت از فعال به غیر فعال\n(این تغییر فقط در برنامه تاویر اعمال می شود)\n',
    });
    // Whatever is not exactly the active word is offered activation, so the spelling without a
    // blank works too.
    expect(statusChange('غیرفعال').next).toBe('فعال');
  });
});

describe('the edit fields', () => {
  // Validity is checked before the comparison with the current code, and only for the typed one.
  // The leading blank is not trimmed: it fails the code although the text has ten characters.
  it.each([
    ['0012345679', '1111111111', null],
    ['0012345679', '0012345679', OWN_CODE_TEXT],
    ['0012345678', '1111111111', BAD_CODE_TEXT],
    ['1111111111', '0', BAD_CODE_TEXT],
    [' 012345679', '0', BAD_CODE_TEXT],
  ])('transfer to %j from %j', (typed, current, error) => {
    expect(transferCodeError(typed, current)).toBe(error);
  });

  // A mobile passes with or without its leading 0. Here "0" is an error, not the "no number" value
  // it is on the phone row.
  it.each([
    ['09121234567', null],
    ['9121234567', null],
    ['0', BAD_MOBILE_TEXT],
    ['912123456', BAD_MOBILE_TEXT],
    ['0812123456', BAD_MOBILE_TEXT],
  ])('mobile %j', (typed, error) => {
    expect(mobileError(typed)).toBe(error);
  });
});

describe('what an edit does beyond its store', () => {
  // From an SMS list, edits other than changeInfo set both flags. Elsewhere only statusBime and
  // changeDeferred ask the opener to reload, and the marks stay.
  it.each<[EditKind, string, PageKind, boolean, boolean]>([
    ['mob', '0912', 'bime', false, false],
    ['mob', '0912', 'smsBime', true, true],
    ['changeInfo', '', 'smsBime', false, false],
    ['changeDeferred', 'x', 'bime', true, false],
    ['changeDeferred', 'x', 'deferred', true, false],
    ['sms_bime', '1:2', 'smsBime', true, true],
    ['sms_bimeGozar', '0:0', 'deferred', false, false],
    ['statusBime', 'غیر فعال', 'bime', true, false],
  ])('%s %j from %s: result %s, marks cleared %s', (kind, value, page, result, clear) => {
    const a = afterLocalEdit(kind, value, page);
    expect([a.result, a.clearMarks]).toEqual([result, clear]);
  });

  it('a status change shows the new status and its note', () => {
    // This note is one canChangeStatus accepts, so a policy deactivated by hand can be switched
    // back.
    expect(afterLocalEdit('statusBime', 'غیر فعال', 'bime').status).toEqual({
      vazK: 'غیر فعال',
      vazText: 'وضعیت دستی',
    });
    expect(afterLocalEdit('statusBime', 'فعال', 'bime').status).toEqual({ vazK: 'فعال', vazText: 'فعال' });
    expect(afterLocalEdit('mob', '0912', 'bime').status).toBeNull();
  });

  it('only the transfer and the loan reminder switched on go to the server', () => {
    // Only the exact text "false" keeps a loan reminder local; another value would count as
    // switching it on.
    expect([
      reportedFirst('kodmali', '0012345679'),
      reportedFirst('reminder_vam', 'true'),
      reportedFirst('reminder_vam', 'false'),
      reportedFirst('statusBime', 'فعال'),
    ]).toEqual([true, true, false, false]);
    expect(progressText('reminder_vam')).toBe('در حال فعال سازی\nیادآوری اقساط وام');
  });
});
