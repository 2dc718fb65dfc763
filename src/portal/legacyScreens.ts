/**
 * The older portal screens (methods 1 to 3) as profiles of the one portal driver: each row gives
 * the screen's sign-in address key, captcha switch, menu link, title, the method choice it
 * writes, and the forms of its sign-in and menu steps. A screen reads its row; none copies the
 * driver.
 */
import { replaceFarsiNumber } from '../core/digits.ts';
import type { ContentMode } from '../platform/portal-view/index.ts';

export type SignInKey = 'like1' | 'like2' | 'like3' | 'like4' | 'like5';
export type CaptchaSwitch =
  'captchaReport' | 'captchaLoans' | 'captchaIssuing' | 'captchaComplryBime' | 'captchaForgstPass';

export interface LegacyScreen {
  screen: string;
  /** The page's source folder and file. */
  source: string;
  signInKey: SignInKey;
  captcha: CaptchaSwitch;
  /** The menu's link to the screen's report; null for screens without a menu step. */
  menuLink: string | null;
  /** How the app bar's title is made: the title and the method suffix, by the screen, or given whole. */
  title: 'suffix' | 'composed' | 'given';
  /** The method choice the screen writes once its operation is done; null for none. */
  methodChoice: string | null;
  maintenanceWindow: boolean;
  /** "wait": the sign-in page is read first (portal down recognised); "direct": filled at once; null: no sign-in. */
  signIn: 'wait' | 'direct' | null;
  /** "name": by the agent's name label; "length": by the page's length; null: no menu step. */
  menu: 'name' | 'length' | null;
}

const OLD = 'pages/insurance/old_web/';

export const LEGACY_SCREENS = [
  {
    screen: 'WebViewBordroOld',
    source: `${OLD}webviwebordro_old`,
    signInKey: 'like2',
    captcha: 'captchaReport',
    menuLink: 'Insur96/SYS_96_960007.aspx?SessionIssueCode=',
    title: 'suffix',
    methodChoice: 'typeWebBordro',
    maintenanceWindow: false,
    signIn: 'wait',
    menu: 'name',
  },
  {
    screen: 'WebViewFirstInstallmentOld',
    source: `${OLD}webviwe_first installment_old`,
    signInKey: 'like5',
    captcha: 'captchaIssuing',
    menuLink: 'Insur5/SYS_5_480042.aspx?SessionIssueCode=',
    title: 'given',
    methodChoice: 'typeWebFirstInstallment',
    maintenanceWindow: false,
    signIn: 'direct',
    menu: 'length',
  },
  {
    screen: 'WebViewKarmozdOld',
    source: `${OLD}webviwekarmozd_old`,
    signInKey: 'like2',
    captcha: 'captchaReport',
    menuLink: 'Insur96/SYS_96_960004.aspx?SessionIssueCode=',
    title: 'composed',
    methodChoice: 'typeWebKarmozd',
    maintenanceWindow: true,
    signIn: 'wait',
    menu: 'name',
  },
  {
    screen: 'WebViewReportOld',
    source: `${OLD}webviwereport_old`,
    signInKey: 'like2',
    captcha: 'captchaReport',
    menuLink: 'Insur96/SYS_96_960002.aspx?SessionIssueCode=',
    title: 'given',
    methodChoice: 'typeWebReport',
    maintenanceWindow: true,
    signIn: 'direct',
    menu: 'length',
  },
  {
    screen: 'WebViewMedicalOld',
    source: `${OLD}webviwemedical_old`,
    signInKey: 'like1',
    captcha: 'captchaLoans',
    menuLink: 'Insur5/SYS_5_48.aspx?SessionIssueCode=',
    title: 'given',
    methodChoice: 'typeWebMedical',
    maintenanceWindow: false,
    signIn: 'direct',
    menu: 'length',
  },
  // the link depends on the operation: loan, or surrender value ("Insur5/SYS_5_480020.aspx?SessionIssueCode=")
  {
    screen: 'WebviweLoansSavingsOld',
    source: `${OLD}webviwe_loans_savings_old`,
    signInKey: 'like1',
    captcha: 'captchaLoans',
    menuLink: 'Insur5/SYS_5_480015.aspx?SessionIssueCode=',
    title: 'given',
    methodChoice: 'typeWebLoans',
    maintenanceWindow: false,
    signIn: 'direct',
    menu: 'length',
  },
  {
    screen: 'WebViewUserOld',
    source: `${OLD}webviwe_user_old`,
    signInKey: 'like3',
    captcha: 'captchaComplryBime',
    menuLink: null,
    title: 'given',
    methodChoice: 'typeWebComplryBime',
    maintenanceWindow: false,
    signIn: null,
    menu: null,
  },
  {
    screen: 'ForgetPasswordOld',
    source: `${OLD}forget_password_old`,
    signInKey: 'like4',
    captcha: 'captchaForgstPass',
    menuLink: null,
    title: 'given',
    methodChoice: null,
    maintenanceWindow: false,
    signIn: null,
    menu: null,
  },
] as const satisfies readonly LegacyScreen[];

export type LegacyScreenName = (typeof LEGACY_SCREENS)[number]['screen'];

export function legacyScreen(name: LegacyScreenName): LegacyScreen {
  return LEGACY_SCREENS.find((r) => r.screen === name)!;
}

/** The number a method word shows: 1 and 2 for their words, 3 for any other. */
export const legacyMethodNumber = (methodWord: string): 1 | 2 | 3 =>
  methodWord === 'type1' ? 1 : methodWord === 'type2' ? 2 : 3;

/** The app bar's method suffix, its digit in Persian. */
export const legacySuffix = (methodWord: string): string =>
  replaceFarsiNumber(`\nروش ${legacyMethodNumber(methodWord)}`);

/** The view's preferred content mode by method word. */
export const contentModeOf = (methodWord: string): ContentMode =>
  methodWord === 'type1' ? 'mobile' : methodWord === 'type2' ? 'desktop' : 'recommended';

/** The driver's sign-in and menu forms of a row that signs in. */
export function legacyDriverForms(row: LegacyScreen): { signInForm: 'wait' | 'direct'; menuForm: 'name' | 'length' } {
  return { signInForm: row.signIn ?? 'wait', menuForm: row.menu ?? 'name' };
}
