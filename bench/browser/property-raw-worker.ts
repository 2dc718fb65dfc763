/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the sheet's policies upserted by
// their key, their two vouchers rewritten or added, holders and marketers replaced, all in one
// transaction with prepared statements bound row by row, timed inside the worker.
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
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-property-raw', directory: '.bench-property-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw-property.db');
    for (const t of q.tables) db.exec(`DROP TABLE IF EXISTS ${t}`);
    for (const s of q.schema) db.exec(s);
    const cols = q.columns.map((c) => `"${c}"`).join(', ');
    const keyAt = KEY.map((k) => q.columns.indexOf(k));
    const update = db.prepare(`UPDATE propertyInsurance SET ${q.columns.map((c) => `"${c}" = ?`).join(', ')} WHERE ${KEY.map((k) => `"${k}" = ?`).join(' AND ')}`);
    const insert = db.prepare(`INSERT INTO propertyInsurance (${cols}) VALUES (${q.columns.map(() => '?').join(', ')})`);
    const docCols = q.documentColumns;
    const idAt = docCols.indexOf('idBime');
    const sideAt = docCols.indexOf('typeOperations');
    const docUpdate = db.prepare(`UPDATE documentFinancial SET ${docCols.map((c) => `"${c}" = ?`).join(', ')} WHERE idBime = ? AND typeOperations = ?`);
    const docInsert = db.prepare(`INSERT INTO documentFinancial (${docCols.map((c) => `"${c}"`).join(', ')}) VALUES (${docCols.map(() => '?').join(', ')})`);
    const holderCols = Object.keys(q.holders[0] ?? {});
    const holder = db.prepare(`INSERT OR REPLACE INTO insurer (${holderCols.map((c) => `"${c}"`).join(', ')}) VALUES (${holderCols.map(() => '?').join(', ')})`);
    const marketerCols = Object.keys(q.marketers[0] ?? {});
    const marketer = db.prepare(`INSERT OR REPLACE INTO delegate (${marketerCols.map((c) => `"${c}"`).join(', ')}) VALUES (${marketerCols.map(() => '?').join(', ')})`);
    const step = (s: typeof update, values: Value[]) => {
      s.bind(values);
      s.step();
      s.reset();
      return db.changes();
    };
    const ms: number[] = [];
    for (let r = 0; r < q.rounds; r++) {
      for (const t of ['propertyInsurance', 'documentFinancial', 'insurer', 'delegate']) db.exec(`DELETE FROM ${t}`);
      const t0 = performance.now();
      db.exec('BEGIN');
      for (const p of q.policies) {
        let id: number;
        if (step(update, [...p.values, ...keyAt.map((i) => p.values[i]!)]) > 0) {
          id = Number(db.selectValue(`SELECT id FROM propertyInsurance WHERE ${KEY.map((k) => `"${k}" = ?`).join(' AND ')} ORDER BY id LIMIT 1`, keyAt.map((i) => p.values[i]!)));
        } else {
          step(insert, p.values);
          id = Number(db.selectValue('SELECT last_insert_rowid()'));
        }
        for (const v of p.vouchers) {
          const doc = [...v];
          doc[idAt] = String(id);
          if (step(docUpdate, [...doc, String(id), doc[sideAt]!]) === 0) step(docInsert, doc);
        }
      }
      for (const h of q.holders) step(holder, holderCols.map((c) => h[c]!));
      for (const m of q.marketers) step(marketer, marketerCols.map((c) => m[c]!));
      db.exec('COMMIT');
      ms.push(performance.now() - t0);
    }
    for (const s of [update, insert, docUpdate, docInsert, holder, marketer]) s.finalize();
    db.close();
    self.postMessage({ ms });
  })();
};
