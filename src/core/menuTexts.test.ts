/*
 * Pins the menu's small text and number helpers and the section lists of the method settings,
 * mainly through tables. Damaged or unknown input is expected to fall back to a fixed value
 * instead of throwing: a count of 0, a time of 9:00, a default method. The cases are independent
 * and keep no state between them.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeCount,
  displayName,
  hasSavedCard,
  markedMethod,
  markedPdfMethod,
  mayRebuild,
  parseReminderTime,
  pinFormErrors,
  reminderTime,
  splitCounts,
  storedPin,
} from './menuTexts.ts';
import { methodNote, sectionsFor } from './methodSections.ts';

const LEN = 'طول رمز عبور باید برابر با ۴ کاراکتر باشد';

describe('menu texts', () => {
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(20)}...`],
    ['نماینده_بیمه کوروان-علی ', 'نمایندهعلی'],
    ['  ', ''],
  ])('display name of %j', (name, shown) => expect(displayName(name)).toBe(shown));

  it.each([
    ['0', 0],
    ['3', 3],
    ['', 0],
    ['abc', 0],
    ['-2', 0],
    [' 7 ', 7],
  ])('badge counter %j counts %d', (c, n) => expect(badgeCount(c)).toBe(n));

  it('splits the three counts, trimmed', () => {
    expect(splitCounts('0:0:0')).toEqual(['0', '0', '0']);
    expect(splitCounts(' 4 : 1 :5')).toEqual(['4', '1', '5']);
  });

  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('reminder time %d:%d', (h, m, t) => {
    expect(reminderTime(h, m)).toBe(t);
    // Reading the formatted text back must give the same hour and minute, so the zero padding and
    // the parser have to change together.
    expect(parseReminderTime(t)).toEqual({ hour: h, minute: m });
  });
  // Empty text, an hour past 23, letters and a missing colon must all end at the same default,
  // with no NaN reaching the caller.
  it.each(['', '25:00', 'x:y', '9'])('a damaged time %j reads as 9:00', (t) =>
    expect(parseReminderTime(t)).toEqual({ hour: 9, minute: 0 }),
  );

  // With an empty stored PIN there is no old one to check, so old stays null. A length fault wins
  // over a mismatch on the same field: '12345' against '1234' gives LEN for the new PIN, while the
  // repeat, four digits long, reports the mismatch. '12' likewise gets LEN, not the wrong-PIN
  // text. Persian ۵۶۷۸ equals 5678, but Arabic ٥٦٧٨ is refused.
  it.each([
    // old, new, repeat, stored → errors
    ['', '1234', '1234', '', { old: null, next: null, repeat: null }],
    ['', '۱۲۳۴', '1234', '', { old: null, next: null, repeat: null }],
    ['', '123', '123', '', { old: null, next: LEN, repeat: LEN }],
    ['', '12345', '1234', '', { old: null, next: LEN, repeat: 'رمز عبور جدید وارد شده یکسان نمی باشد' }],
    [
      '',
      '1234',
      '4321',
      '',
      { old: null, next: 'رمز عبور جدید وارد شده یکسان نمی باشد', repeat: 'رمز عبور جدید وارد شده یکسان نمی باشد' },
    ],
    ['۱۲۳۴', '5678', '5678', '1234', { old: null, next: null, repeat: null }],
    ['1111', '5678', '5678', '1234', { old: 'رمز عبور وارد شده صحیح نمی باشد', next: null, repeat: null }],
    ['12', '5678', '5678', '1234', { old: LEN, next: null, repeat: null }],
    // the keypad types Latin digits: a new PIN of any other four characters could never open the lock
    ['1234', '٥٦٧٨', '٥٦٧٨', '1234', { old: null, next: LEN, repeat: LEN }],
    ['1234', '56a8', '56a8', '1234', { old: null, next: LEN, repeat: LEN }],
    ['1234', '۵۶۷۸', '5678', '1234', { old: null, next: null, repeat: null }],
  ])('PIN form old %j new %j repeat %j stored %j', (old, next, repeat, stored, errors) => {
    expect(pinFormErrors(old, next, repeat, stored)).toEqual(errors);
  });

  it('stores a PIN in Latin digits so the lock page takes either form', () => expect(storedPin(' ۱۲۳۴ ')).toBe('1234'));

  it.each([
    [null, false],
    ['', false],
    ['6037991234567890*', true],
    ['a*b*', true],
  ])('saved cards %j → %s', (list, shown) => expect(hasSavedCard(list)).toBe(shown));
  it.each([
    ['', false],
    ['kod_name_namayndeh = ?', true],
    ['moder_f = ?', true],
    ['kod_namayndeh = ?', false],
  ])('rebuild row for %j', (q, shown) => expect(mayRebuild(q)).toBe(shown));

  it.each([
    ['type1', 1],
    ['type3', 3],
    ['type4', 4],
    ['', 4],
    ['typeX', 4],
  ])('method %j marks %d', (v, n) => expect(markedMethod(v)).toBe(n));
  // Here 'type4' and empty text both mark 3, whereas markedMethod falls back to 4, so the two
  // cannot share a default.
  it.each([
    ['type1', 1],
    ['type2', 2],
    ['type3', 3],
    ['type4', 3],
    ['', 3],
  ])('PDF method %j marks %d', (v, n) => expect(markedPdfMethod(v)).toBe(n));
});

describe('method sections', () => {
  it.each([
    ['all', 11, 4],
    ['InsurancePage', 5, 4],
    ['Deferred', 1, 4],
    ['Bordro', 1, 2],
    ['showPdf', 1, 2],
    ['ForgstPass', 1, 2],
    ['other', 0, 4],
  ])('%s shows %d sections under a note of %d lines', (section, count, lines) => {
    // An unknown section gives an empty list but still has a note of four lines.
    expect(sectionsFor(section)).toHaveLength(count);
    expect(methodNote(section)).toHaveLength(lines);
  });

  it('keeps the key names the launchers read, in screen order', () => {
    // The arrays are compared position by position, so moving a section fails as surely as
    // renaming its key.
    expect(sectionsFor('InsurancePage').map((s) => s.methodKey)).toEqual([
      'typeWebMedical',
      'typeWebLoans',
      'typeWebReport',
      'typeWebComplryBime',
      'typeWebSavings',
    ]);
    const pdf = sectionsFor('showPdf')[0]!;
    expect([pdf.methodKey, pdf.askKey, pdf.methods]).toEqual(['typeShowPdf', 'multipleShowPdf', 2]);
    expect(sectionsFor('Deferred')[0]!.askKey).toBe('multipleDeferred');
  });
});
