import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { setDatabaseFactory } from './connection.ts';
import { Provider, resetProviderStateForTests, withProvider } from './Provider.ts';
import { UserService } from './UserService.ts';
import { UserProvider } from './UserProvider.ts';
import { User } from '../records/User.ts';
import { MemoryFile } from './testing/memoryFile.ts';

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

  it('shares one connection among open providers and closes it at the last close', async () => {
    const a = new Probe();
    const b = new Probe();
    await Promise.all([a.open(), b.open()]);
    expect(file.opens).toBe(1);
    await a.close();
    expect(file.closes).toBe(0);
    expect(await b.count()).toBeGreaterThan(15); // b still works after a's close
    await b.close();
    expect(file.closes).toBe(1);
    await withProvider(new Probe(), (p) => p.count());
    expect([file.opens, file.closes]).toEqual([2, 2]);
  });

  it('refuses use before open and a close of a provider never opened; a second close does nothing', async () => {
    const p = new Probe();
    await expect(p.count()).rejects.toThrow(/not open/);
    await expect(p.close()).rejects.toThrow(/never opened/);
    const other = new Probe();
    await p.open();
    await other.open();
    await p.close();
    await p.close();
    expect(file.closes).toBe(0); // the second close did not take other's reference
    await other.close();
    expect(file.closes).toBe(1);
    await expect(p.count()).rejects.toThrow(/not open/);
  });

  it('releases the connection after a failing write', async () => {
    expect(await UserService.storeUser(new User({ name: 'a' }))).toBe(true);
    expect(await UserService.storeUser(new User({ name: 'b' }))).toBe(false);
    expect(file.closes).toBe(file.opens);
    await expect(withProvider(new UserProvider(), (p) => p.insert(new User()))).rejects.toThrow(/UNIQUE/);
    expect(file.closes).toBe(file.opens);
  });

  it('keeps the connection open for an operation still running when another closes', async () => {
    const long = new Probe();
    await long.open();
    await withProvider(new Probe(), (p) => p.count());
    expect(await long.count()).toBeGreaterThan(0);
    await long.close();
    expect([file.opens, file.closes]).toEqual([1, 1]);
  });
});

describe('Provider on a database file on disk', () => {
  afterEach(resetProviderStateForTests);

  it('creates the file at version 5 and checks the version again after the last close', async () => {
    await resetProviderStateForTests();
    const path = join(mkdtempSync(join(tmpdir(), 'tk-db-')), 'tavirkorvan.db');
    setDatabaseFactory(async () => openNodeDatabase(path));
    await withProvider(new Probe(), (p) => p.count());
    expect(existsSync(path)).toBe(true);
    const raw = openNodeDatabase(path);
    expect(await raw.get('PRAGMA user_version')).toEqual({ user_version: 5 });
    await raw.exec('PRAGMA user_version = 4');
    await raw.close();
    // Version 4 with every column present: the upgrade adds nothing and stamps 5 again.
    await withProvider(new Probe(), (p) => p.count());
    const again = openNodeDatabase(path);
    expect(await again.get('PRAGMA user_version')).toEqual({ user_version: 5 });
    await again.close();
  });
});
