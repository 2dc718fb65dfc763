/*
 * Shows a form for one hand-written SMS and stores it through SmsService. Date, recipient, mobile
 * and text live in component state; a save checks them together, turns them into one SmsModel and
 * closes the page with 'true', while going back closes it with 'false'. The recipient is typed or
 * comes from the platform's contact picker, followed by a dialog that asks which phone to use.
 * Since the picker, the dialog and the store are all awaited, each continuation checks that the
 * page is still mounted before it touches state or the navigator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { checkManualSms, manualSmsMap, phoneRow, pickedRecipient, type ManualSmsErrors } from '../../core/manualSms.ts';
import { SmsService } from '../../db/SmsService.ts';
import { platform } from '../../platform/index.ts';
import type { ContactPhone, PickedContact } from '../../platform/contacts/index.ts';
import { SmsModel } from '../../records/SmsModel.ts';
import { SingInAnimation, useAnimationController } from '../LoginAccount/SingInAnimation.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { blurFocus } from '../../platform/page.ts';

const fa = AppData.replaceFarsiNumber;
/** Said where the browser gives no contact picker, in place of the contacts button. */
export const TYPING_ONLY = 'این مرورگر به مخاطبین دسترسی ندارد؛ شماره موبایل را تایپ کنید.';
/**
 * Shown only when the picker call rejects. A picker that returns null ends without a message.
 */
export const CONTACTS_FAILED = 'باز کردن مخاطبین ممکن نشد؛ شماره موبایل را تایپ کنید.';
export const NOT_STORED = 'پیامک ذخیره نشد، دوباره تلاش کنید';
/**
 * Used for the row height and for the height of the box around the rows, so the two must stay
 * equal: three phones give 150 px, and a contact without phones gives a box of 0 px under the
 * name.
 */
const PHONE_ROW_PX = 50;

/**
 * Lists the phones of one contact. The label and number on show come from phoneRow, but onPick
 * receives the untouched ContactPhone, so the display form never reaches the form state.
 */
function ContactDialog({ contact, onPick }: { contact: PickedContact; onPick: (p: ContactPhone) => void }) {
  return (
    <Box dir="rtl" sx={{ p: 2, minWidth: 260 }}>
      <Typography sx={{ fontWeight: 700, fontSize: textPx(16), mb: 1 }} data-testid="contact-name">
        {contact.displayName}
      </Typography>
      <Box sx={{ height: contact.phones.length * PHONE_ROW_PX }}>
        {contact.phones.map((p, i) => {
          const row = phoneRow(p);
          return (
            <ButtonBase
              key={i}
              onClick={() => onPick(p)}
              data-testid="contact-phone"
              sx={{ width: '100%', height: PHONE_ROW_PX, justifyContent: 'space-between', px: 1, borderRadius: 1 }}
            >
              <Typography sx={{ fontSize: textPx(14) }}>{row.label}</Typography>
              <Typography sx={{ fontSize: textPx(14) }} data-testid="contact-number">
                {fa(row.number)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** One hand-written message put among the daily messages of a chosen day. */
export function CreateSmsPage() {
  const entry = usePageEntry();
  // False once the page is unmounted; the async handlers read it after each await.
  const live = useRef(true);
  // The initialiser function runs once per mount, so a later render does not overwrite a day the
  // user has chosen.
  const [date, setDate] = useState(() => AppData.getCalculateDate('0000/00/00', 'امروز', 0));
  const [recipient, setRecipient] = useState('');
  // Kept apart from recipient, which is what the field displays. Typing gives both the same text,
  // while a picked contact sets each from its own part of pickedRecipient's answer.
  const [mobile, setMobile] = useState('');
  const [text, setText] = useState('');
  const [errors, setErrors] = useState<ManualSmsErrors>({});
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const contact = useRef<PickedContact | null>(null);
  const animation = useAnimationController(3000);
  // Decides whether the contacts button is rendered at all; without it the number field carries
  // the TYPING_ONLY hint unless an error takes that place.
  const canPick = platform().contacts.available;

  // The flag is set to true again here because React's strict mode runs the cleanup and then the
  // effect once more on the same ref, which would otherwise stay false.
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);

  // Shared by the app bar and the system back. Popping by this page's own entry key ties the call
  // to this page and not to whatever is on top.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Runs in two awaited steps, the platform picker and then the phone dialog. The form changes
  // only after both have given a value, so stopping at either step keeps what was typed.
  const pickContact = async () => {
    let picked: PickedContact | null;
    try {
      picked = await platform().contacts.pick();
    } catch {
      if (live.current) showSnack(CONTACTS_FAILED);
      return;
    }
    if (!picked || !live.current) return;
    contact.current = picked;
    // A const keeps the non-null type inside the dialog's render function, where the narrowing of
    // the reassignable variable cannot be relied on.
    const c = picked;
    const phone = await openDialog<ContactPhone>((close) => <ContactDialog contact={c} onPick={(p) => close(p)} />, {
      testId: 'contact-dialog',
    }).result;
    // A dialog closed without a choice yields no phone, and the fields then stay as they were.
    if (!phone || !live.current) return;
    const r = pickedRecipient(c.displayName, phone);
    setRecipient(r.recipient);
    setMobile(r.mobile);
  };

  // Checks, locks the button, stores, and then either closes the page or unlocks the button for
  // another try. The form values are gathered once at the top, so the checked values are also the
  // stored ones.
  const save = async () => {
    if (saving) return;
    const form = { date, recipient, mobile, text };
    const found = checkManualSms(form);
    // Set even when nothing was found, because the empty object clears the marks left by an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    blurFocus();
    setSaving(true);
    animation.forward(0.15);
    try {
      // The conversion to a model sits inside the try as well, so an error thrown there ends in
      // the same message as a failed write.
      await SmsService.saveAllSmsIntoSqlite([SmsModel.fromJson(manualSmsMap(form))]);
    } catch {
      if (!live.current) return;
      // The animation and the saving flag go back together; with saving left true the button would
      // stay disabled and no second try would be possible.
      animation.reset();
      setSaving(false);
      showSnack(NOT_STORED);
      return;
    }
    // The saving flag is deliberately still set here, so the button cannot store the same message
    // twice while the page closes.
    if (live.current) appNavigator.popEntry(entry.key, 'true');
  };

  return (
    <Box data-testid="create-sms-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="ایجاد پیامک روزانه" backPage={leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="تاریخ ارسال"
          value={fa(date)}
          error={errors.date !== undefined}
          helperText={errors.date}
          onClick={() => setPicking(true)}
          slotProps={{
            htmlInput: { readOnly: true, 'data-testid': 'sms-date', style: { cursor: 'pointer' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CalendarMonthOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            label="شماره موبایل"
            value={recipient}
            error={errors.recipient !== undefined}
            helperText={errors.recipient ?? (canPick ? undefined : TYPING_ONLY)}
            onChange={(e) => {
              // Editing the field after a contact was picked overwrites the picked mobile too, so
              // the visible text and the stored number cannot drift apart.
              setRecipient(e.target.value);
              setMobile(e.target.value);
            }}
            sx={{ flex: 1 }}
            slotProps={{
              htmlInput: { inputMode: 'tel', 'data-testid': 'sms-recipient', 'data-mobile': mobile },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneAndroidOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          {canPick && (
            <Button
              variant="outlined"
              startIcon={<ContactsOutlined />}
              onClick={() => void pickContact()}
              sx={{ height: 56 }}
            >
              مخاطبین
            </Button>
          )}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>متن پیامک</Typography>
        <TextField
          multiline
          minRows={4}
          maxRows={10}
          value={text}
          error={errors.text !== undefined}
          helperText={errors.text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'sms-text', 'aria-label': 'متن پیامک' } }}
        />
        <ButtonBase
          onClick={() => void save()}
          disabled={saving}
          aria-label="ذخیره در پیامک ها"
          data-testid="sms-store"
          sx={{ mt: 1, alignSelf: 'center', borderRadius: 8 }}
        >
          <SingInAnimation controller={animation} label="ذخیره در پیامک ها" />
        </ButtonBase>
      </Box>
      <DaySheet open={picking} initial={date} onClose={() => setPicking(false)} onPick={setDate} />
    </Box>
  );
}
