/*
 * Registers the handlers for the agent's accounts, for report pages uploaded from the portal, for
 * policy documents and for first installments. Uploaded pages arrive as JSON text in datajson;
 * parseJsonField decodes them, rowsOf checks their shape, and the handler then stores them or
 * reshapes them into a reply. Most lookups are limited to the signed-in agent's id. Header
 * captions are turned into field names before the data follows, so the column order has to survive
 * that step. commissionPage works without the database and gets its rows from the commission
 * handler.
 */
import type Database from 'better-sqlite3';
import { ACCOUNT_COLUMNS, FIRST_INSTALL_COLUMNS, insertRow, POLICY_COLUMNS } from './demoData.ts';
import type { AppServer } from './index.ts';
import { fail, missingEnvelope, sessionFailMsg, type ActionReply } from './replies.ts';
import { statusFilter } from './accountFilter.ts';
import { overdueCaptionColumns, TABLE_DEFERRED } from '../portal/overdue.ts';
import { REGISTER_HEADERS } from '../portal/register.ts';
import { COMMISSION_SETTINGS, MARKETER_COLUMNS, POLICY_COLUMNS as COMMISSION_COLUMNS } from '../portal/commission.ts';
import { INSTALLMENT_COLUMNS, policyKey } from '../portal/installmentsReport.ts';
import { amountFigure } from '../../src/core/drawnFigures.ts';

export const PORTAL_TEXT = {
  noEnvelope: 'نسخه برنامه شناخته نشد؛ لطفا برنامه را به روز نمایید',
  noAccount: 'حساب مورد نظر یافت نشد',
  noUserName: 'نام کاربری این حساب از طریق سامانه قابل استعلام نیست',
  badData: 'اطلاعات ارسالی قابل خواندن نیست',
  notManager: 'این بخش فقط برای مدیران فعال است',
  noPolicy: 'بیمه نامه ای با این شماره یافت نشد',
  noCommission: 'برای این ماه کارمزدی ثبت نشده است',
  saved: 'شناسه قسط اول ثبت شد',
  changed: 'حساب کاربری تغییر کرد',
} as const;

type Row = Record<string, string | number | null>;

/**
 * Typed from the column list, so a column added there appears here too; the casts on query results
 * are not checked at run time.
 */
export interface AccountRow extends Record<(typeof ACCOUNT_COLUMNS)[number], string> {
  id: number;
}

export function accountsOf(db: Database.Database, agentId: number): AccountRow[] {
  return db.prepare('SELECT * FROM portal_accounts WHERE agent_id = ? ORDER BY id').all(agentId) as AccountRow[];
}

/** An account row as the list actions send it: the portal credentials are never the server's to give. */
const listed = (a: AccountRow): Row => {
  // code_user is left out of the lists because getNameUser hands it out under its own condition.
  // In the return below the later keys win, so they replace whatever the row holds.
  const row: Row = Object.fromEntries(ACCOUNT_COLUMNS.filter((c) => c !== 'code_user').map((c) => [c, a[c]]));
  // the stand-in portal draws the overdue report with its tables where this says, whatever an older data file holds
  return { ...row, tableDeferred: TABLE_DEFERRED, user: '', pass: '' };
};

/** The agent's identities: the codes of its own accounts, each followed by ":". */
export const identityList = (accounts: readonly AccountRow[]): string => accounts.map((a) => `${a.kodMali}:`).join('');

/** The structured field of a request, or undefined when it is not JSON. */
export function parseJsonField(text: string | undefined): unknown {
  // Missing and unreadable text both give undefined, which callers test for. The JSON text "null"
  // parses to null, so callers must still check the shape.
  if (text === undefined) return undefined;
  // Only the doubled wrapping is peeled off: "{"a":1}" with outer quotes becomes {"a":1}, while an
  // ordinary JSON string keeps its quotes and parses as a string.
  let t = text.trim();
  // Some fields come wrapped in one more pair of double quotes.
  if (t.startsWith('""') || (t.startsWith('"{') && t.endsWith('}"'))) t = t.slice(1, -1);
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * All or nothing: one element that is not a plain object rejects the whole list, while an empty
 * array counts as valid rows.
 */
const rowsOf = (v: unknown): Array<Record<string, unknown>> | undefined =>
  Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))
    ? (v as Array<Record<string, unknown>>)
    : undefined;

/**
 * Turns the field-to-caption table around for lookup by caption. Captions must be unique, as a
 * repeated one would keep only its last field.
 */
const FIELD_OF_CAPTION: ReadonlyMap<string, string> = new Map(
  Object.entries(REGISTER_HEADERS).map(([field, caption]) => [caption, field]),
);

/**
 * A report's column list from its header: the first header row's captions ("col1", "col2", ...)
 * each named by its policy field, "false" for a caption the server does not know.
 */
export function captionColumns(header: unknown): string {
  const rows =
    typeof header === 'object' && header !== null && 'bordro' in header
      ? rowsOf((header as { bordro: unknown }).bordro)
      : undefined;
  const first = rows?.[0];
  if (!first) return 'false';
  const out: string[] = [];
  // Counting stops at the first missing or non-text cell, so col1 and col3 without col2 yield one
  // entry. Unknown captions still take their place: known, unknown, known gives
  // "field,false,field", which keeps entry n lined up with col n.
  for (let i = 1; typeof first[`col${i}`] === 'string'; i++)
    out.push(FIELD_OF_CAPTION.get(String(first[`col${i}`]).trim()) ?? 'false');
  return out.length ? out.join(',') : 'false';
}

export function addPortalActions(server: AppServer): void {
  const db = server.store.db;

  server.addAction('getlist_user', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    const accounts = accountsOf(db, agent!.id);
    // The SMS view hides the accounts of kind "کارگزاری" from the rows, but listUser below is
    // still built from every account of the agent.
    const shown = fields.smsGroup === '1' ? accounts.filter((a) => a.noe !== 'کارگزاری') : accounts;
    return {
      status: 'success',
      data: { user: shown.map(listed) },
      listUser: identityList(accounts),
      tableVColumn: COMMISSION_SETTINGS.tableVColumn,
      tarkh: server.store.today,
    };
  });

  server.addAction('getlist_user_admin', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    if (agent!.account_type !== 'admin') return fail(PORTAL_TEXT.notManager);
    // Selects by admin_id, not agent_id: these are the accounts placed under this manager, which
    // may belong to other agents.
    const rows = db
      .prepare('SELECT * FROM portal_accounts WHERE admin_id = ? ORDER BY id')
      .all(agent!.id) as AccountRow[];
    return { status: 'success', data: { user: rows.map(listed) } };
  });

  // Whitespace is removed from both sides, so "12 34" finds "1234". The search stays within the
  // agent's own accounts.
  const accountByCode = (agentId: number, code: string): AccountRow | undefined =>
    accountsOf(db, agentId).find((a) => a.kodMali.replace(/\s/g, '') === code.replace(/\s/g, ''));

  server.addAction('getNameUser', ({ fields, agent }) => {
    const a = accountByCode(agent!.id, fields.kodMaliUser ?? '');
    if (!a) return fail(PORTAL_TEXT.noAccount);
    // The user name is given only for accounts with statusKod "1". A success here has the status
    // "user", not "success".
    if (a.statusKod !== '1') return fail(PORTAL_TEXT.noUserName);
    return { status: 'user', codeUser: a.code_user };
  });

  server.addAction('smsUserStatus', ({ fields, agent }) => {
    const a = accountByCode(agent!.id, fields.kodMaliUser ?? '');
    const statusSms = fields.statusSms ?? '';
    // Any value other than "0" or "1" is refused before the write, with the same text as an
    // unknown account.
    if (!a || (statusSms !== '0' && statusSms !== '1')) return fail(PORTAL_TEXT.noAccount);
    db.prepare('UPDATE portal_accounts SET vaz = ? WHERE id = ?').run(statusSms, a.id);
    // The accounts are read again after the UPDATE, so the filter already reflects the new state.
    return { status: 'success', userQueryStatus: statusFilter(accountsOf(db, agent!.id)) };
  });

  server.addAction('algorithm_bordro', ({ fields, agent }) => {
    const header = parseJsonField(fields.datajson);
    if (header === undefined) return fail(PORTAL_TEXT.badData);
    // The fallback applies only when kodMali is absent; an empty kodMali is used as it is.
    const code = fields.kodMali ?? fields.typeUser ?? '';
    const a = accountByCode(agent!.id, code);
    // Absent values are the text "false", not the boolean. An unknown account does not fail the
    // request; it only leaves nameUser at "false".
    return {
      status: 'success',
      algorithm: captionColumns(header),
      userQuery: 'false',
      userQueryStatus: 'false',
      nameUser: a ? a.name : 'false',
    };
  });

  server.addAction('algorithm_specification', ({ fields }) => {
    const header = parseJsonField(fields.datajson);
    if (header === undefined) return fail(PORTAL_TEXT.badData);
    return { status: 'success', algorithm: captionColumns(header) };
  });

  // Writes one uploaded page into the agent's policies, matched by policy number. With contactOnly
  // it changes only contact and birth fields of known policies and adds none.
  const upload = (agentId: number, datajson: string | undefined, contactOnly: boolean): ActionReply => {
    // one report page: {"bordro": [ ... ]}
    const page = parseJsonField(datajson);
    const rows =
      typeof page === 'object' && page !== null && !Array.isArray(page)
        ? rowsOf((page as { bordro?: unknown }).bordro)
        : undefined;
    if (!rows) return fail(PORTAL_TEXT.badData);
    let added = 0;
    let updated = 0;
    const find = db.prepare('SELECT id FROM policies WHERE agent_id = ? AND sh_bime = ?');
    // One transaction for the page: if a row throws, none of its rows are kept. immediate takes
    // the write lock at the start instead of at the first write. A number repeated within the page
    // is inserted by its first row and then found and updated by the second.
    db.transaction(() => {
      for (const r of rows) {
        const sh = String(r.sh_bime ?? '').trim();
        // Rows without a policy number cannot be matched, so they are skipped and counted in
        // neither total.
        if (sh === '') continue;
        const known = find.get(agentId, sh) as { id: number } | undefined;
        // The keys become part of the UPDATE text below, so they come from the fixed column list
        // and not from the posted row. Columns missing from the row are left out, which keeps
        // their stored values.
        const values = Object.fromEntries(
          POLICY_COLUMNS.filter((c) => typeof r[c] === 'string').map((c) => [c, r[c] as string]),
        );
        if (known) {
          const keys = Object.keys(values).filter(
            (k) => !contactOnly || ['mob', 'tell', 'ostan', 'shahr', 'adders', 'ta_tvalod'].includes(k),
          );
          // An UPDATE with no columns would be a syntax error. The policy still counts as updated,
          // since the count means "found", not "changed".
          if (keys.length)
            db.prepare(`UPDATE policies SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
              ...keys.map((k) => values[k]!),
              known.id,
            );
          updated++;
        } else if (!contactOnly) {
          // Reached only by the full upload; a contact upload passes over unknown policies without
          // counting them.
          insertRow(db, 'policies', { agent_id: agentId, account_id: 0, ...values });
          added++;
        }
      }
    }).immediate();
    return { status: 'success', new: String(added), update: String(updated) };
  };
  server.addAction('save_bordro_admin', ({ fields, agent }) => upload(agent!.id, fields.datajson, false));
  server.addAction('save_specification_admin', ({ fields, agent }) => upload(agent!.id, fields.datajson, true));

  // Sends a fixed confirmation and writes nothing to the database.
  server.addAction('change_account', () => ({ status: 'success', data: PORTAL_TEXT.changed }));

  server.addAction('algorithm_deferred', ({ fields }) => {
    if (parseJsonField(fields.datajson) === undefined) return fail(PORTAL_TEXT.badData);
    const header = parseJsonField(fields.datajson);
    const rows =
      typeof header === 'object' && header !== null && 'bordro' in header
        ? rowsOf((header as { bordro: unknown }).bordro)
        : undefined;
    const first = rows?.[0];
    if (!first) return fail(PORTAL_TEXT.badData);
    const captions: string[] = [];
    // Unlike captionColumns, the captions are passed on as posted and naming them is left to
    // overdueCaptionColumns. The same rule applies that the first gap ends the list.
    for (let i = 1; typeof first[`col${i}`] === 'string'; i++) captions.push(String(first[`col${i}`]));
    return { status: 'success', algorithm: overdueCaptionColumns(captions), tarkh: server.store.today };
  });

  server.addAction('commission_management', ({ fields }) => {
    const page = parseJsonField(fields.datajson);
    const rows =
      typeof page === 'object' && page !== null && !Array.isArray(page)
        ? rowsOf((page as { karmozd?: unknown }).karmozd)
        : undefined;
    if (!rows) return fail(PORTAL_TEXT.badData);
    // The user type picks the layout: only exactly "نماینده جنرال" is read as the marketers'
    // report, anything else as the policy report.
    return commissionPage(rows, (fields.userType ?? '').trim() === 'نماینده جنرال');
  });

  // a policy number may come in the portal's six parts: its digits name the policy
  const policyOf = (agentId: number, sh: string): Row | undefined =>
    db
      .prepare("SELECT * FROM policies WHERE agent_id = ? AND (sh_bime = ? OR replace(sh_bime, '/', '') = ?)")
      .get(agentId, sh.trim(), policyKey(sh)) as Row | undefined;
  // The highest premium installment number already due today. MAX over no rows is null, which
  // becomes 0, so a policy with nothing due counts as complete from its first page.
  const lastInstallment = (policyId: number, today: string): number =>
    (
      db
        .prepare("SELECT MAX(no) AS n FROM installments WHERE policy_id = ? AND kind = 'premium' AND due <= ?")
        .get(policyId, today) as { n: number | null }
    ).n ?? 0;

  /** A viewer page's rows as the report's records; the policy's own records once its last installment was posted. */
  function reportReply(posted: unknown, p: Row, today: string) {
    // This page keeps its rows under "report", not "bordro". A wrong shape gives an empty list
    // instead of an error.
    const list =
      typeof posted === 'object' && posted !== null && Array.isArray((posted as { report?: unknown }).report)
        ? (posted as { report: unknown[] }).report
        : [];
    // Entries without a first cell are not installments and are dropped.
    const cells = list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && 'col1' in r);
    // Cells are named by position: col1 takes the first name, col12 the twelfth, so the order of
    // INSTALLMENT_COLUMNS must match the page. A missing cell becomes ''.
    const result = cells.map((r) =>
      Object.fromEntries(INSTALLMENT_COLUMNS.slice(0, 12).map((k, i) => [k, String(r[`col${i + 1}`] ?? '').trim()])),
    );
    const rowOf = (r: Record<string, string>) => Number.parseInt(r.row ?? '', 10) || 0;
    // The first unpaid row in posted order, which relies on the page listing installments by
    // rising number.
    const firstUnpaid = result.find((r) => r.vaz_paid === 'نشده');
    // Dates are compared as text, which follows the calendar only while they are written year
    // first and zero-padded. lastDate is then the last match in posted order, not the greatest.
    const due = result.filter((r) => (r.dueDate ?? '') <= today).map((r) => r.dueDate ?? '');
    // With installment 24 the last one due, a page ending at row 12 leaves rowPageEnd empty, and
    // the page that reaches 24 adds the closing records.
    const last = Math.max(0, ...result.map(rowOf)) >= lastInstallment(Number(p.id), today);
    // The largest reserve on the page, 0 if none can be read. The supplementary figure is 80
    // percent of it, rounded: 1001 gives 801.
    const reserve = Math.max(0, ...result.map((r) => Number.parseInt(amountFigure(r.totalReserve ?? ''), 10) || 0));
    return {
      result,
      lastDate: due.length ? due[due.length - 1]! : '0',
      rowPayEnd: firstUnpaid ? String(rowOf(firstUnpaid)) : '360',
      rowPageEnd: last
        ? [
            { supplementary: String(Math.round(reserve * 0.8)), totalReserve: String(reserve) },
            {
              time_s: `${today} 10:15:00`,
              status: String(p.vaz_k || 'فعال'),
              ta_s: String(p.ta_s),
              bime: String(p.sh_bime),
              name_gozar: String(p.bime_gozar),
              name_shode: String(p.bime_sh),
              name_namaynde: String(p.name_namaynde),
              kod_name_namayndeh: String(p.kod_name_namayndeh),
              moder_amozesh: String(p.moder_amozesh),
              statusMedical: p.ta_g_pzish ? 'دارد' : 'ندارد',
            },
          ]
        : [],
    };
  }

  server.addAction(
    'getReportPaidNotPaidNew',
    ({ fields, agent }) => {
      const p = policyOf(agent!.id, fields.bimehNo ?? '');
      // The errors here are built by hand to carry their text under msg, in line with
      // sessionFailMsg below, which shapes this action's session failure.
      if (!p) return { status: 'error', msg: PORTAL_TEXT.noPolicy };
      const posted = parseJsonField(fields.datajson);
      if (posted === undefined) return { status: 'error', msg: PORTAL_TEXT.badData };
      return { status: 'success', ...reportReply(posted, p, server.store.today) };
    },
    sessionFailMsg,
  );

  server.addAction('getMedical', ({ fields, agent, origin }) => {
    if (!policyOf(agent!.id, fields.bimehNo ?? '')) return fail(PORTAL_TEXT.noPolicy);
    // The posted page only has to parse; the address is built from the policy number alone.
    if (parseJsonField(fields.datajson) === undefined) return fail(PORTAL_TEXT.badData);
    // the files route takes letters, a dash and digits: the number's digits name the file
    const url = `${origin}/tavirkorvan/files/medical-${policyKey(fields.bimehNo ?? '')}.pdf`;
    return { status: 'success', url, data: { url } };
  });

  server.addAction('getPdf_ComplryBime', ({ fields, agent, origin }) => {
    if (!policyOf(agent!.id, fields.bimehNo ?? '')) return fail(PORTAL_TEXT.noPolicy);
    const url = `${origin}/tavirkorvan/files/complementary-${policyKey(fields.bimehNo ?? '')}.pdf`;
    return { status: 'success', url, data: { url } };
  });

  server.addAction(
    'saveFirstInstallment',
    ({ fields, agent }) => {
      // Both ids are needed to name the bill later, so a blank one stops the request before
      // anything is stored.
      if ((fields.billId ?? '').trim() === '' || (fields.paymentid ?? '').trim() === '')
        return fail(PORTAL_TEXT.badData);
      // Maps request names to column names: billId goes to shghaz and paymentid to shp. The type
      // demands a value for every listed column, so adding a column without filling it fails the
      // type check. Commas are taken out of the amount: "1,250,000" is stored as "1250000".
      const bill: Record<(typeof FIRST_INSTALL_COLUMNS)[number], string> = {
        taS: fields.taS ?? '',
        shp: fields.paymentid ?? '',
        shghaz: fields.billId ?? '',
        deposit: fields.deposit ?? '',
        mb: (fields.amount ?? '').replaceAll(',', ''),
        ravsh: fields.ravsh ?? '',
        amountMah: fields.amountMah ?? '',
        bimeShType: fields.bimeShType ?? '',
        kodMaliSh: fields.kodMaliSh ?? '',
        name_b_g: fields.bime_gozar ?? '',
        name_b_sh: fields.bime_sh ?? '',
        mob_bgoz: fields.mob ?? '',
        sabtConndeh: fields.sabtConndeh ?? fields.family_name ?? '',
        namayandeh: fields.namayandeh ?? '',
        namayandehgi: fields.namayandehgi ?? '',
        moderF: fields.moderF ?? '',
        moderAmozesh: fields.moderAmozesh ?? '',
        moderTose: fields.moderTose ?? '',
      };
      // insertRow returns the new row's id, and the reply sends the bill back with that id as
      // text.
      const id = insertRow(db, 'first_installs', { agent_id: agent!.id, synced: 1, ...bill });
      return { status: 'success', data: { firstInstallment: { id: String(id), ...bill } }, msg: PORTAL_TEXT.saved };
    },
    undefined,
    'pay',
  );
}

/**
 * The keys each policy row of the reply has even when the page lacks their cells. Where the cells
 * stand is given by the imported column lists, not by the order here.
 */
const KARMOZD_FIELDS = [
  'sh_bime',
  'payment_status',
  'vaz_certificate',
  'ta_g_pzish',
  'days',
  'ta_v',
  'bime_shode',
  'ta_p',
  'darsad',
  'life_insurance_premium',
  'supplementary_premium',
  'premium',
  'life_fee',
  'supplementary_fee',
  'total_commission',
  'debt_cancellation_redemption',
  'gross_commission',
  'social_deposits',
  'other_debts',
  'added_tax',
  'tax',
  'total_added',
  'net_fee',
  'description_deductions',
] as const;
const MARKETER_FIELDS = [
  'representative_code',
  'code_marketer',
  'marketer_name',
  'national_code',
  'percentage',
  'life_insurance_premium',
  'supplementary_premium',
  'premium',
  'life_fee',
  'supplementary_fee',
  'total_commission',
  'debt_cancellation_redemption',
  'gross_commission',
  'social_deposits',
  'other_debts',
  'deductions',
  'net_fee',
  'description_deductions',
] as const;
/**
 * Stands in the key column of the totals row; commissionPage uses it to tell that row from the
 * data and to see that the report has ended.
 */
const TOTAL = 'جمع کل';

/**
 * One scraped page of the portal's commission report as rows: each "colN" cell by the portal's
 * column order, policy rows with a net fee of "0", the page's net fee as whole digits, and the
 * totals row ("جمع کل") ending the report.
 */
export function commissionPage(cells: ReadonlyArray<Record<string, unknown>>, marketers: boolean): ActionReply {
  // Two lists work together: columns says which field each position holds, fieldsOut which fields
  // must be present in a row.
  const columns: readonly string[] = marketers ? MARKETER_COLUMNS : COMMISSION_COLUMNS;
  const fieldsOut: readonly string[] = marketers ? MARKETER_FIELDS : KARMOZD_FIELDS;
  const named = cells.map((c) => {
    // Every field starts at "0", and only a non-blank text cell replaces it, so an empty cell
    // reads as "0" and not as ''.
    const row: Record<string, string> = Object.fromEntries(fieldsOut.map((f) => [f, '0']));
    columns.forEach((f, j) => {
      const v = c[`col${j + 1}`];
      if (typeof v === 'string' && v.trim() !== '') row[f] = v.trim();
    });
    return row;
  });
  const key = marketers ? 'marketer_name' : 'sh_bime';
  const total = named.find((r) => r[key] === TOTAL) ?? null;
  // A key still at "0" means the row had no policy number or marketer name, so it is dropped
  // together with the totals row.
  const data = named.filter((r) => r[key] !== TOTAL && r[key] !== '0');
  // A page holding only the totals row is not empty: it goes on and ends the report with net fee
  // "0".
  if (data.length === 0 && total === null) return { status: 'success', nothing: 'true', msg: PORTAL_TEXT.noCommission };
  let net = 0;
  const rows = data.map((r) => {
    // Summed here because the next line sets a policy row's own net fee to "0". Data rows of 1200
    // and 300 give "1500"; the totals row is not in data, so it is not counted a second time.
    net += Number.parseInt(amountFigure(r.net_fee ?? '0'), 10) || 0;
    // Marketer rows pass unchanged. Policy rows get their total commission as the gross
    // commission, whatever the page said there.
    return marketers ? r : { ...r, gross_commission: r.total_commission ?? '0', net_fee: '0' };
  });
  // Added after the mapping, so the totals row keeps its own net fee and comes last wherever it
  // stood on the page.
  if (total) rows.push(total);
  return {
    status: 'success',
    nothing: 'false',
    net_fee: String(net),
    end_pages: total ? 'true' : 'false',
    data: { karmozd: rows },
  };
}
