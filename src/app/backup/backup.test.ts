/*
 * Takes a database into a backup archive and back again, using real SQLite files in a temporary
 * directory while the file store, network and share target stay in memory. A backup exports the
 * shared connection and zips it under the current token. A restore takes two calls: prepareRestore
 * leaves a checked candidate file beside the live one, and replaceLiveDatabase then switches to
 * it. Platform, token, database factory and shared connection are module-level state, so the first
 * suite sets them up anew before each test, and its tests cannot run side by side. The last two
 * suites call checkCandidate and the archive reader directly, without that setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { MemoryShareService } from '../../platform/share/memory.ts';
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { closeSharedDatabase, DATABASE_FILE, setDatabaseFactory, sharedDatabase } from '../../db/connection.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import { createTableSql, TABLES } from '../../db/schema.ts';
import { writeOlderVersion } from '../../db/testing/fixtures.ts';
import { AppData, resetAppData } from '../AppData.ts';
import { setTraceWriter } from '../trace.ts';
import { BACKUP_DIR } from '../storagePaths.ts';
import {
  ARCHIVE_NAME,
  MAX_ARCHIVE_BYTES,
  openArchive,
  PIECE_BYTES,
  readArchive,
  type OpenedArchive,
} from './archive.ts';
import { CANDIDATE_FILE, checkCandidate } from './candidate.ts';
import {
  askRestoreConsent,
  backupDatabase,
  DatabaseFileProvider,
  pickedFileProblem,
  prepareRestore,
  replaceLiveDatabase,
  RESTORE_PROBLEM_TEXT,
  type BackupDeps,
} from './backup.ts';

/** A database file of its own, written with better-sqlite3 directly. */
function dbFile(dir: string, build: (db: Database.Database) => void): Uint8Array {
  // A random part in the name keeps several files made by one test apart in the same directory;
  // slice(2) cuts the leading "0.".
  const path = join(dir, `made-${Math.random().toString(36).slice(2)}.db`);
  const db = new Database(path);
  build(db);
  // Closed before the read, so the bytes are those of a finished file that no connection still
  // holds.
  db.close();
  return new Uint8Array(readFileSync(path));
}

/** The app's own tables at version 5, then whatever `more` adds. */
function appFile(dir: string, more: string): Uint8Array {
  return dbFile(dir, (db) => {
    // Built from the same declarations the app uses, so `more` is the only departure from the
    // schema and a refusal can be put down to it.
    for (const t of TABLES) db.exec(createTableSql(t));
    // `more` may hold several statements parted by semicolons, and needs none at its end. The one
    // user 'backup' is what names() returns once such a file is live.
    db.exec(`INSERT INTO "user" (name) VALUES ('backup'); ${more}; PRAGMA user_version = 5`);
  });
}

describe('backup and restore of the database file', () => {
  let dir: string;
  let p: MemoryPlatform;
  let share: MemoryShareService;
  let deps: BackupDeps;

  beforeEach(async () => {
    // Real files are needed here: the candidate lies beside the live file, and tests look for both
    // by path. A directory per test keeps one test's leftovers out of the next.
    dir = mkdtempSync(join(tmpdir(), 'tk-backup-'));
    p = createMemoryPlatform();
    setPlatform(p);
    share = new MemoryShareService();
    // The archive is opened on the test's own thread in place of a worker; the async wrapper only
    // gives it the promise that BackupDeps asks for.
    deps = { files: p.files, share, clock: p.clock, openArchive: async (zip) => openArchive(zip) };
    await resetProviderStateForTests();
    // Opens by path at the moment of the call, so after a close the next open reads whatever file
    // then lies there. The restore relies on this, and so does the test that overwrites the live
    // file.
    setDatabaseFactory(async () => openNodeDatabase(join(dir, DATABASE_FILE)));
    // This token decides the entry name in the archive, "tok1.db", and so the name a later restore
    // reports.
    AppData.apiToken = 'tok1';
    await withProvider(new DatabaseFileProvider(), async () => undefined); // a new file at version 5
  });
  afterEach(async () => {
    await resetProviderStateForTests();
    resetAppData();
    // With force, a directory that is already gone is no error.
    rmSync(dir, { recursive: true, force: true });
  });

  // Asked for afresh on each use: replaceLiveDatabase closes the shared connection after a switch,
  // so a handle kept from before a restore would be a closed one.
  const live = async () => sharedDatabase();
  const addUser = async (name: string) => (await live()).run('INSERT INTO "user" (name) VALUES (?)', [name]);
  // Ordered by id, which here is the order of insertion, so tests can compare the whole list at
  // once.
  const names = async () =>
    (await (await live()).all<{ name: string }>('SELECT name FROM "user" ORDER BY id')).map((r) => r.name);
  // The read gives null where no archive exists; the `!` holds because callers run backupDatabase
  // first.
  const archive = async () => (await p.files.read(BACKUP_DIR, ARCHIVE_NAME))!;
  // Both steps of a restore, without the server's consent that belongs between them. A refused
  // archive returns prepareRestore's own { ok: false, message }; a failed switch returns { ok:
  // false, name }, so the two can be told apart.
  const restore = async (zip: Uint8Array) => {
    const prepared = await prepareRestore(zip, deps);
    if (!prepared.ok) return prepared;
    return { ok: await replaceLiveDatabase(prepared, deps), name: prepared.name };
  };

  it('writes one archive with the one entry "<token>.db", offers it, and a second backup replaces it', async () => {
    await addUser('a');
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'shared' });
    // A different token for the second backup: had the archive been added to instead of replaced,
    // "tok1.db" would still be listed beside "tok2.db".
    AppData.apiToken = 'tok2';
    await addUser('b');
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'shared' });
    expect(await p.files.list(BACKUP_DIR)).toEqual([ARCHIVE_NAME]);
    expect(Object.keys(unzipSync(await archive()))).toEqual(['tok2.db']);
    expect(share.shared.map((s) => s.files[0]!.name)).toEqual([ARCHIVE_NAME, ARCHIVE_NAME]);
  });

  it('restores the rows of the backup over rows added since, leaves no candidate file, and the connection keeps working', async () => {
    await addUser('before');
    await backupDatabase(deps);
    // Added after the export, so its absence below shows that the restore replaces the rows and
    // does not merge them.
    await addUser('after');
    expect(await restore(await archive())).toEqual({ ok: true, name: 'tok1' });
    expect(await names()).toEqual(['before']);
    expect(existsSync(join(dir, CANDIDATE_FILE))).toBe(false);
    // This insert goes through the connection opened after the switch; seeing both rows shows that
    // it writes to the restored file.
    await addUser('later');
    expect(await names()).toEqual(['before', 'later']);
  });

  // The entry name is the token percent-encoded, plus ".db": "+" becomes %2B, "/" %2F, "=" %3D,
  // and the Persian letters their UTF-8 bytes, so "ک" is %DA%A9. A "/" left as it is would read as
  // a folder. "%" itself turns into %25, so decoding gives back exactly the token. Dots stay,
  // which works because the name is cut at the last "." only.
  it.each([
    ['a+b/c==', 'a%2Bb%2Fc%3D%3D.db'],
    ['tok.with.dots_-', 'tok.with.dots_-.db'],
    ['50%/کد', '50%25%2F%DA%A9%D8%AF.db'],
  ])('a token %j names the entry %j and comes back whole as the backup name', async (token, entry) => {
    AppData.apiToken = token;
    await addUser('kept');
    expect((await backupDatabase(deps)).ok).toBe(true);
    expect(Object.keys(unzipSync(await archive()))).toEqual([entry]);
    expect(await restore(await archive())).toEqual({ ok: true, name: token });
    expect(await names()).toEqual(['kept']);
  });

  it('asks the server to restore under the token of backup time, though the agent has signed in again since', async () => {
    await addUser('a');
    AppData.apiToken = 'old+token/=';
    await backupDatabase(deps);
    // From here the current token and the backup's name differ, so the request below shows which
    // of them goes into which field.
    AppData.apiToken = 'tok-after-signin';
    p.http.handler = () => FakeHttp.json({ status: 'success' });
    const prepared = await prepareRestore(await archive(), deps);
    // Yields false for a refused archive, so the expectation fails with a readable value. The test
    // stops at the prepared stage; its candidate file goes with the temporary directory.
    expect(prepared.ok && prepared.name).toBe('old+token/=');
    // setTraceWriter hands back the writer it replaces; the finally block puts that one back even
    // when the expectation throws, so later tests trace as before.
    const restoreTrace = setTraceWriter(() => undefined);
    try {
      expect(await askRestoreConsent(prepared.ok ? prepared.name : '')).toEqual({ accepted: true });
    } finally {
      setTraceWriter(restoreTrace);
    }
    // `nameFile` carries the decoded name of the backup, while `token` is that of the present
    // sign-in.
    expect(p.http.requests.map((r) => r.fields)).toEqual([
      { action: 'restored_dataBases', nameFile: 'old+token/=', token: 'tok-after-signin' },
    ]);
  });

  it('restores a file of an older version, upgraded in its own file before it goes live', async () => {
    const old = await sqlDrivers[0]!.open();
    await writeOlderVersion(old, 3);
    const zip = zipSync({ 'oldtoken.db': await old.exportBytes() });
    await old.close();
    expect((await restore(zip)).ok).toBe(true);
    const db = await live();
    // A version number could be stamped on an unchanged file, so the next two checks look for a
    // table of the newer schema and for the old file's two rows.
    expect((await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(5);
    expect((await db.all("SELECT name FROM sqlite_schema WHERE name = 'firstInstallment'")).length).toBe(1);
    expect((await db.all('SELECT id FROM propertyInsurance ORDER BY id')).length).toBe(2);
  });

  it('restores a version-5 backup made before collections kept their due date, the column added', async () => {
    const zip = zipSync({
      'v5token.db': dbFile(dir, (db) => {
        // The file is marked version 5 yet lacks dueDateInstallment, so its version number alone
        // does not tell it from a current one; the missing column has to be noticed from the
        // table's shape. The restored row then reads '' there.
        for (const t of TABLES)
          db.exec(
            createTableSql(
              t.name === 'documentFinancial'
                ? { ...t, columns: t.columns.filter((c) => c.name !== 'dueDateInstallment') }
                : t,
            ),
          );
        db.exec(
          `INSERT INTO documentFinancial (nationalCode, amountBd, amountBs) VALUES ('1', '0', '5'); PRAGMA user_version = 5`,
        );
      }),
    });
    expect((await restore(zip)).ok).toBe(true);
    expect(await (await live()).all('SELECT amountBs, dueDateInstallment FROM documentFinancial')).toEqual([
      { amountBs: '5', dueDateInstallment: '' },
    ]);
  });

  it('restores over a live file that cannot be read at all', async () => {
    await addUser('before');
    await backupDatabase(deps);
    // The provider state is reset before the file is overwritten, so no connection opened on the
    // good file carries over into the rest of the test.
    await resetProviderStateForTests();
    // 8192 bytes of one value, without SQLite's header at the start.
    writeFileSync(join(dir, DATABASE_FILE), Buffer.alloc(8192, 0x5a));
    setDatabaseFactory(async () => openNodeDatabase(join(dir, DATABASE_FILE)));
    // Shows first that the live file really cannot be opened for normal work. The restore gets by
    // because prepareRestore asks the live connection only to open and delete the file beside it.
    await expect(withProvider(new DatabaseFileProvider(), async () => undefined)).rejects.toThrow();
    expect((await restore(await archive())).ok).toBe(true);
    expect(await names()).toEqual(['before']);
  });

  it("puts only the app's own declarations live: a backup's table text with a CHECK of its own does not come along", async () => {
    const zip = zipSync({
      'tok1.db': dbFile(dir, (db) => {
        // The pattern matches the closing bracket of the "user" declaration and puts the CHECK in
        // front of it. 'short' has five letters and meets the rule, so the file itself is valid.
        for (const t of TABLES)
          db.exec(
            t.name === 'user' ? createTableSql(t).replace(/\)$/, ', CHECK (length(name) < 9))') : createTableSql(t),
          );
        db.exec('INSERT INTO "user" (name) VALUES (\'short\'); PRAGMA user_version = 5');
      }),
    });
    expect((await restore(zip)).ok).toBe(true);
    // Breaks the CHECK of under nine letters, so this insert would throw if the backup's table
    // text had come along.
    await addUser('a name longer than nine letters');
    // sqlite_schema keeps the text of each CREATE TABLE, so comparing it shows more than matching
    // columns would. sqlite_sequence is left out because SQLite makes that table itself.
    const sql = (
      await (
        await live()
      ).all<{ name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
      )
    ).map((r) => r.sql);
    // `map` gives a new array, so sorting it leaves TABLES in its declared order, on which table
    // creation may depend.
    expect(sql).toEqual(
      TABLES.map((t) => t.name)
        .sort()
        .map((n) => createTableSql(TABLES.find((t) => t.name === n)!)),
    );
  });

  const damaged = async (): Promise<Uint8Array> => {
    // A name of 20,000 letters does not fit one page of 4096 bytes, so the file gets content
    // beyond the first page to be damaged.
    await addUser('x'.repeat(20_000));
    // Copied first, so the changes below do not reach the bytes the connection handed out.
    const copy = (await (await live()).exportBytes()).slice();
    // scribble over the pages after the first: the header still says SQLite
    for (let i = 4096; i < copy.length; i += 7) copy[i] = 0xa5;
    // Every seventh byte was changed: offsets 4096, 4103, 4110 and so on. The header is whole, so
    // the file passes the header test while it is written and is refused only by checkCandidate.
    return copy;
  };
  // Every table name is right and every column wrong, so a check that compared table names alone
  // would let this file through.
  const junkOnly = () =>
    dbFile(dir, (db) =>
      db.exec(`${TABLES.map((t) => `CREATE TABLE "${t.name}" (junk)`).join(';')}; PRAGMA user_version = 5`),
    );

  // Each row holds a description, a maker and the key of the expected message. The makers are
  // functions because this table is built before beforeEach has run, when `dir` and the live
  // database do not exist yet. The reasons come from successive stages: opening the archive, the
  // header test on the first 100 bytes or more, then checkCandidate. The newer-app file also has a
  // wrong "user" table, yet gives 'newer', so the version outranks the shape. The numeric cases
  // sit one past a limit, such as 9007199254740993 for 2^53 + 1, or at the ends of SQLite's 64-bit
  // range.
  it.each([
    ['not a zip', async () => new TextEncoder().encode('hello'), 'notZip'],
    ['an empty zip', async () => zipSync({}), 'noEntry'],
    ['an entry without "."', async () => zipSync({ token: new Uint8Array([1]) }), 'noName'],
    [
      'an entry that is no database',
      async () => zipSync({ 'tok.db': new TextEncoder().encode('x'.repeat(500)) }),
      'notDatabase',
    ],
    ['a damaged database', async () => zipSync({ 'tok.db': await damaged() }), 'damaged'],
    [
      'a database of another app',
      async () =>
        zipSync({ 'tok.db': dbFile(dir, (db) => db.exec('CREATE TABLE notes (t); PRAGMA user_version = 5')) }),
      'foreign',
    ],
    [
      'a database of a newer app',
      async () =>
        zipSync({ 'tok.db': dbFile(dir, (db) => db.exec('CREATE TABLE "user" (a); PRAGMA user_version = 9')) }),
      'newer',
    ],
    [
      'a trigger that empties the policies on the next sign-in',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            `CREATE TRIGGER t AFTER INSERT ON "user" BEGIN DELETE FROM bimes; INSERT INTO sms (ta, noe, sms, bime_sh, mob, expanded) VALUES ('1', '1', 'x', '1', '09120000000', '0'); END`,
          ),
        }),
      'foreign',
    ],
    ['a view', async () => zipSync({ 'tok.db': appFile(dir, 'CREATE VIEW v AS SELECT * FROM bimes') }), 'foreign'],
    [
      'a table the app does not have',
      async () => zipSync({ 'tok.db': appFile(dir, 'CREATE TABLE extra (a)') }),
      'foreign',
    ],
    [
      'a unique constraint the app does not declare',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            "DROP TABLE tracks; CREATE TABLE tracks (id INTEGER PRIMARY KEY, mahSal TEXT NOT NULL UNIQUE, shBime TEXT NOT NULL, ta TEXT NOT NULL, info TEXT DEFAULT '', status TEXT DEFAULT 0)",
          ),
        }),
      'foreign',
    ],
    [
      'a column the app does not have',
      async () => zipSync({ 'tok.db': appFile(dir, 'ALTER TABLE bimes ADD COLUMN junk TEXT') }),
      'foreign',
    ],
    [
      'a column of another type',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            'DROP TABLE "user"; CREATE TABLE "user" (id INTEGER PRIMARY KEY AUTOINCREMENT, name BLOB, kod_mali TEXT, mob TEXT, k_fa_s TEXT)',
          ),
        }),
      'foreign',
    ],
    ['fifteen tables of one junk column each', async () => zipSync({ 'tok.db': junkOnly() }), 'foreign'],
    // every later insert that relies on the counter would fail with "database or disk is full"
    [
      'a policy counter at 2^63−1',
      async () =>
        zipSync({
          'tok.db': appFile(dir, "INSERT INTO sqlite_sequence (name, seq) VALUES ('bimes', 9223372036854775807)"),
        }),
      'foreign',
    ],
    [
      'a counter just past 2^53',
      async () =>
        zipSync({
          'tok.db': appFile(dir, "INSERT INTO sqlite_sequence (name, seq) VALUES ('tracks', 9007199254740993)"),
        }),
      'foreign',
    ],
    [
      'a counter that is text',
      async () => zipSync({ 'tok.db': appFile(dir, "INSERT INTO sqlite_sequence (name, seq) VALUES ('sms', 'x')") }),
      'foreign',
    ],
    [
      'a row id at 2^63−1',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            "INSERT INTO tracks (id, mahSal, shBime, ta) VALUES (9223372036854775807, '1', '1', '1')",
          ),
        }),
      'foreign',
    ],
    // the next typed message would take min(id) − 1, which no longer fits: every later one fails with "datatype mismatch"
    [
      'a message at −2^63',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            "INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, expanded) VALUES (-9223372036854775808, '1', '1', 'x', '1', '09120000000', '0')",
          ),
        }),
      'foreign',
    ],
    [
      'an occasional recipient just below −2^53',
      async () =>
        zipSync({
          'tok.db': appFile(
            dir,
            "INSERT INTO smsGroup (id, ta, noe, sms, bime_sh, mob, expanded) VALUES (-9007199254740993, '1', '1', 'x', '1', '09120000000', '0')",
          ),
        }),
      'foreign',
    ],
    [
      'a BLOB in a text column',
      async () => zipSync({ 'tok.db': appFile(dir, 'UPDATE "user" SET name = x\'00ff\'') }),
      'foreign',
    ],
    [
      'text in a number column',
      async () => zipSync({ 'tok.db': appFile(dir, "INSERT INTO insurer (id, gender) VALUES (1, 'مرد')") }),
      'foreign',
    ],
    // ledger amounts no version's writer stored: a sign, a letter, a blank
    ...['-5', '1e3', 'abc', ' 7', '12.5', ''].map(
      (bad) =>
        [
          `a ledger amount ${JSON.stringify(bad)}`,
          async () =>
            zipSync({
              'tok.db': appFile(
                dir,
                `INSERT INTO documentFinancial (nationalCode, amountBd, amountBs) VALUES ('1', '0', '5'), ('2', '${bad}', '0')`,
              ),
            }),
          'foreign',
        ] as const,
    ),
    [
      'a ledger amount left empty',
      async () =>
        zipSync({ 'tok.db': appFile(dir, "INSERT INTO documentFinancial (nationalCode, amountBs) VALUES ('1', '5')") }),
      'foreign',
    ],
  ] as const)(
    '%s is refused with its reason, the live data stays and no candidate is left',
    async (_what, make, problem) => {
      await addUser('live');
      const zip = await make();
      // Read after make(), because the maker of the damaged database adds a user to the live one;
      // a list taken earlier would differ for that reason alone.
      const before = await names();
      const prepared = await prepareRestore(zip, deps);
      // Compares the whole result, so a file refused for another reason than the one named also
      // fails.
      expect(prepared).toEqual({ ok: false, message: RESTORE_PROBLEM_TEXT[problem] });
      expect(await names()).toEqual(before);
      // Holds both for archives refused before a candidate is written and for those whose
      // candidate was written and then deleted.
      expect(existsSync(join(dir, CANDIDATE_FILE))).toBe(false);
    },
  );

  // Amounts of 15 and 20 digits. Digits alone are accepted whatever their length, while the
  // refused list above has signs, letters, blanks and fractions.
  it.each(['123456789012345', '12345678901234567890'])(
    'restores a file whose ledger holds the amount %j that earlier versions stored, and lists its party and document',
    async (long) => {
      // Two documents of one party: the long amount on the debtor side (amountBd) and 2500 on the
      // other. The second gives the balance a readable part, so the party's row can show what was
      // left out.
      const zip = zipSync({
        'tok1.db': appFile(
          dir,
          `INSERT INTO documentFinancial (nameInsurer, nationalCode, "date", amountBd, amountBs, typeOperations) VALUES ('کهنه', '0084575948', '1403/02/11', '${long}', '0', 'Operations2'), ('کهنه', '0084575948', '1403/02/12', '0', '2500', 'Operations1')`,
        ),
      });
      expect((await restore(zip)).ok).toBe(true);
      const accounts = await SettlementService.getUsersAccount([], 1);
      // The service answers false in place of a list when it has none; an empty array then fails
      // the comparison below plainly.
      const listed = accounts.usersAccounts === false ? [] : accounts.usersAccounts;
      // the long amount counts zero in the balance and is named under the party's row
      expect(listed.map((r) => [r.nationalCode, r.amountBd, r.amountBs, r.unreadable])).toEqual([
        ['0084575948', '0', '2500', '1'],
      ]);
      // The statement keeps the long amount as it was stored, unlike the balance, so the document
      // can still be found.
      const statement = await SettlementService.getSettlementNew(
        [{ kind: 'row', column: 'nationalCode', op: 'equals', value: '0084575948' }],
        'report',
        1,
      );
      const docs = statement.settlements === false ? [] : statement.settlements;
      // Sorted as text, so the order in which the service lists documents does not matter: '0'
      // comes before either long amount.
      expect(docs.map((d) => d.amountBd).sort()).toEqual(['0', long]);
    },
  );

  it('restores a file whose counters and ids stand at 2^53, message keys past it and typed ones down to −2^53, numbers in number columns and empty values anywhere', async () => {
    // The accepted side of the limits that the refused list steps over: 2^53 itself for a row id
    // and a counter, and −2^53 for a typed message, where one further is refused. A positive
    // message id may go up to 2^63−1, since typed messages count downwards from the lowest id.
    const zip = zipSync({
      'tok1.db': appFile(
        dir,
        "INSERT INTO tracks (id, mahSal, shBime, ta) VALUES (9007199254740992, '1', '1', '1'); UPDATE sqlite_sequence SET seq = 9007199254740992 WHERE name = 'user'; " +
          "INSERT INTO insurer (id, gender, nameInsurer) VALUES (2, 1, NULL); INSERT INTO documentFinancial (nationalCode, amountBd, amountBs) VALUES ('1', '99999999999999', '0'), ('1', '0', '00000000000001'); INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, expanded) VALUES (9223372036854775807, '1', '1', 'x', '1', '09120000000', '0'), (-9007199254740992, '1', '1', 'x', '1', '09120000000', '0')",
      ),
    });
    expect((await restore(zip)).ok).toBe(true);
    // The live database had no users before, so the one name here can only have come from the
    // restored file.
    expect(await names()).toEqual(['backup']);
  });

  it('writes the backup to its candidate file piece by piece as it is unpacked, never whole', async () => {
    // text that packs poorly, so the archive holds megabytes
    let seed = 7;
    // A generator with a fixed seed, so the text is the same on each run. From 7 the first step
    // gives 7 × 48271 = 337897, whose remainder by 26 is 1: the letter "b". The products stay
    // below 2^53, so the arithmetic is exact.
    const noise = (n: number) =>
      Array.from({ length: n }, () => String.fromCharCode(97 + ((seed = (seed * 48271) % 2147483647) % 26))).join('');
    // Four million letters in all. One of 26 equally likely letters carries about 4.7 bits, so
    // compression cannot bring them much below 2.3 MB.
    for (let i = 0; i < 40; i++) await addUser(noise(100_000));
    await backupDatabase(deps);
    const pieces: number[] = [];
    // Wraps the real reader and notes the size of each piece as it passes; the comma expression
    // records first and then yields the same piece unchanged. A refusal is passed on as it is.
    const spied = async (zip: Uint8Array): Promise<OpenedArchive> => {
      const opened = openArchive(zip);
      if (!opened.ok) return opened;
      return {
        ...opened,
        pieces: (async function* () {
          for await (const piece of opened.pieces) yield (pieces.push(piece.byteLength), piece);
        })(),
      };
    };
    const prepared = await prepareRestore(await archive(), { openArchive: spied });
    expect(prepared.ok).toBe(true);
    // Counts what the restore really pulled: a database handed over whole would give a single
    // piece.
    expect(pieces.length).toBeGreaterThan(2);
    expect(Math.max(...pieces)).toBeLessThan(PIECE_BYTES + 17 * 1024 * 1024);
  });

  it('refuses a small archive that unpacks past the limit while claiming a few bytes, leaving no candidate', async () => {
    // a database header, then zeros past the limit
    const bytes = new Uint8Array(40 * 1024 * 1024);
    // With a proper header the file gets past the header test, so it is the size limit that ends
    // the unpacking.
    bytes.set(new TextEncoder().encode('SQLite format 3\0'));
    const zip = zipSync({ 'tok.db': [bytes, { level: 9 }] });
    expect(zip.byteLength).toBeLessThan(256 * 1024);
    const v = new DataView(zip.buffer);
    // Looks for the signatures of the local header and of the central directory record; the
    // uncompressed size lies 22 bytes after the first and 24 after the second. Both are set to
    // 1000, so nothing in the archive tells its real size.
    for (let i = 0; i + 4 <= zip.length; i++) {
      if (v.getUint32(i, true) === 0x04034b50) v.setUint32(i + 22, 1000, true);
      if (v.getUint32(i, true) === 0x02014b50) v.setUint32(i + 24, 1000, true);
    }
    // The limit is lowered to 32 MiB, under the 40 MiB the entry unpacks to. As the entry claims
    // 1000 bytes, only counting the bytes as they come out can find this. Part of the candidate
    // may be written by then, hence the check that it is gone.
    expect(await prepareRestore(zip, { openArchive: async (z) => openArchive(z, 32 * 1024 * 1024) })).toEqual({
      ok: false,
      message: RESTORE_PROBLEM_TEXT.tooLarge,
    });
    expect(existsSync(join(dir, CANDIDATE_FILE))).toBe(false);
  });

  it('makes no archive without a usable token', async () => {
    // The text 'false' counts as no token, just like the empty one below.
    AppData.apiToken = 'false';
    expect(await backupDatabase(deps)).toEqual({ ok: false });
    AppData.apiToken = '';
    expect(await backupDatabase(deps)).toEqual({ ok: false });
    // The token is looked at before the export, so not even an empty archive is written.
    expect(await p.files.list(BACKUP_DIR)).toEqual([]);
  });

  it('keeps a finished archive when offering it fails', async () => {
    share.next = 'fail';
    // The archive has been written and read back before it is offered, so a failed offer changes
    // only `offered` and not `ok`.
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'failed' });
    expect((await readArchive(await archive())).ok).toBe(true);
  });

  it('a failed switch leaves the live data as it was', async () => {
    await addUser('before');
    await backupDatabase(deps);
    await addUser('after');
    const prepared = await prepareRestore(await archive(), deps);
    // Narrows the type for the call below, and shows the refusal's own text if the preparation
    // went wrong.
    if (!prepared.ok) throw new Error(prepared.message);
    await closeSharedDatabase();
    // Taking the candidate away after it was prepared makes the switch fail. The connection was
    // closed just before, so replaceLiveDatabase opens a fresh one and finds no prepared file.
    rmSync(join(dir, CANDIDATE_FILE));
    expect(await replaceLiveDatabase(prepared, deps)).toBe(false);
    // 'after' is still there, so the live file was neither replaced nor emptied by the failed
    // attempt.
    expect(await names()).toEqual(['before', 'after']);
  });
});

describe.each(sqlDrivers)('checking a candidate on $name', ({ open }) => {
  let db: SqlDatabase;
  // Each test opens its own database into `db`; a test added here must do so too, or this close
  // has nothing to act on.
  afterEach(async () => db.close());

  it('gives the upgraded shape of an older file, with the nullable column the upgrade added', async () => {
    db = await open();
    await writeOlderVersion(db, 3);
    const check = await checkCandidate(db);
    // The version is the one the file came with, though the tables returned are those after the
    // upgrade.
    expect(check.ok && check.version).toBe(3);
    const property = check.ok ? check.tables.find((t) => t.name === 'propertyInsurance')! : null;
    // `dflt` is the default as SQL text, so the quotes belong to the value.
    expect(property?.columns.find((c) => c.name === 'stepPeriodInstallments')).toMatchObject({
      notNull: false,
      dflt: "'1'",
    });
  });
});

describe('reading an archive', () => {
  /** Sets the sizes an entry claims (local header and central directory) to `claimed`. */
  function lyingSizes(zip: Uint8Array, claimed: number): Uint8Array {
    // A copy leaves the caller's archive unchanged, and its buffer starts at the copy's first
    // byte, so offsets in the view and the array agree.
    const out = zip.slice();
    const view = new DataView(out.buffer);
    // Tries every offset, since entries start anywhere; the bound keeps the four-byte read inside
    // the array. All entries found get the same claimed size.
    for (let i = 0; i + 4 <= out.length; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint32(i + 22, claimed, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, claimed, true);
    }
    return out;
  }
  const zeros = (n: number) => new Uint8Array(n);

  it('takes the last file entry, skipping folders, and its name up to the last "."', async () => {
    // Entries are written in the order of these keys, so "tok.en.db" is the last file. Its first
    // dot stays in the name: "tok.en".
    const zip = zipSync({ 'a.db': new Uint8Array([1]), 'dir/': new Uint8Array(), 'tok.en.db': new Uint8Array([2]) });
    const r = await readArchive(zip);
    expect(r.ok && { name: r.name, bytes: [...r.bytes] }).toEqual({ name: 'tok.en', bytes: [2] });
  });

  it.each([
    ['claims its size truly', (z: Uint8Array) => z],
    ['claims to be small', (z: Uint8Array) => lyingSizes(z, 1000)],
  ])('an entry that expands past the limit is refused when it %s', async (_what, shape) => {
    // 8 MiB of zeros pack into less than 64 KiB, so the size of the archive gives no hint of what
    // it unpacks to. The limit used below is 1 MiB.
    const bomb = shape(zipSync({ 'tok.db': [zeros(8 * 1024 * 1024), { level: 9 }] }));
    expect(bomb.byteLength).toBeLessThan(64 * 1024);
    expect(await readArchive(bomb, 1024 * 1024)).toEqual({ ok: false, problem: 'tooLarge' });
  });

  it('inflates only the last entry: a huge entry before it is never expanded', async () => {
    const zip = zipSync({ 'bomb.bin': [zeros(8 * 1024 * 1024), { level: 9 }], 'tok.db': new Uint8Array([7, 8]) });
    // Expanding the first entry would pass the 1 MiB limit and be refused, so a good result shows
    // it was skipped. Both entries claim 10 bytes, yet the last one still gives its real two.
    const r = await readArchive(lyingSizes(zip, 10), 1024 * 1024);
    expect(r.ok && [...r.bytes]).toEqual([7, 8]);
  });

  it('refuses a picked file larger than any backup before reading it', () => {
    // The limit itself is still allowed and one byte more is not. Only the size is passed in, so
    // nothing of the file has to be loaded.
    expect([pickedFileProblem(MAX_ARCHIVE_BYTES), pickedFileProblem(MAX_ARCHIVE_BYTES + 1)]).toEqual([
      null,
      RESTORE_PROBLEM_TEXT.tooLarge,
    ]);
  });
});
