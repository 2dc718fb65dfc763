// The choice the counterparty list hands back to the property-policy form. It is a value, not
// text read by position, so a name or address holding "," or ":" cannot shift the other fields.
import type { ShowInsurer } from '../../records/Counterparty.ts';

export type InsurerPick =
  /** A life-policy holder: all twelve values of its row. */
  | { readonly insurerType: 'omr'; readonly row: ShowInsurer }
  /** A stored counterparty: the form reads the rest from table `insurer` by the code. */
  | { readonly insurerType: 'property'; readonly nationalCode: string };

export function pickOf(row: ShowInsurer): InsurerPick {
  return row.insurerType === 'omr'
    ? { insurerType: 'omr', row: { ...row } }
    : { insurerType: 'property', nationalCode: row.kod_mali_g };
}
