import type Database from 'better-sqlite3';

/** The register report's columns from its second cell on, by policy field name; the first cell is the row number. */
export const REGISTER_COLUMNS = [
  'sh_bime',
  'ta_s',
  'ta_sh',
  'bime_gozar',
  'kod_mali_g',
  'bime_sh',
  'kod_mali_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'deposit',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz',
  'ta_g_pzish',
  'ta_elhagh',
] as const;

/** The policyholders' contact report's columns from its second cell on. */
export const SPECIFICATION_COLUMNS = ['sh_bime', 'ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell'] as const;

export const REGISTER_HEADERS: Readonly<Record<string, string>> = {
  sh_bime: 'شماره بیمه نامه',
  ta_s: 'تاریخ صدور',
  ta_sh: 'تاریخ شروع',
  bime_gozar: 'بیمه گذار',
  kod_mali_g: 'کد ملی بیمه گذار',
  bime_sh: 'بیمه شده',
  kod_mali_sh: 'کد ملی بیمه شده',
  modat: 'مدت',
  ravesh: 'روش پرداخت',
  hag_bime: 'حق بیمه',
  deposit: 'سپرده اولیه',
  kod_name_namayndeh: 'کد و نام نماینده',
  kod_pai_n: 'کد پایه نماینده',
  kod_mali_n: 'کد ملی نماینده',
  name_namaynde: 'نام بازاریاب',
  moder_f: 'مدیر فروش',
  moder_amozesh: 'مدیر آموزش',
  moder_tose: 'مدیر توسعه',
  vaz: 'وضعیت',
  ta_g_pzish: 'تاریخ گواهی پزشکی',
  ta_elhagh: 'تاریخ الحاقیه',
  ta_tvalod: 'تاریخ تولد',
  ostan: 'استان',
  shahr: 'شهر',
  adders: 'نشانی',
  mob: 'همراه',
  tell: 'تلفن',
};

/**
 * Where each report's table stands among the viewer document's tables, and its cell count: an
 * account signed in with a general agent's code sees one table more above its report.
 */
export const TABLES = {
  own: { register: 4, contacts: 4 },
  general: { register: 5, contacts: 5 },
} as const;

/** The selectors the app server hands out for the accounts, "index:cells". */
export const SELECTORS = {
  tableBordro: `${TABLES.own.register}:${REGISTER_COLUMNS.length + 1}`,
  tableBordroG: `${TABLES.general.register}:${REGISTER_COLUMNS.length + 1}`,
  tableSpecification: `${TABLES.own.contacts}:${SPECIFICATION_COLUMNS.length + 1}`,
  tableSpecificationG: `${TABLES.general.contacts}:${SPECIFICATION_COLUMNS.length + 1}`,
} as const;

export type RegisterRow = Record<string, string>;

/** The portal's word for a policy's state. */
const portalStatus = (vazK: string, i: number): string =>
  vazK === 'فعال' ? (i % 11 === 0 ? 'مخفف' : 'فعال') : i % 2 === 0 ? 'معلق' : 'سررسید شده';

/** One account's register as the portal keeps it: the app server's policies of that account, oldest first. */
export function accountRegister(db: Database.Database, accountId: number): RegisterRow[] {
  const rows = db.prepare('SELECT * FROM policies WHERE account_id = ? ORDER BY ta_s, id').all(accountId) as Array<
    Record<string, string | number>
  >;
  return rows.map((p, i) => {
    const r: RegisterRow = {};
    for (const c of [...REGISTER_COLUMNS, ...SPECIFICATION_COLUMNS]) r[c] = String(p[c] ?? '');
    r.kod_pai_n = r.kod_pai_n!.split(':')[0] ?? '';
    r.vaz = portalStatus(String(p.vaz_k ?? ''), i);
    return r;
  });
}

/**
 * A made-up register of `count` policies of the agent `kodMali` (every fifth with an endorsement), numbered from `first`, for
 * journeys and benches; all issued on one day, so an import from the last issue date reads them all.
 */
export function generatedRegister(count: number, kodMali: string, first: number): RegisterRow[] {
  const methods = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه'];
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const day = `14${String(1 + (i % 3)).padStart(2, '0')}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
    return {
      sh_bime: String(first + i),
      ta_s: '1401/01/15',
      ta_sh: day,
      bime_gozar: `بیمه گذار ${n}`,
      kod_mali_g: String(1000000000 + n),
      bime_sh: `بیمه شده ${n}`,
      kod_mali_sh: String(2000000000 + n),
      modat: '20',
      ravesh: methods[i % methods.length]!,
      hag_bime: String(1_000_000 + n * 1000),
      deposit: '0',
      kod_name_namayndeh: `1234 - نماینده`,
      kod_pai_n: '1234',
      kod_mali_n: kodMali,
      name_namaynde: 'بازاریاب',
      moder_f: 'مدیر فروش',
      moder_amozesh: 'مدیر آموزش',
      moder_tose: 'مدیر توسعه',
      vaz: n % 7 === 0 ? 'معلق' : 'فعال',
      ta_g_pzish: '',
      ta_elhagh: n % 5 === 0 ? '1401/06/01' : '',
      ta_tvalod: '1360/01/01',
      ostan: 'تهران',
      shahr: 'تهران',
      adders: `خیابان ${n}`,
      mob: `0912${String(n).padStart(7, '0')}`,
      tell: `021${String(n).padStart(8, '0')}`,
    };
  });
}
