/*
 * Pins how the two kinds of policy row used for message generation treat values that are not text.
 * The life row refuses them and keeps a missing column as null, while the property row turns
 * everything into text, null included.
 */
import { describe, expect, it } from 'vitest';
import { SmsInsertInsurance } from './SmsInsertInsurance.ts';
import { checkedInsertRow, SmsInsertModel } from './SmsInsertModel.ts';

describe('generation records', () => {
  it('reads a life policy row; a column the query left out is null', () => {
    const p = SmsInsertModel.fromJson({
      sh_bime: '1/2',
      bime_gozar: 'علی',
      mob: '0912',
      kod_mali_g: '001',
      ta_reminder: '/05/10',
      ta_matured: null,
    });
    expect(p.toMap()).toEqual({
      sh_bime: '1/2',
      bime_gozar: 'علی',
      bime_sh: null,
      mob: '0912',
      kod_mali_g: '001',
      kod_mali_sh: null,
      ta_engheza: null,
      ta_reminder: '/05/10',
      ta_matured: null,
      ta_tvalod: null,
      ta_g_pzish: null,
      ravesh: null,
      ta_reminder_vam: null,
    });
  });

  it('refuses a life row whose value is not text', () => {
    expect(() => SmsInsertModel.fromJson({ sh_bime: 12 })).toThrow(/sh_bime/);
  });

  // `toBe` compares identity, so the row must come back as the same object and not as a copy. `n`
  // is a number but is not among the listed columns, so it passes. In the second call both 912 and
  // 1n are wrong, and the message has to name both columns.
  it('checks a life row in place over the columns its query read', () => {
    const row = { sh_bime: '1/2', mob: null, n: 3 };
    expect(checkedInsertRow(row, ['sh_bime', 'mob'])).toBe(row);
    expect(() => checkedInsertRow({ sh_bime: '1/2', mob: 912, ravesh: 1n }, ['sh_bime', 'mob', 'ravesh'])).toThrow(
      /SmsInsertModel: "mob", "ravesh"/,
    );
  });

  it('reads a property row with every value as text, an empty column as "null"', () => {
    const p = SmsInsertInsurance.fromJson({ id: 12, insurer: 'مینا', mob: '0912', taReminder: null, typePay1: 2 });
    expect([p.id, p.insurer, p.taReminder, p.typePay1, p.dateOfBirth]).toEqual(['12', 'مینا', 'null', '2', 'null']);
    expect(Object.values(p.toMap()).every((v) => typeof v === 'string')).toBe(true);
    // 9007199254740993 is 2 ** 53 + 1. Going through a number would give ...992, so the text has
    // to be made straight from the bigint.
    expect(SmsInsertInsurance.fromJson({ id: 9007199254740993n }).id).toBe('9007199254740993');
  });
});
