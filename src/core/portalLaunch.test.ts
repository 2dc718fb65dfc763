/*
 * Checks two steps around opening a portal or import screen from the accounts hub: which screen
 * and arguments a launcher yields for an account, and what the hub does with the word that screen
 * closes with. Sample accounts are built from one default and differ only in the fields that steer
 * the choice. Arguments are compared as ordered name and value pairs, so their order, and the
 * absence of one, is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { Launcher } from './accountsHub.ts';
import { launchReaction, launchTarget, type LaunchAccount } from './portalLaunch.ts';

/**
 * Each selector has its own value, with a "G" at the end for the general-agent variant, so a
 * mix-up of the two is visible in the arguments. The date is padded on purpose: the register
 * arguments expect it trimmed.
 */
const account = (over: Partial<LaunchAccount> = {}): LaunchAccount => ({
  noe: 'نماینده اصلی',
  user: '6012345',
  pass: 'ab12',
  name: 'حساب ۱',
  kodMali: '0012345679',
  status: true,
  upUser: '0',
  taSabtbordro: ' 1405/01/02 ',
  tableBordro: 'b',
  tableBordroG: 'bG',
  tableSpecification: 's',
  tableSpecificationG: 'sG',
  table1Export: 'e1',
  table1ExportG: 'e1G',
  table2Export: 'e2',
  table2ExportG: 'e2G',
  tableColumn: 'c',
  tableColumnG: 'cG',
  ...over,
});
/**
 * `tarkh` is expected as the "date" of both overdue launches, and `tableVColumn` goes to the
 * commission screens.
 */
const hub = { tarkh: '1405/10/05', tableVColumn: 'v' };

const MAIN = account();
/**
 * Still of the main agent type, but with a 5-character user name starting with 4 once trimmed; the
 * cases below expect it to be handled as a general agent. The blanks stay in the "user" argument.
 */
const MAIN_AS_GENERAL = account({ user: ' 40123 ' });
const SUB = account({ noe: 'نماینده فرعی', kodMali: '0076543210' });
/**
 * A general agent by its own type, unlike the account above: it is expected to keep the ordinary
 * selectors and a "general" of "0".
 */
const GENERAL = account({ noe: 'نماینده جنرال', user: '401234', kodMali: '4421' });

/**
 * Builds the expected register arguments in order. What depends on the agent's role comes in
 * through `o`, while "credentialKey" is taken from the account itself, so it stays the real code
 * even where "kodMali" is "0*0". "method" is added only when given, which is the case for the
 * legacy screen.
 */
const registerArgs = (
  a: LaunchAccount,
  o: { kodMali: string; b: string; s: string; type: string; agent: string; general: string },
  method?: string,
) => [
  ['title', a.name],
  ['user', a.user],
  ['pass', a.pass],
  ['kodMali', o.kodMali],
  ['tableBordro', o.b],
  ['tableSpecification', o.s],
  ['type', o.type],
  ['taSabtbordro', '1405/01/02'],
  ['typeAgent', o.agent],
  ['status', 'true'],
  ['general', o.general],
  ...(method ? [['method', method]] : []),
  ['upUser', a.upUser],
  ['credentialKey', a.kodMali],
];

// In the register, commission and overdue cases "type4" opens the newer screen without a "method"
// argument, and other words open the one ending in "Old" with the word passed on. The first
// installment has a single screen and passes on even "type4". A main agent used as a general agent
// differs by launcher: register replaces the code and selectors, commission only the selectors,
// overdue only the type code.
describe('the screen a launcher opens and its arguments', () => {
  it.each<[string, Launcher, LaunchAccount, string, string, unknown[]]>([
    [
      'register, main agent, method 4',
      '_nextPage',
      MAIN,
      'type4',
      'WebViewBordro',
      registerArgs(MAIN, { kodMali: MAIN.kodMali, b: 'b', s: 's', type: '1', agent: 'نماینده اصلی', general: '0' }),
    ],
    [
      'register, main agent used as a general agent, legacy',
      '_nextPage',
      MAIN_AS_GENERAL,
      'type2',
      'WebViewBordroOld',
      registerArgs(
        MAIN_AS_GENERAL,
        { kodMali: '0*0', b: 'bG', s: 'sG', type: '2', agent: 'نماینده جنرال', general: '1' },
        'type2',
      ),
    ],
    [
      'register, sub-agent: its code is its type code',
      '_nextPage',
      SUB,
      'type1',
      'WebViewBordroOld',
      registerArgs(
        SUB,
        { kodMali: SUB.kodMali, b: 'b', s: 's', type: SUB.kodMali, agent: 'نماینده فرعی', general: '0' },
        'type1',
      ),
    ],
    [
      'register, general agent keeps its ordinary selectors',
      '_nextPage',
      GENERAL,
      'type4',
      'WebViewBordro',
      registerArgs(GENERAL, { kodMali: '4421', b: 'b', s: 's', type: '2', agent: 'نماینده جنرال', general: '0' }),
    ],
    [
      'register, a stored word outside the four reaches the legacy screen',
      '_nextPage',
      MAIN,
      'false',
      'WebViewBordroOld',
      registerArgs(
        MAIN,
        { kodMali: MAIN.kodMali, b: 'b', s: 's', type: '1', agent: 'نماینده اصلی', general: '0' },
        'false',
      ),
    ],
    [
      'commission, used as a general agent: own code and type word, general selectors',
      '_nextKarmozd',
      MAIN_AS_GENERAL,
      'type3',
      'WebViewKarmozdOld',
      [
        ['title', 'کارمزد حساب ۱'],
        ['user', ' 40123 '],
        ['pass', 'ab12'],
        ['kodMali', '0012345679'],
        ['typeAgent', 'نماینده اصلی'],
        ['method', 'type3'],
        ['table1Export', 'e1G'],
        ['table1ExportG', 'e1G'],
        ['table2Export', 'e2G'],
        ['tableColumn', 'cG'],
        ['tableColumnG', 'cG'],
        ['tableVColumn', 'v'],
      ],
    ],
    [
      'commission, main agent, method 4',
      '_nextKarmozd',
      MAIN,
      'type4',
      'WebViewKarmozd',
      [
        ['title', 'کارمزد حساب ۱'],
        ['user', '6012345'],
        ['pass', 'ab12'],
        ['kodMali', '0012345679'],
        ['typeAgent', 'نماینده اصلی'],
        ['table1Export', 'e1'],
        ['table1ExportG', 'e1G'],
        ['table2Export', 'e2'],
        ['tableColumn', 'c'],
        ['tableColumnG', 'cG'],
        ['tableVColumn', 'v'],
      ],
    ],
    [
      'first installment: one screen, the word handed on',
      '_nextFirstInstallment',
      SUB,
      'type4',
      'WebViewFirstInstallmentOld',
      [
        ['title', 'تولید شناسه قسط اول\n(بدون پیش نویس)'],
        ['typeAgent', 'نماینده فرعی'],
        ['user', '6012345'],
        ['pass', 'ab12'],
        ['name', 'حساب ۱'],
        ['kodMali', '0076543210'],
        ['method', 'type4'],
      ],
    ],
    [
      'overdue, method 4: no method word',
      '_nextDeferrd',
      MAIN,
      'type4',
      'WebDeferred',
      [
        ['title', 'گزارش اقساط معوق روش 4\nحساب ۱'],
        ['user', '6012345'],
        ['pass', 'ab12'],
        ['kodMali', '0012345679'],
        ['typeAgent', 'نماینده اصلی'],
        ['table1Export', 'e1'],
        ['table2Export', 'e2'],
        ['tableColumn', 'c'],
        ['type', '1'],
        ['date', '1405/10/05'],
      ],
    ],
    [
      'overdue, used as a general agent: code 2 and never the general selectors',
      '_nextDeferrd',
      MAIN_AS_GENERAL,
      'type2',
      'WebDeferredOld',
      [
        ['title', 'گزارش اقساط معوق روش 2\nحساب ۱'],
        ['user', ' 40123 '],
        ['pass', 'ab12'],
        ['kodMali', '0012345679'],
        ['typeAgent', 'نماینده اصلی'],
        ['table1Export', 'e1'],
        ['table2Export', 'e2'],
        ['tableColumn', 'c'],
        ['type', '2'],
        ['date', '1405/10/05'],
        ['method', 'type2'],
      ],
    ],
    [
      'overdue, sub-agent, an unknown stored word is titled method 3',
      '_nextDeferrd',
      SUB,
      'typeX',
      'WebDeferredOld',
      [
        ['title', 'گزارش اقساط معوق روش 3\nحساب ۱'],
        ['user', '6012345'],
        ['pass', 'ab12'],
        ['kodMali', '0076543210'],
        ['typeAgent', 'نماینده فرعی'],
        ['table1Export', 'e1'],
        ['table2Export', 'e2'],
        ['tableColumn', 'c'],
        ['type', '0076543210'],
        ['date', '1405/10/05'],
        ['method', 'typeX'],
      ],
    ],
    [
      'register from Excel: no password',
      '_importBimeFile',
      account({ upUser: '1' }),
      '',
      'ImportExcel',
      [
        ['title', 'ثبت از اکسل حساب ۱'],
        ['user', '6012345'],
        ['typeAgent', 'نماینده اصلی'],
        ['nationalCode', '0012345679'],
        ['upUser', '1'],
      ],
    ],
    [
      'overdue from Excel: nothing of the account',
      '_importDeferrdFile',
      GENERAL,
      '',
      'ImportExcelDeferred',
      [
        ['title', 'ثبت اقساط معوق'],
        ['date', '1405/10/05'],
      ],
    ],
  ])('%s', (_name, launcher, a, method, screen, args) => {
    const t = launchTarget(launcher, method, a, hub);
    expect(t.screen).toBe(screen);
    // A plain array comparison: a swapped pair, an extra argument or a changed blank fails.
    expect(t.args).toEqual(args);
  });

  // A type outside the known ones falls back to the account's own code, as the sub-agent cases
  // above do.
  it.each([
    ['کارگزاری', '7'],
    ['مدیر فروش', '3'],
    ['مدیر آموزش', '4'],
    ['مدیر توسعه', '5'],
    ['نوع دیگر', '0012345679'],
  ])('the account-type code of %s is %s', (noe, code) => {
    // Looks for the one pair only, so this table does not depend on the other register arguments.
    expect(launchTarget('_nextPage', 'type4', account({ noe, user: '4012345' }), hub).args).toContainEqual([
      'type',
      code,
    ]);
  });
});

// For the register and overdue launchers the word has two parts, "changed:reload": "false:true"
// reloads without marking a change, and a lone "true" only marks one. The others close with a
// single word whose effect depends on the launcher: "true" reloads after commission, marks a
// change after the Excel register import, and does both after the overdue import. Closing without
// a word does nothing in the cases listed.
describe('what the hub does with the word a screen closes with', () => {
  // The four possible outcomes, named by their set flags: none, mark, reload, both.
  const N = { markChanged: false, reload: false };
  const M = { markChanged: true, reload: false };
  const R = { markChanged: false, reload: true };
  const MR = { markChanged: true, reload: true };
  it.each<[Launcher, string | undefined, boolean, typeof N]>([
    ['_nextPage', 'true:true', false, MR],
    ['_nextPage', 'false:true', false, R],
    ['_nextPage', 'true:false', true, M],
    ['_nextPage', 'true', false, M],
    ['_nextPage', undefined, true, N],
    ['_nextKarmozd', 'true', false, R],
    ['_nextKarmozd', 'false', true, N],
    ['_nextDeferrd', 'true', false, M],
    ['_nextDeferrd', 'true:false', false, M],
    ['_nextDeferrd', 'true:true', true, MR],
    // a reload, and an earlier change of the visit is kept
    ['_nextDeferrd', 'false:true', false, R],
    ['_nextDeferrd', 'false:false', false, N],
    ['_nextDeferrd', 'false:', false, N],
    ['_nextDeferrd', undefined, false, N],
    ['_nextFirstInstallment', 'true', false, MR],
    ['_nextFirstInstallment', 'true', true, M],
    ['_nextFirstInstallment', 'false', false, N],
    ['_importBimeFile', 'true', false, M],
    ['_importBimeFile', 'false', false, N],
    ['_importDeferrdFile', 'true', false, MR],
    ['_importDeferrdFile', undefined, false, N],
  ])('%s closing with %s (chooser %s)', (launcher, word, viaChooser, expected) => {
    // The chooser flag makes the difference for the first installment: "true" marks and reloads
    // when opened directly, but only marks when opened through the chooser.
    expect(launchReaction(launcher, word, viaChooser)).toEqual(expected);
  });
});
