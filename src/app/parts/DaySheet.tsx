import { Drawer } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { readableOn } from '../../core/contrast.ts';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { faIR } from '@mui/x-date-pickers/locales';
import * as jalaali from 'jalaali-js';
import { formatJalali } from '../../core/jalali-date.ts';
import { platform } from '../../platform/index.ts';
import { THelperFunctions } from './THelperFunctions.ts';

/** The Jalali adapter with every formatted text (day numbers, years, the month title) in Persian digits. */
class PersianJalaliAdapter extends AdapterDateFnsJalali {
  constructor(...args: ConstructorParameters<typeof AdapterDateFnsJalali>) {
    super(...args);
    const byString = this.formatByString;
    this.formatByString = (value, formatString) => this.formatNumber(byString(value, formatString));
  }
}

// The pickers' Persian texts for screen readers, with this system's two button labels.
const LOCALE_TEXT = {
  ...faIR.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'انتخاب',
  cancelButtonLabel: 'انصراف',
};

// the month sheet names each month whole: its first three letters are no Persian abbreviation
const DATE_FORMATS = { monthShort: 'MMMM' } as const;

/** The weekday row's letters, Sunday first as `Date.getDay` counts. */
const WEEKDAY_LETTERS = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'] as const;

// Days, months and years a finger can hit: 48 px each. Seven days of 48 px do not fit a screen
// narrower than this: there the month is laid on its side, a week to a column and the weekdays
// down the start, so that six columns of 48 px fit.
const NARROW = '@media (max-width: 351.98px)';
const FINGER_SIZED = {
  '& .MuiDateCalendar-root': { width: 'auto', maxWidth: 'none', height: 'auto', maxHeight: 'none' },
  '& .MuiPickerDay-root': { width: 48, height: 48, m: 0 },
  '& .MuiDayCalendar-weekDayLabel': { width: 48, height: 40, m: 0 },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 },
  [NARROW]: {
    '& .MuiDayCalendar-root': { display: 'flex', flexDirection: 'row', justifyContent: 'center' },
    '& .MuiDayCalendar-header': { flexDirection: 'column', justifyContent: 'flex-start' },
    '& .MuiDayCalendar-weekDayLabel': { width: 24, height: 48 },
    '& .MuiDayCalendar-slideTransition': { minHeight: 7 * 48, width: 6 * 48, flex: 'none' },
    '& .MuiDayCalendar-monthContainer': { display: 'flex', flexDirection: 'row' },
    '& .MuiDayCalendar-weekContainer': { flexDirection: 'column' },
  },
  '& .MuiMonthCalendar-button, & .MuiYearCalendar-button': { height: 48 },
  // the sheet's own colour under "انصراف" and "انتخاب"
  '& .MuiPickersLayout-actionBar .MuiButton-root': {
    minHeight: 48,
    color: (t: Theme) => readableOn(t.palette.primary.main, t.palette.background.paper),
  },
} as const;

/** Records are kept from this year on; the pickers offer no earlier day. */
const FIRST_DAY = '1386/01/01';

/** format: the picker's day as yyyy/mm/dd of its Jalali fields. */
export function format(day: Date): string {
  const j = jalaali.toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return formatJalali({ year: j.jy, month: j.jm, day: j.jd });
}

/** A yyyy/mm/dd Jalali text as the picker's day, or undefined when it is not a real day. */
function pickerDay(text: string): Date | undefined {
  const [y, m, d] = text.split('/').map((p) => Number.parseInt(p, 10));
  if (!y || !m || !d || !jalaali.isValidJalaaliDate(y, m, d)) return undefined;
  const g = jalaali.toGregorian(y, m, d);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** Today as the sheet opens on it; in the month mode its month's first day. */
function openedToday(yearMonth: boolean): Date {
  const now = platform().clock.now();
  if (!yearMonth) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const j = jalaali.toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const g = jalaali.toGregorian(j.jy, j.jm, 1);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/**
 * A Jalali day picker in a bottom sheet, confirmed with "انتخاب". It opens on `initial`, or on today when that is
 * absent or not a day; its background is the theme's sheet colour unless the page gives its own.
 */
export function DaySheet({
  open,
  initial,
  onClose,
  onPick,
  background,
  yearMonth = false,
  floor = FIRST_DAY,
  ceiling,
}: {
  open: boolean;
  initial?: string;
  onClose: () => void;
  onPick: (day: string) => void;
  background?: string;
  /** Year and month only; the pick is the month's first day. */
  yearMonth?: boolean;
  /** The first day offered, yyyy/mm/dd; the ledger's dates go back to 1301. */
  floor?: string;
  /** The last day offered, yyyy/mm/dd; none when left out. */
  ceiling?: string;
}) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { bgcolor: background ?? (dark ? '#1E1E1E' : '#fff') },
          'data-testid': 'date-sheet',
          dir: 'rtl',
          'aria-label': yearMonth ? 'انتخاب ماه' : 'انتخاب تاریخ',
        } as object,
      }}
    >
      {open && (
        <LocalizationProvider dateAdapter={PersianJalaliAdapter} localeText={LOCALE_TEXT} dateFormats={DATE_FORMATS}>
          <StaticDatePicker
            dayOfWeekFormatter={(day) => WEEKDAY_LETTERS[day.getDay()]!}
            defaultValue={pickerDay(initial ?? '')}
            minDate={pickerDay(floor)}
            {...(ceiling !== undefined ? { maxDate: pickerDay(ceiling) } : {})}
            {...(yearMonth ? { views: ['year', 'month'] as const, openTo: 'month' as const } : {})}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: true } }}
            sx={FINGER_SIZED}
            onAccept={(v) => {
              onClose();
              // confirmed untouched: the day it opened on, today for an empty field
              const day =
                v instanceof Date && !Number.isNaN(v.getTime())
                  ? v
                  : v === null
                    ? (pickerDay(initial ?? '') ?? openedToday(yearMonth))
                    : null;
              if (day) onPick(format(day));
            }}
            onClose={onClose}
          />
        </LocalizationProvider>
      )}
    </Drawer>
  );
}
