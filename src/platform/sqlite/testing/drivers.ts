import type { SqlDatabase } from '../index.ts';
import { openNodeDatabase } from '../better-sqlite3.node.ts';
import { openWasmMemoryDatabase } from '../wasm-memory.ts';

/** Both engines the app runs on, for tests that must hold on each. */
export const sqlDrivers: ReadonlyArray<{ name: string; open: () => Promise<SqlDatabase> }> = [
  { name: 'better-sqlite3', open: async () => openNodeDatabase(':memory:') },
  { name: 'sqlite-wasm', open: openWasmMemoryDatabase },
];
