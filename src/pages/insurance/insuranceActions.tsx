import { Box, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { AppData } from '../../app/AppData.ts';
import {
  DialogMultipleMethodWidget,
  DialogUserPassword,
  openDialog,
  PrimaryButton,
  validateUserPassword,
} from '../../app/dialogs/index.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';
import { credentialsRefused, findPortalCredentials, storePortalCredentials } from '../../app/portalCredentials.ts';
import {
  accountCodes,
  BAD_POLICY_NUMBER_TEXT,
  chosenPropertyPolicy,
  DOWNLOAD_QUESTION,
  holderTarget,
  INQUIRY_KEYS,
  inquiryRow,
  inquiryTarget,
  installmentsTarget,
  methodPlan,
  NO_ACCOUNT_TEXT,
  parseAccountUser,
  PAY_QUESTION,
  propertyTarget,
  SUPPLEMENTARY_TITLE,
  supplementaryTarget,
  type PolicyAccount,
  type PolicyTarget,
} from '../../core/policyActions.ts';
import { REFUSED_CREDENTIALS_TEXT, userNameText } from '../../core/portalCredentials.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import type { BimeDeferrd } from '../../records/BimeDeferrd.ts';
import { getPdf } from './installmentSheet/index.ts';
import type { InsurancePageState } from './insurancePageState.tsx';
import { policyScreens } from './launchScreens.tsx';

/** A question above two answers; the answer's own action decides when the dialog closes. */
function Choice({
  question,
  answers,
  icon,
}: {
  question: string;
  answers: ReadonlyArray<readonly [string, () => void]>;
  icon?: boolean;
}) {
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
      <Typography variant="titleSmall" sx={{ textAlign: 'center' }}>
        {question}
      </Typography>
      {answers.map(([label, act]) => (
        <PrimaryButton key={label} onClick={act} startIcon={icon ? <DownloadIcon /> : undefined}>
          {label}
        </PrimaryButton>
      ))}
    </Box>
  );
}

/**
 * What the policy page's action buttons do: the credentials form and the launch of the portal
 * inquiries, the installment sheet, and the pages of the holder's other records.
 */
export class InsuranceActions {
  constructor(
    private readonly state: InsurancePageState,
    private readonly nav: AppNavigator = appNavigator,
  ) {}

  private get row(): BimeDeferrd {
    // the strip is only shown once the row is loaded
    return this.state.row!;
  }

  private open(target: PolicyTarget): Promise<PageResult> {
    return this.nav.push({ name: target.screen, render: () => policyScreens[target.screen](target) }, target);
  }

  /**
   * Shows the method chooser; a choice opens its page over it, and the chooser closes when that
   * page does. Settles when the chooser has gone.
   */
  private async choose(
    title: string,
    highlighted: string,
    open: (method: string) => Promise<PageResult> | null,
  ): Promise<void> {
    let picked = false;
    const chooser = openDialog<void>(
      (close) => {
        const pick = (n: number) => () => {
          if (picked) return;
          const opened = open(`type${n}`);
          if (!opened) return;
          picked = true;
          void opened.then(() => close());
        };
        return (
          <DialogMultipleMethodWidget
            typeMethod={highlighted}
            title={title}
            onType1={pick(1)}
            onType2={pick(2)}
            onType3={pick(3)}
            onType4={pick(4)}
          />
        );
      },
      { testId: 'method-chooser' },
      this.nav,
    );
    await chooser.result;
  }

  /** A tap on the button of `key`. */
  async tap(key: string): Promise<void> {
    const inquiry = INQUIRY_KEYS[key];
    if (inquiry) return this.inquiry(inquiry);
    const row = this.row;
    const args = this.state.args;
    switch (key) {
      case 'installment_payment':
        if (row.ta_reminder_vam === '0') {
          await this.open(installmentsTarget(false, args, row));
          return;
        }
        this.ask(PAY_QUESTION, 'pay-choice', false, (loan, close) => {
          close();
          void this.open(installmentsTarget(loan, args, row));
        });
        return;
      case 'installment_download':
        if (row.ta_reminder_vam === '0') {
          this.sheet('insurance');
          return;
        }
        this.ask(DOWNLOAD_QUESTION, 'sheet-choice', true, (loan, close) => {
          this.sheet(loan ? 'loan' : 'insurance');
          close();
        });
        return;
      case 'complryBime': {
        const plan = methodPlan(AppData.multipleComplryBime, AppData.typeWebComplryBime);
        if (plan.ask)
          await this.choose(SUPPLEMENTARY_TITLE, plan.highlighted, (m) => this.open(supplementaryTarget(m, row)));
        else await this.open(supplementaryTarget(AppData.typeWebComplryBime, row));
        return;
      }
      case 'propertyNew': {
        const has = await InsuranceService.getBimeInsurer(row.kod_mali_g ?? '');
        if (this.state.isClosed) return;
        const result = await this.open(propertyTarget(has, row));
        const chosen = has ? chosenPropertyPolicy(result, row) : null;
        if (chosen) await this.open(chosen);
        return;
      }
      case 'listAttach':
      case 'listNote':
      case 'report_account':
        await this.open(holderTarget(key, row));
        return;
    }
  }

  /** The premium or loan question; the answer gets whether it was the loan, and the close. */
  private ask(
    question: string,
    testId: string,
    icon: boolean,
    answer: (loan: boolean, close: () => void) => void,
  ): void {
    const labels =
      testId === 'pay-choice'
        ? ['اقساط حق بیمه', 'اقساط وام دریافتی']
        : ['برگه اقساط حق بیمه', 'برگه اقساط وام دریافتی'];
    openDialog<void>(
      (close) => (
        <Choice
          question={question}
          icon={icon}
          answers={[
            [labels[0]!, () => answer(false, close)],
            [labels[1]!, () => answer(true, close)],
          ]}
        />
      ),
      { testId },
      this.nav,
    );
  }

  private sheet(kind: 'insurance' | 'loan'): void {
    this.state.set({ typePdf: kind });
    void getPdf({ policy: this.row, typePdf: kind, dateToday: this.state.dateToday, timeNow: this.state.timeNow });
  }

  private account(): PolicyAccount | null {
    const account = parseAccountUser(this.state.get().accountUser);
    if (!account) showSnack(NO_ACCOUNT_TEXT);
    return account;
  }

  /** An inquiry on the portal: with the stored credentials of the policy's account, else the form first. */
  private async inquiry(operation: string): Promise<void> {
    if (!this.account()) return;
    const found = await findPortalCredentials(accountCodes(this.row));
    const refused = found !== null && (await credentialsRefused(found.code, found.user, found.pass).catch(() => false));
    if (this.state.isClosed) return;
    if (!found || refused) {
      this.dialogUserPassword(operation, refused ? REFUSED_CREDENTIALS_TEXT : undefined);
      return;
    }
    await this.openInquiry(operation, found.user, found.pass);
  }

  /** The credentials form of the policy's account; confirmed, it stores them and starts the inquiry. */
  dialogUserPassword(operation: string, reason?: string): void {
    const account = this.account();
    if (!account) return;
    const { userController, passController } = this.state;
    for (const f of [userController, passController]) {
      f.value = '';
      f.error = null;
    }
    const typeAgent = account.type;
    openDialog<void>(
      (close) => (
        <DialogUserPassword
          name={AppData.replaceFarsiNumber(account.label)}
          typeAgent={typeAgent}
          userField={userController}
          passwordField={passController}
          reason={reason}
          onConfirm={() => {
            if (!validateUserPassword({ typeAgent, userField: userController, passwordField: passController })) return;
            void this.saveUserPassword(this.state.get().accountUser, operation);
            close();
          }}
          onCancel={() => close()}
        />
      ),
      { testId: 'credentials-dialog' },
      this.nav,
    );
  }

  /** Stores the typed user, then the password, both without blanks, and starts the inquiry with them. */
  async saveUserPassword(accountUser: string, operation: string): Promise<void> {
    const account = parseAccountUser(accountUser);
    if (!account) return;
    let stored: { user: string; pass: string };
    try {
      stored = await storePortalCredentials(
        account.code,
        this.state.userController.value,
        userNameText(this.state.passController.value),
      );
    } catch {
      showSnack('ذخیره نام کاربری و رمز عبور ممکن نشد، لطفا دوباره تلاش کنید');
      return;
    }
    if (this.state.isClosed) return;
    await this.openInquiry(operation, stored.user, stored.pass);
  }

  /** Opens the operation's screen by its method, asking first when the switch is on; settles when it has closed. */
  async openInquiry(operation: string, user: string, pass: string): Promise<void> {
    const r = inquiryRow(operation);
    const account = parseAccountUser(this.state.get().accountUser);
    if (!r || !account) return;
    const a = this.state.args;
    const row = this.row;
    const input = { ...a, row, account, user, pass };
    const openWith = (method: string): Promise<PageResult> | null => {
      const target = inquiryTarget(operation, method, input);
      if (!target) {
        showSnack(BAD_POLICY_NUMBER_TEXT);
        return null;
      }
      return this.open(target);
    };
    const plan = methodPlan(AppData[r.ask], AppData[r.method]);
    if (plan.ask) await this.choose(r.chooserTitle, plan.highlighted, openWith);
    else await openWith(plan.method);
  }
}
