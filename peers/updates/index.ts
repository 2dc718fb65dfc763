import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';

/** The installer of the "new version": a fixed size, so the app's gauge has a real total. */
export const INSTALLER_PATH = '/updates/tavirkorvan.apk';
export const INSTALLER64_PATH = '/updates/tavirkorvan-arm64.apk';
/** The policyholders' own app, offered to a policyholder who opens the agents' app. */
export const HOLDER_APP_PATH = '/updates/tavirkorvan-bimegozar.apk';
export const INSTALLER_BYTES = 3_670_016; // 3.50 MB
const CHUNK = 65_536;
/** Paced like a phone download, so progress shows in steps rather than at once. */
const CHUNK_PAUSE_MS = 40;

function installerChunk(offset: number, length: number): Buffer {
  const b = Buffer.alloc(length);
  for (let i = 0; i < length; i++) b[i] = (offset + i) % 251;
  return b;
}

function paced(pauseMs: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= INSTALLER_BYTES) {
        this.push(null);
        return;
      }
      const n = Math.min(CHUNK, INSTALLER_BYTES - sent);
      const chunk = installerChunk(sent, n);
      sent += n;
      setTimeout(() => this.push(chunk), pauseMs);
    },
  });
}

/**
 * The publisher's download of the app's new build. With the test control on, a journey may ask
 * for a slower pace (`?pauseMs=`, up to a second a chunk), so that it reads the gauge mid-way
 * whatever the machine's load.
 */
export function updatesPlugin(opts: { testControl: boolean }) {
  return async (app: FastifyInstance): Promise<void> => {
    for (const path of [INSTALLER_PATH, INSTALLER64_PATH, HOLDER_APP_PATH]) {
      app.get(path, async (req, reply) => {
        const asked = Number((req.query as Record<string, string | undefined>).pauseMs);
        const pause =
          opts.testControl && Number.isInteger(asked) && asked >= 0 ? Math.min(asked, 1000) : CHUNK_PAUSE_MS;
        return reply
          .header('content-type', 'application/vnd.android.package-archive')
          .header('content-length', String(INSTALLER_BYTES))
          .header('cache-control', 'no-store')
          .send(paced(pause));
      });
    }
  };
}
