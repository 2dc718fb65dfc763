import { AsyncQueue } from '../platform/sqlite/serial.ts';

/** A FIFO asynchronous lock, not re-entrant: holders run one after another in the order they asked. */
export class AsyncLock {
  private readonly queue = new AsyncQueue();

  synchronized<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(job);
  }
}

export type Flag = 'true' | 'false';

/** The paged list result every list read hands to its page. */
export type ListMap<K extends string, R> = { current_page: number } & { [key in K]: R[] | false } & { status: Flag };

export function listMap<K extends string, R>(key: K, page: number, rows: R[] | false): ListMap<K, R> {
  return { current_page: page, [key]: rows, status: rows === false ? 'false' : 'true' } as ListMap<K, R>;
}

/** A send queue: every matching row, no paging. */
export interface QueueMap<R> {
  smsSend: R[] | false;
  status: Flag;
}

export function queueMap<R>(rows: R[] | false): QueueMap<R> {
  return { smsSend: rows, status: rows === false ? 'false' : 'true' };
}

export const rowsOrFalse = <R>(rows: R[]): R[] | false => (rows.length === 0 ? false : rows);

/** LIMIT and OFFSET of a page; pages start at 1. */
export function pageWindow(page: number, size: number): [number, number] {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`page must be a whole number from 1, got ${page}`);
  return [size, (page - 1) * size];
}
