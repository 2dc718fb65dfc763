// The browser benchmarks' one set-up: bench/browser/index.html from the Vite dev server, opened in
// headless Chromium, whose private file system starts empty with each launch.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { drawPort } from '../e2e/ports.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export interface BenchPageOptions {
  /** The global the page sets once its module has loaded. */
  ready: string;
  /** The page to open, under bench/browser/; index.html unless given. */
  page?: string;
  /** Paths the dev server passes on to another server, so that its pages are of the bench page's origin. */
  proxy?: Record<string, string>;
  /** Node functions the page calls as it would call a server. */
  expose?: Record<string, (arg: never) => unknown>;
  /** More Chromium switches, e.g. one that marks this browser's processes. */
  args?: string[];
}

export async function withBenchPage<T>(opts: BenchPageOptions, use: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({
    root,
    logLevel: 'error',
    // the checkout's own: runs side by side on one machine would rebundle each other's cache
    cacheDir: join(root, 'node_modules', '.vite-bench'),
    // every bench page and worker scanned up front: a dependency first met later makes the dev
    // server bundle again and reload the page under a bench that is already waiting on it
    optimizeDeps: { entries: ['bench/browser/*.html', 'bench/browser/*.ts'] },
    server: {
      host: '127.0.0.1',
      port: drawPort(6200, 2000),
      strictPort: false,
      hmr: false,
      proxy: opts.proxy ?? {},
    },
  });
  await server.listen();
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(opts.args ?? []),
      ],
    });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      for (const [name, fn] of Object.entries(opts.expose ?? {})) await page.exposeFunction(name, fn);
      await page.goto(`${server.resolvedUrls!.local[0]!}bench/browser/${opts.page ?? 'index.html'}`);
      await page
        .waitForFunction((g) => g in globalThis, opts.ready, { timeout: 120_000 })
        .catch((e: unknown) => {
          throw new Error(
            `the benchmark page did not load: ${[e instanceof Error ? e.message : String(e), ...errors].join('; ')}`,
          );
        });
      return await use(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
