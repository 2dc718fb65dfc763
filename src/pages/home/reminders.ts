// The policies tab's reminder notifications and the period markers of its operations menu.
import { AppData } from '../../app/AppData.ts';
import { LocalNotificationService } from '../../app/LocalNotificationService.ts';
import {
  alarmTime,
  daySetOf,
  monthlyMoments,
  periodDates,
  smsReminderMoment,
  type DaySet,
} from '../../core/reminders.ts';
import { platform, type Clock, type Notifier } from '../../platform/index.ts';
import type { ScheduledNotification } from '../../platform/notifier/index.ts';

export const COMMISSION_ID = 1;
export const REGISTER_MIDDLE_ID = 2;
export const REGISTER_START_ID = 3;
export const SMS_REMINDER_ID = 4;
/** How many months ahead each monthly reminder is put in the scheduler. */
export const MONTHS_AHEAD = 12;

/** The id of the k-th month of a monthly reminder: the first keeps the reminder's own id. */
export const monthlyId = (id: number, k: number): number => (k === 0 ? id : id * 100 + k);

const REGISTER_TITLE = 'یادآوری ارسال بردرو';
const registerBody = (words: string) =>
  `حال دلتون خوب، روزتون عالی طبق زمان‌بندی انجام شده، لطفا${words}هر ماه باید بیمه هاتونو به روز کنید.`;
const registerBig = (words: string) =>
  `حال دلتون خوب، روزتون عالی<br>طبق زمان‌بندی انجام شده، لطفا${words}هر ماه باید بیمه هاتونو به روز کنید.`;
const SMS_LINE_1 = 'ارسال پیامک های پیگیری اقساط، بسیار با اهمیت تر از آن است که فکرش را بکنید.';
const SMS_LINE_2 = 'بهترین راه برای حفظ و نگهداری از مشتریان،';
const SMS_LINE_3 = 'ایجاد یک ارتباط صمیمی و دوستانه است.';
const INDENT = ' '.repeat(8);

interface Monthly {
  id: number;
  channel: { id: string; name: string };
  title: string;
  body: string;
  bigText: string;
  day: number;
  payload: string;
}

function monthlyOf(set: DaySet): Monthly[] {
  return [
    {
      id: COMMISSION_ID,
      channel: { id: 'commissionView', name: 'مشاهده بیمه نامه' },
      title: 'مشاهده کارمزد',
      body: 'سفیر گرامی، سلام برای مشاهده کارمزد ماه گذشته، کلیک کنید',
      bigText: 'سفیر گرامی، سلام<br>برای مشاهده کارمزد ماه گذشته، کلیک کنید',
      day: set.commission,
      payload: '/listUsersKarmozd',
    },
    {
      id: REGISTER_MIDDLE_ID,
      channel: { id: 'BordroUpdateMiddle', name: REGISTER_TITLE },
      title: REGISTER_TITLE,
      body: registerBody(set.words),
      bigText: registerBig(set.words),
      day: set.registerSecond,
      payload: '/listUsersBime',
    },
    {
      id: REGISTER_START_ID,
      channel: { id: 'BordroUpdateStart', name: REGISTER_TITLE },
      title: REGISTER_TITLE,
      body: registerBody(set.words),
      bigText: registerBig(set.words),
      day: set.registerFirst,
      payload: '/listUsersBime',
    },
  ];
}

export interface ReminderDeps {
  notifier: Notifier;
  clock: Clock;
}

function defaultDeps(): ReminderDeps {
  return { notifier: LocalNotificationService.notifier ?? platform().notifier, clock: platform().clock };
}

async function scheduleMonthly(m: Monthly, d: ReminderDeps): Promise<void> {
  const moments = monthlyMoments(m.day, d.clock, MONTHS_AHEAD);
  for (let k = 0; k < moments.length; k++) {
    await d.notifier.schedule({
      id: monthlyId(m.id, k),
      title: m.title,
      body: m.body,
      bigText: m.bigText,
      channel: m.channel,
      at: moments[k]!,
      repeat: 'none',
      payload: m.payload,
    });
  }
}

/** The SMS reminder as scheduled `aheadMs` from now: the alarm time on that day. */
function smsReminder(aheadMs: number, d: ReminderDeps): ScheduledNotification | null {
  const time = alarmTime(AppData.timeNotifAlarm);
  if (!time) return null;
  return {
    id: SMS_REMINDER_ID,
    title: 'از پیامک ها یادتون نره!',
    body: `${SMS_LINE_1} \n${INDENT}${SMS_LINE_2}\n${INDENT}${SMS_LINE_3}`,
    bigText: `${SMS_LINE_1}<br>\n${INDENT}${SMS_LINE_2}\n${INDENT}${SMS_LINE_3}`,
    channel: { id: 'SendSms', name: 'یادآور پیامک ها' },
    at: smsReminderMoment(time, d.clock, aheadMs),
    repeat: 'none',
    payload: null,
  };
}

/**
 * Puts the four reminders in the scheduler afresh: commission view, the two register updates
 * (each as the next twelve Jalali dates) and today's SMS reminder. Without a usable national
 * code nothing is scheduled. Scheduler failures are not the agent's concern.
 */
export async function scheduleReminderNotifications(d: ReminderDeps = defaultDeps()): Promise<void> {
  const set = daySetOf(AppData.kodMaliuser);
  if (!set) return;
  try {
    const [commission, ...register] = monthlyOf(set);
    await scheduleMonthly(commission!, d);
    await Promise.all([
      ...register.map((m) => scheduleMonthly(m, d)),
      (async () => {
        const sms = smsReminder(40_000, d);
        if (sms) await d.notifier.schedule(sms);
      })(),
    ]);
  } catch {
    // a reminder that could not be scheduled is tried again at the next sync
  }
}

/**
 * After the agent picks another SMS reminder time (stored in "timeNotifAlarm"): the SMS reminder
 * again, at that time on the date one day from now.
 */
export async function rescheduleSmsReminder(d: ReminderDeps = defaultDeps()): Promise<void> {
  try {
    await d.notifier.cancel(SMS_REMINDER_ID);
    const sms = smsReminder(86_400_000, d);
    if (!sms) return;
    // this one keeps its text on plain lines
    await d.notifier.schedule({
      ...sms,
      body: `${SMS_LINE_1}\n${SMS_LINE_2}\n${SMS_LINE_3}`,
      bigText: `${SMS_LINE_1}\n${SMS_LINE_2}\n${SMS_LINE_3}`,
    });
  } catch {
    // as above
  }
}

/**
 * The period markers: this month's commission date and the current register date, each raised
 * when the agent has not yet marked it done. Nothing here lowers a marker.
 */
export function setPeriodMarkers(clock: Clock = platform().clock): boolean {
  const set = daySetOf(AppData.kodMaliuser);
  if (!set) return false;
  const dates = periodDates(set, clock);
  AppData.dateKarmozdNew = dates.karmozd;
  AppData.dateBimeNew = dates.bime;
  let changed = false;
  if (AppData.dateKarmozd !== dates.karmozd) {
    AppData.notifKarmozd = 'true';
    changed = true;
  }
  if (AppData.dateBime !== dates.bime) {
    AppData.notifBime = 'true';
    changed = true;
  }
  return changed;
}
