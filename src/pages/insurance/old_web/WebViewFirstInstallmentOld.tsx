import { Box, Button, Card, MenuItem, TextField, Typography } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  PortalDownPanel,
  SignInFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { viewerBillRows, viewerPeopleRows } from '../../../core/firstInstallmentBills.ts';
import {
  ISSUING_NAME,
  issuingTitle,
  NATIONALITIES,
  nationalityCode,
  PAY_METHOD_NAMES,
  perInstallmentLine,
  type IssuingForm,
  type Nationality,
  type PayMethod,
} from '../../../core/firstInstallmentIssuing.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { contentModeOf } from '../../../portal/legacyScreens.ts';
import { SearchDropDown } from '../../home/FilterBime.tsx';
import { DetailsCard } from '../../receipts/InfoFirstInstallment.tsx';
import { FirstInstallmentState, issuingArgs } from './firstInstallmentState.tsx';

const MARKETER_CAPTION = 'انتخاب نماینده فروش';

function Field({
  state,
  field,
  label,
  numeric = false,
}: {
  state: FirstInstallmentState;
  field: keyof IssuingForm;
  label: string;
  numeric?: boolean;
}) {
  const amount = field === 'premium' || field === 'deposit';
  const error = state.errors[field];
  return (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={state.form[field]}
      error={error !== undefined}
      helperText={error}
      onChange={(e) =>
        amount
          ? state.setAmount(field, e.target.value)
          : state.setText(field as 'holderName' | 'mobile' | 'insuredName' | 'insuredCode', e.target.value)
      }
      slotProps={{
        htmlInput: { inputMode: numeric ? 'numeric' : 'text', 'aria-label': label, 'data-testid': `issuing-${field}` },
      }}
    />
  );
}

function IssuingFormView({ state }: { state: FirstInstallmentState }) {
  const f = state.form;
  const line = perInstallmentLine(state.typedAmount, f.premium, f.payMethod);
  const entries = state.machine?.listIssueCode ?? [];
  return (
    <Card data-testid="issuing-form" sx={{ width: '100%', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Field state={state} field="holderName" label="نام و نام خانوادگی بیمه گذار" />
      <Field state={state} field="mobile" label="شماره همراه" numeric />
      <Field state={state} field="insuredName" label="نام و نام خانوادگی بیمه شده" />
      <TextField
        select
        size="small"
        label="تابعیت بیمه شده"
        value={f.nationality}
        onChange={(e) => state.setNationality(e.target.value as Nationality)}
        slotProps={{ htmlInput: { 'data-testid': 'issuing-nationality' } }}
      >
        {NATIONALITIES.map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </TextField>
      <Field
        state={state}
        field="insuredCode"
        label={nationalityCode(f.nationality) === '1' ? 'کد ملی بیمه شده' : 'کد شناسایی بیمه شده'}
        numeric
      />
      {entries.length >= 2 && (
        <Box data-testid="marketer-picker">
          <Typography variant="labelMedium" sx={{ mb: 0.5 }}>
            {MARKETER_CAPTION}
          </Typography>
          <SearchDropDown
            label={MARKETER_CAPTION}
            items={entries}
            shown={state.selectIssueCode}
            onReport={(v) => state.pickMarketer(v)}
          />
        </Box>
      )}
      <TextField
        select
        size="small"
        label="روش پرداخت"
        value={f.payMethod}
        onChange={(e) => state.setPayMethod(e.target.value as PayMethod)}
        slotProps={{ htmlInput: { 'data-testid': 'issuing-payMethod' } }}
      >
        {PAY_METHOD_NAMES.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      <Field state={state} field="premium" label="مبلغ حق بیمه ماهانه" numeric />
      {line !== null && (
        <Typography data-testid="per-installment" variant="bodySmall">
          {line}
        </Typography>
      )}
      <Field state={state} field="deposit" label="مبلغ سپرده (آورده اولیه)" numeric />
      <Button
        variant="contained"
        data-testid="issuing-submit"
        disabled={(state.machine?.urlValue ?? '') === ''}
        onClick={() => state.submit()}
        sx={{ height: 50 }}
      >
        ایجاد شناسه قبض و پرداخت
      </Button>
    </Card>
  );
}

function IssuedBillView({ state }: { state: FirstInstallmentState }) {
  const bill = state.machine?.bill;
  if (!bill) return null;
  return (
    <Box
      data-testid="issued-bill"
      sx={{
        position: 'fixed',
        insetInlineStart: 0,
        insetInlineEnd: 0,
        top: 56,
        bottom: 0,
        zIndex: 1100,
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, py: 1.5 }}>
        <Button
          variant="contained"
          disabled={state.paying}
          data-testid="issued-pay"
          onClick={() => void state.pay()}
          sx={{ borderRadius: 999, minWidth: 120, minHeight: 44 }}
        >
          پرداخت
        </Button>
        <Button
          variant="outlined"
          data-testid="issued-share"
          onClick={() => state.share()}
          sx={{ borderRadius: 999, minWidth: 120, minHeight: 44 }}
        >
          اشتراک گذاری
        </Button>
      </Box>
      {/* reached by the keyboard too: it scrolls */}
      <Box tabIndex={0} sx={{ height: 'calc(100dvh - 60px - 56px - 68px)', overflowY: 'auto', px: 2 }}>
        <DetailsCard caption={ISSUING_NAME} rows={viewerBillRows(bill, 'issuing')} testId="issued-bill-card" />
        <DetailsCard caption="اطلاعات افراد وابسته" rows={viewerPeopleRows(bill)} testId="issued-people-card" />
      </Box>
    </Box>
  );
}

/** The first-installment issuing screen of every method: the portal hidden under the app's own sign-in, form and bill view. */
export function WebViewFirstInstallmentOld({ target }: { target: ScreenTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  const { state, background, frameRef } = usePortalPage(
    target,
    issuingArgs,
    (args, key) => new FirstInstallmentState(args, key),
    { contentMode: contentModeOf(method) },
  );
  const m = state.machine;
  const statusForm = m?.statusForm ?? false;
  const down = m?.serverDown === 'true';
  return (
    <Box
      dir="rtl"
      data-testid="first-installment-issuing"
      data-form={statusForm ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={issuingTitle(state.args.methodWord)} backPage={state.leave} />
      {/* the bill view lies over the form: what it covers is neither seen nor reached */}
      <Box
        inert={state.showFirstInstallment}
        aria-hidden={state.showFirstInstallment || undefined}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        {down && <PortalDownPanel machine={m} />}
        {!down && !statusForm && (
          <SignInFields state={state} captcha={AppData.captchaIssuing} onSignIn={() => state.signIn()} />
        )}
        {!down && statusForm && <IssuingFormView state={state} />}
        <NoteAndFrame
          note={PORTAL_HELP_NOTICE}
          noteId="portal-help"
          tone="dark"
          loading={(m?.loading ?? false) || statusForm || down}
          frameRef={frameRef}
          background={background}
        />
      </Box>
      {state.showFirstInstallment && <IssuedBillView state={state} />}
      {m?.loading && <BusyOverlay machine={m} text={replaceFarsiNumber(m.progressText)} />}
    </Box>
  );
}
