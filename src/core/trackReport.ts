// The monthly follow-up report: the grid's columns per mode, the account selection text and the
// prepare step that turns the ticked accounts and the month into the report's state.
import type { SqlFragment } from './clauses.ts';
import { replaceFarsiNumber } from './digits.ts';
import type { ClauseColumn } from './gridFilter.ts';
import { EMPTY_DATE, lastDayOfMonth } from './jalali-date.ts';
import { TRACK_CLAUSE_FIELDS, type TrackClauseField } from './trackClauseFields.ts';

export type GridMode = 'userSelect' | 'tavald' | 'matured';

/** The grid's mode from the text a page passes: any report mode other than "tavald" is installments. */
export function gridModeOf(text: string): GridMode {
  return text === 'userSelect' ? 'userSelect' : text === 'tavald' ? 'tavald' : 'matured';
}

export interface GridColumn {
  readonly id: string;
  /** "\n" breaks the label. */
  readonly header: string;
  readonly width: number;
  readonly vertical?: boolean;
  readonly hidden?: boolean;
  readonly noFilter?: boolean;
  readonly noSort?: boolean;
}

export const DEFAULT_COLUMN_WIDTH = 100;

const c = (id: string, header: string, width: number, flags: Partial<GridColumn> = {}): GridColumn => ({
  id,
  header,
  width,
  ...flags,
});
const fixed = { noFilter: true, noSort: true } as const;

export const GRID_COLUMNS: Readonly<Record<GridMode, readonly GridColumn[]>> = {
  userSelect: [
    c('operate', 'عملیات', 50, { hidden: true, ...fixed }),
    c('rd', 'ردیف', 30, { vertical: true, ...fixed }),
    c('name', 'نماینده فروش', 150),
    c('kodMali', 'کد ملی', 110),
    c('jarnal', 'نماینده جنرال', 110),
    c('moderTose', 'مدیر توسعه', 110),
    c('amozesh', 'مدیر آموزش', 110),
    c('moderF', 'مدیر فروش', 110),
    c('noe', 'نوع کاربر', 110, { hidden: true }),
    c('general', 'گروه کاربری', 110, { hidden: true }),
  ],
  tavald: [
    c('id', 'ردیف', 30, { vertical: true, ...fixed }),
    c('name1', 'بیمه گذار', 110),
    c('operate', 'عملیات', 100, fixed),
    c('name2', 'متولدین', 100),
    c('roz', 'روز', 90, { vertical: true }),
    c('mah', 'ماه', 90, { vertical: true, hidden: true }),
    c('sal', 'عدد شمع', 120, { noFilter: true }),
    c('mob', 'همراه', 180),
    c('namay', 'نماینده', 110),
    c('shBime', 'شماره بیمه نامه', 150),
    c('kodNameNamayndeh', 'نماینده جنرال', 110),
    c('moderTose', 'مدیر توسعه', 110),
    c('amozesh', 'مدیر آموزش', 110),
    c('moderF', 'مدیر فروش', 110),
    c('status', 'وضعیت پیگیری', 110),
  ],
  matured: [
    c('id', 'ردیف', 30, { vertical: true, ...fixed }),
    c('name1', 'بیمه گذار', 110),
    c('operate', 'عملیات', DEFAULT_COLUMN_WIDTH, fixed),
    c('mob', 'همراه', 180),
    c('name2', 'بیمه شده', 110),
    c('ravesh', 'روش\nپرداخت', 110, { vertical: true }),
    c('hagBime', 'مبلغ اولیه\nحق بیمه', 150),
    c('day', 'روز\nقسط', 90, { vertical: true }),
    c('sal', 'سال\nبیمه ای', 100, { vertical: true, noFilter: true }),
    c('namay', 'نماینده', 140),
    c('shBime', 'شماره بیمه نامه', 150),
    c('kodNameNamayndeh', 'نماینده جنرال', 110),
    c('moderTose', 'مدیر توسعه', 110),
    c('amozesh', 'مدیر آموزش', 110),
    c('moderF', 'مدیر فروش', 110),
    c('status', 'وضعیت پیگیری', 110),
  ],
};

export { TRACK_CLAUSE_FIELDS, type TrackClauseField };

interface ClauseTarget {
  readonly field: TrackClauseField;
  readonly column: ClauseColumn;
}

const SHARED: Readonly<Record<string, ClauseTarget>> = {
  name1: { field: 'trackWhereBimeGozar', column: 'bime_gozar' },
  name2: { field: 'trackWhereBimeSh', column: 'bime_sh' },
  mob: { field: 'trackWhereMob', column: 'mob' },
  namay: { field: 'trackWhereNamaynde', column: 'name_namaynde' },
  shBime: { field: 'trackWhereShBime', column: 'sh_bime' },
  kodNameNamayndeh: { field: 'trackWhereKodNameNamayndeh', column: 'kod_name_namayndeh' },
  moderTose: { field: 'trackWhereModerTose', column: 'moder_tose' },
  moderF: { field: 'trackWhereModerF', column: 'moder_f' },
  amozesh: { field: 'trackWhereModerAmozesh', column: 'moder_amozesh' },
};

const CLAUSE_TARGETS: Readonly<Record<'tavald' | 'matured', Readonly<Record<string, ClauseTarget>>>> = {
  tavald: { ...SHARED, roz: { field: 'trackWhereRoz', column: 'roz' } },
  matured: {
    ...SHARED,
    ravesh: { field: 'trackWhereRavesh', column: 'ravesh' },
    hagBime: { field: 'trackWhereHagBime', column: 'hag_bime' },
    day: { field: 'trackWhereDay', column: 'day' },
  },
};

/** The clause a grid column's filter writes in a report mode, or null (the status column, the account picker). */
export function clauseTarget(mode: GridMode, gridColumn: string): ClauseTarget | null {
  if (mode === 'userSelect') return null;
  return Object.hasOwn(CLAUSE_TARGETS[mode], gridColumn) ? CLAUSE_TARGETS[mode][gridColumn]! : null;
}

// ---------------------------------------------------------------------------------------------
// Account selection

const entriesOf = (selected: string): string[] => selected.split('#').slice(0, -1);

/** The ticked accounts after a selection change: added values appended once, removed ones dropped. */
export function applySelection(selected: string, added: readonly string[], removed: readonly string[]): string {
  let out = selected;
  for (const v of added) if (!entriesOf(out).includes(v)) out += `${v}#`;
  for (const v of removed)
    out = entriesOf(out)
      .filter((e) => e !== v)
      .map((e) => `${e}#`)
      .join('');
  return out;
}

export function selectedCount(selected: string): number {
  return entriesOf(selected).length;
}

/** The report panel's two lines. */
export function selectionText(selected: string, reportTitle: string): { count: string; report: string } {
  return {
    count: `${replaceFarsiNumber(String(selectedCount(selected)))} نماینده برای تهیه `,
    report: `گزارش ${reportTitle}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Prepare step

/** First and last day of a "yyyy/mm" month; both empty dates for a month outside 1–12. */
export function monthPeriod(yearMonth: string): { first: string; last: string } {
  const [yearText = '', monthText = ''] = yearMonth.split('/');
  const month = /^[0-9]+$/.test(monthText) ? Number(monthText) : NaN;
  const year = /^[0-9]+$/.test(yearText) ? Number(yearText) : NaN;
  if (!(month >= 1 && month <= 12) || Number.isNaN(year)) return { first: EMPTY_DATE, last: EMPTY_DATE };
  return { first: `${yearMonth}/01`, last: `${yearMonth}/${lastDayOfMonth(year, month)}` };
}

export interface PreparedReport {
  whereUsers: SqlFragment;
  usersPeriod: string;
  mahSal: string;
}

/**
 * The report state of the ticked accounts: a general agent ("moder2") selects the policies it
 * issued directly, any other account the policies of its national code; the codes are bound.
 */
export function prepareReport(selected: string, yearMonth: string): PreparedReport {
  const { first, last } = monthPeriod(yearMonth);
  const tests: SqlFragment[] = [];
  let period = '';
  for (const entry of entriesOf(selected)) {
    const fields = entry.split(':');
    const code = (fields[0] ?? '').trim();
    // the kind is the key's last field: `kodMali:noe`
    const kind = (fields.at(-1) ?? '').trim();
    tests.push(
      kind === 'moder2'
        ? { sql: '(kod_name_namayndeh = ? AND kod_mali_n = ?)', params: [code, '0'] }
        : { sql: 'kod_mali_n = ?', params: [code] },
    );
    period += `${code}:${first}:${last}#`;
  }
  const whereUsers =
    tests.length === 0
      ? { sql: '', params: [] }
      : { sql: tests.map((t) => t.sql).join(' OR '), params: tests.flatMap((t) => t.params) };
  return { whereUsers, usersPeriod: period, mahSal: yearMonth };
}

/** The report page's title: "گزارش " and the kind's title, and the month label on a second line. */
export const reportPageTitle = (reportTitle: string, monthLabel: string): string =>
  `گزارش ${reportTitle}\n${monthLabel}`;
