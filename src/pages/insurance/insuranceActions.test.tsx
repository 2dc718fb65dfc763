import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { AppNavigator } from '../../app/navigator.ts';
import { NO_ACCOUNT_TEXT, type PolicyTarget } from '../../core/policyActions.ts';
import { BimeProvider } from '../../db/BimeProvider.ts';
import { withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policyRow, storePolicies } from '../../db/testing/policyRows.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { InsuranceActions } from './insuranceActions.tsx';
import { InsurancePageState } from './insurancePageState.tsx';
import { settle } from '../../platform/testing/settle.ts';

const SH = '11/22/33/44/55/66';
const AGENT = '0011111111';
const MANAGER = '5001';
const LOAN = '77/1';

let p: MemoryPlatform;
let nav: AppNavigator;

const dialogs = () => dialogStore.get().map((d) => d.testId ?? 'untitled');
// pages opened over the policy page
const opened = () => nav.entries().slice(1);
const top = () => opened().at(-1)?.args as PolicyTarget | undefined;
const arg = (name: string) => top()?.args.find(([k]) => k === name)?.[1];

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  await loadAppData(p);
  const file = await new MemoryFile(async () => {
    const { openNodeDatabase } = await import('../../platform/sqlite/better-sqlite3.node.ts');
    return openNodeDatabase(':memory:');
  }).install();
  await withProvider(new BimeProvider(), async () => undefined);
  // the agent's code is held with a blank inside, as imports can leave it
  await file.write((db) =>
    storePolicies(db, [
      policyRow({
        sh_bime: SH,
        kod_mali_n: '00111 11111',
        moder_f: MANAGER,
        bime_sh: 'بیمه شده',
        bime_gozar: 'رضا 2',
        kod_mali_g: '0012345679',
        vaz_k: 'فعال',
        ta_reminder_vam: '0',
      }),
      policyRow({ sh_bime: LOAN, kod_mali_n: AGENT, vaz_k: 'فعال', ta_reminder_vam: '' }),
    ]),
  );
  nav = new AppNavigator();
  void nav.push({ name: 'InsurancePage', render: () => null });
});

afterEach(() => {
  closeAllDialogs();
  resetFeedbackForTests();
  resetAppData();
});

async function page(
  listUser = `${AGENT}:`,
  shBime = SH,
): Promise<{ state: InsurancePageState; actions: InsuranceActions }> {
  await p.prefs.setString('listUser', listUser);
  const state = new InsurancePageState({
    bimeSh: 'ب',
    kodMaliGozar: '0012345679',
    bimeGozar: 'گ',
    kodMaliShode: '0022222222',
    shBime,
    vazKBime: 'فعال',
    mob: '0912',
    typeBime: 'bime',
  });
  await state.start();
  return { state, actions: new InsuranceActions(state, nav) };
}

describe('portal credentials of the policy page', () => {
  it('the form stores user and password without blanks under the account code, then opens the inquiry with them', async () => {
    const { state, actions } = await page();
    void actions.tap('loans_savings');
    await settle();
    expect(dialogs()).toEqual(['credentials-dialog']);
    expect(opened()).toHaveLength(0);

    state.userController.value = ' 12 34 ';
    state.passController.value = ' ab 12 ';
    (dialogStore.get()[0]!.render() as { props: { onConfirm: () => void } }).props.onConfirm();
    expect(dialogs()).toEqual([]);
    await settle();
    await settle();
    expect([p.secure.data.get(`userweb#${AGENT}`), p.secure.data.get(`passweb#${AGENT}`)]).toEqual(['1234', 'ab12']);
    expect(top()?.screen).toBe('WebviweLoansSavingsOld');
    expect([arg('user'), arg('pass'), arg('kodMali'), arg('method')]).toEqual(['1234', 'ab12', '00111 11111', 'type1']);

    // the next press finds them and goes straight to the screen
    nav.pop();
    void actions.tap('web_view_report');
    await settle();
    await settle();
    expect(top()?.screen).toBe('WebViewReportOld');
    expect(dialogs()).toEqual([]);
  });

  it('takes user and password from the same account: a password stored under another code is not used', async () => {
    await p.secure.set(`userweb#${MANAGER}`, '500123');
    await p.secure.set(`passweb#${AGENT}`, 'other1');
    const { actions } = await page();
    void actions.tap('insurance_redemption');
    await settle();
    await settle();
    expect([top()?.screen, arg('user'), arg('pass')]).toEqual(['WebviweLoansSavingsOld', '500123', '']);
  });

  it('a policy in none of the accounts is told so, and nothing opens', async () => {
    await p.secure.set(`userweb#${AGENT}`, '1234');
    const { actions } = await page('9999999999:');
    await actions.tap('health_certificate');
    actions.dialogUserPassword('دریافت گواهی پزشکی');
    expect(feedbackStore.get().snack?.text).toBe(NO_ACCOUNT_TEXT);
    expect(dialogs()).toEqual([]);
    expect(opened()).toHaveLength(0);
  });

  it('with the switch on, the chooser highlights the stored method, stays under the page and closes with it, storing nothing', async () => {
    Object.assign(AppData, { multipleReport: 'true', typeWebReport: 'type2' });
    await p.secure.set(`userweb#${AGENT}`, '1234');
    const { actions } = await page();
    const done = actions.openInquiry('گزارش اقساط', '1234', 'ab12');
    expect(dialogs()).toEqual(['method-chooser']);
    expect(opened()).toHaveLength(0);
    // the fourth button of the chooser
    const chooser = dialogStore.get()[0]!.render() as { props: { onType4: () => void; typeMethod: string } };
    expect(chooser.props.typeMethod).toBe('type2');
    chooser.props.onType4();
    chooser.props.onType4();
    expect(opened()).toHaveLength(1);
    expect([top()?.screen, arg('title')]).toEqual(['WebViewReport', 'دریافت گزارش اقساط روش ۴\nبیمه شده']);
    expect(dialogs()).toEqual(['method-chooser']);
    nav.pop();
    await done;
    expect(dialogs()).toEqual([]);
    expect(AppData.typeWebReport).toBe('type2');
  });
});

describe('the other buttons', () => {
  it('with a loan on the policy, the sheet and the payment ask which installments first', async () => {
    const { actions } = await page(`${AGENT}:`, LOAN);
    await actions.tap('installment_download');
    expect(dialogs()).toEqual(['sheet-choice']);
    await actions.tap('installment_payment');
    expect(dialogs()).toEqual(['sheet-choice', 'pay-choice']);
    expect(opened()).toHaveLength(0);
  });

  it('without a loan, payment opens the premium installments with the opening values', async () => {
    const { actions } = await page();
    void actions.tap('installment_payment');
    await settle();
    expect([top()?.screen, arg('noe'), arg('bimeSh'), arg('shBime')]).toEqual([
      'InstallmentsNotPaid',
      'Premiuminstallment',
      'ب',
      SH,
    ]);
  });

  it('the holder pages receive the holder', async () => {
    const { actions } = await page();
    void actions.tap('report_account');
    await settle();
    expect(top()).toEqual({
      screen: 'ReportAccount',
      args: [
        ['origin', 'InsurancePage'],
        ['title', 'صورت حساب :\nرضا ۲'],
        ['name', 'رضا ۲'],
        ['nationalCode', '0012345679'],
      ],
    });
  });
});
