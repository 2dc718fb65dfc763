/*
 * Times the saving of the same 22,700 messages three times through SmsService and three times
 * through a bare prepared insert, printing milliseconds for each round. Each side writes to its
 * own file in one temporary folder.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs'; import { tmpdir } from 'node:os'; import { join } from 'node:path';
import { setDatabaseFactory, sharedDatabase } from '../src/db/connection.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { SmsProvider } from '../src/db/SmsProvider.ts';
import { SmsService } from '../src/db/SmsService.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { SmsModel } from '../src/records/SmsModel.ts';
const dir = mkdtempSync(join(tmpdir(), 'x'));
await resetProviderStateForTests();
setDatabaseFactory(async () => openNodeDatabase(join(dir, 'a.db')));
// Opening the provider once with no work keeps the first opening of the store out of the timed
// rounds.
await withProvider(new SmsProvider(), async () => undefined);
/**
 * The ids are bigints because they lie above 2^53, where a number would lose digits. The step
 * keeps them distinct: i = 1 gives 121234568114030505.
 */
const list = Array.from({ length: 22700 }, (_, i) => new SmsModel({ id: 121234567114030505n + BigInt(i) * 1000000000n, ta: '1403/05/05', shBime: '500000/1', kodMaliG: '1000000000', bimeGozar: 'بیمه گذار ۱۲', noe: 'یادآوری-عمر', sms: 'بیمه گذار محترم\nعلی ۱ تاریخ ۱۴۰۳/۰۵/۱۰ موعد سررسید قسط شماست.\nبا تشکر\nنماینده', bime_sh: 'بیمه گذار', mob: '09121234567', status_sand: '', status_delivery: '', isCheck: 'true', expanded: 'false' }));
const db = await sharedDatabase();
// The table is emptied before the clock starts, so every round inserts into an empty table and the
// delete is not counted.
for (let k = 0; k < 3; k++) { await db.run('DELETE FROM sms'); const t = performance.now(); await SmsService.saveAllSmsIntoSqlite(list); console.log('ours', Math.round(performance.now() - t)); }
const raw = new Database(join(dir, 'b.db')); raw.exec(createTableSql(TABLES.find((t) => t.name === 'sms')!));
const cols = ['id','ta','shBime','kodMaliG','bimeGozar','noe','sms','bime_sh','mob','status_sand','status_delivery','isCheck','expanded'];
const st = raw.prepare(`INSERT INTO sms (${cols.join(',')}) VALUES (${cols.map(()=>'?').join(',')})`);
/**
 * The values are bound by position, so their order here must follow cols.
 */
const tx = raw.transaction(() => { for (const m of list) st.run(m.id, m.ta, m.shBime, m.kodMaliG, m.bimeGozar, m.noe, m.sms, m.bime_sh, m.mob, m.status_sand, m.status_delivery, m.isCheck, m.expanded); });
for (let k = 0; k < 3; k++) { raw.exec('DELETE FROM sms'); const t = performance.now(); tx(); console.log('raw', Math.round(performance.now() - t)); }
