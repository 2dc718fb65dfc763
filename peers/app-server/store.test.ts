/*
 * Checks that a store's writes wait for a second process holding the write lock on the same
 * database file, rather than failing. Each case opens a store, lets a child process take the lock,
 * writes meanwhile, and then checks the data left by both writers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServerStore, DEMO_AGENT } from './store.ts';

// Another connection to the same file holds the write lock for a moment, as a journey's own
// store connection does beside the running stand-in.
const HOLDER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
db.prepare("INSERT INTO sms_outbox (mob, body) VALUES ('0', 'held')").run();
process.stdout.write('held\\n');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
db.exec('COMMIT');
`;

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `fn` starts only after the child has printed "held", which it does with the lock already taken;
 * started earlier, the write could finish first and prove nothing.
 */
async function whileAnotherWrites(file: string, fn: () => void): Promise<void> {
  const child = spawn(process.execPath, ['-e', HOLDER, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const done = new Promise<number | null>((resolve) => child.on('exit', resolve));
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  try {
    fn();
  } finally {
    // Awaited even when `fn` throws, so no child outlives its test. Exit code 0 shows that the
    // holder's commit succeeded.
    expect(await done).toBe(0);
  }
}

describe('the stand-in store beside another writer of its file', () => {
  const NEW_CODE = '0012345679';
  it.each([
    [
      'registers an agent',
      (s: AppServerStore) =>
        void s.register({
          kodMali: NEW_CODE,
          name: 'آزمون',
          mob: '09120000000',
          typeUser: 'نماینده اصلی',
          codeUser: '1',
          kodM: '',
        }),
      (s: AppServerStore) => s.agentByCode(NEW_CODE)?.registered === 1 && s.outbox().some((m) => m.body === 'held'),
    ],
    [
      'resets to the seeded data',
      (s: AppServerStore) => s.reset(),
      (s: AppServerStore) => s.agentByCode(DEMO_AGENT.kodMali) !== undefined && s.outbox().length === 0,
    ],
  ])('waits for the other writer and then %s', async (_n, write, done) => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    dirs.push(dir);
    const file = join(dir, 'app-server.db');
    // Opened before the holder starts, because the holder inserts into a table that this
    // constructor creates.
    const store = new AppServerStore(file);
    try {
      await whileAnotherWrites(file, () => write(store));
      expect(done(store)).toBe(true);
    } finally {
      // Closed before `afterEach` deletes the directory, as some platforms refuse to remove an
      // open file.
      store.close();
    }
  });
});
