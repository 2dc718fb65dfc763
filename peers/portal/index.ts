import { drawsWay, strictTurns, withIdenticalPage, withRepeatedPage } from './drawings.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import type Database from 'better-sqlite3';
import { laneName, MAX_LANES } from '../lanes.ts';
import {
  captchaSvg,
  downPage,
  menuPage,
  recoveryPage,
  reportFormPage,
  reportTable,
  runtimeErrorPage,
  signInPage,
  viewerPage,
  type BusySign,
  type LastNext,
  type ViewerPageIds,
} from './pages.ts';
import { registerCommission } from './commissionRoutes.ts';
import { ISSUING_BASE, issuingMenuLinks, registerIssuing } from './issuing.ts';
import { CAPTCHA_SETTINGS, SESSION } from '../app-server/settings.ts';
import {
  coverResultPage,
  COVER_BASE,
  COVER_TEXT,
  FOREIGN_SITE,
  INQUIRY_FIELDS,
  inquiryPage,
  publicHomePage,
  PUBLIC_SITE_PATH,
} from './coverInquiry.ts';
import {
  installmentsFormPage,
  installmentsPages,
  INSTALLMENTS_FORM,
  INSTALLMENTS_VIEWER,
  policyKey,
  FORM_IDS,
  type ReportInstallment,
} from './installmentsReport.ts';
import { LOANS_BASE, loansMenuLinks, registerLoans } from './loansInquiry.ts';
import { overdueFormPage, overduePages, overdueRows } from './overdue.ts';
import {
  accountRegister,
  generatedRegister,
  REGISTER_COLUMNS,
  SPECIFICATION_COLUMNS,
  TABLES,
  type RegisterRow,
} from './register.ts';

/** The overdue report's viewer, its ids under the master page's prefix. */
const OVERDUE_VIEWER_IDS: ViewerPageIds = {
  prefix: 'ctl00_ContentPlaceHolder1_ReportViewer1_',
  content: 'ctl00_ContentPlaceHolder1_ReportViewer1_fixedTable',
  first: 'ctl00_ContentPlaceHolder1_ReportViewer1_ctl05_ctl00_First_ctl01_ctl00',
};

/** The cookie that gives a journey's browser a portal of its own under test controls. */
export const PORTAL_LANE_COOKIE = 'portal-lane';
/** Where the register portal is served; the settings reply's "like2" points here. */
export const PORTAL_BASE = '/portal/2/';
/** The portal password of every demo account (printed by `npm start`). */
export const DEMO_PORTAL_PASSWORD = 'korvan1403';
const ROWS_PER_PAGE = 12;
const FIRST_GENERATED = 880_000_000_000;
const SESSION_COOKIE = 'ASP.NET_SessionId';
export const PORTAL_TEXT = {
  refused: 'نام کاربری یا رمز عبور اشتباه است',
  noKind: 'لطفا نوع گزارش را انتخاب نمایید',
  noPolicy: 'بیمه نامه ای با این مشخصات یافت نشد',
} as const;

export interface PortalAccount {
  user: string;
  password: string;
  name: string;
  /** The menu offers the register report. */
  access: boolean;
  /** Signed in with a general agent's code: the viewer has one more table above the report. */
  general: boolean;
  /** The menu offers the overdue installments report (unless false). */
  overdue?: boolean;
  rows: RegisterRow[];
}

export interface PortalLogEntry {
  kind:
    | 'signIn'
    | 'menu'
    | 'form'
    | 'postBack'
    | 'report'
    | 'viewer'
    | 'overdueForm'
    | 'overdueViewer'
    | 'recoveryCode'
    | 'recoverySave'
    | 'loanForm'
    | 'loanResult'
    | 'medicalForm'
    | 'medicalCertificate'
    | 'issuingSave';
  /** The content the browser asked for, by its user agent. */
  mode?: 'mobile' | 'desktop';
  user: string;
  /** Only a digest of a posted password is kept. */
  passwordDigest?: string;
  captcha?: 'none' | 'right' | 'wrong';
  outcome?: string;
  fields?: Record<string, string>;
  /** An overdue report: how many rows it printed, and how many of them name no policy of the account. */
  served?: { rows: number; unknown: number };
}

/** What the tests set: captcha, portal down, a message in the viewer, delays, the accounts. */
export interface PortalState {
  captcha: boolean;
  down: boolean;
  message: string | null;
  /** Every portal reply waits this long. */
  delayMs: number;
  /** Rows on one report page. */
  pageSize: number;
  /** The viewer's content appears this long after its page; null: never. */
  contentDelayMs: number | null;
  /** The viewer takes this long to turn a page. */
  turnMs: number;
  /**
   * The portal as loosely as its protocol allows: padded labels, validators hidden by class and
   * display, a menu address with a query string and a fragment, a name label its own script
   * fills, a form that posts back with its status box ticked, the captcha at its exact path only.
   */
  strict: boolean;
  /** The menu's name label stays empty. */
  nameEmpty: boolean;
  /**
   * Two more of the strict portal's ways, each asked for on its own: the overdue report's table
   * at the same index on every page (the account's selector must then name that one index), and
   * a report whose second page repeats the first page's rows.
   */
  sameTableIndex: boolean;
  repeatPage: boolean;
  /** The viewer's label keeps its "?" on the last page too. */
  labelNeverFinal: boolean;
  /** The viewer's refresh draws the page shown again, not page 1. */
  refreshStays: boolean;
  /** The viewer's final label counts one page more than the report has. */
  labelOverCount: boolean;
  /** The report's page 2 drawn exactly as page 1, row numbers too. */
  identicalPage: boolean;
  /** How the viewer draws its busy sign: by inline visibility, by a class, or none. */
  busySign: BusySign;
  /** The viewer's next button on the last page: disabled, not drawn, or clickable. */
  lastNext: LastNext;
  /** The policy report's viewer answers with the portal's "Runtime Error" page. */
  runtimeError: boolean;
  /** The policy report a session asked for: its policy number. */
  policyReports: Map<string, string>;
  /**
   * The public inquiry: the cover is active, the form asks for a captcha (as the app's settings
   * say it does), the form comes back with a server error, the first visit goes to the public
   * site, whose link points to another host.
   */
  cover: {
    active: boolean;
    captcha: boolean;
    serverError: boolean;
    viaSite: boolean;
    foreignSite: boolean;
    asked: string | null;
  };
  /** The overdue report has no rows. */
  overdueEmpty: boolean;
  accounts: Map<string, PortalAccount>;
  captchas: Map<string, string>;
  sessions: Map<
    string,
    {
      user: string;
      issueCode: string;
      report: {
        kind: 'register' | 'contacts';
        from: string;
        to: string;
        entries: 'all' | 'policies' | 'endorsements';
      } | null;
    }
  >;
  /** Each session's overdue form as last posted. */
  overdueForms: Map<string, { from: string; to: string }>;
  log: PortalLogEntry[];
  /** The SMS code last sent to each user code by the recovery page. */
  recoveryCodes: Map<string, string>;
  /** How the recovery page answers the next saves: refuses them, or fails after them. */
  recoveryFault: { kind: 'refuse' | 'runtimeError'; text?: string } | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    portalState: PortalState;
  }
}

export const digest = (password: string): string => createHash('sha256').update(password).digest('hex').slice(0, 16);

/** The demo agent's accounts as the portal knows them: each account's portal name, one password, its own register. */
export function demoAccounts(db: Database.Database): Map<string, PortalAccount> {
  const rows = db
    .prepare(
      "SELECT p.id, p.name, p.noe, p.code_user FROM portal_accounts p JOIN agents a ON a.id = p.agent_id WHERE a.account_type = 'user' AND p.code_user <> '' ORDER BY p.id",
    )
    .all() as Array<{
    id: number;
    name: string;
    noe: string;
    code_user: string;
  }>;
  const out = new Map<string, PortalAccount>();
  for (const r of rows) {
    // a user code names one portal user: a later account copied under the same code (a journey's
    // made-up agent) must not take the demo account's register away
    if (out.has(r.code_user)) continue;
    const register = accountRegister(db, r.id);
    out.set(r.code_user, {
      user: r.code_user,
      password: DEMO_PORTAL_PASSWORD,
      name: r.name,
      access: true,
      general: false,
      rows: register,
    });
    // a main agent signs in as general agent with "4" and the last four digits of its code
    if (r.noe === 'نماینده اصلی') {
      const alias = `4${r.code_user.slice(-4)}`;
      if (!out.has(alias))
        out.set(alias, {
          user: alias,
          password: DEMO_PORTAL_PASSWORD,
          name: r.name,
          access: true,
          general: true,
          rows: register,
        });
    }
  }
  return out;
}

const AccountBody = z.object({
  user: z.string().min(1).max(20),
  password: z.string().min(1).max(64),
  name: z.string().max(100).optional(),
  access: z.boolean().optional(),
  general: z.boolean().optional(),
  /** Give it the register of this known account. */
  rowsOf: z.string().max(20).optional(),
  /** Or a made-up register of this many policies of the agent with this national code. */
  generated: z.object({ count: z.number().int().min(0).max(5_000), kodMali: z.string().min(1).max(20) }).optional(),
});

const ControlBody = z.object({
  /** The portal alone back to its start, before the other changes; the app server's data stay. */
  reset: z.boolean().optional(),
  captcha: z.boolean().optional(),
  down: z.boolean().optional(),
  message: z.string().max(500).nullable().optional(),
  delayMs: z.number().int().min(0).max(60_000).optional(),
  pageSize: z.number().int().min(1).max(500).optional(),
  contentDelayMs: z.number().int().min(0).max(3_600_000).nullable().optional(),
  turnMs: z.number().int().min(0).max(60_000).optional(),
  strict: z.boolean().optional(),
  nameEmpty: z.boolean().optional(),
  sameTableIndex: z.boolean().optional(),
  repeatPage: z.boolean().optional(),
  labelNeverFinal: z.boolean().optional(),
  refreshStays: z.boolean().optional(),
  labelOverCount: z.boolean().optional(),
  identicalPage: z.boolean().optional(),
  busySign: z.enum(['visibility', 'class', 'none']).optional(),
  lastNext: z.enum(['disabled', 'absent', 'enabled']).optional(),
  runtimeError: z.boolean().optional(),
  cover: z
    .object({
      active: z.boolean().optional(),
      captcha: z.boolean().optional(),
      serverError: z.boolean().optional(),
      viaSite: z.boolean().optional(),
      foreignSite: z.boolean().optional(),
    })
    .optional(),
  overdueEmpty: z.boolean().optional(),
  /** Changes to known accounts' overdue report by user code. */
  overdueAccess: z.record(z.string(), z.boolean()).optional(),
  accounts: z.array(AccountBody).max(50).optional(),
  /** Changes to known accounts by user code. */
  access: z.record(z.string(), z.boolean()).optional(),
  recoveryFault: z
    .object({ kind: z.enum(['refuse', 'runtimeError']), text: z.string().max(200).optional() })
    .nullable()
    .optional(),
});

const form = (req: FastifyRequest): Record<string, string> => {
  const out: Record<string, string> = {};
  const body = (req.body ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
};

const cookieOf = (req: FastifyRequest): string | null => {
  const m = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE.replace('.', '\\.')}=([a-z0-9]+)`).exec(req.headers.cookie ?? '');
  return m ? m[1]! : null;
};

const html = (reply: FastifyReply, body: string, code = 200) =>
  reply.code(code).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);

/** Today's Jalali date as the portal's date fields hold it. */
export type TodayFn = () => string;

/**
 * The stand-in of the insurer's agent portal: sign-in with captcha, menu, the register report's
 * form and its viewer, for each demo account's own register. Test controls only when asked.
 */
export function registerPortal(
  app: FastifyInstance,
  opts: { db: Database.Database; today: TodayFn; testControl: boolean },
): PortalState {
  const newState = (): PortalState => ({
    captcha: true,
    down: false,
    message: null,
    delayMs: 0,
    pageSize: ROWS_PER_PAGE,
    contentDelayMs: 400,
    turnMs: 60,
    strict: false,
    nameEmpty: false,
    sameTableIndex: false,
    repeatPage: false,
    labelNeverFinal: false,
    refreshStays: false,
    labelOverCount: false,
    identicalPage: false,
    busySign: 'visibility',
    lastNext: 'disabled',
    overdueEmpty: false,
    accounts: demoAccounts(opts.db),
    captchas: new Map(),
    sessions: new Map(),
    overdueForms: new Map(),
    log: [],
    runtimeError: false,
    policyReports: new Map(),
    cover: {
      active: true,
      captcha: CAPTCHA_SETTINGS.captchaComplryBime === 'true',
      serverError: false,
      viaSite: false,
      foreignSite: false,
      asked: null,
    },
    recoveryCodes: new Map(),
    recoveryFault: null,
  });
  // only its own control resets the portal: a reset of the app server's data while an import
  // runs beside it must not sign that import out
  const main = newState();
  app.decorate('portalState', main);
  // Under test controls each journey's browser may have a portal of its own (its lane cookie),
  // so journeys side by side never switch or read each other's portal.
  const lanes = new Map<string, PortalState>();
  const laneOf = (req: FastifyRequest): PortalState => {
    const name = opts.testControl ? laneName(req.headers.cookie, PORTAL_LANE_COOKIE) : '';
    if (name === '') return main;
    let lane = lanes.get(name);
    if (!lane) {
      if (lanes.size >= MAX_LANES) lanes.delete(lanes.keys().next().value ?? '');
      lanes.set(name, (lane = newState()));
    }
    return lane;
  };
  const fresh = (state: PortalState) => {
    Object.assign(state, newState());
  };

  const down = (state: PortalState) => state.down || app.peerState.portalDown || app.peerState.maintenance;
  const pause = async (state: PortalState) => {
    if (state.delayMs > 0) await new Promise((r) => setTimeout(r, state.delayMs));
  };
  const newCaptcha = (state: PortalState, asks = state.captcha): string | null => {
    if (!asks) return null;
    const guid = randomBytes(12).toString('hex');
    state.captchas.set(guid, String(randomInt(10_000, 100_000)));
    if (state.captchas.size > 500) state.captchas.delete(state.captchas.keys().next().value!);
    return guid;
  };
  const session = (req: FastifyRequest) => {
    const state = laneOf(req);
    const id = cookieOf(req);
    const s = id ? state.sessions.get(id) : undefined;
    return s && state.accounts.has(s.user) ? { id: id!, ...s, account: state.accounts.get(s.user)! } : null;
  };
  const toSignIn = (reply: FastifyReply, base = PORTAL_BASE) =>
    reply.code(302).header('Location', `${base}SCS.aspx`).send();

  // the sign-in and the menu, served under each portal base from the same code
  const signInRoutes = (
    base: string,
    menu: (s: NonNullable<ReturnType<typeof session>>, state: PortalState) => string,
  ) => {
    const signInGet = async (req: FastifyRequest, reply: FastifyReply) => {
      const state = laneOf(req);
      await pause(state);
      if (down(state)) return html(reply, downPage(), 500);
      return html(
        reply,
        signInPage({ captchaGuid: newCaptcha(state), status: '', captchaRefused: false, strict: state.strict }),
      );
    };
    app.get(base, signInGet);
    app.get(`${base}SCS.aspx`, signInGet);

    app.post(`${base}SCS.aspx`, async (req, reply) => {
      const state = laneOf(req);
      await pause(state);
      if (down(state)) return html(reply, downPage(), 500);
      const f = form(req);
      const user = (f.TxtCode ?? '').trim();
      const entry: PortalLogEntry = {
        kind: 'signIn',
        user,
        passwordDigest: digest(f.TxtPassword ?? ''),
        captcha: 'none',
      };
      state.log.push(entry);
      if (state.captcha) {
        const answer = state.captchas.get(f.guid ?? '');
        state.captchas.delete(f.guid ?? '');
        entry.captcha = answer !== undefined && answer === (f.txtCaptcha ?? '').trim() ? 'right' : 'wrong';
        if (entry.captcha === 'wrong') {
          entry.outcome = 'captcha';
          return html(
            reply,
            signInPage({ captchaGuid: newCaptcha(state), status: '', captchaRefused: true, strict: state.strict }),
          );
        }
      }
      const account = state.accounts.get(user);
      if (!account || account.password !== (f.TxtPassword ?? '')) {
        entry.outcome = 'refused';
        return html(
          reply,
          signInPage({
            captchaGuid: newCaptcha(state),
            status: PORTAL_TEXT.refused,
            captchaRefused: false,
            strict: state.strict,
          }),
        );
      }
      entry.outcome = 'signedIn';
      const id = randomBytes(12).toString('hex');
      state.sessions.set(id, { user, issueCode: randomBytes(6).toString('hex'), report: null });
      const to = state.strict ? `${base}SYS_0.aspx?Lang=fa#menu` : `${base}SYS_0.aspx`;
      return reply
        .code(302)
        .header('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=${base}; HttpOnly; SameSite=Lax`)
        .header('Location', to)
        .send();
    });

    app.get(`${base}SYS_0.aspx`, async (req, reply) => {
      const state = laneOf(req);
      await pause(state);
      const s = session(req);
      if (!s) return toSignIn(reply, base);
      state.log.push({ kind: 'menu', user: s.user });
      return html(reply, menu(s, state));
    });
  };
  signInRoutes(PORTAL_BASE, (s, state) =>
    menuPage(s.account.name, s.account.access ? s.issueCode : null, {
      strict: state.strict,
      nameEmpty: state.nameEmpty,
      overdueCode: s.account.overdue === false ? null : s.issueCode,
    }),
  );
  signInRoutes(LOANS_BASE, (s, state) =>
    menuPage(s.account.name, null, {
      strict: state.strict,
      nameEmpty: state.nameEmpty,
      overdueCode: null,
      links: s.account.access ? loansMenuLinks(s.issueCode) : '',
    }),
  );
  signInRoutes(ISSUING_BASE, (s) =>
    menuPage(s.account.name, null, { links: s.account.access ? issuingMenuLinks(s.issueCode) : '' }),
  );

  // the captcha picture, at its own path only: an address glued onto the page's own is not found
  const coverCaptcha = new RegExp(`^${COVER_BASE}\\(S\\([a-z0-9]+\\)\\)/Insur48/CaptchaImage\\.axd$`);
  app.get('/portal/*', async (req, reply) => {
    const state = laneOf(req);
    const url = new URL(req.url, 'http://portal');
    if (
      ![PORTAL_BASE, LOANS_BASE, ISSUING_BASE].some((b) => url.pathname === `${b}CaptchaImage.axd`) &&
      !coverCaptcha.test(url.pathname)
    )
      return reply.code(404).send('not found');
    const answer = state.captchas.get(url.searchParams.get('guid') ?? '');
    if (answer === undefined) return reply.code(404).send('not found');
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(captchaSvg(answer));
  });

  // a link cut out of a page's text may end with the backslash that escaped its closing quote
  const issueCodeOf = (req: FastifyRequest): string =>
    String((req.query as Record<string, unknown>).SessionIssueCode ?? '').replace(/\\+$/, '');

  // the form, and (strict) its post backs, each drawn again as posted
  const reportForm = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    if (!s.account.access || issueCodeOf(req) !== s.issueCode)
      return reply.code(302).header('Location', `${PORTAL_BASE}SYS_0.aspx`).send();
    const posted = req.method === 'POST' ? form(req) : null;
    state.log.push(posted ? { kind: 'postBack', user: s.user, fields: posted } : { kind: 'form', user: s.user });
    const postBack = state.strict ? { action: `SYS_96_960007.aspx?SessionIssueCode=${s.issueCode}` } : null;
    return html(
      reply,
      reportFormPage({
        general: s.account.general,
        from: '1390/01/01',
        to: opts.today(),
        action: `Rep_File_96.aspx?SessionIssueCode=${s.issueCode}`,
        postBack,
        posted,
      }),
    );
  };
  app.get(`${PORTAL_BASE}Insur96/SYS_96_960007.aspx`, reportForm);
  app.post(`${PORTAL_BASE}Insur96/SYS_96_960007.aspx`, reportForm);

  app.post(`${PORTAL_BASE}Insur96/Rep_File_96.aspx`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    const f = form(req);
    const register = f.ChkBordro === 'on';
    const contacts = f.ChkAssuredInfoBordro === 'on';
    state.log.push({ kind: 'report', user: s.user, fields: f });
    // both boxes or neither: policies and endorsements alike
    const entries =
      f.ChkPolicyEndor0 === 'on' && f.ChkEndor !== 'on'
        ? ('policies' as const)
        : f.ChkEndor === 'on' && f.ChkPolicyEndor0 !== 'on'
          ? ('endorsements' as const)
          : ('all' as const);
    const report =
      register !== contacts
        ? {
            kind: register ? ('register' as const) : ('contacts' as const),
            from: f.TxtDate1 ?? '',
            to: f.TxtDate2 ?? '',
            entries,
          }
        : null;
    state.sessions.set(s.id, { user: s.user, issueCode: s.issueCode, report });
    return reply
      .code(302)
      .header('Location', `${PORTAL_BASE}Insur96/Rep_File_96.aspx?SessionIssueCode=${s.issueCode}&Report=1`)
      .send();
  });

  app.get(`${PORTAL_BASE}Insur96/Rep_File_96.aspx`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    state.log.push({ kind: 'viewer', user: s.user });
    if (state.message !== null || s.report === null)
      return html(
        reply,
        viewerPage({
          message: state.message ?? PORTAL_TEXT.noKind,
          strict: state.strict,
          tablesBefore: 0,
          pages: [],
          contentDelayMs: null,
        }),
      );
    const { kind, from, to, entries } = s.report;
    const endorsed = (r: RegisterRow) => (r.ta_elhagh ?? '') !== '' && r.ta_elhagh !== '0';
    const chosen = s.account.rows.filter(
      (r) =>
        (from === '' || r.ta_s! >= from) &&
        (to === '' || r.ta_s! <= to) &&
        (entries === 'all' || (entries === 'endorsements') === endorsed(r)),
    );
    const rows = state.repeatPage ? withRepeatedPage(chosen, state.pageSize) : chosen;
    const columns = kind === 'register' ? REGISTER_COLUMNS : SPECIFICATION_COLUMNS;
    const title = kind === 'register' ? `گزارش بردرو ${s.account.name}` : `مشخصات بیمه گذاران ${s.account.name}`;
    const pages: string[] = [];
    for (let i = 0; i === 0 || i < rows.length; i += state.pageSize)
      pages.push(reportTable(title, columns, rows.slice(i, i + state.pageSize), i + 1, state.strict));
    if (state.identicalPage) pages.splice(0, pages.length, ...withIdenticalPage(pages));
    const layout = s.account.general ? TABLES.general : TABLES.own;
    return html(
      reply,
      viewerPage({
        message: null,
        strict: state.strict,
        tablesBefore: kind === 'register' ? layout.register : layout.contacts,
        pages,
        contentDelayMs: state.contentDelayMs,
        ...strictTurns(state),
      }),
    );
  });

  // the overdue report: the form's two loads and the viewer, all at one address
  const modeOf = (req: FastifyRequest): 'mobile' | 'desktop' =>
    /Mobile/.test(req.headers['user-agent'] ?? '') ? 'mobile' : 'desktop';
  const overdue = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    if (s.account.overdue === false || issueCodeOf(req) !== s.issueCode)
      return reply.code(302).header('Location', `${PORTAL_BASE}SYS_0.aspx`).send();
    const action = `SYS_96_960079.aspx?SessionIssueCode=${s.issueCode}`;
    const posted = req.method === 'POST' ? form(req) : null;
    if (posted === null || posted.BtnRun === undefined) {
      const stage = posted !== null && posted.Rb1 === '2' ? 2 : 1;
      const held = state.overdueForms.get(s.id);
      const from = posted?.TxtDueDate1 ?? held?.from ?? '1386/01/01';
      const to = posted?.TxtDueDate2 ?? held?.to ?? opts.today();
      state.overdueForms.set(s.id, { from, to });
      state.log.push({ kind: 'overdueForm', user: s.user, mode: modeOf(req), fields: posted ?? {} });
      return html(reply, overdueFormPage({ stage, from, to, action }));
    }
    const report = state.message !== null || state.overdueEmpty ? [] : overdueRows(s.account.rows);
    const rows = state.repeatPage ? withRepeatedPage(report, state.pageSize) : report;
    state.log.push({
      kind: 'overdueViewer',
      user: s.user,
      mode: modeOf(req),
      fields: { ...posted, ...state.overdueForms.get(s.id) },
      served: { rows: rows.length, unknown: rows.filter((r) => r.unknown).length },
    });
    if (state.message !== null)
      return html(
        reply,
        viewerPage({ message: state.message, strict: state.strict, tablesBefore: 0, pages: [], contentDelayMs: null }),
      );
    const drawn = overduePages(
      `گزارش اقساط معوق ${s.account.name}`,
      rows,
      state.pageSize,
      state.strict,
      state.sameTableIndex,
    );
    const pages = state.identicalPage ? withIdenticalPage(drawn) : drawn;
    return html(
      reply,
      viewerPage({
        message: null,
        strict: false,
        tablesBefore: 0,
        pages,
        contentDelayMs: state.contentDelayMs,
        ids: OVERDUE_VIEWER_IDS,
        ...strictTurns(state),
      }),
    );
  };
  app.get(`${PORTAL_BASE}Insur96/SYS_96_960079.aspx`, overdue);
  app.post(`${PORTAL_BASE}Insur96/SYS_96_960079.aspx`, overdue);
  // the password recovery: the SMS code to the user code, then the code and the new password twice
  const RECOVERY = `${PORTAL_BASE}ForgetPassword.aspx`;
  app.get(RECOVERY, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    if (down(state)) return html(reply, downPage(), 500);
    return html(reply, recoveryPage({ captchaGuid: newCaptcha(state), usersCode: '', message: '' }));
  });
  app.post(RECOVERY, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    if (down(state)) return html(reply, downPage(), 500);
    const f = form(req);
    const user = (f.TxtUsersCode ?? '').trim();
    const again = (message: string) =>
      html(reply, recoveryPage({ captchaGuid: newCaptcha(state), usersCode: user, message }));
    if (f.__EVENTTARGET === 'LBVerificationCode') {
      state.log.push({ kind: 'recoveryCode', user });
      if (!state.accounts.has(user)) return again('کد کاربری یافت نشد');
      const code = String(randomInt(10_000, 100_000));
      state.recoveryCodes.set(user, code);
      console.log(`[portal] recovery SMS to ${user}: ${code}`);
      return again('کد تایید برای شما پیامک شد');
    }
    const entry: PortalLogEntry = {
      kind: 'recoverySave',
      user,
      passwordDigest: digest(f.TxtNewPassword ?? ''),
      captcha: 'none',
    };
    state.log.push(entry);
    if (state.captcha) {
      const answer = state.captchas.get(f.guid ?? '');
      state.captchas.delete(f.guid ?? '');
      entry.captcha = answer !== undefined && answer === (f.txtCaptcha ?? '').trim() ? 'right' : 'wrong';
      if (entry.captcha === 'wrong') return again((entry.outcome = 'کد امنیتی صحیح نیست'));
    }
    const fault = state.recoveryFault;
    if (fault?.kind === 'refuse') return again((entry.outcome = fault.text ?? 'درخواست شما پذیرفته نشد'));
    const account = state.accounts.get(user);
    const password = f.TxtNewPassword ?? '';
    if (!account || state.recoveryCodes.get(user) !== (f.TxtVerificatioCode ?? '').trim())
      return again((entry.outcome = 'کد تایید اشتباه است'));
    if (password === '' || password !== (f.TxtRepeatNewPassword ?? ''))
      return again((entry.outcome = 'رمز جدید و تکرار آن یکسان نیست'));
    if (fault?.kind === 'runtimeError') {
      entry.outcome = 'runtimeError';
      return reply.code(302).header('Location', `${PORTAL_BASE}Error.aspx`).send();
    }
    account.password = password;
    state.recoveryCodes.delete(user);
    entry.outcome = 'saved';
    return reply.code(302).header('Location', `${PORTAL_BASE}SCS.aspx`).send();
  });
  app.get(`${PORTAL_BASE}Error.aspx`, async (_req, reply) => html(reply, runtimeErrorPage(), 500));

  registerCommission(app, {
    base: PORTAL_BASE,
    testControl: opts.testControl,
    laneOf,
    session,
    pause,
    html,
    issueCodeOf,
  });
  registerLoans(app, {
    db: opts.db,
    today: opts.today,
    testControl: opts.testControl,
    laneOf,
    session,
    pause,
    html,
    issueCodeOf,
    form,
  });
  registerIssuing(app, {
    base: ISSUING_BASE,
    testControl: opts.testControl,
    laneOf,
    session,
    pause,
    html,
    issueCodeOf,
    today: opts.today,
    down,
  });

  // the policy report: its form takes the policy number's six parts, its viewer lists the installments
  const policyForm = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    if (issueCodeOf(req) !== s.issueCode) return reply.code(302).header('Location', `${PORTAL_BASE}SYS_0.aspx`).send();
    state.log.push({ kind: 'form', user: s.user });
    return html(reply, installmentsFormPage(`REP_FILE_96_2.aspx?SessionIssueCode=${s.issueCode}`));
  };
  app.get(`${PORTAL_BASE}${INSTALLMENTS_FORM}`, policyForm);
  app.post(`${PORTAL_BASE}${INSTALLMENTS_VIEWER}`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    const f = form(req);
    state.log.push({ kind: 'report', user: s.user, fields: f });
    state.policyReports.set(s.id, FORM_IDS.map((id) => (f[id] ?? '').trim()).join('/'));
    return reply
      .code(302)
      .header('Location', `${PORTAL_BASE}${INSTALLMENTS_VIEWER}?SessionIssueCode=${s.issueCode}`)
      .send();
  });
  app.get(`${PORTAL_BASE}${INSTALLMENTS_VIEWER}`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const s = session(req);
    if (!s) return toSignIn(reply);
    state.log.push({ kind: 'viewer', user: s.user });
    if (state.runtimeError) return html(reply, runtimeErrorPage(), 500);
    const asked = state.policyReports.get(s.id) ?? '';
    const policy = opts.db
      .prepare("SELECT id, ravesh FROM policies WHERE replace(sh_bime, '/', '') = ? LIMIT 1")
      .get(policyKey(asked)) as { id: number; ravesh: string } | undefined;
    if (!policy)
      return html(
        reply,
        viewerPage({
          message: PORTAL_TEXT.noPolicy,
          strict: state.strict,
          tablesBefore: 0,
          pages: [],
          contentDelayMs: null,
        }),
      );
    const rows = (
      opts.db
        .prepare(
          "SELECT no, sal, due, amount, paid_at FROM installments WHERE policy_id = ? AND kind = 'premium' AND due <= ? ORDER BY no",
        )
        .all(policy.id, opts.today()) as Array<{
        no: number;
        sal: number;
        due: string;
        amount: number;
        paid_at: string | null;
      }>
    ).map((r): ReportInstallment => ({
      no: r.no,
      sal: r.sal,
      due: r.due,
      amount: r.amount,
      paidAt: r.paid_at,
      method: policy.ravesh,
    }));
    const pages = installmentsPages({
      shBime: asked,
      printed: `${opts.today()} 10:15:00 AM`,
      rows,
      pageSize: state.pageSize,
      today: opts.today(),
      strict: state.strict,
    });
    return html(
      reply,
      viewerPage({
        message: null,
        strict: state.strict,
        turnMs: state.turnMs,
        tablesBefore: 0,
        pages,
        contentDelayMs: state.contentDelayMs,
        waitInContent: state.strict && drawsWay('waitInContent'),
      }),
    );
  });

  // the public inquiry: no account, the policy number's parts and the policyholder's national code
  const inquiryPath = `${COVER_BASE}:session/Insur48/`;
  app.get(`${inquiryPath}SYS_48.aspx`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    if (state.cover.viaSite) {
      state.cover.viaSite = false;
      return reply.code(302).header('Location', PUBLIC_SITE_PATH).send();
    }
    return html(
      reply,
      inquiryPage({ captchaGuid: newCaptcha(state, state.cover.captcha), message: '', serverError: false }),
    );
  });
  app.post(`${inquiryPath}SYS_48.aspx`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const f = form(req);
    state.log.push({ kind: 'form', user: f.TxtNationalCode ?? '', fields: f });
    const again = (message: string, serverError = false) =>
      html(
        reply,
        inquiryPage({ captchaGuid: newCaptcha(state, state.cover.captcha), message, serverError, posted: f }),
      );
    if (state.cover.captcha) {
      const answer = state.captchas.get(f.guid ?? '');
      state.captchas.delete(f.guid ?? '');
      if (answer === undefined || answer !== (f.txtCaptcha ?? '').trim()) return again(COVER_TEXT.wrongCaptcha);
    }
    if (state.cover.serverError) return again('', true);
    const number = INQUIRY_FIELDS.map((k) => (f[k] ?? '').trim()).join('/');
    const policy = opts.db
      .prepare("SELECT id FROM policies WHERE replace(sh_bime, '/', '') = ? AND kod_mali_g = ? LIMIT 1")
      .get(policyKey(number), (f.TxtNationalCode ?? '').trim());
    if (!policy) return again(COVER_TEXT.noPolicy);
    state.cover.asked = number;
    return reply.code(302).header('Location', 'SYS_48010_LinkPaid.aspx').send();
  });
  app.get(`${inquiryPath}SYS_48010_LinkPaid.aspx`, async (req, reply) =>
    html(reply, inquiryPage({ captchaGuid: null, message: '', serverError: false })),
  );
  app.get(`${inquiryPath}SYS_48008.aspx`, async (req, reply) => {
    const state = laneOf(req);
    await pause(state);
    const asked = state.cover.asked;
    const p =
      asked === null
        ? undefined
        : (opts.db
            .prepare("SELECT bime_gozar, hag_bime FROM policies WHERE replace(sh_bime, '/', '') = ? LIMIT 1")
            .get(policyKey(asked)) as { bime_gozar: string; hag_bime: string } | undefined);
    return html(
      reply,
      coverResultPage({
        active: state.cover.active && p !== undefined,
        holder: p?.bime_gozar ?? '',
        reserve: `${p?.hag_bime ?? '0'} ریال`,
      }),
    );
  });
  app.get(PUBLIC_SITE_PATH, async (req, reply) => {
    const origin = laneOf(req).cover.foreignSite
      ? FOREIGN_SITE
      : `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    return html(reply, publicHomePage(`${origin}${COVER_BASE}${SESSION}/Insur48/SYS_48.aspx`));
  });

  if (opts.testControl) {
    app.get<{ Querystring: { user?: string } }>('/__peers/portal/recovery-code', async (req) => ({
      status: 'success',
      code: laneOf(req).recoveryCodes.get(req.query.user ?? '') ?? null,
    }));
    app.post('/__peers/portal/control', async (req, reply) => {
      const state = laneOf(req);
      const parsed = ControlBody.safeParse(req.body);
      if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
      const c = parsed.data;
      if (c.reset) fresh(state);
      if (c.captcha !== undefined) state.captcha = c.captcha;
      if (c.down !== undefined) state.down = c.down;
      if (c.message !== undefined) state.message = c.message;
      if (c.delayMs !== undefined) state.delayMs = c.delayMs;
      if (c.pageSize !== undefined) state.pageSize = c.pageSize;
      if (c.contentDelayMs !== undefined) state.contentDelayMs = c.contentDelayMs;
      if (c.turnMs !== undefined) state.turnMs = c.turnMs;
      if (c.strict !== undefined) state.strict = c.strict;
      if (c.nameEmpty !== undefined) state.nameEmpty = c.nameEmpty;
      if (c.sameTableIndex !== undefined) state.sameTableIndex = c.sameTableIndex;
      if (c.repeatPage !== undefined) state.repeatPage = c.repeatPage;
      if (c.labelNeverFinal !== undefined) state.labelNeverFinal = c.labelNeverFinal;
      if (c.refreshStays !== undefined) state.refreshStays = c.refreshStays;
      if (c.labelOverCount !== undefined) state.labelOverCount = c.labelOverCount;
      if (c.identicalPage !== undefined) state.identicalPage = c.identicalPage;
      if (c.busySign !== undefined) state.busySign = c.busySign;
      if (c.lastNext !== undefined) state.lastNext = c.lastNext;
      if (c.overdueEmpty !== undefined) state.overdueEmpty = c.overdueEmpty;
      for (const [user, on] of Object.entries(c.overdueAccess ?? {})) {
        const a = state.accounts.get(user);
        if (a) a.overdue = on;
      }
      if (c.recoveryFault !== undefined) state.recoveryFault = c.recoveryFault;
      if (c.runtimeError !== undefined) state.runtimeError = c.runtimeError;
      if (c.cover) Object.assign(state.cover, c.cover);
      for (const a of c.accounts ?? []) {
        const rows = a.generated
          ? generatedRegister(a.generated.count, a.generated.kodMali, FIRST_GENERATED)
          : a.rowsOf
            ? (state.accounts.get(a.rowsOf)?.rows ?? [])
            : [];
        state.accounts.set(a.user, {
          user: a.user,
          password: a.password,
          name: a.name ?? a.user,
          access: a.access ?? true,
          general: a.general ?? a.user.startsWith('4'),
          rows,
        });
      }
      for (const [user, access] of Object.entries(c.access ?? {})) {
        const a = state.accounts.get(user);
        if (a) a.access = access;
      }
      return { status: 'success' };
    });
    app.get('/__peers/portal/log', async (req) => ({ status: 'success', log: laneOf(req).log }));
    app.get<{ Querystring: { guid?: string } }>('/__peers/portal/captcha', async (req) => ({
      status: 'success',
      answer: laneOf(req).captchas.get(req.query.guid ?? '') ?? null,
    }));
  }
  return main;
}
