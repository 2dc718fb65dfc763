import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';

/** How the searchable drop-down shows a list of `count` entries. */
export type DropDownMode =
  | { kind: 'none' }
  | { kind: 'inPlace'; search: false; height: number }
  | { kind: 'inPlace'; search: true }
  | { kind: 'dialog' };

const IN_PLACE_HEIGHT: Readonly<Record<number, number>> = { 2: 70, 3: 130, 4: 180 };

/**
 * One entry leaves nothing to choose; up to 4 open in place at a fixed height without a search field;
 * longer lists open in a dialog from `dialogFrom` entries, else in place with a search field.
 */
export function dropDownMode(count: number, dialogFrom?: number): DropDownMode {
  if (count < 2) return { kind: 'none' };
  if (dialogFrom !== undefined && count >= dialogFrom) return { kind: 'dialog' };
  const height = IN_PLACE_HEIGHT[count];
  return height !== undefined ? { kind: 'inPlace', search: false, height } : { kind: 'inPlace', search: true };
}

/** An entry's label: up to its ":". The chosen value is compared by it. */
export const entryLabel = (entry: string): string => entry.split(':')[0] ?? entry;

/** An entry as the list shows it: its label in Persian digits ("36 ماهه" shows as "۳۶ ماهه"). */
export const entryShown = (entry: string): string => replaceFarsiNumber(entryLabel(entry));

/** The entries whose shown text holds the typed text; digits match whether typed Persian or Latin. */
export function narrowEntries(items: readonly string[], typed: string): readonly string[] {
  const q = replaceEnglishNumber(typed.trim()).toLowerCase();
  if (q === '') return items;
  return items.filter((i) => replaceEnglishNumber(entryLabel(i)).toLowerCase().includes(q));
}
