/**
 * A column's date in the SMS month: the month's year and month with the day that follows the
 * month's "/mm/" in the column, or empty text when the column has no entry that month.
 */
export function dateInSmsMonth(column: string, smCreationDate: string): string {
  const yearMonth = smCreationDate.substring(0, 8);
  const at = column.indexOf(yearMonth.substring(4, 8));
  if (yearMonth.length < 8 || at < 0) return '';
  return yearMonth + column.substring(at + 4, at + 6);
}
