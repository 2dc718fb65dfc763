import type { SqlExecutor } from '../../platform/sqlite/index.ts';

export type PolicyRow = Record<string, string | null>;

let serial = 0;

/** A stored policy with every required column filled; `o` sets or overrides columns. */
export function policyRow(o: PolicyRow = {}): PolicyRow {
  serial++;
  const n = String(serial).padStart(6, '0');
  return {
    sh_bime: `900${n}/1`,
    ta_s: '1402/01/01',
    kod_mali_g: `G${n}`,
    bime_gozar: `بیمه گذار ${n}`,
    ta_sh: '1400/01/15',
    kod_mali_sh: `S${n}`,
    bime_sh: `بیمه شده ${n}`,
    modat: '10',
    ravesh: 'ماهانه',
    hag_bime: '100',
    kod_name_namayndeh: 'نمایندگی',
    kod_pai_n: '7',
    kod_mali_n: '111',
    name_namaynde: 'فروشنده',
    moder_f: 'مدیر',
    moder_amozesh: 'آموزش',
    moder_tose: 'توسعه',
    vaz: 'جاری',
    vaz_b: 'عادی',
    vaz_k: 'فعال',
    mob: `0912${n}0`,
    ...o,
  };
}

/** Writes the rows into `bimes`, each under a row key of its own. */
export async function storePolicies(db: SqlExecutor, rows: readonly PolicyRow[]): Promise<void> {
  for (const r of rows) {
    const cols = Object.keys(r);
    const id = ++serial;
    await db.run(
      `INSERT INTO bimes (id, ${cols.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
      [id, ...cols.map((c) => r[c] ?? null)],
    );
  }
}
