import { cleanName, type BimeTextMap } from '../../../records/Bime.ts';

/** What the Excel import knows of the account it imports for. */
export interface ExcelAccount {
  /** The agent-type word, appended to every row's base agent code. */
  noe: string;
  nationalCode: string;
  /** "1": every policy goes under the account's own national code. */
  upUser: string;
}

// the converter's column keys, made once: a key built per cell is a new string to look up each time
const CELL_KEYS = Array.from({ length: 28 }, (_, n) => `c${n}`);

/** The policy map of one converter row; the record cleans the other name fields itself. */
export function registerRowMap(row: Readonly<Record<string, string>>, account: ExcelAccount): BimeTextMap {
  const c = (n: number): string => row[CELL_KEYS[n]!] ?? '';
  return {
    sh_bime: c(1),
    ta_g_pzish: '',
    ta_s: c(2),
    kod_mali_g: c(3),
    bime_gozar: c(4),
    ta_sh: c(5),
    ta_elhagh: c(6),
    kod_mali_sh: c(7),
    bime_sh: c(8),
    modat: c(9),
    ravesh: c(10),
    hag_bime: c(11),
    deposit: c(12),
    kod_name_namayndeh: c(13),
    kod_pai_n: `${c(14)}:${account.noe}`,
    kod_mali_n: account.upUser === '1' ? account.nationalCode.trim() : (cleanName(c(15)) ?? ''),
    name_namaynde: c(16),
    moder_f: c(17),
    moder_amozesh: c(18),
    moder_tose: c(19),
    tell: c(20),
    mob: c(21),
    adders: c(22),
    shahr: c(23),
    ostan: c(24),
    ta_tvalod: c(25),
    vaz_k: c(26),
    vaz: c(27),
    vaz_b: c(27),
  };
}
