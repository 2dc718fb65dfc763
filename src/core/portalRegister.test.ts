import { describe, expect, it } from 'vitest';
import { contactRecordMap, labelPageCount, registerRecordMap, withClause, withIdentity } from './portalRegister.ts';

const ACCOUNT = { agentType: 'نماینده اصلی', upUser: '0', kodMali: ' 0012345678 ' };

describe('a register row as a policy map', () => {
  const row = {
    sh_bime: '123 456_2',
    ta_sh: '1402/01/01',
    ravesh: 'ماهانه',
    kod_pai_n: '77',
    kod_mali_n: 'a  b\tc',
    name_namaynde: 'x  y',
    vaz: '0',
  };

  it.each([
    ['digits, a blank and a suffix', { sh_bime: '12 34_5_6' }, { sh_bime: '1234_5' }],
    ['a number with "/" keeps it', { sh_bime: '100/7' }, { sh_bime: '100/7' }],
    ['status "0" reads as unknown and active', { vaz: '0' }, { vaz: '0', vaz_b: 'نامشخص', vaz_k: 'فعال' }],
    ['a reduced policy is active', { vaz: 'مخفف' }, { vaz_b: 'مخفف', vaz_k: 'فعال' }],
    ['any other status is inactive with its own text', { vaz: 'معلق' }, { vaz_b: 'معلق', vaz_k: 'غیرفعال' }],
    [
      'amounts keep their grouping and sign as the portal drew them',
      { hag_bime: '2,400,000', deposit: '(1،500،000)' },
      { hag_bime: '2,400,000', deposit: '(1،500،000)' },
    ],
    [
      'names lose tabs and doubled blanks',
      {},
      { kod_mali_n: 'a bc', name_namaynde: 'x y', kod_pai_n: '77:نماینده اصلی' },
    ],
  ])('%s', (_, over, expected) => {
    expect(registerRecordMap({ ...row, ...over }, ACCOUNT)).toMatchObject(expected);
  });

  it('puts every policy under the account itself when the account says so, and marks the contacts unread', () => {
    expect(registerRecordMap(row, { ...ACCOUNT, upUser: '1' })).toMatchObject({
      kod_mali_n: '0012345678',
      ostan: 'false',
      mob: '0',
      tell: '0',
      adders: '',
    });
  });

  it.each([
    ['no number', 'sh_bime'],
    ['no agent code', 'kod_pai_n'],
  ])('makes no policy of a row with %s', (_, key) => {
    const without: Record<string, string> = { ...row };
    delete without[key];
    expect(registerRecordMap(without, ACCOUNT)).toBeNull();
  });

  it('reads a details row by its number, the id without "/"', () => {
    expect(contactRecordMap({ sh_bime: '100/7_1', mob: '0912', ostan: 'تهران' })).toEqual({
      id: '1007',
      sh_bime: '100/7',
      mob: '0912',
      ostan: 'تهران',
    });
    expect(contactRecordMap({ mob: '0912' })).toBeNull();
  });
});

describe("the server's clauses and names merged into the stored lists", () => {
  it.each([
    ['an empty list takes the clause alone', '', ' kod = 1 ', 'kod = 1'],
    ['a list gets " or " and the clause', 'kod = 1', 'kod = 2', 'kod = 1 or kod = 2'],
    ['a clause already there is not added twice', 'kod = 1 or kod  = 2', 'kod = 2', null],
    ['"false" adds nothing', 'kod = 1', 'false', null],
    ['an absent clause adds nothing', 'kod = 1', '', null],
  ])('%s', (_, current, clause, expected) => {
    expect(withClause(current, clause)).toBe(expected);
  });

  it.each([
    ['a new name is appended after ":"', '001:002:', 'حساب دو', '001:002::حساب دو'],
    ['a listed name is not appended again', '001::حساب دو', ' حساب  دو ', null],
    ['"false" adds nothing', '001:', 'false', null],
  ])('%s', (_, current, name, expected) => {
    expect(withIdentity(current, name)).toBe(expected);
  });
});

describe('page count of a total-pages label', () => {
  it.each([
    ['5', 5],
    ['12?', 12],
    [' 3 ', 3],
    ['', null],
    ['0', null],
    ['چند', null],
    ['۳?', 3],
    ['١٢', 12],
  ])('%j gives %j', (label, n) => {
    expect(labelPageCount(label)).toBe(n);
  });
});
