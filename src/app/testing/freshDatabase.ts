import { afterEach, beforeEach } from 'vitest';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { loadAppData, resetAppData } from '../AppData.ts';

/** The test's database file; it is a new one for every test. */
export type FreshFile = Pick<MemoryFile, 'peek' | 'write'>;

/**
 * For a describe block: every test starts from the app's first state on a memory platform and
 * an empty database on `open`'s engine, and the connection is forgotten after it.
 */
export function freshDatabaseEachTest(open: () => Promise<SqlDatabase>): FreshFile {
  let file: MemoryFile | null = null;
  const current = (): MemoryFile => {
    if (!file) throw new Error('the database is made in beforeEach; use it inside a test');
    return file;
  };
  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);
  return {
    peek: (look) => current().peek(look),
    write: (build) => current().write(build),
  };
}
