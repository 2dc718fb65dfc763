/*
 * Exercises overdue reminder generation from stored policies to the SMS queue, once per SQLite
 * driver. Each test stores policies through `file.peek`, starts a run by setting the shared
 * `smsState.deferredSmsRunId`, then reads `smsDeferred` back directly or through the service's
 * lists. The number a run returns counts policies read, so it can exceed the rows written:
 * policies of one holder and mobile merge, and a policy without a national code yields no row.
 * `smsState` and the provider state outlive a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilterClause } from '../core/clauses.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { forgetClauseTexts } from './BimeProvider.ts';
import { BimeSmsProvider } from './BimeSmsProvider.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { SmsDeferredService } from './SmsDeferredService.ts';
import { smsState } from './smsState.ts';
import { policyScope } from './testing/inputs.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { policyRow, storePolicies, type PolicyRow } from './testing/policyRows.ts';

const TEMPLATE = '«بیمه گذار»: «تعداد معوق» قسط معوق «شماره بیمه»';
const RUN_A = 1_000_001n;
const RUN_B = 2_000_002n;

/** An active policy marked overdue, with no follow-up status yet. */
const overdue = (o: PolicyRow = {}): PolicyRow =>
  policyRow({
    typeBime: 'deferred',
    vaz1: null,
    tadad_m: '2',
    kod_mali_g: '0012345678',
    bime_gozar: 'علی 1',
    mob: '09121234567',
    ...o,
  });

describe.each(sqlDrivers)('overdue reminder generation on $name', ({ open }) => {
  let file: MemoryFile;
  let userQuery = '';
  const store = (rows: PolicyRow[]) => file.peek((db) => storePolicies(db, rows));
  // Ids come back as number or bigint depending on the driver, so they are brought to bigint
  // before comparison. The 18-digit ids used here are larger than a number can hold exactly.
  const messages = () =>
    file.peek(async (db) =>
      (await db.all<SqlRow>('SELECT * FROM smsDeferred ORDER BY id')).map((r): SqlRow => ({
        ...r,
        id: BigInt(r.id as number | bigint),
      })),
    );
  // Builds the scope from `userQuery` at call time, so a test can change the account clause right
  // before a run. A null `id` means that no run has been started.
  const run = async (id: bigint | null, criteria: FilterClause = []) => {
    smsState.deferredSmsRunId = id;
    return SmsDeferredService.createSmsDeferred(policyScope({ userQuery }), criteria, TEMPLATE);
  };

  beforeEach(async () => {
    // The last test expects `unkeyedSmsRows` to be exactly 1, so a count left by an earlier test
    // would break it.
    Object.assign(smsState, { unkeyedSmsRows: 0, deferredSmsRunId: null });
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    // Opens a provider on the new file once, before any test writes policies directly through
    // `peek`.
    await withProvider(new BimeSmsProvider(), async () => undefined);
    userQuery = "kod_mali_n='111'";
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  it('writes one message of the run per overdue policy, filled from the template', async () => {
    await store([overdue({ sh_bime: 'P1', tadad_m: '3' })]);
    expect(await run(RUN_A)).toBe(1);
    // The expected id is the mobile without its leading 09 (121234567) followed by the last nine
    // digits of the national code (012345678). Digits in `sms` become Persian while `bime_sh`
    // keeps the name as stored, and a placeholder the overdue template does not fill stays in the
    // text.
    expect(await messages()).toEqual([
      {
        id: 121234567012345678n,
        ta: '',
        shBime: 'P1',
        kodMaliG: '0012345678',
        bimeGozar: 'علی 1',
        noe: String(RUN_A),
        sms: 'علی ۱: ۳ قسط معوق «شماره بیمه»',
        bime_sh: 'علی 1',
        mob: '09121234567',
        status_sand: '',
        status_delivery: '',
        isCheck: 'true',
        expanded: 'false',
        bimes: '',
      },
    ]);
  });

  // The null status matters because a plain SQL `<>` on NULL is not true and would drop the
  // policy. Account 1112 checks that 111 is matched as a whole value, not as a prefix.
  it.each([
    ['no follow-up status yet', { vaz1: null }, true],
    ['an empty follow-up status', { vaz1: '' }, true],
    ['another follow-up status', { vaz1: 'تماس گرفته شد' }, true],
    ['paid', { vaz1: 'حق بیمه وصول شد' }, false],
    ['just paid', { vaz1: 'به تازگی پرداخت شده است' }, false],
    ['inactive', { vaz_k: 'غیرفعال' }, false],
    ['not marked overdue', { typeBime: '' }, false],
    ["another account's policy", { kod_mali_n: '1112' }, false],
  ])('a policy %s: reminded %s', async (_c, row, reminded) => {
    await store([overdue(row)]);
    expect(await run(RUN_A)).toBe(reminded ? 1 : 0);
    expect((await messages()).length).toBe(reminded ? 1 : 0);
  });

  // As text '12' sorts before '3', so H-12 carries the message that H-3 shares with it. The same
  // holder with another mobile, or another holder on the same mobile, gets a separate message.
  it('gives one message per holder and mobile: the first policy in count order (as text) carries it', async () => {
    await store([
      overdue({ sh_bime: 'H-3', tadad_m: '3' }),
      overdue({ sh_bime: 'H-12', tadad_m: '12' }),
      overdue({ sh_bime: 'H-other-mobile', mob: '09351112233' }),
      overdue({ sh_bime: 'K-same-mobile', kod_mali_g: '0098765432', bime_gozar: 'کاظم' }),
      overdue({ sh_bime: 'N-no-mobile', kod_mali_g: '0055555555', mob: '0' }),
    ]);
    // Five policies are read but four rows are written, since H-3 and H-12 share one id.
    expect(await run(RUN_A)).toBe(5);
    expect((await messages()).map((m) => [m.id, m.shBime, m.mob])).toEqual([
      [55555555n, 'N-no-mobile', '0'],
      [121234567012345678n, 'H-12', '09121234567'],
      [121234567098765432n, 'K-same-mobile', '09121234567'],
      [351112233012345678n, 'H-other-mobile', '09351112233'],
    ]);
    // the holder without a mobile is listed but never queued
    expect((await SmsDeferredService.getSmsSend()).smsSend).toHaveLength(3);
  });

  it("narrows by the filter's typed terms and binds their values", async () => {
    await store([
      overdue({ sh_bime: 'few', tadad_m: '2', kod_mali_g: '0011111111' }),
      overdue({ sh_bime: 'many', tadad_m: '5', kod_mali_g: '0022222222' }),
    ]);
    const many: FilterClause = [{ kind: 'compare', column: 'tadad_m', op: 'atLeast', value: '3' }];
    expect(await run(RUN_A, many)).toBe(1);
    expect((await messages()).map((m) => m.shBime)).toEqual(['many']);
    // The quotes belong to the value. Bound as a parameter it equals no stored status, whereas
    // spliced into the SQL its OR would match every policy.
    const quote: FilterClause = [{ kind: 'compare', column: 'vaz1', op: 'equals', value: "x' OR '1'='1" }];
    expect(await run(RUN_B, quote)).toBe(0);
  });

  // Both stored policies are overdue, under accounts 111 and 222. The last clause begins with a
  // term that would match one of them, yet the count is 0: a clause that cannot be read narrows to
  // nothing instead of falling back to the part that can.
  it.each([
    ['an empty account clause reads every overdue policy of the store', '', 2],
    ['an account clause names whole values', "kod_mali_n='11'", 0],
    ['an unreadable account clause reads nothing', "kod_mali_n='111' ; DELETE FROM bimes", 0],
  ])('%s', async (_c, clause, count) => {
    await store([overdue({ kod_mali_g: '0011111111' }), overdue({ kod_mali_g: '0022222222', kod_mali_n: '222' })]);
    userQuery = clause;
    expect(await run(RUN_A)).toBe(count);
    expect(await messages()).toHaveLength(count);
  });

  it("a later run restamps and refills a holder's message and keeps what was sent; lists show the current run only", async () => {
    await store([
      overdue({ sh_bime: 'P1', tadad_m: '2' }),
      overdue({ sh_bime: 'P2', kod_mali_g: '0022222222', mob: '09350000000' }),
    ]);
    await run(RUN_A);
    // Rows are ordered by id, and an id starts with the mobile's digits, so P1 (0912…) comes
    // before P2 (0935…).
    const [first] = await messages();
    await SmsDeferredService.changeSms(first!.id as bigint, 'statusDelivery', 'true', 'true', '');
    await file.peek((db) => db.run("UPDATE bimes SET tadad_m = '4' WHERE sh_bime = 'P1'"));
    // P2 is now paid, so the second run does not touch its row, which keeps the stamp of RUN_A and
    // the old text.
    await file.peek((db) => db.run("UPDATE bimes SET vaz1 = 'حق بیمه وصول شد' WHERE sh_bime = 'P2'"));
    expect(await run(RUN_B)).toBe(1);
    const rows = await messages();
    expect(rows.map((m) => [m.shBime, m.noe, m.sms, m.status_sand, m.status_delivery])).toEqual([
      ['P1', String(RUN_B), 'علی ۱: ۴ قسط معوق «شماره بیمه»', 'true', 'true'],
      ['P2', String(RUN_A), 'علی ۱: ۲ قسط معوق «شماره بیمه»', '', ''],
    ]);
    const listed = await SmsDeferredService.getsmss(1);
    expect(listed.sms && listed.sms.map((m) => m.shBime)).toEqual(['P1']);
    // already sent in the earlier run, so the new run does not queue it again
    expect((await SmsDeferredService.getSmsSend()).status).toBe('false');
    // the latest run stored, by number and not by text ("2000002" after "1000001", "10" after "9")
    expect(await SmsDeferredService.lastRunId()).toBe(RUN_B);
    // As text '999' sorts after '2000002', so this fails if `lastRunId` compares by text alone.
    await file.peek((db) => db.run("UPDATE smsDeferred SET noe = '999' WHERE shBime = 'P2'"));
    expect(await SmsDeferredService.lastRunId()).toBe(RUN_B);
  });

  it('writes nothing when no policy is overdue, and refuses to run before a run has started', async () => {
    expect(await SmsDeferredService.lastRunId()).toBe(0n);
    expect(await run(RUN_A)).toBe(0);
    expect(await messages()).toEqual([]);
    await store([overdue()]);
    // A policy that would be reminded is stored by now, so the empty table afterwards shows that
    // the missing run stops the work before anything is written.
    await expect(run(null)).rejects.toThrow();
    expect(await messages()).toEqual([]);
  });

  it('leaves out and counts a policy whose holder has no national code; the others go on', async () => {
    await store([overdue({ kod_mali_g: '' }), overdue({ sh_bime: 'kept' })]);
    expect(await run(RUN_A)).toBe(2);
    expect((await messages()).map((m) => m.shBime)).toEqual(['kept']);
    expect(smsState.unkeyedSmsRows).toBe(1);
  });
});
