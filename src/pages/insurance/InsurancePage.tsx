/*
 * Shows one policy as a scrolling card under a strip of actions, with a floating menu for SMS and
 * chat. InsurancePage owns an InsurancePageState, starts it on mount and closes it on unmount, and
 * redraws from its snapshot. Until a row is there it shows a spinner; then listRowkol lays out the
 * card, using the rules of core/policyPage to decide which rows appear. Taps go to CardActions or
 * to the state, both working on that same state object, and leaving the page returns its
 * resultPage to the opener.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { AppData } from '../../app/AppData.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { ActionButton, ExpandableFab } from '../../app/parts/ExpandableFab.tsx';
import { SwitchMark, switchRole } from '../../app/parts/SwitchMark.tsx';
import { RowWidgetFramed } from '../../app/parts/RowWidget.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber as fa } from '../../core/digits.ts';
import {
  amountText,
  depositShown,
  endorsementShown,
  followsHolder,
  headerLook,
  managerShown,
  notesForm,
  notesText,
  phoneText,
  policySmsOn,
  portalUserCode,
  smsParts,
  transferAllowed,
} from '../../core/policyPage.ts';
import { shorten } from '../../core/policyRows.ts';
import type { BimeDeferrd } from '../../records/BimeDeferrd.ts';
import { openChatInsurerPage, openMethodUsePage } from '../home/openPages.tsx';
import { InsuranceActionStrip } from './InsuranceActionStrip.tsx';
import { CardActions, useSnapshot } from './insuranceDialogs.tsx';
import { InsurancePageState, type InsurancePageArgs, type InsurancePageSnapshot } from './insurancePageState.tsx';

const GREY = '#767676';
const RED = '#D32F2F';

/** The pencil of a row that is itself the control: drawn, not a second button. */
function PencilMark() {
  // The 5 px margin equals the padding of a small IconButton, so this mark lines up with the real
  // pencils in other rows.
  return <EditOutlined fontSize="small" aria-hidden sx={{ m: '5px' }} />;
}

/**
 * The click is stopped here, so it cannot also set off a tap handler on something around the
 * button.
 */
function Pencil({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton size="small" aria-label={label} onClick={(e) => (e.stopPropagation(), onClick())}>
      <EditOutlined fontSize="small" />
    </IconButton>
  );
}

/** One labelled row: caption at the start, value (selectable) at the end, a line under it unless `end`. */
function Row({
  caption,
  children,
  end,
  onTap,
  lead,
  checked,
  label,
}: {
  caption: string;
  children?: ReactNode;
  end?: boolean;
  /**
   * When given, the whole line becomes one button; without it the line is plain text.
   */
  onTap?: () => void;
  lead?: ReactNode;
  /**
   * Undefined means the row is no switch at all, while false is a switch that is off, so the two
   * must not be merged.
   */
  checked?: boolean;
  /**
   * Read only for a tappable row that is not a switch; a switch is named by its caption.
   */
  label?: string;
}) {
  // Built once and placed either inside the button or bare, so both kinds of row look the same.
  const line = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5, minHeight: 28 }}
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {caption}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {lead}
        <Box
          data-testid="row-value"
          sx={{ userSelect: 'text', textAlign: 'end', whiteSpace: 'pre-line', fontSize: '0.9rem' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
  // The button is a div because the line holds block elements, which a native button may not
  // contain. ButtonBase still supplies the focus and key handling, and switchRole is spread on top
  // of it for switch rows.
  return (
    <Box data-caption={caption} data-testid="card-row">
      <RowWidgetFramed endWidget={end}>
        {onTap ? (
          <ButtonBase
            component="div"
            onClick={onTap}
            {...(checked === undefined ? (label ? { 'aria-label': label } : {}) : switchRole(checked, caption))}
            sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
          >
            {line}
          </ButtonBase>
        ) : (
          line
        )}
      </RowWidgetFramed>
    </Box>
  );
}

function CardBox({
  title,
  row,
  dark,
  children,
}: {
  title: string;
  row: BimeDeferrd;
  dark: boolean;
  children: ReactNode;
}) {
  // The header colours come from the row's own vaz_k and vaz, not from the snapshot's vazK and
  // vazText. An inactive policy, for one, can get the red bar '#D32F2F'.
  const look = headerLook(row.vaz_k, row.vaz);
  return (
    <Paper
      data-testid="card-box"
      data-title={title}
      data-header={look.bar}
      elevation={2}
      sx={{ mb: 1.5, borderRadius: 2, overflow: 'hidden', bgcolor: dark ? '#3E475A' : '#FFFFFF' }}
    >
      <Box sx={{ bgcolor: look.bar, color: look.title, textAlign: 'center', py: 0.75 }}>
        <Typography variant="titleSmall" sx={{ color: look.title }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * The wanted colour is passed through readableOn with the background, so the colour drawn may
 * differ from the one given.
 */
function Pill({ text, color, bg }: { text: string; color: string; bg: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1.5, py: 0.25, borderRadius: 5, color: readableOn(color, bg), bgcolor: bg, fontWeight: 700 }}
    >
      {fa(text)}
    </Box>
  );
}

/**
 * `pre-line` keeps the line breaks typed into a note but folds runs of spaces.
 */
function Framed({ text }: { text: string }) {
  return (
    <Box
      data-testid="framed-text"
      sx={{
        mx: 1.5,
        my: 1,
        p: 1,
        border: `1px solid ${GREY}`,
        borderRadius: 1,
        whiteSpace: 'pre-line',
        textAlign: 'start',
        userSelect: 'text',
      }}
    >
      {fa(text)}
    </Box>
  );
}

/** The policy card: holder and insured, the overdue state (overdue page only), the policy. */
export function listRowkol({
  state,
  snap,
  actions,
  dark,
}: {
  state: InsurancePageState;
  snap: InsurancePageSnapshot;
  actions: CardActions;
  dark: boolean;
}) {
  // The list must not be empty here: the page calls this only once state.row is non-null. It is
  // called as a plain function inside a conditional branch, not mounted as a component, so a hook
  // added here would change the page's hook order when the row arrives.
  const row = snap.listBimeDeferrd[0]!;
  // A null column is shown as empty text, so its row keeps its caption with no value.
  const t = (v: string | null) => fa(v ?? '');
  // The overdue page gains the installments box and gives up the insured's birth date and address;
  // the other rows follow the same rules on both kinds of page.
  const deferred = state.args.typeBime === 'deferred';
  // One column carries two settings, `h` for the holder's messages and `p` for this policy's. `p`
  // also decides whether the holder's switch is drawn: '0:0' shows it, '1:2' does not.
  const sms = smsParts(row.statusSms);
  // With mob '0' and an empty tell the result is not valid: its text is shown in red and the call
  // button is left out. The pencil stays, so a number can still be entered.
  const phone = phoneText(row.mob, row.tell);
  // Null leaves the row out altogether.
  const userCode = portalUserCode(row.kod_pai_n);
  // Everything but the text '0' counts as on, so a null column also draws the switch as on.
  const loanOn = row.ta_reminder_vam !== '0';
  const policyOn = policySmsOn(sms.p);
  // Here only the text '1' is on, the opposite default from the loan switch above.
  const holderOn = sms.h === '1';
  // 'box' frames the note in a tappable area, as for '1403/01/01^#' followed by text. With nothing
  // after the '#' it is 'row', a plain last row without a line under it; any other result draws
  // that row with the line.
  const notes = notesForm(row.infoBime);
  // Trimmed before the comparison, so ' 0 ' hides the agent's row as well. An empty name does not
  // hide it, and the row with its possible transfer pencil stays.
  const agentName = (row.name_namaynde ?? '').trim();
  // Each switch passes the value it is showing to its action, not the wanted one. The status text
  // and the transfer rule read vazText and vazK from the snapshot, so they follow a change made
  // there even if the row still holds the old text.
  return (
    <Box data-testid="policy-card" data-policy={row.sh_bime ?? ''}>
      <CardBox title="مشخصات بیمه گذار و بیمه شده" row={row} dark={dark}>
        <Row caption="بیمه گذار">{t(shorten(row.bime_gozar ?? '', 30))}</Row>
        <Row caption="کد ملی بیمه گذار">{t(row.kod_mali_g)}</Row>
        {followsHolder(sms.p) && (
          <Row caption="وضعیت پیامک بیمه گذار" onTap={() => actions.holderSms(holderOn)} checked={holderOn}>
            <SwitchMark on={holderOn} />
          </Row>
        )}
        <Row caption="بیمه شده">{t(shorten(row.bime_sh ?? '', 30))}</Row>
        <Row caption="کد ملی بیمه شده">{t(row.kod_mali_sh)}</Row>
        <Row
          caption="شماره تماس"
          lead={
            <>
              <Pencil label="اصلاح شماره همراه" onClick={() => actions.mobile()} />
              {phone.valid && (
                <IconButton size="small" aria-label="تماس" onClick={() => state.call()}>
                  <PhoneOutlined fontSize="small" />
                </IconButton>
              )}
            </>
          }
        >
          <Box component="span" data-testid="phone-text" sx={{ color: phone.valid ? undefined : RED }}>
            {fa(phone.text)}
          </Box>
        </Row>
        {!deferred && <Row caption="تاریخ تولد بیمه شده">{t(row.ta_tvalod)}</Row>}
        {!deferred && (
          <RowWidgetFramed endWidget>
            <Typography
              variant="bodyMedium"
              data-testid="address"
              sx={{ px: 1.5, textAlign: 'start', userSelect: 'text' }}
            >
              {t(row.adders)}
            </Typography>
          </RowWidgetFramed>
        )}
      </CardBox>

      {deferred && (
        <CardBox title="وضعیت اقساط معوق" row={row} dark={dark}>
          <Row caption="تعداد اقساط وصول شده">
            <Pill text={row.tadad_p ?? ''} color="#388E3C" bg="#C6FFD9" />
          </Row>
          <Row caption="تعداد اقساط معوق">
            <Pill text={row.tadad_m ?? ''} color={RED} bg="#FFBEBE" />
          </Row>
          <Row caption="آخرین قسط پرداختی">{t(row.ta_p)}</Row>
          <Row caption="مجموع حق بیمه پرداختی">{amountText(row.hag_bime_p)}</Row>
          <Row
            caption="وضعیت پیگیری"
            end={(row.toz ?? '').trim() === ''}
            onTap={() => actions.followUp()}
            label="ثبت نتیجه پیگیری"
            lead={<PencilMark />}
          >
            {t(row.vaz1)}
          </Row>
          {(row.toz ?? '').trim() !== '' && (
            <Box data-caption="توضیحات پیگیری">
              <RowWidgetFramed endWidget>
                <Typography variant="bodyMedium" sx={{ px: 1.5, fontWeight: 600 }}>
                  توضیحات
                </Typography>
                <Framed text={row.toz ?? ''} />
              </RowWidgetFramed>
            </Box>
          )}
        </CardBox>
      )}

      <CardBox title="مشخصات بیمه نامه" row={row} dark={dark}>
        <Row caption="شماره بیمه نامه">{t(row.sh_bime)}</Row>
        <Row caption="فعال سازی گزینه های وام" onTap={() => actions.loanSwitch(loanOn)} checked={loanOn}>
          <SwitchMark on={loanOn} />
        </Row>
        <Row caption="وضعیت پیامک این بیمه نامه" onTap={() => actions.policySms(policyOn)} checked={policyOn}>
          <SwitchMark on={policyOn} />
        </Row>
        <Row caption="تاریخ شروع">{t(row.ta_sh)}</Row>
        {endorsementShown(row.ta_elhagh) && <Row caption="تاریخ الحاقیه">{t(row.ta_elhagh)}</Row>}
        <Row caption="مدت و روش">{fa(`${row.modat ?? ''} ساله - ${row.ravesh ?? ''}`)}</Row>
        <Row caption="مبلغ حق بیمه اولیه">{amountText(row.hag_bime)}</Row>
        {depositShown(row.deposit) && <Row caption="مبلغ سپرده">{amountText(row.deposit)}</Row>}
        <Row caption="نمایندگی">{t(shorten((row.kod_name_namayndeh ?? '').trim(), 30))}</Row>
        {agentName !== '0' && (
          <Row
            caption="نماینده فروش"
            lead={
              transferAllowed(row.status, snap.vazK, snap.vazText) ? (
                <Pencil label="انتقال داخلی" onClick={() => actions.transfer()} />
              ) : undefined
            }
          >
            {fa(shorten(agentName, 23))}
          </Row>
        )}
        {userCode !== null && <Row caption="کد یا نام کاربری (یوزر سایت شرکت)">{fa(userCode)}</Row>}
        {managerShown(row.moder_f) && <Row caption="مدیر فروش ">{t(row.moder_f)}</Row>}
        {managerShown(row.moder_amozesh) && <Row caption="مدیر آموزش">{t(row.moder_amozesh)}</Row>}
        {managerShown(row.moder_tose) && <Row caption="مدیر توسعه">{t(row.moder_tose)}</Row>}
        <Row caption="وضعیت بیمه نامه" onTap={() => actions.status()} label="تغییر وضعیت" lead={<PencilMark />}>
          <span data-testid="status-text">{fa(snap.vazText)}</span>
        </Row>
        {notes === 'box' ? (
          <ButtonBase
            component="div"
            data-caption="توضیحات"
            data-testid="notes-box"
            onClick={() => actions.notes()}
            sx={{ display: 'block', width: '100%', textAlign: 'inherit', position: 'relative', pt: 1.5, pb: 1 }}
          >
            <Typography
              variant="labelSmall"
              sx={{
                position: 'absolute',
                top: 2,
                insetInlineStart: 20,
                px: 0.5,
                bgcolor: dark ? '#3E475A' : '#FFFFFF',
              }}
            >
              توضیحات
            </Typography>
            <Framed text={notesText(row.infoBime)} />
          </ButtonBase>
        ) : (
          <Row
            caption="توضیحات"
            end={notes === 'row'}
            onTap={() => actions.notes()}
            label="ویرایش توضیحات"
            lead={<PencilMark />}
          />
        )}
      </CardBox>
    </Box>
  );
}

/** One life policy of the store, opened from a list; closes with "true" when the opener must reload. */
export function InsurancePage({ args }: { args: InsurancePageArgs }) {
  const entry = usePageEntry();
  // The initialiser runs once, so one state object lasts as long as the page is mounted, and new
  // args on a later draw would not reach it.
  const [state] = useState(() => new InsurancePageState(args));
  const actions = useMemo(() => new CardActions(state), [state]);
  const snap = useSnapshot(state);
  const dark = THelperFunctions.isDarkMode(useTheme());

  // The state never changes identity, so this runs start() on mount and close() on unmount, not on
  // every redraw.
  useEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);

  // resultPage is read at the moment of leaving, not captured from a drawn snapshot, so the opener
  // gets the latest value and the callback need not change with each update.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, state.get().resultPage), [entry.key, state]);
  // The back handler shares `leave` with the app bar's button, so both ways out return the same
  // result.
  useBackHandler(leave);

  // Read from the state on each draw; the useSnapshot call above is what brings the redraw when it
  // changes. Null means there is no policy to show yet.
  const row = state.row;
  // The menu is on screen even while the policy loads, so a tap can come before there is a row and
  // is then ignored. Only the name is turned to Persian digits; the national code, mobile and
  // policy number are passed on as stored.
  const openChat = () => {
    if (!row) return;
    void openChatInsurerPage({
      nameBimeGozar: fa(row.bime_gozar ?? ''),
      kodMaliBimeGozar: row.kod_mali_g ?? '',
      lastVisit: '',
      mobBimeGozar: row.mob ?? '',
      shBime: row.sh_bime ?? '',
    });
  };
  const iconColour = dark ? '#FFFFFF' : '#3E475A';
  // The 130 px spacer after the card lets its last rows scroll clear of the floating menu. The
  // menu's wrapper takes no pointer events, so its own area does not block the card beneath, and
  // the 24 px offset centres a 48 px wide button.
  return (
    <Box
      data-testid="insurance-page"
      data-result={snap.resultPage}
      data-loaded={String(row !== null)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage
        title={args.typeBime === 'deferred' ? 'اقساط معوق' : 'اطلاعات بیمه نامه'}
        childActions
        actionsWidget={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label="روش انجام"
              data-icon="assets/images/settings.svg"
              onClick={() => void openMethodUsePage('InsurancePage')}
              sx={{ color: iconColour }}
            >
              <SettingsOutlined />
            </IconButton>
            <ButtonBase
              onClick={leave}
              aria-label="بازگشت"
              sx={{ gap: '4px', px: 1, height: 40, minWidth: 70, borderRadius: 2 }}
            >
              <Typography variant="labelLarge">بازگشت</Typography>
              <ArrowBackIcon sx={{ fontSize: 20 }} />
            </ButtonBase>
          </Box>
        }
      />
      {row === null ? (
        <Box
          data-testid="policy-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box sx={{ height: 150, display: 'flex', alignItems: 'center' }}>
            <CircularProgress sx={{ transform: 'scaleX(-1)' }} />
          </Box>
        </Box>
      ) : (
        <>
          <InsuranceActionStrip state={state} vazK={snap.vazK} />
          <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5 }} data-testid="card-scroll">
            {listRowkol({ state, snap, actions, dark })}
            <Box sx={{ height: 130 }} />
          </Box>
        </>
      )}
      {/* the menu button sits at the middle of the bottom edge at every width; its items fan out above it */}
      <Box
        sx={{
          position: 'fixed',
          insetInlineStart: 'calc(50% - 24px)',
          bottom: 16,
          zIndex: 1050,
          pointerEvents: 'none',
        }}
        data-testid="policy-fab"
      >
        <ExpandableFab distance={120} badge="0">
          {[
            <ActionButton
              key="s"
              label="پیامک"
              badge="0"
              onPressed={() => state.sendSms()}
              icon={<SmsOutlined sx={{ color: '#fff', fontSize: 30 }} />}
            />,
            <ActionButton
              key="c"
              label="گفتگو"
              badge="0"
              onPressed={openChat}
              icon={<ChatOutlined sx={{ color: '#fff', fontSize: 30 }} />}
            />,
          ]}
        </ExpandableFab>
      </Box>
    </Box>
  );
}

/** Opens the policy page, right to left, after storing the policy number for the installment pages. */
export function openInsurancePage(args: InsurancePageArgs): Promise<PageResult> {
  // Set before the push, so the number is already there when the page first draws. It is a single
  // shared value: opening another policy overwrites it.
  AppData.idbime = args.shBime;
  return appNavigator.push(
    {
      name: 'InsurancePage',
      // The direction is set on a wrapper around the page, so logical offsets inside it, such as
      // insetInlineStart, count from the right.
      render: () => (
        <Box dir="rtl">
          <InsurancePage args={args} />
        </Box>
      ),
    },
    args,
  );
}
