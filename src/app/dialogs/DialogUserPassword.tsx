import { Box, Button, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { replaceEnglishNumber } from '../../core/digits.ts';
import { readableOn } from '../../core/contrast.ts';
import { userNameText } from '../../core/portalCredentials.ts';
import { OutlineButton, PrimaryButton, DIALOG_BLUE } from './DialogButtons.tsx';
import { FieldState, useField } from './fieldState.ts';
import { adminNationalCodeError, portalPasswordError, userNameError } from './rules.ts';

export interface DialogUserPasswordProps {
  name: string;
  typeAgent: string;
  userField: FieldState;
  passwordField: FieldState;
  nationalCodeField?: FieldState;
  onConfirm: () => void;
  /** Closes the dialog without a value ("انصراف"). */
  onCancel: () => void;
  statusRecovery?: boolean;
  onRecovery?: () => void;
  statusNationalCode?: boolean;
  /** Why the form opened, when the agent did not ask for it. */
  reason?: string;
}

/**
 * Validates the whole form at once (fields are not checked while typing); the caller's
 * `onConfirm` calls it first and stores nothing when it yields false.
 */
export function validateUserPassword(
  p: Pick<
    DialogUserPasswordProps,
    'typeAgent' | 'userField' | 'passwordField' | 'nationalCodeField' | 'statusNationalCode'
  >,
): boolean {
  const results = [
    // the name is judged as it will be kept, blanks removed, as the launch will judge it
    p.userField.check((v) => userNameError(p.typeAgent, userNameText(v))),
    p.passwordField.check(portalPasswordError),
  ];
  if (p.statusNationalCode && p.nationalCodeField) results.push(p.nationalCodeField.check(adminNationalCodeError));
  return results.every(Boolean);
}

/** A portal user name as stored: every blank removed (a password is kept exactly as typed). */
export const credentialText = userNameText;

function Field({
  field,
  label,
  digits,
  masked,
  testId,
}: {
  field: FieldState;
  label: string;
  digits?: boolean;
  masked?: boolean;
  testId: string;
}) {
  const { value, error } = useField(field);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      type={masked ? 'password' : 'text'}
      onChange={(e) => {
        field.value = digits ? replaceEnglishNumber(e.target.value) : e.target.value;
      }}
      error={error !== null}
      helperText={error ?? ' '}
      slotProps={{
        htmlInput: {
          inputMode: digits ? 'numeric' : 'text',
          'data-testid': testId,
          autoComplete: masked ? 'new-password' : 'off',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EditIcon fontSize="small" />
            </InputAdornment>
          ),
        },
        formHelperText: { sx: { whiteSpace: 'pre-line', textAlign: 'start' } },
      }}
    />
  );
}

/** The portal credentials form: user name, password and, for managers' accounts, the national code. */
export function DialogUserPassword(p: DialogUserPasswordProps) {
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="dialog-user-password">
      {/* the dialog's title names it for screen readers */}
      <DialogTitle variant="titleSmall" sx={{ p: 0, mb: 1 }}>
        {`نماینده : ${p.name}`}
      </DialogTitle>
      {p.reason && (
        <Typography
          data-testid="credentials-reason"
          sx={{ color: 'error.main', whiteSpace: 'pre-line', textAlign: 'start' }}
        >
          {p.reason}
        </Typography>
      )}
      {p.statusNationalCode && p.nationalCodeField && (
        <Field field={p.nationalCodeField} label="کد ملی" digits testId="portal-national-code" />
      )}
      <Field field={p.userField} label="نام کاربری" digits testId="portal-user" />
      <Field field={p.passwordField} label="رمز عبور" masked testId="portal-password" />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <PrimaryButton onClick={p.onConfirm}>تایید</PrimaryButton>
        <OutlineButton onClick={p.onCancel}>انصراف</OutlineButton>
      </Box>
      {p.statusRecovery && (
        <Button
          onClick={() => p.onRecovery?.()}
          startIcon={<LockOpenIcon />}
          sx={{
            alignSelf: 'center',
            color: (t) =>
              t.palette.mode === 'dark' ? readableOn(DIALOG_BLUE, t.palette.background.paper) : DIALOG_BLUE,
            fontFamily: 'inherit',
            mt: 1,
          }}
        >
          بازیابی رمز عبور کوروان
        </Button>
      )}
    </Box>
  );
}
