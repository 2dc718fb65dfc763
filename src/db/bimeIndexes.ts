// The policy table's indexes: made with a new file's tables, and by the policy store on a file
// that lacks them (an upgraded or restored one).
import { MOB_EDITED } from '../core/policyLists.ts';

/** The text of a constant the partial indexes hold; their reads must name it the same way to use them. */
const sqlText = (v: string): string => {
  if (v.includes("'")) throw new Error('an index constant holds a quote');
  return `'${v}'`;
};
// The hand-set values a download carries over: few rows each, read before every page it stores.
export const HAS_REMINDER_VAM = "ta_reminder_vam IS NOT NULL AND ta_reminder_vam <> '0'";
export const IS_MOB_EDITED = `vaz = ${sqlText(MOB_EDITED)}`;

const index = (name: string, on: string) => ({ name, sql: `CREATE INDEX IF NOT EXISTS ${name} ON bimes ${on}` });

/** Indexes the list, count and single-policy reads use; they change no result. */
export const BIME_INDEXES: ReadonlyArray<{ name: string; sql: string }> = [
  index('bimes_ta_s', '(ta_s)'),
  index('bimes_sh_bime', '(sh_bime)'),
  index('bimes_kod_mali_g', '(kod_mali_g)'),
  // partial, so that a whole import writes almost nothing more; in the newest order already
  index('bimes_reminder_vam', `(status, vaz_k, ta_s) WHERE ${HAS_REMINDER_VAM}`),
  index('bimes_mob_edited', `(status, vaz_k, ta_s) WHERE ${IS_MOB_EDITED}`),
];
