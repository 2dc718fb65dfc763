import { expect, test, type Page } from '@playwright/test';
import {
  CRASH_READS,
  crashProblems,
  crashTransaction,
  type CrashTransaction,
  type GroupCount,
} from '../src/reliability/testing/crashRows.ts';
import {
  browserCrashRounds,
  browserRestoreCrashRounds,
  crashSeed,
  seededRandom,
} from '../src/reliability/testing/runs.ts';
import { other, RESTORE_READ, restoreSideRows, type RestoreSide } from '../src/reliability/testing/restoreRows.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../src/db/schema.ts';
import { zipSync } from 'fflate';

// Small: every page the switch writes costs a round trip to the private file system.
const RESTORE_POLICIES = 300;

// The renderer (and the database Worker in it) is crashed through the DevTools protocol while the
// Worker commits multi-row transactions, alone or several in one batch; the reopened file must
// hold whole transactions and whole batches only, every one the page saw committed among them.

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  // the start-up creates the tables; the first round waits for it
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            (
              await (
                await window.tavirTest.sharedDatabase()
              ).all("SELECT 1 FROM sqlite_master WHERE name = 'loan_payments'")
            ).length,
        ),
      { timeout: 20_000 },
    )
    .toBe(1);
}

async function readBack(page: Page) {
  return page.evaluate(async (reads) => {
    const db = await window.tavirTest.sharedDatabase();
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
      for (let n = 0; n < 200;) {
        const size = plan.length % 2 === 0 ? 1 : 2 + Math.floor(random() * 5);
        const place = size > 1 ? { first: n, size } : undefined;
        plan.push(
          Array.from({ length: size }, () =>
            crashTransaction(`b${round}`, n++, Math.floor(random() ** 3 * 20_000), place),
          ),
        );
      }
      const seen: string[] = [];
      page.on('console', (m) => {
        const t = m.text();
        if (t.startsWith('committed ')) seen.push(t.slice('committed '.length));
      });
      const crashAfter = 1 + Math.floor(random() * 25);
      void page
        .evaluate(async (list) => {
          const db = await window.tavirTest.sharedDatabase();
          for (const group of list) {
            if (group.length === 1) {
              await db.transaction(async (tx) => {
                for (const s of group[0]!.statements) await tx.run(s.sql, s.params);
              });
            } else if (!(await db.batch(group.map((t) => t.statements))).every((r) => r.ok))
              throw new Error('a batch unit failed');
            for (const t of group) console.log(`committed ${t.id}`);
          }
        }, plan)
        .catch(() => undefined);
      await expect.poll(() => seen.length, { timeout: 20_000, intervals: [5] }).toBeGreaterThanOrEqual(crashAfter);
      const crashed = page.waitForEvent('crash', { timeout: 5000 });
      // the renderers die the way the system ends a tab: SIGKILL, the database Worker with them
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: Array<{ type: string; id: number }>;
      };
      for (const p of processInfo.filter((i) => i.type === 'renderer')) process.kill(p.id, 'SIGKILL');
      await crashed;
      // what the page saw committed before it died; nothing after the last line counts
      committed.push(...seen);
      await page.close({ runBeforeUnload: false });
      page = await context.newPage();
      await openApp(page);
      const { integrity, facts, ...read } = await readBack(page);
      expect(
        { round, integrity, problems: crashProblems(read, committed).slice(0, 5) },
        `after ${committed.length} commits: ${JSON.stringify(facts)}`,
      ).toEqual({ round, integrity: 'ok', problems: [] });
    }
  } finally {
    await context.close();
  }
  expect(committed.length).toBeGreaterThanOrEqual(rounds);
});

/** The archive of one side's database, made in Node as the app would back it up. */
async function sideArchive(side: RestoreSide): Promise<string> {
  const db = openNodeDatabase(':memory:');
  await prepareSchema(db);
  await db.transaction(async (tx) => {
    for (const s of restoreSideRows(side, RESTORE_POLICIES, 2000)) await tx.run(s.sql, s.params);
  });
  const bytes = await db.exportBytes();
  await db.close();
  return Buffer.from(zipSync({ [`token-${side}.db`]: bytes })).toString('base64');
}

/** Starts a restore of the archive in the page; its console says when the switch starts and ends. */
function startRestore(page: Page, zip: string): Promise<unknown> {
  return page
    .evaluate(async (b64) => {
      const zipBytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      return window.tavirTest.restoreBackup(zipBytes);
    }, zip)
    .catch(() => undefined);
}

async function readSide(page: Page): Promise<{ integrity: string; side: string }> {
  return page.evaluate(
    async ({ read, policies }) => {
      const db = await window.tavirTest.sharedDatabase();
      const integrity = (await db.all('PRAGMA integrity_check')).map((r) => String(r.integrity_check)).join('; ');
      const r = (await db.all(read))[0] as { users: string | null; old: number; new: number; total: number };
      for (const side of ['old', 'new'])
        if (r.users === side && Number(r[side as 'old' | 'new']) === policies && Number(r.total) === policies)
          return { integrity, side };
      return { integrity, side: `neither side whole: ${JSON.stringify(r)}` };
    },
    { read: RESTORE_READ, policies: RESTORE_POLICIES },
  );
}

test('crashing the page during a restore leaves the old database or the new one, whole', async ({ browser }) => {
  const rounds = browserRestoreCrashRounds();
  test.setTimeout(60_000 + rounds * 20_000);
  const random = seededRandom(crashSeed() + 1);
  const zips = { old: await sideArchive('old'), new: await sideArchive('new') };
  const context = await browser.newContext();
  const cdp = await browser.newBrowserCDPSession();
  let page = await context.newPage();
  const steps: string[] = [];
  const watch = (p: Page) => p.on('console', (m) => steps.push(m.text()));
  watch(page);
  await openApp(page);
  try {
    expect(await startRestore(page, zips.old)).toBe(true);
    // one restore to its end shows how long the whole and the switch take here
    const began = Date.now();
    let switchedAt = 0;
    page.on('console', (m) => {
      if (m.text() === 'restore switching') switchedAt = Date.now();
    });
    expect(await startRestore(page, zips.new)).toBe(true);
    const wholeMs = Date.now() - began;
    const switchMs = Date.now() - switchedAt;
    let current: RestoreSide = 'new';
    const outcomes: string[] = [];
    let switchKills = 0;
    for (let round = 0; round < rounds; round++) {
      const target = other(current);
      steps.length = 0;
      // by turns: anywhere in the restore, within the switch of files, just after it ended
      const phase = round % 3;
      void startRestore(page, zips[target]);
      if (phase === 0) await new Promise((r) => setTimeout(r, random() * wholeMs));
      else {
        const step = phase === 1 ? 'restore switching' : 'restore done true';
        await expect.poll(() => steps.includes(step), { timeout: 30_000, intervals: [2] }).toBe(true);
        await new Promise((r) => setTimeout(r, random() * (phase === 1 ? switchMs : 200)));
      }
      if (steps.includes('restore switching') && !steps.some((s) => s.startsWith('restore done'))) switchKills++;
      const crashed = page.waitForEvent('crash', { timeout: 5000 });
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: Array<{ type: string; id: number }>;
      };
      for (const p of processInfo.filter((i) => i.type === 'renderer')) process.kill(p.id, 'SIGKILL');
      await crashed;
      await page.close({ runBeforeUnload: false });
      page = await context.newPage();
      watch(page);
      await openApp(page);
      const { integrity, side } = await readSide(page);
      expect({ round, integrity, side }).toEqual({
        round,
        integrity: 'ok',
        side: expect.stringMatching(/^(old|new)$/),
      });
      outcomes.push(side === target ? 'restored' : 'kept');
      current = side as RestoreSide;
    }
    expect(outcomes).toContain('kept');
    expect(outcomes).toContain('restored');
    expect(switchKills).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
