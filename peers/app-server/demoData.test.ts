import { describe, expect, it } from 'vitest';
import { isValidJalaaliDate } from 'jalaali-js';
import { isNationalCode } from './nationalCode.ts';
import { AppServerStore } from './store.ts';
import { METHODS, ROLES } from './demoData.ts';
import { addMonths } from './seed.ts';

const store = new AppServerStore(':memory:', '1404/09/15');
const all = <T>(sql: string): T[] => store.db.prepare(sql).all() as T[];
const validDate = (t: string): boolean => {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(t);
  return m !== null && isValidJalaaliDate(Number(m[1]), Number(m[2]), Number(m[3]));
};

describe('generated demo data', () => {
  it('is the same on every build from the seed', () => {
    const again = new AppServerStore(':memory:', '1404/09/15');
    for (const t of ['policies', 'installments', 'portal_accounts', 'receipts', 'chat_messages']) {
      expect(again.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()).toEqual(store.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());
    }
  });

  it('gives every person a valid national code', () => {
    const codes = all<{ c: string }>(`SELECT kod_mali_g AS c FROM policies UNION ALL SELECT kod_mali_sh FROM policies UNION ALL SELECT kodMali FROM portal_accounts
      UNION ALL SELECT insureKodMali FROM chat_threads UNION ALL SELECT kodMaliSh FROM first_installs`).map((r) => r.c);
    expect(codes.length).toBeGreaterThan(700);
    expect(codes.filter((c) => !isNationalCode(c))).toEqual([]);
  });

  it('writes only dates that exist in the Jalali calendar', () => {
    const dates = all<{ d: string }>(`SELECT ta_sh AS d FROM policies UNION ALL SELECT ta_tvalod FROM policies UNION ALL SELECT due FROM installments
      UNION ALL SELECT paid_at FROM installments WHERE paid_at IS NOT NULL UNION ALL SELECT ta FROM sms_occasional UNION ALL SELECT date FROM chat_messages`).map((r) => r.d);
    expect(dates.filter((d) => !validDate(d))).toEqual([]);
  });

  it('covers every role, every payment method, and installments paid and unpaid of both kinds', () => {
    expect(new Set(all<{ noe: string }>('SELECT noe FROM portal_accounts WHERE agent_id = 1').map((r) => r.noe))).toEqual(new Set(ROLES));
    expect(new Set(all<{ r: string }>('SELECT ravesh AS r FROM policies').map((x) => x.r))).toEqual(new Set(METHODS.map(([m]) => m)));
    const kinds = all<{ kind: string; paid: number; unpaid: number }>('SELECT kind, SUM(paid_at IS NOT NULL) AS paid, SUM(paid_at IS NULL AND due <= \'1404/09/15\') AS unpaid FROM installments GROUP BY kind ORDER BY kind');
    expect(kinds.map((k) => [k.kind, k.paid > 0, k.unpaid > 0])).toEqual([['loan', true, true], ['premium', true, true]]);
    expect(all<{ n: number }>('SELECT COUNT(*) AS n FROM policies')[0]!.n).toBeGreaterThanOrEqual(300);
  });

  it.each([
    ['1404/01/31', 6, '1404/07/30'],
    ['1403/11/30', 1, '1403/12/30'],
    ['1404/11/30', 1, '1404/12/29'],
    ['1404/12/29', 1, '1405/01/29'],
  ])('moves %s by %i months to %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to);
  });
});
