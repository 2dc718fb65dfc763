/*
 * Holds each driver in `sqlDrivers` to one set of expectations about values, transactions, batches
 * and exported bytes, so callers can rely on the same results whichever engine is underneath.
 * Tests open a fresh database, write through the public interface and read the tables back,
 * because a returned result alone would not show what was really kept. Two further groups check
 * what the shared set cannot: that database bytes pass between two engines, and that a batch
 * packed without its row-by-row form fails whole and succeeds when sent again with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BULK_RETRY, unitFailure, type BatchUnit, type SqlDatabase } from './index.ts';
import { packBatch, unpackBatch } from './protocol.ts';
import { openWasmMemoryDatabase } from './wasm-memory.ts';
import { openNodeDatabase } from './better-sqlite3.node.ts';
import { sqlDrivers } from './testing/drivers.ts';
import { jsonColumns, jsonRows } from './jsonRows.ts';
import { settle } from '../testing/settle.ts';

describe.each(sqlDrivers)('SqlDatabase on $name', ({ open }) => {
  let db: SqlDatabase;
  // Closes whatever the test put in `db`, so each test here must assign it; a second database
  // opened in a test has to be closed by that test.
  afterEach(async () => db.close());

  // The quote and semicolon in the first name would break or end the statement if values were
  // pasted into the SQL; bound, they come back as plain text.
  it('binds values and returns them with their types, big integers as bigint', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, r REAL, b BLOB)');
    const big = 9007199254740993n; // 2^53 + 1 does not survive a double
    const r1 = await db.run('INSERT INTO t (name, n, r, b) VALUES (?, ?, ?, ?)', [
      "O'Brien; DROP TABLE t",
      big,
      1.5,
      new Uint8Array([1, 2]),
    ]);
    // Leaves out `r` and `b`, which must read back as null, and adds text outside ASCII.
    const r2 = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['علی', 7]);
    expect([r1.lastInsertRowid, r2.lastInsertRowid, r2.changes]).toEqual([1, 2, 1]);
    const rows = await db.all<{ id: number; name: string; n: bigint | number; r: number | null; b: Uint8Array | null }>(
      'SELECT * FROM t ORDER BY id',
    );
    expect(rows[0]!.name).toBe("O'Brien; DROP TABLE t");
    expect(rows[0]!.n).toBe(big);
    expect(rows[0]!.r).toBe(1.5);
    expect([...rows[0]!.b!]).toEqual([1, 2]);
    expect(rows[1]).toMatchObject({ id: 2, name: 'علی', n: 7, r: null, b: null });
    // No matching row gives undefined, not null or an empty object.
    expect(await db.get('SELECT name FROM t WHERE id = ?', [99])).toBeUndefined();
  });

  // Covers result shapes where column names or types could go wrong if a driver worked them out
  // once from the table: a window function, a repeated name, an expression and no rows.
  it('gives rows of named columns, expressions and a column of the schema as it is now alike', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, b BLOB)');
    await db.run('INSERT INTO t (id, name, n, b) VALUES (?, ?, ?, ?)', [
      1,
      'علی',
      9007199254740993n,
      new Uint8Array([3]),
    ]);
    await db.run('INSERT INTO t (id, name, n, b) VALUES (?, ?, ?, ?)', [2, null, -5, null]);
    const read = (sql: string) => db.all(sql);
    const cases: Array<[string, unknown[]]> = [
      [
        'SELECT name, n, b, count(*) OVER () AS total FROM t ORDER BY id',
        [
          { name: 'علی', n: 9007199254740993n, b: new Uint8Array([3]), total: 2 },
          { name: null, n: -5, b: null, total: 2 },
        ],
      ],
      // a name twice: the later column's value
      ['SELECT name AS x, n AS x FROM t WHERE id = 2', [{ x: -5 }]],
      ['SELECT n * 2 AS twice FROM t WHERE id = 2', [{ twice: -10 }]],
      ['SELECT name FROM t WHERE id = 99', []],
    ];
    // The SQL goes along as the message, so a failure says which case broke.
    for (const [sql, rows] of cases) expect(await read(sql), sql).toEqual(rows);
    // a statement read before the schema changed reads the table as it is after
    const star = 'SELECT * FROM t WHERE id = 2';
    // The star and the named list are both read once before the ALTER, so that a driver which
    // keeps prepared statements or their column names would be caught using old ones.
    const named = 'SELECT id, name FROM t WHERE id = 2';
    await read(star);
    await read(named);
    await db.exec("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'x'");
    // The row was written before `extra` existed, so it shows the column's default.
    expect(await read(star)).toEqual([{ id: 2, name: null, n: -5, b: null, extra: 'x' }]);
    expect(await read(named)).toEqual([{ id: 2, name: null }]);
  });

  // The second transaction inserts 'c' successfully before 'a' hits the primary key; finding 'c'
  // afterwards would mean that only the failing statement was undone.
  it('rolls a failed transaction back whole and keeps a committed one', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['a']);
      await tx.run('INSERT INTO t VALUES (?)', ['b']);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['c']);
        await tx.run('INSERT INTO t VALUES (?)', ['a']); // duplicate key
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('serialises callers: a statement issued during a transaction waits for its end', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (v INTEGER)');
    const order: string[] = [];
    // Not awaited here, so the count below is issued while this transaction holds the queue.
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      order.push('tx-1');
      // the statement below is issued meanwhile: it would have run by now if it did not wait
      await settle(5);
      await t.run('INSERT INTO t VALUES (2)');
      order.push('tx-2');
    });
    const outside = db.all<{ c: number }>('SELECT count(*) AS c FROM t').then((r) => {
      order.push('outside');
      return r[0]!.c;
    });
    await tx;
    // Both inserts are counted: 1 would mean the read slipped in between them, 0 that it ran ahead
    // of the transaction.
    expect(await outside).toBe(2);
    expect(order).toEqual(['tx-1', 'tx-2', 'outside']);
  });

  describe('batch', () => {
    // Update, else insert, as one unit. For a key already there the UPDATE changes 1 row and the
    // INSERT is passed over, giving [1, null]; for a new key the UPDATE changes 0 and the INSERT
    // runs, giving [0, 1].
    const upsert = (k: string, v: string) => [
      { sql: 'UPDATE t SET v = ? WHERE k = ?', params: [v, k] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [k, v], unlessChanged: true },
    ];

    it('updates else inserts, and rolls a failing unit back alone, its earlier statements too', async () => {
      db = await open();
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      // Only 'a' exists beforehand, so the first upsert takes the update path and the others the
      // insert path.
      await db.run("INSERT INTO t VALUES ('a', 'old')");
      const results = await db.batch([
        upsert('a', 'new'),
        upsert('b', 'b1'),
        // the first statement succeeds, the second breaks NOT NULL: neither may stay
        [{ sql: "INSERT INTO t VALUES ('c', 'c1')" }, { sql: "INSERT INTO t VALUES ('d', NULL)" }],
        upsert('e', 'e1'),
      ]);
      expect(results.map((r) => (r.ok ? r.changes : 'failed'))).toEqual([[1, null], [0, 1], 'failed', [0, 1]]);
      expect(results[2]).toMatchObject({ ok: false, message: expect.stringMatching(/NOT NULL/) });
      // Neither 'c' nor 'd' is there, though the insert of 'c' had succeeded; 'e' shows that the
      // units after the failure still ran and were committed.
      expect(await db.all('SELECT k, v FROM t ORDER BY k')).toEqual([
        { k: 'a', v: 'new' },
        { k: 'b', v: 'b1' },
        { k: 'e', v: 'e1' },
      ]);
    });

    // The two forms report differently, so the checks accept either shape for the unit that
    // succeeds, but demand the same rows in the table.
    it('writes a bulk unit in one of its two forms alike, names a failing row, and can end the batch at a failure', async () => {
      db = await open();
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      // Expands to `value ->> 0 AS "k", value ->> 1 AS "v"`: each row of the JSON array is itself
      // an array, read by position.
      const insert = `INSERT INTO t (k, v) SELECT ${jsonColumns(['k', 'v'])} FROM json_each(?)`;
      // By default `each` holds one unit per row, so a bad row is undone without its neighbours; a
      // caller can pass other units to group rows together.
      const bulk = (
        rows: Array<[string, string | null]>,
        each: BatchUnit[] = rows.map(([k, v]) => [{ sql: 'INSERT INTO t VALUES (?, ?)', params: [k, v] }]),
      ) => ({
        json: () => jsonRows(rows),
        statements: [{ sql: insert }, { sql: 'SELECT count(*) AS n FROM json_each(?)', rows: true }],
        each,
      });
      // The first unit is sound. The second has a null in its middle row, which breaks NOT NULL
      // and so fails the JSON statement for all three of its rows.
      const [whole, named] = await db.batch([
        bulk([
          ['a', '1'],
          ['b', '2'],
        ]),
        bulk([
          ['c', '3'],
          ['d', null],
          ['e', '5'],
        ]),
      ]);
      // the JSON form where binding is dear, the units elsewhere
      expect([
        { ok: true, changes: [2, 0], rows: [[], [{ n: 2 }]] },
        {
          ok: true,
          changes: [],
          each: [
            { ok: true, changes: [1] },
            { ok: true, changes: [1] },
          ],
        },
      ]).toContainEqual(whole);
      // An engine that tried the JSON form first must have fallen back to `each`, so both kinds of
      // engine end with the same result: 'c' and 'e' written, 'd' named as the failure.
      expect(named).toMatchObject({
        ok: true,
        each: [{ ok: true }, { ok: false, message: expect.stringMatching(/NOT NULL/) }, { ok: true }],
      });
      // The bulk unit itself reports ok; its failure sits one level down in `each`, where
      // `unitFailure` has to look for it.
      expect(unitFailure(named!)?.message).toMatch(/NOT NULL/);
      expect((await db.all<{ k: string }>('SELECT k FROM t ORDER BY k')).map((r) => r.k)).toEqual(['a', 'b', 'c', 'e']);

      // a step that stands or falls whole (its units as one); nothing after it runs, what came before commits
      const step = (rows: Array<[string, string | null]>) =>
        bulk(rows, [
          [...rows.map(([k, v]) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [k, v] })), { sql: 'SELECT 1' }],
        ]);
      // The second step puts both of its rows in one unit, so 'g' is undone together with the null
      // of 'h'. The batch ends there and 'i' is never tried.
      const results = await db.batch(
        [
          step([['f', '6']]),
          step([
            ['g', '7'],
            ['h', null],
          ]),
          step([['i', '9']]),
        ],
        'immediate',
        { untilFailure: true },
      );
      // Two results for three units: the list stops with the failure, so its length tells a caller
      // how far the batch got.
      expect(results.map((r) => unitFailure(r) === null)).toEqual([true, false]);
      expect((await db.all<{ k: string }>('SELECT k FROM t ORDER BY k')).map((r) => r.k)).toEqual([
        'a',
        'b',
        'c',
        'e',
        'f',
      ]);
    });

    it('carries 64-bit integers through a JSON array', async () => {
      db = await open();
      await db.exec('CREATE TABLE big (id INTEGER PRIMARY KEY, v TEXT)');
      // 2^53 + 1, the first whole number a double cannot hold; as a JSON number it would be read
      // back as 9007199254740992.
      const key = 9_007_199_254_740_993n;
      await db.exec(`INSERT INTO big SELECT 1, 'warm'`);
      // `jsonRows` writes the key as text and the 'id' in the set makes `jsonColumns` cast it back
      // to an integer, so it never passes through a double.
      await db.run(`INSERT INTO big SELECT ${jsonColumns(['id', 'v'], new Set(['id']))} FROM json_each(?)`, [
        jsonRows([[key, 'x']])!,
      ]);
      // `id > 1` leaves out the row inserted as 'warm' and compares the key as an integer.
      expect(await db.all('SELECT id, v FROM big WHERE id > 1')).toEqual([{ id: key, v: 'x' }]);
      // Bytes have no JSON form, so the whole array is refused, which tells the caller to write
      // row by row.
      expect(jsonRows([[new Uint8Array([1])]])).toBeNull();
    });

    it('keeps nothing when the commit fails, and the connection stays usable', async () => {
      db = await open();
      // SQLite enforces references only on a connection where this is on; without it the batch
      // below would commit.
      await db.exec('PRAGMA foreign_keys = ON');
      await db.exec('CREATE TABLE p (k TEXT PRIMARY KEY)');
      // Being deferred, the reference is not checked at the INSERT, so both units succeed and it
      // is the batch as a whole that fails.
      await db.exec('CREATE TABLE c (k TEXT REFERENCES p (k) DEFERRABLE INITIALLY DEFERRED)');
      // the dangling reference is only found at COMMIT
      await expect(
        db.batch([[{ sql: "INSERT INTO p VALUES ('x')" }], [{ sql: "INSERT INTO c VALUES ('missing')" }]]),
      ).rejects.toThrow(/FOREIGN KEY/);
      // One sum over both tables: 0 means that the valid row in `p` went too, not just the
      // dangling one in `c`.
      expect(await db.all('SELECT (SELECT COUNT(*) FROM p) + (SELECT COUNT(*) FROM c) AS n')).toEqual([{ n: 0 }]);
      // A transaction left open by the failed commit would make this batch fail at its own BEGIN.
      expect(await db.batch([[{ sql: "INSERT INTO p VALUES ('y')" }]])).toEqual([{ ok: true, changes: [1] }]);
      expect(await db.all('SELECT k FROM p')).toEqual([{ k: 'y' }]);
    });

    // After the ROLLBACK no transaction is open, so a batch that carried on would commit 'b' by
    // itself while 'a' was already lost.
    it('fails whole, and writes no later unit, once SQLite has given the transaction up', async () => {
      db = await open();
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      // the transaction ends inside the second unit the way a full disk ends it, then a statement fails
      const gaveUp = [{ sql: 'ROLLBACK' }, { sql: "INSERT INTO t VALUES ('x', NULL)", unlessChanged: true }];
      await expect(db.batch([upsert('a', 'a1'), gaveUp, upsert('b', 'b1')])).rejects.toThrow(/NOT NULL/);
      expect(await db.all('SELECT k FROM t')).toEqual([]);
    });

    it('nests in an open transaction: kept only if it commits, a failing unit undone alone, a batch failing whole undone to its start', async () => {
      db = await open();
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      // The last statement names a savepoint that does not exist, so it fails after `batch_unit`
      // has been released; the test expects this to fail the batch as a whole, not as one unit.
      const gaveUp = [
        { sql: "INSERT INTO t VALUES ('z', 'z1')" },
        { sql: 'RELEASE batch_unit' },
        { sql: 'ROLLBACK TO nothing' },
      ];
      // Three batches in one transaction: the first loses just its failing unit 'b', the second is
      // undone with both 'c' and 'z', and the third shows that the transaction can still be
      // written to.
      await db.transaction(async (tx) => {
        expect(
          (await tx.batch([upsert('a', 'a1'), [{ sql: "INSERT INTO t VALUES ('b', NULL)" }]])).map((r) => r.ok),
        ).toEqual([true, false]);
        // a batch that cannot go on is undone whole, and the transaction goes on
        await expect(tx.batch([upsert('c', 'c1'), gaveUp])).rejects.toThrow();
        await tx.batch([upsert('d', 'd1')]);
      });
      // 'a' was written before the batch that failed whole, so its presence shows that the undo
      // stopped at that batch's start.
      expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'd' }]);
      // Here the batch succeeds and the transaction fails after it, so 'e' must go as well: a
      // nested batch commits nothing on its own.
      await expect(
        db.transaction(async (tx) => {
          await tx.batch([upsert('e', 'e1')]);
          throw new Error('the import stopped');
        }),
      ).rejects.toThrow('the import stopped');
      expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'd' }]);
    });

    // The batch upserts the same key as the transaction, so its result depends on the order: run
    // second, it finds the row 'tx' and updates it to 'batch'.
    it('waits its turn behind a transaction and before later calls', async () => {
      db = await open();
      await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      const order: string[] = [];
      const tx = db.transaction(async (t) => {
        // the batch and the read are issued meanwhile: they would have run by now if they did not wait
        await settle(5);
        await t.run("INSERT INTO t VALUES ('a', 'tx')");
        order.push('tx');
      });
      const batch = db.batch([upsert('a', 'batch')]).then(() => order.push('batch'));
      // The comma expression notes the order and still passes the rows on for the check below.
      const read = db.all<{ v: string }>('SELECT v FROM t').then((r) => (order.push('read'), r));
      await Promise.all([tx, batch]);
      expect(await read).toEqual([{ v: 'batch' }]);
      expect(order).toEqual(['tx', 'batch', 'read']);
    });
  });

  // The text is outside ASCII, so the round trip also covers its encoding.
  it('exports bytes that import back into a fresh database', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['کوروان']);
    const bytes = await db.exportBytes();
    // A SQLite file begins with this text and a zero byte, 16 bytes in all; the slice stops at 15
    // to leave the zero byte out.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    // A second database with no table of its own, so the row read below can only have come from
    // the imported bytes. The hook closes `db` alone, hence the close by hand.
    const other = await open();
    await other.importBytes(bytes);
    expect(await other.all('SELECT v FROM t')).toEqual([{ v: 'کوروان' }]);
    await other.close();
  });
});

describe('better-sqlite3 file database', () => {
  it('exchanges bytes with the wasm engine both ways', async () => {
    // Picks drivers by position, so this depends on the order of `sqlDrivers`.
    const [node, wasm] = [sqlDrivers[0]!, sqlDrivers[1]!];
    const a = await wasm.open();
    await a.exec('CREATE TABLE t (v TEXT)');
    await a.run('INSERT INTO t VALUES (?)', ['از مرورگر']);
    const file = join(mkdtempSync(join(tmpdir(), 'tk-')), 'tavirkorvan.db');
    const b = openNodeDatabase(file);
    // The bytes go from `a` to the file, gain a row there and go back. The import replaces what
    // `a` held, so two rows, not three, show that nothing was merged.
    await b.importBytes(await a.exportBytes());
    await b.run('INSERT INTO t VALUES (?)', ['از نود']);
    await a.importBytes(await b.exportBytes());
    expect(await a.all('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'از مرورگر' }, { v: 'از نود' }]);
    await Promise.all([a.close(), b.close(), node.open().then((d) => d.close())]);
  });
});

describe('a bulk batch sent to the browser worker', () => {
  // Packs and unpacks the batch in this process, so the form a worker would receive is checked
  // without a browser.
  it('goes without its rows one by one, and fails whole to be sent again with them when a JSON statement fails', async () => {
    const db = await openWasmMemoryDatabase();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    const rows: Array<[string, string | null]> = [
      ['a', '1'],
      ['b', null],
    ];
    // An ordinary unit goes first, to show that a failing bulk unit takes it down too when `each`
    // was left behind.
    const units = [
      [{ sql: "INSERT INTO t VALUES ('before', 'x')" }],
      {
        json: () => jsonRows(rows),
        statements: [{ sql: `INSERT INTO t (k, v) SELECT ${jsonColumns(['k', 'v'])} FROM json_each(?)` }],
        each: rows.map(([k, v]) => [{ sql: 'INSERT INTO t VALUES (?, ?)', params: [k, v] }]),
      },
    ];
    // The last argument leaves `each` out of bulk units that have a JSON form; these rows are text
    // and null, so they do.
    const light = packBatch(units, 'immediate', {}, true);
    expect(light.units[1]).toMatchObject({ each: null });
    await expect(db.batch(unpackBatch(light))).rejects.toMatchObject({ code: BULK_RETRY });
    // Not even 'before' was kept; if it had been, sending the whole batch again would hit its
    // primary key.
    expect(await db.all('SELECT k FROM t')).toEqual([]);
    // Sent with `each` this time: the JSON statement fails again on the null, but the rows then
    // run one by one, so 'a' is kept and just 'b' is reported.
    const [, again] = await db.batch(unpackBatch(packBatch(units, 'immediate')));
    expect(again).toMatchObject({ ok: true, each: [{ ok: true }, { ok: false }] });
    expect((await db.all<{ k: string }>('SELECT k FROM t ORDER BY k')).map((r) => r.k)).toEqual(['a', 'before']);
    await db.close();
  });
});
