/*
 * Runs saving, recipient generation, the occasional list and the group list end to end, over an
 * in-memory platform and database file, with a fake server answering from a map. Before each test
 * the setup builds a fresh platform, file and map, so rows and definitions don't carry over. A
 * test seeds policies or definitions, drives the service, the save function or a list state, then
 * checks the result through the tables, the recorded requests and the view. The expected progress
 * words read "sent:rest", where the rest is the waiting recipients when counted live and the found
 * recipients once stored in the definition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { SmsGroupService } from '../../db/SmsGroupService.ts';
import { SmsOccasionalProvider } from '../../db/SmsOccasionalProvider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policyRow, storePolicies, type PolicyRow } from '../../db/testing/policyRows.ts';
import type { FakeConnectivity } from '../../platform/connectivity/memory.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { SmsOccasionalModel } from '../../records/SmsOccasionalModel.ts';
import { GroupListState } from './groupListState.ts';
import { OccasionalListState, type OccasionalFeedback } from './occasionalList.ts';
import { saveOccasional, type OccasionalDraft } from './occasionalWork.ts';

let platform: MemoryPlatform;
let file: MemoryFile;
let http: FakeHttp;
/** The stand-in's saved definitions, by id. */
let server: Map<string, Record<string, string>>;

/**
 * The columns the tests compare. `id` may come back as number or bigint, so callers turn it into a
 * string before handing it to `changeSms`.
 */
type Recipient = {
  id: number | bigint;
  noe: string;
  mob: string;
  sms: string;
  bime_sh: string;
  status_sand: string | null;
  isCheck: string;
};
/**
 * Reads a message's recipients straight from the table, past the service's paging and queue
 * filters. `noe` holds the message's id here. The order by holder name, then id, is what lets
 * tests pick rows by position.
 */
const recipients = (noe: string) =>
  file.peek((db) =>
    db.all<Recipient>(
      'SELECT id, noe, mob, sms, bime_sh, status_sand, isCheck FROM smsGroup WHERE noe = ? ORDER BY bime_sh, id',
      [noe],
    ),
  );
const setPolicies = (rows: readonly PolicyRow[]) => file.peek((db) => storePolicies(db, rows));

/**
 * Plays the server for `getSmsGroup`: it lists, deletes, adds or edits in `server`, and refuses
 * other actions. Anything that isn't a list or a delete falls through to the save at the end.
 */
function answer(r: RecordedRequest) {
  const f = r.fields;
  if (f.action !== 'getSmsGroup') return FakeHttp.json({ status: 'error', data: 'unknown' });
  if (f.noe === 'getSmsGroupList') return FakeHttp.json({ status: 'success', data: [...server.values()] });
  if (f.noe === 'delete')
    return server.delete(f.idSms!)
      ? FakeHttp.json({ status: 'success' })
      : FakeHttp.json({ status: 'error', msg: 'پیامک یافت نشد' });
  // A new definition is numbered from the map's size, so the first one in an empty map gets 0 + 41
  // = "41"; an edit keeps the id it was sent with.
  const id = f.noe === 'add' ? String(server.size + 41) : f.idSms!;
  const def = {
    id,
    ta: f.ta!,
    titel: f.titel!,
    kodmaliSms: f.kodmaliSms!,
    sms: f.sms!,
    inactiveBime: f.inactiveBime!,
    info: f.info!,
  };
  server.set(id, def);
  return FakeHttp.json({ status: 'success', smsGroup: def });
}

/**
 * A valid new message, with id "0" marking it as new; a test overrides just the fields it is
 * about. The account list keeps its trailing comma, as in the stored form.
 */
const draft = (o: Partial<OccasionalDraft> = {}): OccasionalDraft => ({
  id: '0',
  ta: '1404/01/01',
  titel: 'نوروز',
  kodmaliSms: '111,222,',
  sms: '«نام بیمه گذار» عزیز، نوروز مبارک',
  inactiveBime: true,
  ...o,
});

// The order matters: the platform is set before `loadAppData` reads from it, and the memory file
// is installed before the first provider opens, since that opening creates the tables in it.
beforeEach(async () => {
  resetAppData();
  platform = createMemoryPlatform();
  setPlatform(platform);
  http = platform.http as FakeHttp;
  server = new Map();
  http.handler = answer;
  await loadAppData(platform);
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
  // the first provider opened makes the tables
  await withProvider(new SmsOccasionalProvider(), async () => undefined);
  AppData.apiToken = 'tok';
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviderStateForTests();
});

describe('the recipients of a message', () => {
  it('take one row per holder and mobile of the chosen accounts, greeted by name, each with an id of its own', async () => {
    await setPolicies([
      policyRow({ kod_mali_g: 'A', bime_gozar: 'علی', mob: '09121111111', kod_mali_n: '111' }),
      policyRow({ kod_mali_g: 'A', bime_gozar: 'علی', mob: '09121111111', kod_mali_n: '222' }), // same holder and mobile
      policyRow({ kod_mali_g: 'A', bime_gozar: 'علی', mob: '09122222222', kod_mali_n: '111' }), // a second mobile
      policyRow({ kod_mali_g: 'B', bime_gozar: 'بهرام', mob: '', kod_mali_n: '111' }),
      policyRow({ kod_mali_g: 'C', bime_gozar: 'پری', mob: '', kod_mali_n: '111' }), // no number either: no clash
      policyRow({
        kod_mali_g: 'D',
        bime_gozar: 'دارا',
        mob: '09123333333',
        kod_mali_n: '0',
        kod_name_namayndeh: '222',
      }),
      policyRow({ kod_mali_g: 'E', bime_gozar: 'غیرفعال', mob: '09124444444', kod_mali_n: '111', vaz_k: 'غیرفعال' }),
      policyRow({ kod_mali_g: 'F', bime_gozar: 'دیگری', mob: '09125555555', kod_mali_n: '333' }),
    ]);
    const source = {
      id: '7',
      ta: '1404/01/01',
      kodmaliSms: '111,222,',
      sms: 'سلام «نام بیمه گذار»، «نام بیمه گذار»',
      inactiveBime: 'true',
    };
    // Six rows from eight policies: A twice (two mobiles), B, C, D through its second account
    // field, and E because inactive policies are wanted. A's repeated mobile adds none, and F's
    // account 333 isn't chosen.
    expect(await SmsGroupService.createSmsOccasional(source)).toBe(6);
    const rows = await recipients('7');
    // The names sort by code point rather than by the Persian alphabet, so پ (U+067E) comes after
    // غ (U+063A) and پری ends up last.
    expect(rows.map((r) => [r.bime_sh, r.mob])).toEqual([
      ['بهرام', ''],
      ['دارا', '09123333333'],
      ['علی', '09121111111'],
      ['علی', '09122222222'],
      ['غیرفعال', '09124444444'],
      ['پری', ''],
    ]);
    // Both placeholders in the text are filled in, not just the first.
    expect(rows[2]!.sms).toBe('سلام علی، علی');
    // holders without a number are listed but never queued or counted as waiting
    const queue = await SmsGroupService.getSmsSend('7');
    expect(queue.smsSend && queue.smsSend.map((r) => r.mob)).toEqual([
      '09123333333',
      '09121111111',
      '09122222222',
      '09124444444',
    ]);
    // None sent and four waiting: the six rows less B and C, which have no mobile.
    expect(await SmsGroupService.numSmsOccasional('7')).toBe('0:4');
    // With inactive policies left out, E is no longer found, so the count drops from 6 to 5.
    expect(await SmsGroupService.createSmsOccasional({ ...source, inactiveBime: 'false' })).toBe(5);
    // no account: nothing selected rather than every policy
    expect(await SmsGroupService.createSmsOccasional({ ...source, id: '8', kodmaliSms: '' })).toBe(0);
    expect(await recipients('8')).toEqual([]);
  });

  it('of two messages whose plainly joined ids would meet stay apart', async () => {
    await setPolicies([policyRow({ mob: '001', kod_mali_n: '111' }), policyRow({ mob: '0012', kod_mali_n: '111' })]);
    // key "1" with message 23, key "12" with message 3
    await SmsGroupService.createSmsOccasional({
      id: '23',
      ta: '1404/01/01',
      kodmaliSms: '111,',
      sms: 'الف',
      inactiveBime: 'true',
    });
    await SmsGroupService.createSmsOccasional({
      id: '3',
      ta: '1404/01/01',
      kodmaliSms: '111,',
      sms: 'ب',
      inactiveBime: 'true',
    });
    // Read only after message 3 was generated too. Joined without a separator, 1 + 23 and 12 + 3
    // both give 123, so a shared id would show here as a missing or overwritten text.
    expect((await recipients('23')).map((r) => r.sms)).toEqual(['الف', 'الف']);
    expect((await recipients('3')).map((r) => r.sms)).toEqual(['ب', 'ب']);
  });
});

describe('saving a message', () => {
  // Runs after the outer setup, so the policies land in the fresh file. Four holders alternate
  // between accounts 111 and 222; the last has mobile "0", which counts as no number.
  beforeEach(() =>
    setPolicies(
      ['09121111111', '09122222222', '09123333333', '0'].map((mob, i) =>
        policyRow({ kod_mali_g: `H${i}`, bime_gozar: `نفر ${i}`, mob, kod_mali_n: i % 2 ? '222' : '111' }),
      ),
    ),
  );

  it('adds it on the server, mirrors it and records its recipients', async () => {
    const out = await saveOccasional(draft());
    expect(out).toEqual({ kind: 'done', value: '41' });
    // The progress is counted before the call, and a new message has no recipients yet, hence
    // "0:0".
    expect(http.requests[0]!.fields).toMatchObject({
      action: 'getSmsGroup',
      noe: 'add',
      idSms: '0',
      info: '0:0',
      inactiveBime: 'true',
      kodmaliSms: '111,222,',
    });
    expect((await recipients('41')).map((r) => r.sms)).toEqual([
      'نفر 0 عزیز، نوروز مبارک',
      'نفر 1 عزیز، نوروز مبارک',
      'نفر 2 عزیز، نوروز مبارک',
      'نفر 3 عزیز، نوروز مبارک',
    ]);
    const def = await withProvider(new SmsOccasionalProvider(), (p) => p.getSms('41'));
    // The server echoed "0:0"; generating the recipients then rewrote the mirrored definition with
    // 0 sent and 4 found. Found includes the holder without a number, unlike the waiting count.
    expect(def && [def.titel, def.info]).toEqual(['نوروز', '0:4']);
  });

  it('after a partial send keeps the reached holders reached and gives the others the new text', async () => {
    await saveOccasional(draft());
    const [first, second] = await recipients('41');
    // Marks نفر 0 as sent and delivered; the next call unticks نفر 1. That leaves two unsent,
    // ticked or not reachable rows besides them: نفر 2 with a mobile and نفر 3 without.
    await SmsGroupService.changeSms(first!.id.toString(), 'statusDelivery', 'true', 'true', '');
    await SmsGroupService.changeSms(second!.id.toString(), 'isCheck', '', '', 'false');
    // the unticked one and the one without a number wait for nothing
    expect(await SmsGroupService.numSmsOccasional('41')).toBe('1:1');

    expect(await saveOccasional(draft({ id: '41', sms: 'متن تازه «نام بیمه گذار»' }))).toEqual({
      kind: 'done',
      value: '41',
    });
    // The edit carries the progress from before the recipients are regenerated: one sent, one
    // waiting.
    expect(http.requests[1]!.fields).toMatchObject({ noe: 'edit', idSms: '41', info: '1:1' });
    const after = await recipients('41');
    // Saving removes the unsent rows and generates them anew, so نفر 1 loses its untick and is
    // queued again, while the sent row of نفر 0 survives with its status.
    expect(after.map((r) => [r.bime_sh, r.status_sand, r.isCheck])).toEqual([
      ['نفر 0', 'true', 'true'],
      ['نفر 1', '', 'true'],
      ['نفر 2', '', 'true'],
      ['نفر 3', '', 'true'],
    ]);
    const queue = await SmsGroupService.getSmsSend('41');
    expect(queue.smsSend && queue.smsSend.map((r) => r.bime_sh)).toEqual(['نفر 1', 'نفر 2']);
    expect(queue.smsSend && queue.smsSend[0]!.sms).toBe('متن تازه نفر 1');
  });

  it('writes nothing when the server refuses or the phone is offline', async () => {
    http.handler = () => FakeHttp.json({ status: 'error', msg: 'ذخیره نشد' });
    expect(await saveOccasional(draft())).toEqual({ kind: 'refused', text: 'ذخیره نشد' });
    (platform.connectivity as FakeConnectivity).set('none');
    expect(await saveOccasional(draft())).toEqual({ kind: 'offline' });
    // Just the refused save reached the server; the offline one ended before a request was made.
    expect(http.requests).toHaveLength(1);
    // Mirroring and recipient generation run only on a reply, so both tables are still empty.
    expect(await file.peek((db) => db.all('SELECT id FROM smsGroup UNION ALL SELECT id FROM smsOccasional'))).toEqual(
      [],
    );
  });
});

describe('the occasional list', () => {
  // The feedback calls in the order they came, shared by the tests of this group and emptied
  // before each.
  const said: string[] = [];
  const feedback: OccasionalFeedback = {
    refused: (t) => void said.push(`refused ${t}`),
    offline: () => void said.push('offline'),
    // Logs when the progress dialog closes, not when it opens.
    deleting: () => () => void said.push('closed'),
  };
  const stored = (n: number) =>
    withProvider(new SmsOccasionalProvider(), (p) =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          p.insert(
            SmsOccasionalModel.fromJson({
              id: String(i + 1),
              ta: `1403/01/${String(i + 1).padStart(2, '0')}`,
              titel: `پیام ${i + 1}`,
              sms: 'متن',
            }),
          ),
        ),
      ),
    );
  beforeEach(() => void (said.length = 0));

  it('shows the local definitions when the server refuses, and pages past 15', async () => {
    await stored(17);
    http.handler = () => FakeHttp.json({ status: 'error', msg: 'بعدا' });
    const list = new OccasionalListState(feedback);
    await list.enter();
    expect(said).toEqual(['refused بعدا']);
    expect(list.view.loaded).toBe(true);
    // Newest first: the dates rise with the ids, so page 1 holds 17 down to 3.
    expect(list.view.rows.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => BigInt(17 - i)));
    // 100 is within the 220 limit and 15 rows equal 1 × 15, so page 2 is read. `nearEnd` doesn't
    // return the read's promise, so the test has to poll for the rows.
    list.nearEnd(100);
    await vi.waitFor(() => expect(list.view.rows).toHaveLength(17));
    // Now 17 rows differ from 2 × 15, so no read starts. A read would set `isLoading` at once,
    // which is why checking it right after the call is enough.
    list.nearEnd(100);
    expect(list.view.isLoading).toBe(false);
  });

  it('deletes with the recipients; offline it deletes nothing and shows each definition once', async () => {
    server.set('5', {
      id: '5',
      ta: '1404/01/01',
      titel: 'حذفی',
      kodmaliSms: '111,',
      sms: 'م',
      inactiveBime: 'true',
      info: '0:0',
    });
    const list = new OccasionalListState(feedback);
    await list.enter();
    await SmsGroupService.createSmsOccasional({
      id: '5',
      ta: '1404/01/01',
      kodmaliSms: '111,',
      sms: 'م',
      inactiveBime: 'true',
    });
    (platform.connectivity as FakeConnectivity).set('none');
    await list.deleteSms('5');
    // The definition was already on screen when the delete failed. `showLocal` clears the rows
    // before reading page 1; without that, the appended page would show 5 twice.
    expect(list.view.rows.map((r) => r.id)).toEqual([5n]);
    expect(said).toEqual(['closed', 'offline']);
    (platform.connectivity as FakeConnectivity).set('wifi');
    await list.deleteSms('5');
    expect(list.view.rows).toEqual([]);
    expect(server.has('5')).toBe(false);
    expect(await file.peek((db) => db.all('SELECT id FROM smsGroup UNION ALL SELECT id FROM smsOccasional'))).toEqual(
      [],
    );
  });
});

describe('the group list', () => {
  const args = {
    id: '9',
    ta: '1404/01/01',
    titel: 'یلدا',
    kodmaliSms: '111,',
    sms: 'یلدا مبارک',
    inactiveBime: 'true',
  };

  it('opens without the daily list ready, records the progress and ticks all at once', async () => {
    await setPolicies(
      Array.from({ length: 17 }, (_, i) =>
        policyRow({ kod_mali_g: `K${i}`, bime_gozar: `نفر ${String(i).padStart(2, '0')}`, kod_mali_n: '111' }),
      ),
    );
    // The definition must be stored first, because opening the list writes its progress into that
    // row.
    await withProvider(new SmsOccasionalProvider(), (p) =>
      p.insert(SmsOccasionalModel.fromJson({ ...args, info: '0:0' })),
    );
    AppData.createdSmsLife = false;
    const page = new GroupListState(args);
    await page.open();
    expect(page.view).toMatchObject({ loaded: true, page: 1 });
    // One page of the 17 recipients; the progress checked below still counts all of them.
    expect(page.view.recipients).toHaveLength(15);
    const def = await withProvider(new SmsOccasionalProvider(), (p) => p.getSms('9'));
    expect(def && def.info).toBe('0:17');

    await page.changeCheckAll(false);
    // `loaded` goes false when the change starts and true again after the reread, so this also
    // shows the list was reloaded.
    expect(page.view).toMatchObject({ checkAll: false, loaded: true });
    expect(page.view.recipients.every((r) => r.isCheck === 'false')).toBe(true);
    // The queue spans the whole message, so this covers the two recipients beyond the loaded page
    // as well. An empty queue is reported as false, not as an empty array.
    expect(await SmsGroupService.getSmsSend('9')).toEqual({ smsSend: false, status: 'false' });
    // The tick flips in the row at once, but its write isn't awaited, so the queue is polled until
    // it holds that one recipient.
    page.toggleTick(page.view.recipients[0]!);
    await vi.waitFor(async () => expect((await SmsGroupService.getSmsSend('9')).smsSend).toHaveLength(1));
  });
});
