/*
 * Lists a policy's installments under two tabs and edits one of them in a form that takes the
 * list's place on the same page. Each tab is fetched when it is shown, and a counter drops replies
 * that a newer load has overtaken. Choosing a row fills the target and the form fields; saving
 * builds one document and sends it to the service that fits the target, then reloads the tab. Once
 * a save or an undo succeeds, a ref remembers it, and leaving the page hands that word to the
 * opener.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { enteredRials, groupRials } from '../../core/amounts.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { INSTALLMENT_COLLECTION } from '../../core/ledgerKinds.ts';
import { stillFailing } from '../../core/fieldMessages.ts';
import { collectionErrors, regroup } from '../../core/ledgerForm.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import { InfoSanadDocument, type InfoDocumentShow, type InstallmentPaymentShow } from '../../records/Ledger.ts';
import { DateField, DigitsField, LEDGER_FIRST_DAY, ledgerButton, SAVE_FAILED_TEXT } from './LedgerDocumentForm.tsx';
import { confirmDelete, deleteFailed, loadFailed } from './LedgerRow.tsx';
import type { InstallmentPageArgs } from './openers.tsx';
import { CatalogueImage } from './CatalogueImage.tsx';
import { blurFocus } from '../../platform/page.ts';

type Tab = 'notPaid' | 'paid';
/**
 * The tag travels with the rows, so the page can tell which tab a result belongs to and TypeScript
 * knows the row type after testing it.
 */
type Rows =
  { tab: 'notPaid'; rows: readonly InstallmentPaymentShow[] } | { tab: 'paid'; rows: readonly InfoDocumentShow[] };

const fa = replaceFarsiNumber;
const rials = (amount: string) => `${fa(groupRials(amount))} ریال`;

/** What the form works on: a new collection of one unpaid installment, or an edit of a collected one. */
type Target = { kind: 'collect'; installment: InstallmentPaymentShow } | { kind: 'edit'; id: string; dueDate: string };

/** A property policy's installments: the unpaid ones collected, the collected ones edited or undone. */
export function ListInstallmentPaymentPage({ args }: { args: InstallmentPageArgs }) {
  const entry = usePageEntry();
  const [tab, setTab] = useState<Tab>('notPaid');
  const [data, setData] = useState<Rows | null>(null);
  // Kept apart from formOpen: cancelling or going back hides the form but leaves the target, while
  // a successful save clears it. The form needs both to show.
  const [target, setTarget] = useState<Target | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [date, setDate] = useState('');
  const [amount, setAmount] = useState('');
  const [info, setInfo] = useState('');
  const [errors, setErrors] = useState<{ date?: string; amount?: string }>({});
  const [picking, setPicking] = useState(false);
  // Goes from 'false' to 'true' and not back, so one success counts even if later actions fail. It
  // is a ref because nothing on screen depends on it.
  const result = useRef<'true' | 'false'>('false');
  // a message goes as soon as its field passes
  const changeDate = (d: string) => {
    setDate(d);
    // The new date is passed directly, since the date state still holds the old value during this
    // call. The same goes for the amount below.
    setErrors((e) => stillFailing(e, collectionErrors(d, amount)));
  };
  const changeAmount = (a: string) => {
    setAmount(a);
    setErrors((e) => stillFailing(e, collectionErrors(date, a)));
  };
  // Number of the latest load. A reply is used if its own number still matches.
  const generation = useRef(0);
  // A ref and not state, because a second tap can come before a render and must already see true.
  const saving = useRef(false);

  // Fetches one tab. A thrown error gives an empty list plus a message; a reply whose status is
  // not 'true' gives an empty list without one.
  const load = useCallback(
    async (which: Tab) => {
      // With the unpaid load running as number 1, a tap on the other tab starts number 2. When
      // reply 1 arrives, 1 no longer equals 2 and it is ignored, so slow answers cannot overwrite
      // newer ones.
      const gen = ++generation.current;
      // Brings up the spinner. It runs before the first await, so it takes effect together with
      // the tab change in switchTab.
      setData(null);
      try {
        if (which === 'notPaid') {
          const r = await InsuranceService.getInstallmentPayment(args.id);
          if (gen === generation.current) setData({ tab: 'notPaid', rows: r.status === 'true' ? r.installments : [] });
        } else {
          // installmentPayments can be false as well as a list, so status alone is not enough
          // before using it as rows.
          const r = await SettlementService.getInstallmentPayment(args.id);
          if (gen === generation.current)
            setData({
              tab: 'paid',
              rows: r.status === 'true' && r.installmentPayments !== false ? r.installmentPayments : [],
            });
        }
      } catch {
        // An overtaken load fails silently: a message about a list the user has already left would
        // only confuse.
        if (gen !== generation.current) return;
        setData(which === 'notPaid' ? { tab: 'notPaid', rows: [] } : { tab: 'paid', rows: [] });
        loadFailed();
      }
    },
    [args.id],
  );

  useEffect(() => {
    void load('notPaid');
    // a counter, not a node: the close must outdate whichever load is the latest by then
    // eslint-disable-next-line react-hooks/exhaustive-deps
    return () => void generation.current++;
  }, [load]);

  // Back works in two steps: with the form open it closes just the form, and the next back leaves
  // the page with the remembered result.
  const leave = useCallback(() => {
    if (formOpen) setFormOpen(false);
    else appNavigator.popEntry(entry.key, result.current);
  }, [formOpen, entry.key]);
  useBackHandler(leave);

  const switchTab = (t: Tab) => {
    // Tapping the current tab does nothing, so the list does not blink through a needless reload.
    if (t === tab) return;
    setTab(t);
    void load(t);
  };

  // Starts the form with the due date as the collection date and the full installment amount; the
  // user may change both. Old messages are cleared, as they belonged to the previous target.
  const collect = (i: InstallmentPaymentShow) => {
    setTarget({ kind: 'collect', installment: i });
    setDate(i.dueDate);
    setAmount(regroup(i.amount));
    setErrors({});
    setFormOpen(true);
  };
  const edit = (d: InfoDocumentShow) => {
    // The form has no field for the due date, so it is carried in the target and written back
    // unchanged on save.
    setTarget({ kind: 'edit', id: d.id, dueDate: d.dueDate });
    setDate(d.date);
    setAmount(regroup(d.amountBs));
    setInfo(d.info);
    setErrors({});
    setFormOpen(true);
  };

  // Runs for both kinds of target. The checks come before the saving flag is raised, so a rejected
  // form does not lock the button.
  const save = async () => {
    blurFocus();
    if (saving.current || !target) return;
    // The stored form of the typed amount, or null when the entry does not give an amount that can
    // be kept.
    const stored = enteredRials(amount);
    const found = collectionErrors(date, amount);
    setErrors(found);
    // The messages are already on screen by now. Testing stored for null also narrows its type for
    // the document below.
    if (stored === null || found.date) return;
    // Both kinds of target yield the same sort of document: the amount goes to amountBs while
    // amountBd is '0'. The due date differs: an edit keeps the one it came with, a new collection
    // takes the installment's reminderDate.
    const doc = InfoSanadDocument.of({
      idBime: args.id,
      nameInsurer: args.name.trim(),
      nationalCode: args.nationalCode.trim(),
      date: date.trim(),
      amountBd: '0',
      amountBs: stored,
      info: info.trim(),
      dueDate: target.kind === 'edit' ? target.dueDate : target.installment.reminderDate,
      checkNumber: '',
      trackingNumber: '',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typeSanad: 'دریافت',
      typePay: INSTALLMENT_COLLECTION,
    });
    saving.current = true;
    try {
      // A new collection also passes the installment's number and both its dates, beside the
      // document; an edit just needs the id of the document it replaces.
      const r =
        target.kind === 'collect'
          ? await InsuranceService.collectInstallment(
              doc,
              Number(target.installment.idInstallment),
              target.installment.dueDate,
              target.installment.reminderDate,
            )
          : await SettlementService.updateDocument(doc, target.id);
      // '0' is the services' answer for failure. The form, its target and what was typed stay as
      // they are, so the user can try again.
      if (r === '0') {
        showSnack(SAVE_FAILED_TEXT, { kind: 'error', durationMs: 4_000 });
        return;
      }
      result.current = 'true';
      setTarget(null);
      setAmount('');
      setInfo('');
      setFormOpen(false);
      // An installment is collected from the unpaid tab and edited from the paid one, so reloading
      // the current tab refreshes the list that lay under the form.
      void load(tab);
    } finally {
      // In finally, because the early return on '0' and a thrown error must release the flag too;
      // otherwise no further save would start.
      saving.current = false;
    }
  };

  // Runs after the user confirms. On failure the list stays untouched; on success the paid tab is
  // reloaded, since that is where the delete button sits.
  const undo = (d: InfoDocumentShow) =>
    confirmDelete(() => {
      void InsuranceService.undoCollection(d.id.trim(), args.id).then((ok) => {
        if (!ok) return deleteFailed();
        result.current = 'true';
        void load('paid');
      });
    });

  const tabButton = (t: Tab, label: string) => (
    <Button
      key={t}
      {...ledgerButton(tab === t, { flex: 1 })}
      aria-pressed={tab === t}
      data-testid={`tab-${t}`}
      onClick={() => switchTab(t)}
    >
      {label}
    </Button>
  );

  let body;
  // The form wins over the list and the spinner, so a load running behind it does not disturb
  // typing.
  if (formOpen && target) {
    // The due date and amount line appears for a new collection alone, as an edit target carries
    // no installment. The note is shown with Persian digits, and what is typed passes through
    // replaceEnglishNumber before it is kept.
    body = (
      <Box data-testid="collection-form" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
        {target.kind === 'collect' && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="bodyMedium">
              {'سررسید '}
              <b>{fa(target.installment.dueDate)}</b>
            </Typography>
            <Typography variant="bodyMedium">
              {'مبلغ قسط '}
              <b>{rials(target.installment.amount)}</b>
            </Typography>
          </Box>
        )}
        <DateField
          label="تاریخ دریافت"
          value={date}
          error={errors.date}
          testId="collection-date"
          onPick={() => setPicking(true)}
          onClear={() => changeDate('')}
        />
        <DigitsField
          label="مبلغ (ریال)"
          value={amount}
          error={errors.amount}
          testId="collection-amount"
          grouped
          full
          onChange={changeAmount}
        />
        <TextField
          label="توضیحات"
          value={fa(info)}
          size="small"
          fullWidth
          multiline
          onChange={(e) => setInfo(replaceEnglishNumber(e.target.value))}
          slotProps={{ htmlInput: { 'data-testid': 'collection-info', style: { textAlign: 'start' } } }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button {...ledgerButton(true, { flex: 1 })} data-testid="collection-save" onClick={() => void save()}>
            ذخیره
          </Button>
          <Button
            {...ledgerButton(false, { flex: 1 })}
            data-testid="collection-cancel"
            onClick={() => {
              // Cancelling writes nothing. The target may stay behind, because collect and edit
              // each set a new one before reopening the form.
              blurFocus();
              setFormOpen(false);
            }}
          >
            انصراف
          </Button>
        </Box>
        <DaySheet
          open={picking}
          floor={LEDGER_FIRST_DAY}
          initial={date}
          onClose={() => setPicking(false)}
          onPick={changeDate}
        />
      </Box>
    );
  } else if (data === null || data.tab !== tab) {
    // Reached without data or with rows of the other tab. Past this point data.tab equals tab, so
    // the button pressed, the empty text and the row type agree.
    body = (
      <Box
        data-testid="installments-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  } else {
    // The header draws three pictures with an arrow before the second and third. Two of the paths
    // share a folder and can be equal, so the index is part of each key to keep them distinct.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, flex: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {tabButton('notPaid', 'پرداخت نشده')}
          {tabButton('paid', 'پرداخت شده')}
        </Box>
        <Box
          data-testid="installments-header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: 1,
            borderRadius: 2,
            boxShadow: '0 1px 3px rgba(0,0,0,.2)',
          }}
        >
          {[
            `assets/bime/${args.typeBime}.svg`,
            `assets/rashteh/${args.insuranceImg}.svg`,
            `assets/rashteh/${args.insurancesSeriesImg}.svg`,
          ].map((src, i) => (
            <Box key={src + String(i)} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {i > 0 && <ArrowBackIcon fontSize="small" />}
              <CatalogueImage path={src} size={40} />
            </Box>
          ))}
        </Box>
        {data.rows.length === 0 ? (
          <Typography data-testid="installments-empty" variant="bodyMedium" sx={{ textAlign: 'center', p: 3 }}>
            {tab === 'notPaid' ? 'هیچ قسطی برای نمایش وجود ندارد' : 'هیچ قسطی وصول شده برای نمایش وجود ندارد'}
          </Typography>
        ) : data.tab === 'notPaid' ? (
          data.rows.map((i) => (
            <Box
              key={i.idInstallment}
              data-testid="unpaid-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderBottom: '1px solid rgba(0,0,0,.08)' }}
            >
              <InfoOutlined sx={{ color: 'grey.500' }} />
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodyMedium" component="div">
                  {'سررسید '}
                  <span data-testid="unpaid-due">{fa(i.dueDate)}</span>
                </Typography>
                <Typography variant="bodySmall" component="div" data-testid="unpaid-amount">
                  {rials(i.amount)}
                </Typography>
              </Box>
              <Button {...ledgerButton(true)} data-testid="collect" onClick={() => collect(i)}>
                وصول قسط
              </Button>
            </Box>
          ))
        ) : (
          data.rows.map((d) => (
            <Box
              key={d.id}
              data-testid="paid-row"
              data-id={d.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderBottom: '1px solid rgba(0,0,0,.08)' }}
            >
              <CheckCircle sx={{ color: '#2E7D32' }} />
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodyMedium" component="div">
                  {'تاریخ وصول '}
                  <span data-testid="paid-date">{fa(d.date)}</span>
                </Typography>
                <Typography variant="bodySmall" component="div">
                  {rials(d.amountBs)}
                </Typography>
              </Box>
              <IconButton
                aria-label="ویرایش"
                data-icon="assets/images/edit.svg"
                data-testid="paid-edit"
                onClick={() => edit(d)}
              >
                <EditOutlined />
              </IconButton>
              <IconButton
                aria-label="حذف سند"
                data-icon="assets/images/delete.svg"
                data-testid="paid-delete"
                onClick={() => undo(d)}
                sx={{ color: '#D32F2F' }}
              >
                <DeleteOutline />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    );
  }

  // The arrow in the bar goes through leave too, so it closes an open form before it closes the
  // page.
  return (
    <Box
      data-testid="installment-payments"
      data-tab={tab}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={fa(args.title)} backPage={leave} />
      {body}
    </Box>
  );
}
