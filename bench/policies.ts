// Generated policies of the real `bimes` shape, and the raw statements the benchmarks compare
// the store with, shared by the Node and the browser benchmarks.
import { BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import { jsonColumns } from '../src/platform/sqlite/jsonRows.ts';

const cols = BIME_MAP_COLUMNS.map((c) => `"${c}"`).join(', ');
export const RAW_UPDATE = `UPDATE bimes SET ${BIME_MAP_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`;
export const RAW_INSERT = `INSERT OR REPLACE INTO bimes (${cols}) VALUES (${BIME_MAP_COLUMNS.map(() => '?').join(', ')})`;
export const RAW_INDEXES = ['ta_s', 'sh_bime', 'kod_mali_g'].map((c) => `CREATE INDEX bimes_${c} ON bimes (${c})`);

const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا', 'کاظم', 'نیلوفر'];
const FAMILIES = ['کریمی', 'احمدی', 'رضایی', 'موسوی', 'حسینی', 'یزدانی', 'کاظمی', 'نوری'];
const METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه', 'یکجا', '2 ماهه'];

export function policyMap(i: number): Record<string, string> {
  const pick = <T>(a: readonly T[], k: number): T => a[k % a.length]!;
  const year = 1390 + (i % 14);
  const month = String(1 + (i % 12)).padStart(2, '0');
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    sh_bime: `${100000 + i}/${i % 97}`,
    ta_s: `${year}/${month}/${day}`,
    kod_mali_g: String(1000000000 + i * 7),
    bime_gozar: `${pick(NAMES, i)} ${pick(FAMILIES, i * 3)}`,
    ta_sh: `${year}/${month}/${day}`,
    kod_mali_sh: String(2000000000 + i * 11),
    bime_sh: `${pick(NAMES, i + 3)} ${pick(FAMILIES, i)}`,
    modat: String(10 + (i % 20)),
    ravesh: pick(METHODS, i),
    hag_bime: `${1 + (i % 50)},000,000`,
    deposit: `${i % 9},000,000`,
    kod_name_namayndeh: `${3000 + (i % 5)} نمایندگی`,
    kod_pai_n: '7:نماینده',
    kod_mali_n: i % 2 === 0 ? '111' : '222',
    name_namaynde: `فروشنده ${i % 40}`,
    moder_f: `مدیر ${i % 7}`,
    moder_amozesh: `آموزش ${i % 6}`,
    moder_tose: `توسعه ${i % 5}`,
    vaz: 'جاری',
    vaz_b: i % 10 === 0 ? 'مخفف' : 'عادی',
    ta_tvalod: '1360/05/05',
    ostan: i % 3 === 0 ? 'false' : 'تهران',
    shahr: 'تهران',
    adders: `خیابان ${pick(FAMILIES, i + 1)} پلاک ${i % 300}`,
    mob: `0912${String(i).padStart(7, '0')}`,
    tell: `021${String(i).padStart(8, '0')}`,
    vaz_k: i % 4 === 0 ? 'غیرفعال' : 'فعال',
  };
}

/** The floor of a bulk write in the browser: the same rows as one upsert over a JSON array of them. */
export const RAW_JSON_UPSERT =
  `INSERT INTO bimes (${cols}) SELECT ${jsonColumns(BIME_MAP_COLUMNS, new Set(['id']))} FROM json_each(?) WHERE true ` +
  `ON CONFLICT (id) DO UPDATE SET ${BIME_MAP_COLUMNS.filter((c) => c !== 'id')
    .map((c) => `"${c}" = excluded."${c}"`)
    .join(', ')}`;

const pad = (n: number): string => String(n).padStart(2, '0');

/** A monthly policy for the SMS month 1403/05: every month has its reminder and due day; a twelfth have their birthday, certificate or policy year then. */
export function smsPolicy(i: number): Record<string, string> {
  const day = 1 + (i % 28);
  const month = 1 + (i % 12);
  const days = Array.from({ length: 12 }, (_, m) => `/${pad(m + 1)}/${pad(day)}`).join(',');
  return {
    sh_bime: `${500000 + i}/1`,
    ta_s: '1400/01/01',
    kod_mali_g: String(1000000000 + i),
    bime_gozar: `بیمه گذار ${i}`,
    ta_sh: `1400/01/${pad(day)}`,
    kod_mali_sh: String(2000000000 + i),
    bime_sh: `بیمه شده ${i}`,
    modat: '10',
    ravesh: 'ماهانه',
    hag_bime: '100',
    kod_name_namayndeh: 'نمایندگی',
    kod_pai_n: '7',
    kod_mali_n: '111',
    name_namaynde: 'فروشنده',
    moder_f: 'م',
    moder_amozesh: 'آ',
    moder_tose: 'ت',
    vaz: 'جاری',
    vaz_b: 'عادی',
    vaz_k: 'فعال',
    mob: `0912${String(i).padStart(7, '0')}`,
    ta_reminder: days,
    ta_matured: days,
    ta_tvalod: `1365/${pad(month)}/${pad(day)}`,
    ta_g_pzish: `1399/${pad(month)}/${pad(day)}`,
    ta_engheza: `1401/${pad(month)}/${pad(day)}`,
    ta_reminder_vam: i % 50 === 0 ? `1403/05/${pad(day)}` : '0',
  };
}

/** The settings under which the SMS benches generate the month's reminders. */
export const SMS_SETTINGS = {
  smCreationDate: '1403/05/31',
  nameuser: 'نماینده',
  userQueryStatus: "kod_mali_n='111'",
  mah1: '5:1:1',
  vazBirth: '1',
  vazHealthCertificate: '1',
  vazExpiration: '10:1',
} as const;

export const LIFE_FLAGS = [
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;
export const LIFE_KINDS = ['یادآوری-عمر', 'سررسید-عمر', 'سررسید وام', 'تولد', 'گواهی سلامت', 'سال بیمه ای'];
/** The generated messages in the order the chain writes them: step by step. */
export const SMS_BY_STEP = `CASE noe ${LIFE_KINDS.map((_k, i) => `WHEN ? THEN ${i}`).join(' ')} END`;

/** A row insert of the policies' own columns, for filling a table before anything is timed. */
export function insertJsonSql(columns: readonly string[]): string {
  return `INSERT INTO bimes (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${jsonColumns(columns)} FROM json_each(?)`;
}
