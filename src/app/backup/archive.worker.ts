/// <reference lib="webworker" />
import { readArchive, type ReadArchive } from './archive.ts';

declare const self: DedicatedWorkerGlobalScope;

// Inflating a large (or hostile) archive takes seconds: here, never on the page's thread.
self.onmessage = (ev: MessageEvent<Uint8Array>) => {
  let result: ReadArchive;
  try {
    result = readArchive(ev.data);
  } catch {
    result = { ok: false, problem: 'notZip' };
  }
  self.postMessage(result, result.ok ? [result.bytes.buffer] : []);
};
