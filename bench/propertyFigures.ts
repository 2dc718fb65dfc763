/** What the property sheet benchmark page measures. */
export interface PropertyFigures {
  rows: number;
  stored: number;
  vouchers: number;
  appMs: number[];
  rawMs: number[];
}
