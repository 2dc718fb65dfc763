import { policyRow, type PolicyRow } from './policyRows.ts';

const pad = (n: number): string => String(n).padStart(2, '0');
const METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه', '2 ماهه', 'یکجا'];
const MOBILES = ['09121234567', '0', '', '12', '+989121234568', '091212345678', '099312345678', ' 09351112233 ', '9'];
const CODES = ['0012345678', '00123456789', '0', 'AB-12', '', '0098765432'];
const SWITCHES = ['1:1', '1:3', '0:1', '0:3', '1:0'];

/**
 * Policies that walk every test of the day's life chain: each payment method, mobiles and national
 * codes of every length the keys treat apart, entries inside and outside the SMS month 1403/05,
 * reminder lists whose due list is shorter, loan dates of this and other years, closed switches,
 * inactive policies and another account's, and holders sharing a mobile and a day.
 */
export function chainPolicies(): PolicyRow[] {
  return Array.from({ length: 72 }, (_, i) => {
    const day = 1 + ((i * 7) % 31);
    const inMonth = i % 5 !== 4;
    const month = inMonth ? '05' : '06';
    const holder = i % 9 === 8 ? 7 : i; // every ninth shares the holder, mobile and days of policy 7
    return policyRow({
      sh_bime: `${700000 + i}/${i % 3}`,
      kod_mali_g: `G${pad(holder % 40)}`,
      bime_gozar: `بیمه گذار ${holder} ي ك`,
      bime_sh: `بیمه شده ${i}`,
      kod_mali_sh: CODES[i % CODES.length]!,
      mob: MOBILES[holder % MOBILES.length]!,
      ravesh: METHODS[i % METHODS.length]!,
      ta_reminder: i % 4 === 0 ? `/04/${pad(day)},/${month}/${pad(day)}` : `/${month}/${pad(day)},/07/${pad(day)}`,
      ta_matured: i % 6 === 1 ? `/04/${pad(day)}` : `/04/10,/${month}/${pad(Math.min(day + 5, 31))},/07/01`,
      ta_reminder_vam: ['1403/05/12', '0', '1404/05/03', '1402/05/03,1403/05/20', `1403/${month}/${pad(day)}`][i % 5]!,
      ta_tvalod: `13${60 + (i % 30)}/${month}/${pad(day)}`,
      ta_g_pzish: `1399/${i % 3 === 0 ? '05' : month}/${pad(day)}`,
      ta_engheza: `1401/${month}/${pad(Math.max(1, day - 3))}`,
      statusSms: SWITCHES[(i >> 1) % SWITCHES.length]!,
      vaz_k: i % 11 === 10 ? 'غیرفعال' : 'فعال',
      kod_mali_n: i % 13 === 12 ? '222' : '111',
    });
  });
}

/** Settings the chain runs under: everything on, and the switches that leave whole steps out. */
export const CHAIN_SETTINGS: Readonly<Record<string, Record<string, string>>> = {
  'every switch on': {},
  'quarterly reminders and birthdays off, month ends on the 29th': {
    mah3: '5:0:1',
    vazBirth: '0',
    smCreationDate: '1403/05/29',
  },
  'every installment switch off': {
    mah1: '5:0:0',
    mah3: '5:0:0',
    mah6: '5:0:0',
    mah12: '5:0:0',
    vazHealthCertificate: '0',
    vazExpiration: '10:0',
  },
  'no account text': { userQueryStatus: '' },
  'another month': { smCreationDate: '1403/06/31' },
};
