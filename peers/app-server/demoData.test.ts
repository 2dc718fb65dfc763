/*
 * Checks the demo data that AppServerStore seeds in memory for a given Jalali day. Most tests
 * query the seeded tables with SQL and compare the rows with the seed's constants or with the
 * app's own code, so a change on either side that breaks the match shows here. Tests that don't
 * depend on the date read one shared store, while those about "today" build their own for each
 * date. Reminder texts are made by passing seeded policies through Bime and fillSms, as the phone
 * would.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { isValidJalaaliDate } from 'jalaali-js';
import { isNationalCode } from './nationalCode.ts';
import { AppServerStore, DEMO_MANAGER } from './store.ts';
import { METHODS, ROLES, sixPartNumber } from './demoData.ts';
import { addMonths, dayOfJalali, jalaliOfDay, tehranTime, tehranToday } from './seed.ts';
import { DEFAULT_SMS_SETTINGS } from './settings.ts';
import { Bime } from '../../src/records/Bime.ts';
import { fillSms, LIFE_KINDS, type SmsFillSettings } from '../../src/core/smsTemplates.ts';
import { accountColumn } from '../../src/core/infoUsers.ts';
import { isOwnPolicy, type PolicyRoles } from '../../src/core/policyLists.ts';

/**
 * Shared by many tests below, which only read from it. The date is fixed because the seed pays
 * installments up to that day; the unpaid count further down repeats the same date in its SQL.
 */
const store = new AppServerStore(':memory:', '1404/09/15');
const all = <T>(sql: string): T[] => store.db.prepare(sql).all() as T[];
/**
 * Needs both the zero-padded shape and a real calendar day. The padding matters because dates are
 * compared as plain text in SQL; the calendar check refuses a day such as 1404/12/30, as 1404 is
 * not a leap year.
 */
const validDate = (t: string): boolean => {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(t);
  return m !== null && isValidJalaaliDate(Number(m[1]), Number(m[2]), Number(m[3]));
};

describe('generated demo data', () => {
  it('is the same on every build from the seed', () => {
    // Must use the same date as the shared store: the random seed is fixed, but due dates,
    // payments and message dates also follow from the day.
    const again = new AppServerStore(':memory:', '1404/09/15');
    for (const t of ['policies', 'installments', 'portal_accounts', 'receipts', 'chat_messages']) {
      expect(again.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()).toEqual(
        store.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
      );
    }
  });

  it('gives every person a valid national code', () => {
    const codes = all<{
      c: string;
    }>(`SELECT kod_mali_g AS c FROM policies UNION ALL SELECT kod_mali_sh FROM policies UNION ALL SELECT kodMali FROM portal_accounts
      UNION ALL SELECT insureKodMali FROM chat_threads UNION ALL SELECT kodMaliSh FROM first_installs`).map((r) => r.c);
    // Guards against an empty query passing the next check. The 360 policies alone give 720 codes,
    // since UNION ALL keeps duplicates and a holder who is also the insured counts twice.
    expect(codes.length).toBeGreaterThan(700);
    expect(codes.filter((c) => !isNationalCode(c))).toEqual([]);
  });

  it('writes only dates that exist in the Jalali calendar', () => {
    const dates = all<{
      d: string;
    }>(`SELECT ta_sh AS d FROM policies UNION ALL SELECT ta_tvalod FROM policies UNION ALL SELECT due FROM installments
      UNION ALL SELECT paid_at FROM installments WHERE paid_at IS NOT NULL UNION ALL SELECT ta FROM sms_occasional UNION ALL SELECT date FROM chat_messages`).map(
      (r) => r.d,
    );
    expect(dates.filter((d) => !validDate(d))).toEqual([]);
  });

  it('covers every role, every payment method, and installments paid and unpaid of both kinds', () => {
    expect(
      new Set(all<{ noe: string }>('SELECT noe FROM portal_accounts WHERE agent_id = 1').map((r) => r.noe)),
    ).toEqual(new Set(ROLES));
    expect(new Set(all<{ r: string }>('SELECT ravesh AS r FROM policies').map((x) => x.r))).toEqual(
      new Set(METHODS.map(([m]) => m)),
    );
    // SQLite comparisons yield 1 or 0, so SUM counts the matching rows. Unpaid is limited to
    // installments already due, because future ones are unpaid anyway and would make the check
    // meaningless.
    const kinds = all<{ kind: string; paid: number; unpaid: number }>(
      "SELECT kind, SUM(paid_at IS NOT NULL) AS paid, SUM(paid_at IS NULL AND due <= '1404/09/15') AS unpaid FROM installments GROUP BY kind ORDER BY kind",
    );
    expect(kinds.map((k) => [k.kind, k.paid > 0, k.unpaid > 0])).toEqual([
      ['loan', true, true],
      ['premium', true, true],
    ]);
    expect(all<{ n: number }>('SELECT COUNT(*) AS n FROM policies')[0]!.n).toBeGreaterThanOrEqual(300);
  });

  // A day missing from the target month falls back to that month's last day: 31 Farvardin plus six
  // months gives 30 Mehr. A month's last day is not carried over as such, so 1404/12/29 moves to
  // 1405/01/29, not to the 31st.
  it.each([
    ['1404/01/31', 6, '1404/07/30'],
    ['1403/11/30', 1, '1403/12/30'],
    ['1404/11/30', 1, '1404/12/29'],
    ['1404/12/29', 1, '1405/01/29'],
  ])('moves %s by %i months to %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to);
  });
});

/**
 * The day's messages the phone makes from the seeded policies under the server's default
 * settings, as the SMS tab makes them on `today`; the data seeded on `seededOn`.
 */
function phoneMessagesOn(today: string, seededOn = today): Array<{ kind: string; text: string }> {
  const d = DEFAULT_SMS_SETTINGS;
  const s = new AppServerStore(':memory:', seededOn);
  const settings = {
    listUser: '',
    mah1: `${d.mah1}:1:1`,
    mah3: `${d.mah3}:1:1`,
    mah6: `${d.mah6}:1:1`,
    mah12: `${d.mah12}:1:1`,
    vazExpiration: `${d.roz_engheza}:1`,
  };
  const fill: SmsFillSettings = {
    smCreationDate: today,
    smInsuranceCreationDate: today,
    nameuser: 'نماینده',
    smsReminderDue: d.sms_matn!,
    smsReminderVam: d.sms_matn_vam!,
    smsBirth: d.sms_tavalod!,
    smsHealthCertificate: d.sms_gvahi!,
    smsExpiration: d.sms_engheza!,
    smsInsurance: d.smsInsurance!,
    smsInstallment: d.smsInstallment!,
  };
  // Characters 4 to 7 are the month between its slashes, "/10/" for 1405/10/06. The pattern names
  // no day, so the loop below still compares each message's date with today.
  const pattern = today.substring(4, 8);
  const rows = s.db
    .prepare(
      "SELECT p.* FROM policies p JOIN portal_accounts a ON a.id = p.account_id WHERE p.agent_id = 1 AND p.vaz_k = 'فعال' AND a.vaz = '1'",
    )
    .all() as Array<Record<string, string>>;
  const out: Array<{ kind: string; text: string }> = [];
  for (const p of rows) {
    const b = Bime.fromJson(p, settings, { bimesReminderVam: '', bimesMobEdit: '' });
    // Installment and policy-year messages address the holder, the birthday message the insured,
    // who may be someone else.
    const made = [
      fillSms(fill, pattern, b.ta_reminder, LIFE_KINDS.reminder, p.bime_gozar!, { taGhas: b.ta_matured }),
      fillSms(fill, pattern, b.ta_tvalod ?? '', LIFE_KINDS.birth, p.bime_sh!),
      fillSms(fill, pattern, b.ta_engheza, LIFE_KINDS.policyYear, p.bime_gozar!),
    ];
    for (const m of made) if (m !== null && m.date === today) out.push({ kind: m.kind, text: m.text });
  }
  return out;
}

describe('the demo on any day', () => {
  // a plain day, a month's last days, the last day of a year and of a leap year, Nowruz
  it.each(['1405/10/06', '1405/06/31', '1405/07/30', '1404/12/29', '1403/12/30', '1405/01/01'])(
    'on %s gives the day installment, policy-year and birthday reminders',
    (today) => {
      const made = phoneMessagesOn(today);
      // The seed plants these whatever the date: policies 0 to 3 give today's installment
      // reminders, 28 its policy year, 35 and 36 its birthdays.
      for (const kind of [LIFE_KINDS.reminder, LIFE_KINDS.policyYear, LIFE_KINDS.birth])
        expect(made.filter((m) => m.kind === kind).length, kind).toBeGreaterThan(0);
      // every placeholder is filled: the texts the SIM gets carry none
      expect(made.filter((m) => /[«»]/.test(m.text))).toEqual([]);
    },
  );

  it('has installment reminders on each of the coming days of the week it was made', () => {
    // Chosen so that the week crosses a month end: day 4 is 1405/10/30 and day 5 is 1405/11/01.
    // The data stays seeded on this day while the phone's date moves on.
    const day = dayOfJalali('1405/10/26');
    for (let k = 1; k < 7; k++) {
      const made = phoneMessagesOn(jalaliOfDay(day + k), '1405/10/26');
      // Four policies are planted per day, spread over seven accounts in turn. One account is
      // inactive and its policies are filtered out, so a day can lose one of its four but not two.
      expect(made.filter((m) => m.kind === LIFE_KINDS.reminder).length, `day ${k}`).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(['1405/10/06', '1404/12/29', '1405/01/01'])(
    'made on %s: every payment and receipt lies before that day, and every account has numbers the inquiries take',
    (today) => {
      const day = new AppServerStore(':memory:', today);
      const q = <T>(sql: string, ...p: unknown[]): T[] => day.db.prepare(sql).all(...p) as T[];
      expect(q<{ d: string }>('SELECT paid_at AS d FROM installments WHERE paid_at >= ?', today)).toEqual([]);
      expect(
        q<{ d: string }>('SELECT substr(ta_v, 1, 10) AS d FROM receipts WHERE substr(ta_v, 1, 10) >= ?', today),
      ).toEqual([]);
      // A six-part number has five slashes, counted by how much shorter the text gets without
      // them. The condition stands in the join, not in WHERE, so an account without such numbers
      // is still listed with 0 and fails the check. The seed gives 120 of them, 17 or 18 per
      // account.
      const perAccount = q<{
        noe: string;
        n: number;
      }>(`SELECT a.noe, COUNT(p.id) AS n FROM portal_accounts a LEFT JOIN policies p ON p.account_id = a.id
      AND length(p.sh_bime) - length(replace(p.sh_bime, '/', '')) = 5 WHERE a.agent_id = 1 GROUP BY a.id`);
      expect(perAccount.filter((a) => a.n < 10)).toEqual([]);
      // the first one: the main account's, active, a loan, premiums paid and unpaid due
      const [first] = q<{ noe: string; vaz_k: string; loans: number; paid: number }>(
        `SELECT a.noe, p.vaz_k,
      (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'loan') AS loans,
      (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NOT NULL) AS paid
      FROM policies p JOIN portal_accounts a ON a.id = p.account_id WHERE p.sh_bime = ?`,
        sixPartNumber(0),
      );
      // Policy 0 is exempt from the random inactive draw, and it gets a loan of 12 installments
      // because 0 is divisible by 9.
      expect(first).toMatchObject({ noe: 'نماینده اصلی', vaz_k: 'فعال', loans: 12 });
      expect(first!.paid).toBeGreaterThan(5);
      day.close();
    },
  );

  it('ties each account to its policies by the column the statistics read', () => {
    const accounts = all<{ id: number; kodMali: string; noe: string }>(
      'SELECT id, kodMali, noe FROM portal_accounts WHERE agent_id = 1',
    );
    for (const a of accounts) {
      const column = accountColumn(a.noe);
      const own = store.db.prepare('SELECT COUNT(*) AS n FROM policies WHERE account_id = ?').get(a.id) as {
        n: number;
      };
      // Searches all of the agent's policies, not just this account's, so a code that also turned
      // up in another account's rows would raise the count above `own`.
      const found = store.db
        .prepare(`SELECT COUNT(*) AS n FROM policies WHERE agent_id = 1 AND instr(${column}, ?) > 0`)
        .get(a.kodMali) as { n: number };
      expect([a.noe, found.n], column).toEqual([a.noe, own.n]);
      expect(own.n).toBeGreaterThan(40);
    }
  });
});

describe("the demo manager's report", () => {
  // Read while the tests are being collected, not inside a test, because it.each below needs the
  // account list to create its cases.
  const manager = store.agentByCode(DEMO_MANAGER.kodMali)!;
  // the identity list his settings reply hands the phone, by which it stores a policy or not
  const identity = store.settingsExtra(manager.id).listUser ?? '';
  // The manager's own three accounts carry his id as admin_id too; the agent_id condition drops
  // them.
  const assigned = all<{ id: number; noe: string }>(
    `SELECT id, noe FROM portal_accounts WHERE admin_id = ${manager.id} AND agent_id <> ${manager.id}`,
  );

  it.each(assigned.map((a) => [a.noe, a.id] as const))(
    'the %s account assigned to him holds policies his own accounts claim beside others none of them does',
    (_noe, id) => {
      const rows = store.db.prepare('SELECT * FROM policies WHERE account_id = ?').all(id) as PolicyRoles[];
      // The seed names one of his accounts on every second policy of an assigned account, so 26 of
      // 51 should be claimed: above a third, yet not all.
      const claimed = rows.filter((r) => isOwnPolicy(identity, r)).length;
      expect(identity.split(':').filter((e) => e !== '')).toHaveLength(3);
      expect(claimed).toBeGreaterThan(rows.length / 3);
      expect(claimed).toBeLessThan(rows.length);
    },
  );

  // An empty list would create no cases above and go unnoticed without this check.
  it('has three accounts assigned from the network', () => expect(assigned).toHaveLength(3));
});

describe("the server's default templates", () => {
  // the placeholders the phone fills in each template (the agent's name comes as the last line on its own)
  const FILLED: Record<string, readonly string[]> = {
    sms_matn: ['«نام بیمه گذار»', '«تاریخ سررسید»'],
    sms_matn_vam: ['«نام بیمه گذار»', '«تاریخ سررسید»'],
    sms_tavalod: ['«نام بیمه شده»'],
    sms_gvahi: ['«نام بیمه گذار»', '«بیمه گذار»'],
    sms_engheza: ['«نام بیمه گذار»'],
    deferred_sms: ['«بیمه گذار»', '«تعداد معوق»'],
    smsInsurance: ['«نام بیمه گذار»', '«رشته»', '«مورد بیمه»', '«تاریخ سررسید»'],
    smsInstallment: ['«نام بیمه گذار»', '«تاریخ سررسید»', '«مورد بیمه»'],
  };
  it.each(Object.entries(FILLED))('%s holds only placeholders the phone fills', (key, filled) => {
    const used = DEFAULT_SMS_SETTINGS[key]!.match(/«[^»]*»/g) ?? [];
    // Works one way only: a template may leave out a placeholder the phone could fill, but may not
    // hold one missing from its list.
    expect(used.filter((p) => !filled.includes(p))).toEqual([]);
  });
});

describe('insurance companies of the company picker', () => {
  it('names each by a code the app has a logo of', () => {
    const codes = all<{ code: string }>('SELECT code FROM insurers').map((r) => r.code);
    expect(codes.length).toBeGreaterThan(1);
    // Resolved from this module's own location, so the result does not depend on the directory the
    // tests are started in.
    expect(codes.filter((c) => !existsSync(new URL(`../../public/assets/bime/${c}.svg`, import.meta.url)))).toEqual([]);
  });
});

describe('the clock the stand-in stamps with', () => {
  it.each([
    ['2026-12-28T07:39:00Z', '11:09'],
    ['2026-12-28T20:31:00Z', '00:01'],
    ['2026-06-21T23:59:00Z', '03:29'],
  ])('reads %s as %s in Tehran', (utc, tehran) => {
    // The offset is three and a half hours in June as in December, and it can pass midnight: 20:31
    // UTC reads 00:01.
    expect(tehranTime(Date.parse(utc))).toBe(tehran);
  });

  it("seeds no message later than the moment it seeds today's data", () => {
    // Replaces Date alone, so real timers keep running. It must come before tehranToday and the
    // seeding, which both read the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // half past midnight in Tehran: every drawn hour of the day lies ahead
      vi.setSystemTime(new Date('2026-12-27T21:00:00Z'));
      const today = tehranToday();
      const seeded = new AppServerStore(':memory:', today);
      const rows = seeded.db
        .prepare(
          'SELECT time FROM support_messages WHERE date = ? UNION ALL SELECT time FROM chat_messages WHERE date = ?',
        )
        .all(today, today) as { time: string }[];
      // Today's open support question provides the row; seeded chat messages are at least two days
      // old. Its drawn hour lies between 08 and 21, so it has to be cut back to 00:30.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(r.time <= '00:30', r.time).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake date cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
