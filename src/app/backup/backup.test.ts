import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { MemoryShareService } from '../../platform/share/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { writeOlderVersion } from '../../db/testing/fixtures.ts';
import { AppData, resetAppData } from '../AppData.ts';
import { setTraceWriter } from '../trace.ts';
import { BACKUP_DIR } from '../storagePaths.ts';
import { ARCHIVE_NAME, readArchive } from './archive.ts';
import { askRestoreConsent, backupDatabase, DatabaseFileProvider, prepareRestore, replaceLiveDatabase, RESTORE_PROBLEM_TEXT, type BackupDeps } from './backup.ts';

describe.each(sqlDrivers)('backup and restore on $name', ({ open }) => {
  let file: MemoryFile;
  let p: MemoryPlatform;
  let share: MemoryShareService;
  let deps: BackupDeps;

  beforeEach(async () => {
    p = createMemoryPlatform();
    setPlatform(p);
    share = new MemoryShareService();
    deps = { files: p.files, share, clock: p.clock, openScratch: open };
    file = await new MemoryFile(open).install();
    AppData.apiToken = 'tok1';
    await withProvider(new DatabaseFileProvider(), async () => undefined); // a new file at version 5
  });
  afterEach(async () => {
    await resetProviderStateForTests();
    resetAppData();
  });

  const addUser = (name: string) => file.peek((db) => db.run('INSERT INTO "user" (name) VALUES (?)', [name]));
  const names = () => file.peek(async (db) => (await db.all<{ name: string }>('SELECT name FROM "user" ORDER BY id')).map((r) => r.name));
  const archive = async () => (await p.files.read(BACKUP_DIR, ARCHIVE_NAME))!;

  it('writes one archive with the one entry "<token>.db", offers it, and a second backup replaces it', async () => {
    await addUser('a');
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'shared' });
    AppData.apiToken = 'tok2';
    await addUser('b');
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'shared' });
    expect(await p.files.list(BACKUP_DIR)).toEqual([ARCHIVE_NAME]);
    const entries = unzipSync(await archive());
    expect(Object.keys(entries)).toEqual(['tok2.db']);
    expect(share.shared.map((s) => s.files[0]!.name)).toEqual([ARCHIVE_NAME, ARCHIVE_NAME]);
  });

  it('restores the rows of the backup over rows added since, and the connection keeps working', async () => {
    await addUser('before');
    await backupDatabase(deps);
    await addUser('after');
    const prepared = await prepareRestore(await archive(), deps);
    expect(prepared.ok && prepared.name).toBe('tok1');
    expect(await replaceLiveDatabase(prepared.ok ? prepared.database : new Uint8Array(), deps)).toBe(true);
    expect(await names()).toEqual(['before']);
    await addUser('later');
    expect(await names()).toEqual(['before', 'later']);
  });

  it('asks the server to restore under the token of backup time, though the agent has signed in again since', async () => {
    await addUser('a');
    await backupDatabase(deps);
    AppData.apiToken = 'tok-after-signin';
    p.http.handler = () => FakeHttp.json({ status: 'success' });
    const prepared = await prepareRestore(await archive(), deps);
    expect(prepared.ok && prepared.name).toBe('tok1');
    const restoreTrace = setTraceWriter(() => undefined);
    try {
      expect(await askRestoreConsent(prepared.ok ? prepared.name : '')).toEqual({ accepted: true });
    } finally {
      setTraceWriter(restoreTrace);
    }
    expect(p.http.requests.map((r) => r.fields)).toEqual([{ action: 'restored_dataBases', nameFile: 'tok1', token: 'tok-after-signin' }]);
  });

  it('restores a file of an older version and the reopened connection upgrades it', async () => {
    const old = await open();
    await writeOlderVersion(old, 3);
    const zip = zipSync({ 'oldtoken.db': await old.exportBytes() });
    await old.close();
    const prepared = await prepareRestore(zip, deps);
    expect(prepared.ok).toBe(true);
    expect(await replaceLiveDatabase(prepared.ok ? prepared.database : new Uint8Array(), deps)).toBe(true);
    const live = await file.peek(async (db) => ({
      version: (await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version,
      tracks: (await db.all("SELECT name FROM sqlite_master WHERE name = 'firstInstallment'")).length,
    }));
    expect(live).toEqual({ version: 5, tracks: 1 });
  });

  const dbBytes = async (build: (db: SqlDatabase) => Promise<void>): Promise<Uint8Array> => {
    const db = await open();
    await build(db);
    const bytes = await db.exportBytes();
    await db.close();
    return bytes;
  };
  const damaged = async (): Promise<Uint8Array> => {
    const bytes = await file.peek((db) => db.exportBytes());
    const copy = bytes.slice();
    // scribble over the pages after the first: the header still says SQLite
    for (let i = 4096; i < copy.length; i += 7) copy[i] = 0xa5;
    return copy;
  };

  it.each([
    ['not a zip', async () => new TextEncoder().encode('hello'), 'notZip'],
    ['an empty zip', async () => zipSync({}), 'noEntry'],
    ['an entry without "."', async () => zipSync({ token: new Uint8Array([1]) }), 'noName'],
    ['an entry that is no database', async () => zipSync({ 'tok.db': new TextEncoder().encode('x'.repeat(500)) }), 'notDatabase'],
    ['a damaged database', async () => zipSync({ 'tok.db': await damaged() }), 'damaged'],
    ['a database of another app', async () => zipSync({ 'tok.db': await dbBytes((db) => db.exec('CREATE TABLE notes (t); PRAGMA user_version = 5')) }), 'foreign'],
    ['a database of a newer app', async () => zipSync({ 'tok.db': await dbBytes((db) => db.exec('CREATE TABLE "user" (a); PRAGMA user_version = 9')) }), 'newer'],
  ] as const)('%s is refused with its reason and the live data stays', async (_what, make, problem) => {
    await addUser('live');
    const prepared = await prepareRestore(await make(), deps);
    expect(prepared).toEqual({ ok: false, message: RESTORE_PROBLEM_TEXT[problem] });
    expect(await names()).toEqual(['live']);
  });

  it('makes no archive without a usable token', async () => {
    AppData.apiToken = 'false';
    expect(await backupDatabase(deps)).toEqual({ ok: false });
    AppData.apiToken = '../x';
    expect(await backupDatabase(deps)).toEqual({ ok: false });
    expect(await p.files.list(BACKUP_DIR)).toEqual([]);
  });

  it('keeps a finished archive when offering it fails', async () => {
    share.next = 'fail';
    expect(await backupDatabase(deps)).toEqual({ ok: true, offered: 'failed' });
    expect(readArchive(await archive()).ok).toBe(true);
  });
});

describe('reading an archive', () => {
  it('takes the last file entry, skipping folders, and its name up to the last "."', () => {
    const zip = zipSync({ 'a.db': new Uint8Array([1]), 'dir/': new Uint8Array(), 'tok.en.db': new Uint8Array([2]) });
    const r = readArchive(zip);
    expect(r.ok && { name: r.name, bytes: [...r.bytes] }).toEqual({ name: 'tok.en', bytes: [2] });
  });
});
