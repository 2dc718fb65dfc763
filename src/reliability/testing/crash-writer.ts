// Child process of the crash test: opens the file with the app's schema and commits
// transactions until it is killed, printing each id once its COMMIT has returned.
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import { prepareSchema } from '../../db/schema.ts';
import { crashTransaction } from './crashRows.ts';
import { seededRandom } from './runs.ts';

const [file, lane, first, seed] = process.argv.slice(2);
if (!file || !lane || !first || !seed) throw new Error('usage: crash-writer FILE LANE FIRST SEED');

const db = openNodeDatabase(file);
const outcome = await prepareSchema(db);
if (outcome.kind === 'newer') throw new Error('file from a newer app');
process.stdout.write('ready\n');
const random = seededRandom(Number(seed));
for (let n = Number(first); ; n++) {
  // Rows from a few bytes to several pages, so a commit spans one page or many.
  const t = crashTransaction(lane, n, Math.floor(random() ** 3 * 20_000));
  await db.transaction(async (tx) => {
    for (const s of t.statements) await tx.run(s.sql, s.params);
  });
  // stdout to a pipe is synchronous on Linux: once this returns the parent will read the line.
  process.stdout.write(`${t.id}\n`);
}
