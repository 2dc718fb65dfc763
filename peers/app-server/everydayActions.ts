import { randomBytes } from 'node:crypto';
import { onReset } from '../control.ts';
import { FIRST_INSTALL_COLUMNS, POLICY_COLUMNS, RECEIPT_COLUMNS } from './demoData.ts';
import type { AppServer, GatewayPaid } from './index.ts';
import { wallTimeAt } from '../../src/core/local-time.ts';
import { fail, INSURER_LOGO_DIR, missingEnvelope, sessionFailMsg } from './replies.ts';
import { accountsOf, parseJsonField, PORTAL_TEXT } from './portalActions.ts';
import { dayOfJalali, tehranTime, thousands } from './seed.ts';
import { DEFAULT_SMS_SETTINGS } from './settings.ts';

type Item = Record<string, string | number | null>;
type Row = Item & { id: number };

const TEXT = {
  noPolicy: 'بیمه نامه ای با این شماره یافت نشد',
  badRequest: 'درخواست نامعتبر است',
  changed: 'تغییرات بیمه نامه ثبت شد',
  noColleague: 'همکاری با این کد ملی در برنامه تاویر ثبت نام نکرده است',
  loanReminder: 'یادآور اقساط وام این بیمه نامه فعال شد؛ سررسید قسط بعدی: ',
  inactive: 'این بیمه نامه غیرفعال است؛ پرداخت اقساط آن پس از فعال سازی ممکن است.',
  noInstallment: 'قسطی با این شناسه یافت نشد',
  notPaid: 'پرداختی برای این قسط ثبت نشده است',
  pending: 'پرداخت در حال بررسی بانک است؛ چند دقیقه دیگر دوباره استعلام نمایید',
  paidAlready: 'این قسط قبلا پرداخت شده است',
  wrongAmount: 'مبلغ درخواست با مبلغ قسط برابر نیست',
  payLink: 'در حال انتقال به درگاه بانک',
  noBank: 'بانک صادرکننده کارت شناسایی نشد',
  savedSms: 'پیام ذخیره شد',
  noSms: 'پیام مورد نظر یافت نشد',
  smsSettings: 'تنظیمات پیامک ذخیره شد',
  smsReset: 'تنظیمات اولیه پیامک بازگردانده شد',
  noBill: 'شناسه قسط اول یافت نشد',
  paid: 'پرداخت با موفقیت انجام شد',
  noTerminal: 'این قسط از طریق بانک پرداخت شده است',
  overdueSum: 'جمع اقساط معوق و سررسید نشده : ',
} as const;

/** The insurer's installment service failing, by its code. */
export const SERVICE_FAILURE: Readonly<Record<string, string>> = {
  '1': 'زمان پاسخ‌گویی سرویس بیمه‌گر به پایان رسید؛ لطفا دقایقی دیگر تلاش کنید',
  '2': 'سرویس بیمه‌گر در دسترس نیست',
  '3': 'سرویس اقساط در این ساعت پاسخ‌گو نیست',
};
export const OTHER_FAILURE = 'دریافت اقساط با خطا روبه‌رو شد';
/** The refusal "getreceipts" gives when a test asks for one. */
export const RECEIPTS_REFUSED = 'دریافت رسید‌ها در حال حاضر ممکن نیست؛ بعدا تلاش کنید';
export const REMOVE_REFUSED = 'حذف این قسط اولیه در حال حاضر ممکن نیست.';

/** The further fields of a bill that "getUlrPay" carries and its payment's receipt keeps. */
const REGISTERED_FIELDS = [
  'bimeShType',
  'deposit',
  'amountMah',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'namayandehgi',
  'moderF',
  'moderAmozesh',
  'moderTose',
] as const;

/** Past its due date by more than this many days, an installment is overdue rather than due. */
const OVERDUE_AFTER_DAYS = 30;
export const SUMMARY_METHOD = 'جمع معوق و سررسید نشده';
const BILL_LABEL = { premium: 'شناسه قبض حق بیمه : ', loan: 'شناسه قبض وام : ' } as const;
const PAYMENT_LABEL = 'شناسه پرداخت : ';
const DUE_LABEL = 'سررسید : ';
const rials = (n: number): string => `${thousands(n)} ریال`;

export const PAGE_SIZE = 50;

/** The SMS kinds by their titles: the template's key and which report member fills which setting. */
const SMS_KINDS: Readonly<Record<string, { template: string; fields: Readonly<Record<string, string>> }>> = {
  'پیام اقساط بیمه های عمر': {
    template: 'sms_matn',
    fields: {
      mah1: 'roz1',
      vaz_y_mah1: 'vaz1',
      vaz_mah1: 'vaz2',
      mah3: 'roz2',
      vaz_y_mah3: 'vaz3',
      vaz_mah3: 'vaz4',
      mah6: 'roz3',
      vaz_y_mah6: 'vaz5',
      vaz_mah6: 'vaz6',
      mah12: 'roz4',
      vaz_y_mah12: 'vaz7',
      vaz_mah12: 'vaz8',
    },
  },
  'پیام انقضاء بیمه های اموال': { template: 'smsInsurance', fields: { statusInsurance: 'vaz1' } },
  'پیام اقساط بیمه های اموال': { template: 'smsInstallment', fields: { statusInstallment: 'vaz1' } },
  'پیامک سررسید وام (عمر)': { template: 'sms_matn_vam', fields: { vaz_vam: 'vaz1' } },
  'پیامک تولد': { template: 'sms_tavalod', fields: { vaz_tavalod: 'vaz1' } },
  'پیامک گواهی پزشکی': { template: 'sms_gvahi', fields: { vaz_gvahi: 'vaz1' } },
  'پیامک بروزرسانی تعهدات': { template: 'sms_engheza', fields: { vaz_engheza: 'vaz1', roz_engheza: 'roz1' } },
  'پیامک اقساط معوق': { template: 'deferred_sms', fields: {} },
};

const POLICY_CHANGES = [
  'changeInfo',
  'statusBime',
  'kodmali',
  'mob',
  'sms_bime',
  'sms_bimeGozar',
  'reminder_vam',
  'changeDeferred',
] as const;
const NOT_PAID_KIND: Record<string, string> = {
  WsoPremiuminstallmentsnotpaid: 'premium',
  WsoLoanInstallmentsnotpaid: 'loan',
};
const PAID_KIND: Record<string, string> = { WsoPremiumInstallmentspaid: 'premium', WsoLoanInstallmentspaid: 'loan' };

/** The follow-up list kind of each portal role. */
const TRACK_KIND: Readonly<Record<string, string>> = {
  'نماینده اصلی': 'user1',
  'نماینده فرعی': 'user2',
  کارگزاری: 'user3',
  'نماینده جنرال': 'moder2',
};

export function addEverydayActions(server: AppServer): void {
  const { db } = server.store;
  const today = (): string => server.store.today;
  /** When a payment address was handed out for a bill; the bank needs a moment before it is asked. */
  const payLinks = new Map<string, number>();
  onReset(() => payLinks.clear());
  /** The further bill fields "getUlrPay" sent, by bill id: the receipt of the payment carries them. */
  const registeredFields = new Map<string, Partial<Record<(typeof REGISTERED_FIELDS)[number], string>>>();
  onReset(() => registeredFields.clear());
  /** The card and moment the gateway took for a bill, as the bank's record of it keeps them. */
  const gatewayPaid = new Map<string, GatewayPaid>();
  onReset(() => gatewayPaid.clear());
  const two = (n: number) => String(n).padStart(2, '0');
  /** The payment's day and time on Tehran's clock ("1405/10/06 14:07"); the day is the server's own. */
  const paidAt = (at: Date | undefined): string => {
    if (!at) return `${today()} 10:15`;
    const w = wallTimeAt(at.getTime(), 'Asia/Tehran');
    return `${today()} ${two(w.hour)}:${two(w.minute)}`;
  };
  /** The card a bill was paid with: the one the gateway took, else a bank's made-up record. */
  const cardOf = (billId: string): string => gatewayPaid.get(billId)?.card ?? '603799******1234';

  const policyOf = (agentId: number, sh: string): Row | undefined =>
    db.prepare('SELECT * FROM policies WHERE agent_id = ? AND sh_bime = ?').get(agentId, sh.trim()) as Row | undefined;

  server.addAction('getbimesStepToStep', ({ fields, agent }) => {
    const page = Number(fields.page);
    if (!Number.isInteger(page) || page < 1) return fail(TEXT.badRequest);
    const rows = db
      .prepare(`SELECT ${POLICY_COLUMNS.join(', ')} FROM policies WHERE agent_id = ? ORDER BY id LIMIT ? OFFSET ?`)
      .all(agent!.id, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as Row[];
    return {
      status: 'success',
      data: { bime: rows.slice(0, PAGE_SIZE) },
      endPage: rows.length > PAGE_SIZE ? 'false' : 'true',
    };
  });

  server.addAction('showinfo_users', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    // The page reads each account by position: name, national code and type are the fourth to sixth members.
    const user = accountsOf(db, agent!.id).map((a, i) => ({
      id: String(a.id),
      status: a.status,
      vaz: a.vaz,
      name: i % 2 ? `${a.name} - بیمه کوروان` : a.name,
      kodMali: a.kodMali,
      noe: a.noe,
    }));
    return { status: 'success', data: { user } };
  });

  server.addAction('sandDataBimeServer', ({ fields, agent }) => {
    const type = fields.type ?? '';
    const parsed = parseJsonField(fields.datajson);
    const report =
      typeof parsed === 'object' && parsed !== null && 'report' in parsed && Array.isArray(parsed.report)
        ? (parsed.report[0] as unknown)
        : undefined;
    if (!(POLICY_CHANGES as readonly string[]).includes(type) || typeof report !== 'object' || report === null)
      return fail(TEXT.badRequest);
    const p = policyOf(agent!.id, fields.bimehNo ?? '');
    if (!p) return fail(TEXT.noPolicy);
    const value = fields.dataChange ?? '';
    // a transfer goes to a colleague who uses the app, never back to the agent
    if (type === 'kodmali') {
      const colleague = server.store.agentByCode(value.trim());
      if (!colleague || colleague.id === agent!.id) return fail(TEXT.noColleague);
    }
    if (type === 'mob') db.prepare('UPDATE policies SET mob = ? WHERE id = ?').run(value, p.id);
    if (type === 'kodmali') db.prepare('UPDATE policies SET kod_mali_n = ? WHERE id = ?').run(value, p.id);
    if (type === 'statusBime') db.prepare('UPDATE policies SET vaz_k = ? WHERE id = ?').run(value, p.id);
    if (type === 'reminder_vam') {
      // the phone keeps the next unpaid loan installment's due date as the reminder
      const next = db
        .prepare(
          "SELECT due FROM installments WHERE policy_id = ? AND kind = 'loan' AND paid_at IS NULL ORDER BY no LIMIT 1",
        )
        .get(p.id) as Row | undefined;
      return next
        ? { status: 'success', data: TEXT.loanReminder + String(next.due), reminderVam: String(next.due) }
        : { status: 'success', data: TEXT.changed, reminderVam: '' };
    }
    return { status: 'success', data: TEXT.changed };
  });

  const installmentsOf = (policyId: number | string | null, kind: string, paid: boolean): Row[] =>
    db
      .prepare(
        `SELECT * FROM installments WHERE policy_id = ? AND kind = ? AND paid_at IS ${paid ? 'NOT NULL' : 'NULL'} ORDER BY no`,
      )
      .all(policyId, kind) as Row[];

  server.addAction(
    'getPdfNotPaid',
    ({ fields, agent }) => {
      const kind = NOT_PAID_KIND[fields.noe ?? ''];
      const p = policyOf(agent!.id, fields.bimehNo ?? '');
      if (!kind) return { status: 'error', msg: TEXT.badRequest };
      if (!p) return { status: 'error', msg: TEXT.noPolicy };
      const result = installmentsOf(p.id, kind, false).map((i, n) => ({
        rd: String(n + 1),
        shghaz: String(i.bill_id),
        shp: String(i.payment_id),
        DueDate: String(i.due),
        ghestNo: String(i.no),
        sal: String(i.sal),
        mb: String(i.amount),
        day: String(dayOfJalali(String(i.due)) - dayOfJalali(today())),
      }));
      return { status: 'success', result };
    },
    sessionFailMsg,
    'pay',
  );

  const control = (fields: Readonly<Record<string, string>>) => server.paymentControl(fields.token);
  const listFailure = (code: string): Item => ({
    status: 'error',
    codeError: code,
    data: SERVICE_FAILURE[code] ?? OTHER_FAILURE,
  });
  /** Started: a payment address was handed out and the bill is not settled yet. */
  const started = (fields: Readonly<Record<string, string>>, billId: string): boolean =>
    payLinks.has(billId) || control(fields)?.bills?.[billId] !== undefined;

  const vazGhest = (diff: number): string =>
    diff > OVERDUE_AFTER_DAYS ? 'معوق شده' : diff >= 0 ? 'سررسید شده' : 'سررسید نشده';
  const unpaidItem = (p: Row, i: Row, paymentStarted: boolean): Item => {
    const diff = dayOfJalali(today()) - dayOfJalali(String(i.due));
    const loan = i.kind === 'loan';
    return {
      shom_bime: String(p.sh_bime),
      ravsh: loan ? 'وام' : String(p.ravesh),
      NoGhest: String(i.no),
      GhestNo: `قسط\n${String(i.no)}`,
      DueDate: DUE_LABEL + String(i.due),
      Amount: rials(Number(i.amount)),
      ShenaseGhabz: BILL_LABEL[loan ? 'loan' : 'premium'] + String(i.bill_id),
      ShenasePardakhat: PAYMENT_LABEL + String(i.payment_id),
      dateDifference: String(diff),
      vaz_ghest: vazGhest(diff),
      statusPaid: paymentStarted ? 'true' : 'false',
      LoanIssueCode: loan ? String(i.loan_code) : null,
      LoanNo: loan ? String(i.sal) : null,
    };
  };
  /** The line that sums what is overdue and what is still to come. */
  const summaryItem = (p: Row, open: Row[]): Item => ({
    shom_bime: String(p.sh_bime),
    ravsh: SUMMARY_METHOD,
    NoGhest: '0',
    GhestNo: '',
    DueDate: '',
    Amount: '',
    ShenaseGhabz: '',
    ShenasePardakhat: '',
    dateDifference: TEXT.overdueSum + rials(open.reduce((sum, i) => sum + Number(i.amount), 0)),
    vaz_ghest: '',
    statusPaid: 'false',
    LoanIssueCode: null,
    LoanNo: null,
  });

  server.addAction(
    'getPaidNotPaid',
    ({ fields, agent }) => {
      const kind = NOT_PAID_KIND[fields.noe ?? ''];
      if (!kind || fields.nod_download !== 'WsoJson')
        return { status: 'error', codeError: '400', data: TEXT.badRequest };
      const own = control(fields)?.codeError;
      if (own !== undefined) return listFailure(own);
      const p = policyOf(agent!.id, fields.bimehNo ?? '');
      if (!p) return { status: 'error', codeError: '404', data: TEXT.noPolicy };
      // What is due by today, and the next three.
      const todayDay = dayOfJalali(today());
      const open = installmentsOf(p.id, kind, false);
      const due = open.filter((i) => dayOfJalali(String(i.due)) <= todayDay);
      const shown = [...due, ...open.filter((i) => dayOfJalali(String(i.due)) > todayDay).slice(0, 3)];
      const result = shown.map((i) => unpaidItem(p, i, started(fields, String(i.bill_id))));
      if (due.some((i) => todayDay - dayOfJalali(String(i.due)) > OVERDUE_AFTER_DAYS))
        result.push(summaryItem(p, shown));
      const inactive = p.vaz_k !== 'فعال';
      return {
        status: 'success',
        ShenaseGhabz: shown.length ? String(shown[0]!.bill_id) : '',
        result,
        statusBime: inactive ? 'true' : 'false',
        data: inactive ? TEXT.inactive : '',
      };
    },
    undefined,
    'pay',
  );

  // Paid on time, late, or a failed attempt (every seventh payment record of the demo failed first).
  const paidState = (i: Row): string =>
    Number(i.id) % 7 === 0
      ? 'پرداخت ناموفق'
      : dayOfJalali(String(i.paid_at)) > dayOfJalali(String(i.due))
        ? 'پرداخت با تاخیر'
        : 'پرداخت به موقع';

  server.addAction(
    'getPaid_NotPaid',
    ({ fields, agent }) => {
      const kind = PAID_KIND[fields.noe ?? ''];
      if (!kind || fields.nod_download !== 'WsoJson')
        return { status: 'error', codeError: '400', data: TEXT.badRequest };
      const own = control(fields)?.codeError;
      if (own !== undefined) return listFailure(own);
      const p = policyOf(agent!.id, fields.bimehNo ?? '');
      if (!p) return { status: 'error', codeError: '404', data: TEXT.noPolicy };
      const paid = installmentsOf(p.id, kind, true);
      const result = paid.map((i) => ({
        shom_bime: String(p.sh_bime),
        ravsh: kind === 'loan' ? 'وام' : String(p.ravesh),
        NoGhest: String(i.no),
        GhestNo: `قسط ${String(i.no)}`,
        DueDate: String(i.due),
        VarizDate: String(i.paid_at),
        Amount: rials(Number(i.amount)),
        dateDifference: String(dayOfJalali(String(i.paid_at)) - dayOfJalali(String(i.due))),
        vaz_ghest: paidState(i),
      }));
      return {
        status: 'success',
        amountPaid: thousands(paid.reduce((sum, i) => sum + Number(i.amount), 0)),
        data: { result },
      };
    },
    undefined,
    'pay',
  );

  const installmentByBill = (
    agentId: number,
    billId: string,
    paymentId: string,
  ): (Row & { policy_agent: number }) | undefined =>
    db
      .prepare(
        'SELECT i.*, p.agent_id AS policy_agent, p.sh_bime, p.bime_gozar, p.bime_sh, p.ravesh, p.mob, p.kod_mali_sh FROM installments i JOIN policies p ON p.id = i.policy_id WHERE i.bill_id = ? AND i.payment_id = ? AND p.agent_id = ?',
      )
      .get(billId.trim(), paymentId.trim(), agentId) as (Row & { policy_agent: number }) | undefined;
  const firstBillOf = (agentId: number, billId: string, paymentId: string): Row | undefined =>
    db
      .prepare('SELECT * FROM first_installs WHERE agent_id = ? AND shghaz = ? AND shp = ? AND removed = 0')
      .get(agentId, billId.trim(), paymentId.trim()) as Row | undefined;

  /** An amount as whole digits without leading zeros, or null when it is none. */
  const rialsText = (v: unknown): string | null => {
    const digits = String(v ?? '')
      .replaceAll(',', '')
      .trim();
    return /^[0-9]+$/.test(digits) ? BigInt(digits).toString() : null;
  };
  /** The bill is settled: its installment paid, or a first-installment bill with a receipt of its own. */
  const billPaid = (agentId: number, i: Row | undefined, billId: string, paymentId: string): boolean =>
    i
      ? i.paid_at !== null
      : db
          .prepare(
            'SELECT 1 AS x FROM receipts WHERE agent_id = ? AND installment_id IS NULL AND shghaz = ? AND shp = ?',
          )
          .get(agentId, billId, paymentId) !== undefined;

  server.addAction(
    'getUlrPay',
    ({ fields, agent, origin }) => {
      const billId = (fields.billId ?? '').trim();
      const paymentId = (fields.paymentid ?? '').trim();
      if (!/^[0-9]+$/.test(billId) || !/^[0-9]+$/.test(paymentId) || !/^[0-9]+$/.test(fields.amount ?? ''))
        return fail(TEXT.badRequest);
      const i = installmentByBill(agent!.id, billId, paymentId);
      const first = firstBillOf(agent!.id, billId, paymentId);
      if (!i && !first) return fail(TEXT.noInstallment);
      if (billPaid(agent!.id, i, billId, paymentId) || control(fields)?.paidAlready?.includes(billId))
        return { status: 'pay', data: TEXT.paidAlready };
      // the amount is the server's own, never the one asked for
      const amount = rialsText(i ? i.amount : first!.mb);
      if (amount === null || amount !== rialsText(fields.amount)) return fail(TEXT.wrongAmount);
      payLinks.set(billId, Date.now());
      registeredFields.set(
        billId,
        Object.fromEntries(REGISTERED_FIELDS.flatMap((k) => (fields[k] === undefined ? [] : [[k, fields[k].trim()]]))),
      );
      const ticket = randomBytes(12).toString('hex');
      server.payTickets.set(ticket, { agentId: agent!.id, token: fields.token ?? '', billId, paymentId, amount });
      return {
        status: 'success',
        url: `${origin}/gateway/pay?ticket=${ticket}&billId=${billId}&amount=${amount}`,
        data: TEXT.payLink,
      };
    },
    undefined,
    'pay',
  );

  server.addAction('bank_logo_recognition', ({ fields, origin }) => {
    const bank = db.prepare('SELECT * FROM banks WHERE prefix = ?').get(fields.code_detection ?? '') as Row | undefined;
    if (!bank) return fail(TEXT.noBank);
    // the tint goes as an ARGB value written in decimal
    return {
      status: 'success',
      name: bank.name,
      color: bank.color,
      rang: String(parseInt(String(bank.rang).replace(/^0x/i, ''), 16)),
      logoSvg: `${origin}/tavirkorvan/img/bank/${String(bank.code)}.svg`,
    };
  });

  /** The bank's record of a payment. */
  const bankTrace = (seq: number, billId: string, at: string) => {
    const paid = gatewayPaid.get(billId);
    return {
      sequenceCounterField: String(100000 + seq),
      refrenceIdField: billId.slice(-8),
      cardNumberField: cardOf(billId),
      dateTime: paid ? paidAt(paid.at) : `${at} 10:15`,
    };
  };
  const receiptReply = (receipt: Row, trace: Item): Record<string, unknown> => ({
    status: 'success',
    data: TEXT.paid,
    result: {
      id: String(receipt.id),
      ...Object.fromEntries(RECEIPT_COLUMNS.map((c) => [c, receipt[c]])),
      terminal: 'اینترنتی',
      resultPaid: 'true',
      ...trace,
    },
  });
  /** Settles the bill as paid today through the app, with a receipt of its own. */
  const settleWithReceipt = (
    agentId: number,
    i: Row | undefined,
    first: Row | undefined,
    billId: string,
    paymentId: string,
  ): Row => {
    const at = today();
    const values = i
      ? {
          shom_bime: i.sh_bime,
          name_b_g: i.bime_gozar,
          name_b_sh: i.bime_sh,
          ravsh: i.kind === 'loan' ? 'وام' : i.ravesh,
          mob_bgoz: i.mob,
          mb: String(i.amount),
          ta: i.due,
          kodMaliSh: i.kod_mali_sh,
        }
      : {
          shom_bime: '0',
          name_b_g: first!.name_b_g,
          name_b_sh: first!.name_b_sh,
          ravsh: first!.ravsh,
          mob_bgoz: first!.mob_bgoz,
          mb: String(first!.mb),
          ta: first!.taS,
          kodMaliSh: first!.kodMaliSh,
        };
    const posted = registeredFields.get(billId) ?? {};
    const row = {
      agent_id: agentId,
      installment_id: i ? i.id : null,
      ...values,
      ...posted,
      shghaz: billId,
      shp: paymentId,
      sh_pag: String(500000 + Number(i?.id ?? first!.id)),
      sh_arja: billId.slice(-8).padStart(12, '0'),
      kart: cardOf(billId),
      bank: 'بانک ملی',
      ta_v: paidAt(gatewayPaid.get(billId)?.at),
      vaz_p: 'موفق',
    };
    const cols = Object.keys(row);
    const id = Number(
      db
        .prepare(`INSERT INTO receipts (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
        .run(...Object.values(row)).lastInsertRowid,
    );
    if (i) db.prepare('UPDATE installments SET paid_at = ? WHERE id = ?').run(at, i.id);
    payLinks.delete(billId);
    return db.prepare('SELECT * FROM receipts WHERE id = ?').get(id) as Row;
  };

  onReset(() => server.payTickets.clear());
  server.isSettled = (t) =>
    billPaid(t.agentId, installmentByBill(t.agentId, t.billId, t.paymentId), t.billId, t.paymentId);
  server.settlePayment = (t, how, paid) => {
    if (how !== 'declined') gatewayPaid.set(t.billId, paid);
    if (how === 'pending') return void payLinks.set(t.billId, Date.now());
    // the bank's refusal reaches the server: nothing is under way any more
    if (how === 'declined') return void payLinks.delete(t.billId);
    const i = installmentByBill(t.agentId, t.billId, t.paymentId);
    const first = i ? undefined : firstBillOf(t.agentId, t.billId, t.paymentId);
    if (!i && !first) return;
    if (how === 'noReceipt') {
      if (i && i.paid_at === null) db.prepare('UPDATE installments SET paid_at = ? WHERE id = ?').run(today(), i.id);
      payLinks.delete(t.billId);
      return;
    }
    if (billPaid(t.agentId, i, t.billId, t.paymentId)) return;
    settleWithReceipt(t.agentId, i, first, t.billId, t.paymentId);
  };

  server.addAction(
    'getStatusPaid',
    ({ fields, agent }) => {
      const billId = (fields.billId ?? '').trim();
      const paymentId = (fields.paymentid ?? '').trim();
      const i = installmentByBill(agent!.id, billId, paymentId);
      const first = i ? undefined : firstBillOf(agent!.id, billId, paymentId);
      if (!i && !first) return fail(TEXT.noInstallment);
      const seq = Number(i?.id ?? first!.id);
      // the outcome a test chose for this bill comes first
      const chosen = control(fields)?.bills?.[billId];
      if (chosen === 'limitTime') return { status: 'limitTime', data: TEXT.pending };
      if (chosen === 'started') return fail(TEXT.notPaid);
      if (chosen === 'receipt') {
        const own = i
          ? (db.prepare('SELECT * FROM receipts WHERE installment_id = ?').get(i.id) as Row | undefined)
          : undefined;
        return receiptReply(
          own ?? settleWithReceipt(agent!.id, i, first, billId, paymentId),
          bankTrace(seq, billId, today()),
        );
      }
      if (chosen === 'noTerminal') {
        if (i && i.paid_at === null) db.prepare('UPDATE installments SET paid_at = ? WHERE id = ?').run(today(), i.id);
        payLinks.delete(billId);
        return {
          status: 'noTerminal',
          data: TEXT.noTerminal,
          terminal: 'کارتخوان بانک ملت, پایانه 1,204',
          resultPaid: [bankTrace(seq, billId, String(i?.paid_at ?? today()))],
        };
      }
      if (!i || i.paid_at === null) {
        const asked = payLinks.get(billId);
        return asked !== undefined && Date.now() - asked < 120_000
          ? { status: 'limitTime', data: TEXT.pending }
          : fail(TEXT.notPaid);
      }
      const receipt = db.prepare('SELECT * FROM receipts WHERE installment_id = ?').get(i.id) as Row | undefined;
      const trace = bankTrace(seq, billId, String(i.paid_at));
      if (!receipt) return { status: 'noTerminal', data: TEXT.noTerminal, terminal: 'بانک', resultPaid: [trace] };
      return receiptReply(receipt, trace);
    },
    undefined,
    'pay',
  );

  server.addAction(
    'getFirstInstalls',
    ({ fields, agent }) => {
      const op = fields.typeOperation;
      if (op !== 'OperationAll' && op !== 'OperationLimit') return fail(TEXT.badRequest);
      const rows = db
        .prepare(
          `SELECT * FROM first_installs WHERE agent_id = ? AND removed = 0 ${op === 'OperationLimit' ? 'AND synced = 0' : ''} ORDER BY id`,
        )
        .all(agent!.id) as Row[];
      db.prepare('UPDATE first_installs SET synced = 1 WHERE agent_id = ?').run(agent!.id);
      const sentColumns =
        control(fields)?.firstInstalls === 'missingKey'
          ? FIRST_INSTALL_COLUMNS.filter((c) => c !== 'deposit')
          : FIRST_INSTALL_COLUMNS;
      return {
        status: 'success',
        data: {
          firstInstalls: rows.map((r) => ({
            id: String(r.id),
            ...Object.fromEntries(sentColumns.map((c) => [c, r[c]])),
          })),
        },
      };
    },
    undefined,
    'pay',
  );

  server.addAction(
    'getreceipts',
    ({ fields, agent }) => {
      const op = fields.typeOperation;
      if (op !== 'OperationAll' && op !== 'OperationLimit') return fail(TEXT.badRequest);
      if (control(fields)?.receipts === 'refused') return fail(RECEIPTS_REFUSED);
      const rows = db
        .prepare(
          `SELECT * FROM receipts WHERE agent_id = ? ${op === 'OperationLimit' ? 'AND synced = 0' : ''} ORDER BY id`,
        )
        .all(agent!.id) as Row[];
      db.prepare('UPDATE receipts SET synced = 1 WHERE agent_id = ?').run(agent!.id);
      const receipts: Item[] = rows.map((r) => ({
        id: String(r.id),
        ...Object.fromEntries(RECEIPT_COLUMNS.map((c) => [c, String(r[c] ?? '')])),
      }));
      if (control(fields)?.receipts === 'unreadableRow') {
        const { ta_v: _left, ...rest } = receipts[0] ?? Object.fromEntries(RECEIPT_COLUMNS.map((c) => [c, '']));
        receipts.push({ ...rest, id: 'x' });
      }
      return { status: 'success', data: { receipts } };
    },
    undefined,
    'pay',
  );

  server.addAction(
    'removeFirstInstall',
    ({ fields, agent }) => {
      if (control(fields)?.removeFirstInstall === 'refused') return fail(REMOVE_REFUSED);
      const r = db
        .prepare(
          'UPDATE first_installs SET removed = 1 WHERE agent_id = ? AND id = ? AND shghaz = ? AND shp = ? AND removed = 0',
        )
        .run(agent!.id, Number(fields.IdInstall) || 0, fields.billId ?? '', fields.paymentId ?? '');
      return r.changes === 1 ? { status: 'success', data: '' } : fail(TEXT.noBill);
    },
    undefined,
    'pay',
  );

  server.addAction('getTrackUsers', ({ fields, agent }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    const accounts = accountsOf(db, agent!.id);
    const general = accounts.find((a) => a.noe === 'نماینده جنرال');
    const user = accounts.map((a, i) => ({
      rd: String(i + 1),
      name: a.name,
      kodMali: a.kodMali,
      jarnal: general?.name ?? '',
      moderTose: '',
      amozesh: '',
      moderF: '',
      // the follow-up kind of the account's role; manager roles get one the lists do not offer
      noe: TRACK_KIND[a.noe] ?? 'moder1',
      general: 'عادی',
    }));
    return { status: 'success', data: { user } };
  });

  // Logo addresses on the server's own site, which is the app's origin here; each file is named
  // after its company's code.
  server.addAction('bimesLogo', () => {
    const rows = db.prepare('SELECT code, name FROM insurers ORDER BY rowid').all() as Array<{
      code: string;
      name: string;
    }>;
    return {
      status: 'success',
      logosBime: rows.map((r) => ({ code: r.code, name: r.name, logoSvg: `${INSURER_LOGO_DIR}${r.code}.svg` })),
    };
  });

  // Occasional messages.
  const occasional = (r: Row): Item => ({
    id: String(r.id),
    ta: r.ta ?? '',
    titel: r.titel ?? '',
    kodmaliSms: r.kodmaliSms ?? '',
    sms: r.sms ?? '',
    inactiveBime: r.inactiveBime ?? '',
    info: r.info ?? '',
  });
  server.addAction(
    'getSmsGroup',
    ({ fields, agent }) => {
      const noe = fields.noe ?? '';
      if (noe === 'getSmsGroupList') {
        const rows = db
          .prepare('SELECT * FROM sms_occasional WHERE agent_id = ? ORDER BY ta DESC, id')
          .all(agent!.id) as Row[];
        return { status: 'success', data: rows.map(occasional) };
      }
      if (noe === 'delete') {
        const r = db
          .prepare('DELETE FROM sms_occasional WHERE agent_id = ? AND id = ?')
          .run(agent!.id, Number(fields.idSms) || 0);
        return r.changes === 1 ? { status: 'success', data: '' } : { status: 'error', msg: TEXT.noSms };
      }
      if (noe === 'add' || noe === 'edit') {
        const values = {
          ta: fields.ta ?? '',
          titel: (fields.titel ?? '').trim(),
          kodmaliSms: fields.kodmaliSms ?? '',
          sms: fields.sms ?? '',
          inactiveBime: fields.inactiveBime === 'true' ? 'true' : 'false',
          info: fields.info ?? '0:0',
        };
        if (!/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(values.ta) || values.titel === '' || values.sms.trim() === '')
          return { status: 'error', msg: TEXT.badRequest };
        let id: number;
        if (noe === 'add') {
          id = Number(
            db
              .prepare(
                'INSERT INTO sms_occasional (agent_id, ta, titel, kodmaliSms, sms, inactiveBime, info) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(agent!.id, values.ta, values.titel, values.kodmaliSms, values.sms, values.inactiveBime, values.info)
              .lastInsertRowid,
          );
        } else {
          id = Number(fields.idSms) || 0;
          const r = db
            .prepare(
              'UPDATE sms_occasional SET ta = ?, titel = ?, kodmaliSms = ?, sms = ?, inactiveBime = ?, info = ? WHERE agent_id = ? AND id = ?',
            )
            .run(
              values.ta,
              values.titel,
              values.kodmaliSms,
              values.sms,
              values.inactiveBime,
              values.info,
              agent!.id,
              id,
            );
          if (r.changes !== 1) return { status: 'error', msg: TEXT.noSms };
        }
        return { status: 'success', smsGroup: { id: String(id), ...values }, data: TEXT.savedSms };
      }
      return { status: 'error', msg: TEXT.badRequest };
    },
    sessionFailMsg,
  );

  // SMS settings: what the agent saved overrides the defaults of the settings reply.
  server.addAction('sandDataSittingSms', ({ fields, agent }) => {
    const parsed = parseJsonField(fields.datajson);
    const report =
      typeof parsed === 'object' && parsed !== null && 'report' in parsed && Array.isArray(parsed.report)
        ? (parsed.report[0] as unknown)
        : undefined;
    if (typeof report !== 'object' || report === null || !('title' in report) || typeof report.title !== 'string')
      return fail(TEXT.badRequest);
    const kind = SMS_KINDS[report.title];
    const given = report as Record<string, unknown>;
    if (!kind || (fields.sms ?? '').trim() === '') return fail(TEXT.badRequest);
    const put = db.prepare('INSERT OR REPLACE INTO sms_settings (agent_id, name, value) VALUES (?, ?, ?)');
    db.transaction(() => {
      put.run(agent!.id, kind.template, fields.sms ?? '');
      for (const [key, from] of Object.entries(kind.fields))
        if (typeof given[from] === 'string') put.run(agent!.id, key, given[from]);
    })();
    return { status: 'success', data: TEXT.smsSettings, today: today(), time: tehranTime() };
  });

  server.addAction('resetSittingSms', ({ fields, agent }) => {
    const kind = SMS_KINDS[fields.type ?? ''];
    if (!kind) return fail(TEXT.badRequest);
    const del = db.prepare('DELETE FROM sms_settings WHERE agent_id = ? AND name = ?');
    db.transaction(() => {
      for (const name of [kind.template, ...Object.keys(kind.fields)]) del.run(agent!.id, name);
    })();
    return { status: 'success', data: TEXT.smsReset, today: today(), resetSms: { ...DEFAULT_SMS_SETTINGS } };
  });
}
