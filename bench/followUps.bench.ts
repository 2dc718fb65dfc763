// The monthly follow-up report in headless Chromium on the private file system: opening a month
// of 2,000 due policies (10,000 stored, 3,000 follow-up entries) beside raw better-sqlite3 (a file
// database) selecting the same rows and statuses in one query, in the same run; and the 2,000-row
// work sheet composed in Node.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBuiltApp } from './builtApp.ts';
import { explained, profileNode, profilePage } from './profile.ts';
import { boundRow, formatTable, ratioRow, type BenchReport } from './table.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { trackDocument } from '../src/pages/insurance/trackSheet/trackDocument.ts';
import { sheetRows } from '../src/pages/insurance/trackSheet/testRows.ts';

/**
 * One policy in five is due, so 10,000 give 2,000 report rows. Entry i belongs to policy i * 3, so
 * 3,000 entries reach policy 8,997 and each has a stored policy to join; raising ENTRIES past
 * 3,334 would leave some without one.
 */
const POLICIES = 10_000;
const ENTRIES = 3_000;
/**
 * The month number is also written out in policy(), in the query arguments of rawMs and, as the
 * month before, in entry(). They have to change together or the two sides select different rows.
 */
const MONTH = '1403/09';
const REPEAT = 9;
const RATIO_AIM = 3;
const SHEET_AIM_MS = 3_000;
/**
 * The app's own table definition serves twice: it tells policy() which columns must be filled, and
 * it creates the same table in the raw database.
 */
const BIMES = TABLES.find((t) => t.name === 'bimes')!;
const TRACKS = TABLES.find((t) => t.name === 'tracks')!;

/** Every fifth policy falls due in month 9: 2,000 of the 10,000. */
function policy(i: number): Record<string, string | number> {
  // Each NOT NULL column starts as '0' so the insert is accepted; the named values in the returned
  // object then override these.
  const r: Record<string, string | number> = {};
  for (const c of BIMES.columns) if (c.notNull) r[c.name] = '0';
  // Days run from 01 to 28, so they exist in every month.
  const day = String(1 + (i % 28)).padStart(2, '0');
  // Policy 5 gets '/03/06,/06/06,/09/06,/12/06' and is due in month 9. Policy 8 gets
  // '/02/09,/05/09,/08/09,/11/09' and is not: its 09 is a day, with no slash after it, so the
  // pattern '%/09/%' passes it by.
  const months = i % 5 === 0 ? ['03', '06', '09', '12'] : ['02', '05', '08', '11'];
  return {
    ...r,
    id: 100000 + i,
    sh_bime: `${10000 + i}/1`,
    kod_mali_g: String(1000000000 + Math.floor(i / 3)),
    kod_mali_sh: String(2000000000 + i),
    bime_gozar: `بیمه گذار ${Math.floor(i / 3)}`,
    bime_sh: `بیمه شده ${i}`,
    mob: `0912${String(i).padStart(7, '0')}`,
    ta_sh: `1400/03/${day}`,
    ta_tvalod: '1370/01/01',
    ta_matured: months.map((m) => `/${m}/${day}`).join(','),
    ravesh: 'سه ماهه',
    hag_bime: '1000000',
    name_namaynde: 'نماینده',
    kod_mali_n: '111',
    kod_name_namayndeh: 'جنرال',
    vaz_k: 'فعال',
  };
}

/** Entries on every third policy: half in the report's month, the rest in the one before. */
function entry(i: number): Record<string, string> {
  // Even entries fall in the report's month, which makes 1,500, and 300 of those belong to due
  // policies. The other 1,700 due rows come back with no status, so the join has to keep unmatched
  // policies. No policy gets more than one entry.
  const month = i % 2 === 0 ? MONTH : '1403/08';
  return {
    shBime: `${10000 + i * 3}/1`,
    mahSal: month,
    ta: `${month}/${String(1 + (i % 28)).padStart(2, '0')}`,
    info: '',
    status: i % 4 === 0 ? 'پاسخگو نبودند' : 'حق بیمه وصول شد',
  };
}

// The report's rows and each one's status of the month (earliest date, then the one stored last) in one statement.
const RAW_SQL = `WITH s AS (SELECT shBime, status, ROW_NUMBER() OVER (PARTITION BY shBime ORDER BY ta ASC, id DESC) AS n FROM tracks WHERE mahSal = ?)
  SELECT b.*, s.status FROM bimes b LEFT JOIN s ON s.shBime = b.sh_bime AND s.n = 1
  WHERE (kod_mali_n = ?) AND (vaz_k = ?) AND (ta_matured LIKE ? ESCAPE '\\') ORDER BY substr(ta_matured, instr(ta_matured, ?) + 4, 2), bime_gozar, bime_sh, b.id`;

/**
 * Fills a file database with the very arrays the app was given, then times the query alone;
 * creating tables, inserting and preparing stay outside the clock.
 */
function rawMs(
  policies: Record<string, string | number>[],
  entries: Record<string, string>[],
  dir: string,
): { ms: number[]; rows: number } {
  const raw = new Database(join(dir, 'raw.db'));
  try {
    raw.exec(createTableSql(BIMES));
    raw.exec(createTableSql(TRACKS));
    const fill = (table: string, rows: Record<string, string | number>[]) => {
      const cols = Object.keys(rows[0]!);
      const ins = raw.prepare(
        `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      // One transaction for the whole table, as a commit per row would make filling a file
      // database very slow. transaction() returns a function, which the last pair of brackets
      // calls.
      raw.transaction(() => rows.forEach((r) => ins.run(...cols.map((c) => r[c]))))();
    };
    fill('bimes', policies);
    fill('tracks', entries);
    const q = raw.prepare(RAW_SQL);
    // In the order of the question marks in RAW_SQL. The last one finds the due day for sorting:
    // in '/03/06,/06/06,/09/06,/12/06' the text '/09/' starts at 15, and the two characters from
    // 19 are '06'.
    const args = [MONTH, '111', 'فعال', '%/09/%', '/09/'];
    let rows = 0;
    const ts: number[] = [];
    for (let i = 0; i < REPEAT; i++) {
      const t0 = performance.now();
      // all() reads every row into objects, so the time covers fetching the result and not just
      // starting the query.
      rows = q.all(...args).length;
      ts.push(performance.now() - t0);
    }
    return { ms: ts, rows };
  } finally {
    raw.close();
  }
}

/** Stores the rows (JSON text) in one statement through the app's own connection. */
const INSERT_SCRIPT = `async ([table, json]) => {
  const db = await window.tavirTest.sharedDatabase();
  const cols = Object.keys(JSON.parse(json)[0]);
  await db.run('INSERT INTO ' + table + ' (' + cols.map((c) => '"' + c + '"').join(', ') + ') SELECT '
    + cols.map((c) => "json_extract(value, '$.\\"" + c + "\\"')").join(', ') + ' FROM json_each(?)', [json]);
}`;

/**
 * Sent to the page as text, with its arguments added as JSON. The clock runs inside the page and
 * starts after the hooks are ready, so neither loading them nor the trip between Node and the
 * browser is counted.
 */
const OPEN_SCRIPT = `async ([month]) => {
  const hooks = await window.tavirTest.followUps();
  const t0 = performance.now();
  const rows = await hooks.openMonth('111:user1#', month, 'matured');
  return { ms: performance.now() - t0, rows };
}`;

async function sheetMs(): Promise<{ ms: number[]; rows: number; again: () => Promise<unknown> }> {
  const composer = await createComposer(await loadDocumentFontsNode());
  // 667 holders of three policies: 2,001 policy rows and their holder lines
  const rows = sheetRows(667);
  const input = { title: 'گزارش پیگیری اقساط\nآذر ماه 1403', kind: 'matured', rows };
  // An untimed run on 40 rows, so that first-use costs do not land in the first of the three
  // samples.
  await composer.compose(trackDocument({ ...input, rows: rows.slice(0, 40) }));
  const ms: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    // trackDocument is called inside the clock, so a sample covers building the document
    // description as well as composing it.
    await composer.compose(trackDocument(input));
    ms.push(performance.now() - t0);
  }
  // start holds text, so the comparison is with 'false' and not the boolean. It leaves out the
  // holder lines, giving 2,001 policy rows.
  return {
    ms,
    rows: rows.filter((r) => r.start === 'false').length,
    again: () => composer.compose(trackDocument(input)),
  };
}

export async function runFollowUps(): Promise<BenchReport> {
  return withBuiltApp('tk-follow-ups-', null, async (page, dir) => {
    const policies = Array.from({ length: POLICIES }, (_, i) => policy(i));
    const entries = Array.from({ length: ENTRIES }, (_, i) => entry(i));
    await page.evaluate(`(${INSERT_SCRIPT})(${JSON.stringify(['bimes', JSON.stringify(policies)])})`);
    await page.evaluate(`(${INSERT_SCRIPT})(${JSON.stringify(['tracks', JSON.stringify(entries)])})`);

    const open = () =>
      page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify([MONTH])})`) as Promise<{ ms: number; rows: number }>;
    // The first opening is thrown away; the nine that follow are the samples.
    await open();
    const runs: Array<{ ms: number; rows: number }> = [];
    for (let i = 0; i < REPEAT; i++) runs.push(await open());
    // Each measurement is awaited or finished before the next begins, so the browser, the raw
    // query and the composer do not compete for the processor.
    const raw = rawMs(policies, entries, dir);
    const sheet = await sheetMs();
    // The fixed beginnings of this label and the next are listed in EXPECTED_ROWS, and missingRows
    // reports them if the wording here drifts.
    const month = ratioRow(
      `follow-ups month of ${runs[0]!.rows} due policies (${POLICIES.toLocaleString('en-US')} stored)`,
      runs.map((r) => r.ms),
      'raw better-sqlite3, the same rows and statuses in one query',
      raw.ms,
      RATIO_AIM,
    );
    const composed = boundRow(
      `follow-ups work sheet, ${sheet.rows.toLocaleString('en-US')} rows composed`,
      sheet.ms,
      SHEET_AIM_MS,
    );
    return {
      rows: [
        await explained(month, () => profilePage(page, open)),
        await explained(composed, () => profileNode(sheet.again)),
      ],
      detail: { monthRows: runs[0]!.rows, rawRows: raw.rows },
    };
  });
}

// `node --import tsx bench/followUps.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runFollowUps()).rows));
