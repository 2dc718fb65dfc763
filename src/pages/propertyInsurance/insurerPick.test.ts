/*
 * Checks what choosing a list row hands on: a life row travels whole, while a stored counterparty
 * is reduced to its code. Both rows carry separators in name and address.
 */
import { describe, expect, it } from 'vitest';
import { ShowInsurer } from '../../records/Counterparty.ts';
import { pickOf } from './insurerPick.ts';

// values holding the separators a text pick was split at
const awkward = { bime_gozar: 'شرکت الف، ب: شعبه 2, مرکزی', address: 'تهران, خیابان یک: پلاک 4' };

describe('the pick handed to the property-policy form', () => {
  it('a life holder keeps all twelve values, whatever they hold', () => {
    const row = ShowInsurer.fromJson({
      insurerType: 'omr',
      sh_bime: '9001',
      mob: '0912:1',
      phone: '021,5',
      kod_mali_g: '0012345678',
      gender: '3',
      dateOfBirth: '1350/01/01',
      personalType: '0',
      vaz_k: 'فعال',
      tadad: '2',
      ...awkward,
    });
    // The pick holds a copy of the row, so toEqual compares contents, not identity.
    const pick = pickOf(row);
    expect(pick).toEqual({ insurerType: 'omr', row });
    // Narrows the union, so that pick.row compiles below.
    if (pick.insurerType !== 'omr') throw new Error('life pick expected');
    expect(pick.row.bime_gozar).toBe(awkward.bime_gozar);
    expect(pick.row.address).toBe(awkward.address);
    expect(pick.row.kod_mali_g).toBe('0012345678');
  });

  // Here sh_bime is the code without its zeros, so a pick built from the wrong field or through a
  // number would fail.
  it('a stored counterparty gives its kind and its code, leading zeros kept', () => {
    const row = ShowInsurer.fromJson({
      insurerType: 'property',
      sh_bime: '12345678',
      kod_mali_g: '0012345678',
      gender: '1',
      personalType: '0',
      tadad: '0',
      ...awkward,
    });
    expect(pickOf(row)).toEqual({ insurerType: 'property', nationalCode: '0012345678' });
  });
});
