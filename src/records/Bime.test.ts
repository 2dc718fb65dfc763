/*
 * Checks how policy records are built from portal rows and read back from stored ones. The small
 * builders at the top give a complete set of settings, carried texts and one valid policy, so a
 * case names just the fields it is about. Those go through the record's factory methods, and the
 * assertions look either at the record or at the map it writes, which differ in cleaning and key
 * form. The last group runs the batch builder against a fake clock whose time moves by a chosen
 * step, so yielding is checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  Bime,
  BIME_MAP_COLUMNS,
  BUILD_SLICE_MS,
  bimeMapSchema,
  buildBimes,
  reminderAndDue,
  PolicyContact,
  type BimeSettings,
  type BimeTextMap,
} from './Bime.ts';
import type { Clock } from '../platform/clock/index.ts';
import { BIME_DEFERRD_COLUMNS, BimeDeferrd } from './BimeDeferrd.ts';
import { ShowBime } from './ShowBime.ts';

/**
 * With these defaults no entry marks a policy as the user's own, and a lead of 0 days puts a
 * reminder on the due day itself. The first number of each setting is the lead: '5:1:1' for
 * monthly payment moves a due day of 15 to a reminder on 10.
 */
const settings = (over: Partial<BimeSettings> = {}): BimeSettings => ({
  listUser: '',
  mah1: '0:0:0',
  mah3: '0:0:0',
  mah6: '0:0:0',
  mah12: '0:0:0',
  vazExpiration: '0:0',
  ...over,
});
const noCarry = { bimesReminderVam: '', bimesMobEdit: '' };

const policy = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  sh_bime: '123456/78',
  ta_s: '1402/01/10',
  kod_mali_g: '0012345678',
  bime_gozar: 'زهرا کریمی',
  ta_sh: '1402/01/15',
  kod_mali_sh: '0012345679',
  bime_sh: 'علی کریمی',
  ravesh: 'ماهانه',
  kod_name_namayndeh: '12-345 نمایندگی',
  kod_mali_n: '111',
  name_namaynde: 'فروشنده',
  moder_f: 'مدیر',
  moder_amozesh: 'آموزش',
  moder_tose: 'توسعه',
  vaz: 'جاری',
  vaz_k: 'فعال',
  mob: '09121234567',
  ...over,
});

/**
 * Writes year-less days in the order given: day '10' with months 1 and 2 gives '/01/10,/02/10'. It
 * does not shorten the day for short months, so it suits only days that exist in each listed
 * month.
 */
const monthly = (day: string, months: number[]): string =>
  months.map((m) => `/${String(m).padStart(2, '0')}/${day}`).join(',');

// The lead is taken off the start date once and the resulting day then repeats, cut to the month's
// length. Start 1401/06/31 less 7 days is 06/24, so 24 recurs although the due days are 31, 30, 29
// and 31. Start 1402/01/03 less 10 days crosses into a 29-day month 12 and gives /12/22, so each
// reminder falls in the month before its due day. The two-month method ignores the monthly lead,
// the lump-sum one gives empty texts, and an unknown one gives the start day for both.
describe('derived reminder and due days', () => {
  it.each([
    [
      '1402/01/15',
      'ماهانه',
      { mah1: '5:1:1' },
      monthly('10', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      monthly('15', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    ],
    // the day rule: day 31 is 30 in months 7-11 and 29 in month 12
    ['1401/06/31', 'سه ماهه', { mah3: '7:1:1' }, '/06/24,/09/24,/12/24,/03/24', '/06/31,/09/30,/12/29,/03/31'],
    [
      '1402/01/03',
      'ماهانه',
      { mah1: '10:0:0' },
      `/12/22,${monthly('22', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])}`,
      monthly('03', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    ],
    [
      '1402/05/20',
      '2 ماهه',
      { mah1: '9:0:0' },
      '/05/20,/07/20,/09/20,/11/20,/01/20,/03/20',
      '/05/20,/07/20,/09/20,/11/20,/01/20,/03/20',
    ],
    ['1402/03/10', 'سالانه', { mah12: '15:1:1' }, '/02/26', '/03/10'],
    ['1402/05/10', 'سه ماهه', { mah3: '10:1:1' }, '/04/31,/07/30,/10/30,/01/31', '/05/10,/08/10,/11/10,/02/10'],
    ['1402/05/10', 'یکجا', { mah12: '10:1:1' }, '', ''],
    ['1402/05/10', 'روش دیگر', {}, '/05/10', '/05/10'],
  ])('%s %s', (ta_sh, ravesh, over, reminder, matured) => {
    // The lists are compared as whole texts, so order counts: they begin at the start month and
    // wrap past month 12, as in /11/10 followed by /02/10.
    const b = Bime.fromJson(policy({ ta_sh, ravesh }), settings(over), noCarry);
    expect([b.ta_reminder, b.ta_matured]).toEqual([reminder, matured]);
  });

  it('gives the policy-year reminder E days before the start', () => {
    // Day 31 less 30 days is day 1 of the same month; unlike the instalment reminders, this one
    // keeps its year.
    expect(
      Bime.fromJson(policy({ ta_sh: '1401/06/31' }), settings({ vazExpiration: '30:1' }), noCarry).ta_engheza,
    ).toBe('1401/06/01');
  });

  it('never steps into a day that the month lacks', () => {
    expect(reminderAndDue('1402/06/30', 'ماهانه', 0).matured.split(',')).toContain('/12/29');
  });
});

describe('Bime.fromJson', () => {
  it('reads the policy number as a bigint key', () => {
    expect(Bime.fromJson(policy(), settings(), noCarry).id).toBe(12345678n);
    // The digits joined without "/" are the largest signed 64-bit value, which a plain number
    // could not hold exactly. One more than this must fail, as the table below checks.
    expect(Bime.fromJson(policy({ sh_bime: '9223372036854/775807' }), settings(), noCarry).toMap().id).toBe(
      9223372036854775807n,
    );
  });

  it.each([
    ['a policy number with letters', policy({ sh_bime: '12a/4' }), settings()],
    ['a policy number past 64 bits', policy({ sh_bime: '9223372036854775808' }), settings()],
    ['no policy number', policy({ sh_bime: undefined }), settings()],
    ['a reminder setting that is no number', policy(), settings({ mah1: 'x:1:1' })],
    ['a start date of another form', policy({ ta_sh: '1402/1/15' }), settings()],
    ['no payment method', policy({ ravesh: undefined }), settings()],
    ['a value that is not text', policy({ modat: 10 }), settings()],
  ])('fails on %s', (_name, map, s) => {
    expect(() => Bime.fromJson(map, s, noCarry)).toThrow();
  });

  it('carries over the hand-set loan reminder and mobile of exactly this policy', () => {
    // Entries read "number:value@". The first list opens with 5123456/78, which ends in the wanted
    // 123456/78, so a plain substring search would pick up the wrong date, 1402/09/01.
    const carry = {
      bimesReminderVam: '5123456/78:1402/09/01@123456/78:1403/01/05@',
      bimesMobEdit: '23456/7:09350000000@123456/78:09129999999@',
    };
    const b = Bime.fromJson(policy({ mob: '0' }), settings(), carry);
    expect([b.ta_reminder_vam, b.mob, b.vaz]).toEqual(['1403/01/05', '09129999999', 'اصلاح همراه']);
    // 3456/7 is the tail of the entry for 23456/7, so this policy must take nothing: the reminder
    // stays '0', and mobile and state stay as they came in.
    const other = Bime.fromJson(policy({ sh_bime: '3456/7', mob: '0912' }), settings(), carry);
    expect([other.ta_reminder_vam, other.mob, other.vaz]).toEqual(['0', '0912', 'جاری']);
  });

  // The list is split at ":" and an entry must equal the code in full, so neither 1112 nor 11
  // matches 111. An empty code must not match the empty entry that ':111' yields.
  it.each([
    ['the agent national code as an entry', '999:111', '111', '12-345', '1'],
    ['the agency code without its "-" when the code is "0"', 'نام:12345', '0', '12-345', '1'],
    ['a code that is only part of an entry', '1112', '111', '', '0'],
    ['an entry that is only part of the code', '11', '111', '', '0'],
    ['an empty code with an empty entry', ':111', '', '', '0'],
    ['an empty list', '', '0', '', '0'],
  ])('own-policy status with %s', (_name, listUser, kod_mali_n, kod_name_namayndeh, status) => {
    expect(Bime.fromJson(policy({ kod_mali_n, kod_name_namayndeh }), settings({ listUser }), noCarry).status).toBe(
      status,
    );
  });

  it('cleans the name fields once in the record and again when written, leaving Latin letters', () => {
    const b = Bime.fromJson(policy({ moder_f: 'Scott   Bett\tname', kod_name_namayndeh: null }), settings(), noCarry);
    // Each cleaning drops the tab and shortens a run of spaces by one pass only: three become two
    // here, and two become one when the map is written.
    expect(b.moder_f).toBe('Scott  Bettname');
    expect(b.toMap().moder_f).toBe('Scott Bettname');
    expect(b.toMap().kod_name_namayndeh).toBeNull();
  });

  it('writes the 35 columns in order, absent ones as null', () => {
    const m = Bime.fromJson(policy(), settings(), noCarry).toMap();
    // The keys are compared as an array because equality of objects would ignore their order.
    expect(Object.keys(m)).toEqual([...BIME_MAP_COLUMNS]);
    expect(m.tell).toBeNull();
    expect(m.status).toBe('0');
  });

  it("gives a write's row the map's values in its column order, the names cleaned, the key as text when asked", () => {
    const b = Bime.fromJson(policy({ moder_f: 'Scott   Bett\tname' }), settings(), noCarry);
    const m = b.toMap();
    expect(b.toRow(true)).toEqual(BIME_MAP_COLUMNS.map((c) => (c === 'id' ? m.id.toString() : m[c])));
    expect(b.toRow(false)).toEqual(BIME_MAP_COLUMNS.map((c) => m[c]));
  });
});

describe('Bime.fromTexts', () => {
  // Spread order matters: every schema key starts as empty text, the policy's values replace
  // those, and the case's own come last. The agency name has a double space so that both factories
  // have something to clean.
  const texts = (over: Partial<BimeTextMap> = {}): BimeTextMap => ({
    ...(Object.fromEntries(Object.keys(bimeMapSchema.shape).map((k) => [k, ''])) as BimeTextMap),
    ...(policy() as Partial<BimeTextMap>),
    kod_name_namayndeh: '12-345  نمایندگی',
    ...over,
  });
  it('makes the record fromJson makes of the same map, carried values included', () => {
    const carry = { bimesReminderVam: '123456/78:1403/01/05@', bimesMobEdit: '123456/78:09129999999@' };
    // The user list matches the agent code 111 and the lead is 5 days, so the comparison covers
    // derived values that differ from the defaults.
    const s = settings({ listUser: '111', mah1: '5:1:1' });
    expect(Bime.fromTexts(texts(), s, carry).toMap()).toEqual(Bime.fromJson(texts(), s, carry).toMap());
  });
  it.each([
    ['a start date of another form', texts({ ta_sh: '1402/1/15' })],
    ['a policy number with letters', texts({ sh_bime: '12a/4' })],
  ])('fails as fromJson does on %s', (_name, map) => {
    expect(() => Bime.fromJson({ ...map }, settings(), noCarry)).toThrow();
    expect(() => Bime.fromTexts(map, settings(), noCarry)).toThrow();
  });
});

describe('read-back records', () => {
  it('reads a whole row as 40 texts, numbers included, and drops the other columns', () => {
    // Each column holds its own name, so a value read into the wrong field would show up in the
    // comparison.
    const row = Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, c]));
    const d = BimeDeferrd.fromJson({ ...row, id: 5, status: 0, tadad_m: null, ta_reminder: '/01/01' });
    expect(Object.keys(d.toMap())).toEqual([...BIME_DEFERRD_COLUMNS]);
    expect([d.status, d.tadad_m, d.infoBime]).toEqual(['0', null, 'infoBime']);
    expect(d.toMap()).not.toHaveProperty('id');
  });

  it('gives back a list row as it was read; an empty mobile or status is empty text', () => {
    const row = {
      sh_bime: '1/2',
      mob: '0912',
      kod_mali_g: '1',
      bime_gozar: 'ب',
      kod_mali_sh: '2',
      bime_sh: 'ش',
      vaz_k: 'فعال',
      ta_s: '1402/01/01',
      vaz: 'جاری',
    };
    expect(ShowBime.fromJson(row).toMap()).toEqual(row);
    expect(ShowBime.fromJson({ ...row, mob: null, vaz_k: null })).toMatchObject({ mob: '', vaz_k: '' });
    expect(() => ShowBime.fromJson({ ...row, bime_gozar: 5 })).toThrow();
  });

  it('keys contact details by the policy number without "/"', () => {
    const s = PolicyContact.fromJson({ id: '123/45', sh_bime: '123/45', mob: '0912' });
    expect(s.toMap()).toEqual({
      id: 12345n,
      sh_bime: '123/45',
      ta_tvalod: null,
      ostan: null,
      shahr: null,
      adders: null,
      mob: '0912',
      tell: null,
    });
  });
});

describe('building a large batch', () => {
  /** A clock on which every look at the time costs `stepMs`; a yield is recorded and resumes at once. */
  function steppingClock(stepMs: number) {
    let t = 0;
    const yieldsAt: number[] = [];
    const clock: Clock = {
      // The step is added before the time is returned, so the first look already reads one step;
      // elapsedMs reads the same counter without moving it.
      now: () => new Date((t += stepMs)),
      // The requested delay is ignored: the callback runs as a microtask, so a yield adds nothing
      // to the fake time.
      setTimeout: (fn) => (yieldsAt.push(t), queueMicrotask(fn), { id: yieldsAt.length }),
      setInterval: () => ({ id: 0 }),
      clear: () => undefined,
      timeZone: () => 'Asia/Tehran',
      elapsedMs: () => t,
    };
    return { clock, yieldsAt };
  }
  // Record 17 has a number without digits. It must be left out and reported by its index while the
  // other 39 keep their order.
  const maps = Array.from({ length: 40 }, (_, i) => policy({ sh_bime: i === 17 ? 'بدون شماره' : `${5000 + i}/${i}` }));

  it.each([
    ['slow records: the page gets a turn within every slice', 7],
    ['fast records: no turn needed', 0],
  ])('%s', async (_name, stepMs) => {
    const { clock, yieldsAt } = steppingClock(stepMs);
    const built = await buildBimes(maps, clock, settings({ listUser: '111' }), noCarry);
    expect(built.records.map((r) => r.sh_bime)).toEqual(maps.filter((_m, i) => i !== 17).map((m) => m.sh_bime));
    expect(built.unreadable).toEqual([17]);
    // The time between neighbouring yields, the first counted from zero: yields at 70 and 147
    // would give 70 and 77.
    const slices = yieldsAt.map((at, i) => at - (i === 0 ? 0 : yieldsAt[i - 1]!));
    if (stepMs === 0) expect(yieldsAt).toEqual([]);
    else {
      expect(yieldsAt.length).toBeGreaterThan(1);
      // Time moves in whole steps, so a slice can end a little past its limit; three looks at the
      // clock, 21 ms at a step of 7, are allowed for that.
      for (const ms of slices) expect(ms).toBeLessThanOrEqual(BUILD_SLICE_MS + 3 * stepMs);
    }
  });
});
