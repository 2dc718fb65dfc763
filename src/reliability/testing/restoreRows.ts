import { insertRow, type Statement } from './crashRows.ts';

// The two databases a restore crash test swaps between. Each is whole when it holds its own
// user row and all of its policies, and nothing of the other.

export type RestoreSide = 'old' | 'new';

export const other = (side: RestoreSide): RestoreSide => (side === 'old' ? 'new' : 'old');

/** Rows of one side: its user, and `policies` policies carrying `fillerLength` letters each. */
export function restoreSideRows(side: RestoreSide, policies: number, fillerLength: number): Statement[] {
  const filler = side === 'old' ? 'ق'.repeat(fillerLength) : 'ن'.repeat(fillerLength);
  return [
    insertRow('user', { name: side }),
    ...Array.from({ length: policies }, (_, i) => insertRow('bimes', { sh_bime: `${side}-${i}`, toz: filler })),
  ];
}

export const RESTORE_READ = `SELECT (SELECT group_concat(name, ',') FROM "user") AS users,
  (SELECT COUNT(*) FROM bimes WHERE sh_bime LIKE 'old-%') AS old, (SELECT COUNT(*) FROM bimes WHERE sh_bime LIKE 'new-%') AS new,
  (SELECT COUNT(*) FROM bimes) AS total`;

export interface RestoreRead {
  users: string | null;
  old: number;
  new: number;
  total: number;
}

/** The side the file holds whole, or what is wrong with it. */
export function wholeSide(read: RestoreRead, policies: number): RestoreSide | string {
  for (const side of ['old', 'new'] as const) {
    if (read.users === side && Number(read[side]) === policies && Number(read.total) === policies) return side;
  }
  return `neither side whole: users ${read.users ?? 'none'}, ${read.old} old and ${read.new} new of ${read.total} policies`;
}
