/*
 * Starts the app over real SQLite files on disk, whole or spoiled in different ways, and checks
 * that startApp completes, that damage is told through onDamaged and that no other problem is
 * reported. Each case builds a good file, spoils it and then points the shared connection at its
 * path. The provider state is reset before the start so that no earlier connection is reused, and
 * again before the file is inspected.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createMemoryPlatform } from '../platform/memory.ts';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../db/schema.ts';
import { setDatabaseFactory, sharedDatabase } from '../db/connection.ts';
import { resetProviderStateForTests } from '../db/Provider.ts';
import { startApp } from './startup.ts';

const dir = mkdtempSync(join(tmpdir(), 'tk-startup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function goodFile(path: string): Promise<void> {
  const db = openNodeDatabase(path);
  await prepareSchema(db);
  // The 30,000-character name pushes the file well past byte 4096, where scribble begins; a
  // smaller file could leave it little to spoil.
  await db.run('INSERT INTO "user" (name) VALUES (?)', ['x'.repeat(30_000)]);
  await db.close();
}

describe('the database check at start-up', () => {
  const scribble = (path: string): void => {
    const bytes = readFileSync(path);
    // The first 4096 bytes stay intact, SQLite's header among them, so the file still passes for a
    // database; after that every fifth byte is overwritten: 4096, 4101, 4106 and so on.
    for (let i = 4096; i < bytes.length; i += 5) bytes[i] = 0x3c;
    writeFileSync(path, bytes);
  };
  // a file of no version whose table reads, but whose index is scribbled over
  const unsoundEmpty = (path: string): void => {
    rmSync(path);
    const raw = new Database(path);
    raw.exec('CREATE TABLE notes (v TEXT); CREATE INDEX notes_v ON notes (v); INSERT INTO notes VALUES (1), (2), (3)');
    const root = raw.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'notes_v'").pluck().get() as number;
    const size = raw.pragma('page_size', { simple: true }) as number;
    raw.close();
    const bytes = readFileSync(path);
    // SQLite numbers pages from 1, so page 3 of 4096 bytes covers offsets 8192 up to 12288. Only
    // the index's root page is filled, and the table itself still reads.
    bytes.fill(0x3c, (root - 1) * size, root * size);
    writeFileSync(path, bytes);
  };
  it.each<[string, (path: string) => void, boolean]>([
    ['a whole file', () => undefined, false],
    ['a file with scribbled pages', scribble, true],
    ['a file that is no database at all', (path) => writeFileSync(path, Buffer.alloc(4096, 0x41)), true],
    ['a file that reads but is not whole', unsoundEmpty, true],
  ])('%s: told as damaged = %s, and the app still starts', async (_what, spoil, told) => {
    const path = join(dir, `${Math.random().toString(36).slice(2)}.db`);
    await goodFile(path);
    spoil(path);
    await resetProviderStateForTests();
    setDatabaseFactory(async () => openNodeDatabase(path));
    let damaged = false;
    const problems: string[] = [];
    const started = await startApp(
      createMemoryPlatform(),
      sharedDatabase,
      (p) => problems.push(p),
      () => (damaged = true),
    );
    // startApp returns while the check is still running; onDamaged may not have been called before
    // this promise settles.
    await started.databaseChecked;
    await resetProviderStateForTests();
    expect({ damaged, problems }).toEqual({ damaged: told, problems: [] });
    // The cases are told apart by function identity; the rest applies to the index case only.
    if (spoil !== unsoundEmpty) return;
    // no table was set up on it
    const raw = new Database(path, { readonly: true });
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    const version = raw.pragma('user_version', { simple: true });
    raw.close();
    expect({ tables, version }).toEqual({ tables: ['notes'], version: 0 });
  });
});
