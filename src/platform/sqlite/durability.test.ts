import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withBenchPage } from '../../../bench/browserPage.ts';
import { openNodeDatabase } from './better-sqlite3.node.ts';
import type { SqlDatabase } from './index.ts';

// A crash test cannot see a weaker setting (a killed process still leaves its writes in the OS
// page cache), and a driver may ignore a setting it does not allow: read both back from the
// live connections themselves.
type Settings = { journal_mode: string; synchronous: number };
// The rollback journal (a database in WAL mode does not open from its exported bytes) and FULL
// (2): a commit is on the disk before it returns.
const DURABLE: Settings = { journal_mode: 'delete', synchronous: 2 };

async function settings(db: SqlDatabase): Promise<Settings> {
  const j = await db.get<{ journal_mode: string }>('PRAGMA journal_mode');
  const s = await db.get<{ synchronous: number }>('PRAGMA synchronous');
  return { journal_mode: String(j?.journal_mode).toLowerCase(), synchronous: Number(s?.synchronous) };
}

// Sent as text: the test runner would rewrite a dynamic import written here as code.
const BROWSER_READ = `(async () => {
  const { openWebDatabase } = await import('/src/platform/sqlite/web.ts');
  const read = async (d) => ({
    journal_mode: String((await d.get('PRAGMA journal_mode'))?.journal_mode).toLowerCase(),
    synchronous: Number((await d.get('PRAGMA synchronous'))?.synchronous),
  });
  const db = await openWebDatabase('durability.db');
  const out = [await read(db)];
  const beside = await db.openBeside('durability-beside.db');
  out.push(await read(beside));
  await beside.close();
  await db.close();
  return out;
})()`;

const dir = mkdtempSync(join(tmpdir(), 'tk-durability-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('commit durability on the live connections', () => {
  it('better-sqlite3: the app file, a file beside it, and the file reopened after an import or discard', async () => {
    const db = openNodeDatabase(join(dir, 'app.db'));
    try {
      const seen: Settings[] = [await settings(db)];
      const beside = await db.openBeside('beside.db');
      seen.push(await settings(beside));
      await beside.close();
      await db.importBytes(await db.exportBytes());
      seen.push(await settings(db));
      await db.discardFile();
      seen.push(await settings(db));
      expect(seen).toEqual(Array(4).fill(DURABLE));
    } finally {
      await db.close();
    }
  });

  it(
    'sqlite-wasm in Chromium on its private file system: the app file and a file beside it',
    { timeout: 120_000 },
    async () => {
      const seen = (await withBenchPage({ ready: 'runStoreBench' }, (page) =>
        page.evaluate(BROWSER_READ),
      )) as Settings[];
      expect(seen).toEqual([DURABLE, DURABLE]);
    },
  );
});
