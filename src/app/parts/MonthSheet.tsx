import { format } from '../../core/followUpPages.ts';
import { DaySheet } from './DaySheet.tsx';

/**
 * A Jalali month picker in a bottom sheet, confirmed with "انتخاب": years from `minYear` on. The
 * pick is given as yyyy/mm/month name/dd (the month's first day), ready to be split on "/".
 */
export function MonthSheet({
  open,
  year,
  month,
  minYear,
  onClose,
  onPick,
  background,
}: {
  open: boolean;
  year: number;
  month: number;
  minYear: number;
  onClose: () => void;
  onPick: (formatted: string) => void;
  background?: string;
}) {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <DaySheet
      open={open}
      yearMonth
      floor={`${minYear}/01/01`}
      initial={`${year}/${two(month)}/01`}
      onClose={onClose}
      {...(background !== undefined ? { background } : {})}
      onPick={(day) => {
        const [y = 0, m = 0, d = 1] = day.split('/').map(Number);
        onPick(format({ calendar: 'jalali', year: y, month: m, day: d }));
      }}
    />
  );
}
