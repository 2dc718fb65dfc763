/*
 * Kills a restore at seeded moments and checks that the live database is then wholly the old side
 * or wholly the new one. `makeSide` builds both databases and their archives once, `restoreOnce`
 * runs the writer with or without a kill, and `readSide` tells which side the file holds. Each
 * lane owns a directory and carries its live file from round to round, so its rounds must run one
 * after another. An uninterrupted restore comes first, because its timings set the range of the
 * kill delays.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { DATABASE_FILE } from '../db/connection.ts';
import { prepareSchema } from '../db/schema.ts';
import {
  RESTORE_READ,
  other,
  restoreSideRows,
  wholeSide,
  type RestoreRead,
  type RestoreSide,
} from './testing/restoreRows.ts';
import { crashSeed, restoreCrashRounds, seededRandom } from './testing/runs.ts';

const WRITER = fileURLToPath(new URL('./testing/restore-writer.ts', import.meta.url));
const LANES = 3;
/**
 * Used both to fill a side and to judge it in `wholeSide`. The two must agree, or a complete
 * database would not be recognised as whole.
 */
const POLICIES = 1500;
const dir = mkdtempSync(join(tmpdir(), 'tk-restore-crash-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database file of one side, and its backup archive. */
async function makeSide(side: RestoreSide): Promise<{ file: string; zip: string }> {
  const file = join(dir, `${side}.db`);
  const db = openNodeDatabase(file);
  await prepareSchema(db);
  await db.transaction(async (tx) => {
    for (const s of restoreSideRows(side, POLICIES, 2000)) await tx.run(s.sql, s.params);
  });
  // The file is closed before its bytes are read, so the archive is not made from a database that
  // is still open.
  await db.close();
  const zip = join(dir, `${side}.zip`);
  writeFileSync(zip, zipSync({ [`token-${side}.db`]: new Uint8Array(readFileSync(file)) }));
  return { file, zip };
}

type Step = 'start' | 'ready' | 'switching' | 'done';

/**
 * The delay counts from a printed step and not from the spawn, so the varying start-up time of the
 * process does not move the kill.
 */
interface Kill {
  /** The step whose start the delay counts from. */
  from: 'ready' | 'switching' | 'done';
  ms: number;
}

/** Restores `zip` over the file in `laneDir`, killing the writer at `kill` (never, when null); gives the step it reached and when each began. */
function restoreOnce(
  laneDir: string,
  zip: string,
  kill: Kill | null,
): Promise<{ step: Step; at: Partial<Record<Step, number>> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, laneDir, zip], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let step: Step = 'start';
    const at: Partial<Record<Step, number>> = {};
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // One chunk may carry several steps, and the split leaves an empty text after the final line
      // break, which the filter drops.
      for (const line of chunk.split('\n').filter(Boolean)) {
        step = line as Step;
        at[step] = Date.now();
        // With a null `kill` the comparison is never true, so no timer starts and the writer runs
        // to its end.
        if (kill?.from === step) setTimeout(() => child.kill('SIGKILL'), kill.ms);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      // A clean exit is accepted even when a kill was planned, since a delay counted from 'done'
      // can outlast the process. Only a failure of the writer's own rejects.
      if (signal !== 'SIGKILL' && code !== 0)
        return reject(new Error(`restore writer failed (${code ?? signal}): ${err}`));
      resolve({ step, at });
    });
  });
}

async function readSide(file: string): Promise<{ integrity: string; side: string }> {
  const db = openNodeDatabase(file);
  try {
    const integrity = (await db.all<{ integrity_check: string }>('PRAGMA integrity_check'))
      .map((r) => r.integrity_check)
      .join('; ');
    return { integrity, side: wholeSide((await db.get<RestoreRead>(RESTORE_READ))!, POLICIES) };
  } catch (e) {
    // An unreadable file becomes a result instead of an exception, so the lane can still report
    // the round in which it happened.
    return { integrity: `unreadable: ${e instanceof Error ? e.message : String(e)}`, side: 'none' };
  } finally {
    await db.close();
  }
}

describe('crash safety of a restore', () => {
  const rounds = restoreCrashRounds();
  it(
    `${rounds} SIGKILLs at seeded moments of a restore leave the old database or the new one, whole`,
    { timeout: 30 * 60_000 },
    async () => {
      const sides = { old: await makeSide('old'), new: await makeSide('new') };
      const results = await Promise.all(
        Array.from({ length: Math.min(LANES, rounds) }, async (_, lane) => {
          const random = seededRandom(crashSeed() * 1000 + lane);
          const laneDir = join(dir, `lane-${lane}`);
          mkdirSync(laneDir);
          const live = join(laneDir, DATABASE_FILE);
          // The lane starts on the old side, and the full restore that follows puts the new side
          // in place. That is why `current` begins as 'new'.
          copyFileSync(sides.old.file, live);
          // one restore to its end shows how long a restore takes here
          const full = await restoreOnce(laneDir, sides.new.zip, null);
          // Measured in each lane while the others run too, so the delays fit the load under which
          // the kills happen.
          const wholeMs = full.at.done! - full.at.ready!;
          const switchMs = full.at.done! - full.at.switching!;
          let current: RestoreSide = 'new';
          const steps: Step[] = [];
          const outcomes: string[] = [];
          for (let round = lane; round < rounds; round += LANES) {
            // The target is the side the file does not hold. Restoring the same side would make
            // 'kept' and 'restored' look alike.
            const target = other(current);
            // by turns: anywhere in the restore, within the switch (the step that touches the live file), just after its end
            const froms = ['ready', 'switching', 'done'] as const;
            // Dividing by the lane count gives the lane's own turn: lane 1 runs rounds 1, 4 and 7,
            // which become turns 0, 1 and 2 and so 'ready', 'switching' and 'done'.
            const from = froms[Math.floor(round / LANES) % 3]!;
            const kill: Kill = {
              from,
              ms: random() * (from === 'ready' ? wholeMs : from === 'switching' ? switchMs : 20),
            };
            const r = await restoreOnce(laneDir, sides[target].zip, kill);
            steps.push(r.step);
            const { integrity, side } = await readSide(live);
            // A mixed or unreadable file ends the lane at once with its round number, because
            // later restores would cover up the state that failed.
            if (integrity !== 'ok' || (side !== 'old' && side !== 'new'))
              return { lane, round, integrity, side, steps, outcomes };
            outcomes.push(side === target ? 'restored' : 'kept');
            // After a kill that kept the old content `current` does not change, so the next round
            // tries the same target again.
            current = side;
          }
          return { lane, round: -1, integrity: 'ok', side: current, steps, outcomes };
        }),
      );
      for (const r of results)
        expect({ lane: r.lane, round: r.round, integrity: r.integrity, side: r.side }).toEqual({
          lane: r.lane,
          round: -1,
          integrity: 'ok',
          side: expect.stringMatching(/^(old|new)$/),
        });
      // the kills fell all along the restore: while the candidate was checked and while the files were switched
      const steps = results.flatMap((r) => r.steps);
      const outcomes = results.flatMap((r) => r.outcomes);
      // The step is the last one the writer printed, so 'ready' here means that it died before it
      // announced the switch.
      expect(steps.filter((s) => s === 'ready').length).toBeGreaterThan(0);
      expect(steps.filter((s) => s === 'switching').length).toBeGreaterThan(0);
      // Both outcomes must occur. If every round ended the same way, the kills would have shown
      // only one side of the switch.
      expect(outcomes.filter((o) => o === 'kept').length).toBeGreaterThan(0);
      expect(outcomes.filter((o) => o === 'restored').length).toBeGreaterThan(0);
    },
  );
});
