import { shorten } from './policyRows.ts';

/** What one overdue row's card shows, before the digits are made Persian. */
export interface DeferredCard {
  holder: string;
  insured: string;
  /** null when the last payment is the empty date: no date and no chip. */
  lastPaid: string | null;
  collected: string;
  overdue: string;
  status: string;
}

export interface DeferredCardRow {
  bime_gozar: string | null;
  bime_sh: string | null;
  ta_p: string | null;
  tadad_p: string | null;
  tadad_m: string | null;
  vaz1: string | null;
}

const NO_DATE = '0000/00/00';

export function deferredCard(row: DeferredCardRow): DeferredCard {
  const lastPaid = (row.ta_p ?? '').trim();
  const status = (row.vaz1 ?? '').trim();
  return {
    holder: shorten(row.bime_gozar ?? '', 20),
    insured: shorten(row.bime_sh ?? '', 20),
    lastPaid: lastPaid === NO_DATE ? null : (row.ta_p ?? ''),
    collected: row.tadad_p ?? '',
    overdue: row.tadad_m ?? '',
    status: status === '' ? 'وضعیت : ' : status,
  };
}
