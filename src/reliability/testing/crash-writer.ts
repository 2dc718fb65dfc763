// Child process of the crash test: opens the file with the app's schema and commits
// transactions, alone or several in one batch, until it is killed, printing each id once its
// COMMIT has returned. The file may grow to MAX_BYTES (default 256 MB) and no further: past it
// SQLite refuses the write and the writer ends, so a run that is never killed cannot fill the disk.
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../../db/schema.ts';
import { crashTransaction } from './crashRows.ts';
import { CRASH_FILE_MAX_BYTES, limitFileSize, seededRandom } from './runs.ts';

const [file, lane, first, seed, maxBytes = String(CRASH_FILE_MAX_BYTES)] = process.argv.slice(2);
if (!file || !lane || !first || !seed) throw new Error('usage: crash-writer FILE LANE FIRST SEED [MAX_BYTES]');

const db = openNodeDatabase(file);
await limitFileSize(db, Number(maxBytes));
const outcome = await prepareSchema(db);
if (outcome.kind === 'newer') throw new Error('file from a newer app');
process.stdout.write('ready\n');
const random = seededRandom(Number(seed));
for (let n = Number(first); ;) {
  // Rows from a few bytes to several pages, so a commit spans one page or many.
  const filler = () => Math.floor(random() ** 3 * 20_000);
  if (random() < 0.5) {
    const t = crashTransaction(lane, n++, filler());
    await db.transaction(async (tx) => {
      for (const s of t.statements) await tx.run(s.sql, s.params);
    });
    // stdout to a pipe is synchronous on Linux: once this returns the parent will read the line.
    process.stdout.write(`${t.id}\n`);
    continue;
  }
  const place = { first: n, size: 2 + Math.floor(random() * 5) };
  const ts = Array.from({ length: place.size }, () => crashTransaction(lane, n++, filler(), place));
  const results = await db.batch(ts.map((t) => t.statements));
  if (!results.every((r) => r.ok)) throw new Error('a batch unit failed');
  process.stdout.write(ts.map((t) => `${t.id}\n`).join(''));
}
