/*
 * Kills a separate writer process with SIGKILL over and over, then reopens its database and checks
 * that no transaction is half there and no printed one is gone. `crashOnce` runs and kills one
 * writer, `checkFile` inspects the file it leaves, and the main test repeats the two in parallel
 * lanes that each keep one file and a growing list of printed ids. A second test runs the writer
 * to its size bound, and the last group feeds made-up counts to the checker to prove that it
 * reports faults.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../db/schema.ts';
import { CRASH_READS, crashProblems, crashTransaction, type GroupCount } from './testing/crashRows.ts';
import { crashRounds, crashSeed, seededRandom } from './testing/runs.ts';

const WRITER = fileURLToPath(new URL('./testing/crash-writer.ts', import.meta.url));
const LANES = 4;
const dir = mkdtempSync(join(tmpdir(), 'tk-crash-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Round {
  committed: string[];
  /** Killed while it was still writing (not before it got going, not after it failed). */
  killedWriting: boolean;
}

/** Starts a writer, kills it with SIGKILL at a moment drawn from `random`, and hands back what it printed. */
function crashOnce(file: string, lane: number, round: number, random: () => number): Promise<Round> {
  return new Promise((resolve, reject) => {
    // The writer has to be its own process, because SIGKILL gives it no chance to flush or clean
    // up. Its seed is drawn from `random`, so the lane's sequence decides the data as well as the
    // moment of the kill.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        WRITER,
        file,
        String(lane),
        String(round * 1_000_000),
        String(Math.floor(random() * 2 ** 31)),
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    let ready = false;
    let killed = false;
    // The flag is set before the signal is sent, so the close handler can tell this kill from a
    // writer that ended by itself.
    const kill = () => {
      killed = true;
      child.kill('SIGKILL');
    };
    // One round in ten dies before or while the schema is made; the rest while committing.
    const early = random() < 0.1;
    // Both delays are drawn even though only one is used. Each round then takes the same number of
    // values from `random`, and the later rounds of a seed do not shift.
    const startDelay = random() * 400;
    const writeDelay = 5 + random() * 250;
    if (early) setTimeout(kill, startDelay);
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk may end in the middle of a line, so the test runs on the text gathered so far.
      // `ready` keeps later chunks from starting another timer.
      out += chunk;
      if (!ready && out.startsWith('ready\n')) {
        ready = true;
        if (!early) setTimeout(kill, writeDelay);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (!killed || signal !== 'SIGKILL')
        return reject(new Error(`writer ended by itself (${code ?? signal}): ${err}`));
      // a line cut off by the kill is not a printed id
      const lines = out.split('\n').slice(0, -1);
      // For the output 'ready', 'a' and an unfinished 'b', the committed list is just 'a'. An
      // early kill does not count as killed while writing, even if the writer got as far as
      // 'ready'.
      resolve({ committed: lines.filter((l) => l !== 'ready'), killedWriting: ready && !early });
    });
  });
}

async function checkFile(
  file: string,
  committed: readonly string[],
): Promise<{ problems: string[]; integrity: string; rows: number }> {
  const db = openNodeDatabase(file);
  try {
    // SQLite answers with the single row 'ok' for a sound file and with one row per problem
    // otherwise. Joining them keeps the comparison with 'ok' simple.
    const integrity = (await db.all<{ integrity_check: string }>('PRAGMA integrity_check'))
      .map((r) => r.integrity_check)
      .join('; ');
    const schema = await prepareSchema(db);
    // 'created' is a valid outcome too: an early kill can leave a file without a schema, which
    // `prepareSchema` then makes. With any other kind the counts below are not read.
    if (schema.kind !== 'current' && schema.kind !== 'created')
      return { problems: [`schema after the crash: ${schema.kind}`], integrity, rows: 0 };
    const read = {
      policies: await db.all<GroupCount>(CRASH_READS.policies),
      sms: await db.all<GroupCount>(CRASH_READS.sms),
      baskets: await db.all<GroupCount>(CRASH_READS.baskets),
    };
    return { problems: crashProblems(read, committed), integrity, rows: read.policies.length + read.baskets.length };
  } finally {
    await db.close();
  }
}

describe('crash safety of the database file', () => {
  const rounds = crashRounds();
  it(
    `${rounds} SIGKILLs during multi-row commits leave every transaction whole and every printed one there`,
    { timeout: 30 * 60_000 },
    async () => {
      const lanes = Array.from({ length: Math.min(LANES, rounds) }, (_, lane) => lane);
      const results = await Promise.all(
        lanes.map(async (lane) => {
          // Each lane has its own sequence, so its kills do not depend on how the lanes
          // interleave.
          const random = seededRandom(crashSeed() * 100 + lane);
          const file = join(dir, `lane-${lane}.db`);
          // The list grows over the rounds on the same file, so every check also covers ids
          // printed before earlier kills.
          const committed: string[] = [];
          let killedWriting = 0;
          // The rounds are dealt out in turn: with four lanes, lane 1 runs rounds 1, 5, 9 and so
          // on, and no round runs twice.
          for (let round = lane; round < rounds; round += lanes.length) {
            const r = await crashOnce(file, lane, round, random);
            committed.push(...r.committed);
            if (r.killedWriting) killedWriting++;
            const check = await checkFile(file, committed);
            // stop the lane at its first fault, naming the round so the seed replays it
            if (check.integrity !== 'ok' || check.problems.length > 0)
              return { lane, round, ...check, committed: committed.length, killedWriting };
          }
          return { lane, round: -1, ...(await checkFile(file, committed)), committed: committed.length, killedWriting };
        }),
      );
      for (const r of results) {
        // A round of -1 means that the lane finished without a fault. Problems are cut to five to
        // keep a failure readable.
        expect({ lane: r.lane, round: r.round, integrity: r.integrity, problems: r.problems.slice(0, 5) }).toEqual({
          lane: r.lane,
          round: -1,
          integrity: 'ok',
          problems: [],
        });
      }
      // the kills really fell among commits: rows were written and nearly every round died mid-loop
      expect(results.reduce((s, r) => s + r.committed, 0)).toBeGreaterThan(rounds);
      // About one round in ten is killed early by design and does not count here, so 0.7 leaves
      // room for chance while still catching kills that mostly miss the writing.
      expect(results.reduce((s, r) => s + r.killedWriting, 0)).toBeGreaterThan(rounds * 0.7);
    },
  );
});

describe('the crash writer left running', () => {
  it(
    'stops at its file bound with a full-disk error instead of growing without end',
    { timeout: 120_000 },
    async () => {
      const file = join(dir, 'bounded.db');
      const bound = 2 * 1024 * 1024;
      const { code, err } = await new Promise<{ code: number | null; err: string }>((resolve, reject) => {
        // The last argument is the size bound in bytes, here 2 MiB. Nothing kills this writer, so
        // it must stop on its own before the timeout.
        const child = spawn(process.execPath, ['--import', 'tsx', WRITER, file, '9', '0', '1', String(bound)], {
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let err = '';
        child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
        child.on('error', reject);
        child.on('close', (code) => resolve({ code, err }));
      });
      expect(code).not.toBe(0);
      expect(err).toMatch(/full/i);
      expect(statSync(file).size).toBeLessThanOrEqual(bound);
    },
  );
});

describe('what the crash check calls a fault', () => {
  // a batch of three: a policy with its SMS rows, a basket group, a policy
  const place = { first: 4, size: 3 };
  // Three transactions numbered 4 to 6 share one batch. Their ids come from the same function the
  // checker's rows are modelled on, not from texts written by hand.
  const [p4, b5, p6] = [4, 5, 6].map((n) => crashTransaction('0', n, 0, place).id) as [string, string, string];
  // The id ends in its row count: the digits after the last dash say how many rows the transaction
  // should have.
  const rows = (id: string) => Number(id.slice(id.lastIndexOf('-') + 1));
  // Builds the counts the three queries would return for these ids. Naming an id as `smsShort`
  // takes one from its SMS count, which imitates a transaction that was cut in the middle.
  const read = (ids: string[], smsShort = '') => ({
    policies: ids.filter((i) => i.includes('policy')).map((id) => ({ id, n: 1 })),
    sms: ids.filter((i) => i.includes('policy')).map((id) => ({ id, n: rows(id) - (id === smsShort ? 1 : 0) })),
    baskets: ids.filter((i) => i.includes('basket')).map((id) => ({ id, n: rows(id) })),
  });
  // Partial batches are faults even when nothing was printed, while a wholly absent batch is a
  // fault only if its ids were printed. In that case there is one problem for each of the three
  // ids.
  it.each([
    ['the whole batch', read([p4, b5, p6]), [p4, b5, p6], []],
    ['none of an uncommitted batch', read([]), [], []],
    ['a batch without one of its transactions', read([p4, p6]), [], [/part of a batch \(2 of 3/]],
    ['a policy without one of its SMS rows', read([p4, b5, p6], p6), [], [/part of a transaction/]],
    ['a printed batch gone', read([]), [p4, b5, p6], [/missing/, /missing/, /missing/]],
  ])('%s', (_name, found, committed, faults) => {
    const problems = crashProblems(found, committed);
    expect(problems).toHaveLength(faults.length);
    faults.forEach((f, i) => expect(problems[i]).toMatch(f));
  });
});
