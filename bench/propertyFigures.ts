/** What the property sheet benchmark page measures. */
export interface PropertyFigures {
  rows: number;
  stored: number;
  /** Policies the second import of the same sheet found and updated. */
  restored: number;
  vouchers: number;
  appMs: number[];
  rawMs: number[];
  appAgainMs: number[];
  rawAgainMs: number[];
}
