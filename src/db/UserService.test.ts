/*
 * Runs the agent's sign-in and sign-out against a real SQLite file, once for each driver. Every
 * test gets a newly installed MemoryFile, calls the service, then reads the table straight from
 * the file. Because the service turns errors into false, a stored or missing row is the proof of
 * what happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { User } from '../records/User.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { UserService } from './UserService.ts';
import { MemoryFile } from './testing/memoryFile.ts';

describe.each(sqlDrivers)('UserService on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  const rows = () => file.peek((db) => db.all('SELECT * FROM "user"'));

  it('stores the agent under id 1 and refuses a second row without a delete', async () => {
    expect(
      await UserService.storeUser(new User({ name: 'زهرا', kod_mali: '0012345678', mob: '09121234567', k_fa_s: '55' })),
    ).toBe(true);
    // Neither record names an id, so both go in under id 1 and the second insert collides with the
    // first.
    expect(await UserService.storeUser(new User({ name: 'دیگری' }))).toBe(false);
    expect(await rows()).toEqual([{ id: 1, name: 'زهرا', kod_mali: '0012345678', mob: '09121234567', k_fa_s: '55' }]);
  });

  it('deletes the row, also from an empty table, and allows a new sign-in after it', async () => {
    expect(await UserService.deleteUser()).toBe(true);
    await UserService.storeUser(new User({ name: 'a' }));
    expect(await UserService.deleteUser()).toBe(true);
    // The refused or deleted rows are checked in the table itself, since true alone would also
    // come from a delete that matched nothing.
    expect(await rows()).toEqual([]);
    expect(await UserService.storeUser(new User({ name: 'b' }))).toBe(true);
  });

  it('yields false when the file cannot be opened', async () => {
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3')); // upgrade fails: no bimes
    expect(await UserService.storeUser(new User())).toBe(false);
    expect(await UserService.deleteUser()).toBe(false);
  });
});
