import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildPeers } from './server.ts';
import { TEST_ENVELOPE } from './app-server/envelope.ts';
import { withCheckDigit } from './app-server/nationalCode.ts';
import { DEMO_AGENT } from './app-server/store.ts';

const post = async (app: FastifyInstance, fields: Record<string, string>) => {
  const r = await app.inject({
    method: 'POST',
    url: '/tavirkorvan/',
    payload: new URLSearchParams({ ...TEST_ENVELOPE, ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return r.json() as { status: string };
};
const signIn = (app: FastifyInstance, password: string) =>
  post(app, { action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password });

/** The stand-in as `npm start` runs it: its data in a folder that outlives the process. */
const start = (dataDir: string) => buildPeers({ appDir: '/nonexistent', dataDir, printSms: true });

describe('the demo sign-in that the stand-in prints', () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.restoreAllMocks();
    // splice(0) empties the list while handing over its folders, so the next cleanup does not meet
    // them again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('prints the SMS of a recovery and of a registration, and works again after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-peers-'));
    dirs.push(dir);
    const printed: string[] = [];
    // The spy must be in place before the first request, as the recovered password is read from
    // the printed line.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));

    const first = await start(dir);
    expect(await post(first, { action: 'password_recovery_user', kodmali: DEMO_AGENT.kodMali })).toMatchObject({
      status: 'success',
    });
    // The six digits that end the line are the new password; it replaces the demo password until
    // the restart.
    const recovered = printed.at(-1)!.match(/(\d{6})$/)?.[1];
    expect(printed.at(-1)).toContain(`SMS to ${DEMO_AGENT.mob}:`);
    expect(recovered).toBeDefined();
    expect(await signIn(first, recovered!)).toMatchObject({ status: 'success' });
    expect(await signIn(first, DEMO_AGENT.password)).toMatchObject({ status: 'error' });

    const code = withCheckDigit('007654321');
    expect(
      await post(first, {
        action: 'register_user',
        kodmali: code,
        name: 'سارا محمدی',
        mob: '09351234567',
        password: '',
      }),
    ).toMatchObject({ status: 'success' });
    expect(printed.at(-1)).toMatch(/^SMS to 09351234567: .*\d{6}$/);
    await first.close();

    // Same folder, new app: the demo password works again and the recovered one is refused, so a
    // start has to put the demo agent's password back even over kept data.
    const again = await start(dir);
    expect(await signIn(again, DEMO_AGENT.password)).toMatchObject({ status: 'success' });
    expect(await signIn(again, recovered!)).toMatchObject({ status: 'error' });
    await again.close();
  });

  it('prints nothing unless asked to', async () => {
    // Set before the app is built and checked after it is closed, so a line logged at start or
    // shutdown would fail the test as well.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const quiet = await buildPeers({ appDir: '/nonexistent' });
    await post(quiet, { action: 'password_recovery_user', kodmali: DEMO_AGENT.kodMali });
    await quiet.close();
    expect(log).not.toHaveBeenCalled();
  });
});
