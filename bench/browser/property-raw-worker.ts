/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the sheet's policies upserted by
// their key, their two vouchers rewritten or added, holders and marketers replaced, all in one
// transaction, each write one statement over a JSON array of its rows, timed inside the worker;
// then the same sheet again over what it wrote.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

type Value = string | number | null;

export interface PropertyRawRequest {
  schema: string[];
  tables: string[];
  columns: string[];
  documentColumns: string[];
  policies: Array<{ values: Value[]; vouchers: Value[][] }>;
  holders: Array<Record<string, Value>>;
  marketers: Array<Record<string, Value>>;
  rounds: number;
}

const KEY = ['nationalCode', 'startDate', 'nameCompany', 'insurancesSeries', 'insuranceItem', 'insuranceNumber'];

self.onmessage = (ev: MessageEvent<PropertyRawRequest>) => {
  void (async () => {
    const q = ev.data;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-property-raw',
      directory: '.bench-property-raw',
    });
    const db = new pool.OpfsSAHPoolDb('/raw-property.db');
    for (const t of q.tables) db.exec(`DROP TABLE IF EXISTS ${t}`);
    for (const s of q.schema) db.exec(s);
    // every write one statement over a JSON array, made before the timing
    const cols = q.columns.map((c) => `"${c}"`).join(', ');
    const at = (i: number) => `j.value ->> ${i}`;
    const keyMatch = (table: string, offset = 0) =>
      KEY.map((k) => `${table}."${k}" = ${at(q.columns.indexOf(k) + offset)}`).join(' AND ');
    const policies = JSON.stringify(q.policies.map((p) => p.values));
    const updatePolicies = `UPDATE propertyInsurance AS p SET ${q.columns.map((c, i) => `"${c}" = ${at(i)}`).join(', ')} FROM json_each(?1) AS j WHERE ${keyMatch('p')}`;
    const insertPolicies = `INSERT INTO propertyInsurance (${cols}) SELECT ${q.columns.map((_c, i) => at(i)).join(', ')} FROM json_each(?1) AS j
      WHERE NOT EXISTS (SELECT 1 FROM propertyInsurance AS p WHERE ${keyMatch('p')}) ORDER BY j.key`;
    // each policy's id looked up once, then a voucher's row: its policy's place and its own values
    const docCols = q.documentColumns;
    const idAt = docCols.indexOf('idBime');
    const sideAt = docCols.indexOf('typeOperations');
    const vouchers = JSON.stringify(q.policies.flatMap((p, k) => p.vouchers.map((v) => [k, ...v])));
    const ids = `INSERT INTO temp.sheet_ids (k, id) SELECT j.key, CAST((SELECT min(p.id) FROM propertyInsurance AS p WHERE ${keyMatch('p')}) AS TEXT) AS id FROM json_each(?1) AS j`;
    const side = `d.idBime = s.id AND d.typeOperations = ${at(1 + sideAt)}`;
    const updateVouchers = `UPDATE documentFinancial AS d SET ${docCols
      .filter((_c, i) => i !== idAt)
      .map((c) => `"${c}" = ${at(1 + docCols.indexOf(c))}`)
      .join(', ')}
      FROM json_each(?1) AS j JOIN temp.sheet_ids AS s ON s.k = ${at(0)} WHERE ${side}`;
    const insertVouchers = `INSERT INTO documentFinancial (${docCols.map((c) => `"${c}"`).join(', ')}) SELECT ${docCols.map((_c, i) => (i === idAt ? 's.id' : at(1 + i))).join(', ')}
      FROM json_each(?1) AS j JOIN temp.sheet_ids AS s ON s.k = ${at(0)} WHERE NOT EXISTS (SELECT 1 FROM documentFinancial AS d WHERE ${side})`;
    const replaceAll = (table: string, rows: Array<Record<string, Value>>) => {
      const c = Object.keys(rows[0] ?? {});
      return {
        sql: `INSERT OR REPLACE INTO ${table} (${c.map((x) => `"${x}"`).join(', ')}) SELECT ${c.map((_x, i) => at(i)).join(', ')} FROM json_each(?1) AS j`,
        json: JSON.stringify(rows.map((r) => c.map((x) => r[x]!))),
      };
    };
    const writes = [
      { sql: updatePolicies, json: policies },
      { sql: insertPolicies, json: policies },
      { sql: 'CREATE TEMP TABLE sheet_ids (k INTEGER PRIMARY KEY, id TEXT NOT NULL)', json: null },
      { sql: ids, json: policies },
      { sql: updateVouchers, json: vouchers },
      { sql: insertVouchers, json: vouchers },
      replaceAll('insurer', q.holders),
      replaceAll('delegate', q.marketers),
      { sql: 'DROP TABLE temp.sheet_ids', json: null },
    ];
    const timed = (): number => {
      const t0 = performance.now();
      db.exec('BEGIN');
      for (const w of writes) {
        if (w.json === null) db.exec(w.sql);
        else db.exec({ sql: w.sql, bind: [w.json] });
      }
      db.exec('COMMIT');
      return performance.now() - t0;
    };
    const ms: number[] = [];
    const againMs: number[] = [];
    for (let r = 0; r < q.rounds; r++) {
      for (const t of ['propertyInsurance', 'documentFinancial', 'insurer', 'delegate']) db.exec(`DELETE FROM ${t}`);
      ms.push(timed());
      // the same sheet again, over the policies, vouchers, holders and marketers it wrote
      againMs.push(timed());
    }
    db.close();
    self.postMessage({ ms, againMs });
  })();
};
