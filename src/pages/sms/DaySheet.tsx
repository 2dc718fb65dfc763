import { Drawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import * as jalaali from 'jalaali-js';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';

/** Messages are kept from this year on; the pickers offer no earlier day. */
const FIRST_DAY = '1386/01/01';
const pad = (n: number): string => String(n).padStart(2, '0');

/** format: the picker's day as yyyy/mm/dd of its Jalali fields. */
export function format(day: Date): string {
  const j = jalaali.toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return `${String(j.jy).padStart(4, '0')}/${pad(j.jm)}/${pad(j.jd)}`;
}

function pickerDay(text: string): Date {
  const [y, m, d] = text.split('/').map((p) => Number.parseInt(p, 10)) as [number, number, number];
  const g = jalaali.toGregorian(y, m, d);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** A Jalali day picker in a bottom sheet, dark or light by the theme, confirmed with "انتخاب". */
export function DaySheet({ open, initial, onClose, onPick }: { open: boolean; initial: string; onClose: () => void; onPick: (day: string) => void }) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: dark ? '#1E1E1E' : '#fff' }, 'data-testid': 'date-sheet', dir: 'rtl' } as object }}>
      {open && (
        <LocalizationProvider dateAdapter={AdapterDateFnsJalali} localeText={{ okButtonLabel: 'انتخاب', cancelButtonLabel: 'انصراف' }}>
          <StaticDatePicker
            defaultValue={pickerDay(initial)}
            minDate={pickerDay(FIRST_DAY)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: true } }}
            onAccept={(v) => {
              onClose();
              if (v instanceof Date && !Number.isNaN(v.getTime())) onPick(format(v));
            }}
            onClose={onClose}
          />
        </LocalizationProvider>
      )}
    </Drawer>
  );
}
