import type { ReactNode } from 'react';
import type { FilterCondition } from '../../core/gridFilter.ts';
import { setFilterWhere } from '../../core/gridFilter.ts';
import { applySelection, clauseTarget, prepareReport, reportPageTitle, type GridMode } from '../../core/trackReport.ts';
import { AppData } from '../AppData.ts';
import { appNavigator, type PageResult } from '../navigator.ts';
import { NotBuiltPage } from '../NotBuiltPage.tsx';
import { emptyTrackClauses } from '../trackReportState.ts';

export interface TrackReportArgs {
  title: string;
  kind: string;
  yearMonth: string;
}

let reportPage: ((args: TrackReportArgs) => ReactNode) | null = null;

/** The follow-up report page registers here; until then the prepare step opens a not-built page. */
export function setTrackReportPage(render: ((args: TrackReportArgs) => ReactNode) | null): void {
  reportPage = render;
}

/** Selection handler of the account picker: the values are the rows' `operate` cells. */
export function trackSelectionChanged(added: readonly string[], removed: readonly string[]): void {
  AppData.trackSelectedUsers = applySelection(AppData.trackSelectedUsers, added, removed);
}

/** Filter handler of the report modes: rebuilds the column's clause; other columns change nothing. */
export function trackFilterChanged(
  mode: GridMode,
  column: string,
  conditions: readonly FilterCondition[],
  filterYearMonth: string,
): void {
  const target = clauseTarget(mode, column);
  if (target) AppData[target.field] = setFilterWhere(target.column, conditions, filterYearMonth);
}

export interface PrepareArgs {
  yearMonth: string;
  monthLabel: string;
  reportTitle: string;
  reportKind: string;
}

/** The report queries' state for these ticked accounts and month; every column filter empty. */
export function writeTrackReportState(selected: string, yearMonth: string): void {
  const r = prepareReport(selected, yearMonth);
  Object.assign(AppData, {
    trackWhereUsers: r.whereUsers,
    trackUsersPeriod: r.usersPeriod,
    trackMahSal: r.mahSal,
    ...emptyTrackClauses(),
  });
}

/** "تهیه گزارش": writes the report state and opens the report page, awaiting its return. */
export function prepareTrackReport(a: PrepareArgs): Promise<PageResult> {
  writeTrackReportState(AppData.trackSelectedUsers, a.yearMonth);
  const args: TrackReportArgs = {
    title: reportPageTitle(a.reportTitle, a.monthLabel),
    kind: a.reportKind,
    yearMonth: a.yearMonth,
  };
  return appNavigator.push(
    {
      name: 'TrackReport',
      render: () => (reportPage ? reportPage(args) : <NotBuiltPage route="TrackReport" title={args.title} />),
    },
    args,
  );
}
