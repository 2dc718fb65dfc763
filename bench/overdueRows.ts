import type { DeferredValues } from '../src/core/deferred.ts';

/** Columns a stored policy must have. */
export const REQUIRED_BIME_COLUMNS =
  'ta_s kod_mali_g bime_gozar ta_sh kod_mali_sh bime_sh modat ravesh hag_bime kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b'.split(
    ' ',
  );

export const policyNumber = (i: number): string => `55${String(i).padStart(6, '0')}`;

/** The stored policies, as one JSON array for an INSERT … SELECT over json_each. */
export function storedPolicies(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) =>
      Object.fromEntries([['sh_bime', policyNumber(i)], ...REQUIRED_BIME_COLUMNS.map((c) => [c, 'x'])]),
    ),
  );
}

/** The report's pages of overdue figures, one per stored policy. */
export function overduePages(count: number, pages: number): DeferredValues[][] {
  const per = Math.ceil(count / pages);
  return Array.from({ length: pages }, (_, p) =>
    Array.from({ length: Math.min(per, count - p * per) }, (_, i) => {
      const n = p * per + i;
      return {
        sh_bime: policyNumber(n),
        hag_bime_p: String(1_000_000 + n),
        ta_p: '1403/01/15',
        tadad_p: String(n % 9),
        tadad_m: String(n % 5),
        mb_bazkharid: String(3_000_000 + n),
      };
    }),
  );
}

export const UPDATE_SQL =
  'UPDATE bimes SET mb_bazkharid = ?, hag_bime_p = ?, ta_p = ?, tadad_p = ?, tadad_m = ?, "typeBime" = ? WHERE sh_bime = ?';

/** The same updates as one statement over a JSON array of UPDATE_SQL's values. */
export const BULK_UPDATE_SQL = `UPDATE bimes SET mb_bazkharid = j.value ->> 0, hag_bime_p = j.value ->> 1, ta_p = j.value ->> 2, tadad_p = j.value ->> 3, tadad_m = j.value ->> 4, "typeBime" = j.value ->> 5
  FROM json_each(?) AS j WHERE bimes.sh_bime = j.value ->> 6`;

export interface OverdueFigures {
  pages: number;
  rows: number;
  matched: number;
  appMs: number[];
  rawMs: number[];
}
