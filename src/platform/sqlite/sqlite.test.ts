import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlDatabase } from './index.ts';
import { openNodeDatabase } from './better-sqlite3.node.ts';
import { sqlDrivers } from './testing/drivers.ts';

describe.each(sqlDrivers)('SqlDatabase on $name', ({ open }) => {
  let db: SqlDatabase;
  afterEach(async () => db.close());

  it('binds values and returns them with their types, big integers as bigint', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, r REAL, b BLOB)');
    const big = 9007199254740993n; // 2^53 + 1 does not survive a double
    const r1 = await db.run('INSERT INTO t (name, n, r, b) VALUES (?, ?, ?, ?)', ["O'Brien; DROP TABLE t", big, 1.5, new Uint8Array([1, 2])]);
    const r2 = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['علی', 7]);
    expect([r1.lastInsertRowid, r2.lastInsertRowid, r2.changes]).toEqual([1, 2, 1]);
    const rows = await db.all<{ id: number; name: string; n: bigint | number; r: number | null; b: Uint8Array | null }>('SELECT * FROM t ORDER BY id');
    expect(rows[0]!.name).toBe("O'Brien; DROP TABLE t");
    expect(rows[0]!.n).toBe(big);
    expect(rows[0]!.r).toBe(1.5);
    expect([...rows[0]!.b!]).toEqual([1, 2]);
    expect(rows[1]).toMatchObject({ id: 2, name: 'علی', n: 7, r: null, b: null });
    expect(await db.get('SELECT name FROM t WHERE id = ?', [99])).toBeUndefined();
  });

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
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      order.push('tx-1');
      await new Promise((r) => setTimeout(r, 20));
      await t.run('INSERT INTO t VALUES (2)');
      order.push('tx-2');
    });
    const outside = db.all<{ c: number }>('SELECT count(*) AS c FROM t').then((r) => {
      order.push('outside');
      return r[0]!.c;
    });
    await tx;
    expect(await outside).toBe(2);
    expect(order).toEqual(['tx-1', 'tx-2', 'outside']);
  });

  it('exports bytes that import back into a fresh database', async () => {
    db = await open();
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['کوروان']);
    const bytes = await db.exportBytes();
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    const other = await open();
    await other.importBytes(bytes);
    expect(await other.all('SELECT v FROM t')).toEqual([{ v: 'کوروان' }]);
    await other.close();
  });
});

describe('better-sqlite3 file database', () => {
  it('exchanges bytes with the wasm engine both ways', async () => {
    const [node, wasm] = [sqlDrivers[0]!, sqlDrivers[1]!];
    const a = await wasm.open();
    await a.exec('CREATE TABLE t (v TEXT)');
    await a.run('INSERT INTO t VALUES (?)', ['از مرورگر']);
    const file = join(mkdtempSync(join(tmpdir(), 'tk-')), 'tavirkorvan.db');
    const b = openNodeDatabase(file);
    await b.importBytes(await a.exportBytes());
    await b.run('INSERT INTO t VALUES (?)', ['از نود']);
    await a.importBytes(await b.exportBytes());
    expect(await a.all('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'از مرورگر' }, { v: 'از نود' }]);
    await Promise.all([a.close(), b.close(), node.open().then((d) => d.close())]);
  });
});
