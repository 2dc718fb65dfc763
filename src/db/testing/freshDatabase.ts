import { afterEach, beforeEach } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { resetProviderStateForTests } from '../Provider.ts';
import { MemoryFile } from './memoryFile.ts';

/** The test's database file; it is a new one for every test. */
export type FreshFile = Pick<MemoryFile, 'peek' | 'write'>;

/**
 * For a describe block: every test starts on an empty database on `open`'s engine, after
 * `before` (a layer above sets its own state there), and the connection is forgotten after it.
 */
export function freshDatabaseEachTest(
  open: () => Promise<SqlDatabase>,
  before: () => Promise<void> | void = () => undefined,
): FreshFile {
  let file: MemoryFile | null = null;
  const current = (): MemoryFile => {
    if (!file) throw new Error('the database is made in beforeEach; use it inside a test');
    return file;
  };
  beforeEach(async () => {
    await before();
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);
  return {
    peek: (look) => current().peek(look),
    write: (build) => current().write(build),
  };
}
