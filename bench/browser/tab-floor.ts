// The floor of a tab of the app, on a tab of the app's origin beside it: raw sqlite-wasm in a
// worker of its own, holding the same rows of one table as the app's file (copied in untimed),
// running the reads the tab ran and the writes it made, in one transaction, and drawing the rows
// the tab shows as plain rows.
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { BIME_MAP_COLUMNS } from '../../src/records/Bime.ts';
import { openFloor } from './floor.ts';
import { pagingFloor } from './viewerPaging.ts';

let floor: Awaited<ReturnType<typeof openFloor>> | null = null;

/** The table made afresh with `json` (a JSON array of rows in `columns` order) in it, then its indexes; not timed. */
async function load(table: string, columns: string[], json: string, indexes: string[] = []): Promise<void> {
  const t = TABLES.find((x) => x.name === table);
  if (!t) throw new Error(`no table ${table}`);
  floor ??= await openFloor('tab-floor.db', []);
  await floor({ op: 'prepare', sql: `DROP TABLE IF EXISTS ${table}` });
  await floor({ op: 'prepare', sql: createTableSql(t) });
  const cols = columns.map((c) => `"${c}"`).join(', ');
  const picks = columns.map((_c, i) => `value ->> ${i}`).join(', ');
  if (columns.length > 0)
    await floor({
      op: 'prepare',
      sql: `INSERT INTO ${table} (${cols}) SELECT ${picks} FROM json_each(?)`,
      value: json,
    });
  for (const sql of indexes) await floor({ op: 'prepare', sql });
}

/** `before` run untimed, then the reads to their last row and the writes over one JSON array each, in one transaction: milliseconds. */
async function timed(
  before: string[],
  list: Array<{ sql: string; params: Array<string | number> }>,
  writes: Array<{ sql: string; json: string }>,
): Promise<number> {
  if (!floor) throw new Error('nothing loaded');
  for (const sql of before) await floor({ op: 'prepare', sql });
  return floor({ op: 'timed', reads: list, writes });
}

type Read = { sql: string; params: Array<string | number> };

const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));

/**
 * As a tab does it, timed on this page from the start: `before` run untimed, then the reads, the
 * writes and the `shown` reads in one transaction in the worker, and the first `count` rows of
 * the shown reads drawn here as plain rows of their texts, to the frame after the one that
 * painted them: milliseconds.
 */
async function painted(
  before: string[],
  list: Read[],
  writes: Array<{ sql: string; json: string }>,
  shown: Read[],
  count: number,
): Promise<number> {
  if (!floor) throw new Error('nothing loaded');
  for (const sql of before) await floor({ op: 'prepare', sql });
  document.body.replaceChildren();
  const t0 = performance.now();
  const rows = await floor.rows({ op: 'timed', reads: list, writes, shown });
  await paintPlain(rows.slice(0, count));
  return performance.now() - t0;
}

/** Rows drawn as plain lines of text, to the frame after the one that painted them. */
async function paintPlain(rows: ReadonlyArray<ReadonlyArray<unknown>>): Promise<void> {
  const box = document.createElement('div');
  for (const row of rows) {
    const line = document.createElement('div');
    line.textContent = row.map((v) => (v === null ? '' : String(v))).join(' ');
    box.append(line);
  }
  document.body.append(box);
  await frame();
  await frame();
}

const actionOf = (r: { body: string }): string | null => new URLSearchParams(r.body).get('action');
const post = (r: { url: string; contentType: string; body: string }): Promise<string> =>
  fetch(r.url, { method: 'POST', headers: { 'content-type': r.contentType }, body: r.body }).then((x) => x.text());

/**
 * One downloaded page's policies written as the app keeps them: the columns a policy record
 * writes, over the row key the app gives a policy (its number's digits), a stored policy updated
 * in place; straight from the reply's text.
 */
function pageWriteSql(): string {
  const t = TABLES.find((x) => x.name === 'bimes')!;
  const cols = BIME_MAP_COLUMNS.filter((c) => c !== 'id');
  const picks = cols.map((c) =>
    t.columns.find((x) => x.name === c)?.notNull ? `coalesce(value ->> '${c}', '')` : `value ->> '${c}'`,
  );
  return (
    `INSERT INTO bimes ("id", ${cols.map((c) => `"${c}"`).join(', ')}) ` +
    `SELECT CAST(replace(trim(value ->> 'sh_bime'), '/', '') AS INTEGER), ${picks.join(', ')} ` +
    `FROM json_each(?, '$.data.bime') WHERE true ` +
    `ON CONFLICT ("id") DO UPDATE SET ${cols.map((c) => `"${c}" = excluded."${c}"`).join(', ')}`
  );
}

/**
 * As the app's start does its work past its splash, timed by the caller: the settings asked
 * for, then the policy pages one after the other (each page names the next), every page's
 * policies written in a transaction of its own as it comes, the other replies fetched meanwhile;
 * then on the file left by `load`, in one transaction, the reads, the `writes` and the `shown`
 * reads, whose first `count` rows are drawn as plain rows, to the frame after the one that
 * painted them.
 */
async function warm(
  requests: Array<{ url: string; contentType: string; body: string }>,
  list: Read[],
  shown: Read[],
  count: number,
  writes: Array<{ sql: string; json: string }> = [],
): Promise<void> {
  floor ??= await openFloor('tab-floor.db', []);
  const pages = requests.filter((r) => actionOf(r) === 'getbimesStepToStep');
  const settings = requests.filter((r) => actionOf(r) === 'getinfo_app');
  const others = Promise.all(requests.filter((r) => !pages.includes(r) && !settings.includes(r)).map(post));
  for (const r of settings) await post(r);
  const write = pageWriteSql();
  for (const r of pages) {
    const reply = await post(r);
    await floor({ op: 'timed', reads: [], writes: [{ sql: write, json: reply }] });
  }
  const rows = await floor.rows({ op: 'timed', reads: list, writes, shown });
  await others;
  await paintPlain(rows.slice(0, count));
}

/**
 * The file left by `load` opened, as a start before its timed part does it: none of its pages in
 * memory, as a page loaded again has them, though this page may have kept its worker.
 */
async function open(): Promise<void> {
  floor ??= await openFloor('tab-floor.db', []);
  await floor({ op: 'prepare', sql: 'PRAGMA shrink_memory' });
}

/**
 * One report of a portal account read by the viewer alone, in a frame as the import page holds
 * it: signed in and the report asked for untimed, then its `pages` pages turned: milliseconds.
 */
async function viewer(
  portalBase: string,
  user: string,
  password: string,
  kind: 'register' | 'contacts',
  pages: number,
) {
  const form = (f: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(f).toString(),
  });
  await fetch(`${portalBase}SCS.aspx`, form({ TxtCode: user, TxtPassword: password }));
  const report = `${portalBase}Insur96/Rep_File_96.aspx`;
  const box: Record<string, string> = kind === 'register' ? { ChkBordro: 'on' } : { ChkAssuredInfoBordro: 'on' };
  await fetch(report, form({ ...box, Rbl1: '2', ChkAllDEZMStatus: 'on' }));
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 400px; height: 1.00001px; border: 0';
  const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
  frame.src = `${report}?Report=1`;
  document.body.append(frame);
  await loaded;
  try {
    return await pagingFloor(frame, pages);
  } finally {
    frame.remove();
  }
}

Object.assign(window, {
  tabFloorOpen: open,
  tabFloorLoad: load,
  tabFloorTimed: timed,
  tabFloorPainted: painted,
  tabFloorWarm: warm,
  tabFloorViewer: viewer,
});
