/*
 * Checks reminder scheduling and the period markers against a fake clock fixed in Tehran time and
 * a fake notifier. The functions under test read the national code and alarm time from the shared
 * AppData, so each test sets those first, calls the function, then reads the entries back from the
 * notifier's map by id. Moments are compared as Jalali text, because the rules are written in days
 * of the Jalali month. AppData is reset around each test so that no code, time or marker carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { FakeClock } from '../../platform/clock/memory.ts';
import { FakeNotifier } from '../../platform/notifier/memory.ts';
import { rescheduleSmsReminder, scheduleReminderNotifications, setPeriodMarkers } from './reminders.ts';

const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/**
 * Builds the text from named parts, so neither the formatter's own order and separators nor the
 * time zone of the machine running the tests can change the result.
 */
const read = (d: Date) => {
  const p = Object.fromEntries(persian.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
};

let notifier: FakeNotifier;
// 1405/01/10 12:00 Tehran
let clock: FakeClock;

beforeEach(() => {
  resetAppData();
  notifier = new FakeNotifier();
  // 08:30 UTC is 12:00 in Tehran, which is 3:30 ahead. That is before the 15th and the 17th, so
  // both still fall in this month, while the 1st has already moved to the next.
  clock = new FakeClock(new Date('2026-03-30T08:30:00Z'));
  Object.assign(AppData, { kodMaliuser: '0012345679', timeNotifAlarm: '09:30' });
});
afterEach(() => resetAppData());

const firstOf = (id: number) => notifier.scheduled.get(id)!;

describe('the four reminders', () => {
  it('an odd code on the 10th: commission on the 15th, register on the 17th and the 1st, each for twelve months; the SMS today', async () => {
    expect(read(clock.now())).toBe('1405/01/10 12:00');
    await scheduleReminderNotifications({ notifier, clock });
    // Three monthly reminders of twelve months each, plus one SMS reminder: 3 × 12 + 1 = 37.
    expect(notifier.scheduled.size).toBe(37);
    const row = (id: number) => {
      const n = firstOf(id);
      return [read(n.at), n.channel?.id, n.title, n.payload, n.repeat];
    };
    expect(row(1)).toEqual(['1405/01/15 18:00', 'commissionView', 'مشاهده کارمزد', '/listUsersKarmozd', 'none']);
    expect(row(2)).toEqual(['1405/01/17 18:00', 'BordroUpdateMiddle', 'یادآوری ارسال بردرو', '/listUsersBime', 'none']);
    expect(row(3)).toEqual(['1405/02/01 18:00', 'BordroUpdateStart', 'یادآوری ارسال بردرو', '/listUsersBime', 'none']);
    expect(row(4)).toEqual(['1405/01/10 09:30', 'SendSms', 'از پیامک ها یادتون نره!', null, 'none']);
    expect(firstOf(2).body).toBe(
      'حال دلتون خوب، روزتون عالی طبق زمان‌بندی انجام شده، لطفا یکم و هفدهم هر ماه باید بیمه هاتونو به روز کنید.',
    );
    expect(firstOf(4).body.split('\n')).toEqual([
      'ارسال پیامک های پیگیری اقساط، بسیار با اهمیت تر از آن است که فکرش را بکنید. ',
      '        بهترین راه برای حفظ و نگهداری از مشتریان،',
      '        ایجاد یک ارتباط صمیمی و دوستانه است.',
    ]);
    // the twelfth month of the commission reminder, still on the 15th
    expect(read(notifier.scheduled.get(111)!.at)).toBe('1405/12/15 18:00');
  });

  it('scheduling again replaces, never adds', async () => {
    await scheduleReminderNotifications({ notifier, clock });
    // Twenty-one days later, 1405/01/31: the 15th has passed, so the first commission date moves
    // to the second month. The ids stay the same, which is why the count does not grow.
    clock.set(new Date('2026-04-20T08:30:00Z'));
    await scheduleReminderNotifications({ notifier, clock });
    expect(notifier.scheduled.size).toBe(37);
    expect(read(firstOf(1).at)).toBe('1405/02/15 18:00');
  });

  it.each([
    ['no national code: nothing', '', '09:30', 0],
    ['a time without ":": all but the SMS reminder', '0012345678', '0930', 36],
  ])('%s', async (_n, code, time, count) => {
    Object.assign(AppData, { kodMaliuser: code, timeNotifAlarm: time });
    await scheduleReminderNotifications({ notifier, clock });
    expect(notifier.scheduled.size).toBe(count);
  });

  it('a changed SMS time: the reminder again on the next day, its text on plain lines', async () => {
    await scheduleReminderNotifications({ notifier, clock });
    AppData.timeNotifAlarm = '21:05';
    await rescheduleSmsReminder({ notifier, clock });
    expect(read(firstOf(4).at)).toBe('1405/01/11 21:05');
    // The first scheduling indents the later lines by eight blanks, so a double blank here would
    // mean the old text was kept.
    expect(firstOf(4).body).not.toContain('  ');
    expect(notifier.scheduled.size).toBe(37);
  });
});

describe('period markers', () => {
  it.each([
    ['nothing marked done yet', 'false', 'false', ['true', 'true']],
    ["both this period's dates marked done", '1405/01/15', '1405/01/01', ['false', 'false']],
    ["last period's register date", '1405/01/15', '1404/12/17', ['false', 'true']],
  ])('%s', (_n, dateKarmozd, dateBime, markers) => {
    // Both markers start lowered, so a 'true' afterwards can only come from this call. In the
    // third row the commission date matches and stays 'false', while 1404/12/17 differs from
    // 1405/01/01 and raises the register marker.
    Object.assign(AppData, { dateKarmozd, dateBime, notifKarmozd: 'false', notifBime: 'false' });
    setPeriodMarkers(clock);
    expect([AppData.dateKarmozdNew, AppData.dateBimeNew]).toEqual(['1405/01/15', '1405/01/01']);
    expect([AppData.notifKarmozd, AppData.notifBime]).toEqual(markers);
  });
});
