// Generated policies of the real `bimes` shape, and the raw statements the benchmarks compare
// the store with, shared by the Node and the browser benchmarks.
import { BIME_MAP_COLUMNS } from '../src/records/Bime.ts';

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
