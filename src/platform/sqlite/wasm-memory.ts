import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SerialDatabase } from './serial.ts';
import { WasmEngine } from './wasm-engine.ts';

/** sqlite-wasm on an in-memory database: the browser's engine, runnable in Node tests too. */
export async function openWasmMemoryDatabase(): Promise<SerialDatabase> {
  const sqlite3 = await sqlite3InitModule();
  return new SerialDatabase(new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}
