// What the browser fetches before the first screen shows: the published build's index.html, the
// entry script with every chunk it imports statically, and the style sheets, gzipped as served.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g)) {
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

export async function runFirstLoad(): Promise<FirstLoadFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'tk-first-load-'));
  // A dev server started earlier in the same run leaves NODE_ENV at "development", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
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
