import { describe, expect, it } from 'vitest';
import { withBenchPage } from '../../../bench/browserPage.ts';

// A first start ended (a reload, a killed app) while it was still making the pool's slots leaves
// some of them behind. Sent as text: the test runner would rewrite a dynamic import written here.
const START_AFTER_CUT = (slotsLeft: number) => `(async () => {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
  const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
  for (let i = 0; i < ${slotsLeft}; i++) await opaque.getFileHandle('cut' + i, { create: true });
  const { openWebDatabase } = await import('/src/platform/sqlite/web.ts');
  const db = await openWebDatabase('app.db');
  try {
    await db.exec('CREATE TABLE t (a INTEGER)');
    await db.run('INSERT INTO t VALUES (1)', []);
    // a restore's candidate beside the live file, as the backup page opens it
    const beside = await db.openBeside('candidate.db');
    await beside.exec('CREATE TABLE c (a INTEGER)');
    await beside.close();
    return (await db.get('SELECT count(*) AS n FROM t')).n;
  } finally {
    await db.close();
  }
})()`;

describe('a start after a first start that was cut short', () => {
  it.each([1, 2])(
    'with %i slot(s) left behind, the file opens, writes and opens a file beside it',
    { timeout: 120_000 },
    async (slotsLeft) => {
      const n = await withBenchPage({ ready: 'runStoreBench' }, (page) => page.evaluate(START_AFTER_CUT(slotsLeft)));
      expect(n).toBe(1);
    },
  );
});
