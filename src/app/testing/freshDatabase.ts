import { freshDatabaseEachTest as freshDatabase, type FreshFile } from '../../db/testing/freshDatabase.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { loadAppData, resetAppData } from '../AppData.ts';

export type { FreshFile };

/**
 * For a describe block: every test starts from the app's first state on a memory platform and
 * an empty database on `open`'s engine, and the connection is forgotten after it.
 */
export function freshDatabaseEachTest(open: () => Promise<SqlDatabase>): FreshFile {
  return freshDatabase(open, async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
  });
}
