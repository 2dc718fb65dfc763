// The property filter sheet's inputs turned into typed terms, and its saved inputs brought back
// over fresh option lists. Nine slots: four dates, then status, company, branch, series, marketer.
import {
  STATUS_CHOICES,
  type PropertyFilterClause,
  type PropertyFilterTerm,
  type StatusChoice,
} from './propertyClauses.ts';

export const DATE_LEVELS = ['startFrom', 'startTo', 'expiryFrom', 'expiryTo'] as const;
export const CHOICE_LEVELS = ['status', 'company', 'branch', 'series', 'marketer'] as const;

export interface SheetInputs {
  /** issue from, issue to, expiry from, expiry to; "" for none */
  readonly dates: readonly string[];
  /** status label, company, branch, series, marketer; "" for none */
  readonly choices: readonly string[];
}

export interface BuiltFilter {
  readonly clause: PropertyFilterClause;
  /** the nine slots */
  readonly slots: string[];
  /** criteria entered */
  readonly count: number;
}

/** A label of the status options; any other text counts as active. */
export const asStatus = (label: string): StatusChoice =>
  (STATUS_CHOICES as readonly string[]).includes(label) ? (label as StatusChoice) : 'فعال';

/**
 * The terms of the inputs. `level` keeps the first `level` drop-downs (0: dates only, 5: all);
 * 'applied' keeps all and uses the applied criteria of the status, a number the cascade's.
 */
export function buildPropertyFilter(inputs: SheetInputs, level: number | 'applied'): BuiltFilter {
  const keep = level === 'applied' ? 5 : level;
  const clause: PropertyFilterTerm[] = [];
  const slots: string[] = [];
  DATE_LEVELS.forEach((l, i) => {
    const v = (inputs.dates[i] ?? '').trim();
    slots.push(v);
    if (v !== '') clause.push({ level: l, value: v });
  });
  CHOICE_LEVELS.forEach((l, i) => {
    const v = (inputs.choices[i] ?? '').trim();
    const kept = v !== '' && keep >= i + 1;
    slots.push(kept ? v : '');
    if (!kept) return;
    if (l === 'status')
      clause.push(
        level === 'applied' ? { level: l, choice: asStatus(v) } : { level: l, choice: asStatus(v), cascade: true },
      );
    else clause.push({ level: l, value: v });
  });
  return { clause, slots, count: clause.length };
}

export interface Restored {
  readonly dates: string[];
  readonly choices: string[];
  /** something came back filled */
  readonly any: boolean;
}

/**
 * Saved slots over new option lists: a date comes back as saved; a choice only while its text
 * still occurs in its list taken as one text, so a choice whose policies are gone is cleared.
 */
export function restoreSlots(slots: readonly string[], lists: readonly (readonly string[])[]): Restored {
  const dates = DATE_LEVELS.map((_, i) => slots[i] ?? '');
  const choices = CHOICE_LEVELS.map((_, i) => {
    const v = slots[i + 4] ?? '';
    return v !== '' && (lists[i] ?? []).join(', ').includes(v) ? v : '';
  });
  return { dates, choices, any: dates.some((d) => d !== '') || choices.some((c) => c !== '') };
}
