/*
 * Serves a portal's commission report in three steps: a form, a post that stores what was chosen,
 * and a viewer that draws it. The choice is not in the redirect's address but in per-lane memory
 * under the session id, so the viewer shows the session's latest post. Accounts, sessions and
 * delays come from the portal through the context, while row counts and faults are kept here for
 * each lane. Under test control one more route changes those settings.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  allTotalRow,
  COMMISSION_BOXES,
  commissionFormPage,
  commissionRows,
  commissionTable,
  MARKETER_COLUMNS,
  POLICY_COLUMNS,
  summaryTables,
  TOOLBAR_TABLE_COUNT,
  totalRow,
  type CommissionKind,
  type IssueOption,
} from './commission.ts';
import { drawsWay, strictTurns, withIdenticalPage, withRepeatedPage } from './drawings.ts';
import { viewerPage } from './pages.ts';
import type { PortalAccount, PortalState } from './index.ts';

/** What the portal's own routes lend the commission pages. */
export interface CommissionContext {
  /**
   * Ends with a slash, since paths are glued straight onto it.
   */
  base: string;
  testControl: boolean;
  /**
   * Without test controls this gives the one main portal whatever cookie is sent.
   */
  laneOf(req: FastifyRequest): PortalState;
  session(req: FastifyRequest): { id: string; user: string; issueCode: string; account: PortalAccount } | null;
  pause(state: PortalState): Promise<void>;
  html(reply: FastifyReply, body: string, code?: number): FastifyReply;
  issueCodeOf(req: FastifyRequest): string;
}

interface Chosen {
  kind: CommissionKind;
  code: string;
  year: string;
  month: string;
}

/** The commission report's own settings of one portal lane, set by the test controls. */
interface CommissionLane {
  rows: number;
  /**
   * Must be at least 1: the viewer's page loop advances by it and would not end with 0. It is
   * separate from the portal's own page size.
   */
  pageSize: number;
  runtimeError: boolean;
  /** The form's list of representatives and managers stays empty whatever box is ticked. */
  listNeverFills: boolean;
  /** The payment status the totals row of a policy report carries; none when empty. */
  totalStatus: string;
  /** How many entries the list offers a given user code. */
  options: Map<string, number>;
  /**
   * Keyed by session id; a session without an entry gets the page saying no report is chosen.
   */
  chosen: Map<string, Chosen>;
}

/**
 * Weak keys let a lane's settings go once its sessions map is dropped.
 */
const lanes = new WeakMap<object, CommissionLane>();

// keyed by the lane's sessions, which a reset of the portal replaces
const laneState = (state: PortalState): CommissionLane => {
  // Later calls return the same object, so what the test control writes is seen by the next
  // request. The state itself would not do as key: a reset keeps that object and only swaps its
  // fields.
  let l = lanes.get(state.sessions);
  if (!l)
    lanes.set(
      state.sessions,
      (l = {
        rows: 25,
        pageSize: 20,
        runtimeError: false,
        listNeverFills: false,
        totalStatus: '',
        options: new Map(),
        chosen: new Map(),
      }),
    );
  return l;
};

const GENERAL = /^4[0-9]{4}$/;

/** The list the form offers: the account alone, or its representatives and managers (a general agent's "همه" first). */
function issueOptions(account: PortalAccount, count: number | undefined): IssueOption[] {
  const u = account.user;
  const lists = /^[0-9]{4}$/.test(u) || /^[578][0-9]{5}$/.test(u) || GENERAL.test(u);
  // A count set by the tests wins, even 0, which empties the list. Otherwise a listing code gets 3
  // entries: itself, 6200000 and 6200101.
  const n = count ?? (lists ? 3 : 1);
  const own: IssueOption = { code: u, name: GENERAL.test(u) ? 'همه' : account.name };
  const others = Array.from({ length: Math.max(0, n - 1) }, (_, i) => ({
    code: String(6_200_000 + i * 101),
    name: `نماینده ${i + 1}`,
  }));
  return n <= 0 ? [] : [own, ...others];
}

/**
 * Every setting is optional, and one bad value refuses the whole body before anything changes.
 */
const Control = z.object({
  rows: z.number().int().min(0).max(2_000).optional(),
  pageSize: z.number().int().min(1).max(500).optional(),
  runtimeError: z.boolean().optional(),
  listNeverFills: z.boolean().optional(),
  totalStatus: z.string().max(40).optional(),
  options: z.record(z.string(), z.number().int().min(0).max(50)).optional(),
});

export function registerCommission(app: FastifyInstance, c: CommissionContext): void {
  const FORM = `${c.base}Insur96/SYS_96_960004.aspx`;
  const VIEWER = `${c.base}Insur96/REP_FILE_96.aspx`;
  const toSignIn = (reply: FastifyReply) => reply.code(302).header('Location', `${c.base}SCS.aspx`).send();

  const form = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    // Looked up after the pause, so a session that a reset removed meanwhile counts as signed out.
    const s = c.session(req);
    if (!s) return toSignIn(reply);
    // A signed-in user without access, or with another session's issue code, goes back to the
    // menu, not to the sign-in.
    if (!s.account.access || c.issueCodeOf(req) !== s.issueCode)
      return reply.code(302).header('Location', `${c.base}SYS_0.aspx`).send();
    state.log.push({ kind: 'form', user: s.user });
    return c.html(
      reply,
      commissionFormPage({
        action: `REP_FILE_96.aspx?SessionIssueCode=${s.issueCode}`,
        options: issueOptions(s.account, laneState(state).options.get(s.user)),
        user: s.user,
        neverFills: laneState(state).listNeverFills,
        emptyOnDetail: state.strict && drawsWay('emptyRepresentatives'),
      }),
    );
  };
  app.get(FORM, form);

  app.post(VIEWER, async (req, reply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return toSignIn(reply);
    const f = (req.body ?? {}) as Record<string, unknown>;
    // Values that are not strings are dropped, so the log and the stored choice hold text only.
    const fields = Object.fromEntries(Object.entries(f).filter(([, v]) => typeof v === 'string')) as Record<
      string,
      string
    >;
    state.log.push({ kind: 'report', user: s.user, fields });
    const boxes = Object.keys(COMMISSION_BOXES).filter((b) => fields[b] === 'on');
    // Only exactly one ticked box names a report. None or several give null, which also deletes
    // the session's earlier choice, so the viewer cannot show an old report.
    const kind = boxes.length === 1 ? COMMISSION_BOXES[boxes[0]!]! : null;
    if (kind)
      laneState(state).chosen.set(s.id, {
        kind,
        code: fields.DdlIssueCode ?? '',
        year: fields.DdlYear ?? '',
        month: fields.DdlMonth ?? '',
      });
    else laneState(state).chosen.delete(s.id);
    return reply.code(302).header('Location', `${VIEWER}?SessionIssueCode=${s.issueCode}`).send();
  });

  app.get(VIEWER, async (req, reply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return toSignIn(reply);
    state.log.push({ kind: 'viewer', user: s.user });
    const lane = laneState(state);
    // Checked after the log entry, so a failing viewer still counts as visited.
    if (lane.runtimeError) {
      return c.html(
        reply,
        `<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in '/' Application.</h1><h2><i>Runtime Error</i></h2></body></html>`,
        500,
      );
    }
    const chosen = lane.chosen.get(s.id);
    // The strict turns bring no `strict` key, so it stays false here even for the strict portal;
    // the tables get `state.strict` directly.
    const shape = {
      message: null,
      strict: false,
      tablesBefore: TOOLBAR_TABLE_COUNT,
      contentDelayMs: state.contentDelayMs,
      ...strictTurns(state),
    };
    if (!chosen)
      return c.html(reply, viewerPage({ ...shape, pages: [`<div>${'گزارشی انتخاب نشده است. '.repeat(8)}</div>`] }));
    if (chosen.kind === 'summary') {
      const rows = commissionRows('policies', lane.rows, chosen.year, chosen.month, []);
      // The other figures derive from this sum: a net of 1,000,000 gives other debts of 10,000, a
      // gross of 1,100,000 and a tax of 90,000.
      const net = rows.reduce((t, r) => t + Number(r.net_fee), 0);
      const page = summaryTables(
        {
          netFee: String(net),
          helpers: '0',
          otherDebts: String(Math.round(net * 0.01)),
          gross: String(Math.round(net * 1.1)),
          account: 'IR120000000000000123456789',
          name: s.account.name,
          code: chosen.code,
          info: [
            ['1', `مالیات: ${Math.round(net * 0.09)} ريال`],
            ['2', '-بیمه تکمیلی: 0'],
          ],
        },
        state.strict,
      );
      return c.html(reply, viewerPage({ ...shape, pages: [page] }));
    }
    // Policy columns need both the detail box and a code that is not a general agent's; all else
    // here lists marketers.
    const policies = !GENERAL.test(chosen.code) && chosen.kind === 'detail';
    const kind = policies ? 'policies' : 'marketers';
    const columns = policies ? POLICY_COLUMNS : MARKETER_COLUMNS;
    const report = commissionRows(
      kind,
      lane.rows,
      chosen.year,
      chosen.month,
      s.account.rows.map((r) => r.sh_bime ?? '').filter((x) => x !== ''),
    );
    // With 25 rows and pages of 20 the repeat gives 20 + 20 + 5 = 45 rows, hence three pages.
    const rows = state.repeatPage ? withRepeatedPage(report, lane.pageSize) : report;
    // a general agent's report of all its people ends on a page that lists them all with the totals
    const all = GENERAL.test(chosen.code) && chosen.kind === 'detail';
    const pages: string[] = [];
    // `i === 0` lets a report without rows still draw one empty table. 25 rows by 20 start pages
    // at 0 and 20, numbered from 1 and 21.
    for (let i = 0; i === 0 || i < rows.length; i += lane.pageSize) {
      // Stays false for a general agent's detail report, whose totals go on the extra page added
      // after the loop.
      const last = !all && i + lane.pageSize >= rows.length;
      const total =
        last && rows.length > 0
          ? {
              ...totalRow(kind, rows),
              ...(policies && lane.totalStatus !== '' ? { payment_status: lane.totalStatus } : {}),
            }
          : null;
      pages.push(commissionTable(columns, rows.slice(i, i + lane.pageSize), i === 0, total, i + 1, state.strict));
    }
    if (all && rows.length > 0) pages.push(commissionTable(columns, rows, false, allTotalRow(rows), 1, state.strict));
    return c.html(reply, viewerPage({ ...shape, pages: state.identicalPage ? withIdenticalPage(pages) : pages }));
  });

  if (c.testControl) {
    app.post('/__peers/portal/commission', async (req, reply) => {
      const parsed = Control.safeParse(req.body);
      if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
      const lane = laneState(c.laneOf(req));
      const b = parsed.data;
      // Compared with undefined so that 0, false and an empty text are applied too.
      if (b.rows !== undefined) lane.rows = b.rows;
      if (b.pageSize !== undefined) lane.pageSize = b.pageSize;
      if (b.runtimeError !== undefined) lane.runtimeError = b.runtimeError;
      if (b.listNeverFills !== undefined) lane.listNeverFills = b.listNeverFills;
      if (b.totalStatus !== undefined) lane.totalStatus = b.totalStatus;
      // Merged into earlier counts; a user's entry goes away only with a portal reset.
      for (const [user, n] of Object.entries(b.options ?? {})) lane.options.set(user, n);
      return { status: 'success' };
    });
  }
}
