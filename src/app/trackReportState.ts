import type { SqlFragment } from '../core/clauses.ts';
import { TRACK_CLAUSE_FIELDS, type TrackClauseField } from '../core/trackClauseFields.ts';

/** The monthly follow-up report's state, kept on AppData for the report queries. */
export type TrackReportState = {
  /** Each ticked account's `operate` value followed by "#", in the order ticked. */
  trackSelectedUsers: string;
  trackWhereUsers: SqlFragment;
  /** code:first day:last day# per chosen account. */
  trackUsersPeriod: string;
  trackMahSal: string;
} & Record<TrackClauseField, SqlFragment>;

export const emptyClause = (): SqlFragment => ({ sql: '', params: [] });

/** The thirteen column clauses, each empty. */
export function emptyTrackClauses(): Record<TrackClauseField, SqlFragment> {
  return Object.fromEntries(TRACK_CLAUSE_FIELDS.map((f) => [f, emptyClause()])) as Record<
    TrackClauseField,
    SqlFragment
  >;
}

export function initialTrackReportState(): TrackReportState {
  return {
    trackSelectedUsers: '',
    trackWhereUsers: emptyClause(),
    trackUsersPeriod: '',
    trackMahSal: '',
    ...emptyTrackClauses(),
  };
}
