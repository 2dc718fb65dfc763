import type Database from 'better-sqlite3';
import { ACCOUNT_COLUMNS, FIRST_INSTALL_COLUMNS, insertRow, POLICY_COLUMNS } from './demoData.ts';
import { fail, missingEnvelope, sessionFailMsg, type ActionReply, type AppServer } from './index.ts';
import { thousands } from './seed.ts';
import { statusFilter } from './accountFilter.ts';
import { overdueCaptionColumns, TABLE_DEFERRED } from '../portal/overdue.ts';
import { REGISTER_HEADERS } from '../portal/register.ts';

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

export interface AccountRow extends Record<(typeof ACCOUNT_COLUMNS)[number], string> {
  id: number;
}

export function accountsOf(db: Database.Database, agentId: number): AccountRow[] {
  return db.prepare('SELECT * FROM portal_accounts WHERE agent_id = ? ORDER BY id').all(agentId) as AccountRow[];
}

/** An account row as the list actions send it: the portal credentials are never the server's to give. */
const listed = (a: AccountRow): Row => {
  const row: Row = Object.fromEntries(ACCOUNT_COLUMNS.filter((c) => c !== 'code_user').map((c) => [c, a[c]]));
  // the stand-in portal draws the overdue report with its tables where this says, whatever an older data file holds
  return { ...row, tableDeferred: TABLE_DEFERRED, user: '', pass: '' };
};

/** The agent's identities: the codes of its own accounts, each followed by ":". */
export const identityList = (accounts: readonly AccountRow[]): string => accounts.map((a) => `${a.kodMali}:`).join('');

/** The structured field of a request, or undefined when it is not JSON. */
export function parseJsonField(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  let t = text.trim();
  // Some fields come wrapped in one more pair of double quotes.
  if (t.startsWith('""') || (t.startsWith('"{') && t.endsWith('}"'))) t = t.slice(1, -1);
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

const rowsOf = (v: unknown): Array<Record<string, unknown>> | undefined =>
  Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) ? (v as Array<Record<string, unknown>>) : undefined;


const FIELD_OF_CAPTION: ReadonlyMap<string, string> = new Map(Object.entries(REGISTER_HEADERS).map(([field, caption]) => [caption, field]));

/**
 * A report's column list from its header: the first header row's captions ("col1", "col2", ...)
 * each named by its policy field, "false" for a caption the server does not know.
 */
export function captionColumns(header: unknown): string {
  const rows = typeof header === 'object' && header !== null && 'bordro' in header ? rowsOf((header as { bordro: unknown }).bordro) : undefined;
  const first = rows?.[0];
  if (!first) return 'false';
  const out: string[] = [];
  for (let i = 1; typeof first[`col${i}`] === 'string'; i++) out.push(FIELD_OF_CAPTION.get(String(first[`col${i}`]).trim()) ?? 'false');
  return out.length ? out.join(',') : 'false';
}

const num = (v: unknown): number => (typeof v === 'string' || typeof v === 'number' ? Number(String(v).replaceAll(',', '')) || 0 : 0);

export function addPortalActions(server: AppServer): void {
  const db = server.store.db;

  server.addAction('getlist_user', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    const accounts = accountsOf(db, agent!.id);
    const shown = fields.smsGroup === '1' ? accounts.filter((a) => a.noe !== 'کارگزاری') : accounts;
    return { status: 'success', data: { user: shown.map(listed) }, listUser: identityList(accounts), tableVColumn: 'ctl00_cph_gvKarmozdColumns', tarkh: server.store.today };
  });

  server.addAction('getlist_user_admin', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    if (agent!.account_type !== 'admin') return fail(PORTAL_TEXT.notManager);
    const rows = db.prepare('SELECT * FROM portal_accounts WHERE admin_id = ? ORDER BY id').all(agent!.id) as AccountRow[];
    return { status: 'success', data: { user: rows.map(listed) } };
  });

  const accountByCode = (agentId: number, code: string): AccountRow | undefined =>
    accountsOf(db, agentId).find((a) => a.kodMali.replace(/\s/g, '') === code.replace(/\s/g, ''));

  server.addAction('getNameUser', ({ fields, agent }) => {
    const a = accountByCode(agent!.id, fields.kodMaliUser ?? '');
    if (!a) return fail(PORTAL_TEXT.noAccount);
    if (a.statusKod !== '1') return fail(PORTAL_TEXT.noUserName);
    return { status: 'user', codeUser: a.code_user };
  });

  server.addAction('smsUserStatus', ({ fields, agent }) => {
    const a = accountByCode(agent!.id, fields.kodMaliUser ?? '');
    const statusSms = fields.statusSms ?? '';
    if (!a || (statusSms !== '0' && statusSms !== '1')) return fail(PORTAL_TEXT.noAccount);
    db.prepare('UPDATE portal_accounts SET vaz = ? WHERE id = ?').run(statusSms, a.id);
    return { status: 'success', userQueryStatus: statusFilter(accountsOf(db, agent!.id)) };
  });

  server.addAction('algorithm_bordro', ({ fields, agent }) => {
    const header = parseJsonField(fields.datajson);
    if (header === undefined) return fail(PORTAL_TEXT.badData);
    const code = fields.kodMali ?? fields.typeUser ?? '';
    const a = accountByCode(agent!.id, code);
    return { status: 'success', algorithm: captionColumns(header), userQuery: 'false', userQueryStatus: 'false', nameUser: a ? a.name : 'false' };
  });

  server.addAction('algorithm_specification', ({ fields }) => {
    const header = parseJsonField(fields.datajson);
    if (header === undefined) return fail(PORTAL_TEXT.badData);
    return { status: 'success', algorithm: captionColumns(header) };
  });

  const upload = (agentId: number, datajson: string | undefined, contactOnly: boolean): ActionReply => {
    // one report page: {"bordro": [ ... ]}
    const page = parseJsonField(datajson);
    const rows = typeof page === 'object' && page !== null && !Array.isArray(page) ? rowsOf((page as { bordro?: unknown }).bordro) : undefined;
    if (!rows) return fail(PORTAL_TEXT.badData);
    let added = 0;
    let updated = 0;
    const find = db.prepare('SELECT id FROM policies WHERE agent_id = ? AND sh_bime = ?');
    db.transaction(() => {
      for (const r of rows) {
        const sh = String(r.sh_bime ?? '').trim();
        if (sh === '') continue;
        const known = find.get(agentId, sh) as { id: number } | undefined;
        const values = Object.fromEntries(POLICY_COLUMNS.filter((c) => typeof r[c] === 'string').map((c) => [c, r[c] as string]));
        if (known) {
          const keys = Object.keys(values).filter((k) => !contactOnly || ['mob', 'tell', 'ostan', 'shahr', 'adders', 'ta_tvalod'].includes(k));
          if (keys.length) db.prepare(`UPDATE policies SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => values[k]!), known.id);
          updated++;
        } else if (!contactOnly) {
          insertRow(db, 'policies', { agent_id: agentId, account_id: 0, ...values });
          added++;
        }
      }
    }).immediate();
    return { status: 'success', new: String(added), update: String(updated) };
  };
  server.addAction('save_bordro_admin', ({ fields, agent }) => upload(agent!.id, fields.datajson, false));
  server.addAction('save_specification_admin', ({ fields, agent }) => upload(agent!.id, fields.datajson, true));

  server.addAction('change_account', () => ({ status: 'success', data: PORTAL_TEXT.changed }));

  server.addAction('algorithm_deferred', ({ fields }) => {
    if (parseJsonField(fields.datajson) === undefined) return fail(PORTAL_TEXT.badData);
    const header = parseJsonField(fields.datajson);
    const rows = typeof header === 'object' && header !== null && 'bordro' in header ? rowsOf((header as { bordro: unknown }).bordro) : undefined;
    const first = rows?.[0];
    if (!first) return fail(PORTAL_TEXT.badData);
    const captions: string[] = [];
    for (let i = 1; typeof first[`col${i}`] === 'string'; i++) captions.push(String(first[`col${i}`]));
    return { status: 'success', algorithm: overdueCaptionColumns(captions), tarkh: server.store.today };
  });

  server.addAction('commission_management', ({ fields, agent }) => {
    const rows = rowsOf(parseJsonField(fields.datajson));
    if (!rows) return fail(PORTAL_TEXT.badData);
    if (rows.length === 0) return { status: 'success', nothing: 'true', msg: PORTAL_TEXT.noCommission };
    const general = (fields.userType ?? '').trim() === 'نماینده جنرال';
    const policies = db.prepare('SELECT * FROM policies WHERE agent_id = ? ORDER BY id LIMIT 12').all(agent!.id) as Row[];
    const month = (fields.month ?? '').split('/');
    const due = `${month[0] ?? ''}/${(month[1] ?? '').padStart(2, '0')}/10`;
    let total = 0;
    const karmozd = policies.map((p, i) => {
      const premium = num(p.hag_bime);
      const fee = Math.round(premium * 0.12);
      total += fee;
      const shared = {
        life_insurance_premium: String(Math.round(premium * 0.8)), supplementary_premium: String(Math.round(premium * 0.2)), premium: String(premium),
        life_fee: String(Math.round(fee * 0.8)), supplementary_fee: String(Math.round(fee * 0.2)), total_commission: String(fee), debt_cancellation_redemption: '0',
        gross_commission: String(fee), social_deposits: '0', other_debts: '0', net_fee: '0', description_deductions: '',
      };
      return general
        ? { representative_code: String(p.kod_name_namayndeh).split(' ')[0] ?? '', code_marketer: String(7000 + i), marketer_name: String(p.name_namaynde), national_code: String(p.kod_mali_n), percentage: '12', ...shared, deductions: '0' }
        : {
            sh_bime: String(p.sh_bime), payment_status: i % 5 === 0 ? 'با تاخیر' : 'به موقع', vaz_certificate: p.ta_g_pzish ? 'دارد' : 'ندارد', ta_g_pzish: String(p.ta_g_pzish),
            days: String(i % 5 === 0 ? 12 : -(i % 3)), ta_v: due, bime_shode: String(p.bime_sh), ta_p: due, darsad: '12', ...shared, added_tax: '0', tax: '0', total_added: '0',
          };
    });
    return { status: 'success', nothing: 'false', data: { karmozd }, net_fee: thousands(total), end_pages: 'true' };
  });

  const policyOf = (agentId: number, sh: string): Row | undefined => db.prepare('SELECT * FROM policies WHERE agent_id = ? AND sh_bime = ?').get(agentId, sh.trim()) as Row | undefined;

  server.addAction('getReportPaidNotPaidNew', ({ fields, agent }) => {
    const p = policyOf(agent!.id, fields.bimehNo ?? '');
    if (!p) return { status: 'error', msg: PORTAL_TEXT.noPolicy };
    if (parseJsonField(fields.datajson) === undefined) return { status: 'error', msg: PORTAL_TEXT.badData };
    const start = Math.max(1, Number(fields.rowStart) || 1);
    const end = Math.max(start, Number(fields.rowEnd) || 360);
    const rows = db.prepare("SELECT * FROM installments WHERE policy_id = ? AND kind = 'premium' AND no BETWEEN ? AND ? ORDER BY no").all(p.id, start, end) as Row[];
    const item = (i: Row): Row => ({ GhestNo: String(i.no), DueDate: String(i.due), Amount: String(i.amount), VarizDate: i.paid_at === null ? '' : String(i.paid_at), Sal: String(i.sal) });
    const paid = rows.filter((i) => i.paid_at !== null);
    const open = rows.filter((i) => i.paid_at === null);
    return { status: 'success', result: paid.map(item), lastDate: paid.length ? String(paid[paid.length - 1]!.paid_at) : '0', rowPayEnd: String(paid.length), rowPageEnd: open.map(item) };
  }, sessionFailMsg);

  server.addAction('getMedical', ({ fields, agent, origin }) => {
    if (!policyOf(agent!.id, fields.bimehNo ?? '')) return fail(PORTAL_TEXT.noPolicy);
    if (parseJsonField(fields.datajson) === undefined) return fail(PORTAL_TEXT.badData);
    return { status: 'success', data: { url: `${origin}/tavirkorvan/files/medical-${encodeURIComponent(fields.bimehNo!.trim())}.pdf` } };
  });

  server.addAction('getPdf_ComplryBime', ({ fields, agent, origin }) => {
    if (!policyOf(agent!.id, fields.bimehNo ?? '')) return fail(PORTAL_TEXT.noPolicy);
    return { status: 'success', data: { url: `${origin}/tavirkorvan/files/complementary-${encodeURIComponent(fields.bimehNo!.trim())}.pdf` } };
  });

  server.addAction(
    'saveFirstInstallment',
    ({ fields, agent }) => {
      if ((fields.billId ?? '').trim() === '' || (fields.paymentid ?? '').trim() === '') return fail(PORTAL_TEXT.badData);
      const bill: Record<(typeof FIRST_INSTALL_COLUMNS)[number], string> = {
        taS: fields.taS ?? '', shp: fields.paymentid ?? '', shghaz: fields.billId ?? '', deposit: fields.deposit ?? '', mb: (fields.amount ?? '').replaceAll(',', ''),
        ravsh: fields.ravsh ?? '', amountMah: fields.amountMah ?? '', bimeShType: fields.bimeShType ?? '', kodMaliSh: fields.kodMaliSh ?? '', name_b_g: fields.bime_gozar ?? '',
        name_b_sh: fields.bime_sh ?? '', mob_bgoz: fields.mob ?? '', sabtConndeh: fields.sabtConndeh ?? fields.family_name ?? '', namayandeh: fields.namayandeh ?? '',
        namayandehgi: fields.namayandehgi ?? '', moderF: fields.moderF ?? '', moderAmozesh: fields.moderAmozesh ?? '', moderTose: fields.moderTose ?? '',
      };
      const id = insertRow(db, 'first_installs', { agent_id: agent!.id, synced: 1, ...bill });
      return { status: 'success', data: { id: String(id), ...bill }, msg: PORTAL_TEXT.saved };
    },
    undefined,
    'pay',
  );
}
