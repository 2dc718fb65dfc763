// Kept apart from the report logic so the app's state can name the fields without loading it.
/** The report's column clauses, by their state field. */
export const TRACK_CLAUSE_FIELDS = [
  'trackWhereBimeGozar',
  'trackWhereBimeSh',
  'trackWhereMob',
  'trackWhereRavesh',
  'trackWhereHagBime',
  'trackWhereDay',
  'trackWhereRoz',
  'trackWhereNamaynde',
  'trackWhereShBime',
  'trackWhereKodNameNamayndeh',
  'trackWhereModerTose',
  'trackWhereModerF',
  'trackWhereModerAmozesh',
] as const;
export type TrackClauseField = (typeof TRACK_CLAUSE_FIELDS)[number];
