import { useCallback, useEffect, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Radio,
  RadioGroup,
  TextField,
} from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import { SAVE_FAILED } from './AddInsurer.tsx';

export const DELEGATE_TAKEN = 'این کد ملی برای بازاریاب دیگری ثبت شده است';
import {
  delegateErrors,
  delegateOf,
  delegateTexts,
  EMPTY_DELEGATE,
  type DelegateField,
  type DelegateTexts,
} from './delegateForm.ts';

/** Adds a marketer ("0") or edits the one stored under that national code. */
export function AddDelegate({ args }: { args: { readonly title: string; readonly id: string } }) {
  const entry = usePageEntry();
  const [f, setF] = useState<DelegateTexts>(EMPTY_DELEGATE);
  const [gender, setGender] = useState('1');
  const [kind, setKind] = useState('property');
  const [errors, setErrors] = useState<Partial<Record<DelegateField, string>>>({});
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(args.id !== '0');

  useEffect(() => {
    if (args.id === '0') return;
    let alive = true;
    void InsurerService.getDelegate(args.id).then((d) => {
      if (!alive) return;
      setLoading(false);
      if (d === false) return;
      setKind(d.typeDelegate);
      setGender(d.gender);
      setF(delegateTexts(d));
    });
    return () => void (alive = false);
  }, [args.id]);

  const close = useCallback((word: 'true' | 'false') => appNavigator.popEntry(entry.key, word), [entry.key]);
  useBackHandler(useCallback(() => close('false'), [close]));
  const set = (k: DelegateField, v: string) => setF((x) => ({ ...x, [k]: v }));

  const save = async () => {
    if (busy) return;
    const e = delegateErrors(f);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    setBusy(true);
    const r = await InsurerService.saveDelegate(delegateOf(f, kind, gender), args.id);
    setBusy(false);
    if (r === 'saved') return close('true');
    showSnack(r === 'taken' ? DELEGATE_TAKEN : SAVE_FAILED, { kind: 'error', durationMs: 4_000 });
  };

  const field = (
    k: DelegateField,
    label: string,
    o: { numeric?: boolean; multiline?: boolean; phone?: boolean } = {},
  ) => (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={o.numeric || o.phone ? replaceFarsiNumber(f[k]) : f[k]}
      error={errors[k] !== undefined}
      helperText={errors[k]}
      multiline={o.multiline}
      minRows={o.multiline ? 2 : undefined}
      onChange={(e) => set(k, o.numeric || o.phone ? replaceEnglishNumber(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: o.numeric ? 'numeric' : o.phone ? 'tel' : undefined,
          dir: o.numeric || o.phone ? 'ltr' : undefined,
          'aria-label': label,
          'data-testid': `marketer-${k}`,
        },
      }}
    />
  );

  return (
    <Box data-testid="add-delegate" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title={args.title} backPage={() => close('false')} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            {field('name', 'نام و نام خانوادگی بازاریاب')}
            <RadioGroup
              row
              value={gender === '1' ? '1' : '0'}
              onChange={(e) => setGender(e.target.value)}
              aria-label="جنسیت"
            >
              <FormControlLabel value="1" control={<Radio />} label="آقای" />
              <FormControlLabel value="0" control={<Radio />} label="خانم" />
            </RadioGroup>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {field('nationalCode', 'کد ملی', { numeric: true })}
            <TextField
              label="تاریخ تولد"
              size="small"
              fullWidth
              value={replaceFarsiNumber(f.dateOfBirth)}
              onClick={() => setPicking(true)}
              error={errors.dateOfBirth !== undefined}
              helperText={errors.dateOfBirth}
              slotProps={{
                htmlInput: { readOnly: true, 'aria-label': 'تاریخ تولد', 'data-testid': 'marketer-dateOfBirth' },
                input: {
                  startAdornment:
                    f.dateOfBirth === '' ? (
                      <InputAdornment position="start">
                        <CalendarMonthOutlined fontSize="small" />
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {field('mobile', 'شماره همراه', { numeric: true })}
            {field('amountFee', 'درصد کارمزد', { numeric: true })}
          </Box>
          {field('address', 'آدرس', { multiline: true })}
          {field('numberAccount', 'شماره حساب/کارت/شبا', { phone: true })}
          <Button
            variant="contained"
            onClick={() => void save()}
            data-testid="delegate-save"
            aria-busy={busy}
            sx={{ minHeight: 48 }}
          >
            {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'ذخیره اطلاعات'}
          </Button>
        </Box>
      )}
      <DaySheet
        open={picking}
        initial={f.dateOfBirth || undefined}
        floor="1301/01/01"
        onClose={() => setPicking(false)}
        onPick={(d) => (set('dateOfBirth', d), setPicking(false))}
      />
    </Box>
  );
}
