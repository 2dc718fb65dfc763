import type Database from 'better-sqlite3';
import { SELECTORS } from '../portal/register.ts';
import { COMMISSION_SETTINGS } from '../portal/commission.ts';
import { TABLE_DEFERRED } from '../portal/overdue.ts';
import { isValidJalaaliDate } from 'jalaali-js';
import {
  addMonths,
  dayOfJalali,
  jalaliIn,
  jalaliOfDay,
  jalaliText,
  mobile,
  nationalCodes,
  personName,
  phone,
  place,
  Seeded,
  tehranTime,
  tehranToday,
} from './seed.ts';
import { DEFAULT_SMS_SETTINGS } from './settings.ts';

/** The policy members a policy row keeps, as the policy download sends them. */
export const POLICY_COLUMNS = [
  'sh_bime',
  'ta_g_pzish',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'deposit',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz',
  'vaz_b',
  'ta_tvalod',
  'ostan',
  'shahr',
  'adders',
  'mob',
  'tell',
  'vaz_k',
] as const;

export const ACCOUNT_COLUMNS = [
  'name',
  'kodMali',
  'noe',
  'status',
  'vaz',
  'statusKod',
  'upUser',
  'code_user',
  'tableBordro',
  'tableBordroG',
  'tableSpecification',
  'tableSpecificationG',
  'table1Export',
  'table1ExportG',
  'table2Export',
  'table2ExportG',
  'tableColumn',
  'tableColumnG',
  'tableDeferred',
] as const;

export const RECEIPT_COLUMNS = [
  'shom_bime',
  'name_b_g',
  'name_b_sh',
  'ravsh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'ta_v',
  'vaz_p',
  'kodMaliSh',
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

export const FIRST_INSTALL_COLUMNS = [
  'taS',
  'shp',
  'shghaz',
  'deposit',
  'mb',
  'ravsh',
  'amountMah',
  'bimeShType',
  'kodMaliSh',
  'name_b_g',
  'name_b_sh',
  'mob_bgoz',
  'sabtConndeh',
  'namayandeh',
  'namayandehgi',
  'moderF',
  'moderAmozesh',
  'moderTose',
] as const;

const cols = (list: readonly string[]): string => list.map((c) => `${c} TEXT NOT NULL DEFAULT ''`).join(', ');

/** Columns added after a data file was first made; the constructor adds the missing ones. */
const LATER_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['chat_messages', "nameFile TEXT NOT NULL DEFAULT ''"],
  ['chat_messages', "fileSend TEXT NOT NULL DEFAULT ''"],
  ['chat_messages', "messageStatus TEXT NOT NULL DEFAULT 'n'"],
  ['support_messages', "nameFile TEXT NOT NULL DEFAULT ''"],
  ['support_messages', "sizeFile TEXT NOT NULL DEFAULT ''"],
  ['support_messages', "fileSend TEXT NOT NULL DEFAULT ''"],
];

export function addLaterColumns(db: Database.Database): void {
  for (const [table, column] of LATER_COLUMNS) {
    const name = column.split(' ')[0]!;
    const has = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).some(
      (c) => c.name === name,
    );
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
}

export const DEMO_SCHEMA = `
CREATE TABLE IF NOT EXISTS portal_accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, admin_id INTEGER, ${cols(ACCOUNT_COLUMNS)});
CREATE TABLE IF NOT EXISTS policies (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, account_id INTEGER NOT NULL, ${cols(POLICY_COLUMNS)});
CREATE INDEX IF NOT EXISTS policies_agent ON policies (agent_id, id);
CREATE TABLE IF NOT EXISTS installments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, policy_id INTEGER NOT NULL, kind TEXT NOT NULL, no INTEGER NOT NULL, sal INTEGER NOT NULL,
  due TEXT NOT NULL, amount INTEGER NOT NULL, bill_id TEXT NOT NULL UNIQUE, payment_id TEXT NOT NULL, paid_at TEXT, loan_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS installments_policy ON installments (policy_id, kind, no);
CREATE TABLE IF NOT EXISTS receipts (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, installment_id INTEGER, synced INTEGER NOT NULL DEFAULT 0, ${cols(RECEIPT_COLUMNS)});
CREATE TABLE IF NOT EXISTS first_installs (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, removed INTEGER NOT NULL DEFAULT 0, synced INTEGER NOT NULL DEFAULT 0, ${cols(FIRST_INSTALL_COLUMNS)});
CREATE TABLE IF NOT EXISTS sms_settings (agent_id INTEGER NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (agent_id, name));
CREATE TABLE IF NOT EXISTS sms_occasional (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, ta TEXT NOT NULL, titel TEXT NOT NULL, kodmaliSms TEXT NOT NULL, sms TEXT NOT NULL, inactiveBime TEXT NOT NULL, info TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS insurers (code TEXT PRIMARY KEY, name TEXT NOT NULL, colour TEXT NOT NULL, mark TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS banks (prefix TEXT PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, color TEXT NOT NULL, rang TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_threads (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, insureKodMali TEXT NOT NULL, name TEXT NOT NULL, uses_app INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, thread_id INTEGER NOT NULL, messageRequest TEXT NOT NULL, messageAnswer TEXT NOT NULL, type TEXT NOT NULL,
  messageType TEXT NOT NULL, sizeFile TEXT NOT NULL, date TEXT NOT NULL, time TEXT NOT NULL, unread INTEGER NOT NULL,
  nameFile TEXT NOT NULL DEFAULT '', fileSend TEXT NOT NULL DEFAULT '', messageStatus TEXT NOT NULL DEFAULT 'n'
);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, messageRequest TEXT NOT NULL, messageAnswer TEXT NOT NULL, statusAnswer TEXT NOT NULL,
  type TEXT NOT NULL, messageType TEXT NOT NULL, date TEXT NOT NULL, time TEXT NOT NULL, unread INTEGER NOT NULL,
  nameFile TEXT NOT NULL DEFAULT '', sizeFile TEXT NOT NULL DEFAULT '', fileSend TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS forms (id INTEGER PRIMARY KEY AUTOINCREMENT, groupInsurance TEXT NOT NULL, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS general_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, message TEXT NOT NULL, pic TEXT NOT NULL, typePic TEXT NOT NULL, type TEXT NOT NULL,
  ta TEXT NOT NULL, textLink TEXT NOT NULL, link TEXT NOT NULL, openPage TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY AUTOINCREMENT, agent_id INTEGER NOT NULL, insureKodMali TEXT NOT NULL, insure TEXT NOT NULL, name TEXT NOT NULL, mob TEXT NOT NULL,
  relationship TEXT NOT NULL, description TEXT NOT NULL, followUpStatus TEXT NOT NULL, followUpDescription TEXT NOT NULL, seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_templates (code TEXT PRIMARY KEY, name TEXT NOT NULL, color1 TEXT NOT NULL, color2 TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS gradients (code TEXT PRIMARY KEY, type TEXT NOT NULL, begin TEXT NOT NULL, "end" TEXT NOT NULL, stops TEXT NOT NULL, colors TEXT NOT NULL);
`;

export const DEMO_TABLES = [
  'portal_accounts',
  'policies',
  'installments',
  'receipts',
  'first_installs',
  'sms_settings',
  'sms_occasional',
  'insurers',
  'banks',
  'chat_threads',
  'chat_messages',
  'support_messages',
  'forms',
  'general_messages',
  'referrals',
  'card_templates',
  'gradients',
] as const;

/** Inserts one row; the column names come from this file's own lists, every value is bound. */
export function insertRow(
  db: Database.Database,
  table: string,
  row: Readonly<Record<string, string | number | null>>,
): number {
  const keys = Object.keys(row);
  if (!keys.every((k) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(k))) throw new Error('bad column name');
  const sql = `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...keys.map((k) => row[k] ?? null)).lastInsertRowid);
}

/** A policy number in the portal's six parts: kind, issue code, contract, endorsement, year, serial. */
export const sixPartNumber = (n: number): string =>
  `${1 + (n % 2)}/${11 + (n % 40)}/${100 + n}/0/${1396 + (n % 8)}/${30_000 + n}`;

/** The payment methods, with the months between two installments. */
export const METHODS: ReadonlyArray<readonly [string, number]> = [
  ['ماهانه', 1],
  ['سه ماهه', 3],
  ['شش ماهه', 6],
  ['سالانه', 12],
];

/** A portal user name of the shape the insurer gives each role (a marketing code + 6,000,000 and so on). */
function portalUserName(noe: string, agentCode: string): string {
  switch (noe) {
    case 'نماینده جنرال':
      return `4${agentCode.slice(-4)}`;
    case 'مدیر فروش':
      return `5${agentCode.slice(-5)}`;
    case 'مدیر آموزش':
      return `7${agentCode.slice(-5)}`;
    case 'مدیر توسعه':
      return `8${agentCode.slice(-5)}`;
    case 'کارگزاری':
      return agentCode.slice(-4);
    default:
      return agentCode;
  }
}

/** Where each role's commission tables stand in the portal's viewer, and their cell counts. */
function commissionSettings(noe: string): Record<string, string> {
  const c = COMMISSION_SETTINGS;
  const tableColumn =
    noe === 'نماینده جنرال' ? c.marketerColumns : noe === 'کارگزاری' ? c.tableColumnPair : c.tableColumn;
  return {
    table1Export: c.table1Export,
    table2Export: c.table2Export,
    tableColumn,
    table1ExportG: c.table1ExportG,
    table2ExportG: c.table1ExportG,
    tableColumnG: c.tableColumnG,
  };
}

export const ROLES = [
  'نماینده اصلی',
  'نماینده جنرال',
  'نماینده فرعی',
  'مدیر فروش',
  'مدیر آموزش',
  'مدیر توسعه',
  'کارگزاری',
] as const;

export const INSURERS: ReadonlyArray<readonly [string, string, string, string]> = [
  // each code is the key of the logo the app draws for the company
  ['korvan', 'بیمه کوروان', '#1565C0', 'K'],
  ['alborzno', 'بیمه البرز نو', '#2E7D32', 'A'],
  ['arman', 'بیمه آرمان', '#C62828', 'R'],
  ['sepehr', 'بیمه سپهر', '#6A1B9A', 'S'],
  ['dena', 'بیمه دنا', '#EF6C00', 'D'],
  ['parseh', 'بیمه پارسه', '#00838F', 'P'],
  ['mehregan', 'بیمه مهرگان', '#AD1457', 'M'],
  ['taban', 'بیمه تابان', '#4E342E', 'T'],
];

const BANKS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['603799', 'b1', 'بانک نخست', '0xFF1565C0', '0xFF64B5F6'],
  ['589210', 'b2', 'بانک آبادانی', '0xFF2E7D32', '0xFF81C784'],
  ['627648', 'b3', 'بانک پیشرو', '0xFF6A1B9A', '0xFFBA68C8'],
  ['610433', 'b4', 'بانک کار', '0xFFC62828', '0xFFE57373'],
  ['622106', 'b5', 'بانک فردا', '0xFF00838F', '0xFF4DD0E1'],
  ['502229', 'b6', 'بانک رفاه نو', '0xFFEF6C00', '0xFFFFB74D'],
];

const FORM_GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['بیمه عمر و سرمایه گذاری', ['فرم پیشنهاد بیمه عمر', 'فرم تغییرات بیمه نامه', 'فرم درخواست وام', 'فرم بازخرید']],
  ['بیمه درمان', ['فرم پرسشنامه پزشکی', 'فرم درخواست هزینه درمان']],
  ['بیمه حوادث', ['فرم اعلام خسارت حوادث', 'فرم گواهی پزشک معالج', 'فرم شرح حادثه']],
];

const CARDS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['card01', 'کارت آبی', '0xFF1565C0', '0xFF90CAF9'],
  ['card02', 'کارت سپید', '0xFFF1F1F1', '0xFF424242'],
  ['card03', 'کارت سبز', '0xFF2E7D32', '0xFFA5D6A7'],
  ['card04', 'کارت طلایی', '0xFFFFA000', '0xFFFFE082'],
];

const GRADIENTS: ReadonlyArray<readonly [string, string, string, string, string, string]> = [
  ['code00', 'none', '', '', '', ''],
  ['code01', 'gradient', 'topLeft', 'bottomRight', '0.0*1.0*', '0xFF1565C0*0xFF42A5F5*'],
  ['code02', 'gradient', 'topCenter', 'bottomCenter', '0.0*0.5*1.0*', '0xFF6A1B9A*0xFFAB47BC*0xFFE1BEE7*'],
  ['code03', 'gradient', 'centerLeft', 'centerRight', '0.0*1.0*', '0xFF2E7D32*0xFF81C784*'],
  ['code04', 'svg', '', '', '', ''],
  ['code05', 'svg', '', '', '', ''],
  // a gradient the app must survive: a stop that is no number
  ['code06', 'gradient', 'topLeft', 'bottomRight', '0.0*x*', '0xFF000000*0xFFFFFFFF*'],
];

const MESSAGES_TO_SUPPORT = [
  'سلام، گزارش کارمزد این ماه دریافت نمی شود.',
  'رمز پورتال را تغییر دادم؛ آیا باید در برنامه هم وارد کنم؟',
  'ارسال پیامک تولد برای برخی بیمه گذاران انجام نشد.',
];
const SUPPORT_ANSWERS = ['سلام، بررسی شد و مشکل برطرف گردید.', 'بله، لطفا رمز جدید را در حساب مربوط ثبت نمایید.', ''];
const HOLDER_ASKS = [
  'سلام، قسط این ماه را پرداخت کردم؛ رسید را می فرستید؟',
  'امکان افزایش سرمایه بیمه نامه هست؟',
  'برای وام چه مدارکی لازم است؟',
  'تاریخ سررسید قسط بعدی چه روزی است؟',
];
const AGENT_ANSWERS = [
  'سلام، رسید برای شما ارسال شد.',
  'بله، در سالگرد بیمه نامه امکان پذیر است.',
  'کارت ملی و فرم درخواست وام کافی است.',
  'سررسید بعدی در پیامک یادآوری برای شما ارسال می شود.',
];
const RELATIONS = ['برادر', 'همکار', 'دوست', 'همسایه', 'دختر عمو', 'همسر'];
const GENERAL: ReadonlyArray<readonly [string, string]> = [
  ['به روز رسانی برنامه', 'نسخه جدید برنامه با امکان گزارش پیگیری ماهانه منتشر شد.'],
  ['جشنواره فروش', 'جشنواره فروش پاییزه تا پایان آذر ادامه دارد؛ جوایز نمایندگان برتر اعلام می شود.'],
  ['ساعات پشتیبانی', 'پشتیبانی همه روزه از ساعت ۸ تا ۲۰ پاسخگوی شماست.'],
  ['آموزش', 'فیلم آموزش دریافت بیمه نامه ها از پورتال در بخش آموزش قرار گرفت.'],
];

/** The picture kind of each general message and the file it is served as. */
const GENERAL_PICTURES: ReadonlyArray<readonly [string, string]> = [
  ['svg', 'svg'],
  ['json', 'json'],
  ['png', 'png'],
  ['0', 'svg'],
];

type ManagerColumn = 'moder_f' | 'moder_amozesh' | 'moder_tose';

/** The policy column that names each manager role, by the account's type word. */
const MANAGER_COLUMNS: Readonly<Record<string, ManagerColumn>> = {
  'مدیر فروش': 'moder_f',
  'مدیر آموزش': 'moder_amozesh',
  'مدیر توسعه': 'moder_tose',
};

/** Roles whose policies carry the account's national code in the agent's code-and-name column, where the phone looks for it. */
const BY_AGENCY_CODE: ReadonlySet<string> = new Set(['نماینده جنرال', 'کارگزاری']);

/** The days before a due date on which the server's default settings remind, by payment method. */
const LEAD_DAYS: Readonly<Record<string, number>> = {
  ماهانه: Number(DEFAULT_SMS_SETTINGS.mah1),
  'سه ماهه': Number(DEFAULT_SMS_SETTINGS.mah3),
  'شش ماهه': Number(DEFAULT_SMS_SETTINGS.mah6),
  سالانه: Number(DEFAULT_SMS_SETTINGS.mah12),
};

/** Policies per coming day that the first policies give each kind of reminder. */
const SOON_DAYS = 7;

/**
 * What the first policies are reminded of in the week from `todayDay`, so that each of these days
 * has reminders whatever the date: four installments (one per method), then one policy year,
 * then two birthdays. `day` is the reminder's day, `lead` how long before the date it falls.
 */
function comingDay(
  n: number,
  ravesh: string,
  todayDay: number,
): { day: string; lead: number; of: 'start' | 'birth' } | null {
  const installments = 4 * SOON_DAYS;
  if (n < installments)
    return { day: jalaliOfDay(todayDay + Math.floor(n / 4)), lead: LEAD_DAYS[ravesh]!, of: 'start' };
  if (n < installments + SOON_DAYS)
    return {
      day: jalaliOfDay(todayDay + (n - installments)),
      lead: Number(DEFAULT_SMS_SETTINGS.roz_engheza),
      of: 'start',
    };
  if (n < installments + 3 * SOON_DAYS)
    return { day: jalaliOfDay(todayDay + Math.floor((n - installments - SOON_DAYS) / 2)), lead: 0, of: 'birth' };
  return null;
}

/**
 * The date `lead` days after the month and day of `day` in the year of `drawn` (or the nearest
 * earlier year that has that day, for Esfand 30): counted in that year, as the phone counts back.
 */
function sameDayIn(day: string, drawn: string, lead = 0): string {
  const [, m, d] = day.split('/').map(Number) as [number, number, number];
  let y = Number(drawn.slice(0, 4));
  while (!isValidJalaaliDate(y, m, d)) y--;
  return jalaliOfDay(dayOfJalali(jalaliText(y, m, d)) + lead);
}

export interface SeedAgents {
  /** The agent the demo is signed in as, with its own portal accounts. */
  demoId: number;
  demoCode: string;
  demoName: string;
  /** The manager whose accounts are assigned to it. */
  managerId: number;
}

const TIMES = (r: Seeded): string =>
  `${String(r.int(8, 21)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`;

/** Fills the demo data from a fixed seed; `today` is the Jalali date the installments are paid up to. */
export function seedDemo(db: Database.Database, agents: SeedAgents, today: string): void {
  const r = new Seeded(20250101);
  const code = nationalCodes(r);
  const todayDay = dayOfJalali(today);

  for (const [c, name, colour, mark] of INSURERS) insertRow(db, 'insurers', { code: c, name, colour, mark });
  for (const [prefix, c, name, color, rang] of BANKS) insertRow(db, 'banks', { prefix, code: c, name, color, rang });
  for (const [group, titles] of FORM_GROUPS)
    for (const title of titles) insertRow(db, 'forms', { groupInsurance: group, title });
  for (const [c, name, color1, color2] of CARDS) insertRow(db, 'card_templates', { code: c, name, color1, color2 });
  for (const [c, type, begin, end, stops, colors] of GRADIENTS)
    insertRow(db, 'gradients', { code: c, type, begin, end, stops, colors });
  // one message of each picture kind; the last one's picture is set but its kind says none
  GENERAL.forEach(([title, message], i) => {
    const [typePic, pic] = GENERAL_PICTURES[i % GENERAL_PICTURES.length]!;
    insertRow(db, 'general_messages', {
      title,
      message,
      pic: pic === '' ? '' : `general${i + 1}.${pic}`,
      typePic,
      type: i === 0 ? 'update' : 'news',
      ta: jalaliOfDay(todayDay - 40 + i * 9),
      textLink: i === 1 ? 'مشاهده جزئیات' : i === 3 ? ' 0 ' : '0',
      link: i === 1 ? '/tavirkorvan/files/festival.pdf' : '',
      openPage: i === 0 ? 'update' : '',
    });
  });

  // The demo agent's portal accounts, one of each role; the manager's assigned accounts.
  const managerNames = { moderF: personName(r), moderAmozesh: personName(r), moderTose: personName(r) };
  const otherManagers = { moder_f: code(), moder_amozesh: code(), moder_tose: code() };
  const accounts: Array<{ id: number; kodMali: string; name: string; noe: string; agentCode: string }> = [];
  ROLES.forEach((noe, i) => {
    const own = i === 0;
    const kodMali = own ? agents.demoCode : code();
    const name = own
      ? agents.demoName
      : noe === 'کارگزاری'
        ? `کارگزاری ${r.pick(['آرامش', 'امید', 'پیشگامان'])}`
        : personName(r);
    const agentCode = String(6_000_000 + r.int(10_000, 99_999));
    const id = insertRow(db, 'portal_accounts', {
      agent_id: agents.demoId,
      admin_id: i >= 3 && i <= 5 ? agents.managerId : null,
      name,
      kodMali,
      noe,
      status: i === 2 ? '0' : '1',
      vaz: i === 4 ? '0' : '1',
      statusKod: i % 2 === 0 ? '1' : '0',
      upUser: noe === 'نماینده فرعی' ? '1' : '0',
      code_user: portalUserName(noe, agentCode),
      ...SELECTORS,
      ...commissionSettings(noe),
      tableDeferred: TABLE_DEFERRED,
    });
    accounts.push({ id, kodMali, name, noe, agentCode });
  });
  // the manager's own accounts: their codes are his identity list, which claims his network's policies
  const managerOwn: string[] = [];
  for (let i = 0; i < 3; i++) {
    const name = personName(r);
    managerOwn.push(code());
    insertRow(db, 'portal_accounts', {
      agent_id: agents.managerId,
      admin_id: agents.managerId,
      name,
      kodMali: managerOwn[i]!,
      noe: 'مدیریتی فرعی',
      status: '1',
      vaz: '1',
      statusKod: '0',
      upUser: '0',
      code_user: `m${i + 1}`,
    });
  }

  // The manager columns hold a manager's national code: the manager accounts' own on their policies, as the statistics match them.
  // The accounts assigned to the demo manager are his network: every other policy of theirs names one of his own
  // accounts in another manager column, so his report holds policies his identity list claims beside others it does not.
  const managersOf = (acc: (typeof accounts)[number], nth: number): Record<ManagerColumn, string> => {
    const out = { ...otherManagers };
    const column = MANAGER_COLUMNS[acc.noe];
    if (!column) return out;
    out[column] = acc.kodMali;
    if (nth % 2 === 0) {
      const columns = Object.values(MANAGER_COLUMNS);
      out[columns[(columns.indexOf(column) + 1) % columns.length]!] = managerOwn[(nth / 2) % managerOwn.length]!;
    }
    return out;
  };

  // Policies over the accounts, every payment method, with their installments.
  const holders: Array<{ code: string; name: string; mob: string; policy: string; policyId: number }> = [];
  let billSeq = 1;
  for (let n = 0; n < 360; n++) {
    const acc = accounts[n % accounts.length]!;
    const [ravesh, step] = METHODS[n % METHODS.length]!;
    const soon = comingDay(n, ravesh, todayDay);
    const drawnStart = jalaliIn(r, 1396, 1403);
    const start = soon?.of === 'start' ? sameDayIn(soon.day, drawnStart, soon.lead) : drawnStart;
    const holder = { code: code(), name: personName(r) };
    const insuredSelf = r.chance(0.4);
    const insured = insuredSelf ? holder : { code: code(), name: personName(r) };
    const premium = r.int(5, 80) * 100_000 * step;
    const inactive = r.chance(0.15) && !soon && n !== 0;
    const loc = place(r);
    const drawnMob = r.chance(0.93) ? mobile(r) : '';
    const mob = soon && !drawnMob ? mobile(r) : drawnMob;
    const drawnBirth = jalaliIn(r, 1330, 1385);
    const birth = soon?.of === 'birth' ? sameDayIn(soon.day, drawnBirth) : drawnBirth;
    const drawnNumber = `${r.int(1, 9)}${String(100_000_000 + n * 7919).slice(1)}`;
    // every third number in the portal's six parts, which the inquiries need; the first (the main
    // account's, active, with a loan) is the one the README names
    const shBime = n % 3 === 0 ? sixPartNumber(n) : drawnNumber;
    const policyId = insertRow(db, 'policies', {
      agent_id: agents.demoId,
      account_id: acc.id,
      sh_bime: shBime,
      ta_g_pzish: r.chance(0.3) ? jalaliIn(r, 1398, 1403) : '',
      ta_s: start,
      kod_mali_g: holder.code,
      bime_gozar: holder.name,
      ta_sh: start,
      ta_elhagh: '',
      kod_mali_sh: insured.code,
      bime_sh: insured.name,
      modat: String(r.pick([10, 15, 20, 25, 30])),
      ravesh,
      hag_bime: String(premium),
      deposit: String(r.int(0, 20) * 1_000_000),
      kod_name_namayndeh: BY_AGENCY_CODE.has(acc.noe) ? acc.kodMali : `${acc.agentCode} ${acc.name}`,
      kod_pai_n: `${acc.agentCode}:${acc.noe}`,
      kod_mali_n: acc.kodMali,
      name_namaynde: acc.name,
      ...managersOf(acc, Math.floor(n / accounts.length)),
      vaz: inactive ? 'معلق' : 'جاری',
      vaz_b: r.pick(['عادی', 'ویژه', 'گروهی']),
      ta_tvalod: birth,
      ...loc,
      mob,
      tell: r.chance(0.6) ? phone(r) : '',
      vaz_k: inactive ? 'غیرفعال' : 'فعال',
    });
    holders.push({ code: holder.code, name: holder.name, mob, policy: shBime, policyId });
    db.prepare('INSERT OR IGNORE INTO policyholders (kod_mali) VALUES (?)').run(holder.code);
    const installment = db.prepare(
      'INSERT INTO installments (policy_id, kind, no, sal, due, amount, bill_id, payment_id, paid_at, loan_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const perYear = 12 / step;
    const amount = Math.round(premium / perYear / 1000) * 1000;
    const endDay = todayDay + 365;
    for (let k = 0; ; k++) {
      const due = addMonths(start, k * step);
      const dueDay = dayOfJalali(due);
      if (dueDay > endDay || k > 400) break;
      const late = dueDay < todayDay && (inactive ? r.chance(0.5) : r.chance(0.08));
      // paid by the day before the data is made, so the receipts paid in the app come after them
      const paid = dueDay <= todayDay && !late ? jalaliOfDay(Math.min(dueDay + r.int(-5, 20), todayDay - 1)) : null;
      installment.run(
        policyId,
        'premium',
        k + 1,
        Math.floor(k / perYear) + 1,
        due,
        amount,
        String(1_000_000_000 + billSeq),
        String(20_000 + (billSeq++ % 70_000)),
        paid,
        '',
      );
    }
    if (n % 9 === 0) {
      // a loan taken within the last year, so some of its installments still fall due
      const loanStart = jalaliOfDay(todayDay - r.int(30, 330));
      const loanCode = String(r.int(100_000, 999_999));
      for (let k = 0; k < 12; k++) {
        const due = addMonths(loanStart, k);
        // one falling due on the day the data is made is still open
        const paid = dayOfJalali(due) <= todayDay && r.chance(0.9) && dayOfJalali(due) < todayDay ? due : null;
        installment.run(
          policyId,
          'loan',
          k + 1,
          1,
          due,
          r.int(8, 30) * 100_000,
          String(1_000_000_000 + billSeq),
          String(20_000 + (billSeq++ % 70_000)),
          paid,
          loanCode,
        );
      }
    }
  }

  // Receipts of the latest installments paid through the app, and first-installment bills.
  const paidRows = db
    .prepare(
      `SELECT i.id, i.due, i.amount, i.bill_id, i.payment_id, i.paid_at, p.sh_bime, p.bime_gozar, p.bime_sh, p.ravesh, p.mob, p.kod_mali_sh FROM installments i JOIN policies p ON p.id = i.policy_id
      WHERE p.agent_id = ? AND i.paid_at IS NOT NULL AND i.kind = 'premium' ORDER BY i.paid_at DESC, i.id LIMIT 60`,
    )
    .all(agents.demoId) as Array<Record<string, string | number>>;
  for (const p of paidRows) {
    insertRow(db, 'receipts', {
      agent_id: agents.demoId,
      installment_id: Number(p.id),
      shom_bime: String(p.sh_bime),
      name_b_g: String(p.bime_gozar),
      name_b_sh: String(p.bime_sh),
      ravsh: String(p.ravesh),
      mob_bgoz: String(p.mob),
      shghaz: String(p.bill_id),
      shp: String(p.payment_id),
      mb: String(p.amount),
      ta: String(p.due),
      sh_pag: r.digits(6),
      sh_arja: r.digits(12),
      kart: `${r.pick(BANKS)[0]}******${r.digits(4)}`,
      bank: r.pick(BANKS)[2],
      ta_v: `${String(p.paid_at)} ${TIMES(r)}`,
      vaz_p: 'موفق',
      kodMaliSh: String(p.kod_mali_sh),
    });
  }
  // The kinds the receipts tab tells apart: loan, failed and first-installment receipts, and an
  // insured who is not the holder; fixed values, so the random stream of the rest stays as it was.
  for (let i = 0; i < 6; i++) {
    const h = holders[(i * 11) % holders.length]!;
    const loan = i < 2;
    const first = i >= 4;
    insertRow(db, 'receipts', {
      agent_id: agents.demoId,
      shom_bime: first ? '0' : h.policy,
      name_b_g: h.name,
      name_b_sh: i % 2 === 0 ? h.name : `${h.name.split(' ')[0]} فرزند`,
      ravsh: loan ? 'وام' : first ? 'ماهانه' : 'سالانه',
      mob_bgoz: h.mob,
      shghaz: String(3_000_000_000 + i * 7),
      shp: String(40_000 + i),
      mb: String((i + 2) * 1_150_000),
      ta: `1403/0${i + 2}/15`,
      sh_pag: String(700_100 + i),
      sh_arja: String(880_000_000_100 + i),
      kart: `603799******${String(1000 + i)}`,
      bank: 'ملی',
      ta_v: `1403/0${i + 2}/16 1${i}:20:00`,
      vaz_p: i === 3 ? 'ناموفق' : 'موفق',
      kodMaliSh: String(h.code),
      ...(first
        ? {
            bimeShType: 'ایرانی',
            deposit: '00',
            amountMah: '1500000',
            taS: `1403/0${i + 2}/10 (ثبت)`,
            sabtConndeh: agents.demoName,
            namayandeh: agents.demoName,
            namayandehgi: `نمایندگی ${agents.demoName}`,
          }
        : {}),
    });
  }
  for (let i = 0; i < 14; i++) {
    const h = holders[(i * 17) % holders.length]!;
    const [ravsh] = METHODS[i % METHODS.length]!;
    insertRow(db, 'first_installs', {
      // every other bill carries its registration time, every third has no initial deposit ("00")
      agent_id: agents.demoId,
      taS: `${jalaliOfDay(todayDay - i * 6)}${i % 2 === 0 ? `(1${i % 10}:30)` : ''}`,
      shp: String(30_000 + i),
      shghaz: String(2_000_000_000 + i * 13),
      deposit: i % 3 === 0 ? '00' : String(r.int(0, 5) * 1_000_000),
      mb: String(r.int(5, 60) * 100_000),
      ravsh,
      amountMah: String(r.int(5, 40) * 100_000),
      bimeShType: r.pick(['بیمه گذار', 'فرزند', 'همسر']),
      kodMaliSh: code(),
      name_b_g: h.name,
      name_b_sh: personName(r),
      mob_bgoz: h.mob,
      sabtConndeh: agents.demoName,
      namayandeh: agents.demoName,
      namayandehgi: `نمایندگی ${agents.demoName}`,
      ...managerNames,
    });
  }

  // Occasional messages, chats, support, referrals.
  for (let i = 0; i < 18; i++) {
    // the account codes whose holders receive it, each followed by a comma, as the app saves them
    const to = (i % 2 === 0 ? accounts.slice(0, 2) : accounts.slice(0, 1)).map((a) => `${a.kodMali},`).join('');
    insertRow(db, 'sms_occasional', {
      agent_id: agents.demoId,
      ta: jalaliOfDay(todayDay + (i - 9) * 5),
      titel: r.pick(['تبریک نوروز', 'تبریک یلدا', 'یادآوری جشنواره', 'اطلاع رسانی وام', 'تبریک عید فطر']),
      kodmaliSms: to,
      sms: `${r.pick(['بیمه گذار گرامی', 'همراه گرامی'])}، ${r.pick(['فرارسیدن روزهای خوش را تبریک می گوییم.', 'شرایط ویژه وام بیمه نامه اعلام شد.', 'با آرزوی سلامتی برای شما و خانواده.'])}`,
      inactiveBime: i % 3 === 0 ? 'true' : 'false',
      info: i < 9 ? '3:0' : '0:3',
    });
  }
  for (let i = 0; i < 12; i++) {
    const h = holders[i * 5]!;
    const thread = insertRow(db, 'chat_threads', {
      agent_id: agents.demoId,
      insureKodMali: h.code,
      name: h.name,
      uses_app: i % 4 === 3 ? 0 : 1,
    });
    const count = i % 4 === 3 ? 0 : r.int(1, 5);
    for (let k = 0; k < count; k++) {
      const answered = k < count - 1 || r.chance(0.5);
      insertRow(db, 'chat_messages', {
        thread_id: thread,
        messageRequest: r.pick(HOLDER_ASKS),
        messageAnswer: answered ? r.pick(AGENT_ANSWERS) : '',
        type: '0',
        messageType: answered ? 'receiver' : 'sender',
        messageStatus: answered ? 'y' : 'n',
        sizeFile: '',
        date: jalaliOfDay(todayDay - (count - k) * 2),
        time: TIMES(r),
        unread: !answered ? 1 : 0,
      });
    }
  }
  // one question a week ago, one yesterday with its answer, one today still open, and a guide file
  MESSAGES_TO_SUPPORT.forEach((m, i) => {
    const date = jalaliOfDay(todayDay - [7, 1, 0][i]!);
    const drawn = TIMES(r);
    // today's question is never stamped later than the moment the data is seeded
    const now = date === tehranToday() ? tehranTime() : drawn;
    const time = drawn < now ? drawn : now;
    insertRow(db, 'support_messages', {
      agent_id: agents.demoId,
      messageRequest: m,
      messageAnswer: '',
      statusAnswer: SUPPORT_ANSWERS[i] ? 'y' : 'n',
      type: '0',
      messageType: 'sender',
      date,
      time,
      unread: 0,
    });
    if (SUPPORT_ANSWERS[i]) {
      insertRow(db, 'support_messages', {
        agent_id: agents.demoId,
        messageRequest: '',
        messageAnswer: SUPPORT_ANSWERS[i],
        statusAnswer: 'y',
        type: '0',
        messageType: 'receiver',
        date,
        time,
        unread: i === 1 ? 1 : 0,
      });
    }
  });
  insertRow(db, 'support_messages', {
    agent_id: agents.demoId,
    messageRequest: '',
    messageAnswer: '',
    statusAnswer: 'y',
    type: '1',
    messageType: 'receiver',
    date: jalaliOfDay(todayDay - 1),
    time: '11:20',
    unread: 0,
    nameFile: 'guide.pdf',
    sizeFile: '120 KB',
    fileSend: '/tavirkorvan/files/form-1.pdf',
  });
  for (let i = 0; i < 9; i++) {
    const h = holders[i * 11 + 3]!;
    insertRow(db, 'referrals', {
      agent_id: agents.demoId,
      insureKodMali: h.code,
      insure: h.name,
      name: personName(r),
      mob: mobile(r),
      relationship: r.pick(RELATIONS),
      description: r.pick([
        'برای بیمه عمر خانواده تماس بگیرید.',
        'عصرها در دسترس است.',
        'به بیمه درمان تکمیلی علاقه دارد.',
      ]),
      followUpStatus: i < 3 ? r.pick(['قرار ملاقات گذاشته شد', 'تماس گرفته شد']) : '',
      followUpDescription: i < 3 ? 'در حال بررسی' : '',
      seen: i < 5 ? 1 : 0,
    });
  }
}
