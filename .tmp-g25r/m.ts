/*
 * Fills a new database with 100,000 rows in bimes under three indexes, closes it, then times
 * quick_check and integrity_check over a second connection to the same file.
 */
import Database from 'better-sqlite3';
import { TABLES, createTableSql } from '../src/db/schema.ts';
const db = new Database('/tmp/g25r-80.db');
for (const t of TABLES) db.exec(createTableSql(t));
db.exec('CREATE INDEX a ON bimes(ta_s); CREATE INDEX b ON bimes(sh_bime); CREATE INDEX c ON bimes(kod_mali_g)');
const ins = db.prepare("INSERT INTO bimes (sh_bime, ta_s, kod_mali_g, bime_gozar, ta_sh, kod_mali_sh, bime_sh, modat, ravesh, hag_bime, kod_name_namayndeh, kod_pai_n, kod_mali_n, name_namaynde, moder_f, moder_amozesh, moder_tose, vaz, vaz_b, toz) VALUES (?, ?, ?, 'x','x','x','x','x','x','x','x','x','x','x','x','x','x','x','x', ?)");
// One transaction holds the whole loop, as otherwise each insert would commit by itself. ta_s
// repeats over 30 values: i = 31 gives 1402/01/1.
db.transaction(() => { for (let i = 0; i < 100000; i++) ins.run(String(i), '1402/01/' + (i % 30), String(i * 7), 'ث'.repeat(350)); })();
db.close();
const d = new Database('/tmp/g25r-80.db');
for (const p of ['quick_check', 'integrity_check']) { const t = Date.now(); const r = d.pragma(p); console.log(p, JSON.stringify(r), Date.now() - t, 'ms'); }
