/*
 * Starts the floor's worker and turns its message replies into promises. Each request gets a fresh
 * number, its resolve and reject wait in a map under that number, and the reply carrying the same
 * number settles it. The open request is awaited before the caller gets anything back, so later
 * requests find the database open.
 */
import type { FloorReply, FloorRequest } from './floor-worker.ts';

/**
 * The conditional type takes the union's members one by one, so each kind of request keeps its own
 * fields; a plain Omit over the whole union would keep only the fields they share.
 */
type Without<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The floor's worker, one request at a time; each timed request gives its milliseconds. */
export async function openFloor(
  file: string,
  schema: string[],
): Promise<
  ((req: Without<FloorRequest>) => Promise<number>) & {
    /** As the call itself, with the rows of the request's `shown` reads. */
    rows(req: Without<FloorRequest>): Promise<unknown[][]>;
  }
> {
  const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  type Answer = { ms: number; rows?: unknown[][] };
  const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<FloorReply>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    if ('error' in ev.data) w?.reject(new Error(ev.data.error));
    else w?.resolve(ev.data);
  };
  const ask = (req: Without<FloorRequest>): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
  const call = async (req: Without<FloorRequest>): Promise<number> => (await ask(req)).ms;
  await call({ op: 'open', file, schema });
  return Object.assign(call, { rows: async (req: Without<FloorRequest>) => (await ask(req)).rows ?? [] });
}
