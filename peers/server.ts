import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultState, registerControl, type PeerState } from './control.ts';
import { registerAppServer } from './app-server/index.ts';
import { DEMO_PORTAL_PASSWORD, registerPortal } from './portal/index.ts';
import { registerSim } from './sim/index.ts';
import { registerGateway } from './gateway/index.ts';
import { DEMO_AGENT, DEMO_MANAGER } from './app-server/store.ts';
import { DENIED_FEATURES } from '../src/platform/framed-view/index.ts';
import { registerDownloads } from './downloads/index.ts';
import { SERVER_PATHS } from './serverPaths.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The app's own documents: scripts only from this origin (WebAssembly compiled, never eval),
 * styles inline for the theme's runtime sheets, PDFs (the browser's viewer is a plugin in a
 * blob: frame, which inherits this policy) and videos from blob: addresses, and
 * framing only by this origin, where the portal pages open in the app's hidden frame.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self'",
  "frame-src 'self' blob:",
  "frame-ancestors 'self'",
  "object-src 'self' blob:",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The device features no document of this origin is granted. */
export const PERMISSIONS_POLICY = DENIED_FEATURES.map((f) => `${f}=()`).join(', ');

/** Built files whose names carry their content hash: they never change under their name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface PeersOptions {
  /** Folder of the built app; "/" serves it. */
  appDir?: string;
  /** Test control endpoint; never on for `npm start`. */
  testControl?: boolean;
  logger?: boolean;
  /** Folder of the stand-ins' own data files; in memory when not given (tests). */
  dataDir?: string;
  /** Print the messages the stand-ins "send" on the console. */
  printSms?: boolean;
}

/** The stand-ins of the outside systems, and the built app, on one origin. */
export async function buildPeers(opts: PeersOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    // every page of this origin may be framed by the app, and by nothing else
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    // the app needs none of these, so a framed page reaching into the app's window gets none either
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
  // only compressible types (JSON, scripts, styles, WebAssembly); fonts and installers go as they are
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });

  const state: PeerState = defaultState();
  app.decorate('peerState', state);

  app.get('/__peers/health', async () => ({ status: 'ok' }));
  if (opts.testControl) registerControl(app, state);
  const server = registerAppServer(app, {
    dataFile: opts.dataDir ? join(opts.dataDir, 'app-server.db') : ':memory:',
    printSms: opts.printSms,
  });
  registerGateway(app, server, { testControl: opts.testControl ?? false });
  registerPortal(app, { db: server.store.db, today: () => server.store.today, testControl: opts.testControl ?? false });
  await app.register((await import('./updates/index.ts')).updatesPlugin({ testControl: opts.testControl ?? false }));
  registerSim(app, { testControl: opts.testControl });
  // the download server's sample workbooks
  registerDownloads(app);

  const appDir = opts.appDir ?? join(ROOT, process.env.APP_DIR ?? 'dist');
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Content-Security-Policy', APP_CSP);
        // index.html, the service worker and the manifest must be asked for afresh at each start
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : 'no-cache');
      },
    });
    // The app's own paths (a reload on "/home") all load the app, which starts at its splash.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !SERVER_PATHS.test(req.url) && !/\.[a-z0-9]+$/i.test(req.url.split('?')[0]!)) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ status: 'error', msg: 'not found' });
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build.'),
    );
  }
  return app;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 5173);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildPeers({
    testControl: process.env.PEERS_TEST_CONTROL === '1',
    dataDir: process.env.PEERS_DATA_DIR ?? join(ROOT, '.peers-data'),
    printSms: true,
  });
  await app.listen({ port, host });
  console.log(`Tavir Korvan is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
  console.log(`Demo agent: national code ${DEMO_AGENT.kodMali}, password ${DEMO_AGENT.password}`);
  console.log(`Demo manager: national code ${DEMO_MANAGER.kodMali}, password ${DEMO_MANAGER.password}`);
  console.log(`Insurer portal: each demo account's user code, password ${DEMO_PORTAL_PASSWORD}`);
  console.log(`Messages the simulated SIM took: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/sim/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
