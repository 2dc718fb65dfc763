import { useSyncExternalStore, type ReactNode } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { ConfirmCancelRow } from '../../app/dialogs/DialogButtons.tsx';
import { FieldState, openDialog, showDialogExample, useField, type DialogHandle } from '../../app/dialogs/index.ts';
import { showToast } from '../../app/feedback/feedback.ts';
import { replaceEnglishNumber } from '../../core/digits.ts';
import {
  canChangeStatus,
  holderSmsValue,
  mobileError,
  notesText,
  policySmsValue,
  statusChange,
  THIS_APP_ONLY,
  transferCodeError,
} from '../../core/policyPage.ts';
import type { Closable, InsurancePageState } from './insurancePageState.tsx';

export const SYSTEM_INACTIVE_TEXT = 'غیر فعال سیستمی امکان تغییر وجود ندارد';
function Field({
  field,
  label,
  multiline,
  digits,
  testId,
}: {
  field: FieldState;
  label: string;
  multiline?: boolean;
  digits?: boolean;
  testId: string;
}) {
  const { value, error } = useField(field);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      onChange={(e) => (field.value = digits ? replaceEnglishNumber(e.target.value) : e.target.value)}
      error={error !== null}
      helperText={error ?? ' '}
      slotProps={{
        htmlInput: { inputMode: digits ? 'numeric' : 'text', 'data-testid': testId },
        formHelperText: { sx: { textAlign: 'start' } },
      }}
    />
  );
}

/** The frame every card form shares: title, fields, a filled confirm and an outlined cancel. */
function openForm(
  testId: string,
  title: string,
  body: ReactNode,
  confirm: (handle: DialogHandle<void>) => void,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
        <Typography variant="titleSmall" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }} data-testid="form-title">
          {title}
        </Typography>
        {body}
        <ConfirmCancelRow onConfirm={() => confirm(handle)} onCancel={() => close()} />
      </Box>
    ),
    { testId },
  );
  return handle;
}

/**
 * The card's edit controls. Each form starts the edit with its own handle, and the edit closes
 * exactly that dialog (and its own progress dialog) when it ends.
 */
export class CardActions {
  constructor(private readonly s: InsurancePageState) {}

  private get row() {
    return this.s.row;
  }

  private edit(
    kind: Parameters<InsurancePageState['sandDataServer']>[0],
    value: string,
    note: string,
    key: string,
    holder: string,
    form?: Closable,
  ): void {
    void this.s.sandDataServer(kind, value, note, key, holder, form);
  }

  notes(): void {
    const row = this.row;
    if (!row) return;
    this.s.infoController.value = notesText(row.infoBime);
    openForm(
      'notes-dialog',
      'برای نگهداری از این توضیحات حتما از اطلاعات برنامه پشتیبان گیری نمایید',
      <Field field={this.s.infoController} label="توضیحات" multiline testId="notes-field" />,
      (h) => this.edit('changeInfo', '', this.s.infoController.value, row.sh_bime ?? '', row.kod_mali_g ?? '', h),
    );
  }

  status(): void {
    const row = this.row;
    if (!row) return;
    const snap = this.s.get();
    if (!canChangeStatus(snap.vazK, snap.vazText)) {
      showToast(SYSTEM_INACTIVE_TEXT, 3_500);
      return;
    }
    const { next, text } = statusChange(row.vaz_k);
    showDialogExample(
      {
        title: '',
        subTitle: `${text}آیا ادامه می دهید؟`,
        textButton: 'بله',
        statusButton2: true,
        textButton2: 'خیر',
        onButton: (close) => (
          close(),
          this.edit('statusBime', next, row.mob ?? '', row.sh_bime ?? '', row.kod_mali_g ?? '')
        ),
      },
      { testId: 'status-dialog' },
    );
  }

  transfer(): void {
    const row = this.row;
    if (!row) return;
    const f = this.s.kodMaliController;
    f.value = row.kod_mali_n ?? '';
    f.error = null;
    openForm(
      'transfer-dialog',
      'تغییر کد نماینده\nبرای انتقال به برنامه تاویر همکاران(انتقال داخلی)',
      <Field field={f} label="کد ملی نماینده" digits testId="transfer-field" />,
      (h) => {
        if (f.check((v) => transferCodeError(v, row.kod_mali_n)))
          this.edit('kodmali', f.value, row.mob ?? '', row.sh_bime ?? '', row.kod_mali_g ?? '', h);
      },
    );
  }

  mobile(): void {
    const row = this.row;
    if (!row) return;
    const f = this.s.mobController;
    f.value = row.mob ?? '';
    f.error = null;
    openForm(
      'mobile-dialog',
      `اصلاح شماره همراه\n${THIS_APP_ONLY}`,
      <Field field={f} label="شماره همراه" digits testId="mobile-field" />,
      (h) => {
        if (f.check(mobileError)) this.edit('mob', f.value, '', row.sh_bime ?? '', row.kod_mali_g ?? '', h);
      },
    );
  }

  followUp(): void {
    const row = this.row;
    if (!row) return;
    this.s.infoController.value = row.toz ?? '';
    openForm(
      'follow-up-dialog',
      'ثبت نتیجه پیگیری',
      <>
        <FollowUpChoice state={this.s} />
        <Field field={this.s.infoController} label="توضیحات" multiline testId="follow-up-note" />
      </>,
      (h) =>
        this.edit(
          'changeDeferred',
          this.s.get().statusDeferry,
          this.s.infoController.value,
          row.sh_bime ?? '',
          row.sh_bime ?? '',
          h,
        ),
    );
  }

  /** The loan reminder: on at once (the server decides), off after asking. */
  loanSwitch(on: boolean): void {
    const row = this.row;
    if (!row) return;
    const go = (value: string) => this.edit('reminder_vam', value, '', row.sh_bime ?? '', row.kod_mali_g ?? '');
    if (!on) {
      go('true');
      return;
    }
    showDialogExample(
      {
        title: 'پیام سیستم',
        subTitle: 'آیا از غیرفعال سازی یادآور وام این بیمه نامه، مطمئن هستید؟',
        textButton: 'بله',
        statusCancel: true,
        statusIcon: true,
        iconView: <InfoOutlined sx={{ color: '#FF9800', fontSize: 32 }} />,
        onButton: (close) => (close(), go('false')),
      },
      { testId: 'loan-off-dialog' },
    );
  }

  /** This policy's SMS, switched from its current state, without asking. */
  policySms(on: boolean): void {
    const row = this.row;
    if (!row) return;
    this.edit(
      'sms_bime',
      policySmsValue(row.statusSms, !on),
      on ? (row.mob ?? '') : 'false',
      row.sh_bime ?? '',
      row.kod_mali_g ?? '',
    );
  }

  /** The holder's SMS: on at once, off after asking. */
  holderSms(on: boolean): void {
    const row = this.row;
    if (!row) return;
    const holder = row.kod_mali_g ?? '';
    if (!on) {
      this.edit('sms_bimeGozar', holderSmsValue(row.statusSms, true), 'false', holder, holder);
      return;
    }
    showDialogExample(
      {
        title: 'پیام سیستم',
        subTitle: '( آیا از غیرفعال نمودن کل سیستم پیامکی، برای این «بیمه گذار» اطمینان دارید؟ )',
        textButton: 'بله',
        statusButton2: true,
        textButton2: 'خیر',
        statusIcon: true,
        iconView: (
          <Box
            sx={{
              bgcolor: '#FFC107',
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <WarningRounded sx={{ color: '#fff' }} />
          </Box>
        ),
        onButton: (close) => (
          close(),
          this.edit('sms_bimeGozar', holderSmsValue(row.statusSms, false), row.mob ?? '', holder, holder)
        ),
      },
      { testId: 'holder-off-dialog' },
    );
  }
}

function FollowUpChoice({ state }: { state: InsurancePageState }) {
  const snap = useSnapshot(state);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="انتخاب وضعیت"
      value={snap.statusDeferry}
      onChange={(e) => state.chooseStatusDeferry(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': 'follow-up-choice' } }}
    >
      {state.listStatusDeferry.map((s) => (
        <MenuItem key={s} value={s}>
          {s}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function useSnapshot(state: InsurancePageState) {
  return useSyncExternalStore(state.subscribe, state.get);
}
