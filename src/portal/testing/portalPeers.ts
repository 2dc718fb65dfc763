import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildPeers } from '../../../peers/server.ts';

export interface PortalPeers {
  app: FastifyInstance;
  browser: Browser;
  /** The peers' own address, e.g. http://127.0.0.1:41234 */
  base: string;
  stop(): Promise<void>;
}

const chromiumPath = (): string =>
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

/** Debian's headless Chromium, as the protocol tests drive it. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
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

/** The stand-in peers with their test controls on a free port, and a headless Chromium to drive the portal. */
export async function startPortalPeers(): Promise<PortalPeers> {
  const app = await buildPeers({ testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  return {
    app,
    browser,
    base,
    stop: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/**
 * The peers and browser for one test file: started before its tests, stopped after them. Read
 * the fields inside the tests (they are set once the file's set-up ran).
 */
export function portalPeersForFile(): { app: FastifyInstance; browser: Browser; base: string } {
  const live = {} as PortalPeers;
  beforeAll(async () => {
    Object.assign(live, await startPortalPeers());
  });
  afterAll(() => live.stop());
  return {
    get app() {
      return live.app;
    },
    get browser() {
      return live.browser;
    },
    get base() {
      return live.base;
    },
  };
}
