import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform } from '../platform/memory.ts';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../db/schema.ts';
import { startApp } from './startup.ts';

const dir = mkdtempSync(join(tmpdir(), 'tk-startup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function goodFile(path: string): Promise<void> {
  const db = openNodeDatabase(path);
  await prepareSchema(db);
  await db.run('INSERT INTO "user" (name) VALUES (?)', ['x'.repeat(30_000)]);
  await db.close();
}

describe('the database check at start-up', () => {
  const scribble = (path: string): void => {
    const bytes = readFileSync(path);
    for (let i = 4096; i < bytes.length; i += 5) bytes[i] = 0x3c;
    writeFileSync(path, bytes);
  };
  it.each<[string, (path: string) => void, boolean]>([
    ['a whole file', () => undefined, false],
    ['a file with scribbled pages', scribble, true],
    ['a file that is no database at all', (path) => writeFileSync(path, Buffer.alloc(4096, 0x41)), true],
  ])('%s: told as damaged = %s, and the app still starts', async (_what, spoil, told) => {
    const path = join(dir, `${Math.random().toString(36).slice(2)}.db`);
    await goodFile(path);
    spoil(path);
    const db = openNodeDatabase(path);
    let damaged = false;
    const problems: string[] = [];
    const started = await startApp(
      createMemoryPlatform(),
      async () => db,
      (p) => problems.push(p),
      () => (damaged = true),
    );
    await started.databaseChecked;
    await db.close();
    expect({ damaged, problems }).toEqual({ damaged: told, problems: [] });
  });
});
