/*
 * Checks how a portal account is put together from a server map and the credentials kept on the
 * phone. The shared texts lack `status` and `vaz`, so each case adds what it needs, and the shared
 * credentials supply the user name and password.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel.ts';

const texts = {
  tableBordro: 'b',
  tableBordroG: 'bG',
  tableSpecification: 's',
  tableSpecificationG: 'sG',
  table1Export: 'k1',
  table1ExportG: 'k1G',
  table2Export: 'k2',
  table2ExportG: 'k2G',
  tableColumn: 'c',
  tableColumnG: 'cG',
  taSabtbordro: '0',
  upUser: '0',
  name: 'علی',
  kodMali: '0012345679',
  statusKod: '1',
  noe: 'نماینده اصلی',
};
const stored = { user: '6012345', pass: 'abc 123', kodMaliAdmin: '' };

describe('portal account record', () => {
  it.each([
    ['missing', undefined, 'تایید شده'],
    ['null', null, 'تایید شده'],
    ['"0"', '0', '0'],
    ['the number 1', 1, '1'],
  ])('an SMS switch %s reads %s', (_name, vaz, expected) => {
    // Absent and null give the fixed word, while "0" stays "0": the fallback tests for a missing
    // value, not for a falsy one.
    expect(UserModel.fromJson({ ...texts, status: true, vaz }, stored).vaz).toBe(expected);
  });

  it('takes the credentials from the phone, never from the map', () => {
    const u = UserModel.fromJson({ ...texts, status: false, user: 'server', pass: 'server1' }, stored);
    expect([u.user, u.pass, u.status]).toEqual(['6012345', 'abc 123', false]);
  });

  it.each([
    ['a missing text key', { ...texts, name: undefined, status: true }],
    ['a number for a text key', { ...texts, kodMali: 12345, status: true }],
    ['a text for the active flag', { ...texts, status: '1' }],
  ])('refuses %s', (_name, map) => {
    expect(() => UserModel.fromJson(map, stored)).toThrow();
  });

  it('maps back under the same keys, with the user name and without the password', () => {
    const m = UserModel.fromJson({ ...texts, status: true, vaz: '1' }, stored).toMap();
    expect(m).toEqual({ ...texts, status: true, vaz: '1', user: '6012345', kodMaliAdmin: '' });
    // Searches the whole serialised map, so the password would be found under any key, not just
    // `pass`.
    expect(JSON.stringify(m)).not.toContain('abc 123');
  });
});
