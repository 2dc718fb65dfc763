// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { render as renderUi } from '../../../app/testing/render.tsx';
import { TAppTheme } from '../../../app/theme/TAppTheme.tsx';
import { LOAN_FIELDS, loanFiguresOf, readFields, SURRENDER_FIELDS } from '../../../core/loanInquiry.ts';
import { LoanImage, LoanResultView, SurrenderImage, SurrenderResultView } from './resultViews.tsx';

/**
 * The views are drawn inside the app's light theme, as the page would have them.
 */
const render = (ui: ReactNode): HTMLElement =>
  renderUi(<ThemeProvider theme={TAppTheme.lightTheme}>{ui}</ThemeProvider>);
/**
 * The holder's name has 31 letters, one more than the card prints whole, so the cut must show. The
 * insured's name is short and is looked for in the images as it stands.
 */
const parties = {
  sh_bime: '1/23/456/7/8/9',
  bime_gozar: 'م'.repeat(31),
  kod_mali_g: '0012345678',
  bime_sh: 'زهرا کریمی',
  kod_mali_sh: '0087654321',
};
/**
 * Reads a card's rows as pairs of label and value from their data attributes, in the order shown;
 * rows of other cards are left out.
 */
const rows = (el: HTMLElement, card: string) =>
  [...el.querySelectorAll(`[data-testid="${card}"] [data-testid="result-row"]`)].map((r) => [
    r.getAttribute('data-label'),
    r.getAttribute('data-value'),
  ]);

/**
 * Builds the figures from raw portal fields, so the reading of the fields is tested along with the
 * view. Only the deposit varies, because "0" decides whether its row appears.
 */
const loan = (deposit: string) =>
  loanFiguresOf(
    readFields(LOAN_FIELDS, {
      TxtSumPremiumPayment: '12,000,000',
      TxtLastDueDate: '1403/11/01',
      LblPayTypeName: 'ماهانه',
      TxtDepositPayment: deposit,
      TxtPaymentAmount: '6,000,000',
      TxtCommision: '240,000',
      DdlRepaymentTime: '12',
      DdlPayType: '2',
      TxtInstallmentLaonAmount: '1,560,000',
      TxtFirstDueDateLoan: '1404/01/05',
    }),
  );

describe('the loan result view', () => {
  it('shows the portal figures in Persian digits, the chosen terms, and the holder card without a deposit of "0"', () => {
    const el = render(
      <LoanResultView
        figures={loan('0')}
        parties={parties}
        reposting={false}
        onMonths={() => undefined}
        onPlan={() => undefined}
      />,
    );
    // The fourth row is no field of the portal: it is the loan plus the commission, 6,000,000 +
    // 240,000 = 6,240,000.
    expect(rows(el, 'loan-card')).toEqual([
      ['وام قابل پرداخت :', '۶,۰۰۰,۰۰۰ ریال'],
      ['مبلغ هر قسط :', '۱,۵۶۰,۰۰۰ ریال'],
      ['مبلغ کارمزد :', '۲۴۰,۰۰۰ ریال'],
      ['جمع اقساط (مبلغ وام + کارمزد) :', '۶,۲۴۰,۰۰۰ ریال'],
      ['اولین سررسید وام :', '۱۴۰۴/۰۱/۰۵'],
    ]);
    const policy = rows(el, 'policy-card');
    // The payment method is the last row only because the deposit of "0" has dropped out; any
    // other deposit would follow it.
    expect(policy.map((r) => r[0]).at(-1)).toBe('روش حق بیمه :');
    // The name's 31 letters are cut to 30 and "...".
    expect(policy[1]![1]).toBe(`${'م'.repeat(30)}...`);
    // The choosers show the terms as read from the portal: 12 for the months and plan code 2,
    // which stands for the quarterly option.
    expect((el.querySelector('[data-testid="repayment-chooser"] input') as HTMLInputElement).value).toBe('۱۲ ماهه');
    expect((el.querySelector('[data-testid="plan-chooser"] input') as HTMLInputElement).value).toBe('سه ماهه');
    expect(el.querySelector('[data-testid="reposting"]')).toBeNull();
  });

  it('lays the layer over the loan card while a term is posted; without the stored record only the loading sign shows', () => {
    const busy = render(
      <LoanResultView
        figures={loan('5,000,000')}
        parties={parties}
        reposting
        onMonths={() => undefined}
        onPlan={() => undefined}
      />,
    );
    // The layer must lie inside the loan card; the policy card is not covered.
    expect(busy.querySelector('[data-testid="loan-card"] [data-testid="reposting"]')).not.toBeNull();
    expect(rows(busy, 'policy-card').at(-1)).toEqual(['سپرده/آورده اولیه :', '۵,۰۰۰,۰۰۰ ریال']);
    // The figures are there but the parties are not, and that alone holds back both cards.
    const none = render(
      <LoanResultView
        figures={loan('0')}
        parties={null}
        reposting={false}
        onMonths={() => undefined}
        onPlan={() => undefined}
      />,
    );
    expect(none.querySelector('[data-testid="result-loading"]')).not.toBeNull();
    expect(none.querySelector('[data-testid="loan-card"]')).toBeNull();
  });
});

describe('the surrender result view and the images', () => {
  // The three conditional fields differ on purpose: the deposit is exactly "0" and drops out, the
  // commission has an amount, and "0.0" is not the text "0", so its row stays.
  const fields = readFields(SURRENDER_FIELDS, {
    TxtLifeCapital: '100,000,000',
    TxtYY: '20',
    TxtPaymentMonth: '38',
    TxtDeposit: '0',
    TxtCommission: '40,000',
    TxtMosharekat: '0.0',
  });

  it('shows the eight rows and the conditional ones not "0"', () => {
    const el = render(<SurrenderResultView fields={fields} parties={parties} />);
    const shown = rows(el, 'surrender-card');
    // Eight fixed rows and two of the three conditional ones.
    expect(shown).toHaveLength(10);
    expect(shown.slice(8).map((r) => r[0])).toEqual(['کارمزد نمایندگی :', 'سود مشارکت :']);
    // Years and months come from two fields and share one row; 38 months is shown as read, not
    // carried over into years.
    expect(shown[1]![1]).toBe('۲۰ سال - ۳۸ ماه');
    // The parties card holds the policy number and the name and code of both holder and insured,
    // five rows in all.
    expect(rows(el, 'parties-card')).toHaveLength(5);
  });

  // A deposit row adds 40 to the loan image, 660 to 700. The surrender image starts at 640 and
  // adds 40 for each conditional row, so two make 720.
  it.each([
    ['the loan image without a deposit', () => <LoanImage figures={loan('0')} parties={parties} />, 'loan-image', 660],
    ['the loan image with a deposit', () => <LoanImage figures={loan('1')} parties={parties} />, 'loan-image', 700],
    [
      'the surrender image with two conditional rows',
      () => <SurrenderImage fields={fields} parties={parties} />,
      'surrender-image',
      720,
    ],
  ])('%s is %s high, in Latin digits', (_, ui, id, height) => {
    const el = render(ui());
    const image = el.querySelector(`[data-testid="${id}"]`)!;
    // The height is read from the attribute because the test DOM does no layout; it proves the
    // height computed for the rows, not that they fit.
    expect(image.getAttribute('data-height')).toBe(String(height));
    // The screen views print Persian digits, while the images must not contain any.
    expect(image.textContent).not.toMatch(/[۰-۹]/);
    expect(image.textContent).toContain('زهرا کریمی');
  });
});
