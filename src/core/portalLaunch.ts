import type { Launcher } from './accountsHub.ts';
import { adminKindCode } from './managersHub.ts';

/**
 * Launching a portal operation from an account card: which screen opens for which method, with
 * which arguments, and what the hub does with the word the screen closes with.
 */

export type ScreenName =
  | 'WebViewBordro'
  | 'WebViewBordroOld'
  | 'WebViewKarmozd'
  | 'WebViewKarmozdOld'
  | 'WebViewFirstInstallmentOld'
  | 'WebDeferred'
  | 'WebDeferredOld'
  | 'ImportExcel'
  | 'ImportExcelDeferred'
  | 'WebViewBordroAdmin';

/** What a launch reads of an account. */
export interface LaunchAccount {
  noe: string;
  user: string;
  pass: string;
  name: string;
  kodMali: string;
  status: boolean;
  upUser: string;
  taSabtbordro: string;
  tableBordro: string;
  tableBordroG: string;
  tableSpecification: string;
  tableSpecificationG: string;
  table1Export: string;
  table1ExportG: string;
  table2Export: string;
  table2ExportG: string;
  tableColumn: string;
  tableColumnG: string;
}

/** What a launch reads of the hub: the server's reference date and column selector. */
export interface LaunchHub {
  tarkh: string;
  tableVColumn: string;
}

/** A screen with its arguments in the order of the screen's fields. */
export interface ScreenTarget {
  screen: ScreenName;
  args: ReadonlyArray<readonly [string, string]>;
}

export type MethodKeys =
  | { ask: 'multipleBordro'; method: 'typeWebBordro' }
  | { ask: 'multipleKarmozd'; method: 'typeWebKarmozd' }
  | { ask: 'multipleDeferred'; method: 'typeWebDeferred' }
  | { ask: 'multipleFirstInstallment'; method: 'typeWebFirstInstallment' };

export interface LaunchOperation {
  /** Null for the Excel imports, which have one screen and no method. */
  keys: MethodKeys | null;
  chooserTitle: string;
  /** The word a launch ends with when no screen gave one. */
  defaultResult: 'false' | 'false:false';
}

export const LAUNCH_OPERATION: Readonly<Record<Launcher, LaunchOperation>> = {
  _nextPage: {
    keys: { ask: 'multipleBordro', method: 'typeWebBordro' },
    chooserTitle: 'روش ثبت خودکار بیمه نامه ها را انتخاب کنید؟',
    defaultResult: 'false:false',
  },
  _nextKarmozd: {
    keys: { ask: 'multipleKarmozd', method: 'typeWebKarmozd' },
    chooserTitle: 'روش مشاهده کارمزد ها را انتخاب کنید؟',
    defaultResult: 'false',
  },
  _nextDeferrd: {
    keys: { ask: 'multipleDeferred', method: 'typeWebDeferred' },
    chooserTitle: 'روش ثبت خودکار اقساط معوق را انتخاب کنید؟',
    defaultResult: 'false:false',
  },
  _nextFirstInstallment: {
    keys: { ask: 'multipleFirstInstallment', method: 'typeWebFirstInstallment' },
    chooserTitle: 'روش ایجاد قبض قسط اول را انتخاب کنید؟',
    defaultResult: 'false',
  },
  _importBimeFile: { keys: null, chooserTitle: '', defaultResult: 'false' },
  _importDeferrdFile: { keys: null, chooserTitle: '', defaultResult: 'false' },
};

export const FIRST_INSTALLMENT_TITLE = 'تولید شناسه قسط اول\n(بدون پیش نویس)';
export const OVERDUE_EXCEL_TITLE = 'ثبت اقساط معوق';

const MAIN_AGENT = 'نماینده اصلی';
const GENERAL_AGENT = 'نماینده جنرال';

/** A main-agent account signed in with a general agent's portal name (it starts with "4"). */
export const usedAsGeneralAgent = (a: Pick<LaunchAccount, 'noe' | 'user'>): boolean =>
  a.noe.trim() === MAIN_AGENT && a.user.trim().startsWith('4');

const TYPE_CODES: Readonly<Record<string, string>> = {
  کارگزاری: '7',
  [GENERAL_AGENT]: '2',
  'مدیر فروش': '3',
  'مدیر آموزش': '4',
  'مدیر توسعه': '5',
};

/** The account-type code the portal screens send to the app server. */
export function accountTypeCode(a: Pick<LaunchAccount, 'noe' | 'user' | 'kodMali'>): string {
  const noe = a.noe.trim();
  if (noe === MAIN_AGENT) return usedAsGeneralAgent(a) ? '2' : '1';
  return TYPE_CODES[noe] ?? a.kodMali;
}

/** The method number an overdue screen's title shows: 1, 2, 4 by their words, 3 for anything else. */
export function overdueMethodNumber(method: string): number {
  if (method === 'type1') return 1;
  if (method === 'type2') return 2;
  if (method === 'type4') return 4;
  return 3;
}

/**
 * The screen a portal launcher opens and its arguments. `method` is the word of the chosen or
 * stored method ("type4" the current screen, anything else a legacy screen that receives it);
 * the Excel imports take none.
 */
export function launchTarget(launcher: Launcher, method: string, a: LaunchAccount, hub: LaunchHub): ScreenTarget {
  const current = method === 'type4';
  const general = usedAsGeneralAgent(a);
  switch (launcher) {
    case '_nextPage':
      return {
        screen: current ? 'WebViewBordro' : 'WebViewBordroOld',
        args: [
          ['title', a.name],
          ['user', a.user],
          ['pass', a.pass],
          ['kodMali', general ? '0*0' : a.kodMali],
          ['tableBordro', general ? a.tableBordroG : a.tableBordro],
          ['tableSpecification', general ? a.tableSpecificationG : a.tableSpecification],
          ['type', accountTypeCode(a)],
          ['taSabtbordro', a.taSabtbordro.trim()],
          ['typeAgent', general ? GENERAL_AGENT : a.noe],
          ['status', String(a.status)],
          ['general', general ? '1' : '0'],
          ...(current ? [] : [['method', method] as const]),
          ['upUser', a.upUser],
          // "0*0" is shared by every such account: credentials re-entered inside the screen are
          // kept under the account's own key
          ['credentialKey', a.kodMali],
        ],
      };
    case '_nextKarmozd':
      return {
        screen: current ? 'WebViewKarmozd' : 'WebViewKarmozdOld',
        args: [
          ['title', `کارمزد ${a.name}`],
          ['user', a.user],
          ['pass', a.pass],
          ['kodMali', a.kodMali],
          ['typeAgent', a.noe],
          ...(current ? [] : [['method', method] as const]),
          ['table1Export', general ? a.table1ExportG : a.table1Export],
          ['table1ExportG', a.table1ExportG],
          ['table2Export', general ? a.table2ExportG : a.table2Export],
          ['tableColumn', general ? a.tableColumnG : a.tableColumn],
          ['tableColumnG', a.tableColumnG],
          ['tableVColumn', hub.tableVColumn],
        ],
      };
    case '_nextFirstInstallment':
      return {
        screen: 'WebViewFirstInstallmentOld',
        args: [
          ['title', FIRST_INSTALLMENT_TITLE],
          ['typeAgent', a.noe],
          ['user', a.user],
          ['pass', a.pass],
          ['name', a.name],
          ['kodMali', a.kodMali],
          ['method', method],
        ],
      };
    case '_nextDeferrd':
      return {
        screen: current ? 'WebDeferred' : 'WebDeferredOld',
        args: [
          ['title', `گزارش اقساط معوق روش ${overdueMethodNumber(method)}\n${a.name}`],
          ['user', a.user],
          ['pass', a.pass],
          ['kodMali', a.kodMali],
          ['typeAgent', a.noe],
          ['table1Export', a.table1Export],
          ['table2Export', a.table2Export],
          ['tableColumn', a.tableColumn],
          ['type', accountTypeCode(a)],
          ['date', hub.tarkh],
          ...(current ? [] : [['method', method] as const]),
        ],
      };
    case '_importBimeFile':
      return {
        screen: 'ImportExcel',
        args: [
          ['title', `ثبت از اکسل ${a.name}`],
          ['user', a.user],
          ['typeAgent', a.noe],
          ['nationalCode', a.kodMali],
          ['upUser', a.upUser],
        ],
      };
    case '_importDeferrdFile':
      return {
        screen: 'ImportExcelDeferred',
        args: [
          ['title', OVERDUE_EXCEL_TITLE],
          ['date', hub.tarkh],
        ],
      };
  }
}

/**
 * The managers' register import of an account. `resume`: the manager chose to go on with an
 * import of this account that stopped after its first pass.
 */
export function adminImportTarget(a: LaunchAccount, resume: boolean): ScreenTarget {
  return {
    screen: 'WebViewBordroAdmin',
    args: [
      ['title', a.name],
      ['user', a.user],
      ['pass', a.pass],
      ['kodMali', a.kodMali],
      ['tableBordro', a.tableBordro],
      ['tableSpecification', a.tableSpecification],
      ['type', adminKindCode(a.noe, a.kodMali)],
      ['taSabtbordro', a.taSabtbordro.trim()],
      ['typeAgent', a.noe],
      ['status', String(a.status)],
      ['resume', String(resume)],
    ],
  };
}

/** What the hub does with a screen's word: mark its page result "true", reload its accounts. */
export interface LaunchReaction {
  markChanged: boolean;
  reload: boolean;
}

const NOTHING: LaunchReaction = { markChanged: false, reload: false };

/**
 * The hub's reaction to the word a screen closed with (undefined: the screen gave none, the
 * operation's default holds). The page result is only ever raised to "true" here, so a later
 * word in the same visit cannot take back a change an earlier screen made. `viaChooser`: the
 * screen was opened from the method chooser.
 */
export function launchReaction(launcher: Launcher, result: string | undefined, viaChooser: boolean): LaunchReaction {
  const word = result ?? LAUNCH_OPERATION[launcher].defaultResult;
  const [first = '', second = ''] = word.split(':');
  switch (launcher) {
    case '_nextPage':
      return { markChanged: first === 'true', reload: second === 'true' };
    case '_nextKarmozd':
      return { markChanged: false, reload: word === 'true' };
    case '_nextDeferrd':
      if (!word.includes('true')) return NOTHING;
      if (!word.includes(':')) return { markChanged: true, reload: false };
      return { markChanged: first === 'true', reload: second === 'true' };
    case '_nextFirstInstallment':
      return word === 'true' ? { markChanged: true, reload: !viaChooser } : NOTHING;
    case '_importBimeFile':
      return { markChanged: word === 'true', reload: false };
    case '_importDeferrdFile':
      return word === 'true' ? { markChanged: true, reload: true } : NOTHING;
  }
}
