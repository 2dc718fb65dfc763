import Database from 'better-sqlite3';

type Cell = string | null;

/**
 * For tests: the 1-based positions of the rows a WHERE piece keeps, run on a fresh in-memory
 * table of text columns; an empty piece keeps every row.
 */
export function keptRows(
  table: string,
  rows: readonly Readonly<Record<string, Cell>>[],
  where: { readonly sql: string; readonly params: readonly (string | number | bigint)[] },
): number[] {
  const columns = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const db = new Database(':memory:');
  try {
    db.exec(`CREATE TABLE "${table}" (rowPlace INTEGER PRIMARY KEY, ${columns.map((c) => `"${c}" TEXT`).join(', ')})`);
    const insert = db.prepare(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const r of rows) insert.run(...columns.map((c) => r[c] ?? null));
    const sql = `SELECT rowPlace FROM "${table}" ${where.sql === '' ? '' : `WHERE ${where.sql}`} ORDER BY rowPlace`;
    return (db.prepare(sql).all(...where.params) as { rowPlace: number }[]).map((r) => r.rowPlace);
  } finally {
    db.close();
  }
}
