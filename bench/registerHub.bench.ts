// The register import as the agent runs it: the published app (service worker on) signed in, an
// account's portal credentials stored, "عملیات‌دوره‌ای" → "ثبت و بروزرسانی بیمه نامه ها" → the
// account's "ثبت خودکار", a 2,000-row register at a portal turn of 100 ms, timed on the page from
// the tap to the import's summary painted, which must count the whole register as new. Its floor,
// on a tab of the same origin in the same round: the same two reports' viewer paged by itself,
// and the rows the import left written by raw sqlite-wasm a page at a time, as the two passes
// store them: one json_each upsert, then one json_each update of the details, a transaction each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { accountsOf } from '../peers/app-server/portalActions.ts';
import { AppServerStore, DEMO_AGENT } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, PORTAL_BASE } from '../peers/portal/index.ts';
import { openTabFloor, signInDemoAgent, withBuiltApp } from './builtApp.ts';
import { explained, profilePage } from './profile.ts';
import { ratioRow, type BenchReport } from './table.ts';

const ROWS = 2_000;
const PAGE = 20;
const TURN_MS = 100;
const ROUNDS = 3;
const GOAL = 1.3;

// What a traced import showed beside its profile (the polls run back to back through each turn,
// so the profile is busy whatever waits): between a page read and the next turn's click the
// page's store is awaited, one message to the database worker and one transaction there. Timed
// inside the worker, a register page's json_each upsert of 20 rows took 23–113 ms (median 41) and
// its commit 9–49 (median 16), a details page's 20 updates 19–123 (median 32) and its commit 14;
// building the page's records took 3 ms and the read of the stored keys under 1. The same rows
// raw cost the floor about 19 ms a page, commit included, on a tab with nothing else running.
const STORE_WAIT =
  "each page waits on its store, one batch in the database worker, whose json_each upsert and commit take 2–3× the floor's while the page's main thread keeps reading the portal's pages";

/** The columns the details pass writes. */
const CONTACT_COLUMNS = ['ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell'];

/** The demo agent's main account, as the stand-in's seed lists it (read before any timing, from a seeded file of its own). */
function mainAccount(): { kodMali: string; user: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tk-register-hub-seed-'));
  const store = new AppServerStore(join(dir, 'seed.db'));
  try {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    const a = accountsOf(store.db, agent.id).find((x) => x.noe === 'نماینده اصلی' && x.status === '1');
    if (!a) throw new Error('the demo agent has no main account');
    return { kodMali: a.kodMali, user: a.code_user };
  } finally {
    store.db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// the portal's address and the report's sign-in without a captcha, before the app first starts
const PREFS_SCRIPT = `if (window.top === window && !localStorage.getItem('tk.pref.like2')) {
  localStorage.setItem('tk.pref.like2', 's:' + location.origin + '${PORTAL_BASE}');
  localStorage.setItem('tk.pref.captchaReport', 's:false');
}`;

interface Stored {
  cols: string[];
  rows: unknown[][];
  indexes: string[];
}

/** The policies as the app's file holds them: its columns (the key among them), rows and indexes. */
async function storedPolicies(page: Page): Promise<Stored> {
  const s = await page.evaluate(async () => {
    const db = await (
      globalThis as unknown as {
        tavirTest: {
          sharedDatabase(): Promise<{ all(sql: string, p?: unknown[]): Promise<Array<Record<string, string>>> }>;
        };
      }
    ).tavirTest.sharedDatabase();
    const cols = (await db.all('SELECT name FROM pragma_table_info(?)', ['bimes'])).map((c) => c.name!);
    const r = await db.all(
      `SELECT json_group_array(json_array(${cols.map((c) => `"${c}"`).join(', ')})) AS j FROM bimes`,
    );
    const indexes = await db.all(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bimes' AND sql IS NOT NULL",
    );
    return { cols, json: r[0]!.j!, indexes: indexes.map((i) => i.sql!) };
  });
  return { cols: s.cols, rows: JSON.parse(s.json) as unknown[][], indexes: s.indexes };
}

/** The columns in which the screen looks for an account's code when it picks the register's first date. */
const ACCOUNT_COLUMNS = ['kod_name_namayndeh', 'moder_f', 'moder_amozesh', 'moder_tose', 'kod_mali_n'];

async function runSql(page: Page, sql: string, params: unknown[]): Promise<number> {
  return page.evaluate(
    async ([s, p]) => {
      const db = await (
        globalThis as unknown as {
          tavirTest: {
            sharedDatabase(): Promise<{ run(sql: string, params: unknown[]): Promise<{ changes: number }> }>;
          };
        }
      ).tavirTest.sharedDatabase();
      return (await db.run(s, p)).changes;
    },
    [sql, params] as const,
  );
}

/** On the page: from the next click to the frame after the one that painted the import's summary with its text. */
const SUMMARY_SCRIPT = `new Promise((resolve) => {
  let t0 = 0;
  document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
  const o = new MutationObserver(() => {
    const s = document.querySelector('[data-testid="import-summary"]');
    if (!s || !s.textContent) return;
    o.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve({ ms: performance.now() - t0, summary: s.textContent })));
  });
  o.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/** A count as the summary draws it, in Persian digits. */
const latinNumber = (text: string): number =>
  Number(text.trim().replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));

/** One import from the tap on the account's button to the frame after its summary's paint: milliseconds on the page. */
async function importOnce(page: Page, kodMali: string): Promise<{ ms: number; summary: string }> {
  const card = page.locator(`[data-testid="account-card"][data-code="${kodMali}"]`).first();
  const button = card.getByRole('button', { name: 'ثبت خودکار', exact: true });
  await button.waitFor();
  const done = page.evaluate(SUMMARY_SCRIPT) as Promise<{ ms: number; summary: string }>;
  // left unwaited if the import fails below
  done.catch(() => undefined);
  await button.click();
  // an import that ends anywhere else than its summary fails the bench, with what the page shows
  await page
    .getByTestId('import-summary')
    .waitFor({ timeout: 180_000 })
    .catch(async (e: unknown) => {
      const shown = await page.locator('body').innerText();
      throw new Error(`the import showed no summary: ${shown.slice(0, 400)} (${String(e)})`);
    });
  const r = await done;
  // a round that read or stored less than the whole register fails the bench
  const counts = await Promise.all(
    ['summary-sent', 'summary-new'].map(async (id) => latinNumber(await page.getByTestId(id).innerText())),
  );
  if (counts.some((n) => n !== ROWS)) throw new Error(`the import's summary shows ${r.summary}, not ${ROWS} new`);
  await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('register-import').waitFor({ state: 'detached' });
  return r;
}

export async function runRegisterHub(): Promise<BenchReport> {
  const a = mainAccount();
  return withBuiltApp(
    'tk-register-hub-',
    PREFS_SCRIPT,
    async (page) => {
      const control = (body: Record<string, unknown>) =>
        page.request.post(new URL('/__peers/portal/control', page.url()).href, { data: body });
      await control({
        reset: true,
        captcha: false,
        contentDelayMs: TURN_MS,
        turnMs: TURN_MS,
        pageSize: PAGE,
        accounts: [{ user: a.user, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: a.kodMali } }],
      });
      await signInDemoAgent(page);
      await page.evaluate(
        async ([code, user, pass]) => {
          const t = (
            globalThis as unknown as {
              tavirTest: {
                secure: { set(k: string, v: string): Promise<void> };
                launch(): Promise<{ setMethod(f: string, v: string): Promise<void> }>;
              };
            }
          ).tavirTest;
          await t.secure.set(`userweb#${code}`, user!);
          await t.secure.set(`passweb#${code}`, pass!);
          const hooks = await t.launch();
          await hooks.setMethod('multipleBordro', 'false');
          await hooks.setMethod('typeWebBordro', 'type4');
          // the server's settings ask for the report's captcha; an agent's may not
          await hooks.setMethod('captchaReport', 'false');
          // the accounts whose policies this device keeps, as the agent's choice leaves them
          await hooks.setMethod('userList', `${code}:`);
        },
        [a.kodMali, a.user, DEMO_PORTAL_PASSWORD],
      );
      // The screen asks the portal from the account's latest stored issue date, which the demo's
      // synced policies put after the register's; a device holding none of the account's policies
      // reads the whole register, and each round's rows are deleted again below.
      const dropped = await runSql(
        page,
        `DELETE FROM bimes WHERE ${ACCOUNT_COLUMNS.map((c) => `"${c}" LIKE '%' || ? || '%'`).join(' OR ')}`,
        ACCOUNT_COLUMNS.map(() => a.kodMali),
      );
      await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
      await page.getByText('ثبت و بروزرسانی بیمه نامه ها', { exact: true }).click();

      const before = await storedPolicies(page);
      const beforeIds = new Set(before.rows.map((r) => r[before.cols.indexOf('id')]));
      const idAt = before.cols.indexOf('id');
      const quoted = before.cols.map((c) => `"${c}"`).join(', ');
      const upsert =
        `INSERT INTO bimes (${quoted}) SELECT ${before.cols.map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) WHERE true ` +
        `ON CONFLICT ("id") DO UPDATE SET ${before.cols
          .filter((c) => c !== 'id')
          .map((c) => `"${c}" = excluded."${c}"`)
          .join(', ')}`;
      // the details pass's own change of each policy, as the app's update writes it
      const contactUpdate = `UPDATE bimes SET ${CONTACT_COLUMNS.map((c) => `"${c}" = j.value ->> ${before.cols.indexOf(c)}`).join(', ')} FROM json_each(?) AS j WHERE bimes.id = j.value ->> ${idAt}`;
      const beforeJson = JSON.stringify(before.rows);
      const beforeText = new Set(before.rows.map((r) => JSON.stringify(r)));

      const ours: number[] = [];
      const floors: number[] = [];
      const detail: Record<string, unknown> = { dropped, rounds: [] };
      for (let r = 0; r < ROUNDS; r++) {
        const { ms, summary } = await importOnce(page, a.kodMali);
        const after = await storedPolicies(page);
        const written = after.rows.filter((x) => !beforeText.has(JSON.stringify(x)));
        const added = after.rows.filter((x) => !beforeIds.has(x[idAt]));
        if (added.length !== ROWS) {
          const log = await (await page.request.get(new URL('/__peers/portal/log', page.url()).href)).text();
          throw new Error(
            `the import stored ${added.length} new policies: ${summary}; the portal saw ${log.slice(0, 1500)}`,
          );
        }
        // the floor on a tab of its own, holding the file as it was before the import
        const floor = await openTabFloor(page, 'bimes', before.cols, beforeJson, before.indexes);
        try {
          const paged = await floor.evaluate(
            async ([base, user, pass, pages]) => {
              const f = (
                globalThis as unknown as {
                  tabFloorViewer(b: string, u: string, p: string, k: string, n: number): Promise<number>;
                }
              ).tabFloorViewer;
              return [await f(base, user, pass, 'register', pages), await f(base, user, pass, 'contacts', pages)];
            },
            [PORTAL_BASE, a.user, DEMO_PORTAL_PASSWORD, ROWS / PAGE] as const,
          );
          // as the passes store them: each page in a transaction of its own, the register's then the details'
          const pages = Array.from({ length: Math.ceil(written.length / PAGE) }, (_, i) =>
            JSON.stringify(written.slice(i * PAGE, (i + 1) * PAGE)),
          );
          const rawMs = await floor.evaluate(
            async ([sqls, jsons]) => {
              const timed = (
                globalThis as unknown as {
                  tabFloorTimed(b: string[], l: unknown[], w: Array<{ sql: string; json: string }>): Promise<number>;
                }
              ).tabFloorTimed;
              let total = 0;
              for (const sql of sqls) for (const json of jsons) total += await timed([], [], [{ sql, json }]);
              return total;
            },
            [[upsert, contactUpdate], pages] as const,
          );
          ours.push(ms);
          floors.push(paged.reduce((x, y) => x + y, 0) + rawMs);
          (detail.rounds as unknown[]).push({
            ms: Math.round(ms),
            paged: paged.map(Math.round),
            raw: Math.round(rawMs),
          });
        } finally {
          await floor.close();
        }
        // the next round imports into the file as it was
        const ids = added.map((x) => x[idAt]);
        await runSql(page, 'DELETE FROM bimes WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
      }
      const row = await explained(
        ratioRow(
          `register import through the hub's "ثبت خودکار", ${ROWS.toLocaleString('en-US')} rows in ${ROWS / PAGE} pages, portal turn ${TURN_MS} ms: tap to the summary painted`,
          ours,
          "both reports' viewer paged alone + one json_each upsert, then update, a page",
          floors,
          GOAL,
        ),
        async () => `${STORE_WAIT}; ${await profilePage(page, () => importOnce(page, a.kodMali))}`,
      );
      return { rows: [row], detail };
    },
    { pages: ['tab-floor.html'], testControl: true },
  );
}
