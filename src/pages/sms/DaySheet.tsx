// Kept where the sms pages first had it; the picker itself lives with the shared page parts.
export { DaySheet, format } from '../../app/parts/DaySheet.tsx';
