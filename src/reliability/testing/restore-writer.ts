// Child process of the restore crash test: restores the given archive over the database file in
// DIR the way the app does, saying when each step starts, until it is killed or done.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, setDatabaseFactory } from '../../db/connection.ts';
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import { SystemClock } from '../../platform/clock/web.ts';
import { openArchive } from '../../app/backup/archive.ts';
import { prepareRestore, replaceLiveDatabase } from '../../app/backup/backup.ts';

const [dir, zipPath] = process.argv.slice(2);
if (!dir || !zipPath) throw new Error('usage: restore-writer DIR ZIP');

setDatabaseFactory(async () => openNodeDatabase(join(dir, DATABASE_FILE)));
const zip = new Uint8Array(readFileSync(zipPath));
process.stdout.write('ready\n');
const prepared = await prepareRestore(zip, { openArchive: async (z) => openArchive(z) });
if (!prepared.ok) throw new Error(prepared.message);
process.stdout.write('switching\n');
if (!(await replaceLiveDatabase(prepared, { clock: new SystemClock() }))) throw new Error('switch failed');
process.stdout.write('done\n');
process.exit(0);
