// The commission report page's pure parts: the default month, the agent kind of a code, which
// table and cell count each report page is read with, the picker's entries, the recovery code
// and the page's title.
import { withoutGrouping } from './drawnFigures.ts';
import { recoveryUserCode as sharedRecoveryCode } from './passwordRecovery.ts';
import { latinDigits, replaceFarsiNumber } from './digits.ts';
import { labelPageCount, labelSaysMore } from './portalRegister.ts';
import { mahFarsi } from './jalali-date.ts';
import { monthNameOf } from './followUpPages.ts';

export const GENERAL_AGENT = 'نماینده جنرال';
export const MAIN_AGENT = 'نماینده اصلی';
export const SUB_AGENT = 'نماینده فرعی';
export const BROKERAGE = 'کارگزاری';
export const SALES_MANAGER = 'مدیر فروش';
export const TRAINING_MANAGER = 'مدیر آموزش';
export const DEVELOPMENT_MANAGER = 'مدیر توسعه';

/** 0 summary, 1 detail. */
export type ReportKind = 0 | 1;
/** A general agent's group: 1 permanent representatives, 2 temporary marketers, 3 all; 0 any other kind. */
export type ReportGroup = 0 | 1 | 2 | 3;

export interface DefaultMonth {
  year: string;
  /** Two digits. */
  month: string;
  monthName: string;
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
}

/**
 * The month a page opens on, from today (yyyy/mm/dd): a month's report is out from the 15th of
 * the month after, so from the 15th the month before, else the one before that.
 */
export function defaultMonth(today: string): DefaultMonth {
  const [y = 0, m = 1, d = 1] = today.split('/').map((p) => Number.parseInt(p, 10));
  let year = y;
  let month = d >= 15 ? m - 1 : m - 2;
  if (month < 1) {
    month += 12;
    year -= 1;
  }
  const mm = String(month).padStart(2, '0');
  return {
    year: String(year),
    month: mm,
    monthName: monthNameOf(mahFarsi(mm)),
    selectedYear: year,
    selectedMonth: month,
    selectedDay: d,
  };
}

/** Where a kind's row of the server's table settings stands (`tableVColumn`). */
export interface AgentKind {
  userType: string;
  typeKarmozd: '0' | '1';
  reportGroup: ReportGroup;
  index: number;
}

/** Which button started the run: the picker form's start button, or the summary panel's detail button. */
export type StartButton = 'start' | 'detail';

/** The agent kind the code `issueCode` belongs to; null when no row matches (the page keeps its values). */
export function agentKindOf(
  issueCode: string,
  reportKind: ReportKind,
  button: StartButton,
  userArg: string,
): AgentKind | null {
  const c = issueCode.trim();
  const u = userArg.trim();
  const general =
    button === 'detail'
      ? (u.length === 5 || u.length === 6) && c.startsWith('4')
      : reportKind === 1
        ? c.length === 5 && c.startsWith('4')
        : (c.length === 5 || c.length === 6) && c.startsWith('4');
  if (c.length === 7 && c.startsWith('6')) return { userType: MAIN_AGENT, typeKarmozd: '0', reportGroup: 0, index: 0 };
  if (c.length === 4) return { userType: BROKERAGE, typeKarmozd: '0', reportGroup: 0, index: 1 };
  if (general) return { userType: GENERAL_AGENT, typeKarmozd: reportKind === 1 ? '1' : '0', reportGroup: 3, index: 2 };
  if (c.length === 6 && c.startsWith('5'))
    return { userType: SALES_MANAGER, typeKarmozd: '0', reportGroup: 0, index: 3 };
  if (c.length === 6 && c.startsWith('7'))
    return { userType: TRAINING_MANAGER, typeKarmozd: '0', reportGroup: 0, index: 4 };
  if (c.length === 6 && c.startsWith('8'))
    return { userType: DEVELOPMENT_MANAGER, typeKarmozd: '0', reportGroup: 0, index: 5 };
  return null;
}

/** The box the opening run ticks on the report form, and what follows. */
export type OpeningForm =
  /** Wait for the list of codes, then read it after a while (roles with people under them, and a general agent's "all"). */
  | { box: 'summary' | 'detail'; then: 'readList' }
  /** Wait for the account's own entry, set the month again and submit. */
  | { box: 'summary' | 'detail'; then: 'submit' }
  /** A general agent's group: wait until the box is ticked, then submit. */
  | { box: 'representatives' | 'marketers'; then: 'tickAndSubmit' };

const LIST_ROLES: readonly string[] = [BROKERAGE, SALES_MANAGER, TRAINING_MANAGER, DEVELOPMENT_MANAGER];

/** The opening run's form step for the account's role and the chosen kind; null once a group's form went off. */
export function openingFormStep(c: {
  reportKind: ReportKind;
  reportGroup: ReportGroup;
  agentType: string;
  formSubmitted: boolean;
}): OpeningForm | null {
  if (c.reportGroup === 1 || c.reportGroup === 2) {
    if (c.formSubmitted) return null;
    return { box: c.reportGroup === 1 ? 'representatives' : 'marketers', then: 'tickAndSubmit' };
  }
  const box = c.reportKind === 0 ? 'summary' : 'detail';
  return { box, then: LIST_ROLES.includes(c.agentType) || c.reportGroup === 3 ? 'readList' : 'submit' };
}

/**
 * What the rows of a page the server took become: a general agent's own statement (the opening
 * run, or a run for the account's own code) is by marketer; any other is by policy.
 */
export function rowRecords(userType: string, started: boolean, ownCode: boolean): 'marketers' | 'policies' {
  return userType === GENERAL_AGENT && (!started || ownCode) ? 'marketers' : 'policies';
}

/** The table settings of a running report. */
export interface TableSettings {
  table1Export: string;
  table2Export: string;
  tableColumn: string;
}

/** Entry `index` of each of the three lists of `tableVColumn` ("@" between lists, "," between entries). */
export function kindTables(tableVColumn: string, index: number): TableSettings {
  const lists = tableVColumn.split('@').map((l) => l.split(','));
  const at = (k: number) => (lists[k]?.[index] ?? '').trim();
  return { table1Export: at(0), table2Export: at(1), tableColumn: at(2) };
}

/** The k-th entry (from 1) of a ":"-separated setting. */
export const entry = (setting: string, k: number): string => (setting.split(':')[k - 1] ?? '').trim();

/** A cell count as the row script takes it; null unless it is a whole number. */
export function cellCount(text: string): number | null {
  const t = text.trim();
  return /^[0-9]{1,3}$/.test(t) ? Number(t) : null;
}

/** How the first page of a report is read. */
export type FirstRead =
  | { kind: 'summary' }
  | { kind: 'first'; table: string; cells: string }
  /** Jump to the last page first, then read it as a following page. */
  | { kind: 'lastThenNext'; table: string; cells: string };

export interface ReadChoice {
  reportKind: ReportKind;
  reportGroup: ReportGroup;
  /** The account's type word in the opening run, the running report's in a started one. */
  kindWord: string;
  /** The viewer's page count holds "?". */
  more: boolean;
  started: boolean;
  settings: TableSettings;
}

/** The table and cell count of a report's first page. */
export function firstRead(c: ReadChoice): FirstRead {
  const { table1Export: t1, table2Export: t2, tableColumn: col } = c.settings;
  if (c.reportKind === 0 && (c.reportGroup === 0 || c.reportGroup === 3)) return { kind: 'summary' };
  if (c.reportGroup === 1) return { kind: 'first', table: entry(t1, 1), cells: entry(col, 1) };
  if (c.reportGroup === 2) return { kind: 'first', table: entry(t2, 1), cells: entry(col, 1) };
  if (c.reportGroup === 3) {
    if (c.started)
      return c.more
        ? { kind: 'lastThenNext', table: entry(t1, 1), cells: col }
        : { kind: 'first', table: entry(t1, 1), cells: col };
    return c.more
      ? { kind: 'lastThenNext', table: entry(t2, 3), cells: entry(col, 2) }
      : { kind: 'first', table: entry(t1, 3), cells: entry(col, 2) };
  }
  if (c.kindWord.trim() === SALES_MANAGER && c.more) return { kind: 'first', table: entry(t1, 2), cells: col };
  return { kind: 'first', table: entry(t1, 1), cells: col };
}

/** A brokerage's settings in the opening run: its third table, read as both tables, with its second cell count. */
export function brokerageTables(account: TableSettings): TableSettings {
  const x = entry(account.table1Export, 3);
  return { table1Export: `${x}:${x}`, table2Export: `${x}:${x}`, tableColumn: entry(account.tableColumn, 2) };
}

/** The table and cell count of every page after the first. */
export function nextRead(
  reportGroup: ReportGroup,
  userType: string,
  totalPages: string,
  s: TableSettings,
): { table: string; cells: string } {
  if (reportGroup === 1) return { table: entry(s.table1Export, 2), cells: entry(s.tableColumn, 1) };
  if (reportGroup === 2) return { table: entry(s.table2Export, 2), cells: entry(s.tableColumn, 1) };
  const table =
    userType.trim() === SALES_MANAGER && !labelSaysMore(totalPages)
      ? entry(s.table1Export, 1)
      : entry(s.table1Export, 2);
  return { table, cells: s.tableColumn };
}

/** One option of the portal's list of representatives and managers. */
export interface IssueOption {
  value: string;
  text: string;
}

export interface PickerList {
  /** name, a blank, the code and ":null", in Persian digits. */
  entries: string[];
  /** The account's own entry without ":null"; "" when the portal does not list its code. */
  ownLabel: string;
  /** The account's code as the option gives it; null when not listed. */
  ownCode: string | null;
}

// The portal writes a dash and two blanks; a browser's option text folds them into one.
const USER_CODE_MARK = /-\s+کد کاربر/;

/** The picker's entries from the portal's options, and the account's own among them. */
export function pickerList(options: readonly IssueOption[], userArg: string): PickerList {
  let ownLabel = '';
  let ownCode: string | null = null;
  const entries = options.map((o) => {
    const given = o.value.trim();
    const code = latinDigits(given);
    const cut = o.text.search(USER_CODE_MARK);
    const name = (cut < 0 ? o.text : o.text.slice(0, cut)).trim();
    const label = replaceFarsiNumber(`${name} ${code}`);
    if (code === userArg) {
      ownLabel = label;
      ownCode = given;
    }
    return `${label}:null`;
  });
  return { entries, ownLabel, ownCode };
}

/** The pick step: the chosen entry's label, and its code in Latin digits ("false" for an entry without ":"). */
export function pickEntry(e: string): { issueCodeLabel: string; issueCode: string } {
  const at = e.indexOf(':');
  if (at < 0) return { issueCodeLabel: 'false', issueCode: 'false' };
  const label = e.slice(0, at);
  const words = label.trim().split(/\s+/);
  return { issueCodeLabel: label, issueCode: latinDigits((words[words.length - 1] ?? '').trim()) };
}

/** The code the portal's list is set to for a chosen label: its last word, in Latin digits. */
export const labelCode = (issueCodeLabel: string): string =>
  latinDigits(issueCodeLabel.trim().split(/\s+/).pop() ?? '');

const RECOVERY_BASE: Readonly<Record<string, number>> = {
  [GENERAL_AGENT]: 40000,
  [SALES_MANAGER]: 500000,
  [TRAINING_MANAGER]: 700000,
  [DEVELOPMENT_MANAGER]: 800000,
};

/**
 * The portal user code handed to the password recovery: the code held, else one made of the
 * kind's base and the number after the first word of the account code (`word` 2), or the number
 * before its first blank as every older portal screen takes it (`word` 1); "" when none can be made.
 */
export function recoveryUserCode(user: string, kodMali: string, noe: string, word: 1 | 2 = 2): string {
  if (word === 1) return sharedRecoveryCode(user, kodMali, noe);
  if (user !== '') return user;
  const k = kodMali.trim();
  if (k === '0*0') return '';
  const base = RECOVERY_BASE[noe.trim()];
  const second = k.split(/\s+/)[1] ?? '';
  if (base === undefined || !/^[0-9]{1,9}$/.test(second)) return '';
  return String(base + Number(second));
}

export interface TitleInput {
  title: string;
  reportKind: ReportKind;
  started: boolean;
  issueCode: string;
  userArg: string;
  issueCodeLabel: string;
  /** The method's number, shown on the title's second line. */
  methodNumber: number;
}

/** The app bar's title, the method on its second line. */
export function commissionTitle(t: TitleInput): string {
  let head: string;
  if (!t.started || t.issueCode === t.userArg) head = `${t.reportKind === 1 ? 'ریز ' : 'خلاصه '}${t.title}`;
  else if (t.reportKind === 1) {
    const label = t.issueCodeLabel.trim();
    const cut = label.lastIndexOf(' ');
    head = `ریز کارمزد ${cut < 0 ? label : label.slice(0, cut)}`;
  } else head = 'خلاصه کارمزد ';
  return `${head}\n${replaceFarsiNumber(`روش ${t.methodNumber}`)}`;
}

/** The year the month sheet accepts from, after a kind or group is chosen. */
export const MIN_YEAR = { initial: 1395, summary: 1401, detail: 1386, group: 1398, all: 1385 } as const;

/** The sum of a reply's net fee, whole digits only ("," separators tolerated); null when it is no whole number. */
export function netFeeOf(text: string | undefined): number | null {
  const t = (text ?? '').replaceAll(',', '').trim();
  return /^-?[0-9]{1,18}$/.test(t) ? Number(t) : null;
}

/** A row of a report page: its taken cells by "col" + position. */
export type PageRow = Readonly<Record<string, string>>;

export interface SummaryRow {
  name: string;
  codeMali: string;
  numHesab: string;
  grossCommission: string;
  otherDebts: string;
  totalHamyar: string;
  netFee: string;
  description: string;
}

/**
 * The summary rows of a summary page: the rows whose seventh and sixth cells are empty, each with
 * the information cells' texts (joined, "ريال" left out) as its description.
 */
export function summaryRows(infoCells: readonly string[], rows: readonly PageRow[]): SummaryRow[] {
  const description = infoCells
    .map((c) => c.trim())
    .join('')
    .replaceAll('ريال', '')
    .trim();
  const v = (r: PageRow, k: string) => r[k] ?? '0';
  const amount = (r: PageRow, k: string) => withoutGrouping(v(r, k));
  return rows
    .filter((r) => v(r, 'col7') === '0' && v(r, 'col6') === '0')
    .map((r) => ({
      name: v(r, 'col7'),
      codeMali: v(r, 'col6'),
      numHesab: v(r, 'col5'),
      grossCommission: amount(r, 'col4'),
      otherDebts: amount(r, 'col3'),
      totalHamyar: amount(r, 'col2'),
      netFee: amount(r, 'col1'),
      description,
    }));
}

/** Whether paging goes on after a page: more pages by the label or by the count, and the server wants them. */
export function morePages(totalPages: string, pageNumber: number, endPages: string): boolean {
  if (endPages !== 'false') return false;
  if (labelSaysMore(totalPages)) return true;
  const n = labelPageCount(totalPages);
  return n !== null && pageNumber < n;
}
