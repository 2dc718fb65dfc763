import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import type { SqlDatabase } from '../platform/sqlite/index.ts';
import { setDatabaseFactory, sharedDatabase } from './connection.ts';
import { resetProviderStateForTests, withProvider, Provider } from './Provider.ts';
import { ReadPayService } from './ReadPayService.ts';

describe('ReadPayService.removeAllReadPay', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    await resetProviderStateForTests();
    db = openNodeDatabase(':memory:');
    setDatabaseFactory(async () => db);
    await withProvider(new Provider(), async () => undefined); // creates the schema
  });
  afterEach(async () => resetProviderStateForTests());

  it('deletes every basket item and unticks every first-installment bill', async () => {
    const d = await sharedDatabase();
    const basketCols = ['sh_bime', 'mob', 'ravsh', 'NoGhest', 'GhestNo', 'DueDate', 'Amount', 'ShenaseGhabz', 'ShenasePardakhat', 'dateDifference', 'vaz_ghest', 'kodmali_g', 'bime_gozar', 'kodmali_sh', 'bime_sh', 'isCheck', 'start', '"end"', 'start_bime_sh', 'mbpay', 'tadadpay'];
    await d.run(`INSERT INTO loan_payments (${basketCols.join(',')}) VALUES (${basketCols.map(() => "'x'").join(',')})`);
    const billCols = ['shghaz', 'shp', 'amount', 'kodMaliSh', 'bimeSh', 'bimeShType', 'deposit', 'amountMah', 'ravsh', 'taS', 'sabtConndeh', 'namayandeh', 'namayandehgi', 'moderF', 'moderAmozesh', 'moderTose'];
    await d.run(`INSERT INTO firstInstallment (${billCols.join(',')}, isCheck) VALUES (${billCols.map(() => "'y'").join(',')}, 'true')`);

    expect(await ReadPayService.removeAllReadPay()).toBe(true);
    const after = await sharedDatabase();
    expect(await after.all('SELECT count(*) AS n FROM loan_payments')).toEqual([{ n: 0 }]);
    expect(await after.all('SELECT isCheck FROM firstInstallment')).toEqual([{ isCheck: 'false' }]);
  });

  it('reports a failure as false', async () => {
    await resetProviderStateForTests();
    setDatabaseFactory(async () => Promise.reject(new Error('no file')));
    expect(await ReadPayService.removeAllReadPay()).toBe(false);
  });
});
