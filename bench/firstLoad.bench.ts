// What the browser fetches before the first screen shows. In Node: the published build's
// index.html, the entry script with every chunk it imports statically, and the style sheets,
// gzipped. In headless Chromium on a first visit, as the browser's own network events give it:
// the JavaScript on the wire before the splash paints, and how much of the offline copy the
// service worker fetched again rather than took from what the page had fetched.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { buildPeers } from '../peers/server.ts';
import { spread } from './rounds.ts';
import { explained, profileNode, profilePage } from './profile.ts';
import { boundRow, type BenchReport } from './table.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FIRST_LOAD_BUDGET_KB = 200;

const gzipKB = (bytes: Buffer): number => gzipSync(bytes).length / 1024;
const round = (kb: number): number => Math.round(kb * 10) / 10;

/** The files a page of this build loads before it runs: index.html's scripts, preloads and styles, and their static imports. */
export function firstLoadFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, file), 'utf8');
    // static imports only: `import(…)` is a later load
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(join(dirname(file), m[1]!));
    }
  }
  return [...seen].sort();
}

export interface FirstLoadFigures {
  firstLoadGzipKB: number;
  budgetKB: number;
  withinBudget: boolean;
  firstLoadFiles: number;
  databaseEngineGzipKB: number;
  sourceMaps: number;
}

export async function measureFirstLoad(): Promise<FirstLoadFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'tk-first-load-'));
  // A dev server started earlier in the same run leaves NODE_ENV at "development", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const files = ['index.html', ...firstLoadFiles(outDir)];
    const firstLoad = files.reduce((kb, f) => kb + gzipKB(readFileSync(join(outDir, f))), 0);
    const assets = readdirSync(join(outDir, 'assets'));
    const engine = assets.filter((f) => /^(worker|sqlite3)[-.].*\.(js|wasm)$/.test(f) && !f.includes('opfs-async'));
    const engineKB = engine.reduce((kb, f) => kb + gzipKB(readFileSync(join(outDir, 'assets', f))), 0);
    const maps = assets.filter((f) => f.endsWith('.map')).length;
    return {
      firstLoadGzipKB: round(firstLoad),
      budgetKB: FIRST_LOAD_BUDGET_KB,
      withinBudget: firstLoad <= FIRST_LOAD_BUDGET_KB,
      firstLoadFiles: files.length,
      // fetched by the database worker while the splash shows
      databaseEngineGzipKB: round(engineKB),
      sourceMaps: maps,
    };
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The published build's first load, gzipped, against its budget. */
export async function runFirstLoad(): Promise<BenchReport> {
  const f = await measureFirstLoad();
  const { firstLoadGzipKB, ...detail } = f;
  const row = boundRow(
    `first load of the published build, ${f.firstLoadFiles} files, gzip`,
    [firstLoadGzipKB],
    FIRST_LOAD_BUDGET_KB,
    'kB',
    undefined,
    true,
  );
  return {
    rows: [await explained(row, () => profileNode(() => measureFirstLoad()))],
    detail,
  };
}

/** Cold visits, each in a fresh profile: the chunks that race the paint land before it only on some starts. */
const ROUNDS = 10;

/**
 * One first visit in a fresh browser profile; kB of JavaScript started before the first paint, and
 * the files served twice. `profiled`: the page's main thread profiled until the splash paints.
 */
async function firstVisit(
  port: number,
  served: Map<string, number>,
  profiled = false,
): Promise<{ jsKB: number; paintMs: number; files: number; servedTwice: string[]; profile: string | null }> {
  served.clear();
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const seen: Array<{ url: string; start: number; bytes: number; worker: boolean }> = [];
    const sizes: Promise<void>[] = [];
    context.on('requestfinished', (r) => {
      sizes.push(
        r.sizes().then(
          (s) =>
            void seen.push({
              url: r.url(),
              start: r.timing().startTime,
              bytes: s.responseBodySize + s.responseHeadersSize,
              worker: r.serviceWorker() !== null,
            }),
        ),
      );
    });
    const t0 = Date.now();
    const toPaint = async (): Promise<number> => {
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('splash').waitFor();
      // the page's own record of its first paint, on the same wall clock as the requests' start
      return (await page.evaluate(`new Promise((resolve) => {
        const look = () => {
          const e = performance.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(performance.timeOrigin + e.startTime); else setTimeout(look, 20);
        };
        look();
      })`)) as number;
    };
    let paint = 0;
    const profile = profiled
      ? await profilePage(page, async () => {
          paint = await toPaint();
        })
      : null;
    if (!profiled) paint = await toPaint();
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
    // the offline copy is complete once no request has been made for a while
    for (let n = -1; n !== seen.length;) {
      n = seen.length;
      await page.waitForTimeout(1000);
    }
    await Promise.all(sizes);
    const js = seen.filter((r) => !r.worker && r.start < paint && /\.m?js(\?|$)/.test(r.url));
    return {
      jsKB: js.reduce((kb, r) => kb + r.bytes / 1024, 0),
      paintMs: paint - t0,
      files: served.size,
      servedTwice: [...served].filter(([, n]) => n > 1).map(([url]) => url),
      profile,
    };
  } finally {
    await browser.close();
  }
}

export async function runFirstLoadInBrowser(): Promise<BenchReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'tk-first-visit-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const app = await buildPeers({ appDir: outDir });
    const served = new Map<string, number>();
    app.addHook('onRequest', async (req) => void served.set(req.url, (served.get(req.url) ?? 0) + 1));
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const visits = [];
      for (let r = 0; r < ROUNDS; r++) visits.push(await firstVisit(port, served));
      const row = boundRow(
        `first visit in Chromium: JavaScript on the wire before the splash paints, largest of ${ROUNDS} cold visits`,
        [Math.max(...visits.map((v) => v.jsKB))],
        FIRST_LOAD_BUDGET_KB,
        'kB',
        undefined,
        true,
      );
      return {
        // one more cold visit, its page profiled until the splash paints
        rows: [await explained(row, async () => (await firstVisit(port, served, true)).profile ?? '')],
        detail: {
          splashPaintMs: spread(visits.map((v) => v.paintMs)),
          jsKBBeforePaint: spread(visits.map((v) => v.jsKB)),
          filesServed: visits.map((v) => v.files),
          // fetched by the page and again by the offline copy
          filesServedTwice: visits[0]!.servedTwice,
        },
      };
    } finally {
      await app.close();
    }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}
