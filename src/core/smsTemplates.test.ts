/*
 * Checks how a template and a policy's date text become one message of SMS date, kind and text.
 * The month pattern finds the entry of the date text, the settings supply the SMS year and month,
 * and the kind decides which template and values are used. Life and property policies have their
 * own filling functions but share the placeholder filling and the failure text. The last groups
 * cover the way back: splitting a joined result and testing its date against the month's end.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEMPLATES } from './builtInTemplates.ts';
import { replaceFarsiNumber as fa } from './digits.ts';
import {
  FILL_FAILURE,
  getCalculateSms,
  getCalculateSmsInsurance,
  seriesText,
  splitFilled,
  withinSmsMonth,
  type SmsFillSettings,
} from './smsTemplates.ts';

const T = BUILT_IN_TEMPLATES;
/**
 * Both SMS months default to 1403/05, which is why most cases search with "/05/"; a case overrides
 * just the fields it is about.
 */
const settings = (o: Partial<SmsFillSettings> = {}): SmsFillSettings => ({
  smCreationDate: '1403/05/31',
  smInsuranceCreationDate: '1403/05/31',
  nameuser: 'نماینده 12',
  smsReminderDue: T['sms.reminder_due'],
  smsReminderVam: T['sms.reminder_vam'],
  smsBirth: T['sms.birth'],
  smsHealthCertificate: T['sms.health_certificate'],
  smsExpiration: T['sms.expiration'],
  smsInsurance: T['sms.smsInsurance'],
  smsInstallment: T['sms.smsInstallment'],
  ...o,
});

/**
 * A filled message gives date, kind and text in that order; the failure text has a single
 * separator and so gives two parts.
 */
const parts = (r: string) => r.split('@*#');

describe('life template filling', () => {
  // In the first case "/12/" is found in the fourth item, so the fourth due "/01/03" is taken.
  // Month 1 is earlier than SMS month 12, so the year moves on from 1403 to 1404. In the second,
  // 12 is not earlier than 12 and the year stays.
  it.each([
    // [case, month end, date text, kind, taGhas, SMS date, due date shown]
    [
      "next year's due for a late reminder",
      '1403/12/29',
      '/03/28,/06/28,/09/28,/12/28',
      'یادآوری-عمر',
      '/04/03,/07/03,/10/03,/01/03',
      '1403/12/28',
      '1404/01/03',
    ],
    [
      'same year when the due month is not earlier',
      '1403/12/29',
      '/12/28',
      'یادآوری-عمر',
      '/12/30',
      '1403/12/28',
      '1403/12/30',
    ],
    [
      'the due date is the SMS date',
      '1403/05/31',
      '/02/10,/05/10,/08/10',
      'سررسید-عمر',
      undefined,
      '1403/05/10',
      '1403/05/10',
    ],
    [
      "this year's loan date wins over an older one of the month",
      '1403/05/31',
      '1402/05/10,1403/05/12',
      'سررسید وام',
      undefined,
      '1403/05/12',
      '1403/05/12',
    ],
  ])('%s', (_c, end, text, kind, taGhas, date, due) => {
    const s = settings({ smCreationDate: end });
    // The pattern is cut from the month end, "1403/12/29" giving "/12/", so it always agrees with
    // the settings.
    const r = parts(getCalculateSms(s, end.substring(4, 8), text, kind, 'علی 2', { taGhas }));
    expect(r[0]).toBe(date);
    expect(r[1]).toBe(kind);
    // Filled values are shown in Persian digits, while the date field of the result stays Latin.
    expect(r[2]).toContain(fa(due));
    expect(r[2]).toContain('علی ۲');
    // The agent's name is appended after the filling, so its digits are not converted.
    expect(r[2]!.endsWith('\nنماینده 12')).toBe(true);
  });

  // Only the day comes from the policy's own date: 1365/05/12 is sent on 1403/05/12.
  it.each([
    ['birth', 'تولد', '1365/05/12', 'بیمه شده محترم\nعلی بدین وسیله'],
    ['certificate', 'گواهی سلامت', '1390/05/07', 'بیمه گذار محترم\nعلی با توجه'],
    ['policy year', 'سال بیمه ای', '1401/05/20', 'بیمه گذار محترم\nعلی جهت'],
  ])('%s: dated on its day of the SMS month, greeting the name', (_c, kind, date, start) => {
    const [d, k, text] = parts(getCalculateSms(settings(), '/05/', date, kind, 'علی'));
    expect([d, k]).toEqual([`1403/05/${date.substring(8)}`, kind]);
    expect(text!.startsWith(start)).toBe(true);
    expect(text).not.toMatch(/[«»]/);
  });

  it('leaves no placeholder behind: the policy number and the short holder placeholder are filled too', () => {
    const s = settings({
      smsHealthCertificate: '«بیمه گذار» «نام بیمه گذار» بیمه نامه «شماره بیمه»',
      smsReminderDue: '«نام بیمه گذار» «شماره بیمه» «تاریخ سررسید»',
    });
    expect(parts(getCalculateSms(s, '/05/', '1390/05/07', 'گواهی سلامت', 'رضا', { shBime: '123/4' }))[2]).toBe(
      `رضا رضا بیمه نامه ${fa('123/4')}\nنماینده 12`,
    );
    expect(parts(getCalculateSms(s, '/05/', '/05/10', 'سررسید-عمر', 'رضا', { shBime: '77' }))[2]).toBe(
      `رضا ۷۷ ${fa('1403/05/10')}\nنماینده 12`,
    );
  });

  // These cases fix the order of filling: number, holder, then due date. In the first, the name
  // brings in a due placeholder that is filled afterwards. In the second, filling the number with
  // "بیمه" completes the holder placeholder around it. Both need the turn-by-turn path; one pass
  // over the template would miss them.
  it.each([
    [
      'a name holding a later placeholder has it filled',
      '«نام بیمه گذار» «تاریخ سررسید»',
      '«تاریخ سررسید»',
      '77',
      `${fa('1403/05/10')} ${fa('1403/05/10')}`,
    ],
    ['a filled value completing a placeholder of the text around it', '«نام «شماره بیمه» گذار»', 'رضا', 'بیمه', 'رضا'],
    ['a lone bracket of the text stays', '» «نام بیمه گذار» «', 'رضا', '77', '» رضا «'],
  ])('fills placeholders one after the other: %s', (_c, template, name, shBime, text) => {
    const s = settings({ smsReminderDue: template });
    expect(parts(getCalculateSms(s, '/05/', '/05/10', 'سررسید-عمر', name, { shBime }))[2]).toBe(`${text}\nنماینده 12`);
  });

  // Trimming comes after the agent's name is added, so the space before the last line break
  // survives while the outer ones go. The birth kind supplies no due date, hence the placeholder
  // left in place.
  it("keeps a placeholder the kind does not fill and the template's own line breaks; trims the result", () => {
    const s = settings({ smsBirth: '  «نام بیمه شده»\nگرامی «تاریخ سررسید» ', nameuser: 'نماینده  ' });
    expect(parts(getCalculateSms(s, '/05/', '1365/05/12', 'تولد', 'زهرا'))[2]).toBe(
      'زهرا\nگرامی «تاریخ سررسید» \nنماینده',
    );
  });

  // Loans match on year and month together, so both 1402/05 and 1404/05 fail. In the last case
  // "/05/10" is the third item, but the due list has just two.
  it.each([
    ['reminder', 'یادآوری-عمر', '/02/10,/08/10', '/03/10,/09/10'],
    ['birth', 'تولد', '1365/06/12', undefined],
    ['loan of another year only', 'سررسید وام', '1402/05/10', undefined],
    ['loan of a later year', 'سررسید وام', '1404/05/10', undefined],
    ['loan switched off', 'سررسید وام', '0', undefined],
    ['reminder whose due list is short', 'یادآوری-عمر', '/02/10,/08/10,/05/10', '/03/10,/09/10'],
  ])('no entry to fill gives the failure text: %s', (_c, kind, text, taGhas) => {
    expect(getCalculateSms(settings(), '/05/', text, kind, 'علی', { taGhas })).toBe(FILL_FAILURE);
  });
});

describe('property template filling', () => {
  const fill = (kind: string, text: string, second: string, series?: string) =>
    parts(
      getCalculateSmsInsurance(
        settings({ smInsuranceCreationDate: '1403/05/20' }),
        '/05/',
        text,
        kind,
        'مینا',
        'پژو 206',
        second,
        { insurancesSeries: series, insuranceNumber: '55' },
      ),
    );

  // Columns are case, kind, date text, second date text, insurance line, SMS date and the pieces
  // the text must show. The two expiry kinds keep the date text whole as SMS date, so 1402/05/10
  // keeps its year. The others take year and month from the settings: "/05/28" is the second item,
  // sent on 1403/05/28 and paired with the second due, "/06/04".
  it.each([
    [
      'expiry reminder',
      'یادآوری-اموال',
      '1402/05/10',
      '1402/06/10',
      'بیمه بدنه',
      '1402/05/10',
      ['بدنه', fa('1402/06/10'), 'پژو ۲۰۶'],
    ],
    ['expiry', 'سررسید-اموال', '1403/05/25', '1403/05/25', 'شخص ثالث', '1403/05/25', ['شخص ثالث', fa('1403/05/25')]],
    [
      'life series reminder',
      'یادآوری-عمر اموال',
      '/02/01,/05/28',
      '/03/01,/06/04',
      undefined,
      '1403/05/28',
      [fa('1403/06/04')],
    ],
    ['life series due', 'سررسید-عمر اموال', '/05/04', '/05/04', undefined, '1403/05/04', [fa('1403/05/04')]],
    [
      'installment reminder',
      'یادآوری قسط-اموال',
      '1403/04/28,1403/05/28',
      '1403/05/05,1403/06/05',
      undefined,
      '1403/05/28',
      [fa('1403/06/05'), 'پژو ۲۰۶'],
    ],
    [
      'installment due',
      'سررسید قسط-اموال',
      '1403/05/05',
      '1403/05/05',
      undefined,
      '1403/05/05',
      [fa('1403/05/05'), 'پژو ۲۰۶'],
    ],
  ])('%s', (_c, kind, text, second, series, date, shown) => {
    const [d, k, msg] = fill(kind, text, second, series);
    expect([d, k]).toEqual([date, kind]);
    for (const s of shown) expect(msg).toContain(s);
    expect(msg).toContain('مینا');
    expect(msg).not.toMatch(/«|»/);
  });

  // The pattern is looked up before the kind is considered, so a date text in month 06 fails alike
  // for all six.
  it('gives the failure text for every kind when the pattern is missing', () => {
    for (const kind of [
      'یادآوری-اموال',
      'سررسید-اموال',
      'یادآوری-عمر اموال',
      'سررسید-عمر اموال',
      'یادآوری قسط-اموال',
      'سررسید قسط-اموال',
    ]) {
      expect(
        getCalculateSmsInsurance(settings(), '/05/', '1403/06/10', kind, 'مینا', 'پژو', '1403/06/10', {
          insurancesSeries: 'بدنه',
        }),
      ).toBe(FILL_FAILURE);
    }
  });

  // The word "بیمه" is removed only at the start, and trimming happens only then, so "درمان بیمه"
  // is untouched.
  it.each([
    ['بیمه بدنه', 'بدنه'],
    ['بیمه  آتش سوزی ', 'آتش سوزی'],
    ['شخص ثالث', 'شخص ثالث'],
    ['درمان بیمه', 'درمان بیمه'],
  ])('insurance line %j fills %j', (series, shown) => {
    expect(seriesText(series)).toBe(shown);
  });
});

describe('fill results', () => {
  // The failure text yields null for want of a third field; the other refused rows have three, but
  // their first is not a full yyyy/mm/dd date.
  it.each([
    ['1403/05/10@*#تولد@*#متن', { date: '1403/05/10', kind: 'تولد', text: 'متن' }],
    [FILL_FAILURE, null],
    ['1403/5/10@*#تولد@*#متن', null],
    ['1403/05/1@*#تولد@*#متن', null],
    ['ab03/05/10@*#تولد@*#متن', null],
  ])('%j splits as %j', (r, out) => {
    expect(splitFilled(r)).toEqual(out);
  });

  // Earlier months and years pass, as there is no lower limit. The month end's shape must be
  // tested first: compared as text, "1403/05/10" sorts before "نامعلوم" and would pass.
  it.each([
    ['1403/05/31', '1403/05/31', true],
    ['1403/05/01', '1403/05/31', true],
    ['1402/05/10', '1403/05/31', true],
    ['1403/06/01', '1403/05/31', false],
    ['1404/05/10', '1403/05/31', false],
    ['1403/05/10', '0000/00/00', false],
    ['1403/05/10', 'نامعلوم', false],
  ])('%s within a month ending %s: %s', (date, end, ok) => {
    expect(withinSmsMonth(date, end)).toBe(ok);
  });
});
