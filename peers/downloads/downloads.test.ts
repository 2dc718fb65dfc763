/*
 * Reads the sample workbooks back from the server's replies to check their layout, then makes one
 * download fail.
 */
import { read, utils } from '@e965/xlsx';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPeers } from '../server.ts';

describe('the sample workbooks of the download server', () => {
  // Holds the promise, since a describe body cannot wait; the tests await the same app.
  const peers = buildPeers({ testControl: true, appDir: '/nonexistent' });
  afterAll(async () => (await peers).close());

  it.each([
    ['/demo.xlsx', 46, 'یادداشت'],
    ['/demoTarget.xlsx', 19, 'یادداشت'],
  ])('%s: the columns in order and the demonstration row, its code as text', async (url, width, last) => {
    const r = await (await peers).inject({ url });
    expect(r.statusCode).toBe(200);
    const sheet = read(r.rawPayload, { type: 'buffer' }).Sheets.Sheet1!;
    const rows = utils.sheet_to_json<unknown[]>(sheet, { header: 1 });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveLength(width);
    expect(rows[0]![width - 1]).toBe(last);
    // Stored as a number, the code would lose its leading zero.
    expect(sheet.D2).toMatchObject({ t: 's', v: '0691234566' });
  });

  it('fails under the test fault', async () => {
    const app = await peers;
    // Without a token the fault applies to everybody and stays set in this shared app, so the
    // workbook tests run first.
    await app.inject({
      method: 'POST',
      url: '/__peers/control',
      payload: { actionFaults: { sampleSheet: { fault: 'status', httpStatus: 503 } } },
    });
    expect((await app.inject({ url: '/demo.xlsx' })).statusCode).toBe(503);
  });
});
