/*
 * Checks what opening a database file does to its tables, whether it starts empty, at an older
 * version, at version 5 with a piece lacking, or at a newer version. The expected tables are kept
 * here as compact text, apart from the definitions in schema.ts, so a slip there shows up as a
 * difference. Most tests follow one path: write a file, open and close it through Provider, then
 * peek at its tables, rows and version. The last two groups call prepareSchema and the two column
 * readers directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlExecutor } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { BimeProvider } from './BimeProvider.ts';
import { onNewerDatabase, Provider, resetProviderStateForTests, withProvider } from './Provider.ts';
import { createTableSql, depositOf, prepareSchema, stepPeriodInstallmentsOf, TABLES, upgradeSchema } from './schema.ts';
import { fixtureRows, OLDER_VERSIONS, olderTable, writeOlderVersion } from './testing/fixtures.ts';
import { MemoryFile } from './testing/memoryFile.ts';

// The version-5 tables, written out column by column: name[:type][!][=default]; type text unless given, ! = NOT NULL.
const EXPECTED: Record<string, string> = {
  user: 'name kod_mali mob k_fa_s',
  bimes:
    "sh_bime! ta_g_pzish ta_s! kod_mali_g! bime_gozar! ta_sh! ta_elhagh kod_mali_sh! bime_sh! modat! ravesh! hag_bime! kod_name_namayndeh! kod_pai_n! kod_mali_n! name_namaynde! moder_f! moder_amozesh! moder_tose! vaz! vaz_b! ta_tvalod ostan shahr adders mob tell ta_reminder ta_matured vaz_k ta_engheza hag_bime_p ta_p tadad_p tadad_m toz='' vaz1='' vaz2='' mob1 typeBime=0 status=0 ta_reminder_vam=0 statusSms='1:1' infoBime='' deposit='0' statusPaid='false' mb_bazkharid='0'",
  tracks: "mahSal! shBime! ta! info='' status=0",
  residspay:
    "shom_bime! name_b_g! name_b_sh! ravsh! mob_bgoz! shghaz! shp! mb! ta! sh_pag! sh_arja! kart! bank! ta_v! vaz_p! isCheck:bool! kodMaliSh='' bimeShType='' deposit='' amountMah='' taS='' sabtConndeh='' namayandeh='' moderF='' moderAmozesh='' moderTose='' namayandehgi=''",
  firstInstallment:
    "shghaz! shp! amount! kodMaliSh! bimeSh! bimeShType! deposit! amountMah! ravsh! taS! sabtConndeh! namayandeh! namayandehgi! moderF! moderAmozesh! moderTose! shom_bime='' name_b_g='' mob_bgoz='' ta='' sh_pag='' sh_arja='' kart='' bank='' ta_v='' vaz_p='' isCheck='false'",
  sms: "ta! noe! sms! bime_sh! mob! status_sand status_delivery isCheck expanded! shBime='' kodMaliG='' bimeGozar='' bimes=''",
  smsOccasional: 'ta! titel! kodmaliSms! sms! inactiveBime! status expanded! info',
  smsGroup: 'ta! noe! sms! bime_sh! mob! status_sand status_delivery isCheck expanded!',
  loan_payments:
    "sh_bime! mob! ravsh! NoGhest! GhestNo! DueDate! Amount! ShenaseGhabz! ShenasePardakhat! dateDifference! vaz_ghest! kodmali_g! bime_gozar! kodmali_sh! bime_sh! isCheck! start! end! start_bime_sh! mbpay! tadadpay! bimeShType='' deposit='' amountMah='' taS='' sabtConndeh='' namayandeh='' moderF='' moderAmozesh='' moderTose='' namayandehgi=''",
  deferred:
    'sh_bime! ta_s! bime_gozar! mob1! mob! tell! modat! ravesh! hag_bime! ta_p! tadad_p! tadad_m! toz! vaz1! vaz2! vaz_b! kod_mali_n! name_namaynde! moder_f! moder_amozesh! moder_tose! kod_name_namayndeh!',
  smsDeferred:
    "ta! noe! sms! bime_sh! mob! status_sand status_delivery isCheck expanded! shBime='' kodMaliG='' bimeGozar='' bimes=''",
  insurer:
    'personalType:INTEGER nameInsurer gender:INTEGER typeBimeGozar nationalCode dateOfBirth mobile phone address nameInterface nameMobasher genderMobasher:INTEGER nationalCodeMobasher mobileMobasher addressMobasher',
  delegate:
    'typeDelegate nationalCode nameDelegate gender:INTEGER mobile address dateOfBirth numberAccount amountFee=0 amountAccount=0',
  propertyInsurance:
    "typeDelegate nationalCodeDelegate nameDelegate nationalCode! insurer! dateOfBirth='' gender! mob! nationalCodeBimeShodeh='' dateOfBirthBimeShodeh='' Insurance! insuranceImg! insurancesSeries! insurancesSeriesImg! insuranceItem! insuranceNumber! startDate! periodBime! typePay1! expirationDate! expirationDay! expirationDateReminder! typeBime! nameCompany! urlImg! discountYears! amountCommitment! amountBime! amountPay! typeCash! typeInstallments! periodInstallments! stepPeriodInstallments! typePay2! amountInstallment! expirationInstallmentDay! statusInstallment! startDateInstallment! insuranceInfo! taReminder taMatured taReminderOmr taMaturedOmr toz='' vaz1='' vaz2='' status='0' statusArchive='0'",
  documentFinancial:
    "idBime='0' nameInsurer nationalCode date amountBd amountBs amount:DOUBLE info dueDate checkNumber trackingNumber typeOperations typeDocument typeSanad typePay statusGroup:='0' dueDateInstallment=''",
};
/**
 * Key order carries meaning: EXPECTED must list its tables in the order a new file creates them,
 * because the creation test compares this list with the tables in rowid order.
 */
const TABLE_ORDER = Object.keys(EXPECTED);
// The upgrade's own declarations where they differ from a new file's.
const UPGRADE_FORM: Record<string, string> = {
  'bimes.deposit': "deposit=''",
  'propertyInsurance.stepPeriodInstallments': "stepPeriodInstallments='1'",
};

interface Col {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}
/**
 * The id column that createTableSql puts before the listed ones. notnull is 0 because INTEGER
 * PRIMARY KEY is declared without NOT NULL.
 */
const ID: Col = { name: 'id', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 1 };

/**
 * Turns one token into the row SQLite should report. "isCheck:bool!" gives type BOOL with notnull
 * 1, and "ta" gives a nullable TEXT.
 */
function parseCol(token: string): Col {
  // The parts must come in this order: type, then "!", then the default. A token that does not fit
  // makes the match null, and the next line throws.
  const m = /^(\w+)(?::(\w*))?(!)?(?:=(.*))?$/.exec(token)!;
  // The ?? keeps an empty type: "statusGroup:='0'" captures '' after the colon and stays without a
  // type, while a token with no colon falls back to TEXT.
  return { name: m[1]!, type: (m[2] ?? 'TEXT').toUpperCase(), notnull: m[3] ? 1 : 0, dflt_value: m[4] ?? null, pk: 0 };
}
/**
 * Tokens are split at single spaces, so a default in EXPECTED cannot contain a space.
 */
const expectedColumns = (table: string): Col[] => [ID, ...EXPECTED[table]!.split(' ').map(parseCol)];

async function tableInfo(db: SqlExecutor, table: string): Promise<Col[]> {
  // notnull is quoted because NOTNULL is also an SQL operator in SQLite.
  const rows = await db.all<Col>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]);
  // Types are compared in upper case on both sides, since residspay.isCheck is declared as
  // lower-case bool.
  return rows.map((r) => ({ ...r, type: r.type.toUpperCase(), notnull: Number(r.notnull), pk: Number(r.pk) }));
}
async function tableNames(db: SqlExecutor): Promise<string[]> {
  // SQLite makes sqlite_sequence by itself for AUTOINCREMENT ids, so it is left out. In a new file
  // the rowid order is the order of creation.
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((r) => r.name);
}
async function version(db: SqlExecutor): Promise<number> {
  return Number((await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version);
}
/**
 * Turns a declared default into the value a row reads back: "'1:1'" becomes 1:1, "''" becomes the
 * empty string, and a bare 0 stays the text 0, as a TEXT column stores it.
 */
const literalValue = (dflt: string | null): string | null => (dflt === null ? null : dflt.replace(/^'(.*)'$/, '$1'));

async function openAndClose(): Promise<void> {
  const p = new Provider();
  await p.open();
  await p.close();
}

describe.each(sqlDrivers)('database file on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  // Provider remembers across opens that a newer file was reported, so without this reset one
  // test's report could silence or leak into the next.
  afterEach(resetProviderStateForTests);

  it('creates the fifteen tables of version 5 exactly, in order', async () => {
    await openAndClose();
    await file.peek(async (db) => {
      expect(await version(db)).toBe(5);
      expect(await tableNames(db)).toEqual(TABLE_ORDER);
      // The table name sits inside the compared object so that a failure says which table differs.
      // Column order counts here, as the arrays are compared unsorted.
      for (const t of TABLE_ORDER) expect({ t, cols: await tableInfo(db, t) }).toEqual({ t, cols: expectedColumns(t) });
    });
    expect(TABLE_ORDER).toHaveLength(15);
    // The counts include id. They guard the hand-written lists themselves: a column dropped from
    // both EXPECTED and TABLES would otherwise pass.
    expect(expectedColumns('bimes')).toHaveLength(48);
    expect(expectedColumns('propertyInsurance')).toHaveLength(49);
  });

  it.each([1, 2, 3, 4] as const)('upgrades a version-%i file to version 5 with its rows intact', async (v) => {
    await file.write((db) => writeOlderVersion(db, v));
    await openAndClose();
    await file.peek(async (db) => {
      expect(await version(db)).toBe(5);
      // Sorted, because the upgrade creates lacking tables after those the file already had, which
      // need not match a new file's order.
      expect((await tableNames(db)).sort()).toEqual([...TABLE_ORDER].sort());
      const had = new Set(OLDER_VERSIONS[v].tables);
      for (const t of TABLE_ORDER) {
        // null marks a table the older version did not have, so the upgrade creates it whole.
        const old = had.has(t) ? olderTable(v, t).columns.map((c) => c.name) : null;
        // The upgrade's own form applies just where the table existed and lacked the column. An
        // older bimes without deposit gets default '' instead of '0', while a propertyInsurance
        // created by the upgrade keeps the new file's NOT NULL form.
        const want = expectedColumns(t).map((c) => {
          const upgraded = UPGRADE_FORM[`${t}.${c.name}`];
          return old && !old.includes(c.name) && upgraded ? parseCol(upgraded) : c;
        });
        const got = await tableInfo(db, t);
        // Added columns stand after the older ones, in the upgrade's order.
        if (old) expect(got.slice(1, old.length + 1).map((c) => c.name)).toEqual(old);
        // ADD COLUMN appends, so an upgraded table holds the right columns in another order than a
        // new one; sorting by name compares the declarations alone.
        expect({ t, cols: [...got].sort((a, b) => a.name.localeCompare(b.name)) }).toEqual({
          t,
          cols: [...want].sort((a, b) => a.name.localeCompare(b.name)),
        });
        if (!old) {
          expect(await db.all(`SELECT * FROM "${t}"`)).toEqual([]);
          continue;
        }
        const rows = await db.all(`SELECT * FROM "${t}" ORDER BY id`);
        // Rows stored before ADD COLUMN read the declared default in the new column, so each
        // fixture row is filled up that way: a bimes row that had no statusSms must now read 1:1.
        const expectedRows = fixtureRows(v, t).map((r) => {
          const full = { ...r };
          for (const c of got) if (!(c.name in full)) full[c.name] = literalValue(c.dflt_value);
          return full;
        });
        expect({ t, rows }).toEqual({ t, rows: expectedRows });
      }
    });
  });

  it('gives an old receipt table the missing taS as empty and creates firstInstallment (version 4)', async () => {
    await file.write((db) => writeOlderVersion(db, 4));
    await openAndClose();
    await file.peek(async (db) => {
      expect(await db.all('SELECT taS FROM residspay ORDER BY id')).toEqual([{ taS: '' }, { taS: '' }]);
      expect(await tableInfo(db, 'firstInstallment')).toEqual(expectedColumns('firstInstallment'));
    });
  });

  it.each([
    ['a version-2 file', 2],
    ['a version-5 file made before the basket index', 5],
  ] as const)('keeps one basket item per bill and payment in %s, the first one stored', async (_, v) => {
    // The fixtures stop at version 4, so the version-5 case borrows that version's column list for
    // its insert; columns left out take their defaults.
    const cols = olderTable(v === 5 ? 4 : v, 'loan_payments')
      .columns.map((c) => `"${c.name}"`)
      .join(', ');
    await file.write(async (db) => {
      if (v === 5) {
        // createTableSql makes tables without indexes. With user_version set to 5 the open takes
        // the branch for current files, which must then add the basket index by itself.
        await db.exec(TABLE_ORDER.map((t) => createTableSql(TABLES.find((d) => d.name === t)!)).join(';'));
        await db.exec('PRAGMA user_version = 5');
      } else await writeOlderVersion(db, v);
      const names = olderTable(v === 5 ? 4 : v, 'loan_payments').columns.map((c) => c.name);
      const insert = `INSERT INTO loan_payments (${cols}) VALUES (${names.map(() => '?').join(', ')})`;
      // The first two rows share the pair 7 and 8, while the third differs in the payment id alone
      // and must survive. mob tells which row was kept: the one with the lowest id.
      for (const [g, p, mob] of [
        ['7', '8', 'first'],
        ['7', '8', 'twin'],
        ['7', '80', 'other'],
      ] as const) {
        // Every other column gets 'x', which satisfies the NOT NULL ones.
        await db.run(
          insert,
          names.map((c) => (c === 'ShenaseGhabz' ? g : c === 'ShenasePardakhat' ? p : c === 'mob' ? mob : 'x')),
        );
      }
    });
    await openAndClose();
    await file.peek(async (db) => {
      // The filter on bill 7 keeps rows that writeOlderVersion may have stored out of the result.
      // The copy below leaves id out of its column list, so the refusal comes from the bill and
      // payment pair and not from the primary key.
      expect(await db.all("SELECT mob FROM loan_payments WHERE ShenaseGhabz = '7' ORDER BY id")).toEqual([
        { mob: 'first' },
        { mob: 'other' },
      ]);
      // a third copy is refused by the index itself
      await expect(
        db.run(`INSERT INTO loan_payments (${cols}) SELECT ${cols} FROM loan_payments WHERE mob = 'first'`),
      ).rejects.toThrow(/UNIQUE/);
    });
  });

  it('gives a version-5 file made before collections kept their due date that column, its documents intact', async () => {
    await file.write(async (db) => {
      await db.exec(
        TABLE_ORDER.map((t) => {
          // This file also lacks the basket index, so one open has to make both additions.
          const def = TABLES.find((d) => d.name === t)!;
          return createTableSql(
            t === 'documentFinancial'
              ? { ...def, columns: def.columns.filter((c) => c.name !== 'dueDateInstallment') }
              : def,
          );
        }).join(';'),
      );
      await db.exec(
        `PRAGMA user_version = 5; INSERT INTO documentFinancial (nationalCode, amountBs, dueDate) VALUES ('1', '5', '1403/01/05')`,
      );
    });
    await openAndClose();
    await file.peek(async (db) => {
      expect(await tableInfo(db, 'documentFinancial')).toEqual(expectedColumns('documentFinancial'));
      // The new column starts empty and is not filled from dueDate, which keeps its own value.
      expect(await db.all('SELECT amountBs, dueDate, dueDateInstallment FROM documentFinancial')).toEqual([
        { amountBs: '5', dueDate: '1403/01/05', dueDateInstallment: '' },
      ]);
      expect(await version(db)).toBe(5);
    });
  });

  it('changes nothing when the upgrade runs over a current file', async () => {
    await openAndClose();
    await file.peek(async (db) => {
      const before = await db.all('SELECT type, name, sql FROM sqlite_master ORDER BY rowid');
      // Called directly, because prepareSchema does not run the upgrade on a file already at
      // version 5. Comparing the stored sql texts would reveal even one added column, since ALTER
      // TABLE rewrites them.
      await db.transaction((tx) => upgradeSchema(tx), 'exclusive');
      expect(await db.all('SELECT type, name, sql FROM sqlite_master ORDER BY rowid')).toEqual(before);
    });
  });

  it('rolls a failed upgrade back whole, keeps the version and tries again on the next open', async () => {
    await file.write(async (db) => {
      await writeOlderVersion(db, 2);
      // A lacking table reads as an empty column set, so the upgrade fails only at its first ALTER
      // TABLE on bimes. By then it has created firstInstallment and propertyInsurance, which the
      // rollback must remove again.
      await db.exec('DROP TABLE bimes');
    });
    await expect(openAndClose()).rejects.toThrow(/bimes/);
    // A failed open must still close its connection.
    expect(file.closes).toBe(file.opens);
    await file.peek(async (db) => {
      expect(await version(db)).toBe(2);
      const names = await tableNames(db);
      expect(names).not.toContain('firstInstallment');
      expect(names).not.toContain('propertyInsurance');
      expect(await db.all('SELECT name FROM pragma_table_info(?) WHERE name = ?', ['residspay', 'taS'])).toEqual([]);
    });
    // The version is still 2, so the second open runs the upgrade again and meets the same error
    // instead of passing as current.
    await expect(openAndClose()).rejects.toThrow(/bimes/);
    expect(file.opens).toBe(2);
  });

  it('leaves a file of a newer version as it is and tells the agent once', async () => {
    await file.write(async (db) => {
      await writeOlderVersion(db, 4);
      // A column this app does not know makes the file differ from any version it could write, so
      // a rebuild or upgrade would show in the comparison.
      await db.exec('ALTER TABLE bimes ADD COLUMN futureColumn TEXT');
      await db.exec('PRAGMA user_version = 6');
    });
    const before = await file.peek((db) => db.all('SELECT type, name, sql FROM sqlite_master ORDER BY rowid'));
    const heard: number[] = [];
    onNewerDatabase((v) => heard.push(v));
    await openAndClose();
    await openAndClose();
    // the policy store's speed-only indexes stay out of it too
    await withProvider(new BimeProvider(), async () => undefined);
    // Three opens, one report.
    expect(heard).toEqual([6]);
    await file.peek(async (db) => {
      expect(await version(db)).toBe(6);
      expect(await db.all('SELECT type, name, sql FROM sqlite_master ORDER BY rowid')).toEqual(before);
    });
  });

  it('tells a listener that registers after the newer file was opened', async () => {
    await file.write((db) => db.exec('PRAGMA user_version = 9'));
    await openAndClose();
    const heard: number[] = [];
    // The report waits until someone listens and is then used up: two registrations together hear
    // 9 once.
    onNewerDatabase((v) => heard.push(v));
    onNewerDatabase((v) => heard.push(v));
    expect(heard).toEqual([9]);
  });
});

describe('prepareSchema on a file with no tables', () => {
  it.each(sqlDrivers)('reports creation, then nothing to do ($name)', async ({ open }) => {
    const db: SqlDatabase = await open();
    expect(await prepareSchema(db)).toEqual({ kind: 'created' });
    // A new file already has the basket index and the due date column, so the second call finds
    // version 5 with nothing to add.
    expect(await prepareSchema(db)).toEqual({ kind: 'current' });
    await db.close();
  });
});

// '' and null read as the column's default, and a stored text comes back unchanged: '1,500,000'
// keeps its separators, as nothing is parsed as a number.
describe('readers of the columns whose two declarations differ', () => {
  it.each([
    [depositOf, '', '0'],
    [depositOf, null, '0'],
    [depositOf, '0', '0'],
    [depositOf, '1,500,000', '1,500,000'],
    [stepPeriodInstallmentsOf, null, '1'],
    [stepPeriodInstallmentsOf, '', '1'],
    [stepPeriodInstallmentsOf, '3', '3'],
  ])('%o reads %o as %o', (read, stored, value) => expect(read(stored)).toBe(value));
});
