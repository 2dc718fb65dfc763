/*
 * Checks how providers share one database connection, first on each driver in `sqlDrivers` with an
 * in-memory file, then on real files in a temp directory. The `opens` and `closes` counters of the
 * memory file, read beside `connectionHolders()`, tell giving back a reference apart from really
 * closing the connection. The disk tests change the file behind the provider, through a second
 * handle or by overwriting bytes, and watch what the next open does. Holders, the remembered check
 * and the listeners are module state, so a reset follows every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { closeSharedDatabase, DatabaseDamagedError, setDatabaseFactory, withSharedDatabase } from './connection.ts';
import {
  connectionHolders,
  onDamagedDatabase,
  Provider,
  resetProviderStateForTests,
  withProvider,
} from './Provider.ts';
import { writeOlderVersion } from './testing/fixtures.ts';
import { UserService } from './UserService.ts';
import { UserProvider } from './UserProvider.ts';
import { User } from '../records/User.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * `db` is protected, so a query needs a subclass. Counting `sqlite_master` works on any file,
 * whatever tables it has.
 */
class Probe extends Provider {
  async count(): Promise<number | undefined> {
    return (await this.db.get<{ n: number }>('SELECT count(*) AS n FROM sqlite_master'))?.n;
  }
}

describe.each(sqlDrivers)('Provider on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  it('shares one connection, keeps it for the run, checks the file once, and again once a restore replaced it', async () => {
    const a = new Probe();
    const b = new Probe();
    // Both opens overlap, so the second must join the check that the first began rather than start
    // its own.
    await Promise.all([a.open(), b.open()]);
    expect([file.opens, connectionHolders()]).toEqual([1, 2]);
    await a.close();
    expect(await b.count()).toBeGreaterThan(15); // b still works after a's close
    await b.close();
    expect(connectionHolders()).toBe(0);
    // the next opens, with no holder left between them, send the store's statements alone
    const sent: string[] = [];
    // The wrappers sit on the connection itself, so they would also catch statements of a repeated
    // check or schema pass that go through `get` or `all`.
    const live = file.live!;
    const get = live.get.bind(live);
    const all = live.all.bind(live);
    live.get = (sql, params) => (sent.push(sql), get(sql, params));
    live.all = (sql, params) => (sent.push(sql), all(sql, params));
    await withProvider(new Probe(), (p) => p.count());
    await withProvider(new Probe(), (p) => p.count());
    expect(sent).toEqual(['SELECT count(*) AS n FROM sqlite_master', 'SELECT count(*) AS n FROM sqlite_master']);
    // A restore replaces the file under the open connection: the next open upgrades it.
    const old = new MemoryFile(open);
    await old.write((db) => writeOlderVersion(db, 3));
    // The connection object stays the same and only its `replacements()` value differs. `connect`
    // compares both, so it prepares the schema again but skips the whole-file check.
    await file.live!.importBytes(old.bytes!);
    await withProvider(new Probe(), (p) => p.count());
    expect(await file.peek((db) => db.get('PRAGMA user_version'))).toEqual({ user_version: 5 });
    expect(
      await file.peek((db) => db.all("SELECT name FROM sqlite_master WHERE name = 'firstInstallment'")),
    ).toHaveLength(1);
    expect([file.opens, file.closes]).toEqual([1, 0]);
  });

  it('refuses use before open and a close of a provider never opened; a second close does nothing', async () => {
    const p = new Probe();
    await expect(p.count()).rejects.toThrow(/not open/);
    // A provider in state `new` holds no reference, so its close throws instead of lowering the
    // holder count for someone else.
    await expect(p.close()).rejects.toThrow(/never opened/);
    const other = new Probe();
    await p.open();
    await other.open();
    await p.close();
    await p.close();
    expect(connectionHolders()).toBe(1); // the second close did not take other's reference
    await other.close();
    expect(connectionHolders()).toBe(0);
    // Closing sets the database field to null, so the getter fails just as it did before the first
    // open.
    await expect(p.count()).rejects.toThrow(/not open/);
  });

  it('releases the connection after a failing write', async () => {
    expect(await UserService.storeUser(new User({ name: 'a' }))).toBe(true);
    // The service reports a failed store as false, while `withProvider` below lets the error
    // through after closing the provider in its `finally`. The holder count must be 0 after both.
    expect(await UserService.storeUser(new User({ name: 'b' }))).toBe(false);
    expect(connectionHolders()).toBe(0);
    await expect(withProvider(new UserProvider(), (p) => p.insert(new User()))).rejects.toThrow(/UNIQUE/);
    expect(connectionHolders()).toBe(0);
  });

  it('closes the connection after a failed upgrade, so the next open starts from the file', async () => {
    await resetProviderStateForTests();
    const broken = await new MemoryFile(open).install();
    // The file claims version 2 but has only table x, so it passes the whole-file check and then
    // fails in the upgrade.
    await broken.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 2'));
    await expect(withProvider(new Probe(), (p) => p.count())).rejects.toThrow();
    // The one close comes from `prepare`; giving back a reference never closes the connection.
    expect([broken.opens, broken.closes, connectionHolders()]).toEqual([1, 1, 0]);
  });

  it('leaves the connection open after a failed upgrade while work outside the providers uses it', async () => {
    await resetProviderStateForTests();
    const broken = await new MemoryFile(open).install();
    await broken.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 2'));
    // While this callback runs the connection counts as in use, so `prepare` leaves it open.
    // Closing it would break the query on x that follows the failed open.
    const seen = await withSharedDatabase(async (db) => {
      await expect(withProvider(new Probe(), (p) => p.count())).rejects.toThrow();
      return db.get<{ n: number }>('SELECT count(*) AS n FROM x');
    });
    expect(seen).toEqual({ n: 0 });
    expect([broken.opens, broken.closes, connectionHolders()]).toEqual([1, 0, 0]);
  });
});

describe('Provider on a database file on disk', () => {
  afterEach(resetProviderStateForTests);

  it('creates the file at version 5 and upgrades it when its version changed before the next connection', async () => {
    await resetProviderStateForTests();
    const path = join(mkdtempSync(join(tmpdir(), 'tk-db-')), 'tavirkorvan.db');
    setDatabaseFactory(async () => openNodeDatabase(path));
    await withProvider(new Probe(), (p) => p.count());
    expect(existsSync(path)).toBe(true);
    // A second handle makes the file look older: version 4 without column taS, which the upgrade
    // has to add back.
    const other = openNodeDatabase(path);
    expect(await other.get('PRAGMA user_version')).toEqual({ user_version: 5 });
    await other.exec('ALTER TABLE residspay DROP COLUMN taS; PRAGMA user_version = 4');
    // Closing makes the factory supply a new connection object. It no longer matches the
    // remembered one, so the version is read again.
    await closeSharedDatabase();
    await withProvider(new Probe(), (p) => p.count());
    expect(await other.get('PRAGMA user_version')).toEqual({ user_version: 5 });
    expect(await other.all("SELECT name FROM pragma_table_info('residspay') WHERE name = 'taS'")).toHaveLength(1);
    await other.close();
  });

  it('sets up no tables on a file that does not read whole, keeps it open for a restore, and hears when a whole one took its place', async () => {
    await resetProviderStateForTests();
    const path = join(mkdtempSync(join(tmpdir(), 'tk-db-')), 'tavirkorvan.db');
    // a file of no version whose table reads, but whose index is scribbled over
    const raw = new Database(path);
    raw.exec('CREATE TABLE notes (v TEXT); CREATE INDEX notes_v ON notes (v); INSERT INTO notes VALUES (1), (2)');
    const root = raw.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'notes_v'").pluck().get() as number;
    const size = raw.pragma('page_size', { simple: true }) as number;
    raw.close();
    const bytes = readFileSync(path);
    // SQLite numbers pages from 1, hence `root - 1`: with 4096-byte pages, root page 3 fills bytes
    // 8192 to 12287. The header and the table's own page stay intact.
    bytes.fill(0x3c, (root - 1) * size, root * size);
    writeFileSync(path, bytes);
    let opens = 0;
    const sent: string[] = [];
    setDatabaseFactory(async () => {
      opens++;
      const db = openNodeDatabase(path);
      const all = db.all.bind(db);
      db.all = (sql, params) => (sent.push(sql), all(sql, params));
      return db;
    });
    // The listener hears changes of verdict only: true at the first failure, nothing at the
    // second, false once a whole file is found.
    const heard: boolean[] = [];
    onDamagedDatabase((d) => heard.push(d));
    await expect(withProvider(new Probe(), (p) => p.count())).rejects.toThrow(DatabaseDamagedError);
    // later opens get the same answer at once, from the same connection, with no second check
    await expect(withProvider(new Probe(), (p) => p.count())).rejects.toThrow(DatabaseDamagedError);
    // `connect` keeps the rejected check when the error is a DatabaseDamagedError and forgets it
    // after any other, so the second open fails on the stored result.
    expect({ opens, checks: sent.filter((q) => /^PRAGMA \w+_check/.test(q)).length, heard }).toEqual({
      opens: 1,
      checks: 1,
      heard: [true],
    });
    // This goes past the provider and its check, so the file can still be queried. Finding only
    // notes shows that no schema was written.
    const tables = await withSharedDatabase((db) => db.all("SELECT name FROM sqlite_master WHERE type = 'table'"));
    expect(tables).toEqual([{ name: 'notes' }]);
    // a restore puts a whole file in place and reconnects
    await closeSharedDatabase();
    // SQLite takes a zero-length file as a valid empty database, so the check passes and the
    // tables are created from nothing.
    writeFileSync(path, new Uint8Array(0));
    expect(await withProvider(new Probe(), (p) => p.count())).toBeGreaterThan(15);
    expect(heard).toEqual([true, false]);
  });
});
