import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawPort } from './e2e/ports.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// A port of its own per run, so runs side by side do not meet; workers inherit it from the runner.
process.env.E2E_PORT ??= String(drawPort(5200, 2000));
const PORT = Number(process.env.E2E_PORT);
// A fresh stand-in data folder per run, made on the day of the run; workers inherit it, and read the stand-in's file there.
if (!process.env.PEERS_DATA_DIR) {
  const dir = mkdtempSync(join(tmpdir(), 'tk-e2e-peers-'));
  process.env.PEERS_DATA_DIR = dir;
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Every expectation waits on what the agent would see; on a loaded machine a page's load can take
  // longer than the default five seconds, which then fails a journey that is right.
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // Each worker drives one Chromium beside the shared stand-in server; half the cores leaves room for both.
  workers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  // A journey that fails once is failing: no retries anywhere.
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // the offline copy would stand between the journeys and their routed requests; the main roads'
    // specs (sign-in, register import, payment, the served build) allow it, as an agent's browser has it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `node --import tsx peers/server.ts`,
    env: {
      PORT: String(PORT),
      PEERS_TEST_CONTROL: '1',
      APP_DIR: 'dist-e2e',
      PEERS_DATA_DIR: process.env.PEERS_DATA_DIR,
    },
    url: `http://127.0.0.1:${PORT}/__peers/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
