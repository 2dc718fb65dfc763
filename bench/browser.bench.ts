// The policy store's write in headless Chromium: the app's database Worker on the private file
// system (opfs-sahpool) beside raw sqlite-wasm doing the same work in one transaction, same run.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { BrowserFigures } from './browser/figures.ts';

const POLICIES = 10_000;
const root = fileURLToPath(new URL('..', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const round = (n: number): number => Number(n.toFixed(2));

export async function runBrowserBench(): Promise<Record<string, number | string>> {
  const server = await createServer({
    root,
    logLevel: 'error',
    cacheDir: join(tmpdir(), 'tk-bench-vite'),
    optimizeDeps: { entries: ['bench/browser/index.html'] },
    server: { host: '127.0.0.1', port: 6200 + Math.floor(Math.random() * 2000), strictPort: false, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.resolvedUrls!.local[0]!}bench/browser/index.html`);
    await page.waitForFunction(() => 'runStoreBench' in globalThis, undefined, { timeout: 120_000 }).catch(() => {
      throw new Error(`the benchmark page did not load: ${errors.join('; ')}`);
    });
    const f = await page.evaluate(
      (n) => (globalThis as unknown as { runStoreBench: (n: number) => Promise<BrowserFigures> }).runStoreBench(n),
      POLICIES,
    );
    return {
      where: 'headless chromium, opfs-sahpool',
      policies: f.policies,
      buildMs: round(f.buildMs),
      buildLongestStepMs: round(f.buildLongestStepMs),
      rawNewMs: round(f.rawNewMs),
      storeNewMs: round(f.storeNewMs),
      rawUpdateMs: round(f.rawUpdateMs),
      storeUpdateMs: round(f.storeUpdateMs),
      ratioNew: round(f.storeNewMs / f.rawNewMs),
      ratioUpdate: round(f.storeUpdateMs / f.rawUpdateMs),
      target: '≤ 3× raw; building ≤ 100 ms at a time',
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
