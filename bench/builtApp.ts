// The benchmarks that run the published app: built in e2e mode, served by the stand-ins, opened
// in headless Chromium past the splash on a fresh private file system.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildPeers } from '../peers/server.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  );
}

/** Runs `use` on the app's intro page; `dir` is a scratch folder removed afterwards. */
export async function withBuiltApp<T>(
  prefix: string,
  initScript: string | null,
  use: (page: Page, dir: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const appDir = join(dir, 'app');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const peers = await buildPeers({ appDir });
  await peers.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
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
    const address = peers.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    if (initScript) await page.addInitScript(initScript);
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await page.getByTestId('intro').waitFor();
    await page.clock.resume();
    return await use(page, dir);
  } finally {
    await browser.close();
    await peers.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
