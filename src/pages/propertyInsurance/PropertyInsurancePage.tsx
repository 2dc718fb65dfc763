/*
 * Shows a policy with its holder and runs the actions offered for it. Both records are read
 * separately into their own state, and helpers from core/propertyPage turn them into rows, buttons
 * and colours. A button's op string goes through run, which opens another page or a confirm
 * question; the switches go through toggle and sandDataServer. After a stored change the policy is
 * read again instead of being patched, and result becomes 'true', the word handed back on leaving;
 * a removal closes the page at once. Words from the form and the policy list pass through
 * refreshOn, which may also replace the holder code.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Fab, IconButton, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import Traffic from '@mui/icons-material/Traffic';
import { DIALOG_BLUE } from '../../app/dialogs/DialogButtons.tsx';
import { showDialogExample } from '../../app/dialogs/index.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { todayText } from '../../app/policyInputs.ts';
import { ActionButton, ExpandableFab } from '../../app/parts/ExpandableFab.tsx';
import { SwitchMark, switchRole } from '../../app/parts/SwitchMark.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber as fa } from '../../core/digits.ts';
import {
  columnButtons,
  greetingBody,
  headerColours,
  holderPicture,
  holderRows,
  installmentTitle,
  policyRows,
  setButtonInsurance,
  type ButtonInsuranceModel,
  type HolderRow,
  type PolicyRow,
} from '../../core/propertyPage.ts';
import { isDate } from '../../core/jalali-date.ts';
import { checkCodemeliNumber } from '../../core/validators.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import { platform } from '../../platform/index.ts';
import type { Insurer } from '../../records/Counterparty.ts';
import type { PropertyInsuranceShow } from '../../records/PropertyInsurance.ts';
import { STORE_FAILED_TEXT } from '../insurance/insurancePageState.tsx';
import { openChatInsurerPage } from '../home/openPages.tsx';
import { CatalogueImage } from './CatalogueImage.tsx';
import {
  openAddPropertyInsurance,
  openInstallmentPayments,
  openListBimeUser,
  openListFileAttach,
  openListNoteUser,
  openPropertyInsurancePage,
  openReportAccount,
  type PropertyInsurancePageArgs,
} from './openers.tsx';

/**
 * Goes to the console only; the page shows nothing when the dialler cannot be opened.
 */
const NO_CALL = 'برنامه برای برقراری تماس وچود ندارد';
const LOAD_FAILED = 'اطلاعات این بیمه نامه خوانده نشد';
// this page has no date field: the refusal says where the form asks for it
const NO_FIRST_DUE =
  'اولین سررسید را وارد نمایید: در «ویرایش»، بخش «نحوه تسویه مبلغ بیمه نامه»، «یادآوری اقساط» را روشن کنید و «اولین سررسید» را انتخاب نمایید';

/**
 * The body is encoded because a raw "&", "#" or line break would end or distort the query part:
 * "a&b" travels as "a%26b". The call is not awaited and its outcome is ignored.
 */
const sms = (mobile: string, body: string) =>
  void platform().urls.open(`sms:${mobile}?body=${encodeURIComponent(body)}`);

function Band({ title, colours }: { title: string; colours: { bar: string; text: string } }) {
  return (
    <Box
      data-testid="header-band"
      data-colour={colours.bar}
      sx={{ bgcolor: colours.bar, color: colours.text, textAlign: 'center', py: 0.75 }}
    >
      <Typography variant="titleSmall" sx={{ color: colours.text }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Digits are converted here, so callers pass the value as it is stored. Line breaks inside the
 * value are kept by pre-line.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-testid="card-row"
      data-caption={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 1.5, py: 0.75, alignItems: 'baseline' }}
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        data-testid="row-value"
        sx={{ userSelect: 'text', textAlign: 'end', whiteSpace: 'pre-line' }}
      >
        {fa(value)}
      </Typography>
    </Box>
  );
}

/**
 * The whole row is the tap target, and switchRole gives it its switch semantics. It holds no state
 * of its own: the mark moves only when the page passes a new value of on, which happens after the
 * policy has been read again.
 */
function SwitchRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      component="div"
      data-caption={label}
      onClick={onTap}
      {...switchRole(on, label)}
      sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', minHeight: 48, px: 1.5, py: 0.5 }}
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <SwitchMark on={on} sx={{ transform: 'scale(0.8)' }} />
    </ButtonBase>
  );
}

/** One strip column: the upper button and under it the lower one (or empty space). */
function StripColumn({ b, run, oneRow }: { b: ButtonInsuranceModel; run: (op: string) => void; oneRow: boolean }) {
  // lower is null when the column has no second button.
  const [upper, lower] = columnButtons(b);
  // The op string is both the data-key and the argument handed to run, so it ties the caption to
  // the action carried out.
  const one = (c: { caption: string; op: string }) => (
    <Button
      variant="contained"
      data-key={c.op}
      onClick={() => run(c.op)}
      sx={{
        width: '100%',
        minWidth: 48,
        height: 20,
        p: 0,
        fontFamily: 'inherit',
        fontSize: '0.7rem',
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        bgcolor: DIALOG_BLUE,
        '&:hover': { bgcolor: DIALOG_BLUE },
      }}
    >
      {c.caption}
    </Button>
  );
  // In the two-row strip a missing lower button is replaced by an empty box of the same 20 pixels.
  // Every column is then 20 + 28 + 20 = 68 high, and the upper buttons stay on one line although
  // the strip centres its columns. In the one-row strip the lower place is dropped altogether.
  return (
    // short of room, the four columns of two rows narrow to their captions before the strip scrolls;
    // the five or six of one row cannot fit a phone even so and scroll at their own widths
    <Box
      data-testid="action-pair"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '28px',
        width: b.width,
        minWidth: 'max-content',
        flexShrink: oneRow ? 0 : 1,
      }}
    >
      {one(upper)}
      {oneRow ? null : lower === null ? <Box sx={{ height: 20 }} /> : one(lower)}
    </Box>
  );
}

/** One property policy and its holder, with the policy's actions; closes with "true" after any change. */
export function PropertyInsurancePage({ args }: { args: PropertyInsurancePageArgs }) {
  const entry = usePageEntry();
  const dark = THelperFunctions.isDarkMode(useTheme());
  // Stays null until the holder is read, and also when no holder is found; the names and codes
  // below then fall back on the policy's own fields.
  const [holder, setHolder] = useState<Insurer | null>(null);
  const [policy, setPolicy] = useState<PropertyInsuranceShow | null>(null);
  // Matters for the drawing only while policy is null: a failed second read leaves the policy
  // already shown on screen.
  const [failed, setFailed] = useState(false);
  const [resultWord, setResultWord] = useState<'true' | 'false'>('false');
  // The ref is what leave hands back, so it must be current even in a callback made by an earlier
  // render. The resultWord state repeats the value only to have data-result drawn again.
  const result = useRef<'true' | 'false'>('false');
  // Starts with the code from the arguments but can be replaced after an edit, when the form
  // returns another one. Being a ref, it lets getInsurer read the latest code without being
  // created anew.
  const code = useRef(args.holderNationalCode);
  // Turned off by the effect's cleanup, so that an answer arriving after the page has gone is
  // dropped.
  const alive = useRef(true);

  // Ref and state are set together, and nothing turns them back to 'false': one stored change
  // decides the result for the rest of the visit.
  const changed = () => {
    result.current = 'true';
    setResultWord('true');
  };
  // A refused read keeps the holder shown so far instead of clearing it.
  const getInsurer = useCallback(async () => {
    const h = await InsurerService.getInsurer(code.current);
    if (alive.current && h !== false) setHolder(h);
  }, []);
  // The alive check comes after the await, because the page may be closed while the read is
  // running. A success also clears an earlier failure.
  const getDataBimes = useCallback(async () => {
    const p = await InsuranceService.getInsurance(args.policyId);
    if (!alive.current) return;
    if (p === false) setFailed(true);
    else {
      setPolicy(p);
      setFailed(false);
    }
  }, [args.policyId]);

  // alive must be set to true here and not only at creation: when the effect runs again, for
  // another policyId or under React's StrictMode, the cleanup has just set it to false and the new
  // answers would be dropped. The two reads run side by side, so either may arrive first.
  useEffect(() => {
    alive.current = true;
    void getInsurer();
    void getDataBimes();
    return () => {
      alive.current = false;
    };
  }, [getInsurer, getDataBimes]);

  // Reads the ref at the moment of leaving, which is why the result is not among the dependencies.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  // Until a holder is read the type counts as 'property', so the page shows the plain message
  // button and not the expandable one.
  const holderType = holder?.typeBimeGozar ?? 'property';
  const holderName = holder ? fa(holder.nameInsurer) : (policy?.insurer ?? '');
  const holderCode = holder ? holder.nationalCode : (policy?.nationalCode ?? '');

  // Does nothing before the holder is read, since the number and the name in the greeting come
  // from that record.
  const greeting = () => {
    if (holder) sms(holder.mobile, greetingBody(holder.nameInsurer));
  };
  // urls.open resolves to a truthy value on success; otherwise the notice is written to the
  // console.
  const call = () => {
    if (holder)
      void platform()
        .urls.open(`tel:${holder.mobile}`)
        .then((ok) => ok || console.warn(NO_CALL));
  };

  // Stores one of the two policy switches; value is the text 'true' or 'false', not a boolean. The
  // progress dialog stays up through both the store call and the fresh read, so the switch has its
  // new position before the dialog goes.
  const sandDataServer = async (kind: 'sms_bime' | 'statusInstallment', value: string) => {
    const close = showProgress(
      kind === 'sms_bime' ? 'در حال تغییر وضعیت پیامک این بیمه نامه' : 'در حال تغییر وضعیت بیمه نامه',
      'status-progress',
      true,
    );
    // The fourth argument is the policy's id here, and the third is left empty; for notes the
    // third carries the text and the fourth the note's id.
    const ok = await InsuranceService.changeBime(kind, value, '', args.policyId, todayText());
    if (ok) {
      await getDataBimes();
      changed();
    } else showSnack(STORE_FAILED_TEXT);
    close();
  };

  // Only switching off is confirmed first. Both kinds share this question and differ in wording
  // and icon.
  const askOff = (kind: 'sms_bime' | 'statusInstallment') => {
    const smsKind = kind === 'sms_bime';
    showDialogExample({
      title: 'پیام سیستم',
      subTitle: smsKind
        ? 'آیا از غیرفعال نمودن کل سیستم پیامکی، برای این «بیمه نامه» اطمینان دارید؟'
        : 'آیا از غیرفعال سازی یادآور اقساط این بیمه نامه، مطمئن هستید؟',
      textButton: 'بله',
      statusCancel: true,
      statusIcon: true,
      iconView: smsKind ? (
        <InfoOutlined sx={{ color: '#FB8C00', fontSize: 32 }} />
      ) : (
        <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />
      ),
      onButton: (close) => {
        // The question is closed before the progress dialog is opened, so the two do not lie over
        // each other.
        close();
        void sandDataServer(kind, 'false');
      },
    });
  };
  // on is the state shown now, not the one wanted: a tap with on = true leads to the question and,
  // once confirmed, stores 'false'; a tap with on = false stores 'true' directly, unless the
  // reminder check refuses it.
  const toggle = (kind: 'sms_bime' | 'statusInstallment', on: boolean) => {
    if (on) return askOff(kind);
    // the reminders derive their dates from the first due date, which the form asks only while they are on
    if (kind === 'statusInstallment' && policy !== null && !isDate(policy.startDateInstallment.trim()))
      return showSnack(NO_FIRST_DUE);
    void sandDataServer(kind, 'true');
  };

  // Handles the word a closed page hands back. "false" ends here. "true" marks the change and
  // reads both records again. "true:123" splits at the colon and makes 123 the holder code first;
  // a missing or blank part after the colon keeps the old code.
  const refreshOn = async (word: string) => {
    if (!word.includes('true')) return;
    changed();
    const next = word.split(':')[1];
    if (next !== undefined && next.trim() !== '') code.current = next.trim();
    // code.current has to be set before getInsurer runs, otherwise the former holder would be read
    // again.
    await getDataBimes();
    await getInsurer();
  };

  // Whatever was done in the list, this page reads its own policy again; only another policy the
  // agent chose with "نمایش" is opened over it, so that back comes here again.
  const showPicked = async (word: string, id: string | null, holderNationalCode: string) => {
    // The word is cut down to a bare 'true', so a code after a colon in the list's answer cannot
    // replace this page's holder code.
    await refreshOn(word.includes('true') ? 'true' : '');
    // The opening is skipped when nothing was picked, when the pick is the policy already shown,
    // or when this page was closed while the refresh ran.
    if (id === null || id === args.policyId || !alive.current) return;
    // The picked policy may be unreadable by now, for instance because it was removed in the list
    // after being picked; no page is opened over this one then.
    if ((await InsuranceService.getInsurance(id)) === false) return;
    // Waits until the other policy's page is closed. A change made there counts as a change here
    // too, so 'true' travels down through each page of the stack.
    const back = await openPropertyInsurancePage({ policyId: id, holderNationalCode, archiveFlag: '0' });
    await refreshOn(back);
  };

  // Opens the policy form for editing, converting or extending; mode and title set the cases
  // apart. The holder fields come from the holder record where it was read and otherwise from the
  // policy or a default. The form's closing word goes to refreshOn, which is how a changed holder
  // code reaches this page.
  const openForm = (p: PropertyInsuranceShow, mode: 'targetEdit' | 'Edit' | 'Extension', title: string) =>
    openAddPropertyInsurance({
      origin: 'PropertyInsurancePage',
      mode,
      title,
      typeBimeGozar: holderType,
      insurerType: String(holder?.personalType ?? 0),
      insurer: holderName,
      nationalCode: holderCode,
      gender: holder ? String(holder.gender ?? '') : p.gender,
      mob: '0',
      phone: '0',
      address: '0',
      dateOfBirth: '0',
      personalType: '0',
      idBime: args.policyId,
      nameCompany: p.nameCompany,
      typeBime: p.typeBime,
    }).then(refreshOn);

  // Shared question in front of actions that need consent. It closes itself first and then starts
  // the action, so removeInsurance does not pop the page with the question still open.
  const confirm = (title: string, text: string, icon: ReactNode, then: () => Promise<void>) =>
    showDialogExample({
      title,
      subTitle: text,
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: icon,
      onButton: (close) => {
        close();
        void then();
      },
    });

  // One function both ends a policy and brings it back, by turning the archive flag over: '1'
  // becomes '0', and any other value becomes '1'. It relies on p being the policy as drawn. When
  // the store refuses, the page stays as it is and the result is not touched.
  const setExtensionInsurance = async (p: PropertyInsuranceShow) => {
    const flag = p.statusArchive === '1' ? '0' : '1';
    if (!(await InsuranceService.extensionInsurance(flag, args.policyId))) return;
    await getDataBimes();
    changed();
  };
  // Leaves at once with 'true' instead of reading again, since the policy no longer exists. A
  // refused removal keeps the page open. The id is text in the arguments, and this call takes a
  // number.
  const removeInsurance = async () => {
    if (!(await InsuranceService.removeInsurance(Number(args.policyId)))) return;
    result.current = 'true';
    appNavigator.popEntry(entry.key, 'true');
  };

  // Takes the policy first and the op later, so the strip can hand one function to its columns and
  // each action works on the policy that was drawn. An op without a case does nothing.
  const run = (p: PropertyInsuranceShow) => (op: string) => {
    switch (op) {
      case 'installment_payment':
        void openInstallmentPayments({
          id: args.policyId,
          title: installmentTitle(p.insurer, p.insuranceItem),
          name: p.insurer,
          nationalCode: p.nationalCode,
          typeBime: p.typeBime,
          insuranceImg: p.insuranceImg,
          insurancesSeriesImg: p.insurancesSeriesImg,
        });
        return;
      case 'edit_insurance':
        // The status decides how the form opens: a 'target' policy is edited as 'targetEdit', any
        // other as 'Edit'.
        void (p.status === 'target'
          ? openForm(p, 'targetEdit', 'ویرایش بیمه هدف')
          : openForm(p, 'Edit', 'ویرایش بیمه اموال'));
        return;
      case 'convert_insurance':
        // Converting uses plain 'Edit' even for a policy whose status is 'target'; this mode is
        // what separates it from the edit action above, which would pass 'targetEdit'.
        void openForm(p, 'Edit', 'تبدیل به بیمه اموال');
        return;
      case 'extension_insurance':
        void openForm(p, 'Extension', 'تمدید بیمه اموال');
        return;
      case 'report_account':
        void openReportAccount({
          origin: 'PropertyInsurancePage',
          title: `صورت حساب :\n${holderName}`,
          name: holderName,
          nationalCode: holderCode,
        });
        return;
      case 'end_insurance':
        // Ending and starting ask different questions but run the same toggle, so the direction
        // depends on p.statusArchive and not on the op.
        confirm(
          'خاتمه بیمه نامه',
          'آیا می خواهید بیمه نامه انتخابی را خاتمه دهید؟',
          <DoNotDisturbOn sx={{ color: '#D32F2F', fontSize: 32 }} />,
          () => setExtensionInsurance(p),
        );
        return;
      case 'start_insurance':
        confirm(
          'برگشت به صدور بیمه نامه',
          'آیا می خواهید این بیمه نامه به حالت فعال درآید؟',
          <Traffic sx={{ color: '#388E3C', fontSize: 32 }} />,
          () => setExtensionInsurance(p),
        );
        return;
      case 'del_insurance':
        confirm(
          'حذف بیمه نامه',
          'آیا می خواهید بیمه نامه انتخابی را حذف نمایید؟',
          <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />,
          removeInsurance,
        );
        return;
      case 'show_insurance': {
        // Filled by onShow while the list is open and read only in then, after the list has
        // closed. If the agent picks policy 7, showPicked gets '7' together with the closing word;
        // without a pick it gets null.
        let shown: string | null = null;
        void openListBimeUser({
          originPage: '0',
          title: fa(`لیست بیمه نامه های :\n${holderName}`),
          holderName,
          holderNationalCode: holderCode,
          holderContact: '',
          onShow: (id) => (shown = id),
        }).then((w) => showPicked(w, shown, holderCode));
        return;
      }
      case 'listAttach':
        // The closing word of the attachments page is not used, so neither a fresh read nor a
        // changed result follows. The notes page below is treated the same way.
        void openListFileAttach({ title: fa(`فایل های ضمیمه :\n${holderName}`), holderNationalCode: holderCode });
        return;
      case 'listNote':
        void openListNoteUser({ title: fa(`یادداشت های :\n${holderName}`), holderNationalCode: holderCode });
        return;
    }
  };

  // Both bands take the same pair of colours, chosen by whether a holder was read and by the
  // archive flag; '0' stands in until the policy is there.
  const colours = headerColours(holder !== null, policy?.statusArchive ?? '0');
  // Turns one row description into markup by its kind. The index can serve as key because the rows
  // are built anew from holder and policy in each render and hold no state of their own.
  const holderRow = (r: HolderRow, i: number): ReactNode => {
    switch (r.kind) {
      case 'row':
        return <Row key={i} label={r.label} value={r.value} />;
      case 'contact':
        return (
          <Box key={i}>
            <Divider />
            <Box data-testid="contact-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
              <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                شماره تماس :
              </Typography>
              <IconButton aria-label="پیامک" data-icon="assets/images/sms.svg" onClick={greeting}>
                <SmsOutlined />
              </IconButton>
              <IconButton aria-label="تماس" onClick={call}>
                <PhoneOutlined />
              </IconButton>
              <Typography
                variant="bodyMedium"
                data-testid="contact-text"
                sx={{ flex: 1, textAlign: 'end', whiteSpace: 'pre-line', userSelect: 'text' }}
              >
                {fa(r.text)}
              </Typography>
            </Box>
          </Box>
        );
      case 'address':
        return (
          <Box key={i}>
            <Divider />
            <Typography
              variant="bodyMedium"
              data-testid="address"
              sx={{ px: 1.5, py: 0.75, textAlign: 'start', userSelect: 'text', minHeight: 24 }}
            >
              {fa(r.text)}
            </Typography>
          </Box>
        );
    }
  };
  // Same scheme for the policy's rows. The switch rows pass r.on twice, as the position shown and
  // as the present state toggle decides on, so the two cannot disagree.
  const policyRow = (r: PolicyRow, i: number): ReactNode => {
    switch (r.kind) {
      case 'row':
        return <Row key={i} label={r.label} value={r.value} />;
      case 'divider':
        return <Divider key={i} />;
      case 'smsSwitch':
        return <SwitchRow key={i} label="وضعیت پیامک این بیمه نامه" on={r.on} onTap={() => toggle('sms_bime', r.on)} />;
      case 'installmentSwitch':
        return (
          <SwitchRow
            key={i}
            label="یادآوری اقساط بیمه نامه"
            on={r.on}
            onTap={() => toggle('statusInstallment', r.on)}
          />
        );
      case 'note':
        return (
          <Typography
            key={i}
            variant="bodyMedium"
            data-testid="policy-note"
            sx={{ px: 1.5, py: 1, whiteSpace: 'pre-line', textAlign: 'start', userSelect: 'text' }}
          >
            {fa(r.text)}
          </Typography>
        );
    }
  };

  // The white ground is fixed, also in dark mode, where the card around it is dark.
  const picture = (path: string) => (
    <Box
      sx={{
        width: 80,
        height: 80,
        bgcolor: '#FFFFFF',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CatalogueImage path={path} size={64} />
    </Box>
  );
  // Only the two card backgrounds are picked by hand for dark mode.
  const card = dark ? '#3E475A' : '#FFFFFF';
  // the arrows give way on the narrowest phones, where the four columns want every pixel
  const arrow = { fontSize: 22, color: 'text.secondary', '@media (max-width: 359.98px)': { fontSize: 18 } };
  // a prospect's and a failed import's columns hold one button each
  const oneRow = policy?.status === 'target' || policy?.status === 'failed';

  // policy is tested before failed: without a policy the page shows the failure text or the
  // spinner, and once one has been read it stays visible even if a later read fails. A missing
  // holder does not hold the page back, since holderRows and holderPicture accept null. The
  // floating button lies outside this choice and is drawn in all three states.
  return (
    <Box
      data-testid="property-insurance-page"
      data-result={resultWord}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title="اطلاعات بیمه نامه" backPage={leave} />
      {policy === null ? (
        failed ? (
          <Box
            data-testid="policy-failed"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
          >
            <Typography variant="bodyMedium">{LOAD_FAILED}</Typography>
          </Box>
        ) : (
          <Box
            data-testid="policy-loading"
            data-animation="assets/lottieFiles/loadingMe3.zip"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box sx={{ height: 150, display: 'flex', alignItems: 'center' }}>
              <CircularProgress />
            </Box>
          </Box>
        )
      ) : (
        <>
          <Box data-testid="action-strip" sx={{ display: 'flex', alignItems: 'center', height: oneRow ? 60 : 100 }}>
            <ChevronRight sx={arrow} />
            {/* the four columns fit a 320 px screen with two pixels between them */}
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                overflowX: 'auto',
                display: 'flex',
                alignItems: 'center',
                alignSelf: 'stretch',
                gap: '2px',
              }}
            >
              {setButtonInsurance(policy).map((b, i) => (
                <StripColumn key={i} b={b} run={run(policy)} oneRow={oneRow} />
              ))}
            </Box>
            <ChevronLeft sx={arrow} />
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5 }} data-testid="card-scroll">
            <Paper
              elevation={2}
              data-testid="holder-part"
              sx={{ mb: 1.5, borderRadius: 2, overflow: 'hidden', bgcolor: card }}
            >
              <Band title="مشخصات بیمه گذار" colours={colours} />
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <Box
                  data-testid="holder-picture"
                  data-kind={holderPicture(holder)}
                  sx={{
                    width: '40vw',
                    height: '40vw',
                    maxWidth: 160,
                    maxHeight: 160,
                    borderRadius: '50%',
                    overflow: 'hidden',
                    bgcolor: '#FFFFFF',
                  }}
                >
                  <CatalogueImage path={`assets/images/${holderPicture(holder)}.svg`} size={160} />
                </Box>
              </Box>
              {holderRows(holder, policy, checkCodemeliNumber).map(holderRow)}
            </Paper>
            <Paper
              elevation={2}
              data-testid="policy-part"
              sx={{ mb: 1.5, borderRadius: 2, overflow: 'hidden', bgcolor: card }}
            >
              <Band title="مشخصات بیمه نامه" colours={colours} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, py: 1 }}>
                {picture(`assets/bime/${policy.typeBime}.svg`)}
                <ArrowForward sx={{ transform: 'scaleX(-1)' }} />
                {picture(`assets/rashteh/${policy.insuranceImg}.svg`)}
                <ArrowForward sx={{ transform: 'scaleX(-1)' }} />
                {picture(`assets/rashteh/${policy.insurancesSeriesImg}.svg`)}
              </Box>
              {policyRows(policy).map(policyRow)}
            </Paper>
            <Box sx={{ height: 130 }} />
          </Box>
        </>
      )}
      <Box
        sx={{ position: 'fixed', insetInlineStart: 'calc(50% - 24px)', bottom: 16, zIndex: 1050 }}
        data-testid="policy-fab"
      >
        {holderType === 'omr' ? (
          <ExpandableFab distance={120} badge="0">
            {[
              <ActionButton
                key="s"
                label="پیامک"
                badge="0"
                onPressed={greeting}
                icon={<SmsOutlined sx={{ color: '#fff', fontSize: 30 }} />}
              />,
              <ActionButton
                key="c"
                label="گفتگو"
                badge="0"
                onPressed={() => {
                  // holderType is 'omr' only when it came from a holder record, so holder is set
                  // whenever this button exists; the check is what lets TypeScript narrow the
                  // type.
                  if (holder)
                    void openChatInsurerPage({
                      nameBimeGozar: fa(holder.nameInsurer),
                      kodMaliBimeGozar: holder.nationalCode,
                      lastVisit: '',
                      mobBimeGozar: holder.mobile,
                      shBime: '',
                    });
                }}
                icon={<ChatOutlined sx={{ color: '#fff', fontSize: 30 }} />}
              />,
            ]}
          </ExpandableFab>
        ) : (
          <Fab color="primary" aria-label="پیامک" onClick={greeting}>
            <SmsOutlined />
          </Fab>
        )}
      </Box>
    </Box>
  );
}
