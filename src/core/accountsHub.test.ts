/*
 * Checks the card texts, the button table and two title and text helpers as plain data, without
 * rendering. Expected strings are written out in Persian while the titles come from `HUB_TITLE`,
 * so a reworded title alone does not break the table. Button cases pass through a small
 * projection, and highlighting has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  cardButtons,
  cardName,
  cleanListUser,
  codeLine,
  HUB_TITLE,
  methodSection,
  passLine,
  userLine,
} from './accountsHub.ts';

describe('account card texts', () => {
  // The limit counts code points, because the name is spread into an array first. The dots come on
  // top of it: 26 characters become 25 plus three dots.
  it('shows a name of 25 characters whole and cuts one of 26 after 25', () => {
    const n25 = 'آ'.repeat(25);
    expect(cardName(n25)).toBe(n25);
    expect(cardName(`${n25}ب`)).toBe(`${n25}...`);
    expect(cardName('حساب 12')).toBe('حساب ۱۲');
  });

  // The code stays text throughout, so its leading zeros survive; the third type is outside the
  // own-agent list and gets no prefix.
  it.each([
    ['نماینده فرعی', '0012345679', 'کد ملی : ۰۰۱۲۳۴۵۶۷۹'],
    ['نماینده اصلی', '0012345679', 'کد ملی : ۰۰۱۲۳۴۵۶۷۹'],
    ['کارگزاری', '4521', '۴۵۲۱'],
  ])('code line of %s', (noe, code, line) => {
    expect(codeLine(noe, code)).toBe(line);
  });

  // A non-empty user name wins before `statusKod` is looked at. For an empty one, '1' gives the
  // inquiry chip and '0' the dashes.
  it.each([
    ['', '1', { kind: 'inquiry' }],
    ['', '0', { kind: 'text', text: 'نام کاربری : -----' }],
    ['6012345', '1', { kind: 'text', text: 'نام کاربری : ۶۰۱۲۳۴۵' }],
  ])('user "%s" with statusKod %s', (user, statusKod, line) => {
    expect(userLine(user, statusKod)).toEqual(line);
  });

  it('never shows a password', () => {
    expect(passLine('')).toBe('رمز عبور : -----');
    expect(passLine('abc123')).not.toContain('abc123');
    // Passwords of six and two characters must give the same line, so the mask does not give away
    // the length.
    expect(passLine('abc123')).toBe(passLine('zz'));
  });
});

describe('card buttons', () => {
  // Reduces each button to label, launcher and on/off, so a row fails on a changed order as well
  // as on a changed value.
  const labels = (status: boolean, title: string, noe = 'نماینده اصلی') =>
    cardButtons(status, title, noe).map((b) => [b.label, b.launcher, b.disabled ? 'off' : 'on']);

  // The agent type matters in the overdue rows: a general agent keeps the Excel import but has the
  // automatic button switched off.
  it.each([
    [
      'active, register',
      true,
      HUB_TITLE.register,
      'نماینده اصلی',
      [
        ['ثبت خودکار', '_nextPage', 'on'],
        ['ثبت با فایل اکسل', '_importBimeFile', 'on'],
      ],
    ],
    ['inactive, register', false, HUB_TITLE.register, 'نماینده اصلی', [['فعال سازی حساب کاربری', '_nextPage', 'on']]],
    [
      'active, overdue, own agent',
      true,
      HUB_TITLE.overdue,
      'نماینده فرعی',
      [
        ['ثبت خودکار', '_nextDeferrd', 'on'],
        ['ثبت با فایل اکسل', '_importDeferrdFile', 'on'],
      ],
    ],
    [
      'active, overdue, general agent',
      true,
      HUB_TITLE.overdue,
      'نماینده جنرال',
      [
        ['ثبت خودکار(بزودی)', '_nextDeferrd', 'off'],
        ['ثبت با فایل اکسل', '_importDeferrdFile', 'on'],
      ],
    ],
    ['active, commission', true, HUB_TITLE.commission, 'مدیر فروش', [['مشاهده کارمزد', '_nextKarmozd', 'on']]],
    ['inactive, commission', false, HUB_TITLE.commission, 'مدیر فروش', [['مشاهده کارمزد', '_nextKarmozd', 'on']]],
    [
      'inactive, first installment',
      false,
      HUB_TITLE.firstInstallment,
      'نماینده اصلی',
      [['تولید شناسه قسط اول (بدون پیش نویس)', '_nextFirstInstallment', 'on']],
    ],
  ])('%s', (_name, status, title, noe, expected) => {
    expect(labels(status, title, noe)).toEqual(expected);
  });

  it('highlights only the activation button', () => {
    expect(cardButtons(false, HUB_TITLE.register, 'نماینده اصلی')[0]!.highlighted).toBe(true);
    expect(cardButtons(true, HUB_TITLE.register, 'نماینده اصلی').some((b) => b.highlighted)).toBe(false);
  });
});

describe('hub helpers', () => {
  // The first-installment title holds a line break and is matched by the part before it; register
  // and repair both end in the fallback section.
  it.each([
    [HUB_TITLE.commission, 'Karmozd'],
    [HUB_TITLE.firstInstallment, 'FirstInstallment'],
    [HUB_TITLE.overdue, 'Deferred'],
    [HUB_TITLE.register, 'Bordro'],
    [HUB_TITLE.repair, 'Bordro'],
  ])('method section of %s', (title, section) => {
    expect(methodSection(title)).toBe(section);
  });

  it('drops the hyphens of the identity list', () => {
    // Colons and both blanks of the double gap must stay, since this step removes hyphens alone.
    expect(cleanListUser('001-234:60-1  2:')).toBe('001234:601  2:');
  });
});
