import { expect, test, type Page } from '@playwright/test';
import { CRASH_READS, crashProblems, crashTransaction, type CrashTransaction, type GroupCount } from '../src/reliability/testing/crashRows.ts';
import { browserCrashRounds, crashSeed, seededRandom } from '../src/reliability/testing/runs.ts';

// The renderer (and the database Worker in it) is crashed through the DevTools protocol while the
// Worker commits multi-row transactions, alone or several in one batch; the reopened file must
// hold whole transactions and whole batches only, every one the page saw committed among them.

interface Tx {
  run(sql: string, params?: unknown[]): Promise<unknown>;
}
interface Db {
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  batch(units: Array<Array<{ sql: string; params: unknown[] }>>): Promise<Array<{ ok: boolean }>>;
}
type W = { tavirTest: { sharedDatabase(): Promise<Db> } };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  // the start-up creates the tables; the first round waits for it
  await expect
    .poll(() => page.evaluate(async () => (await (await (window as unknown as W).tavirTest.sharedDatabase()).all("SELECT 1 FROM sqlite_master WHERE name = 'loan_payments'")).length), { timeout: 20_000 })
    .toBe(1);
}

async function readBack(page: Page) {
  return page.evaluate(async (reads) => {
    const db = await (window as unknown as W).tavirTest.sharedDatabase();
    const integrity = (await db.all('PRAGMA integrity_check')).map((r) => String(r.integrity_check)).join('; ');
    return {
      integrity,
      facts: {
        version: (await db.all('PRAGMA user_version'))[0]?.user_version,
        rows: (await db.all('SELECT (SELECT COUNT(*) FROM bimes) + (SELECT COUNT(*) FROM loan_payments) AS n'))[0]?.n,
      },
      policies: (await db.all(reads.policies)) as unknown as GroupCount[],
      sms: (await db.all(reads.sms)) as unknown as GroupCount[],
      baskets: (await db.all(reads.baskets)) as unknown as GroupCount[],
    };
  }, CRASH_READS);
}

test('crashing the page during writes in the database Worker leaves every transaction whole', async ({ browser }) => {
  const rounds = browserCrashRounds();
  test.setTimeout(30_000 + rounds * 20_000);
  const random = seededRandom(crashSeed());
  const committed: string[] = [];
  const context = await browser.newContext();
  const cdp = await browser.newBrowserCDPSession();
  let page = await context.newPage();
  await openApp(page);
  // The first start made the tables; from now on the start-up loader must leave the baskets alone.
  await page.evaluate(() => localStorage.setItem('tk.pref.delReadPay', 'b:0'));
  try {
    for (let round = 0; round < rounds; round++) {
      // by turns one transaction alone, then a batch of two to six
      const plan: CrashTransaction[][] = [];
      for (let n = 0; n < 200; ) {
        const size = plan.length % 2 === 0 ? 1 : 2 + Math.floor(random() * 5);
        const place = size > 1 ? { first: n, size } : undefined;
        plan.push(Array.from({ length: size }, () => crashTransaction(`b${round}`, n++, Math.floor(random() ** 3 * 20_000), place)));
      }
      const seen: string[] = [];
      page.on('console', (m) => {
        const t = m.text();
        if (t.startsWith('committed ')) seen.push(t.slice('committed '.length));
      });
      const crashAfter = 1 + Math.floor(random() * 25);
      void page
        .evaluate(async (list) => {
          const db = await (window as unknown as W).tavirTest.sharedDatabase();
          for (const group of list) {
            if (group.length === 1) {
              await db.transaction(async (tx) => {
                for (const s of group[0]!.statements) await tx.run(s.sql, s.params);
              });
            } else if (!(await db.batch(group.map((t) => t.statements))).every((r) => r.ok)) throw new Error('a batch unit failed');
            for (const t of group) console.log(`committed ${t.id}`);
          }
        }, plan)
        .catch(() => undefined);
      await expect.poll(() => seen.length, { timeout: 20_000, intervals: [5] }).toBeGreaterThanOrEqual(crashAfter);
      const crashed = page.waitForEvent('crash', { timeout: 5000 });
      // the renderers die the way the system ends a tab: SIGKILL, the database Worker with them
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
      for (const p of processInfo.filter((i) => i.type === 'renderer')) process.kill(p.id, 'SIGKILL');
      await crashed;
      // what the page saw committed before it died; nothing after the last line counts
      committed.push(...seen);
      await page.close({ runBeforeUnload: false });
      page = await context.newPage();
      await openApp(page);
      const { integrity, facts, ...read } = await readBack(page);
      expect({ round, integrity, problems: crashProblems(read, committed).slice(0, 5) }, `after ${committed.length} commits: ${JSON.stringify(facts)}`).toEqual({ round, integrity: 'ok', problems: [] });
    }
  } finally {
    await context.close();
  }
  expect(committed.length).toBeGreaterThanOrEqual(rounds);
});
