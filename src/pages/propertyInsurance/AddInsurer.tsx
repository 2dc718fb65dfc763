import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import KeyboardDoubleArrowUp from '@mui/icons-material/KeyboardDoubleArrowUp';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { readableOn } from '../../core/contrast.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import {
  EMPTY_FORM,
  formErrors,
  formOf,
  genderWord,
  insurerOf,
  kindOf,
  type FormField,
  type FormTexts,
  type PersonKind,
} from './insurerForm.ts';
import { askMerge, TRANSFER_FAILED } from './ListInsurersPage.tsx';
import type { AddInsurerArgs } from './openers.tsx';

export const SAVE_FAILED = 'خطا در ذخیره اطلاعات';
export const ID_TAKEN = 'این شناسه برای طرف حساب دیگری ثبت شده است';
const BLUE = '#364CDB';
/** The chosen kind's blue, shaded to read on the page in either theme. */
const CHOSEN = (t: Theme) => readableOn(BLUE, t.palette.background.default);

const transferFailed = () => void showSnack(TRANSFER_FAILED, { kind: 'error', durationMs: 5_000, closable: true });

/** Adds or edits one counterparty; in "editAccount" it then moves the old party's documents to it. */
export function AddInsurer({ args }: { args: AddInsurerArgs }) {
  const entry = usePageEntry();
  const [kind, setKind] = useState<PersonKind>('irani');
  const [f, setF] = useState<FormTexts>(EMPTY_FORM);
  const [gender, setGender] = useState<number | null>(1);
  const [stewardGender, setStewardGender] = useState(1);
  const [steward, setSteward] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FormField, string>>>({});
  const [picking, setPicking] = useState(false);
  const [loading, setLoading] = useState(args.id !== '0');
  const typeBimeGozar = useRef(args.typeBimeGozar);
  // the code the row is stored under, whose policies move with it
  const oldCode = useRef('');

  useEffect(() => {
    if (args.id === '0') return;
    let alive = true;
    void InsurerService.getInsurer(args.id).then((i) => {
      if (!alive) return;
      setLoading(false);
      if (i === false) return;
      typeBimeGozar.current = i.typeBimeGozar;
      oldCode.current = i.nationalCode;
      setKind(kindOf(i.personalType));
      setF(formOf(i));
      setGender(i.gender);
      setStewardGender(i.genderMobasher === 0 ? 0 : 1);
    });
    return () => void (alive = false);
  }, [args.id]);

  const close = useCallback((word: 'true' | 'false') => appNavigator.popEntry(entry.key, word), [entry.key]);
  useBackHandler(useCallback(() => close('false'), [close]));

  const set = (k: FormField, v: string) => setF((x) => ({ ...x, [k]: v }));

  const transfer = async (code: string, name: string) => {
    setBusy(true);
    const has = await SettlementService.lookupDocuments(code);
    if (has === null) {
      setBusy(false);
      return transferFailed();
    }
    if (has && code === args.oldNationalCode && name === args.oldName) return close('true');
    if (has && !(await askMerge())) return setBusy(false);
    if (await SettlementService.changeUserAccount(code, name, args.oldNationalCode)) return close('true');
    setBusy(false);
    transferFailed();
  };

  const save = async () => {
    if (busy) return;
    const e = formErrors(kind, f);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    const record = insurerOf(kind, f, kind === 'organization' ? 2 : gender, stewardGender, typeBimeGozar.current);
    const r = await InsurerService.saveInsurer(record, args.id, oldCode.current, genderWord(record.gender));
    if (r !== 'saved')
      return void showSnack(r === 'taken' ? ID_TAKEN : SAVE_FAILED, { kind: 'error', durationMs: 4_000 });
    if (args.origin === 'editAccount') return transfer(record.nationalCode, record.nameInsurer);
    close('true');
  };

  const field = (k: FormField, label: string, o: { numeric?: boolean; multiline?: boolean } = {}) => (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={o.numeric ? replaceFarsiNumber(f[k]) : f[k]}
      error={errors[k] !== undefined}
      helperText={errors[k]}
      multiline={o.multiline}
      minRows={o.multiline ? 2 : undefined}
      onChange={(e) => set(k, o.numeric ? replaceEnglishNumber(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: { inputMode: o.numeric ? 'numeric' : undefined, 'aria-label': label, 'data-testid': `insurer-${k}` },
      }}
    />
  );
  const genders = (value: number | null, onChange: (g: number) => void, name: string) => (
    <RadioGroup
      row
      value={value === 0 || value === 1 ? String(value) : ''}
      onChange={(e) => onChange(Number(e.target.value))}
      aria-label={name}
    >
      <FormControlLabel value="1" control={<Radio />} label="آقای" />
      <FormControlLabel value="0" control={<Radio />} label="خانم" />
    </RadioGroup>
  );
  const kindButton = (k: PersonKind, label: string, icon: ReactNode) => (
    <ButtonBase
      onClick={() => setKind(k)}
      data-testid={`kind-${k}`}
      aria-pressed={kind === k}
      sx={{
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        minWidth: 64,
        minHeight: 48,
        color: kind === k ? CHOSEN : 'text.primary',
        borderRadius: 2,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: '1px solid currentColor',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography variant="labelMedium">{label}</Typography>
    </ButtonBase>
  );
  const natural = kind !== 'organization';

  return (
    <Box
      data-testid="add-insurer"
      data-kind={kind}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={args.title} backPage={() => close('false')} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, border: '1px solid rgba(0,0,0,.2)', borderRadius: 2, p: 1 }}>
              <Typography variant="titleSmall" sx={{ color: natural ? CHOSEN : 'text.primary', textAlign: 'center' }}>
                شخص حقیقی
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
                {kindButton('irani', 'ایرانی', <PersonOutline data-icon="assets/images/irani.svg" />)}
                {kindButton('atbae', 'اتباع', <PublicOutlined data-icon="assets/images/atbae.svg" />)}
              </Box>
            </Box>
            <Box
              sx={{
                flex: 1,
                border: '1px solid rgba(0,0,0,.2)',
                borderRadius: 2,
                p: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Typography variant="titleSmall" sx={{ color: natural ? 'text.primary' : CHOSEN }}>
                شخص حقوقی
              </Typography>
              {kindButton(
                'organization',
                '(شرکت‌ها، سازمان‌ها و ادارات)',
                <BusinessOutlined data-icon="assets/images/organization.svg" />,
              )}
            </Box>
          </Box>
          {natural ? (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              {field('name', 'نام و نام خانوادگی بیمه گذار')}
              {genders(gender, setGender, 'جنسیت')}
            </Box>
          ) : (
            field('name', 'نام شرکت/سازمان')
          )}
          {field('nationalCode', kind === 'irani' ? 'کد ملی' : kind === 'atbae' ? 'کد شناسایی' : 'شناسه ملی', {
            numeric: true,
          })}
          {natural && (
            <TextField
              label="تاریخ تولد"
              size="small"
              fullWidth
              value={replaceFarsiNumber(f.dateOfBirth)}
              onClick={() => setPicking(true)}
              slotProps={{
                htmlInput: { readOnly: true, 'aria-label': 'تاریخ تولد', 'data-testid': 'insurer-dateOfBirth' },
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
          )}
          {field('mobile', 'شماره همراه', { numeric: true })}
          {field('phone', 'تلفن ثابت', { numeric: true })}
          {!natural && field('nameInterface', 'نام نماینده شرکت')}
          {field('address', 'آدرس', { multiline: true })}
          {kind === 'atbae' && (
            <>
              <ButtonBase
                onClick={() => setSteward((o) => !o)}
                data-testid="steward-toggle"
                sx={{ gap: 1, minHeight: 48, alignSelf: 'center' }}
              >
                {steward ? <KeyboardDoubleArrowUp /> : <KeyboardDoubleArrowDown />}
                <Typography variant="titleSmall">مشخصات مباشر</Typography>
                {steward ? <KeyboardDoubleArrowUp /> : <KeyboardDoubleArrowDown />}
              </ButtonBase>
              {steward && (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                    {field('nameMobasher', 'نام و نام خانوادگی')}
                    {genders(stewardGender, setStewardGender, 'جنسیت مباشر')}
                  </Box>
                  {field('nationalCodeMobasher', 'کد ملی', { numeric: true })}
                  {field('mobileMobasher', 'شماره همراه', { numeric: true })}
                  {field('addressMobasher', 'آدرس', { multiline: true })}
                </>
              )}
            </>
          )}
          <Button
            variant="contained"
            onClick={() => void save()}
            data-testid="insurer-save"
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
        onPick={(d) => set('dateOfBirth', d)}
      />
    </Box>
  );
}
