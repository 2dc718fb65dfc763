// The two installment lists of a property policy (due dates and reminder dates, position by
// position, joined by ","): taking one installment out and putting one back.

/** A stored list as its dates; the empty text (or blanks) is no date at all. */
export function splitDates(list: string): string[] {
  return list.trim() === '' ? [] : list.split(',');
}

export const joinDates = (dates: readonly string[]): string => dates.join(',');

export interface InstallmentLists {
  readonly due: string;
  readonly reminder: string;
}

/**
 * The lists without the installment at `position`, which must still hold the dates shown for it;
 * null when it does not (the lists changed since they were read), so nothing is taken by mistake.
 */
export function removeInstallment(
  lists: InstallmentLists,
  position: number,
  due: string,
  reminder: string,
): InstallmentLists | null {
  const d = splitDates(lists.due);
  const r = splitDates(lists.reminder);
  if (!Number.isInteger(position) || position < 0 || d[position] !== due || r[position] !== reminder) return null;
  d.splice(position, 1);
  r.splice(position, 1);
  return { due: joinDates(d), reminder: joinDates(r) };
}

/** The lists with one installment put back before the first later due date, in both lists at the same place. */
export function restoreInstallment(lists: InstallmentLists, due: string, reminder: string): InstallmentLists {
  const d = splitDates(lists.due);
  const r = splitDates(lists.reminder);
  let at = d.findIndex((x) => x > due);
  if (at < 0) at = d.length;
  d.splice(at, 0, due);
  r.splice(Math.min(at, r.length), 0, reminder);
  return { due: joinDates(d), reminder: joinDates(r) };
}

/** An installment a document has collected: its due date and its reminder date. */
export interface CollectedInstallment {
  readonly due: string;
  readonly reminder: string;
}

/**
 * The lists without the installments documents have collected, each found by its due date (where
 * two fall due alike, the one whose reminder date matches too); one no longer listed is passed over.
 */
export function withoutCollected(
  lists: InstallmentLists,
  collected: readonly CollectedInstallment[],
): InstallmentLists {
  const d = splitDates(lists.due);
  const r = splitDates(lists.reminder);
  let removed = false;
  for (const c of collected) {
    let at = d.findIndex((x, i) => x === c.due && r[i] === c.reminder);
    if (at < 0) at = d.indexOf(c.due);
    if (at < 0) continue;
    d.splice(at, 1);
    if (at < r.length) r.splice(at, 1);
    removed = true;
  }
  return removed ? { due: joinDates(d), reminder: joinDates(r) } : lists;
}
