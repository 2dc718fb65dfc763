/*
 * Checks the decisions of the commission report machine without a browser, on a fake view and a
 * clock moved by hand. `machine` builds one with a fixed reply and an event log; tests then set
 * its public fields to the state they need and call a single method such as `send`, `startRun` or
 * `backToForm`. They read the outcome from the fields, the events and the addresses the view was
 * told to load. Several tables run the same step under the current profile and an older one to pin
 * down where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { AGENT_MARKETER_FIELDS, KARMOZD_FIELDS, KarmozdModel, KarmozdSummary } from '../records/Karmozd.ts';
import {
  CommissionReport,
  COMMISSION_TEXTS,
  CURRENT_COMMISSION,
  ISSUE_LIST_DELAY_MS,
  legacyCommissionProfile,
  type CommissionProfile,
  type CommissionReply,
} from './commissionReport.ts';
import { recordingUi } from './testing/recordingUi.ts';

const URL_PAGE = 'https://portal/Insur96/SYS_96_960004.aspx?SessionIssueCode=1';
// a reply row with every field of both row kinds
const row = (sh: string): Record<string, string> => ({
  ...Object.fromEntries([...KARMOZD_FIELDS, ...AGENT_MARKETER_FIELDS].map((k) => [k, '0'])),
  sh_bime: sh,
});

/**
 * Builds a machine that has not been started. `reply` answers every send, or is called anew for
 * each one when it is a function. Without options the machine is online, runs the current profile
 * and belongs to an ordinary agent with code 41234.
 */
function machine(
  reply: CommissionReply | (() => CommissionReply),
  o: { online?: boolean; agentType?: string; userWeb?: string; profile?: CommissionProfile } = {},
) {
  const events: string[] = [];
  const view = new FakePortalView();
  const clock = new FakeClock();
  const m = new CommissionReport(
    {
      title: 'کارمزد علی',
      userWeb: o.userWeb ?? '41234',
      passWeb: 'x',
      kodMali: 'کد 1234',
      agentType: o.agentType ?? 'نماینده اصلی',
      table1Export: '3:3',
      table1ExportG: '3:4',
      table2Export: '3:3',
      tableColumn: '13',
      tableColumnG: '8:2',
      tableVColumn: '',
      credentialKey: 'k',
    },
    '1402/06/20',
    view,
    clock,
    { signInAddress: () => 'https://portal/', captchaReport: () => 'false' },
    {
      ...recordingUi(events),
      // Records whether the user may close the dialog, since a refusal and an empty report differ
      // in just that: `closable` for the first, `fixed` for the second.
      serverDialog: async (t, closable) => void events.push(`dialog:${closable ? 'closable' : 'fixed'}:${t}`),
      finish: (w) => void events.push(`finish:${w}`),
    },
    {
      checkConnection: async () => o.online ?? true,
      send: async () => (typeof reply === 'function' ? reply() : reply),
      commissionRows: async (rows) => {
        // Marks the moment the rows are handed over for their certificates, so a reply refused
        // earlier shows no such event.
        events.push('certificates');
        return rows.map((r) => KarmozdModel.fromJson(r));
      },
      saveMethod: async (w) => void events.push(w),
    },
    o.profile ?? CURRENT_COMMISSION,
  );
  // Set by hand because no sign-in runs here. It is the form address that the tests expect to see
  // loaded when the machine goes back to the form.
  m.urlPage = URL_PAGE;
  return { m, events, view, clock };
}

describe('a page sent to the app server', () => {
  // Each row gives a reply, the events it must cause and the net fee kept afterwards. `1,500` is
  // read as 1500 with its comma dropped, while `12a` is refused before the certificates are asked
  // for and leaves the sum at 0.
  it.each([
    ['offline', { kind: 'offline' }, {}, ['offline'], 0],
    [
      'a refusal in the opening run closes with the page word',
      { kind: 'failure', text: 'خطا' },
      {},
      ['dialog:closable:خطا', 'finish:false'],
      0,
    ],
    [
      'no rows closes with the page word',
      { kind: 'nothing', text: 'کارمزدی نیست' },
      {},
      ['dialog:fixed:کارمزدی نیست', 'finish:false'],
      0,
    ],
    [
      'a net fee that is no whole number is refused',
      { kind: 'rows', netFee: '12a', endPages: 'true', rows: [row('1')] },
      {},
      [`dialog:closable:${COMMISSION_TEXTS.badReply}`, 'finish:false'],
      0,
    ],
    [
      'rows are kept after their certificates',
      { kind: 'rows', netFee: '1,500', endPages: 'false', rows: [row('1'), row('2')] },
      {},
      ['certificates'],
      1500,
    ],
  ] as const)('%s', async (_, reply, _o, events, fee) => {
    const d = machine(reply as CommissionReply);
    const taken = await d.m.send([], () => undefined);
    // `send` answers whether the page was taken. The `12a` reply is of kind `rows` too, so the fee
    // is needed to tell it from the good one: kind `rows` with fee 0 expects false, with 1500
    // true.
    expect(taken).toBe(reply.kind === 'rows' && fee > 0);
    expect(d.events).toEqual(events);
    expect(d.m.sumNetFee).toBe(fee);
  });

  it("a general agent's own report gives marketer rows; another person's code gives policy rows", async () => {
    const reply: CommissionReply = { kind: 'rows', netFee: '10', endPages: 'true', rows: [row('1')] };
    const own = machine(reply, { agentType: 'نماینده جنرال' });
    own.m.userType = 'نماینده جنرال';
    await own.m.send([], () => undefined);
    expect([own.m.listAgentMarketer.length, own.m.listKarmozdModel.length]).toEqual([1, 0]);
    const other = machine(reply, { agentType: 'نماینده جنرال' });
    other.m.userType = 'نماینده جنرال';
    other.m.startReport = 'true';
    // A started run with a code other than the account's own 41234 is what turns the same reply
    // into policy rows, although `userType` is still that of a general agent.
    other.m.issueCode = '6123456';
    await other.m.send([], () => undefined);
    expect([other.m.listAgentMarketer.length, other.m.listKarmozdModel.length]).toEqual([0, 1]);
  });

  it('no rows for a started run with a picker goes back to the form page, its rows dropped', async () => {
    const d = machine({ kind: 'nothing', text: 'نیست' });
    d.m.startReport = 'true';
    // With two entries there is something else to choose, so the machine returns to the form. In
    // the opening run the same kind of reply closes the page with `finish:false`.
    d.m.listIssueCode = ['الف ۱:null', 'ب ۲:null'];
    d.m.listKarmozdModel = [KarmozdModel.fromJson(row('9'))];
    await d.m.send([], () => undefined);
    expect([d.m.stopReport, d.m.formDone, d.m.listKarmozdModel.length, d.view.loads.at(-1)]).toEqual([
      'true',
      true,
      0,
      URL_PAGE,
    ]);
    expect(d.events).not.toContain('finish:false');
  });

  it('the retry of an offline page is handed to the notice; the reading does not go on by itself', async () => {
    let retried = 0;
    // The connection check and the reply both say offline. The callback given to `send` counts its
    // calls, so a count of 0 shows that the machine did not retry on its own.
    const d = machine({ kind: 'offline' }, { online: false });
    expect(await d.m.send([], () => retried++)).toBe(false);
    expect(d.events).toEqual(['offline']);
    expect(retried).toBe(0);
  });
});

describe('the list of representatives and managers', () => {
  it('is read once, six seconds after the form, and not after the page closed', async () => {
    const d = machine({ kind: 'offline' });
    d.view.url = URL_PAGE;
    d.view.answer = () =>
      JSON.stringify({
        options: [
          { value: '41234', text: 'همه -  کد کاربر 41234' },
          { value: '6100000', text: 'نماینده -  کد کاربر 6100000' },
        ],
      });
    d.m.startTime();
    // Stops one millisecond short to prove that nothing is read early; the next single millisecond
    // reaches the delay.
    await d.clock.advance(ISSUE_LIST_DELAY_MS - 1);
    expect(d.m.listIssueCode).toEqual([]);
    await d.clock.advance(1);
    // Polled because the view's answer is taken in asynchronously, after the clock has already
    // moved.
    await expect.poll(() => d.m.listIssueCode.length).toBe(2);
    // The label keeps the name and the code of the first option, drops the words between them and
    // writes 41234 in Persian digits.
    expect(d.m.issueCodeLabel).toBe('همه ۴۱۲۳۴');
    const closed = machine({ kind: 'offline' });
    closed.view.url = URL_PAGE;
    closed.m.startTime();
    // Closing before the delay is up must cancel the pending read; the empty script list shows
    // that the view was never asked.
    closed.m.close();
    await closed.clock.advance(ISSUE_LIST_DELAY_MS);
    expect(closed.view.scripts).toEqual([]);
  });
});

describe('what the older methods change', () => {
  // Shared by the tests of this block. Its word `type2` is also what the empty-summary case
  // expects to see saved.
  const older = legacyCommissionProfile('type2');

  it("the summary's detail button: method 4 finds a general agent by the account's six-digit code, the older methods by the code alone", () => {
    for (const [profile, userType, group] of [
      [CURRENT_COMMISSION, 'نماینده جنرال', 3],
      [older, 'نماینده اصلی', 0],
    ] as const) {
      // The code 412345 has six digits, so the current profile makes it a general agent with group
      // 3; the older one goes by the code alone and stays with the ordinary type and group 0. Both
      // load the form again for a detail report.
      const d = machine({ kind: 'offline' }, { userWeb: '412345', profile });
      d.m.startRun('detail');
      expect([d.m.reportKind, d.m.userType, d.m.reportGroup, d.view.loads.at(-1)]).toEqual([
        1,
        userType,
        group,
        URL_PAGE,
      ]);
    }
  });

  it.each([
    [
      'method 4 tells the agent and keeps the form',
      CURRENT_COMMISSION,
      false,
      [`notice:${COMMISSION_TEXTS.emptySummary}`],
    ],
    ['an older method ends the run on the empty notice, its own method word kept', older, true, ['type2']],
  ])('a summary without its own row: %s', async (_, profile, shown, events) => {
    const d = machine({ kind: 'offline' }, { profile });
    d.m.loading = true;
    d.m.cannotRead('emptySummary');
    // The events arrive after `cannotRead` has returned, hence the poll; the fields are compared
    // only once the expected list is there.
    await expect.poll(() => d.events).toEqual(events);
    expect([d.m.showResult, d.m.loading, d.m.listKarmozdSummary]).toEqual([shown, false, []]);
  });

  // The profiles part most clearly on the system back with results shown and a single account: the
  // current one does not return to the form, the older one does. While loading, the older profile
  // returns on the system back but not on the app bar's.
  it.each([
    // profile, the agent's run, results shown, picker entries, system back → back to the form
    ['method 4, app bar', CURRENT_COMMISSION, 'true', true, 2, false, true],
    ['method 4, system, a single account', CURRENT_COMMISSION, 'true', true, 1, true, false],
    ['method 4, system, still loading', CURRENT_COMMISSION, 'true', false, 2, true, false],
    ["older, app bar, a single account's detail", older, 'true', true, 1, false, false],
    ["older, system, a single account's detail", older, 'true', true, 1, true, true],
    ['older, system, still loading', older, 'true', false, 2, true, true],
    ['older, app bar, still loading', older, 'true', false, 2, false, false],
    ['older, system, the opening run', older, 'false', true, 1, true, false],
  ] as const)('back: %s', (_, profile, started, shown, codes, system, resets) => {
    const d = machine({ kind: 'offline' }, { profile });
    d.m.startReport = started;
    d.m.showResult = shown;
    d.m.listIssueCode = Array.from({ length: codes }, (_, i) => `نفر ${i}:null`);
    expect(d.m.backResets(system)).toBe(resets);
  });

  it("a back to the form ends the older methods' run and keeps the summary only on the app bar's back", () => {
    const d = machine({ kind: 'offline' }, { profile: older });
    d.m.startReport = 'true';
    d.m.listKarmozdSummary = [
      KarmozdSummary.fromJson({
        name: '0',
        codeMali: '0',
        numHesab: '1',
        grossCommission: '1',
        otherDebts: '0',
        totalHamyar: '0',
        netFee: '1',
        description: '',
      }),
    ];
    // The first argument tells the system back from the app bar's, as in `backResets`. False keeps
    // the one summary row; the second call, with true, empties the list.
    d.m.backToForm(false, true);
    expect([d.m.startReport, d.m.stopReport, d.m.formDone, d.m.listKarmozdSummary.length, d.view.loads.at(-1)]).toEqual(
      ['false', 'true', true, 1, URL_PAGE],
    );
    d.m.backToForm(true, true);
    expect(d.m.listKarmozdSummary).toEqual([]);
  });

  // `انتخاب` has no number in it and is shown as 3, just like `type3`. Only `methodWord` still
  // tells the two apart, so it must be kept unchanged.
  it.each([
    ['type1', 1],
    ['type2', 2],
    ['type3', 3],
    ['انتخاب', 3],
  ] as const)('method word %s is shown as %i and kept as it is', (word, n) => {
    // the recovery's user code is made of the number before the account code's first blank, as on every older screen
    expect(legacyCommissionProfile(word)).toMatchObject({ methodWord: word, methodNumber: n, recoveryWord: 1 });
    expect(CURRENT_COMMISSION.recoveryWord).toBe(2);
  });
});
